// iCalendar files: the writer of every stored event, and the reader that turns a file
// from this or another calendar program into event records.
import { uid } from '../core/ids';
import { addDays, dKey, dtKey, pad2, parseLocal } from './dates';
import { escapeText, unescapeText, unfold } from './ics-text';
import { zonedTime } from './zone';
import { expandRule, holdable, parseRule } from './rrule';
import { nthStart } from './repeat';
import type { CalEvent, Repeat } from './event';

const RULES: Partial<Record<Repeat, string>> = {
  daily: 'FREQ=DAILY',
  weekdays: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  weekly: 'FREQ=WEEKLY',
  monthly: 'FREQ=MONTHLY',
  yearly: 'FREQ=YEARLY',
};

/** Bounds of what one file may bring in. */
export const ICS_LIMITS = { events: 20000, title: 500, location: 500, notes: 20000, id: 200, expanded: 500 };

const digits = (dateText: string) => dateText.slice(0, 10).replace(/-/g, '');
const hhmm = (dt: string) => (dt.split('T')[1] || '00:00').replace(':', '').slice(0, 4);

function stamp(now: Date): string {
  return now.getUTCFullYear() + pad2(now.getUTCMonth() + 1) + pad2(now.getUTCDate()) + 'T' + pad2(now.getUTCHours()) + pad2(now.getUTCMinutes()) + pad2(now.getUTCSeconds()) + 'Z';
}

/** The lines of one event. */
function eventLines(ev: CalEvent, now: string): string[] {
  const out = ['BEGIN:VEVENT', 'UID:' + ev.id + '@torvel', 'DTSTAMP:' + now];
  if (ev.allDay) {
    out.push('DTSTART;VALUE=DATE:' + digits(ev.start));
    const end = parseLocal(ev.end);
    out.push('DTEND;VALUE=DATE:' + (end && !Number.isNaN(end.getTime()) ? digits(dKey(addDays(end, 1))) : digits(ev.start)));
  } else {
    out.push('DTSTART:' + digits(ev.start) + 'T' + hhmm(ev.start) + '00');
    out.push('DTEND:' + digits(ev.end) + 'T' + hhmm(ev.end) + '00');
  }
  out.push('SUMMARY:' + escapeText(ev.title));
  if (ev.location) out.push('LOCATION:' + escapeText(ev.location));
  if (ev.notes) out.push('DESCRIPTION:' + escapeText(ev.notes));
  const rule = RULES[ev.repeat];
  if (rule) {
    // An all-day series ends on a date, as its start is one.
    out.push('RRULE:' + rule + (ev.until ? ';UNTIL=' + digits(ev.until) + (ev.allDay ? '' : 'T235959') : ''));
    for (const day of ev.skip || []) {
      out.push(ev.allDay ? 'EXDATE;VALUE=DATE:' + digits(day) : 'EXDATE:' + digits(day) + 'T' + hhmm(ev.start) + '00');
    }
  }
  if (typeof ev.remind === 'number' && ev.remind >= 0) {
    out.push('BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:' + escapeText(ev.title), 'TRIGGER:-PT' + ev.remind + 'M', 'END:VALARM');
  }
  out.push('END:VEVENT');
  return out;
}

/** The whole file for these events, lines joined by CR LF, none after the last. */
export function icsText(events: CalEvent[], now = new Date()): string {
  const when = stamp(now);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quennel//Torvel Calendar//EN', 'CALSCALE:GREGORIAN'];
  for (const ev of events) lines.push(...eventLines(ev, when));
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

interface Prop { params: string; value: string }

/** Splits a content line after its name into parameters and value; a ":" inside quotes belongs to a parameter. */
function splitProp(rest: string): Prop {
  let quoted = false;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) return { params: rest.slice(0, i), value: rest.slice(i + 1).trim() };
  }
  return { params: rest, value: '' };
}

/** The first line of the piece that holds the property, or every such line. */
function props(lines: string[], name: string, all: boolean): Prop[] {
  const out: Prop[] = [];
  for (const line of lines) {
    if (!line.startsWith(name)) continue;
    const c = line[name.length];
    if (c !== ':' && c !== ';') continue;
    out.push(splitProp(line.slice(name.length)));
    if (!all) break;
  }
  return out;
}

function param(params: string, key: string): string | undefined {
  const m = new RegExp(';' + key + '=("[^"]*"|[^;:]*)', 'i').exec(params);
  return m ? m[1].replace(/^"|"$/g, '') : undefined;
}

interface When {
  /** The local date-and-time text. */
  text: string;
  allDay: boolean;
  /** The moment as written, in the device's local time. */
  local: Date;
  /** The clock time as written in its own zone (for repeat rules); same as `local` when no conversion was made. */
  wall: Date;
  /** Turns a clock time of the same zone into the device's local time. */
  convert: (wall: Date) => Date;
}

const same = (d: Date) => d;

/** Reads a DTSTART, DTEND, RECURRENCE-ID or EXDATE value. */
function readWhen(params: string, value: string): When {
  const y = Number(value.slice(0, 4));
  const mo = Number(value.slice(4, 6));
  const d = Number(value.slice(6, 8));
  const dateText = value.slice(0, 4) + '-' + value.slice(4, 6) + '-' + value.slice(6, 8);
  if (/VALUE=DATE(?!-)/i.test(params) || /^\d{8}$/.test(value)) {
    const local = new Date(y, mo - 1, d);
    return { text: dateText + 'T00:00', allDay: true, local, wall: local, convert: same };
  }
  const hh = Number(value.slice(9, 11));
  const mi = Number(value.slice(11, 13));
  const ss = Number(value.slice(13, 15)) || 0;
  const wall = new Date(y, mo - 1, d, hh, mi, ss);
  const asWritten = dateText + 'T' + value.slice(9, 11) + ':' + value.slice(11, 13);
  let convert: (w: Date) => Date = same;
  if (value.endsWith('Z')) {
    convert = w => new Date(Date.UTC(w.getFullYear(), w.getMonth(), w.getDate(), w.getHours(), w.getMinutes(), w.getSeconds()));
  } else {
    const zone = param(params, 'TZID');
    if (zone && zonedTime(zone, 2000, 1, 1, 0, 0)) {
      convert = w => zonedTime(zone, w.getFullYear(), w.getMonth() + 1, w.getDate(), w.getHours(), w.getMinutes(), w.getSeconds()) || w;
    }
  }
  const local = convert(wall);
  const text = convert === same || Number.isNaN(local.getTime()) ? asWritten : dtKey(local);
  return { text, allDay: false, local, wall, convert };
}

export interface IcsResult {
  /** False when the text is not an iCalendar file at all. */
  calendar: boolean;
  events: CalEvent[];
  /** Separate events made from repeat rules the record cannot keep. */
  expanded: number;
  /** Whether the bounds left occurrences or events out. */
  cut: boolean;
}

/** Removes control characters other than line feeds and tabs, then cuts to the bound. */
function bounded(s: string, max: number): string {
  return s.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').slice(0, max);
}

/** Reads the events of an iCalendar text. */
export function readIcs(raw: string): IcsResult {
  const text = unfold(raw.replace(/^\uFEFF/, ''));
  if (!text.includes('BEGIN:VCALENDAR')) return { calendar: false, events: [], expanded: 0, cut: false };
  const pieces = text.split('BEGIN:VEVENT').slice(1);
  const out: CalEvent[] = [];
  const moved: Array<{ base: string; day: string }> = [];
  let expanded = 0;
  let cut = false;
  if (pieces.length > ICS_LIMITS.events) { pieces.length = ICS_LIMITS.events; cut = true; }
  for (const piece of pieces) {
    const endAt = piece.indexOf('END:VEVENT');
    const all = (endAt >= 0 ? piece.slice(0, endAt) : piece).split(/\r?\n/);
    // The event's own properties stand outside its alarms; an alarm's text is not the event's.
    const lines: string[] = [];
    const alarms: string[] = [];
    let inAlarm = false;
    for (const line of all) {
      if (line.startsWith('BEGIN:VALARM')) inAlarm = true;
      (inAlarm ? alarms : lines).push(line);
      if (line.startsWith('END:VALARM')) inAlarm = false;
    }
    const one = (name: string) => props(lines, name, false)[0];
    const dtStart = one('DTSTART');
    if (!dtStart) continue;
    const start = readWhen(dtStart.params, dtStart.value);
    // A start that reads as no date is no usable start: the event is left out as one without it.
    if (Number.isNaN(start.local.getTime()) || Number.isNaN(start.wall.getTime())) continue;
    const dtEnd = one('DTEND');
    const duration = dtEnd ? undefined : one('DURATION');
    const end = dtEnd ? readWhen(dtEnd.params, dtEnd.value) : (duration && afterDuration(start, duration.value)) || start;
    const textOf = (name: string, max: number) => { const p = one(name); return p ? bounded(unescapeText(p.value), max) : ''; };
    const uidValue = one('UID');
    let id = uidValue ? bounded(uidValue.value.replace(/@torvel$/, ''), ICS_LIMITS.id) : '';
    if (!id) id = uid();
    // A changed occurrence of a series stands as an event of its own, and its series skips that date.
    const recurrence = one('RECURRENCE-ID');
    if (recurrence) {
      const day = dKey(readWhen(recurrence.params, recurrence.value).local);
      moved.push({ base: id, day });
      id = bounded(id, ICS_LIMITS.id - 9) + '-' + day.replace(/-/g, '');
    }
    const rrule = recurrence ? '' : (one('RRULE')?.value || '');
    const rule = parseRule(rrule);
    let repeat: Repeat = rrule ? (holdable(rule, start.local) ?? 'none') : 'none';
    const needsExpansion = !!rrule && holdable(rule, start.local) === null;
    let until: string | undefined;
    const untilMatch = /UNTIL=(\d{8}(?:T\d{6}Z?)?)/.exec(rrule);
    let untilMs = Infinity;
    if (untilMatch) {
      const u = readWhen(untilMatch[1].length === 8 ? ';VALUE=DATE' : dtStart.params, untilMatch[1]);
      until = dKey(u.local);
      // An UNTIL in UTC is a moment; a plain one is a clock time of the start's zone.
      if (untilMatch[1].length === 8) untilMs = addDays(u.wall, 1).getTime() - 1;
      else if (!untilMatch[1].endsWith('Z')) untilMs = u.wall.getTime();
      else untilMs = (start.convert === same ? u.local : toWall(u.local, start)).getTime();
    }
    const skip = new Set<string>();
    for (const ex of props(lines, 'EXDATE', true)) {
      for (const v of ex.value.split(',')) if (v.trim().length >= 8) skip.add(dKey(readWhen(ex.params, v.trim()).local));
    }
    const remind = triggerMinutes(alarms);
    let endText = end.text;
    if (start.allDay) {
      const e = parseLocal(end.text);
      endText = (end.text === start.text || !e || Number.isNaN(e.getTime()) ? start.text.slice(0, 10) : dKey(addDays(e, -1))) + 'T23:59';
    }
    const base: CalEvent = {
      id,
      title: textOf('SUMMARY', ICS_LIMITS.title) || '(no title)',
      start: start.text,
      end: endText,
      allDay: start.allDay,
      repeat,
      remind,
      color: '#2457C5',
      location: textOf('LOCATION', ICS_LIMITS.location),
      notes: textOf('DESCRIPTION', ICS_LIMITS.notes),
      meet: false,
    };
    if (repeat !== 'none' && rule.count) {
      const last = countUntil(start.local, repeat, rule.count);
      if (last && (!until || last < until)) until = last;
    }
    if (repeat !== 'none') {
      if (until) base.until = until;
      if (skip.size) base.skip = [...skip];
    }
    if (!needsExpansion) { out.push(base); continue; }
    // A rule the record cannot keep comes in as its separate occurrences.
    const { starts, cut: ruleCut } = expandRule(rule, start.wall, untilMs, ICS_LIMITS.expanded);
    if (ruleCut) cut = true;
    const s0 = parseLocal(base.start)!.getTime();
    const e0 = parseLocal(base.end);
    const length = e0 && !Number.isNaN(e0.getTime()) ? e0.getTime() - s0 : 0;
    for (const wall of starts) {
      const s = start.convert(wall);
      if (skip.has(dKey(s))) continue;
      const e = new Date(s.getTime() + length);
      out.push({ ...base, id: bounded(id, ICS_LIMITS.id - 9) + '-' + dKey(s).replace(/-/g, ''), start: start.allDay ? dKey(s) + 'T00:00' : dtKey(s), end: start.allDay ? dKey(e) + 'T23:59' : dtKey(e), repeat: 'none' });
      expanded++;
    }
  }
  for (const m of moved) {
    const series = out.find(e => e.id === m.base);
    if (series && series.repeat !== 'none' && !(series.skip || []).includes(m.day)) series.skip = [...(series.skip || []), m.day];
  }
  return { calendar: true, events: out, expanded, cut };
}

// Some programs leave out the "T" before the hours, minutes or seconds ("-P300S"); read those too.
const TRIGGER = /^TRIGGER(?:;RELATED=START|;VALUE=DURATION)*:-?P(?:(\d+)W)?(?:(\d+)D)?(?:T?(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/i;
const DURATION = /^\+?P(?:(\d+)W)?(?:(\d+)D)?(?:T?(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/i;

/**
 * The end of an event written with a DURATION instead of a DTEND: weeks and days as calendar
 * days at the same clock time, hours, minutes and seconds as elapsed time. An all-day end is
 * the day after its last, as a DTEND would give it; null for a length that cannot be read.
 */
function afterDuration(start: When, value: string): When | null {
  const m = DURATION.exec(value.trim());
  if (!m || !m.slice(1).some(Boolean)) return null;
  const [w, d, hh, mi, ss] = m.slice(1).map(v => Number(v || 0));
  const local = new Date(addDays(start.local, 7 * w + d).getTime() + ((hh * 60 + mi) * 60 + ss) * 1000);
  if (Number.isNaN(local.getTime())) return null;
  return { ...start, local, text: start.allDay ? dKey(local) + 'T00:00' : dtKey(local) };
}

/** Minutes before the start of the first alarm whose trigger is a length of time before the start; -1 for none. */
function triggerMinutes(lines: string[]): number {
  const line = lines.find(l => l.startsWith('TRIGGER'));
  const m = line ? TRIGGER.exec(line.trim()) : null;
  if (!m || !m.slice(1).some(Boolean)) return -1;
  const [w, d, hh, mi, ss] = m.slice(1).map(v => Number(v || 0));
  return w * 10080 + d * 1440 + hh * 60 + mi + Math.floor(ss / 60);
}

/** A moment in the device's local time expressed as a clock time of the start's zone. */
function toWall(local: Date, start: When): Date {
  // Step the guess by the difference the conversion makes, twice, to land on the clock time.
  let w = new Date(local.getTime());
  for (let i = 0; i < 2; i++) w = new Date(w.getTime() + (local.getTime() - start.convert(w).getTime()));
  return w;
}

/** The date of the last of `count` occurrences of a series the record keeps. */
function countUntil(first: Date, repeat: Repeat, count: number): string | undefined {
  if (count >= 4000) return undefined;
  if (repeat === 'weekdays') {
    let c = first;
    for (let i = 1; i < count; i++) do c = addDays(c, 1); while (c.getDay() === 0 || c.getDay() === 6);
    return dKey(c);
  }
  const s = nthStart(first, repeat, count - 1);
  return s ? dKey(s) : undefined;
}
