// Makes pictures small enough to keep inside a document, slide or PDF.

/** Data URLs shorter than this are kept exactly as they are. */
export const SHRINK_FROM = 600000;
const JPEG_QUALITY = 0.85;

/** The drawn size of a picture: never wider than `maxW`, never enlarged, whole pixels. */
export function shrinkSize(width: number, height: number, maxW: number): { width: number; height: number } {
  const scale = Math.min(1, maxW / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Only these kinds of picture can hold see-through pixels; a JPEG never does. */
function mayHaveAlpha(dataUrl: string): boolean {
  return !/^data:image\/jpe?g[;,]/i.test(dataUrl);
}

function hasTransparency(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const data = ctx.getImageData(0, 0, width, height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
  return false;
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = dataUrl;
  });
}

/**
 * A picture small enough to keep: data URLs shorter than `from` come back unchanged; longer ones
 * are drawn at most `maxW` wide and given as JPEG, or as PNG when they hold see-through pixels, so
 * logos and signatures keep their transparency. A picture that cannot be decoded rejects.
 */
export async function shrinkImage(dataUrl: string, maxW = 1400, from = SHRINK_FROM): Promise<string> {
  if (dataUrl.length < from) return dataUrl;
  const img = await decode(dataUrl);
  const { width, height } = shrinkSize(img.naturalWidth || img.width, img.naturalHeight || img.height, maxW);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('the picture could not be drawn');
  ctx.drawImage(img, 0, 0, width, height);
  const png = mayHaveAlpha(dataUrl) && hasTransparency(ctx, width, height);
  return png ? canvas.toDataURL('image/png') : canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}
