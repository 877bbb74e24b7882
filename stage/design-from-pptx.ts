// An own design read from a .pptx or .potx file: theme colours, theme fonts and background
// pictures, through the same bounded unzip as the slide reader.
import { unzipBounded } from '../core/unzip';
import { FileOpenError, openFailure } from '../core/open-error';
import { pictureTooLarge } from '../core/picture-size';
import { FONT_LIST } from '../core/fonts';
import { isDark } from './deck';
import { cleanDesign } from './clean-design';
import type { OwnDesign } from './own-design';
import { base64, entryText, pictureType, type Entries } from './pptx-parts';

const MAX_PICTURE_BASE64 = 4000000;
const THEME_PART = /^ppt\/theme\/theme\d+\.xml$/;

/** A theme colour slot's six digits as #RRGGBB, from an sRGB colour or a system colour's last colour. */
export function themeColour(theme: string, slot: string): string | null {
  const m = new RegExp(`<a:${slot}>\\s*(?:<a:srgbClr\\s+val="([0-9a-fA-F]{6})"|<a:sysClr\\b[^>]*?\\blastClr="([0-9a-fA-F]{6})")`).exec(theme);
  return m ? '#' + (m[1] || m[2]).toUpperCase() : null;
}

function themeFont(theme: string, which: 'majorFont' | 'minorFont'): string | null {
  const m = new RegExp(`<a:${which}>\\s*<a:latin\\b[^>]*?\\btypeface="([^"]*)"`).exec(theme);
  return m && m[1] ? m[1] : null;
}

/**
 * The library font closest to a theme font. A name holding "sans" is never taken for a serif
 * face, so that a sans-serif theme font does not turn into a serif one.
 */
export function libraryFont(name: string | null): string | undefined {
  if (!name) return undefined;
  const n = name.toLowerCase();
  const same = FONT_LIST.find(f => f.name.toLowerCase() === n);
  if (same) return same.name;
  if (n.includes('garamond')) return 'EB Garamond';
  if (!n.includes('sans') && /times|cambria|georgia|baskerville|serif/.test(n)) return 'Merriweather';
  if (/mono|courier|consol/.test(n)) return 'Roboto Mono';
  if (/gothic|century|avenir|futura|montserrat/.test(n)) return 'Montserrat';
  return 'Inter';
}

/** The background picture of a master, layout or slide part, as a data URL; null when any piece is missing. */
export function backgroundPicture(entries: Entries, part: string): string | null {
  const xml = entryText(entries, part);
  if (!xml) return null;
  const bg = xml.search(/<p:bg[\s>]/);
  if (bg < 0) return null;
  const embed = /<a:blip\b[^>]*?\br:embed="([^"]+)"/.exec(xml.slice(bg));
  if (!embed) return null;
  const slash = part.lastIndexOf('/');
  const rels = entryText(entries, part.slice(0, slash) + '/_rels/' + part.slice(slash + 1) + '.rels');
  if (!rels) return null;
  let target: string | null = null;
  for (const m of rels.matchAll(/<Relationship\b[^>]*>/g)) {
    const id = /\bId="([^"]*)"/.exec(m[0]);
    const t = /\bTarget="([^"]*)"/.exec(m[0]);
    if (id && t && id[1] === embed[1]) { target = t[1]; break; }
  }
  if (!target) return null;
  const folder = part.slice(4, slash); // the part's folder under ppt/
  let path = 'ppt/' + folder + '/' + target;
  while (/[^/]+\/\.\.\//.test(path)) path = path.replace(/[^/]+\/\.\.\//, '');
  let bytes = entries.get(path);
  if (!bytes) {
    const file = target.slice(target.lastIndexOf('/') + 1);
    for (const [name, b] of entries) if (name.endsWith('/' + file)) { bytes = b; path = name; break; }
  }
  const ext = (/\.([a-z]+)$/i.exec(path)?.[1] || '').toLowerCase();
  const type = pictureType(path, true);
  if (!bytes || !type) return null;
  // a picture whose header names more pixels than may be drawn is never decoded
  if (pictureTooLarge(bytes)) return null;
  const data = base64(bytes);
  if (data.length > MAX_PICTURE_BASE64) return null;
  return 'data:image/' + (ext === 'jpg' ? 'jpeg' : ext) + ';base64,' + data;
}

const num = (name: string) => Number(/(\d+)\.xml$/.exec(name)?.[1] || 0);
const partsOf = (entries: Entries, folder: string) => [...entries.keys()].filter(k => new RegExp(`^ppt/${folder}/[^/]+\\.xml$`).test(k));

/** The own design a package holds; `name` is the file's name without its extension. */
export function designFromEntries(entries: Entries, name: string): OwnDesign {
  const themeName = [...entries.keys()].find(k => THEME_PART.test(k));
  const theme = themeName ? entryText(entries, themeName) || '' : '';
  const dk1 = themeColour(theme, 'dk1') || '#111111';
  const lt1 = themeColour(theme, 'lt1') || '#FFFFFF';
  const dk2 = themeColour(theme, 'dk2');
  const lt2 = themeColour(theme, 'lt2');
  const accent1 = themeColour(theme, 'accent1') || '#0E6B47';
  const accent2 = themeColour(theme, 'accent2') || '#9FE3BF';

  const first = (parts: string[]) => { for (const p of parts) { const pic = backgroundPicture(entries, p); if (pic) return pic; } return null; };
  const slidePic = first(partsOf(entries, 'slideMasters').sort());
  const byNumber = (a: string, b: string) => num(a) - num(b);
  const coverPic = first(partsOf(entries, 'slideLayouts').sort(byNumber)) || first(partsOf(entries, 'slides').sort(byNumber));

  return cleanDesign({
    name,
    design: 'minimal',
    colors: {
      bg: lt1,
      surface: lt2 || (isDark(lt1) ? '#1E1E1E' : '#F2F2F2'),
      title: dk2 || dk1,
      text: dk1,
      accent: accent1,
      accent2,
      on: isDark(accent1) ? '#FFFFFF' : '#111111',
    },
    fonts: { head: libraryFont(themeFont(theme, 'majorFont')), body: libraryFont(themeFont(theme, 'minorFont')) },
    coverBg: coverPic || slidePic,
    slideBg: slidePic,
  })!;
}

const wanted = (name: string) => THEME_PART.test(name) || /^ppt\/(slideMasters|slideLayouts|slides)\/(_rels\/)?[^/]+\.(xml|rels)$/.test(name)
  || /\.(png|jpe?g|gif|webp)$/i.test(name);

/** Reads a .pptx or .potx file into an own design; a file that is no zip archive fails with the reason. */
export async function designFromPptx(file: File): Promise<OwnDesign> {
  let entries: Entries;
  try {
    entries = await unzipBounded(new Uint8Array(await file.arrayBuffer()), undefined, wanted);
  } catch (e) {
    throw new FileOpenError(openFailure(e, file.name.toLowerCase().endsWith('.potx') ? 'potx' : 'pptx'));
  }
  return designFromEntries(entries, file.name.replace(/\.[^.]*$/, ''));
}
