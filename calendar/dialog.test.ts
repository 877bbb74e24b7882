// @vitest-environment jsdom
// What the event dialog saves from its fields, and a new event's first values.
process.env.TZ = 'Europe/London';
import { describe, it, expect } from 'vitest';
import { eventFromFields, newEventOn, NO_START, type DialogFields } from './dialog';
import type { CalEvent } from './event';

/**
 * The skip list has no field in the dialog, so the date in it can reach a saved event only by
 * being carried over from this base.
 */
const base: CalEvent = { id: 'e1', title: '', start: '', end: '', allDay: false, repeat: 'weekly', remind: 45, color: '#0E6B47', location: '', notes: '', meet: false, skip: ['2024-03-12'] };
/**
 * Gives a complete set of field values with `over` laid on top, so a case names only the fields it
 * changes. The blanks around the title and place must be trimmed when saving, those around the
 * notes must stay.
 */
const fields = (over: Partial<DialogFields>): DialogFields => ({
  title: '  Planning  ', allDay: false, startDate: '2024-03-05', startTime: '09:30', endDate: '2024-03-05', endTime: '10:00',
  repeat: 'weekly', until: '', remind: 45, color: '#2457C5', location: ' Room 2 ', notes: ' as typed ', meet: true, ...over,
});

describe('event dialog', () => {
  it('saves the fields as the documented event, or refuses one without a start date', () => {
    expect(eventFromFields(base, fields({}))).toEqual({ ...base, title: 'Planning', start: '2024-03-05T09:30', end: '2024-03-05T10:00', color: '#2457C5', location: 'Room 2', notes: ' as typed ', meet: true });
    // Each row holds the changed fields, then the expected start and end. An end before the start,
    // or one left empty, falls back to the start; an all-day event falls back to 23:59 of its
    // first day.
    const cases: Array<[Partial<DialogFields>, string, string]> = [
      [{ endTime: '08:00' }, '2024-03-05T09:30', '2024-03-05T09:30'],
      [{ endDate: '', endTime: '' }, '2024-03-05T09:30', '2024-03-05T09:30'],
      [{ startTime: '' , endTime: '' }, '2024-03-05T09:00', '2024-03-05T09:00'],
      [{ allDay: true, endDate: '2024-03-07' }, '2024-03-05T00:00', '2024-03-07T23:59'],
      [{ allDay: true, endDate: '2024-03-01' }, '2024-03-05T00:00', '2024-03-05T23:59'],
    ];
    for (const [over, start, end] of cases) {
      const ev = eventFromFields(base, fields(over)) as CalEvent;
      // `over` stands on both sides so that a failing row shows which fields it was about.
      expect([over, ev.start, ev.end]).toEqual([over, start, end]);
    }
    const named = eventFromFields(base, fields({ title: '   ', until: '2024-04-30' })) as CalEvent;
    expect([named.title, named.until, named.skip, named.remind]).toEqual(['(no title)', '2024-04-30', ['2024-03-12'], 45]);
    // Clearing the Until field has to take the key away altogether: the base's old `until` must
    // not survive the copy.
    expect(eventFromFields({ ...base, until: '2024-01-01' }, fields({})) as CalEvent).not.toHaveProperty('until');
    expect(eventFromFields(base, fields({ startDate: '' }))).toBe(NO_START);
    expect(NO_START).toBe('Choose a start date: an event without one would show in no view.');
  });

  it('a new event starts at the next full hour, at most 23:00, or at the grid hour', () => {
    const on = new Date(2024, 2, 9);
    // Only the clock time of the third argument counts, its date does not: 14:20 on another day
    // gives 15:00 on the chosen one.
    expect([newEventOn(on, undefined, new Date(2024, 0, 1, 14, 20))].map(e => [e.start, e.end, e.remind, e.color, e.repeat])).toEqual([['2024-03-09T15:00', '2024-03-09T16:00', 10, '#0E6B47', 'none']]);
    // The next full hour after 23:30 would be on the following day, so the start stays at 23:00
    // and only the end passes midnight.
    expect([newEventOn(on, undefined, new Date(2024, 0, 1, 23, 30))].map(e => [e.start, e.end])).toEqual([['2024-03-09T23:00', '2024-03-10T00:00']]);
    expect(newEventOn(on, 7).start).toBe('2024-03-09T07:00');
  });
});
