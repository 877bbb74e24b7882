// Opening .docx, .html, .htm, .txt and .md files as new Write documents.
import { esc } from '../core/dom';
import { loadLib } from '../core/libs';
import { readAsArrayBuffer, readAsText } from '../core/files';
import { sanitizeHTML } from '../core/safe/sanitize';
import { SAFE } from '../core/safe/values';
import { shrinkImage } from '../core/shrink-image';

/** Largest file taken in, so one file cannot fill the device's store. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
/** Width pictures are shrunk to when they come in. */
export const PICTURE_WIDTH = 1400;

/** Keeps underline and strike-through as their own elements. */
export const DOCX_STYLE_MAP = ['u => u', 'strike => s'];

/** Plain text as paragraphs, one per line; an empty line is a paragraph holding a line break. */
export function textToHTML(text: string): string {
  return text.split(/\r?\n/).map(line => line === '' ? '<p><br></p>' : '<p>' + esc(line) + '</p>').join('');
}

/** The markup of an HTML page's body, parsed inertly (the head and its styles are dropped). */
export function htmlBodyOf(text: string): string {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return parsed.body ? parsed.body.innerHTML : '';
}

/** A picture's data URL made safe and small, or '' when it cannot be kept. */
export async function takePicture(src: string): Promise<string> {
  const ok = SAFE.img(src);
  if (!ok || ok.startsWith('blob:')) return '';
  try { return await shrinkImage(ok, PICTURE_WIDTH); } catch { return ''; }
}

/** Shrinks every picture of cleaned markup; pictures that cannot be kept lose their source. */
export async function shrinkPictures(html: string): Promise<string> {
  if (!/<img/i.test(html)) return html;
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const imgs = Array.from(tpl.content.querySelectorAll('img'));
  for (const img of imgs) {
    const src = img.getAttribute('src');
    if (!src) continue;
    const kept = await takePicture(src);
    if (kept) img.setAttribute('src', kept); else img.removeAttribute('src');
  }
  return tpl.innerHTML;
}

/** The .docx reader's HTML of a document's bytes, pictures made safe and small. */
export async function docxToHTML(bytes: ArrayBuffer): Promise<string> {
  const mammoth = await loadLib('mammoth');
  const input = typeof window === 'undefined' || (globalThis as { process?: unknown }).process
    ? { buffer: new Uint8Array(bytes) } as { buffer: Uint8Array }
    : { arrayBuffer: bytes };
  const convertImage = mammoth.images.imgElement(async image => {
    const url = 'data:' + image.contentType + ';base64,' + await image.readAsBase64String();
    const kept = await takePicture(url);
    return (kept ? { src: kept } : {}) as Record<string, string>;
  });
  const result = await mammoth.convertToHtml(input, { styleMap: DOCX_STYLE_MAP, convertImage });
  return result.value;
}

function tooBig(size: number): void {
  if (size > MAX_IMPORT_BYTES) throw new Error('the file is larger than ' + Math.round(MAX_IMPORT_BYTES / 1048576) + ' MB');
}

/** The cleaned page HTML of a chosen file, by its lower-case extension. */
export async function importedHTML(f: Blob, ext: string): Promise<string> {
  tooBig(f.size);
  let html: string;
  if (ext === 'docx') html = await docxToHTML(await readAsArrayBuffer(f));
  else if (ext === 'html' || ext === 'htm') html = htmlBodyOf(await readAsText(f));
  else html = textToHTML(await readAsText(f));
  const clean = sanitizeHTML(html);
  return ext === 'docx' ? clean : shrinkPictures(clean);
}
