// Stand-in for the suite's font library until core/fonts.ts lands: names and font lists only.
export interface LibFont { name: string; css: string }

/**
 * A name with white space is put in quotes for CSS: Open Sans gives 'Open Sans', sans-serif while
 * Inter gives Inter, sans-serif. The quotes also keep Source Serif 4 valid, since an unquoted word
 * may not start with a digit.
 */
const stack = (name: string, fallback: string) => (/\s/.test(name) ? `'${name}'` : name) + ', ' + fallback;
/**
 * Gives the fonts of one generic family their entries, in the order of the names.
 */
const group = (names: string[], fallback: string) => names.map(n => ({ name: n, css: stack(n, fallback) }));

/**
 * Fonts that need more than a generic fallback are written out by hand, with substitutes named
 * before the family: where Calibri is not installed, the browser tries Carlito, then Open Sans. A
 * name should appear once, since a search by name stops at the first match.
 */
export const FONT_LIST: LibFont[] = [
  ...group(['Inter', 'Sora', 'Poppins', 'Montserrat', 'Open Sans', 'Roboto', 'Lato', 'Nunito', 'Raleway', 'DM Sans', 'Work Sans', 'Plus Jakarta Sans', 'Outfit', 'Space Grotesk'], 'sans-serif'),
  ...group(['Merriweather', 'Lora', 'Playfair Display', 'Source Serif 4', 'EB Garamond', 'Crimson Pro', 'Libre Baskerville'], 'serif'),
  { name: 'Oswald', css: 'Oswald, sans-serif' }, { name: 'Bebas Neue', css: "'Bebas Neue', sans-serif" },
  ...group(['Dancing Script', 'Caveat', 'Pacifico'], 'cursive'),
  ...group(['Roboto Mono', 'JetBrains Mono'], 'monospace'),
  { name: 'Arial', css: "Arial, 'Liberation Sans', sans-serif" },
  { name: 'Calibri', css: "Calibri, Carlito, 'Open Sans', sans-serif" },
  { name: 'Cambria', css: 'Cambria, Caladea, Georgia, serif' },
  { name: 'Times New Roman', css: "'Times New Roman', 'Liberation Serif', Times, serif" },
  { name: 'Georgia', css: "Georgia, 'DejaVu Serif', serif" },
  { name: 'Verdana', css: "Verdana, 'DejaVu Sans', sans-serif" },
  { name: 'Tahoma', css: "Tahoma, 'DejaVu Sans', sans-serif" },
  { name: 'Trebuchet MS', css: "'Trebuchet MS', 'Fira Sans', sans-serif" },
  { name: 'Garamond', css: "Garamond, 'EB Garamond', serif" },
  { name: 'Century Gothic', css: "'Century Gothic', Outfit, sans-serif" },
  { name: 'Segoe UI', css: "'Segoe UI', Inter, sans-serif" },
  { name: 'Courier New', css: "'Courier New', 'Liberation Mono', monospace" },
];
