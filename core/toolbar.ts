// The toolbar kit shared by Write, Grid, Stage, PDF and the call screen: line icons and the toolbar button maker.

function icon(paths: string): string {
  return '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" '
    + 'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' + paths + '</svg>';
}

/** Line icons on a 24 × 24 grid, drawn in the current text colour. */
export const SVG = {
  undo: icon('<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>'),
  redo: icon('<path d="m15 14 5-5-5-5"/><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13"/>'),
  ul: icon('<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1"/><circle cx="4.5" cy="12" r="1"/><circle cx="4.5" cy="18" r="1"/>'),
  ol: icon('<path d="M10 6h10M10 12h10M10 18h10"/><path d="M4 4h1v5"/><path d="M4 9h2"/><path d="M3.5 14.5a1.5 1.5 0 0 1 3 .5L3.5 19H7"/>'),
  left: icon('<path d="M3 5h18M3 10h12M3 15h18M3 20h12"/>'),
  center: icon('<path d="M3 5h18M6 10h12M3 15h18M6 20h12"/>'),
  right: icon('<path d="M3 5h18M9 10h12M3 15h18M9 20h12"/>'),
  justify: icon('<path d="M3 5h18M3 10h18M3 15h18M3 20h18"/>'),
  indent: icon('<path d="M12 6h9M12 12h9M12 18h9"/><path d="M3 12h6"/><path d="m6 9 3 3-3 3"/>'),
  outdent: icon('<path d="M12 6h9M12 12h9M12 18h9"/><path d="M9 12H3"/><path d="m6 9-3 3 3 3"/>'),
  link: icon('<path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7"/><path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7"/>'),
  image: icon('<rect x="3" y="3" width="18" height="18" rx="2"/><circle cx="8.5" cy="8.5" r="1.5"/><path d="m21 15-5-5L5 21"/>'),
  table: icon('<rect x="3" y="3" width="18" height="18" rx="1"/><path d="M3 9h18M3 15h18M9 3v18M15 3v18"/>'),
  clear: icon('<path d="M4 7V4h16v3"/><path d="M9 20h4"/><path d="M14 4 10 20"/><path d="m3 3 18 18"/>'),
  find: icon('<circle cx="11" cy="11" r="7"/><path d="m21 21-4.3-4.3"/>'),
  print: icon('<path d="M6 9V2h12v7"/><path d="M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2"/><rect x="6" y="14" width="12" height="8"/>'),
  download: icon('<path d="M12 3v12"/><path d="m7 10 5 5 5-5"/><path d="M4 20h16"/>'),
  page: icon('<path d="M5 2v6h14V2"/><path d="M5 22v-6h14v6"/><path d="M3 12h2M8 12h2M13 12h2M18 12h3"/>'),
  // Call controls.
  mic: icon('<rect x="9" y="2" width="6" height="12" rx="3"/><path d="M5 11a7 7 0 0 0 14 0"/><path d="M12 18v4M8 22h8"/>'),
  camera: icon('<rect x="2" y="6" width="14" height="12" rx="2"/><path d="M16 10.5l6-3.5v10l-6-3.5z"/>'),
  screen: icon('<rect x="2" y="3" width="20" height="13" rx="2"/><path d="M12 16v4M8 21h8"/><path d="m9 9.5 3-3 3 3M12 6.5V13"/>'),
  captions: icon('<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M10.5 10.2a2.2 2.2 0 1 0 0 3.6"/><path d="M17.5 10.2a2.2 2.2 0 1 0 0 3.6"/>'),
  hand: icon('<path d="M7 14V7.5a1.5 1.5 0 0 1 3 0V12"/><path d="M10 11.5V5a1.5 1.5 0 0 1 3 0v6.5"/><path d="M13 11.5V6.5a1.5 1.5 0 0 1 3 0V12"/><path d="M16 12V9.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-.5a6 6 0 0 1-4.7-2.3L3.5 15.6a1.5 1.5 0 0 1 2.3-1.9L7 15"/>'),
  lowData: icon('<path d="M4 20v-3M9 20v-6"/><path d="M14 20v-9M19 20V5" stroke-dasharray="2 2.5"/>'),
  leave: icon('<path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4"/><path d="M10 17l-5-5 5-5"/><path d="M5 12h11"/>'),
} as const;

export type IconKey = keyof typeof SVG;

/**
 * The markup of one toolbar button bound to a command name. The texts go in as they are:
 * callers pass only the suite's own constant texts (and icons of SVG). The tooltip is also
 * the accessible name unless `name` is given (it must then hold the button's visible words).
 */
export function tbBtn(cmd: string, label: string, inner: string, extra = '', name = label): string {
  return '<button type="button" class="tb" data-cmd="' + cmd + '" title="' + label + '" aria-label="' + name + '"'
    + (extra ? ' ' + extra : '') + '>' + inner + '</button>';
}

/**
 * A sign drawn on a button face (x², .0+) that is a picture, not words: it is painted by the
 * style sheet, so the button's name is its tooltip alone and no visible text is left out of it.
 */
export function glyph(sign: string): string {
  return '<span class="tb-glyph" data-glyph="' + sign + '" aria-hidden="true"></span>';
}
