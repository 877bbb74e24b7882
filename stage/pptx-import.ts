// Opens a .pptx file as a new presentation: the package is unpacked within bounds, slides
// read, pictures checked by their declared size before anything decodes them, and only then
// is the new file stored.
import { unzipBounded } from '../core/unzip';
import { FileOpenError, openFailure } from '../core/open-error';
import { MAX_PICTURE_PIXELS, pictureSize } from '../core/picture-size';
import { shrinkImage } from '../core/shrink-image';
import { readAsDataURL } from '../core/files';
import { SAFE } from '../core/safe/values';
import type { Deck } from './deck';
import { cleanDeck } from './clean-deck';
import { readPptx, wantedForSlides, type FoundPicture } from './pptx-reader';

/** A picture small enough to decode, as a shrunk data URL; null when it is too large or unreadable. */
async function takePicture(p: FoundPicture): Promise<string | null> {
  const size = pictureSize(p.bytes);
  if (!size || size.width * size.height > MAX_PICTURE_PIXELS) return null;
  try {
    const url = await readAsDataURL(new Blob([p.bytes as BlobPart], { type: p.type }));
    return SAFE.img(await shrinkImage(url, 1200)) || null;
  } catch {
    return null;
  }
}

/**
 * Pictures read at the same time: the file reader's round trips overlap, while only a few
 * large pictures are ever decoded for shrinking at once.
 */
const PICTURES_AT_ONCE = 6;

/** Runs `fn` on every entry, at most `limit` at a time. */
async function eachAtOnce<T>(list: T[], limit: number, fn: (v: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => { while (next < list.length) await fn(list[next++]); };
  await Promise.all(Array.from({ length: Math.min(limit, list.length) }, worker));
}

/** The deck a .pptx file holds, cleaned like any deck from outside; throws a FileOpenError. */
export async function deckFromPptx(bytes: Uint8Array): Promise<Deck> {
  try {
    const entries = await unzipBounded(bytes, undefined, wantedForSlides);
    const read = readPptx(entries);
    await eachAtOnce(read.filter(r => r.picture), PICTURES_AT_ONCE, async r => { r.slide.image = await takePicture(r.picture!); });
    return cleanDeck({ theme: 'clean', slides: read.map(r => r.slide) });
  } catch (e) {
    if (e instanceof FileOpenError) throw new FileOpenError(openFailure(e, 'pptx'), e.kind);
    if (e instanceof Error && (e.message === 'not a presentation file' || e.message === 'no slides found')) throw new FileOpenError(e.message);
    throw new FileOpenError(openFailure(e, 'pptx'), 'damaged');
  }
}

/** The message after opening: the file's name and how many slides came in. */
export function openedText(name: string, count: number): string {
  return 'Opened ' + name + ' · ' + count + (count === 1 ? ' slide' : ' slides') + '. Text, pictures and notes were brought in; check the layout.';
}
