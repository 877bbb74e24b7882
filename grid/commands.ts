// The dispatcher of Grid's commands: every ribbon button, several keys and the
// File menu reach the workbook through it. Each command module registers here.
import { refName } from './engine/refs';
import type { CellStyle } from './model';
import { inFrame } from '../core/download';
import { toast } from '../core/toast';
import { Shell } from '../core/shell';
import { showShortcuts } from '../core/shortcuts';
import type { GridAppT } from './app';
import { COMMANDS, register, runCommand } from './command-registry';

export type Command = (g: GridAppT, ...args: unknown[]) => unknown;

/** Adds commands to the table; every Grid module that has commands registers them here. */
export function addCommands(table: Record<string, Command>): void { register(table); }

export { COMMANDS, runCommand };

const activeStyle = (g: GridAppT): CellStyle => g.sheet.cells[refName(g.sel.r, g.sel.c)]?.s || {};

/**
 * The active cell alone decides the direction: if its flag is set the whole call passes null,
 * otherwise true, whatever the other selected cells hold.
 */
const toggle = (key: 'b' | 'i' | 'u' | 'w'): Command => g => g.style({ [key]: activeStyle(g)[key] ? null : true });

/**
 * A cell without a decimal count starts from 2, and the result stays within 0 to 10. On an
 * unstyled cell decUp therefore gives 3 decimals and the format "number".
 */
function decimals(g: GridAppT, delta: number): void {
  const st = activeStyle(g);
  const d = Math.max(0, Math.min(10, (typeof st.d === 'number' ? st.d : 2) + delta));
  g.style({ d, n: st.n || 'number' });
}

/** Applies a border preset ("all", "outline", "bottom", "none") to the selection. */
export function applyBorders(g: GridAppT, preset: string): void {
  const b = g.box();
  // The snapshot comes before the loop, since the loop edits the sheet's cells in place.
  g.snapshot();
  const sh = g.sheet;
  g.eachSel((r, c) => {
    const key = refName(r, c);
    // An empty position gets a provisional cell, stored only if it ends up with a style.
    const cell = sh.cells[key] || { r: '' };
    const s: CellStyle = { ...(cell.s || {}) };
    const have = typeof s.bd === 'string' ? s.bd : '';
    let sides = '';
    // "outline" and "bottom" add to the sides a cell already has, while "all" replaces them. Any
    // other preset leaves `sides` empty, which removes the borders.
    if (preset === 'all') sides = 'trbl';
    else if (preset === 'outline') sides = have + (r === b.r0 ? 't' : '') + (c === b.c1 ? 'r' : '') + (r === b.r1 ? 'b' : '') + (c === b.c0 ? 'l' : '');
    else if (preset === 'bottom') sides = have + 'b';
    // This drops repeated sides and fixes their order: "bl" with "t" added becomes "tbl".
    const bd = 'trbl'.split('').filter(x => sides.includes(x)).join('');
    if (bd) s.bd = bd; else delete s.bd;
    cell.s = s;
    // An empty style is removed, and then a cell with neither style nor content, so that clearing
    // borders leaves no empty records behind.
    if (!Object.keys(s).length) delete cell.s;
    if (!cell.s && !cell.r) delete sh.cells[key]; else sh.cells[key] = cell;
  });
  g.recalc();
  g.changed();
}

addCommands({
  undo: g => g.undoStep(),
  redo: g => g.redoStep(),
  b: toggle('b'), i: toggle('i'), u: toggle('u'), wrap: toggle('w'),
  borders: (g, preset) => applyBorders(g, String(preset)),
  nofill: g => g.style({ fill: null }),
  al: g => g.style({ a: 'left' }), ac: g => g.style({ a: 'center' }), ar: g => g.style({ a: 'right' }),
  decUp: g => decimals(g, 1), decDown: g => decimals(g, -1),
  // Removes the whole cell, style included, unlike clearFmt, which keeps cells that have content.
  clear: g => {
    g.snapshot();
    g.eachSel((r, c) => { delete g.sheet.cells[refName(r, c)]; });
    g.recalc();
    g.changed();
  },
  clearFmt: g => {
    g.snapshot();
    const sh = g.sheet;
    g.eachSel((r, c) => {
      const key = refName(r, c);
      const cell = sh.cells[key];
      if (!cell) return;
      delete cell.s;
      if (!cell.r) delete sh.cells[key];
    });
    g.recalc();
    g.changed();
  },
  // The flag belongs to the app and not to the sheet; this takes no snapshot and does not call
  // changed().
  showF: g => {
    g.showFormulas = !g.showFormulas;
    g.ui?.ribbon.querySelector('button[data-cmd="showF"]')?.classList.toggle('on', g.showFormulas);
    g.recalc();
  },
  freezeRow: g => { g.sheet.freezeRow = !g.sheet.freezeRow; g.build(); g.changed(); },
  freezeCol: g => { g.sheet.freezeCol = !g.sheet.freezeCol; g.build(); g.changed(); },
  grid: g => { g.sheet.noGrid = !g.sheet.noGrid; g.table?.classList.toggle('no-grid', !!g.sheet.noGrid); g.changed(); },
  shortcuts: () => { showShortcuts('Grid'); },
  print: () => {
    // The save runs first, even inside a frame, where printing is replaced by a message.
    Shell.save(true);
    if (inFrame) { toast('Printing works in the installed app. Here, save as .xlsx and print from there.', 5000); return; }
    window.print();
  },
});
