// References into a sheet whose rows or columns change, wherever they stand.
import { shiftFormula } from './engine/shift';

/**
 * Rewrites a formula after rows or columns of sheet `name` changed. On that sheet
 * (`own`) plain references move; on every sheet, references qualified with that
 * sheet's name move too. References to other sheets stay as they are.
 */
export function shiftSheetRefs(raw: string, name: string, own: boolean, axis: 'r' | 'c', at: number, delta: number): string {
  return shiftFormula(raw, axis, at, delta, { sheet: name, own });
}
