// The four views of the calendar, drawn from the occurrences of the window they show.
import { h } from '../core/dom';
import { toast } from '../core/toast';
import { addDays, sameDay, startOfDay, startOfWeek, tKey } from './dates';
import { byDay, monthGridStart } from './layout';
import { calOccurrences } from './occurrences';
import type { CalEvent, CalOccurrence, TaskItem } from './event';
import { activateCell, cellDate, cellKey, gridKeyTarget } from './grid-keys';

/** What the views call back into. */
export interface ViewHost {
  day: Date;
  /** Moves the keyboard to a day of the month grid (drawing its month when another one shows). */
  goTo(d: Date): void;
  openDay(d: Date): void;
  newEvent(d: Date, hour?: number): void;
  edit(ev: CalEvent, day: Date): void;
}

const isTask = (ev: CalEvent | TaskItem): ev is TaskItem => 'readOnly' in ev && ev.readOnly === true;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The button that stands for one occurrence; without `text` it holds no text (it has its name as a label) until `chipText` gives it. */
export function chip(host: ViewHost, o: CalOccurrence, compact: boolean, text = true): HTMLButtonElement {
  const ev = o.ev;
  const at = ev.allDay ? '' : tKey(o.start);
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'cal-chip' + (compact ? ' compact' : ' full') + (isTask(ev) ? ' readonly' : '');
  b.title = (at && at + ' ') + ev.title + (ev.location ? ' · ' + ev.location : '');
  b.style.setProperty('--chip', ev.color || '#0E6B47');
  if (text) fill(b, o, compact, at);
  else b.setAttribute('aria-label', chipLines(o, at).join(' '));
  chipOcc.set(b, o);
  return b;
}

/** The two lines of a full chip: the title, and the time (`at`, the start's) with the place and the call. */
function chipLines(o: CalOccurrence, at: string): [string, string] {
  const ev = o.ev;
  const when = ev.allDay ? 'All day' : at + ' – ' + tKey(o.end);
  return [ev.title || '(no title)', when + (ev.location ? ' · ' + ev.location : '') + ((ev as CalEvent).meet ? ' · Connect call' : '')];
}

/** Puts the text of its occurrence into a chip made without it. */
export function chipText(b: HTMLButtonElement, o: CalOccurrence, compact: boolean): void {
  b.removeAttribute('aria-label');
  fill(b, o, compact, o.ev.allDay ? '' : tKey(o.start));
}

function fill(b: HTMLButtonElement, o: CalOccurrence, compact: boolean, at: string): void {
  if (compact) { b.append((at && at + ' ') + o.ev.title); return; }
  const [title, when] = chipLines(o, at);
  const t = document.createElement('b');
  t.textContent = title;
  const w = document.createElement('span');
  w.className = 'cal-chip-when';
  w.textContent = when;
  b.append(t, w);
}

/** The occurrence of each chip drawn, for the one click listener of the view area. */
const chipOcc = new WeakMap<Element, CalOccurrence>();

/** Clicks on chips, handled once for the whole view area. */
export function bindChips(host: ViewHost, body: HTMLElement): void {
  body.addEventListener('click', e => {
    const b = (e.target as Element).closest('.cal-chip');
    const o = b && chipOcc.get(b);
    if (!o) return;
    e.stopPropagation();
    const ev = o.ev;
    if (isTask(ev)) toast('This task belongs to the space "' + ev.task.space + '". Open Spaces to change it.');
    else host.edit(ev, o.start);
  });
  body.addEventListener('dblclick', e => { if ((e.target as Element).closest('.cal-chip')) e.stopPropagation(); }, true);
}

/** The chip now in `body` for the occurrence an older chip stood for (the view was drawn again). */
export function sameChip(body: ParentNode, old: Element): HTMLElement | null {
  const o = chipOcc.get(old);
  if (!o) return null;
  for (const b of body.querySelectorAll<HTMLElement>('.cal-chip')) {
    const p = chipOcc.get(b);
    if (p && p.ev.id === o.ev.id && p.start.getTime() === o.start.getTime()) return b;
  }
  return null;
}

let longFormat: Intl.DateTimeFormat | null = null;
export const longDate = (d: Date) => (longFormat ??= new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })).format(d);

/** The month grid: 6 rows of 7 days from the Monday on or before the 1st. */
export function drawMonth(host: ViewHost, body: HTMLElement): void {
  const first = monthGridStart(host.day);
  const days = byDay(calOccurrences(first, addDays(first, 42)), first, 42, true);
  const today = new Date();
  const grid = h('div', { class: 'cal-month', role: 'grid', 'aria-label': viewTitle('month', host.day) }, h('div', { class: 'cal-month-head', role: 'row' }, WEEKDAYS.map(w => h('div', { role: 'columnheader' }, w))));
  for (let r = 0; r < 6; r++) {
    const row = h('div', { class: 'cal-month-row', role: 'row' });
    for (let c = 0; c < 7; c++) {
      const i = r * 7 + c;
      const d = addDays(first, i);
      const list = days[i];
      const label = longDate(d) + (list.length ? ', ' + list.length + (list.length === 1 ? ' event' : ' events') : '');
      const cell = h('div', { class: 'cal-day' + (d.getMonth() !== host.day.getMonth() ? ' dim' : '') + (sameDay(d, today) ? ' today' : ''), role: 'gridcell', tabindex: '-1', 'data-date': cellKey(d) });
      // The day's number carries the day's label, so the cell reads it first and its events after it.
      cell.append(h('button', { type: 'button', class: 'cal-day-num', 'aria-label': label, title: 'Open ' + longDate(d), onclick: (e: Event) => { e.stopPropagation(); host.openDay(d); } }, String(d.getDate())));
      for (const o of list.slice(0, 3)) cell.append(chip(host, o, true));
      if (list.length > 3) cell.append(h('button', { type: 'button', class: 'cal-more', onclick: (e: Event) => { e.stopPropagation(); host.openDay(d); } }, '+' + (list.length - 3) + ' more'));
      cell.addEventListener('dblclick', () => host.newEvent(d));
      cell.addEventListener('keydown', (e: KeyboardEvent) => { if (e.key === 'Enter' && e.target === cell) { e.preventDefault(); host.newEvent(d); } });
      row.append(cell);
    }
    grid.append(row);
  }
  // One Tab stop for the grid: the shown day, else the 1st of the month.
  const active = grid.querySelector<HTMLElement>('.cal-day[data-date="' + cellKey(host.day) + '"]') || grid.querySelector<HTMLElement>('.cal-day:not(.dim)');
  if (active) activateCell(grid, active);
  grid.addEventListener('focusin', e => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('.cal-day');
    if (cell && cell.tabIndex !== 0) activateCell(grid, cell);
  });
  grid.addEventListener('keydown', (e: KeyboardEvent) => {
    const cell = e.target as HTMLElement;
    if (!cell.classList.contains('cal-day') || e.ctrlKey || e.metaKey || e.altKey || e.shiftKey) return;
    const from = cellDate(cell.dataset.date);
    const to = from && gridKeyTarget(e.key, from);
    if (!to) return;
    e.preventDefault();
    e.stopPropagation();
    host.goTo(to);
  });
  body.append(grid, h('p', { class: 'cal-hint' }, 'Double-click a day to add an event. Keys: T today, N new, D/W/M/L views, ← → move.'));
}

/** The list of the 60 days from `day`. */
export function drawAgenda(host: ViewHost, body: HTMLElement): void {
  const from = startOfDay(host.day);
  const occs = calOccurrences(from, addDays(from, 60));
  if (!occs.length) { body.append(h('p', { class: 'cal-empty' }, 'Nothing planned in the next 60 days. Use + New event to add one.')); return; }
  const list = h('div', { class: 'cal-agenda' });
  let last: Date | null = null;
  for (const o of occs) {
    if (!last || !sameDay(last, o.start)) {
      last = o.start;
      list.append(h('h3', { class: 'cal-agenda-day' }, o.start.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' })));
    }
    list.append(chip(host, o, false));
  }
  body.append(list);
}

/** The title of a view around `day`. */
export function viewTitle(view: string, day: Date): string {
  if (view === 'month') return day.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
  if (view === 'week') {
    const mon = startOfWeek(day);
    const sun = addDays(mon, 6);
    return mon.toLocaleDateString(undefined, { day: 'numeric', month: 'short' }) + ' – ' + sun.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  }
  if (view === 'day') return longDate(day);
  return 'From ' + day.toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
}
