// Loans and cash flows. Type 0 pays at the end of each period, 1 at the start.
import { ERR, nums, type Value } from '../values';
import { eager, N } from './args';
import type { Func } from '../func-types';

/**
 * Tests whether the argument was written, so one left off counts as 0, which for the type means
 * payment at the end of the period.
 */
const opt = (a: Value[], i: number) => (a.length > i ? N(a[i]) : 0);

/** IRR by Newton's method from 0.1, at most 100 rounds. */
export function irr(flows: number[]): number {
  let rate = 0.1;
  for (let round = 0; round < 100; round++) {
    let f = 0, df = 0;
    // `f` is the present value of the flows at the current rate and `df` its slope. The first flow
    // has exponent 0 and is not discounted, unlike in NPV below.
    for (let i = 0; i < flows.length; i++) {
      f += flows[i] / Math.pow(1 + rate, i);
      df -= (i * flows[i]) / Math.pow(1 + rate, i + 1);
    }
    // A slope near zero would make the step divide by almost nothing. With no flows the loop stops
    // here at once and the starting 0.1 comes back.
    if (Math.abs(df) < 1e-12) break;
    const next = rate - f / df;
    if (Math.abs(next - rate) < 1e-10) return next;
    rate = next;
  }
  return rate;
}

export const FINANCE: Record<string, Func> = {
  PMT: eager(a => {
    const rate = N(a[0]), n = N(a[1]), pv = N(a[2]), fv = opt(a, 3), type = opt(a, 4);
    // Without interest `f` is 1 and the formula below would be 0 / 0, so the amount is simply
    // spread over the periods.
    if (rate === 0) return -(pv + fv) / n;
    const f = Math.pow(1 + rate, n);
    return (-rate * (pv * f + fv)) / ((1 + rate * type) * (f - 1));
  }, 3),
  FV: eager(a => {
    const rate = N(a[0]), n = N(a[1]), pmt = N(a[2]), pv = opt(a, 3), type = opt(a, 4);
    if (rate === 0) return -(pv + pmt * n);
    const f = Math.pow(1 + rate, n);
    return -(pv * f + (pmt * (1 + rate * type) * (f - 1)) / rate);
  }, 3),
  PV: eager(a => {
    const rate = N(a[0]), n = N(a[1]), pmt = N(a[2]), fv = opt(a, 3), type = opt(a, 4);
    if (rate === 0) return -(fv + pmt * n);
    const f = Math.pow(1 + rate, n);
    return -(fv + (pmt * (1 + rate * type) * (f - 1)) / rate) / f;
  }, 3),
  NPV: eager(a => {
    const rate = N(a[0]);
    let s = 0;
    // The first flow is already one period away: -100 at 10% counts as -100 / 1.1.
    nums(a.slice(1)).forEach((v, i) => { s += v / Math.pow(1 + rate, i + 1); });
    return s;
  }, 1),
  IRR: eager(a => {
    const r = irr(nums(a));
    return Number.isFinite(r) ? r : ERR('#NUM!');
  }),
};
