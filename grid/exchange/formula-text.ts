// Grid formulas as the exchange format writes them: rebuilt from the parse tree, so
// ";" separators, bare sheet names with blanks and Grid's own aliases come out valid.
import { parseFormula, type FNode } from '../engine/index';

/** Grid names that the exchange format spells differently. */
const RENAMED: Record<string, string> = { AVG: 'AVERAGE' };
/** Functions newer than the format's first edition, written with the prefix readers expect. */
const PREFIXED = new Set(['STDEV.P', 'CONCAT', 'TEXTJOIN', 'XLOOKUP', 'DAYS']);

const MAX_COL = 16384, MAX_ROW = 1048576;
const CELL = /^(\$?)([A-Za-z]{1,3})(\$?)(\d+)$/;

class Unwritable extends Error {}

function cellText(a: string): string {
  const m = CELL.exec(a);
  if (!m) throw new Unwritable(a);
  const letters = m[2].toUpperCase();
  let col = 0;
  for (const ch of letters) col = col * 26 + ch.charCodeAt(0) - 64;
  const row = Number(m[4]);
  if (col > MAX_COL || row < 1 || row > MAX_ROW) throw new Unwritable(a);
  return m[1] + letters + m[3] + String(row);
}

function sheetPrefix(sheet: string | undefined): string {
  if (sheet === undefined) return '';
  return "'" + sheet.replace(/'/g, "''") + "'!";
}

// Binding strength of each operator, loosest first; unary minus and "%" bind tighter than all.
const LEVEL: Record<string, number> = { '=': 1, '<>': 1, '<': 1, '>': 1, '<=': 1, '>=': 1, '&': 2, '+': 3, '-': 3, '*': 4, '/': 4, '^': 5 };

function level(n: FNode): number {
  if (n.t === 'bin') return LEVEL[n.op];
  if (n.t === 'neg') return 6;
  return 7;
}

function numberText(v: number): string {
  if (!Number.isFinite(v)) throw new Unwritable(String(v));
  return String(v).toUpperCase();
}

function write(n: FNode): string {
  switch (n.t) {
    case 'num': return numberText(n.v);
    case 'str': return '"' + n.v.replace(/"/g, '""') + '"';
    case 'bool': return n.v ? 'TRUE' : 'FALSE';
    case 'ref': return sheetPrefix(n.sheet) + cellText(n.a);
    case 'range': return sheetPrefix(n.sheet) + cellText(n.a) + ':' + cellText(n.b);
    case 'empty': return '';
    case 'fn': {
      const name = RENAMED[n.name] || n.name;
      return (PREFIXED.has(name) ? '_xlfn.' : '') + name + '(' + n.args.map(write).join(',') + ')';
    }
    case 'neg': return '-' + wrap(n.e, 6, false);
    case 'pct': return wrap(n.e, 7, false) + '%';
    case 'bin': {
      const p = LEVEL[n.op];
      return wrap(n.l, p, false) + n.op + wrap(n.r, p, true);
    }
  }
}

/** A child in brackets when it binds looser than its parent (or equally, on the right). */
function wrap(child: FNode, parent: number, right: boolean): string {
  const l = level(child);
  const text = write(child);
  return l < parent || (right && l === parent) ? '(' + text + ')' : text;
}

/** The exchange-format text of a Grid formula given without its "=", or null when it cannot be written. */
export function formulaText(source: string): string | null {
  let tree: FNode;
  try { tree = parseFormula(source); } catch { return null; }
  return treeText(tree);
}

/** The exchange-format text of a parsed Grid formula, or null when it cannot be written. */
export function treeText(tree: FNode): string | null {
  try { return write(tree); } catch (e) { if (e instanceof Unwritable) return null; throw e; }
}
