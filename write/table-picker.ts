// The table look picker (which also asks the size of a new table) and the two table
// commands: insert a styled table, restyle the table at the cursor.
import { h } from '../core/dom';
import { modal } from '../core/dialogs';
import { Prefs } from '../core/prefs';
import { toast } from '../core/toast';
import { ACCENTS, LIST, DEFAULT_ACCENT, DEFAULT_STYLE, accentOf, isStyle, apply, preview, parseSize, type StyleKey } from './table-styles';
import type { WriteHost } from './host';

/**
 * Asks for a table look in a dialog and applies the answer to the page. pick() turns the dialog
 * into a promise that gives a choice or null, and both commands wait for it. Since the page can
 * change during that wait, each command checks again afterwards that its target still exists, then
 * styles the table and reports the change to the host.
 */
export interface TableChoice { style: StyleKey; accent: string; rows: number; cols: number }

export function pick(opts: { insert?: boolean; current?: string; accent?: string } = {}): Promise<TableChoice | null> {
  return new Promise(resolve => {
    const title = opts.insert ? 'Insert table' : 'Table style';
    const { back, box } = modal(title, 'w-tpicker');
    // The current look comes from stored preferences or a table attribute, so it may be any
    // string; an unknown one gives the default.
    let style: StyleKey = isStyle(opts.current) ? opts.current : DEFAULT_STYLE;
    let accent = accentOf(opts.accent ?? DEFAULT_ACCENT);
    const size = h('input', { type: 'text', class: 'field w-tsize', 'aria-label': 'Rows x columns' });
    // Without the insert option this field is never shown, yet it is still parsed, so the result
    // then carries 4 rows and 3 columns that restyleTable ignores.
    size.value = '4 x 3';
    const swatches = h('div', { class: 'w-swatches', role: 'group', 'aria-label': 'Colour' });
    const cards = h('div', { class: 'w-tcards', role: 'group', 'aria-label': 'Style' });
    // Lets the first outcome win; later calls of end() do nothing.
    let done = false;
    const end = (ok: boolean) => {
      if (done) return;
      done = true;
      back.remove();
      if (!ok) { resolve(null); return; }
      const { rows, cols } = parseSize(size.value);
      resolve({ style, accent, rows, cols });
    };
    // Rebuilds all swatches and cards, because the card pictures depend on the accent. The clicked
    // button is replaced in the process and would lose the keyboard focus, so focusKey names the
    // button to focus again.
    const draw = (focusKey?: string) => {
      swatches.replaceChildren(...ACCENTS.map(a => {
        // An accent outside the list is kept, but then no swatch is marked.
        const on = a.hex.toLowerCase() === accent.toLowerCase();
        const b = h('button', { type: 'button', class: 'w-swatch' + (on ? ' on' : ''), title: a.name, 'aria-label': a.name + ' colour', 'aria-pressed': on ? 'true' : 'false', 'data-accent': a.hex,
          onclick: () => { accent = a.hex; draw('a' + a.hex); } });
        b.style.background = a.hex;
        return b;
      }));
      cards.replaceChildren(...LIST.map(s => {
        const on = s.key === style;
        return h('button', { type: 'button', class: 'w-tcard' + (on ? ' on' : ''), 'aria-label': s.label, 'aria-pressed': on ? 'true' : 'false', 'data-style': s.key,
          onclick: () => { style = s.key; draw('s' + s.key); } },
        h('span', { class: 'w-tcard-pic', html: preview(s.key, accent) }), h('span', { class: 'w-tcard-label' }, s.label));
      }));
      if (focusKey) {
        // The first letter tells the kind and the rest is the value: 'a#0E6B47' finds
        // [data-accent="#0E6B47"], 'sstriped' finds [data-style="striped"].
        const sel = focusKey[0] === 'a' ? '[data-accent="' + focusKey.slice(1) + '"]' : '[data-style="' + focusKey.slice(1) + '"]';
        box.querySelector<HTMLElement>(sel)?.focus();
      }
    };
    draw();
    size.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') { e.preventDefault(); end(true); } else if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); end(false); }
    });
    // Presses inside the dialog bubble up to here too; the target test lets just those on the
    // backdrop itself cancel.
    back.addEventListener('mousedown', e => { if (e.target === back) end(false); });
    box.append(h('h3', null, title));
    if (opts.insert) box.append(h('label', { class: 'w-trow' }, h('span', null, 'Rows x columns'), size));
    box.append(
      h('div', { class: 'w-tlabel' }, 'Colour'), swatches,
      h('div', { class: 'w-tlabel' }, 'Style'), cards,
      h('div', { class: 'modal-actions' },
        h('button', { class: 'btn', onclick: () => end(false) }, 'Cancel'),
        h('button', { class: 'btn primary', onclick: () => end(true) }, opts.insert ? 'Insert' : 'Apply')));
    if (opts.insert) { size.focus(); size.select(); } else box.querySelector<HTMLElement>('.w-tcard.on')?.focus();
  });
}

function exec(name: string, value?: string): boolean {
  try { return document.execCommand(name, false, value); } catch { return false; }
}

/** Builds the bare table: a row of header cells, then data cells, each holding a line break. */
export function bareTable(rows: number, cols: number): HTMLTableElement {
  const t = document.createElement('table');
  const body = document.createElement('tbody');
  for (let r = 0; r < rows; r++) {
    const tr = document.createElement('tr');
    for (let c = 0; c < cols; c++) {
      const cell = document.createElement(r === 0 ? 'th' : 'td');
      // Gives the empty cell a line, so it has height and can hold the cursor.
      cell.append(document.createElement('br'));
      tr.append(cell);
    }
    body.append(tr);
  }
  t.append(body);
  return t;
}

/** Command "table": asks the look and size, remembers the look, inserts the table at the cursor. */
export async function insertTable(host: WriteHost): Promise<void> {
  // Copied before the dialog opens, because moving the focus there can change the host's saved
  // selection. It is put back after the answer.
  const saved = host.saved ? host.saved.cloneRange() : null;
  const choice = await pick({ insert: true, current: Prefs.get('tstyle', DEFAULT_STYLE), accent: Prefs.get('taccent', DEFAULT_ACCENT) });
  if (!choice || !host.el) return;
  Prefs.set('tstyle', choice.style);
  Prefs.set('taccent', choice.accent);
  host.saved = saved;
  host.restore();
  const el = host.el;
  const t = bareTable(choice.rows, choice.cols);
  // insertHTML takes a string and returns no element, so this mark is how the inserted table is
  // found again.
  t.setAttribute('data-new-table', '1');
  // Through the page's own editing, so the insertion is one undo step.
  const inPage = !!host.liveRange();
  // Falls back to direct DOM insertion when the cursor is outside the page, the browser refuses
  // the command, or the marked table did not arrive.
  if (!inPage || !exec('insertHTML', t.outerHTML + '<p><br></p>') || !el.querySelector('table[data-new-table]')) {
    // Clears a table that arrived although the command reported failure, so there are not two.
    el.querySelector('table[data-new-table]')?.remove();
    const r = host.liveRange();
    const p = document.createElement('p');
    p.append(document.createElement('br'));
    // insertNode places its node at the start of the range, so the paragraph goes in first and the
    // table lands before it. With no range, both go at the end of the page.
    if (r) { r.deleteContents(); r.insertNode(p); r.insertNode(t); } else el.append(t, p);
  }
  const table = el.querySelector<HTMLTableElement>('table[data-new-table]');
  if (!table) return;
  table.removeAttribute('data-new-table');
  apply(table, choice.style, choice.accent);
  const first = table.rows[0]?.cells[0];
  if (first) {
    const r = document.createRange();
    r.setStart(first, 0);
    r.collapse(true);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(r);
  }
  host.changed();
}

/** Command "tableStyle": a new look for the table at the cursor; the remembered look stays. */
export async function restyleTable(host: WriteHost): Promise<void> {
  const c = host.cell();
  if (!c) { toast('Put the cursor inside a table first.'); return; }
  const table = c.closest('table') as HTMLTableElement;
  const choice = await pick({ current: table.getAttribute('data-tstyle') || undefined, accent: table.getAttribute('data-accent') || undefined });
  // The table may have been removed while the dialog was open.
  if (!choice || !table.isConnected) return;
  apply(table, choice.style, choice.accent);
  host.changed();
}
