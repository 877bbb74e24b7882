// The shared state of the spreadsheet module, read and changed by every part of Grid.
import type { GridBook, GridSheet, GridCell } from './model';
import type { Sel } from './selection';
import type { History } from './history';
import type { Engine } from './engine/evaluate';
import type { SuiteFile } from '../core/store';

/** Grid's own clipboard: the copied block with formulas and styles. */
export interface GridClip {
  r0: number;
  c0: number;
  cells: (GridCell | null)[][];
  tsv: string;
  cut: boolean;
}

export interface GridState {
  book: GridBook;
  file: SuiteFile | null;
  eng: Engine | null;
  sel: Sel;
  editing: boolean;
  editAt: { r: number; c: number } | null;
  hist: History;
  showFormulas: boolean;
  clip: GridClip | null;
  root: HTMLElement | null;
  table: HTMLTableElement | null;
  /** Drawn table cells by position key (r * POS + c). */
  inputs: Map<number, HTMLTableCellElement>;
  readonly sheet: GridSheet;
}

/** Position key of a drawn cell; columns never pass 702. */
export const POS = 1024;
export const posKey = (r: number, c: number) => r * POS + c;
