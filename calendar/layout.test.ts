// Checks the view layout helpers with fixed dates in March 2024: which day lists an event, where
// its chip sits in an hour column, and which chips show text or are in sight. The time zone is
// fixed because the date strings carry no offset and are read as local time. The hour grid cases
// run in two steps, `gridByDay` sharing events out over the days and `placeDay` then turning one
// day's list into pixels at 48 per hour.
process.env.TZ = 'Europe/London';
import { describe, it, expect } from 'vitest';
import { byDay, gridByDay, placeDay, monthGridStart, nextHourOn, chipShowsText, inSight, CHIP_GAP, CHIP_INSET } from './layout';
import { dKey, tKey } from './dates';
import type { CalEvent, CalOccurrence } from './event';

/**
 * The event holds just `id` and `allDay`, and the cast hides the rest, so layout code that starts
 * reading another field would find it undefined here.
 */
const occ = (id: string, s: string, e: string, allDay = false): CalOccurrence => ({ ev: { id, allDay } as CalEvent, start: new Date(s), end: new Date(e) });

describe('view placement', () => {
  it('month days list starts and the days an all-day event spans; the week row only its first day', () => {
    const trip = occ('trip', '2024-03-05T00:00', '2024-03-07T23:59', true);
    const one = occ('one', '2024-03-06T00:00', '2024-03-06T23:59', true);
    const late = occ('late', '2024-03-05T23:00', '2024-03-06T01:00');
    const month = byDay([trip, one, late], new Date(2024, 2, 4), 7, true).map(d => d.map(o => o.ev.id));
    // Index 0 is Monday 4 March. `trip` fills three days, while the timed `late` stays under its
    // start day although it runs past midnight.
    expect(month).toEqual([[], ['trip', 'late'], ['trip', 'one'], ['trip'], [], [], []]);
    expect(byDay([trip], new Date(2024, 2, 4), 7, false).map(d => d.length)).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  it('overlapping events share the column; a third overlapping only the second makes that one a group of three', () => {
    const a = occ('a', '2024-03-05T09:00', '2024-03-05T10:00');
    const b = occ('b', '2024-03-05T09:30', '2024-03-05T11:00');
    const c = occ('c', '2024-03-05T10:30', '2024-03-05T11:30');
    const p = Object.fromEntries(placeDay([c, a, b]).map(x => [x.occ.ev.id, [x.k, x.g]]));
    // Each pair is position and group size. `b` meets both others, so it counts three; `a` and `c`
    // never meet, so each counts two.
    expect(p).toEqual({ a: [0, 2], b: [1, 3], c: [1, 2] });
    const [only] = placeDay([occ('z', '2024-03-05T07:15', '2024-03-05T07:20')]);
    // Five minutes would be 4 px at this scale, so the height is held at a minimum of 22.
    expect([only.top, only.height, only.g]).toEqual([7.25 * 48, 22, 1]);
    // Zero-length events still count as themselves.
    expect(placeDay([occ('y', '2024-03-05T08:00', '2024-03-05T08:00')])[0].g).toBe(1);
  });

  it('in the hour grid a chip stops at the end of its day, and the part after midnight starts the next day', () => {
    const late = occ('late', '2024-03-05T23:00', '2024-03-06T01:00');
    const sunday = occ('sunday', '2024-03-03T22:00', '2024-03-04T00:30');
    const long = occ('long', '2024-03-07T22:00', '2024-03-09T02:00');
    const toMidnight = occ('toMidnight', '2024-03-10T23:00', '2024-03-11T00:00');
    const early = occ('early', '2024-03-06T00:30', '2024-03-06T01:30');
    const week = new Date(2024, 2, 4);
    const days = gridByDay([sunday, late, early, long, toMidnight], week, 7);
    expect(days.map(d => d.map(o => o.ev.id))).toEqual([['sunday'], ['late'], ['late', 'early'], ['long'], ['long'], ['long'], ['toMidnight']]);
    // The second argument names the day being drawn, so a chip is cut to that day's hours.
    const col = (i: number) => placeDay(days[i], new Date(2024, 2, 4 + i)).map(p => [p.occ.ev.id, p.top, p.height, p.k, p.g]);
    // Only 00:00 to 00:30 falls in this week: 24 px less a 2 px gap.
    expect(col(0)).toEqual([['sunday', 0, 22, 0, 1]]);
    expect(col(1)).toEqual([['late', 23 * 48, 46, 0, 1]]);
    // The part after midnight shares the top of the next column with what it overlaps there.
    expect(col(2)).toEqual([['late', 0, 46, 0, 2], ['early', 24, 46, 1, 2]]);
    expect([col(3), col(4), col(5)]).toEqual([[['long', 22 * 48, 94, 0, 1]], [['long', 0, 24 * 48 - 2, 0, 1]], [['long', 0, 94, 0, 1]]]);
    expect(col(6)).toEqual([['toMidnight', 23 * 48, 46, 0, 1]]);
    // Every chip ends within its 24-hour column.
    for (let i = 0; i < 7; i++) for (const p of placeDay(days[i], new Date(2024, 2, 4 + i))) expect(p.top + p.height).toBeLessThanOrEqual(24 * 48);
  });

  it('grid start and the default hour of a new event', () => {
    // 1 March 2024 is a Friday, so the grid opens on the Monday before it.
    expect(dKey(monthGridStart(new Date(2024, 2, 31)))).toBe('2024-02-26');
    expect(tKey(nextHourOn(new Date(2024, 2, 9), new Date(2024, 0, 1, 14, 20)))).toBe('15:00');
    // Rounding 23:30 up would reach the next day, so the hour stays at 23.
    expect(tKey(nextHourOn(new Date(2024, 2, 9), new Date(2024, 0, 1, 23, 30)))).toBe('23:00');
  });

  it('a chip goes without text only when its text box is surely no wider than zero', () => {
    // 19 px per share of the column leave a text box of 0 px: still given text, a pixel being kept in hand.
    const edge = CHIP_GAP + CHIP_INSET;
    // The share must exceed 18 px: 171 / 9 = 19 shows text, 171 / 10 = 17.1 does not. A width of 0
    // or NaN still gives text.
    for (const [width, g, shows] of [[171, 8, true], [171, 9, true], [171, 10, false], [19 * 9, 9, true], [18 * 9, 9, false], [18.1 * 9, 9, true], [0, 400, true], [NaN, 400, true]] as const) {
      expect([width, g, chipShowsText(width, g)]).toEqual([width, g, shows]);
    }
    expect(chipShowsText(edge - 1, 1)).toBe(false);
  });

  it('the chips drawn first run from the first to the last in sight, so the rest go before and after them', () => {
    // The end is counted in hours from local midnight and passed as a UTC string, which names the
    // same moment.
    const at = (h: number, len = 1) => occ('e' + h, `2024-03-05T${String(Math.floor(h)).padStart(2, '0')}:${String((h % 1) * 60).padStart(2, '0')}`, new Date(new Date(2024, 2, 5, 0, 0).getTime() + (h + len) * 3_600_000).toISOString());
    // A long morning event reaches into sight; the short one after it does not but lies between.
    const placed = placeDay([at(2), at(5, 4), at(6), at(8), at(12), at(20)]);
    expect(placed.map(p => p.occ.ev.id)).toEqual(['e2', 'e5', 'e6', 'e8', 'e12', 'e20']);
    // The range is 360 to 624 px and the second index is exclusive. `e5` lasts until 09:00 and
    // opens it; `e6` is over by 07:00 but lies inside.
    expect(inSight(placed, 7.5 * 48, 13 * 48)).toEqual([1, 5]);
    expect(inSight(placed, 21 * 48, 24 * 48)).toEqual([0, 0]);
    expect(inSight(placed, 0, 24 * 48)).toEqual([0, 6]);
    expect(inSight([], 0, 100)).toEqual([0, 0]);
  });
});
