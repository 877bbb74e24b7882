// Dates and repeat expansion in a zone with summer time (clocks go forward on 31 March 2024).
process.env.TZ = 'Europe/London';
import { describe, it, expect } from 'vitest';
import { pad2, dKey, tKey, parseLocal, addDays, sameDay, startOfWeek } from './dates';
import { expandAll, CANDIDATE_CAP } from './repeat';
import type { CalEvent, DueTask } from './event';

/**
 * A test that overrides the start alone keeps the end of 5 March 10:00. With a later start that
 * end lies before it, and the occurrence gets zero length.
 */
const ev = (over: Partial<CalEvent>): CalEvent => ({
  id: 'e1', title: 'T', start: '2024-03-05T09:00', end: '2024-03-05T10:00', allDay: false, repeat: 'none',
  remind: -1, color: '#0E6B47', location: '', notes: '', meet: false, ...over,
});
/**
 * The assertion holds for the non-empty texts used here; parseLocal gives null for an empty one.
 */
const D = (s: string) => parseLocal(s)!;
/**
 * Gives the start dates alone. A bare date reads as local 00:00, so the `to` day itself is outside
 * the window.
 */
const days = (events: CalEvent[], from: string, to: string, tasks: DueTask[] = []) => expandAll(events, tasks, D(from), D(to)).map(o => dKey(o.start));

describe('date helpers', () => {
  it('pad, keys and weeks', () => {
    expect([pad2(7), pad2(12), pad2(123)]).toEqual(['07', '12', '123']);
    expect(dKey(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(tKey(new Date(2024, 2, 5, 9, 5))).toBe('09:05');
    // 10 March 2024 is a Sunday, the last day of a week that starts on Monday the 4th.
    expect(dKey(startOfWeek(new Date(2024, 2, 10, 15)))).toBe('2024-03-04');
    expect(startOfWeek(new Date(2024, 2, 4, 15)).getHours()).toBe(0);
    expect(sameDay(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
  });

  it('reads texts in local time, not as UTC', () => {
    // London is an hour ahead of UTC in July, so a date read as UTC would show 01:00 here instead
    // of 00:00.
    const d = parseLocal('2024-07-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 6, 1, 0]);
    expect(tKey(parseLocal('2024-07-01T09:30')!)).toBe('09:30');
    expect(parseLocal('')).toBeNull();
    // An empty text gives null but a malformed one gives an invalid Date, so callers have to test
    // for both, as expandAll does.
    expect(Number.isNaN(parseLocal('2024-xx-01T09:00')!.getTime())).toBe(true);
  });

  it('keeps the clock time across the change of clocks', () => {
    const before = parseLocal('2024-03-30T09:00')!;
    const after = addDays(before, 1);
    expect(dKey(after) + ' ' + tKey(after)).toBe('2024-03-31 09:00');
    // The clocks skip an hour on 31 March, so these two 09:00s are 23 hours apart; adding 24 hours
    // would land on 10:00.
    expect(after.getTime() - before.getTime()).toBe(23 * 3600_000);
    expect(tKey(addDays(parseLocal('2024-10-27T09:00')!, -1))).toBe('09:00');
    // Monday 00:00 of the week holding the change is still 00:00.
    expect(tKey(startOfWeek(parseLocal('2024-03-31T12:00')!))).toBe('00:00');
  });
});

describe('repeat expansion', () => {
  it('monthly from the 31st and yearly from 29 February take the last day or 1 March', () => {
    const monthly = ev({ start: '2024-01-31T09:00', end: '2024-01-31T10:00', repeat: 'monthly' });
    // Months are counted from the first start, not from the previous occurrence. That is why March
    // returns to the 31st after February was cut to the 29th.
    expect(days([monthly], '2024-01-01', '2024-05-01')).toEqual(['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']);
    const yearly = ev({ start: '2024-02-29T09:00', end: '2024-02-29T10:00', repeat: 'yearly' });
    // The Date constructor rolls 29 February over to 1 March in a common year. Counting from the
    // first start brings 2028 back to the 29th.
    expect(days([yearly], '2024-01-01', '2029-01-01')).toEqual(['2024-02-29', '2025-03-01', '2026-03-01', '2027-03-01', '2028-02-29']);
    // Ten years on, the jump to the window must not pass the month it lands in.
    const old = ev({ start: '2014-01-15T09:00', end: '2014-01-15T10:00', repeat: 'monthly' });
    // The gap is 3698 days; less 1 for the length and 2 spare, divided by 31, it gives index 119,
    // December 2023. The loop then steps over three months before it takes March, index 122.
    expect(days([old], '2024-03-01', '2024-04-01')).toEqual(['2024-03-15']);
  });

  it('daily and weekly series keep their clock time across both changes of clocks', () => {
    const at = (events: CalEvent[], from: string, to: string) => expandAll(events, [], D(from), D(to)).map(o => dKey(o.start) + ' ' + tKey(o.start));
    const daily = ev({ start: '2024-03-29T09:00', end: '2024-03-29T09:30', repeat: 'daily' });
    expect(at([daily], '2024-03-30', '2024-04-02')).toEqual(['2024-03-30 09:00', '2024-03-31 09:00', '2024-04-01 09:00']);
    const weekly = ev({ start: '2024-10-20T01:30', end: '2024-10-20T02:00', repeat: 'weekly' });
    // 01:30 comes twice on 27 October, when the clocks go back, yet the series gives one
    // occurrence that day.
    expect(at([weekly], '2024-10-26', '2024-11-04')).toEqual(['2024-10-27 01:30', '2024-11-03 01:30']);
  });

  it('weekdays from a Saturday, until inclusive, skipped dates', () => {
    const wk = ev({ start: '2024-03-09T08:00', end: '2024-03-09T08:30', repeat: 'weekdays' });
    // The first start is taken even though 9 March is a Saturday; after it, weekends are passed
    // over.
    expect(days([wk], '2024-03-01', '2024-03-19')).toEqual(['2024-03-09', '2024-03-11', '2024-03-12', '2024-03-13', '2024-03-14', '2024-03-15', '2024-03-18']);
    // `until` covers its whole day: the limit is 00:00 on 11 March, so 09:00 on the 10th still
    // counts. Skipped dates are matched by the date of the start.
    const daily = ev({ start: '2024-03-08T09:00', repeat: 'daily', until: '2024-03-10', skip: ['2024-03-09'] });
    expect(days([daily], '2024-03-01', '2024-03-20')).toEqual(['2024-03-08', '2024-03-10']);
  });

  it('a weekdays series far in the past lands on the right days after skipping whole weeks', () => {
    const wk = ev({ start: '2023-01-07T08:00', end: '2023-01-07T08:30', repeat: 'weekdays' });
    // The jump is made from a weekday, so the series first steps from Saturday to Monday 9 January
    // 2023. From there 60 whole weeks lead to 4 March 2024 and add 300 to the candidate count, as
    // if each weekday had been visited.
    expect(days([wk], '2024-03-09', '2024-03-13')).toEqual(['2024-03-11', '2024-03-12']);
    // Twelve years of weekdays (about 3,130) are still under the cap; twelve years of days would not be.
    const older = ev({ start: '2012-01-02T08:00', end: '2012-01-02T08:30', repeat: 'weekdays' });
    expect(days([older], '2024-03-09', '2024-03-13')).toEqual(['2024-03-11', '2024-03-12']);
  });

  it('stops after the candidate cap, counted from the first start', () => {
    const daily = ev({ start: '2010-01-01T09:00', end: '2010-01-01T10:00', repeat: 'daily' });
    // The first start is candidate 0, so the last one allowed has index CANDIDATE_CAP - 1, which
    // is 13 December 2020 here.
    const last = addDays(D('2010-01-01'), CANDIDATE_CAP - 1);
    expect(days([daily], dKey(last), dKey(addDays(last, 3)))).toEqual([dKey(last)]);
    // The lower bound for this window is index 5170, already past the cap, so the loop does not
    // run at all.
    expect(days([daily], '2024-03-01', '2024-03-02')).toEqual([]);
    const weekly = ev({ start: '2010-01-04T09:00', end: '2010-01-04T10:00', repeat: 'weekly' });
    // The cap counts candidates, not years: 4 March 2024 is only number 739 of this weekly series.
    expect(days([weekly], '2024-03-01', '2024-03-31')).toEqual(['2024-03-04', '2024-03-11', '2024-03-18', '2024-03-25']);
  });

  it('windows: overnight events, missing ends, unknown rules, stable order with tasks', () => {
    const night = ev({ start: '2024-03-05T23:00', end: '2024-03-06T01:00' });
    // The event is found through its hour after midnight, but the key is that of its start, the
    // day before the window.
    expect(days([night], '2024-03-06', '2024-03-07')).toEqual(['2024-03-05']);
    const noEnd = expandAll([ev({ end: '' })], [], D('2024-03-05'), D('2024-03-06'));
    expect(noEnd[0].end.getTime() - noEnd[0].start.getTime()).toBe(3600_000);
    // nthStart has no step for an unknown rule, so the event is kept as a single occurrence.
    expect(days([ev({ repeat: 'hourly' as never })], '2024-03-01', '2024-04-01')).toEqual(['2024-03-05']);
    expect(days([ev({ start: '' })], '2024-03-01', '2024-04-01')).toEqual([]);
    // A zero-length event at the window's first moment is in it; an end before the start makes it zero-length.
    expect(days([ev({ start: '2024-03-05T00:00', end: '2024-03-05T00:00' })], '2024-03-05', '2024-03-06')).toEqual(['2024-03-05']);
    const [backwards] = expandAll([ev({ start: '2024-03-05T10:00', end: '2024-03-05T09:00' })], [], D('2024-03-05'), D('2024-03-06'));
    expect(backwards.end.getTime()).toBe(backwards.start.getTime());
    // Tasks are taken from one day before the window.
    expect(days([], '2024-03-05', '2024-03-06', [{ id: 't0', title: 'x', due: '2024-03-04', space: 'S' }, { id: 't1', title: 'y', due: '2024-03-03', space: 'S' }])).toEqual(['2024-03-04']);
    // Both items start at 00:00 on 5 March. Events are added before tasks and equal starts keep
    // that order, so a comes first; t2 drops out because its due text is no date.
    const occ = expandAll([ev({ id: 'a', start: '2024-03-05T00:00', allDay: true })],
      [{ id: 't1', title: 'Pay rent', due: '2024-03-05', space: 'Home', color: '#0E7490' }, { id: 't2', title: 'x', due: 'soon', space: 'Home' }],
      D('2024-03-05'), D('2024-03-06'));
    expect(occ.map(o => o.ev.id)).toEqual(['a', 'task-t1']);
    expect(occ[1].ev).toMatchObject({ title: '☐ Pay rent', allDay: true, readOnly: true, color: '#0E7490', notes: 'Task in Home' });
  });
});
