// The PDF editor's screen: ribbon tabs, four toolbars, the page area and the status bar.
import { h } from '../core/dom';
import { SVG } from '../core/toolbar';
import { region } from '../core/regions';
import { tabList, type TabList } from '../core/tablist';

/**
 * One tool button's data: toolBtn writes mode to data-tool, shows text as the label and uses hint
 * as the tooltip.
 */
export interface Tool { mode: string; text: string; hint: string }

export const EDIT_TOOLS: Tool[] = [
  { mode: 'select', text: 'Select', hint: 'Select, move, resize or delete items' },
  { mode: 'text', text: 'Add text', hint: 'Click on the page to type' },
  { mode: 'sign', text: 'Sign', hint: 'Click on the page to place your signature' },
  { mode: 'image', text: 'Picture', hint: 'Click on the page to place a picture' },
  { mode: 'note', text: 'Note', hint: 'Click on the page to add a note' },
  { mode: 'stamp', text: 'Stamp', hint: 'Click on the page to place a stamp' },
];
export const MARK_TOOLS: Tool[] = [
  { mode: 'highlight', text: 'Highlight', hint: 'Drag to highlight' },
  { mode: 'pen', text: 'Pen', hint: 'Draw freehand' },
  { mode: 'rect', text: 'Rectangle', hint: 'Drag to draw a rectangle' },
  { mode: 'ellipse', text: 'Ellipse', hint: 'Drag to draw an ellipse' },
  { mode: 'line', text: 'Line', hint: 'Drag to draw a line' },
  { mode: 'arrow', text: 'Arrow', hint: 'Drag to draw an arrow' },
];
/**
 * These have no bar of their own: they close the Mark up bar, after the width choice and a
 * separator.
 */
export const COVER_TOOLS: Tool[] = [
  { mode: 'white', text: 'White-out', hint: 'Drag to cover with white. It covers what is beneath but does not remove it: use Redact to remove.' },
  { mode: 'redact', text: 'Redact', hint: 'Drag to black out. What is beneath is removed from the saved PDF.' },
];
/**
 * Each string serves as both the option's label and its value, and the first one is chosen at the
 * start.
 */
export const STAMPS = ['APPROVED', 'PAID', 'RECEIVED', 'DRAFT', 'CONFIDENTIAL', 'REJECTED', 'COPY'];
/**
 * The list must keep 12, the size buildScreen starts with, because a select given a value that no
 * option has shows nothing chosen.
 */
export const SIZES = [8, 10, 12, 14, 18, 24, 32];
export const WIDTHS: Array<[string, number]> = [['Thin', 1], ['Medium', 2], ['Thick', 4]];
/**
 * The value 1 is labelled 'Fit width' rather than 100%, and it is the starting zoom.
 */
export const ZOOMS: Array<[string, number]> = [['50%', 0.5], ['75%', 0.75], ['Fit width', 1], ['125%', 1.25], ['150%', 1.5], ['200%', 2]];
/**
 * Position ties a tab to its toolbar: 'Pages' is index 2 here, data-bar 2 among the toolbars and
 * s.bars[2] in bindTabs. Reordering or adding a tab means changing the bars in the same way.
 */
export const TABS = ['Edit', 'Mark up', 'Pages', 'View'];
export const DEFAULT_COLOUR = '#12201A';
export const STATUS_HINT = 'Pick a tool, then click or drag on a page. In Select mode, drag items to move them; press Delete to remove.';

/**
 * The elements that calling code needs to reach after buildScreen returns. Other buttons have no
 * field here and are told apart by their data-tool or data-cmd attribute.
 */
export interface Screen {
  root: HTMLElement;
  /** The row of the ribbon: the tab list and the Save button. */
  tabs: HTMLElement;
  tablist: HTMLElement;
  tabButtons: HTMLElement[];
  /**
   * In the same order as tabButtons, since bindTabs pairs the two by index.
   */
  bars: HTMLElement[];
  area: HTMLElement;
  /**
   * The count span inside the status bar, not the bar itself, so replacing its text leaves the
   * hint beside it in place.
   */
  status: HTMLElement;
  formNote: HTMLElement;
  stamp: HTMLSelectElement;
  size: HTMLSelectElement;
  width: HTMLSelectElement;
  colour: HTMLInputElement;
  /**
   * The letter A whose bottom border shows the colour. It is set once here and does not follow the
   * colour input by itself.
   */
  colourMark: HTMLElement;
  zoom: HTMLSelectElement;
  search: HTMLInputElement;
  searchMsg: HTMLElement;
  watermark: HTMLButtonElement;
  pageNumbers: HTMLButtonElement;
}

/**
 * No tool starts pressed, not even Select; the first active mode has to be marked by the code that
 * wires the screen.
 */
const toolBtn = (t: Tool) => h('button', { type: 'button', class: 'tb pdf-tool', 'data-tool': t.mode, title: t.hint, 'aria-pressed': 'false' }, t.text);
const cmdBtn = (cmd: string, text: string, hint?: string) => h('button', { type: 'button', class: 'tb', 'data-cmd': cmd, title: hint }, text);
const sep = () => h('span', { class: 'tb-sep', 'aria-hidden': 'true' });
/**
 * Wrapping the control in its label makes a click on the text reach the control without matching
 * ids.
 */
const labelled = (text: string, control: HTMLElement, hint?: string) => h('label', { class: 'pdf-tb-field', title: hint }, h('span', null, text), control);

/**
 * Builds a select from label and value pairs. Numbers become strings, so 1.5 is stored as "1.5"
 * and whoever reads the select must convert it back.
 */
function choice<T extends string | number>(label: string, items: Array<[string, T]>, chosen: T): HTMLSelectElement {
  const sel = h('select', { class: 'pdf-select', 'aria-label': label },
    items.map(([text, v]) => h('option', { value: String(v) }, text)));
  // Set after the options exist, because a select accepts only a value that one of its options
  // has: 12 becomes "12" and picks that option.
  sel.value = String(chosen);
  return sel;
}

/** Builds the screen; the app wires it. */
export function buildScreen(): Screen {
  // Only the first tab starts selected, which must agree with the toolbars below: edit is the one
  // built without hidden.
  const tabButtons = TABS.map((t, k) => h('button', { type: 'button', class: 'rtab' + (k === 0 ? ' on' : ''), role: 'tab', 'aria-selected': k === 0 ? 'true' : 'false', 'data-tab': String(k) }, t));
  const tablist = h('div', { class: 'pdf-tablist', role: 'tablist', 'aria-label': 'Ribbon' }, tabButtons);
  // The tab list holds the tabs only; Save stands beside it in the same row.
  const tabs = h('div', { class: 'ribbon-tabs pdf-tabs' }, tablist,
    h('span', { class: 'grow' }),
    h('button', { type: 'button', class: 'btn primary', 'data-cmd': 'save', html: SVG.download }, ' Save PDF'));
  // The cast is needed because map would infer string[] for each pair, which choice does not
  // accept.
  const stamp = choice('Stamp', STAMPS.map(s => [s, s] as [string, string]), STAMPS[0]);
  const size = choice('Size', SIZES.map(s => [String(s), s] as [string, number]), 12);
  size.title = 'Text size';
  const colour = h('input', { type: 'color', class: 'pdf-colour', 'aria-label': 'Colour' });
  // A colour input reports its value in lower case, so setting it that way keeps what is written
  // equal to what is read back.
  colour.value = DEFAULT_COLOUR.toLowerCase();
  const colourMark = h('span', { class: 'pdf-colour-a', 'aria-hidden': 'true' }, 'A');
  colourMark.style.borderBottomColor = DEFAULT_COLOUR;
  const formNote = h('span', { class: 'pdf-form-note', 'aria-live': 'polite' });
  const edit = h('div', { class: 'pdf-tb toolbar', 'data-bar': '0', role: 'toolbar', 'aria-label': 'Edit' },
    EDIT_TOOLS.map(toolBtn), labelled('Stamp', stamp), sep(), labelled('Size', size, 'Text size'),
    h('label', { class: 'pdf-tb-field', title: 'Colour for text, pen and shapes' }, colourMark, colour), formNote);
  const width = choice('Width', WIDTHS, 2);
  const markup = h('div', { class: 'pdf-tb toolbar', 'data-bar': '1', role: 'toolbar', 'aria-label': 'Mark up', hidden: true },
    MARK_TOOLS.map(toolBtn), labelled('Width', width), sep(), COVER_TOOLS.map(toolBtn));
  // Built by hand rather than with cmdBtn because these two are on/off switches: they carry
  // aria-pressed and are returned so their state can be updated.
  const watermark = h('button', { type: 'button', class: 'tb', 'data-cmd': 'watermark', title: 'Add a watermark to every page when saving', 'aria-pressed': 'false' }, 'Watermark');
  const pageNumbers = h('button', { type: 'button', class: 'tb', 'data-cmd': 'pagenums', title: 'Number the pages when saving', 'aria-pressed': 'false' }, 'Page numbers');
  const pagesBar = h('div', { class: 'pdf-tb toolbar', 'data-bar': '2', role: 'toolbar', 'aria-label': 'Pages', hidden: true },
    cmdBtn('merge', '+ Add PDF (merge)'), cmdBtn('images', '+ Add images as pages'), cmdBtn('blank', '+ Blank page'),
    cmdBtn('extract', 'Save some pages'), sep(), watermark, pageNumbers);
  const zoom = choice('Zoom', ZOOMS, 1);
  const search = h('input', { type: 'search', class: 'field pdf-search', placeholder: 'Search text in the PDF', 'aria-label': 'Search text' });
  // Starts empty; as a polite live region, text put here later is read out without moving the
  // focus.
  const searchMsg = h('span', { class: 'pdf-search-msg', 'aria-live': 'polite' });
  const view = h('div', { class: 'pdf-tb toolbar', 'data-bar': '3', role: 'toolbar', 'aria-label': 'View', hidden: true },
    h('button', { type: 'button', class: 'tb', 'data-cmd': 'shortcuts', title: 'Keyboard shortcuts', 'aria-label': 'Keyboard shortcuts' }, 'Shortcuts'),
    labelled('Zoom', zoom), sep(), search, cmdBtn('search', 'Search'), searchMsg);
  // A tabindex of -1 lets script focus the area while keeping it out of the Tab order. The loading
  // text stays until the caller replaces it.
  const area: HTMLElement = h('div', { class: 'pdf-area', tabindex: '-1', role: 'region', 'aria-label': 'Pages' }, h('div', { class: 'pdf-loading' }, 'Loading…'));
  // F6 into the pages lands on the page that has the Tab stop.
  region(area, 'Pages', () => area.querySelector<HTMLElement>('.pdf-page[tabindex="0"]'));
  const status = h('span', { class: 'pdf-count' });
  // The result of region is used as the element itself and is placed in the root below.
  const statusBar = region(h('div', { class: 'pdf-status status-bar' }, status, h('span', { class: 'pdf-hint' }, STATUS_HINT)), 'Status bar');
  region(tabs, 'Ribbon');
  for (const bar of [edit, markup, pagesBar, view]) region(bar, 'Toolbar');
  // The root is not attached to the document here; the caller does that. The order of the children
  // is also the order in which Tab moves through them.
  const root = h('div', { class: 'pdf-app' }, tabs, edit, markup, pagesBar, view, area, statusBar);
  return { root, tabs, tablist, tabButtons, bars: [edit, markup, pagesBar, view], area, status, formNote, stamp, size, width, colour, colourMark, zoom, search, searchMsg, watermark, pageNumbers };
}

/** Makes the ribbon's tabs a tab list, each tab showing its toolbar only. */
export function bindTabs(s: Screen): TabList {
  // Expects the screen as buildScreen returned it: tab k gets s.bars[k] as its panel, so both
  // arrays must have the same length.
  return tabList(s.tablist, s.tabButtons.map((tab, k) => ({ tab, panel: s.bars[k] })), {
    // The forced toggle sets the class from the index instead of flipping it, so choosing the same
    // tab twice leaves it on. With k = 2, the third tab gains the class and the others lose it.
    onSelect: k => s.tabButtons.forEach((t, i) => t.classList.toggle('on', i === k)),
  });
}
