// The find bar and colour rules of the Data tab.
import { h } from '../core/dom';
import { modal } from '../core/dialogs';
import { display } from './engine/index';
import { parseRef, refName } from './engine/refs';
import { addCommands } from './commands';
import { RULE_OPS } from './rules';
import type { GridSheet } from './model';
import type { GridAppT } from './app';

/** Stored cells whose keys read as references, in reading order. */
export function readingOrder(sh: GridSheet): { r: number; c: number; key: string }[] {
  const out: { r: number; c: number; key: string }[] = [];
  // Keys that do not parse are skipped, so callers see cells with a real position.
  for (const key of Object.keys(sh.cells)) { const p = parseRef(key); if (p) out.push({ r: p.r, c: p.c, key }); }
  // Compares numbers and not key texts, so A2 comes before A10 and B1 before A2.
  return out.sort((a, b) => a.r - b.r || a.c - b.c);
}

/** Replaces every occurrence of `q` (any case) in `text` by `rep` exactly as typed. */
export function replaceAllIn(text: string, q: string, rep: string): string {
  // `q` must not be empty: an empty search is found at every position and `i` would not advance.
  // `findAction` turns such a query away first.
  const low = text.toLowerCase(), lq = q.toLowerCase();
  let out = '', i = 0;
  for (;;) {
    const at = low.indexOf(lq, i);
    if (at < 0) break;
    // `rep` is joined in as plain text, so signs like `$&` have no special meaning.
    out += text.slice(i, at) + rep;
    // Goes on after the match in the source text, so inserted text is not searched again:
    // replacing "a" by "aa" in "Aa b" gives "aaaa b" and stops.
    i = at + q.length;
  }
  return out + text.slice(i);
}

/** The match after (r, c) in reading order, or the first one when none is after it. */
export function nextMatch<T extends { r: number; c: number }>(matches: T[], r: number, c: number): T | undefined {
  // With matches in A1 and B3, searching from B3 wraps round to A1. An empty list gives undefined.
  return matches.find(m => m.r > r || (m.r === r && m.c > c)) || matches[0];
}

function findAction(g: GridAppT, action: string): void {
  if (!g.ui) return;
  const bar = g.ui.findBar;
  const q = (bar.querySelector('[data-find="q"]') as HTMLInputElement).value;
  const rep = (bar.querySelector('[data-find="r"]') as HTMLInputElement).value;
  const msg = bar.querySelector('.find-msg') as HTMLElement;
  // Handled before the query is checked, so the bar can be closed while the field is empty.
  if (action === 'close') { bar.hidden = true; g.focusCell(); return; }
  if (!q) { msg.textContent = 'Type something to find'; return; }
  const sh = g.sheet;
  const lq = q.toLowerCase();
  const cells = readingOrder(sh);
  if (action === 'all') {
    // Recorded before the loop because the cells are changed in place.
    g.snapshot();
    let n = 0;
    for (const { key } of cells) {
      const cell = sh.cells[key];
      // Works on the stored text, formulas included, and not on what a cell displays. `n` counts
      // cells, so several replacements in one cell add 1.
      if (typeof cell.r === 'string' && cell.r.toLowerCase().includes(lq)) { cell.r = replaceAllIn(cell.r, q, rep); n++; }
    }
    g.recalc();
    g.changed();
    msg.textContent = n ? 'Replaced in ' + n + ' cell' + (n === 1 ? '' : 's') : 'No matches';
    return;
  }
  // Brings calculated values up to date first, as the filter below also searches what cells
  // display.
  g.recalc();
  const matches = cells.filter(({ r, c, key }) => {
    const cell = sh.cells[key];
    const raw = typeof cell.r === 'string' ? cell.r : '';
    // The stored text is tried first; the displayed text is worked out only when that fails. A
    // cell with =2+2 is therefore found by "2" as well as by "4".
    if (raw.toLowerCase().includes(lq)) return true;
    const shown = display(g.eng ? g.eng.value(sh, r, c) : null, cell.s || {}, g.book.cur || '₦');
    return shown.toLowerCase().includes(lq);
  });
  if (!matches.length) { msg.textContent = 'No matches'; return; }
  // The list is not empty here, so there is a match, if need be by wrapping round.
  const m = nextMatch(matches, g.sel.r, g.sel.c)!;
  // Moving the selection onto the match is what makes the next search go on from there.
  g.sel = { r: m.r, c: m.c, r2: m.r, c2: m.c };
  g.paintSel();
  g.focusCell();
  msg.textContent = matches.length + (matches.length === 1 ? ' match' : ' matches');
}

/** Asks for a new colour rule: its operator, value and colour, or null. */
export function ruleDialog(): Promise<{ op: string; val: string; color: string } | null> {
  return new Promise(resolve => {
    const { back, box } = modal('Colour rule');
    const op = h('select', { class: 'field', 'aria-label': 'Rule' }, RULE_OPS.map(([v, t]) => h('option', { value: v }, t)));
    const val = h('input', { class: 'field', type: 'text', placeholder: 'Value', 'aria-label': 'Value' });
    const color = h('input', { type: 'color', value: '#fde2e1', 'aria-label': 'Fill colour' });
    let done = false;
    // Several ways lead here (Cancel, Add rule, a press on the backdrop), but only the first call
    // counts and closes the dialog.
    const answer = (v: { op: string; val: string; color: string } | null) => { if (done) return; done = true; back.remove(); resolve(v); };
    back.addEventListener('mousedown', e => { if (e.target === back) answer(null); });
    box.append(
      h('h3', null, 'Colour cells when the value…'),
      h('div', { class: 'rule-row' }, op, val, h('label', { class: 'rule-colour' }, 'Fill colour ', color)),
      h('div', { class: 'modal-actions' },
        h('button', { type: 'button', class: 'btn', onclick: () => answer(null) }, 'Cancel'),
        h('button', { type: 'button', class: 'btn primary', onclick: () => answer({ op: op.value, val: val.value, color: color.value }) }, 'Add rule')));
    op.focus();
  });
}

function ruleBox(range: string): { r0: number; r1: number; c0: number; c1: number } | null {
  const [a, b] = range.split(':');
  // A range without a colon is a single cell, so both corners are the same.
  const p = parseRef(a || ''), q = b === undefined ? p : parseRef(b);
  if (!p || !q) return null;
  // Corners may come in any order: C5:A2 gives rows 1 to 4 and columns 0 to 2.
  return { r0: Math.min(p.r, q.r), r1: Math.max(p.r, q.r), c0: Math.min(p.c, q.c), c1: Math.max(p.c, q.c) };
}

addCommands({
  find: g => {
    if (!g.ui) return;
    const bar = g.ui.findBar;
    bar.hidden = !bar.hidden;
    // Focus moves to the search field only when the bar has just been shown.
    if (!bar.hidden) (bar.querySelector('[data-find="q"]') as HTMLInputElement).focus();
  },
  findAction: (g, action) => findAction(g, String(action)),
  cond: async g => {
    const rule = await ruleDialog();
    // Cancelling ends here, before the snapshot, so it leaves no undo step.
    if (!rule) return;
    g.snapshot();
    const b = g.box();
    // The range is written with both corners even for one cell, as in A1:A1, and `val` stays the
    // text that was typed.
    g.sheet.rules.push({ ...rule, range: refName(b.r0, b.c0) + ':' + refName(b.r1, b.c1) });
    g.recalc();
    g.changed();
  },
  uncond: g => {
    g.snapshot();
    const b = g.box();
    g.sheet.rules = g.sheet.rules.filter(rule => {
      const rb = typeof rule.range === 'string' ? ruleBox(rule.range) : null;
      // A rule whose range cannot be read is kept, since it cannot be shown to touch the
      // selection.
      if (!rb) return true;
      // Keeps a rule lying wholly above, below, left or right of the selection. For A1:A3 (rows 0
      // to 2), selecting A4 keeps it as 2 < 3, while selecting A3 removes the whole rule, not just
      // that cell's part.
      return rb.r1 < b.r0 || rb.r0 > b.r1 || rb.c1 < b.c0 || rb.c0 > b.c1;
    });
    g.recalc();
    g.changed();
  },
});
