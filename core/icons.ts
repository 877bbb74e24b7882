// The suite's app icons: line drawings on a 24 × 24 grid, outlines only, each in its own colour.

function svg(color: string, body: string): string {
  // Stroke settings sit on the root and are inherited, so a body needs only shapes. Round caps
  // turn a stroke as short as 'h.01' into a dot 2 units wide, which is how the calendar's days are
  // drawn. Colour and body go in unescaped: a double quote in the colour would end the attribute.
  return '<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="' + color + '" stroke-width="2" '
    + 'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' + body + '</svg>';
}

/**
 * The outline runs from (14,2) diagonally to (19,7), and the second path goes down 5 and right 5
 * between the same points, forming the folded corner. Both elements are complete, so further
 * shapes can simply be added after them.
 */
const PAGE = '<path d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"/><path d="M14 2v5h5"/>';

/** App icons by key, as SVG markup. */
export const ICON: Readonly<Record<'calendar' | 'connect' | 'spaces' | 'scribe' | 'write' | 'grid' | 'stage' | 'pdf' | 'open', string>> = {
  calendar: svg('#7C3AED', '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M8 3v4M16 3v4M3 10h18"/><path d="M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01"/>'),
  connect: svg('#0E7490', '<rect x="2" y="6" width="14" height="12" rx="2"/><path d="M16 10.5l6-3.5v10l-6-3.5z"/>'),
  spaces: svg('#BE185D', '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><circle cx="17" cy="9" r="2.5"/><path d="M17 14a5 5 0 0 1 5 5"/>'),
  scribe: svg('#0E7490', '<rect x="9" y="2" width="6" height="12" rx="3"/><path d="M5 11a7 7 0 0 0 14 0"/><path d="M12 18v4M8 22h8"/>'),
  write: svg('#2457C5', PAGE + '<path d="M8 13h8M8 17h6"/>'),
  grid: svg('#15803D', '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 9h18M3 15h18M12 9v12"/>'),
  stage: svg('#C2410C', '<rect x="2" y="3" width="20" height="13" rx="2"/><path d="M12 16v4M8 21h8"/>'),
  pdf: svg('#B42318', PAGE + '<path d="M8.5 14.5l2.5 2.5 4.5-5"/>'),
  open: svg('#3D4A43', '<path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>'),
};

/**
 * Derived from ICON, so a new key there is accepted here by itself. The NAV_ICON keys are not
 * included.
 */
export type IconKey = keyof typeof ICON;

/** The side navigation's own icons, in the current text colour. */
export const NAV_ICON: Readonly<Record<'home' | 'templates' | 'recent', string>> = {
  home: svg('currentColor', '<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/>'),
  templates: svg('currentColor', '<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><rect x="14" y="14" width="7" height="7" rx="1"/>'),
  recent: svg('currentColor', '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
};
