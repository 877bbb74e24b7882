// Numbers written by the device's conventions (grouping and decimal marks).
import { deviceLanguage, onLanguageChange } from './device';
import { roundTo, snap } from './rounding';

const cache = new Map<string, Intl.NumberFormat>();
onLanguageChange(() => cache.clear());

function formatter(min: number, max: number, grouping: boolean): Intl.NumberFormat {
  const key = `${min},${max},${grouping}`;
  let f = cache.get(key);
  if (!f) {
    try {
      f = new Intl.NumberFormat(deviceLanguage(), { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: grouping });
    } catch {
      f = new Intl.NumberFormat('en-GB', { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: grouping });
    }
    cache.set(key, f);
  }
  return f;
}

const clampD = (d: number) => Math.max(0, Math.min(20, Math.trunc(d)));

/** Exactly `d` decimals, grouped in thousands, halves away from zero. */
export function groupedFixed(x: number, d: number): string {
  if (!Number.isFinite(x)) return String(x);
  const k = clampD(d);
  return formatter(k, k, true).format(roundTo(x, k, 'halfAway'));
}

/** Between `min` and `max` decimals, grouped, halves away from zero. */
export function groupedBetween(x: number, min: number, max: number): string {
  if (!Number.isFinite(x)) return String(x);
  const hi = clampD(max);
  return formatter(clampD(min), hi, true).format(roundTo(snap(x), hi, 'halfAway'));
}
