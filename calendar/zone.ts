// Wall-clock times of a named time zone converted to the device's local time, through the
// platform's time-zone data.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f !== undefined) return f;
  try {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
  } catch {
    f = null;
  }
  formatters.set(zone, f);
  return f;
}

/** Whether the platform knows a zone of this name. */
export function knownZone(zone: string): boolean {
  return formatter(zone) !== null;
}

const QUARTER = 900_000;
const offsets = new WeakMap<Intl.DateTimeFormat, Map<number, number>>();

/**
 * How far the zone's clock is ahead of UTC at the moment `ms`, in ms. Zones change their
 * clocks on a quarter hour of UTC, so the offset is kept per quarter hour: a file of thousands
 * of events asks the platform once per quarter hour it touches instead of once per time.
 */
function offsetAt(f: Intl.DateTimeFormat, ms: number): number {
  let cache = offsets.get(f);
  if (!cache) { cache = new Map(); offsets.set(f, cache); }
  const q = Math.floor(ms / QUARTER);
  let off = cache.get(q);
  if (off === undefined) {
    if (cache.size >= 100_000) cache.clear();
    off = readOffset(f, q * QUARTER);
    cache.set(q, off);
  }
  return off;
}

function readOffset(f: Intl.DateTimeFormat, ms: number): number {
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The moment at which the zone's clocks show the given time; null for a zone the platform does not know. */
export function zonedTime(zone: string, y: number, mo: number, d: number, hh: number, mi: number, ss = 0): Date | null {
  const f = formatter(zone);
  if (!f) return null;
  const wall = Date.UTC(y, mo - 1, d, hh, mi, ss);
  let t = wall - offsetAt(f, wall);
  // A second pass settles times next to a change of clocks.
  const second = wall - offsetAt(f, t);
  if (second !== t) t = second;
  return new Date(t);
}
