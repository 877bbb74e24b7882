// The Grid ribbon: five tabs of toolbars, the right-hand output buttons.
import { h } from '../core/dom';
import { SVG, tbBtn, glyph } from '../core/toolbar';
import { tabList } from '../core/tablist';
import { fontOptionsHTML } from '../core/fonts';
import { CURRENCIES } from './model';
import { FUNC_LIST } from './engine/index';

/**
 * Shrinks an icon that stands beside a text label. It is a plain text replacement: an icon whose
 * size attributes are written in another way or order comes back unchanged.
 */
const small = (svg: string) => svg.replace(/width="18" height="18"/, 'width="16" height="16"');
/**
 * The label is markup rather than plain text, so a literal ampersand in it has to be written as an
 * entity.
 */
const btn = (cmd: string, tip: string, label: string) => tbBtn(cmd, tip, label);

/**
 * HOME preselects 13, so that value has to stay in the list; without it the browser would show the
 * first size, 8.
 */
export const SIZES = [8, 9, 10, 11, 12, 13, 14, 16, 18, 20, 24, 28, 32, 36];
/**
 * Each pair is a stored value and its shown text. The values other than the empty one are the same
 * words as CellStyle.n in the model, so a new format has to be added in both places.
 */
export const NUMBER_FORMATS: [string, string][] = [
  ['', 'General'], ['number', 'Number 1,234.00'], ['integer', 'Whole 1,234'], ['currency', 'Currency'],
  ['percent', 'Percent %'], ['date', 'Date'], ['datetime', 'Date and time'], ['text', 'Text'],
];
/**
 * These values name presets and are not the side letters that paintCell looks for in a cell's bd.
 * Stored there as it stands, 'all' would draw just a left border, because 'l' is the one side
 * letter it contains.
 */
export const BORDER_PRESETS: [string, string][] = [['', 'Borders'], ['all', 'All borders'], ['outline', 'Outline'], ['bottom', 'Bottom'], ['none', 'No borders']];

/**
 * Values and texts go into the markup unescaped, so the lists must hold text that is ready for it.
 * An empty chosen value selects the entry whose value is empty; leaving the argument out marks
 * none.
 */
function options(list: [string, string][], chosen?: string): string {
  return list.map(([v, t]) => `<option value="${v}"${v === chosen ? ' selected' : ''}>${t}</option>`).join('');
}

/**
 * Being a function, it builds its markup when buildRibbon runs, not when the module loads. Buttons
 * carry a command name, while selects and colour inputs are told apart by data-ctl. A currency
 * option keeps its exact symbol as the value and trims just the label, so 'KSh ' shows as 'KSh'
 * but still yields the trailing space.
 */
const HOME = () => [
  tbBtn('undo', 'Undo (Ctrl+Z)', SVG.undo), tbBtn('redo', 'Redo (Ctrl+Y)', SVG.redo),
  '<span class="tb-sep"></span>',
  `<select class="tb-select" data-ctl="font" title="Font" aria-label="Font"><option value="">Default font</option>${fontOptionsHTML('')}</select>`,
  `<select class="tb-select narrow" data-ctl="size" title="Font size" aria-label="Font size">${SIZES.map(s => `<option value="${s}"${s === 13 ? ' selected' : ''}>${s}</option>`).join('')}</select>`,
  btn('b', 'Bold (Ctrl+B)', '<b>B</b>'), btn('i', 'Italic (Ctrl+I)', '<i>I</i>'), btn('u', 'Underline (Ctrl+U)', '<u>U</u>'),
  '<label class="tb-color" title="Text colour"><span class="a-bar">A</span><input type="color" data-ctl="col" value="#b42318" aria-label="Text colour"></label>',
  '<label class="tb-color" title="Fill colour"><span>Fill</span><input type="color" data-ctl="fill" value="#fde68a" aria-label="Fill colour"></label>',
  btn('nofill', 'No fill', 'No fill'),
  '<span class="tb-sep"></span>',
  tbBtn('al', 'Align left', SVG.left), tbBtn('ac', 'Centre', SVG.center), tbBtn('ar', 'Align right', SVG.right),
  btn('merge', 'Merge and centre the selected cells (click again to unmerge)', 'Merge'), btn('wrap', 'Wrap text', 'Wrap'),
  `<select class="tb-select" data-ctl="borders" title="Borders" aria-label="Borders">${options(BORDER_PRESETS, '')}</select>`,
  '<span class="tb-sep"></span>',
  `<select class="tb-select" data-ctl="numfmt" title="Number format" aria-label="Number format">${options(NUMBER_FORMATS, '')}</select>`,
  `<select class="tb-select narrow" data-ctl="cur" title="Currency symbol" aria-label="Currency symbol">${CURRENCIES.map(c => `<option value="${c}">${c.trim()}</option>`).join('')}</select>`,
  btn('decUp', 'More decimal places', glyph('.0+')), btn('decDown', 'Fewer decimal places', glyph('.0−')),
  btn('clear', 'Clear contents (Delete)', 'Clear'), tbBtn('clearFmt', 'Clear formatting', SVG.clear),
];

const INSERT = () => [
  btn('chartBar', 'Bar chart from selection', 'Bar chart'), btn('chartLine', 'Line chart from selection', 'Line chart'), btn('chartPie', 'Pie chart from selection', 'Pie chart'),
  '<span class="tb-sep"></span>',
  btn('insRow', 'Insert row above', '+ Row'), btn('delRow', 'Delete row', '− Row'), btn('insCol', 'Insert column left', '+ Col'), btn('delCol', 'Delete column', '− Col'),
  '<span class="tb-sep"></span>',
  btn('addSheet', 'Add a sheet', '+ Sheet'), btn('dupSheet', 'Duplicate this sheet', 'Duplicate sheet'),
];

/**
 * The function menu is filled from the engine's own list, so it needs no change here when that
 * list grows. Its first option has an empty value and serves as the caption.
 */
const FORMULAS = () => [
  btn('sum', 'AutoSum', 'Σ Sum'), btn('avg', 'Average', 'Average'), btn('cnt', 'Count', 'Count'), btn('max', 'Max', 'Max'), btn('min', 'Min', 'Min'),
  `<select class="tb-select" data-ctl="func" title="Insert function" aria-label="Insert function"><option value="">Insert function…</option>${FUNC_LIST.map((f: string) => `<option value="${f}">${f}</option>`).join('')}</select>`,
  btn('fillDown', 'Fill down (Ctrl+D)', 'Fill down'), btn('fillRight', 'Fill right (Ctrl+R)', 'Fill right'),
  btn('showF', 'Show formulas in cells', 'Show formulas'),
];

const DATA = () => [
  btn('sortA', 'Sort selected rows A→Z by the active column', 'Sort A→Z'), btn('sortZ', 'Sort selected rows Z→A by the active column', 'Sort Z→A'),
  btn('filter', 'Filter rows by the active column', 'Filter'), btn('unfilter', 'Show all rows', 'Clear filter'),
  '<span class="tb-sep"></span>',
  btn('cond', 'Colour cells by rule', 'Colour rules'), btn('uncond', 'Remove colour rules from selection', 'Clear rules'),
  btn('dropdown', 'Dropdown list for selected cells', 'Dropdown list'),
  tbBtn('find', 'Find and replace (Ctrl+F)', small(SVG.find) + ' Find &amp; replace'),
  btn('pivot', 'Summary table: totals grouped by a column (like a pivot table)', 'Summary table'),
  btn('dedupe', 'Remove duplicate rows in selection', 'Remove duplicates'),
];

/**
 * Zoom values are factors held as strings: '1.25' is shown as 125%, and '1' is selected at the
 * start to match an unscaled sheet.
 */
const VIEW = () => [
  btn('freezeRow', 'Keep the top row visible', 'Freeze top row'), btn('freezeCol', 'Keep the first column visible', 'Freeze first column'),
  '<label class="tb-label">Zoom <select class="tb-select narrow" data-ctl="zoom" aria-label="Zoom"><option value="0.75">75%</option><option value="1" selected>100%</option><option value="1.25">125%</option><option value="1.5">150%</option></select></label>',
  btn('shortcuts', 'Keyboard shortcuts', 'Shortcuts'), btn('grid', 'Show or hide gridlines', 'Gridlines'),
];

/**
 * The order here is the order on screen, and the first entry is the one open at the start. Each
 * name also becomes part of element ids, so 'Home' gives g-tab-home and g-panel-home; names must
 * therefore stay unique in lower case and free of spaces.
 */
export const TABS: [string, () => string[]][] = [['Home', HOME], ['Insert', INSERT], ['Formulas', FORMULAS], ['Data', DATA], ['View', VIEW]];

/**
 * The ribbon: its tab row (the shell puts the File button before the tab list, which holds
 * the tabs only; the output buttons stand after it) and one toolbar per tab, each in its panel.
 */
export function buildRibbon(): { ribbon: HTMLElement } {
  const list = h('div', { class: 'ribbon-tablist', role: 'tablist', 'aria-label': 'Ribbon' });
  const tabRow = h('div', { class: 'ribbon-tabs' }, list);
  // Filled in the same order as the tabs, because the two are later paired by index alone.
  const panels: HTMLElement[] = [];
  const tabs = TABS.map(([name, make], i) => {
    const tab = h('button', { type: 'button', class: 'ribbon-tab', role: 'tab', id: 'g-tab-' + name.toLowerCase(), 'aria-selected': i === 0 ? 'true' : 'false', 'data-tab': name }, name);
    list.append(tab);
    const bar = h('div', { class: 'toolbar', 'data-bar': name, role: 'toolbar', 'aria-label': name, html: make().join('') });
    // Hidden for every index but 0, the same test that sets aria-selected on the tab. The two must
    // agree, or the ribbon would open with one tab marked and another's toolbar showing.
    panels.push(h('div', { class: 'ribbon-panel', id: 'g-panel-' + name.toLowerCase(), hidden: i !== 0 }, bar));
    return tab;
  });
  // The output buttons sit in the tab row and not in a panel, so they stay in view whichever tab
  // is open.
  tabRow.append(h('span', { class: 'grow' }),
    h('span', { class: 'ribbon-out', html: tbBtn('print', 'Print', small(SVG.print) + ' Print') + tbBtn('csv', '.csv', '.csv') + tbBtn('xlsx', 'Save as .xlsx', small(SVG.download) + ' Save as .xlsx') }));
  // Runs once all tabs are in the list and every panel exists, since each tab is handed over
  // together with the panel it controls.
  tabList(list, tabs.map((tab, i) => ({ tab, panel: panels[i] })));
  const ribbon = h('div', { class: 'ribbon' }, tabRow, panels);
  return { ribbon };
}
