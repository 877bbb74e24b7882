// Opening .docx, .html, .htm, .txt and .md files as new Write documents.
import { esc } from '../core/dom';
import { loadLib } from '../core/libs';
import { readAsArrayBuffer, readAsText } from '../core/files';
import { sanitizeHTML } from '../core/safe/sanitize';
import { SAFE } from '../core/safe/values';
import { shrinkImage } from '../core/shrink-image';
import type { PageSetup } from './doc';
import { firstSection, nearestPage, pictureWidths } from './docx/layout-read';
import { unzipBounded, type ZipLimits } from '../core/unzip';
import { FileOpenError, openFailure, tooLargeToOpen, damaged } from '../core/open-error';
import { dataUrlPictureSize, pictureTooLarge, MAX_PICTURE_PIXELS } from '../core/picture-size';
import { startProgress, untilCancelled } from '../core/progress';

/** Largest file taken in, so one file cannot fill the device's store. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
/** Width pictures are shrunk to when they come in. */
export const PICTURE_WIDTH = 1400;

/** Keeps underline and strike-through as their own elements; a title and subtitle become the first two heading levels, as the suite's own documents title themselves. */
export const DOCX_STYLE_MAP = ['u => u', 'strike => s',
  "p[style-name='Title'] => h1:fresh", 'p.Title => h1:fresh', "p[style-name='Subtitle'] => h2:fresh", 'p.Subtitle => h2:fresh'];

/** Plain text as paragraphs, one per line; an empty line is a paragraph holding a line break. */
export function textToHTML(text: string): string {
  return text.split(/\r?\n/).map(line => line === '' ? '<p><br></p>' : '<p>' + esc(line) + '</p>').join('');
}

/** The markup of an HTML page's body, parsed inertly (the head and its styles are dropped). */
export function htmlBodyOf(text: string): string {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return parsed.body ? parsed.body.innerHTML : '';
}

/** What a .docx may unpack to: its parts are read whole by the document reader. */
export const DOCX_ZIP_LIMITS: Partial<ZipLimits> = { maxEntries: 5000, maxEntryBytes: 64 * 1024 * 1024, maxTotalBytes: 256 * 1024 * 1024 };

const megapixels = Math.round(MAX_PICTURE_PIXELS / 1e6);

/**
 * Proves a .docx archive sound and within bounds before the document reader (which trusts
 * the sizes an archive declares) unpacks it: every part's true size counted as it inflates,
 * every picture measured from its header.
 */
export async function checkDocx(bytes: Uint8Array): Promise<void> {
  let types = false;
  await unzipBounded(bytes, DOCX_ZIP_LIMITS, undefined, {
    keep: false,
    onEntry: (name, data) => {
      if (name === '[Content_Types].xml') types = true;
      if (pictureTooLarge(data)) throw tooLargeToOpen('a picture in it has more than ' + megapixels + ' million pixels');
    },
  });
  if (!types) throw damaged('no content types part');
}

/** Whether a picture's data URL names more pixels than may be decoded (its header read from the first bytes only). */
function dataUrlTooLarge(url: string): boolean {
  const size = dataUrlPictureSize(url);
  return !!size && size.width * size.height > MAX_PICTURE_PIXELS;
}

/** A picture's data URL made safe and small, or '' when it cannot be kept. */
export async function takePicture(src: string): Promise<string> {
  const ok = SAFE.img(src);
  if (!ok || ok.startsWith('blob:')) return '';
  if (dataUrlTooLarge(ok)) return '';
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

/** Largest main part read for its layout; a larger one keeps the default page. */
const MAX_LAYOUT_PART = 64 * 1024 * 1024;

/** The text of the .docx's main part, or '' when it cannot be read. */
async function mainPart(bytes: ArrayBuffer): Promise<string> {
  try {
    const data = new Uint8Array(bytes);
    const rels = (await unzipBounded(data, { maxEntryBytes: 1_000_000 }, n => n === '_rels/.rels')).get('_rels/.rels');
    let name = 'word/document.xml';
    if (rels) {
      const tags = new TextDecoder().decode(rels).match(/<Relationship\b[^>]*>/g) || [];
      const tag = tags.find(t => /Type="[^"]*\/officeDocument"/.test(t));
      const target = tag && /Target="\/?([^"]+)"/.exec(tag)?.[1];
      if (target) name = target;
    }
    const part = (await unzipBounded(data, { maxEntryBytes: MAX_LAYOUT_PART }, n => n === name)).get(name);
    return part ? new TextDecoder().decode(part) : '';
  } catch { return ''; }
}

/** Gives each picture the width the file shows it at, when the pictures read are the ones counted. */
function sizePictures(html: string, widths: Array<number | null>): string {
  if (!widths.some(w => w !== null) || !/<img/i.test(html)) return html;
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const imgs = Array.from(tpl.content.querySelectorAll('img'));
  if (imgs.length !== widths.length) return html;
  imgs.forEach((img, i) => {
    const w = widths[i];
    if (w === null) return;
    img.style.width = w + '%';
    img.style.height = 'auto';
  });
  return tpl.innerHTML;
}

/** The page HTML of a .docx and the page setup its first section gives (null when it gives none). */
export async function docxToDoc(bytes: ArrayBuffer): Promise<{ html: string; page: Pick<PageSetup, 'size' | 'orient' | 'margin'> | null }> {
  const html = await docxToHTML(bytes);
  const xml = await mainPart(bytes);
  const section = xml ? firstSection(xml) : null;
  if (!section) return { html, page: null };
  const textWidth = (section.landscape ? Math.max(section.w, section.h) : Math.min(section.w, section.h)) - section.left - section.right;
  return { html: sizePictures(html, pictureWidths(xml, textWidth)), page: nearestPage(section) };
}

function tooBig(size: number): void {
  if (size > MAX_IMPORT_BYTES) throw new FileOpenError('the file is larger than ' + Math.round(MAX_IMPORT_BYTES / 1048576) + ' MB', 'too-large');
}

/** A .docx read within bounds; any failure of the readers becomes one sentence for people. */
async function boundedDocx(bytes: ArrayBuffer): Promise<{ html: string; page: Pick<PageSetup, 'size' | 'orient' | 'margin'> | null }> {
  try {
    await checkDocx(new Uint8Array(bytes));
    return await docxToDoc(bytes);
  } catch (e) {
    throw new FileOpenError(openFailure(e, 'docx'), e instanceof FileOpenError && e.kind === 'too-large' ? 'too-large' : 'other');
  }
}

/** The cleaned page HTML of a chosen file, by its lower-case extension, and the page setup a .docx gives. */
export async function importedDoc(f: Blob, ext: string): Promise<{ html: string; page: Pick<PageSetup, 'size' | 'orient' | 'margin'> | null }> {
  tooBig(f.size);
  let html: string;
  let page: Pick<PageSetup, 'size' | 'orient' | 'margin'> | null = null;
  if (ext === 'docx') {
    // A long read shows its progress; Cancel drops it and nothing is created.
    const progress = startProgress('Opening ' + ((f as File).name || 'the document'));
    progress.update(null, 'Reading the document…');
    try {
      ({ html, page } = await untilCancelled(readAsArrayBuffer(f).then(boundedDocx), progress.signal));
    } finally {
      progress.close();
    }
  } else if (ext === 'html' || ext === 'htm') html = htmlBodyOf(await readAsText(f));
  else html = textToHTML(await readAsText(f));
  const clean = sanitizeHTML(html);
  return { html: ext === 'docx' ? clean : await shrinkPictures(clean), page };
}

/** The cleaned page HTML of a chosen file, by its lower-case extension. */
export async function importedHTML(f: Blob, ext: string): Promise<string> {
  return (await importedDoc(f, ext)).html;
}
