// Decimal rounding of binary numbers. A product such as 1.005 × 100 lands just below
// 100.5 in binary; snapping it to 15 significant digits first makes the rounding decide
// on the decimal number the user wrote.

/** The number snapped to 15 significant digits. */
export function snap(x: number): number {
  // Whole numbers below 10^15 already have at most 15 digits.
  if (Number.isInteger(x) && x < 1e15 && x > -1e15) return x;
  return Number.isFinite(x) && x !== 0 ? Number(x.toPrecision(15)) : x;
}

export type RoundMode = 'halfUp' | 'halfAway' | 'up' | 'down';

function whole(x: number, mode: RoundMode): number {
  switch (mode) {
    case 'halfUp': return Math.round(x);
    case 'halfAway': return x < 0 ? -Math.round(-x) : Math.round(x);
    case 'up': return x < 0 ? -Math.ceil(-x) : Math.ceil(x);
    case 'down': return Math.trunc(x);
  }
}

/**
 * Rounds to `digits` decimals (negative digits round left of the point).
 * halfUp: halves towards +∞; halfAway: halves away from zero; up: away from zero; down: towards zero.
 */
export function roundTo(x: number, digits: number, mode: RoundMode): number {
  if (!Number.isFinite(x)) return x;
  const k = Math.trunc(digits);
  if (k > 300 || k < -300) return k > 0 ? x : 0;
  const f = Math.pow(10, Math.abs(k));
  const scaled = k >= 0 ? x * f : x / f;
  if (!Number.isFinite(scaled)) return x;
  const r = whole(snap(scaled), mode);
  const out = k >= 0 ? r / f : r * f;
  return out === 0 ? 0 : out;
}

/** The number with exactly `d` decimals and no grouping, halves away from zero. */
export function fixed(x: number, d: number): string {
  if (!Number.isFinite(x)) return String(x);
  const r = roundTo(x, d, 'halfAway');
  if (Math.abs(r) >= 1e21) return String(r);
  return r.toFixed(Math.max(0, Math.min(100, d)));
}
