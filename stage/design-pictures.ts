// An own design's pictures made small enough that the design is kept on the device and in
// the deck: a cover, a slide background and a logo, each of the size a photo file may be.
import { shrinkImage } from '../core/shrink-image';
import { SAFE } from '../core/safe/values';
import type { OwnDesign } from './own-design';

/**
 * Each picture of a kept design stays under this many characters, so that all three of a
 * design fit the device list's budget (`DESIGNS_BUDGET`) together.
 */
export const DESIGN_PICTURE_MAX = 480000;
/** Slide pictures are drawn this wide at most, as Stage's own pictures are. */
const PICTURE_WIDTH = 1200;
const NARROWEST = 300;

/**
 * The picture redrawn until it is under `DESIGN_PICTURE_MAX` characters, narrower each time
 * (down to 300 pixels); a short one comes back as it is, and so does one that cannot be decoded.
 */
export async function designPicture(url: string): Promise<string> {
  let w = PICTURE_WIDTH;
  try {
    let out = await shrinkImage(url, w, DESIGN_PICTURE_MAX);
    while (out.length >= DESIGN_PICTURE_MAX && w > NARROWEST) {
      w = Math.max(NARROWEST, Math.round(w * 0.7));
      out = await shrinkImage(url, w, DESIGN_PICTURE_MAX);
    }
    return SAFE.img(out) || url;
  } catch { return url; }
}

/** The design with each of its pictures through `designPicture`. */
export async function withDesignPictures(d: OwnDesign): Promise<OwnDesign> {
  const [coverBg, slideBg, logo] = await Promise.all([d.coverBg, d.slideBg, d.logo].map(p => (p ? designPicture(p) : null)));
  return { ...d, coverBg, slideBg, logo };
}
