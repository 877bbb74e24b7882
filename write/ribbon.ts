// The Write screen: ribbon tabs and toolbars, find bar, sheet, comments panel and status bar.
import { h } from '../core/dom';
import { SVG, tbBtn, glyph } from '../core/toolbar';
import { fontOptionsHTML } from '../core/fonts';
import { region } from '../core/regions';

/**
 * Builds the editor's screen as detached DOM and returns handles to the parts that other code has
 * to reach. Small helpers produce either markup strings or elements, toolbar() joins both kinds in
 * order, and buildScreen() puts each toolbar into a tab panel, adds the sheet and side parts, and
 * registers the regions. Buttons carry their command as a data attribute instead of a handler, so
 * the code that uses the screen must listen for clicks itself. Tabs and panels are matched by
 * position, which makes the order of the lists part of the contract.
 */
const SEP = '<span class="tb-sep" aria-hidden="true"></span>';
const label = (t: string) => '<span class="tb-label">' + t + '</span>';
const withText = (icon: string, text: string) => icon + '<span>' + text + '</span>';

/**
 * The order counts: buildScreen() pairs these names with its toolbars by index, and the first one
 * starts selected. The lower-cased name also forms the ids, so 'Home' gives w-tab-home and
 * w-panel-home, and TabName follows from the list.
 */
export const TABS = ['Home', 'Insert', 'Layout', 'References', 'Review', 'View'] as const;
export type TabName = typeof TABS[number];

/**
 * Pairs of option value and shown text. The values are lower-case tag names, and the first pair is
 * the one selected at start.
 */
export const BLOCK_STYLES: Array<[string, string]> = [
  ['p', 'Normal text'], ['h1', 'Heading 1'], ['h2', 'Heading 2'], ['h3', 'Heading 3'], ['h4', 'Heading 4'],
  ['blockquote', 'Quote'], ['pre', 'Code'],
];
/**
 * Just the shown texts. The option value is the position plus one, so '8' becomes 1, '12' becomes
 * 3 and '36' becomes 7. Inserting or moving a size therefore changes the value of the sizes after
 * it.
 */
export const FONT_SIZES = ['8', '10', '12', '14', '18', '24', '36'];
/**
 * Strings and not numbers, because the same text serves as value and label and '1.0' would
 * otherwise show as 1.
 */
export const LINE_HEIGHTS = ['1.0', '1.15', '1.5', '2.0', '2.5', '3.0'];
export const CASE_MODES: Array<[string, string]> = [['upper', 'UPPERCASE'], ['lower', 'lowercase'], ['title', 'Title Case'], ['sentence', 'Sentence case']];
export const ZOOMS = ['75', '100', '125', '150', '200'];
export const CITE_STYLE_LABELS: Array<[string, string]> = [['apa', 'APA (7th)'], ['harvard', 'Harvard'], ['mla', 'MLA (9th)'], ['chicago', 'Chicago (author-date)']];

/**
 * A drop-down with no option marked shows its first one, so lists that leave out the third item,
 * such as the paper sizes, depend on their order for the starting choice.
 */
type Opt = [value: string, text: string, selected?: boolean];
/**
 * The name is used twice, as the accessible name and as the tooltip, since the drop-down has no
 * visible label of its own.
 */
function select(cls: string, name: string, opts: Opt[]): HTMLSelectElement {
  return h('select', { class: 'tb-select ' + cls, 'aria-label': name, title: name },
    opts.map(([v, t, sel]) => h('option', { value: v, selected: sel }, t)));
}

/**
 * The colour input sits inside a label, so a click on the letter or the bar reaches the input and
 * opens the browser's colour chooser. Both parts are returned because the toolbar needs the
 * wrapper while the screen's users need the input's value. The name is the tooltip; the accessible
 * text names the input itself.
 */
function colourPicker(cls: string, name: string, value: string, face: string, accessible: string): { wrap: HTMLElement; input: HTMLInputElement } {
  const input = h('input', { type: 'color', class: 'tb-colour-input', value, 'aria-label': accessible });
  const bar = h('span', { class: 'tb-colour-bar' });
  // Set once by hand, because the input event does not fire for the starting value.
  bar.style.background = value;
  // Fires while the user is choosing, so the bar follows live. Setting input.value from code fires
  // no event and would leave the bar on its old colour.
  input.addEventListener('input', () => { bar.style.background = input.value; });
  const wrap = h('label', { class: 'tb-colour ' + cls, title: name }, h('span', { class: 'tb-colour-face' }, face), bar, input);
  return { wrap, input };
}

/**
 * Takes markup strings and finished elements in any mix and keeps their order. Strings are parsed
 * as HTML, so plain text with special characters must be escaped before it is passed in.
 */
function toolbar(name: TabName, ...parts: Array<string | Node>): HTMLElement {
  const bar = h('div', { class: 'w-toolbar', role: 'toolbar', 'aria-label': name, 'data-tab': name });
  for (const p of parts) {
    // Adds to the end without touching what is already there. Rewriting innerHTML instead would
    // recreate the earlier children, so the drop-downs returned by buildScreen() would no longer
    // be the ones on screen and the colour pickers would lose their listeners.
    if (typeof p === 'string') bar.insertAdjacentHTML('beforeend', p);
    else bar.append(p);
  }
  return bar;
}

/**
 * Handles to the live elements made by buildScreen(). They stay valid as long as the elements are
 * changed in place; replacing one, for instance by rewriting its parent's markup, leaves the
 * handle pointing at a detached node.
 */
export interface WriteScreen {
  wrap: HTMLElement;
  tabList: HTMLElement;
  /** The ribbon's tab panels, each holding one toolbar, in the order of the tabs. */
  panels: HTMLElement[];
  style: HTMLSelectElement;
  font: HTMLSelectElement;
  size: HTMLSelectElement;
  /**
   * The input inside the picker, not its label, so the chosen colour can be read from value.
   */
  colour: HTMLInputElement;
  highlight: HTMLInputElement;
  lineSpacing: HTMLSelectElement;
  caseBox: HTMLSelectElement;
  paper: HTMLSelectElement;
  orient: HTMLSelectElement;
  margin: HTMLSelectElement;
  citeStyle: HTMLSelectElement;
  zoom: HTMLSelectElement;
  findBar: HTMLElement;
  findField: HTMLInputElement;
  replaceField: HTMLInputElement;
  findMsg: HTMLElement;
  exitFocus: HTMLButtonElement;
  scroller: HTMLElement;
  sheet: HTMLElement;
  header: HTMLElement;
  body: HTMLElement;
  fnList: HTMLElement;
  /**
   * Holds the footer text and the page number. It starts hidden, which hides both, whatever their
   * own state.
   */
  footerBlock: HTMLElement;
  footer: HTMLElement;
  pageNum: HTMLElement;
  comments: HTMLElement;
  count: HTMLElement;
  note: HTMLElement;
}

/** Builds the whole screen; nothing is wired here except the colour pickers' swatches. */
export function buildScreen(): WriteScreen {
  // The tab list holds the tabs only; the File button (added by the shell), Print and the two
  // saves stand beside it in the same row.
  const tabList = h('div', { class: 'w-tablist', role: 'tablist', 'aria-label': 'Ribbon' },
    TABS.map((t, i) => h('button', { type: 'button', class: 'w-tab', role: 'tab', id: 'w-tab-' + t.toLowerCase(), 'aria-selected': i === 0 ? 'true' : 'false', 'data-tab': t }, t)));
  const tabs = h('div', { class: 'w-tabs' }, tabList, h('span', { class: 'grow' }));
  tabs.insertAdjacentHTML('beforeend',
    tbBtn('print', 'Print', withText(SVG.print, 'Print'))
    + tbBtn('exportHtml', 'Save as .html', '.html')
    + tbBtn('export', 'Save as .docx', withText(SVG.download, 'Save as .docx'), 'data-primary="1"'));
  // Relies on tbBtn writing the command name into data-cmd. If no such button is found, the
  // optional call simply skips the class.
  tabs.querySelector('[data-cmd="export"]')?.classList.add('primary');

  const style = select('w-style', 'Paragraph style', BLOCK_STYLES.map(([v, t], i) => [v, t, i === 0] as Opt));
  // Made with h() directly because the font options arrive as ready markup, while select() takes
  // value and text pairs.
  const font = h('select', { class: 'tb-select w-font', 'aria-label': 'Font', title: 'Font', html: fontOptionsHTML('Arial') });
  // The value is the position plus one and not the size: the entry '12' has index 2, so it gets
  // value '3' and is selected at start.
  const size = select('w-size', 'Font size', FONT_SIZES.map((s, i) => [String(i + 1), s, s === '12'] as Opt));
  const colour = colourPicker('w-colour', 'Text colour', '#B42318', 'A', 'Text colour');
  const highlight = colourPicker('w-highlight', 'Highlight', '#FDE68A', 'ab', 'Highlight colour');
  // The first entry has an empty value and is selected, so the closed list shows its own name. A
  // reader of this list must expect '' as well as a real spacing; the change-case list below works
  // the same way.
  const lineSpacing = select('w-lines', 'Line spacing', [['', 'Line spacing', true], ...LINE_HEIGHTS.map(v => [v, v] as Opt)]);
  const caseBox = select('w-case', 'Change case', [['', 'Change case', true], ...CASE_MODES.map(([v, t]) => [v, t] as Opt)]);

  // Runs of buttons are joined with + into one string, but drop-downs and pickers must stay
  // separate arguments. Joining an element with + would turn it into text such as [object
  // HTMLSelectElement].
  const home = toolbar('Home',
    tbBtn('undo', 'Undo (Ctrl+Z)', SVG.undo) + tbBtn('redo', 'Redo (Ctrl+Y)', SVG.redo) + SEP,
    style, font, size,
    tbBtn('bold', 'Bold (Ctrl+B)', '<b>B</b>') + tbBtn('italic', 'Italic (Ctrl+I)', '<i>I</i>')
    + tbBtn('underline', 'Underline (Ctrl+U)', '<u>U</u>') + tbBtn('strikeThrough', 'Strikethrough', '<s>S</s>')
    + tbBtn('superscript', 'Superscript', glyph('x²')) + tbBtn('subscript', 'Subscript', glyph('x₂')),
    colour.wrap, highlight.wrap,
    tbBtn('justifyLeft', 'Align left', SVG.left) + tbBtn('justifyCenter', 'Centre', SVG.center)
    + tbBtn('justifyRight', 'Align right', SVG.right) + tbBtn('justifyFull', 'Justify', SVG.justify),
    lineSpacing,
    tbBtn('insertUnorderedList', 'Bullets', SVG.ul) + tbBtn('insertOrderedList', 'Numbering', SVG.ol)
    + tbBtn('outdent', 'Decrease indent', SVG.outdent) + tbBtn('indent', 'Increase indent', SVG.indent),
    caseBox,
    tbBtn('removeFormat', 'Clear formatting', SVG.clear)
    + tbBtn('painter', 'Copy formatting: copy the look of this text, then select text to apply it', 'Copy format', '', 'Copy format: copy the look of this text, then select text to apply it')
    + tbBtn('checklist', 'Checklist: tick-box list for to-dos', '☑ Checklist'));

  // The tableStyle command also has a button on the Layout tab. Code that looks up a button by its
  // command must allow for two matches, since querySelector returns just the first.
  const insert = toolbar('Insert',
    tbBtn('table', 'Insert table', withText(SVG.table, 'Table'))
    + tbBtn('tableStyle', 'Change the look of the table the cursor is in', 'Table style')
    + tbBtn('image', 'Insert picture', withText(SVG.image, 'Picture'))
    + tbBtn('link', 'Insert link', withText(SVG.link, 'Link'))
    + tbBtn('hr', 'Horizontal line', '― Line')
    + tbBtn('pagebreak', 'Page break', withText(SVG.page, 'Page break'))
    + tbBtn('symbol', 'Insert symbol', 'Ω Symbol')
    + tbBtn('date', "Insert today's date", 'Date')
    + tbBtn('time', 'Insert current time', 'Time') + SEP
    + tbBtn('toc', 'Insert table of contents from your headings', 'Table of contents')
    + tbBtn('header', 'Show or hide the header', 'Header')
    + tbBtn('footer', 'Show or hide the footer', 'Footer')
    + tbBtn('pagenum', 'Page numbers in the footer', 'Page numbers'));

  // No entry is marked here or in the next two lists, so the first of each is the starting choice:
  // A4, portrait, normal margins.
  const paper = select('w-paper', 'Size', [['A4', 'A4'], ['Letter', 'Letter'], ['Legal', 'Legal']]);
  const orient = select('w-orient', 'Orientation', [['portrait', 'Portrait'], ['landscape', 'Landscape']]);
  const margin = select('w-margin', 'Margins', [['normal', 'Normal'], ['narrow', 'Narrow'], ['wide', 'Wide']]);
  const layout = toolbar('Layout', paper, orient, margin,
    SEP + label('Picture:')
    + tbBtn('img25', 'Picture 25% wide', '25%') + tbBtn('img50', 'Picture 50% wide', '50%')
    + tbBtn('img75', 'Picture 75% wide', '75%') + tbBtn('img100', 'Picture full width', '100%')
    + tbBtn('imgL', 'Picture left', SVG.left) + tbBtn('imgC', 'Picture centre', SVG.center) + tbBtn('imgR', 'Picture right', SVG.right)
    + SEP + label('Table:')
    + tbBtn('addRow', 'Add row below', '+ Row') + tbBtn('addCol', 'Add column right', '+ Col')
    + tbBtn('delRow', 'Delete row', '− Row') + tbBtn('delCol', 'Delete column', '− Col')
    + tbBtn('tableStyle', 'Change the look of this table', 'Table style')
    + tbBtn('headRow', 'Make first row a header', 'Header row')
    + tbBtn('delTable', 'Delete table', 'Delete table'));

  const citeStyle = select('w-cite', 'Style', CITE_STYLE_LABELS.map(([k, t]) => [k, t] as Opt));
  const refs = toolbar('References', label('Style'), citeStyle,
    SEP + tbBtn('refAdd', 'Add a source to this document', '+ Add source')
    + tbBtn('refCite', 'Insert a citation at the cursor', 'Insert citation')
    + tbBtn('refManage', 'See, edit or delete your sources', 'Manage sources') + SEP
    + tbBtn('refBib', 'Insert or update the reference list', 'Insert bibliography')
    + tbBtn('refUpdate', 'Update all citations and the reference list', 'Update all') + SEP
    + tbBtn('fnAdd', 'Insert a footnote at the cursor', 'Footnote')
    + tbBtn('capFig', 'Caption for a figure', 'Figure caption')
    + tbBtn('capTab', 'Caption for a table', 'Table caption'));

  // The button texts are markup, hence the &amp; in the first one. The tracking button is given
  // aria-pressed="false" from the start, so it is announced as a toggle that is off; whoever
  // switches tracking has to keep that attribute in step.
  const review = toolbar('Review',
    tbBtn('find', 'Find and replace (Ctrl+F)', withText(SVG.find, 'Find &amp; replace'))
    + tbBtn('stats', 'Word count and reading time', 'Word count')
    + tbBtn('speak', 'Read aloud (works offline on most devices)', 'Read aloud')
    + tbBtn('stopSpeak', 'Stop reading', 'Stop')
    + tbBtn('spell', 'Turn spell-check on or off', 'Spell-check')
    + tbBtn('comment', 'Comment on the selected text (Ctrl+Alt+M)', 'Comment')
    + tbBtn('comments', 'Show all comments', 'All comments') + SEP
    + tbBtn('track', 'Track changes: mark your edits so others can accept or reject them (Ctrl+Shift+E)', 'Track changes', 'aria-pressed="false"')
    + tbBtn('trkNext', 'Go to the next change', 'Next change')
    + tbBtn('accept', 'Accept this change', '✓ Accept')
    + tbBtn('reject', 'Reject this change', '✗ Reject')
    + tbBtn('acceptAll', 'Accept all changes', 'Accept all')
    + tbBtn('rejectAll', 'Reject all changes', 'Reject all'));

  // The value is the bare number and the percent sign is in the text alone, so '125' shows as
  // 125%. 100 is selected at start.
  const zoom = select('w-zoom', 'Zoom', ZOOMS.map(z => [z, z + '%', z === '100'] as Opt));
  const view = toolbar('View', zoom,
    tbBtn('focus', 'Focus mode: hide the tools', 'Focus mode')
    + tbBtn('dark', 'Dark page for night work (not printed)', 'Night page')
    + tbBtn('shortcuts', 'Keyboard shortcuts', 'Shortcuts'));

  const findField = h('input', { type: 'text', class: 'field w-find-q', placeholder: 'Find', 'aria-label': 'Find' });
  const replaceField = h('input', { type: 'text', class: 'field w-find-r', placeholder: 'Replace with', 'aria-label': 'Replace with' });
  // The live region is in place, empty, before any search runs, because screen readers announce
  // changes to an existing region more reliably than a region that appears with its text.
  const findMsg = h('span', { class: 'w-find-msg', 'aria-live': 'polite' });
  // These buttons use data-find and not data-cmd, so a handler that looks for data-cmd passes them
  // by.
  const findBar = h('div', { class: 'w-findbar', hidden: true },
    findField, replaceField,
    h('button', { class: 'btn', 'data-find': 'next' }, 'Find next'),
    h('button', { class: 'btn', 'data-find': 'one' }, 'Replace'),
    h('button', { class: 'btn', 'data-find': 'all' }, 'Replace all'),
    findMsg,
    h('button', { class: 'btn ghost', 'data-find': 'close', 'aria-label': 'Close find' }, 'Close'));

  // Carries the same focus command as the button on the View tab, and stands outside the ribbon,
  // so it can be shown while the ribbon is hidden.
  const exitFocus = h('button', { class: 'btn primary w-exit-focus', 'data-cmd': 'focus', hidden: true }, 'Exit focus mode');

  // Header, body and footer are three separate editing areas. The sheet around them is not
  // editable, so typing or deleting in one does not run into another.
  const header = h('div', { class: 'w-header', contenteditable: 'true', role: 'textbox', 'aria-multiline': 'true', 'data-ph': 'Header', 'aria-label': 'Header', hidden: true });
  const body = h('div', { class: 'w-page', contenteditable: 'true', tabindex: '0', role: 'textbox', 'aria-multiline': 'true', 'aria-label': 'Document', 'data-ph': 'Start typing…' });
  // A sibling of the body and not a child, so the footnote list is not part of the body's own
  // content or its editing area.
  const fnList = h('div', { class: 'w-fnlist', hidden: true });
  const footer = h('div', { class: 'w-footer', contenteditable: 'true', role: 'textbox', 'aria-multiline': 'true', 'data-ph': 'Footer', 'aria-label': 'Footer' });
  const pageNum = h('div', { class: 'w-pagenum' }, 'Page 1 of 1');
  // The page number stands beside the footer's editing area, not in it, so typing in the footer
  // cannot alter it.
  const footerBlock = h('div', { class: 'w-footer-block', hidden: true }, footer, pageNum);
  const sheet = h('div', { class: 'w-sheet' }, header, body, fnList, footerBlock);
  const scroller = h('div', { class: 'w-scroll' }, h('div', { class: 'w-zoom-box' }, sheet));
  const comments = h('aside', { class: 'w-comments', hidden: true, 'aria-label': 'Comments' });
  const count = h('span', { class: 'w-count' }, '0 words');
  const note = h('span', { class: 'w-note' });
  const status = h('div', { class: 'w-status' }, count, note, h('span', { class: 'w-fixed-note' }, 'Saves as .docx for any word processor'));

  // Must stay in the order of TABS. The type checker does not notice a swap: with layout and refs
  // exchanged, the References tab would get the page size controls.
  const toolbars = [home, insert, layout, refs, review, view];
  // The regions F6 moves between.
  const panels = toolbars.map((bar, i) => h('div', { class: 'w-panel', id: 'w-panel-' + TABS[i].toLowerCase(), hidden: i !== 0 }, bar));
  // region() hands back the element it is given, which is used here to register and keep the
  // ribbon in one step. The calls below are made for their effect alone, on elements already held.
  const ribbon = region(h('div', { class: 'w-ribbon' }, tabs, ...panels), 'Ribbon');
  region(findBar, 'Find and replace');
  region(scroller, 'Document');
  region(comments, 'Comments');
  region(status, 'Status bar');
  const wrap = h('div', { class: 'w-app' }, ribbon, findBar, exitFocus,
    h('div', { class: 'w-work' }, scroller, comments), status);
  // The two pickers are reduced to their inputs here; their labels are already in the Home
  // toolbar.
  return {
    wrap, tabList, panels, style, font, size, colour: colour.input, highlight: highlight.input, lineSpacing, caseBox,
    paper, orient, margin, citeStyle, zoom, findBar, findField, replaceField, findMsg, exitFocus,
    scroller, sheet, header, body, fnList, footerBlock, footer, pageNum, comments, count, note,
  };
}
