// The keyboard-shortcut sheet of each app. Help text only: each app handles its own keys.
import { h } from './dom';
import { modal } from './dialogs';
import './shortcuts.css';

/**
 * The labels only name the positions: showShortcuts takes rows apart by position, so keys must
 * come first.
 */
export type ShortcutRow = [keys: string, action: string];

/** Rows of keys and action by app display name. */
export const SHORTCUTS: Record<string, ShortcutRow[]> = {
  Write: [
    ['Ctrl+S', 'Save'],
    ['Ctrl+Z / Ctrl+Y', 'Undo / redo'],
    ['Ctrl+B / I / U', 'Bold / italic / underline'],
    ['Ctrl+F', 'Find and replace'],
    ['Ctrl+K', 'Insert link'],
    ['Ctrl+Alt+M', 'Add a comment'],
    ['Ctrl+Shift+7 / 8', 'Numbered / bulleted list'],
    ['Ctrl+Enter', 'Page break'],
    ['Ctrl+P', 'Print or save as PDF'],
    ['Esc', 'Close dialog, leave focus mode'],
  ],
  Grid: [
    ['Ctrl+S', 'Save'],
    ['Arrow keys / Tab / Enter', 'Move between cells'],
    ['F6 / Shift+F6', 'Leave the sheet: go to the next or previous area (Tab stays in the sheet)'],
    ['F2', 'Edit the cell'],
    ['Ctrl+C / X / V', 'Copy / cut / paste'],
    ['Ctrl+D / Ctrl+R', 'Fill down / fill right'],
    ['Ctrl+Z / Ctrl+Y', 'Undo / redo'],
    ['Ctrl+F', 'Find and replace'],
    ['Delete', 'Clear cells'],
    ['Shift+click', 'Select a range'],
    ['=', 'Start a formula'],
  ],
  Stage: [
    ['Ctrl+S', 'Save'],
    ['F5', 'Start presenting'],
    ['→ / Space', 'Next slide'],
    ['←', 'Previous slide'],
    ['N', 'Show or hide notes while presenting'],
    ['Esc', 'Stop presenting'],
  ],
  PDF: [
    ['Ctrl+S', 'Save'],
    ['Ctrl+F', 'Search the PDF'],
    ['+ / −', 'Zoom in / out'],
    ['Delete', 'Remove the selected mark'],
    ['Esc', 'Stop the current tool'],
  ],
};

/** Shows the shortcut sheet of an app (Write's rows for a name that has none); "Close" has the focus. */
export function showShortcuts(app: string): HTMLElement {
  // The own-property check keeps inherited names out: 'Calendar' and 'toString' both get Write's
  // rows, while the heading still shows the name that was passed.
  const rows = Object.prototype.hasOwnProperty.call(SHORTCUTS, app) ? SHORTCUTS[app] : SHORTCUTS.Write;
  const { back, box } = modal('Keyboard shortcuts', 'shortcuts');
  // Kept in a variable so that the button can be focused once the sheet is built; removing the
  // backdrop takes the box inside it away too.
  const close = h('button', { class: 'btn primary', onclick: () => back.remove() }, 'Close');
  // Presses inside the box bubble up to here as well; only one whose target is the backdrop itself
  // closes the sheet.
  back.addEventListener('mousedown', e => { if (e.target === back) back.remove(); });
  box.append(
    h('h3', null, 'Keyboard shortcuts · ' + app),
    h('table', { class: 'shortcuts' }, h('tbody', null, rows.map(([keys, action]) =>
      h('tr', null, h('td', null, h('kbd', null, keys)), h('td', null, action))))),
    h('p', { class: 'muted' }, 'On a Mac, use ⌘ instead of Ctrl.'),
    h('div', { class: 'modal-actions' }, close),
  );
  // An element outside the document cannot take focus, so this has to follow the append. Enter or
  // Space then closes the sheet at once.
  close.focus();
  // The backdrop is returned rather than the box, so a caller can remove the whole sheet or check
  // isConnected to see whether it is still open.
  return back;
}
