// The general writing of a number, used wherever a number becomes text.

/**
 * The number rounded to 10 significant digits, deciding on its 15-digit decimal form
 * (so 1.0000000005 gives 1.000000001 although its binary value lies just below).
 */
function tenDigits(n: number): number {
  const [mant, exp] = Math.abs(n).toExponential(14).split('e');
  const digits = mant.replace('.', '');
  let head = Number(digits.slice(0, 10));
  if (digits.charCodeAt(10) >= 53 /* 5 */) head++;
  const out = Number(`${head}e${Number(exp) - 9}`);
  return n < 0 ? -out : out;
}

/** Whole numbers in full; others to 10 significant digits in their shortest form; exponents past 1e21 and below 1e-6. */
export function fmtGeneral(n: number): string {
  if (!Number.isFinite(n) || Number.isInteger(n)) return String(n === 0 ? 0 : n);
  return String(tenDigits(n));
}
