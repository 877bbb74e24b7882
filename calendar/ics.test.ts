// iCalendar writer and reader, with an independent reader checking every written file.
process.env.TZ = 'Europe/London';
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ICAL from 'ical.js';
import { icsText, readIcs } from './ics';
import { unescapeText, escapeText } from './ics-text';
import { expandAll } from './repeat';
import { expandRule, parseRule } from './rrule';
import { dKey, tKey, parseLocal } from './dates';
import type { CalEvent } from './event';

/**
 * The colour and the call flag differ on purpose from what an import gives (blue and no call), so
 * the round trip can show that neither is read back from the file.
 */
const ev = (over: Partial<CalEvent>): CalEvent => ({
  id: 'e1', title: 'T', start: '2024-03-05T09:30', end: '2024-03-05T10:00', allDay: false, repeat: 'none',
  remind: -1, color: '#7C3AED', location: '', notes: '', meet: true, ...over,
});

/** Parses with the independent reader and gives each event's main fields as it reads them. */
function independent(text: string) {
  // Reads the file with ical.js and none of the calendar's own reader, so a mistake made alike in
  // writer and reader cannot hide. The results are plain texts and counts, easy to compare.
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map(c => {
    const e = new ICAL.Event(c);
    const rrule = c.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    // Only the first value of each EXDATE property is taken, so `exdates` counts properties. A
    // missing rule becomes null, not undefined.
    return { uid: e.uid, summary: e.summary, location: e.location, description: e.description, start: e.startDate.toString(), end: e.endDate.toString(), rrule: rrule ? rrule.toString() : null, exdates: c.getAllProperties('exdate').map(p => String(p.getFirstValue())), alarms: c.getAllSubcomponents('valarm').length };
  });
}

/**
 * Holds each character that needs escaping, a real line break, and two traps: the backslash before
 * "new" and a typed backslash followed by "n", neither of which may come back as a line break.
 */
const tricky = 'Q1, Q2; and C:\\new\\plans\nsecond line \\n not a break';

describe('export', () => {
  it('writes the documented lines, joined by CR LF with none after the last', () => {
    const text = icsText([
      ev({}),
      ev({ id: 'a2', title: 'Trip', start: '2024-03-05T00:00', end: '2024-03-07T23:59', allDay: true, repeat: 'weekly', until: '2024-04-30', skip: ['2024-03-12'], remind: 1440, location: 'Oslo', notes: 'n' }),
      ev({ id: 'a3', repeat: 'weekdays', skip: ['2024-03-06'], remind: 0 }),
    ], new Date(Date.UTC(2024, 2, 1, 8, 5, 9)));
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
    // After splitting at CR LF no single LF may be left over, which shows that breaks inside texts
    // were escaped.
    expect(text.split('\r\n').every(l => !l.includes('\n'))).toBe(true);
    const lines = text.split('\r\n');
    // The stamp comes from the second argument and is in UTC, hence the Z. The event's own times
    // carry neither Z nor zone: they are local clock times.
    expect(lines.slice(0, 9)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quennel//Torvel Calendar//EN', 'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT', 'UID:e1@torvel', 'DTSTAMP:20240301T080509Z', 'DTSTART:20240305T093000', 'DTEND:20240305T100000']);
    // An all-day DTEND names the day after the last one, so a trip up to the 7th is written as the
    // 8th. A skipped date takes the form of the start: a bare date for all-day events, date and
    // 09:30 for timed ones. A reminder of 0 still writes an alarm.
    expect(lines).toEqual(expect.arrayContaining(['DTSTART;VALUE=DATE:20240305', 'DTEND;VALUE=DATE:20240308', 'RRULE:FREQ=WEEKLY;UNTIL=20240430',
      'EXDATE;VALUE=DATE:20240312', 'TRIGGER:-PT1440M', 'RRULE:FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 'EXDATE:20240306T093000', 'TRIGGER:-PT0M', 'LOCATION:Oslo']));
    const read = independent(text);
    // The first event has a reminder of -1 and so no alarm, while 1440 and 0 give one each.
    expect(read.map(r => [r.uid, r.start, r.end, r.rrule, r.exdates.length, r.alarms])).toEqual([
      ['e1@torvel', '2024-03-05T09:30:00', '2024-03-05T10:00:00', null, 0, 0],
      ['a2@torvel', '2024-03-05', '2024-03-08', 'FREQ=WEEKLY;UNTIL=20240430', 1, 1],
      ['a3@torvel', '2024-03-05T09:30:00', '2024-03-05T10:00:00', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 1, 1],
    ]);
  });

  it('escapes text that the independent reader and our reader both get back exactly', () => {
    const text = icsText([ev({ title: tricky, location: 'a;b,c', notes: tricky })]);
    // The source doubles each backslash once more: in the file the comma has one backslash before
    // it and each typed backslash has become two.
    expect(text).toContain('SUMMARY:Q1\\, Q2\\; and C:\\\\new\\\\plans\\nsecond line \\\\n not a break');
    const [other] = independent(text);
    expect([other.summary, other.location, other.description]).toEqual([tricky, 'a;b,c', tricky]);
    const [back] = readIcs(text).events;
    expect([back.title, back.location, back.notes]).toEqual([tricky, 'a;b,c', tricky]);
  });

  it('unescapes in one pass', () => {
    // The text holds two backslashes and "new". Read from left to right, the pair becomes one
    // backslash and "new" is left alone; replacing in several passes could take the second
    // backslash and the "n" for a line break.
    expect(unescapeText('C:\\\\new')).toBe('C:\\new');
    expect(unescapeText('a\\Nb\\,c\\;d\\\\')).toBe('a\nb,c;d\\');
    expect(unescapeText(escapeText('\\n'))).toBe('\\n');
  });
});

describe('import', () => {
  it('round trip keeps ids, texts, times, repeats, until, reminders; colour, call and skips as documented', () => {
    // The three events cover a timed series with an end and a skipped date, an all-day event over
    // several days, and one of a single day, where the exclusive end in the file has to come back
    // as 23:59 of the same day.
    const events = [
      ev({ id: 'x1', title: 'Stand-up', repeat: 'daily', until: '2024-03-20', remind: 10, location: 'Room 1', notes: 'Line 1\nLine 2', skip: ['2024-03-07'] }),
      ev({ id: 'x2', title: 'Trip', start: '2024-03-05T00:00', end: '2024-03-07T23:59', allDay: true, repeat: 'yearly', remind: -1 }),
      ev({ id: 'x3', title: 'One day', start: '2024-03-09T00:00', end: '2024-03-09T23:59', allDay: true, remind: 1440 }),
    ];
    const back = readIcs(icsText(events)).events;
    // Everything but the colour and the call flag must come back unchanged, including the skipped
    // date and the line break in the notes.
    expect(back).toEqual(events.map(e => {
      const out: CalEvent = { ...e, color: '#2457C5', meet: false };
      return out;
    }));
  });

  it('reads UTC times as local moments and alarms in minutes; an alarm\'s text is not taken as notes', () => {
    const text = ['BEGIN:VCALENDAR', 'BEGIN:VEVENT', 'UID:u1', 'DTSTART:20240305T080000Z', 'DTEND:20240701T080000Z', 'SUMMARY:S',
      'BEGIN:VALARM', 'DESCRIPTION:From the alarm', 'TRIGGER:-PT1H30M', 'END:VALARM', 'END:VEVENT',
      'BEGIN:VEVENT', 'DTSTART:20240305', 'DTEND:20240305', 'BEGIN:VALARM', 'TRIGGER;VALUE=DATE-TIME:20240304T090000Z', 'END:VALARM', 'END:VEVENT', 'END:VCALENDAR'].join('\n');
    const [a, b] = readIcs(text).events;
    // London is on UTC in March and an hour ahead in July, so 08:00 UTC reads as 08:00 and then as
    // 09:00. The trigger of 1 hour 30 minutes gives 90.
    expect([a.id, a.start, a.end, a.remind, a.notes]).toEqual(['u1', '2024-03-05T08:00', '2024-07-01T09:00', 90, '']);
    // A start of eight digits makes an all-day event even without VALUE=DATE, and an end on the
    // same day still gives that whole day. An alarm at a fixed moment is no number of minutes
    // before the start, so it counts as no reminder.
    expect([b.allDay, b.start, b.end, b.remind, b.title]).toEqual([true, '2024-03-05T00:00', '2024-03-05T23:59', -1, '(no title)']);
    // An event without a UID gets a made-up id, of which the test can check only the form.
    expect(b.id).toMatch(/^[a-z0-9]+$/);
  });

  it('reads property values: quoted parameters, alarms in weeks, the last of a counted weekdays series', () => {
    const one = (lines: string[]) => readIcs(['BEGIN:VCALENDAR', 'BEGIN:VEVENT', 'UID:p', ...lines, 'END:VEVENT', 'END:VCALENDAR'].join('\r\n')).events[0];
    // The first case has a colon inside a quoted parameter, and the value begins only after the
    // one outside the quotes. A week is 7 × 1440 = 10080 minutes. Five weekdays counted from
    // Monday 4 March end on Friday the 8th, so the count turns into an `until`.
    const cases: Array<[string[], Partial<CalEvent>]> = [
      [['DTSTART:20240305T090000', 'LOCATION;ALTREP="http://x/r":Room 4'], { location: 'Room 4' }],
      [['DTSTART:20240305T090000', 'BEGIN:VALARM', 'TRIGGER:-P1W', 'END:VALARM'], { remind: 10080 }],
      [['DTSTART:20240304T090000', 'RRULE:FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;COUNT=5'], { repeat: 'weekdays', until: '2024-03-08' }],
    ];
    // The lines stand on both sides only to name the failing case, and the event is compared just
    // in the fields the case gives.
    for (const [lines, want] of cases) expect([lines, one(lines)]).toEqual([lines, expect.objectContaining(want)]);
  });

  // Both give an empty list, so `calendar` is what lets a caller tell an empty calendar from a
  // wrong file.
  it('tells a file with no events from one that is not a calendar', () => {
    expect(readIcs('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR')).toMatchObject({ calendar: true, events: [] });
    expect(readIcs('name,start\nx,2024')).toMatchObject({ calendar: false, events: [] });
  });

  it('bounds texts, ids and control characters', () => {
    const big = 'x'.repeat(100000);
    // The id is cut to 200 characters and the title to 500, and the control character in the notes
    // is dropped without a substitute.
    const [e] = readIcs(`BEGIN:VCALENDAR\nBEGIN:VEVENT\nUID:${big}\nDTSTART:20240305T090000\nSUMMARY:${big}\nDESCRIPTION:a\u0007b\nEND:VEVENT\nEND:VCALENDAR`).events;
    expect([e.id.length, e.title.length, e.notes]).toEqual([200, 500, 'ab']);
  });

  it('reads the file of another program: zones, COUNT, EXDATE, separate occurrences and a moved occurrence', () => {
    const text = readFileSync(join(__dirname, 'fixtures', 'other-program.ics'), 'utf8');
    expect(independent(text)).toHaveLength(7);
    const r = readIcs(text);
    // Finds events by the start of their id, because a rule that is expanded yields several events
    // whose ids begin with the same UID.
    const by = (p: string) => r.events.filter(e => e.id.startsWith(p));
    // New York 09:00 is 14:00 in London in early March, 13:00 once New York has changed its clocks.
    const standup = by('5fj2k8q1v0m3n7p9r4s6t2w8x1@example.org')[0];
    expect(standup).toMatchObject({ start: '2024-03-05T14:00', end: '2024-03-05T14:30', repeat: 'weekly', until: '2024-04-09', remind: 10, title: 'Stand-up with the New York office' });
    // The first Thursday of six months: separate events at 09:00 London time (10:00 Berlin).
    const board = by('0a1b2c3d4e5f6g7h8i9j@example.org');
    expect(board.map(e => e.start)).toEqual(['2024-03-07T09:00', '2024-04-04T09:00', '2024-05-02T09:00', '2024-06-06T09:00', '2024-07-04T09:00', '2024-08-01T09:00']);
    expect(board.every(e => e.repeat === 'none' && e.location === 'Main hall, first floor')).toBe(true);
    expect(board[0].notes).toContain("figures. This description is long enough that the exporting program folded it");
    // These are two weeks apart at the same moment in UTC. London's clocks go forward between the
    // second and the third, so the local time moves from 13:00 to 14:00.
    expect(by('k9l8m7n6o5p4@example.org').map(e => e.start)).toEqual(['2024-03-04T13:00', '2024-03-18T13:00', '2024-04-01T14:00', '2024-04-15T14:00']);
    expect(by('allday-training-2024@example.org')[0]).toMatchObject({ allDay: true, repeat: 'daily', until: '2024-03-15', skip: ['2024-03-13'], end: '2024-03-11T23:59' });
    expect(by('q1w2e3r4t5@example.org')[0]).toMatchObject({ title: 'Budget review, Q1; final', location: 'Room 4; 2nd floor', notes: 'Plans are in C:\\new\\plans', remind: 30, start: '2024-03-20T08:00' });
    const sync = r.events.find(e => e.id === 'weekly-sync@example.org')!;
    expect(sync).toMatchObject({ start: '2024-03-06T14:00', repeat: 'weekly', until: '2024-03-27', skip: ['2024-03-13'] });
    // The moved occurrence becomes an event of its own, its id extended by the date it was moved
    // from. The series skips that same date, otherwise both would be shown.
    expect(r.events.find(e => e.id === 'weekly-sync@example.org-20240313')).toMatchObject({ title: 'Weekly sync (moved)', start: '2024-03-14T16:00' });
    // Ten events come from expanded rules, the six first Thursdays and the four fortnightly ones;
    // no bound cut them.
    expect([r.expanded, r.cut]).toEqual([10, false]);
    // What the calendar then shows for the sync in March.
    const shown = expandAll(r.events.filter(e => e.id.startsWith('weekly-sync')), [], parseLocal('2024-03-01')!, parseLocal('2024-04-01')!);
    // The 13th is missing because it is skipped, and the moved event stands on the 14th at its own
    // time.
    expect(shown.map(o => dKey(o.start) + ' ' + tKey(o.start))).toEqual(['2024-03-06 14:00', '2024-03-14 16:00', '2024-03-20 14:00', '2024-03-27 14:00']);
  });

  it('reads the export of another calendar program: lengths as DURATION, every other day, local UNTIL, a short alarm', () => {
    const text = readFileSync(join(__dirname, 'fixtures', 'calcurse-export.ics'), 'utf8');
    expect(independent(text)).toHaveLength(8);
    const r = readIcs(text);
    const get = (title: string) => r.events.filter(e => e.title === title);
    // Puts the fields into one row in a fixed order: start, end, all-day, repeat, until, skip,
    // reminder. It takes the first event with the title.
    const one = (title: string) => { const [e] = get(title); return [e.start, e.end, e.allDay, e.repeat, e.until, e.skip, e.remind]; };
    expect(one('Dentist, Dr. Lee; bring card')).toEqual(['2024-03-05T09:30', '2024-03-05T10:00', false, 'none', undefined, undefined, 5]);
    expect(get('Dentist, Dr. Lee; bring card')[0].notes).toBe('Plans are in C:\\new\\plans\nSecond line, with a comma; and a semicolon');
    // The length carries the end past midnight, so the end date must move on as well.
    expect(one('Night shift')).toEqual(['2024-03-09T23:00', '2024-03-10T01:00', false, 'none', undefined, undefined, -1]);
    expect(one('Pay rent')).toEqual(['2024-01-31T18:00', '2024-01-31T19:00', false, 'monthly', undefined, undefined, -1]);
    expect(one('Leap day lunch')).toEqual(['2024-02-29T12:00', '2024-02-29T13:00', false, 'yearly', undefined, undefined, -1]);
    expect(one('Weekly sync')).toEqual(['2024-03-06T14:00', '2024-03-06T15:00', false, 'weekly', '2024-04-24', ['2024-03-20'], -1]);
    // A daily all-day series stays a series: the end is that of the first day, and `until` gives
    // the last.
    expect(one('Conference (all day)')).toEqual(['2024-03-12T00:00', '2024-03-12T23:59', true, 'daily', '2024-03-14', undefined, -1]);
    expect(one('Team day')).toEqual(['2024-03-15T00:00', '2024-03-15T23:59', true, 'none', undefined, undefined, -1]);
    // Every other day up to its UNTIL: separate quarter-hour events.
    expect(get('Every other day').map(e => e.start.slice(5) + '–' + e.end.slice(11))).toEqual(
      ['03-07T08:00–08:15', '03-09T08:00–08:15', '03-11T08:00–08:15', '03-13T08:00–08:15', '03-15T08:00–08:15', '03-17T08:00–08:15', '03-19T08:00–08:15', '03-21T08:00–08:15']);
    // Seven entries are kept as one event each and the eighth becomes eight events, 15 in all.
    expect([r.expanded, r.cut, r.events.length]).toEqual([8, false, 15]);
    // In the views: the weekly sync skips 20 March and ends on 24 April.
    const sync = expandAll(get('Weekly sync'), [], parseLocal('2024-03-01')!, parseLocal('2024-05-01')!).map(o => dKey(o.start));
    expect(sync).toEqual(['2024-03-06', '2024-03-13', '2024-03-27', '2024-04-03', '2024-04-10', '2024-04-17', '2024-04-24']);
  });

  it('takes a DURATION as the length of a timed or all-day event', () => {
    const file = (start: string, dur: string) => `BEGIN:VCALENDAR\nBEGIN:VEVENT\nDTSTART${start}\nDURATION:${dur}\nEND:VEVENT\nEND:VCALENDAR`;
    // Each row gives what follows DTSTART, the length and the expected end. Three all-day days
    // from the 5th end on the 7th, since the first day counts. A length that cannot be read leaves
    // the end at the start.
    const cases: Array<[string, string, string]> = [
      [':20240330T230000', 'PT1H30M', '2024-03-31T00:30'],
      // A day is a calendar day at the same clock time, also across the change of clocks.
      [':20240330T090000', 'P1D', '2024-03-31T09:00'],
      [':20240305T090000', 'P1W', '2024-03-12T09:00'],
      [';VALUE=DATE:20240305', 'P3D', '2024-03-07T23:59'],
      [':20240305T090000', 'soon', '2024-03-05T09:00'],
    ];
    for (const [start, dur, end] of cases) expect([start, dur, readIcs(file(start, dur)).events[0].end]).toEqual([start, dur, end]);
  });

  it('refuses an event whose start is not a date, and ends every expansion however its dates read', () => {
    // The whole file is small; before, its repeat loop compared with NaN and never ended.
    const file = (rule: string) => ['BEGIN:VCALENDAR', 'VERSION:2.0', 'BEGIN:VEVENT', 'UID:bad@example.org', 'DTSTART:XXXXXXXXTXXXXXX', 'RRULE:' + rule, 'SUMMARY:Hostile', 'END:VEVENT',
      'BEGIN:VEVENT', 'UID:good', 'DTSTART:20240305T090000', 'SUMMARY:Fine', 'END:VEVENT', 'END:VCALENDAR'].join('\r\n');
    for (const rule of ['FREQ=DAILY;INTERVAL=2;BYMONTHDAY=5', 'FREQ=SECONDLY;INTERVAL=2', 'FREQ=WEEKLY']) {
      // Only the event with the unreadable start is dropped, whatever its rule says, and the one
      // after it in the same file is still read.
      expect([rule, readIcs(file(rule)).events.map(e => e.id)]).toEqual([rule, ['good']]);
    }
    // The expansion itself stops after a bounded number of periods, even from a start that is no date.
    for (const rule of ['FREQ=DAILY;INTERVAL=2;BYMONTHDAY=5', 'FREQ=SECONDLY', 'FREQ=MONTHLY;BYMONTHDAY=31']) {
      // Calls the expansion directly, past the reader's own check of the start. It has to return
      // by itself: one start, with `cut` set to say that it was stopped early.
      const out = expandRule(parseRule(rule), new Date(NaN), Infinity);
      expect([rule, out.starts.length, out.cut]).toEqual([rule, 1, true]);
    }
  });

  it('expands rules the record cannot keep up to two years or 500, and says when the bound cut them', () => {
    const file = (rule: string, start = '20240101T090000') => `BEGIN:VCALENDAR\nBEGIN:VEVENT\nUID:r\nDTSTART:${start}\nRRULE:${rule}\nEND:VEVENT\nEND:VCALENDAR`;
    // Each row gives a rule, the number of events and whether the bound ended it. Two years from 1
    // January 2024 are 731 days, so every other day gives 366. Last weekdays give 24, plus the
    // start itself, which is none. Two hours a day would give far more than 500 and stop there.
    const cases: Array<[string, number, boolean]> = [
      ['FREQ=DAILY;INTERVAL=2', 366, true],
      ['FREQ=WEEKLY;BYDAY=MO,WE,FR', 314, true],
      ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=3', 3, false],
      ['FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', 25, true],
      ['FREQ=YEARLY;BYMONTH=1,7;BYMONTHDAY=1', 4, true],
      ['FREQ=DAILY;BYHOUR=9,17', 500, true],
    ];
    for (const [rule, n, cut] of cases) {
      const r = readIcs(file(rule));
      expect([rule, r.events.length, r.cut]).toEqual([rule, n, cut]);
    }
    // The start counts as the first of the three although it is a Monday, so only two last Fridays
    // follow.
    expect(readIcs(file('FREQ=MONTHLY;BYDAY=-1FR;COUNT=3')).events.map(e => e.start)).toEqual(['2024-01-01T09:00', '2024-01-26T09:00', '2024-02-23T09:00']);
    // Month ends, from 31 January: the dates we make and the ones the independent reader makes.
    const ends: Array<[string, string[]]> = [
      ['FREQ=MONTHLY;BYMONTHDAY=31;COUNT=3', ['2024-01-31', '2024-03-31', '2024-05-31']],
      ['FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1;COUNT=3', ['2024-01-31', '2024-02-29', '2024-03-29']],
      ['FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=3', ['2024-01-31', '2024-02-29', '2024-03-31']],
    ];
    // The starting day fits all three rules here. Months without a 31st are left out and not moved
    // to their last day, whereas -1 means the last day of each month, whatever its number.
    for (const [rule, want] of ends) {
      const text = file(rule, '20240131T090000');
      const theirs: string[] = [];
      const it = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!).iterator();
      // The iterator gives nothing once the rule is used up. Each rule here has a COUNT, so the
      // loop ends.
      for (let t = it.next(); t; t = it.next()) theirs.push(t.toString().slice(0, 10));
      expect([rule, readIcs(text).events.map(e => e.start.slice(0, 10)), theirs]).toEqual([rule, want, want]);
    }
    // Unknown zones are taken as local time.
    expect(readIcs('BEGIN:VCALENDAR\nBEGIN:VEVENT\nDTSTART;TZID=W. Europe Standard Time:20240701T090000\nEND:VEVENT\nEND:VCALENDAR').events[0].start).toBe('2024-07-01T09:00');
  });
});
