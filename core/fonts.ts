// The font library: the fonts offered in the font boxes, with their fallbacks and the
// office-font replacements. The 28 built-in families ship with the page (fonts.css).
import './fonts.css';

export interface FontEntry { name: string; fallback: string }
export interface FontGroup { title: string; fonts: FontEntry[] }
export interface LibraryFont { name: string; css: string }

const each = (fallback: string, ...names: string[]): FontEntry[] => names.map(name => ({ name, fallback }));

/** The font boxes' groups, in order; the first four are built into the suite. */
export const FONT_GROUPS: FontGroup[] = [
  { title: 'Built in · clean and modern', fonts: each('sans-serif', 'Inter', 'Sora', 'Poppins', 'Montserrat', 'Open Sans', 'Roboto', 'Lato', 'Nunito', 'Raleway', 'DM Sans', 'Work Sans', 'Plus Jakarta Sans', 'Outfit', 'Space Grotesk') },
  { title: 'Built in · classic and bookish', fonts: each('serif', 'Merriweather', 'Lora', 'Playfair Display', 'Source Serif 4', 'EB Garamond', 'Crimson Pro', 'Libre Baskerville') },
  { title: 'Built in · headlines and handwriting', fonts: [...each('sans-serif', 'Oswald', 'Bebas Neue'), ...each('cursive', 'Dancing Script', 'Caveat', 'Pacifico')] },
  { title: 'Built in · code', fonts: each('monospace', 'Roboto Mono', 'JetBrains Mono') },
  {
    title: 'Common computer fonts',
    fonts: [
      { name: 'Arial', fallback: "'Liberation Sans', sans-serif" },
      { name: 'Calibri', fallback: "Carlito, 'Open Sans', sans-serif" },
      { name: 'Cambria', fallback: 'Caladea, Georgia, serif' },
      { name: 'Times New Roman', fallback: "'Liberation Serif', Times, serif" },
      { name: 'Georgia', fallback: "'DejaVu Serif', serif" },
      { name: 'Verdana', fallback: "'DejaVu Sans', sans-serif" },
      { name: 'Tahoma', fallback: "'DejaVu Sans', sans-serif" },
      { name: 'Trebuchet MS', fallback: "'Fira Sans', sans-serif" },
      { name: 'Garamond', fallback: "'EB Garamond', serif" },
      { name: 'Century Gothic', fallback: 'Outfit, sans-serif' },
      { name: 'Segoe UI', fallback: 'Inter, sans-serif' },
      { name: 'Courier New', fallback: "'Liberation Mono', monospace" },
    ],
  },
];

/** The font list text: the name (quoted when it holds white space), then the fallback list. */
export function fontStack(name: string, fallback: string): string {
  return (/\s/.test(name) ? "'" + name + "'" : name) + ', ' + fallback;
}

/** All 40 fonts in group order; the first 28 are the built-in ones. */
export const FONT_LIST: LibraryFont[] = FONT_GROUPS.flatMap(g => g.fonts.map(f => ({ name: f.name, css: fontStack(f.name, f.fallback) })));

/** Families found in office files, shown and written under the name the other programs know. */
export const DOCX_FONT_MAP: Record<string, string> = {
  'Liberation Sans': 'Arial',
  'Liberation Serif': 'Times New Roman',
  'Liberation Mono': 'Courier New',
  'DejaVu Sans': 'Verdana',
  'DejaVu Serif': 'Georgia',
  'Carlito': 'Calibri',
  'Caladea': 'Cambria',
  'system-ui': 'Arial',
};

/** The first family of a font list text, unquoted and trimmed; empty for nothing. */
export function fontNameOf(css: string | null | undefined): string {
  if (!css) return '';
  return String(css).split(',')[0].replace(/["']/g, '').trim();
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Option markup of a font box: a group per font group, each option valued and shown in its font list. */
export function fontOptionsHTML(selected?: string): string {
  return FONT_GROUPS.map(g => '<optgroup label="' + attr(g.title) + '">' + g.fonts.map(f => {
    const css = fontStack(f.name, f.fallback);
    return '<option value="' + attr(css) + '" style="font-family:' + attr(css) + '"' + (f.name === selected ? ' selected' : '') + '>' + f.name + '</option>';
  }).join('') + '</optgroup>').join('');
}

/** Option markup of the slide font box: "Theme font", then the built-in fonts valued by name. */
export function stageFontOptionsHTML(): string {
  return '<option value="theme">Theme font</option>' + FONT_GROUPS.filter(g => !g.title.includes('computer')).map(g =>
    '<optgroup label="' + attr(g.title) + '">' + g.fonts.map(f =>
      '<option value="' + attr(f.name) + '" style="font-family:' + attr(fontStack(f.name, f.fallback)) + '">' + f.name + '</option>').join('') + '</optgroup>').join('');
}
