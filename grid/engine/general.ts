// The general writing of a number, used wherever a number becomes text.

/** Whole numbers in full; others to 10 significant digits in their shortest form; exponents past 1e21 and below 1e-6. */
export function fmtGeneral(n: number): string {
  if (!Number.isFinite(n) || Number.isInteger(n)) return String(n === 0 ? 0 : n);
  return String(Number(n.toPrecision(10)));
}
