// The Calendar tool: the bar, the four views, the keys, and .ics exchange.
import { h } from '../core/dom';
import { toast } from '../core/toast';
import { pickFile, readAsText } from '../core/files';
import { download } from '../core/download';
import type { AppModule } from '../core/apps';
import { addDays } from './dates';
import { CalStore, calUnreadable } from './store';
import { releaseButton } from '../core/unreadable';
import { drawMonth, drawAgenda, chip as chipEl, viewTitle, bindChips, sameChip, type ViewHost } from './views';
import { activateCell, cellKey } from './grid-keys';
import { tabList, type TabList } from '../core/tablist';
import { region } from '../core/regions';
import { drawDays } from './hour-grid';
import { editEvent } from './dialog';
import { icsText, readIcs, ICS_LIMITS } from './ics';
import { startOfWeek } from './dates';
import type { CalEvent, CalOccurrence } from './event';
import './calendar.css';

export type CalView = 'day' | 'week' | 'month' | 'agenda';

const VIEWS: Array<[CalView, string]> = [['day', 'Day'], ['week', 'Week'], ['month', 'Month'], ['agenda', 'List']];
const KEY_VIEWS: Record<string, CalView> = { d: 'day', w: 'week', m: 'month', l: 'agenda' };

export const NOT_ICS = 'That file is not an iCalendar (.ics) file, so nothing was added.';

let titleEl: HTMLElement | null = null;
let noteEl: HTMLElement | null = null;
let bodyEl: HTMLElement | null = null;
let tabs: HTMLButtonElement[] = [];
let viewTabs: TabList | null = null;

/** Whether a key press belongs to a field, a list or an editable area, or a dialog is open. */
function busy(e: KeyboardEvent): boolean {
  if (document.querySelector('.modal-back')) return true;
  const t = e.target as HTMLElement | null;
  if (!t || !(t instanceof HTMLElement)) return false;
  return t.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]') || t.isContentEditable === true;
}

const host: ViewHost = {
  get day() { return CalendarApp.day; },
  openDay(d: Date) { CalendarApp.day = d; CalendarApp.view = 'day'; CalendarApp.draw(); },
  newEvent(d: Date, hour?: number) { CalendarApp.edit(null, d, hour); },
  edit(ev: CalEvent, day: Date) { CalendarApp.edit(ev, day); },
  goTo(d: Date) { CalendarApp.goTo(d); },
};

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || busy(e)) return;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  // N opens a new event whatever modifiers are held: Ctrl+N too, where the browser lets the page have it.
  if (k === 'n') { e.preventDefault(); CalendarApp.edit(null, CalendarApp.day); return; }
  // The other keys leave every shortcut with Ctrl, Cmd or Alt to the File menu and the system.
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  if (k === 't') CalendarApp.day = new Date();
  else if (k === 'ArrowLeft' || k === 'ArrowRight') {
    // The arrows belong to the view: they act only with the focus on it, and in the month
    // grid its cells take them (a day at a time).
    if (CalendarApp.view === 'month' || !bodyEl || !bodyEl.contains(e.target as Node)) return;
    step(k === 'ArrowLeft' ? -1 : 1);
  }
  else if (KEY_VIEWS[k]) CalendarApp.view = KEY_VIEWS[k];
  else return;
  e.preventDefault();
  CalendarApp.draw();
}

function step(dir: number): void {
  const d = CalendarApp.day;
  if (CalendarApp.view === 'month') CalendarApp.day = new Date(d.getFullYear(), d.getMonth() + dir, 1);
  else CalendarApp.day = addDays(d, dir * (CalendarApp.view === 'week' ? 7 : CalendarApp.view === 'agenda' ? 30 : 1));
}

export const CalendarApp = {
  view: 'month' as CalView,
  day: new Date(),
  root: null as HTMLElement | null,

  mount(main: HTMLElement): void {
    const bar = h('div', { class: 'cal-bar', role: 'toolbar', 'aria-label': 'Calendar' });
    titleEl = h('h2', { class: 'cal-title', 'aria-live': 'polite' });
    tabs = VIEWS.map(([v, label]) => h('button', { type: 'button', class: 'cal-tab', 'data-view': v }, label));
    const tabRow = h('div', { class: 'cal-tabs', 'aria-label': 'View' }, tabs);
    bodyEl = h('div', { class: 'cal-body', tabindex: '-1' });
    viewTabs = tabList(tabRow, tabs.map(tab => ({ tab, panel: bodyEl })), {
      onSelect: i => { CalendarApp.view = VIEWS[i][0]; CalendarApp.draw(); },
    });
    bar.append(
      h('button', { type: 'button', class: 'btn', onclick: () => { CalendarApp.day = new Date(); CalendarApp.draw(); } }, 'Today'),
      h('button', { type: 'button', class: 'btn icon', 'aria-label': 'Previous', title: 'Previous', onclick: () => { step(-1); CalendarApp.draw(); } }, '‹'),
      h('button', { type: 'button', class: 'btn icon', 'aria-label': 'Next', title: 'Next', onclick: () => { step(1); CalendarApp.draw(); } }, '›'),
      titleEl,
      tabRow,
      h('span', { class: 'cal-gap' }),
      h('button', { type: 'button', class: 'btn', title: 'Add events from an .ics calendar file', onclick: () => void CalendarApp.importIcs() }, 'Import .ics'),
      h('button', { type: 'button', class: 'btn', title: 'Save all events as an .ics file other calendars can open', onclick: () => void CalendarApp.exportIcs() }, 'Export .ics'),
      h('button', { type: 'button', class: 'btn primary', onclick: () => CalendarApp.edit(null, CalendarApp.day) }, '+ New event'),
    );
    bindChips(host, bodyEl);
    noteEl = h('span', { class: 'cal-note', role: 'status' });
    const status = h('div', { class: 'cal-status' }, 'Events are saved on this device and work offline.', noteEl);
    region(bar, 'Toolbar');
    region(bodyEl, 'Calendar', () => CalendarApp.viewFocus());
    region(status, 'Status bar');
    const root = h('div', { class: 'cal-app' }, bar, bodyEl, status);
    main.append(root);
    CalendarApp.root = root;
    document.addEventListener('keydown', onKey);
    CalendarApp.draw();
    CalendarApp.viewFocus()?.focus({ preventScroll: true });
  },

  unmount(): void {
    document.removeEventListener('keydown', onKey);
    CalendarApp.root = null;
    titleEl = bodyEl = noteEl = null;
    tabs = [];
    viewTabs = null;
  },

  draw(): void {
    if (!CalendarApp.root || !bodyEl || !titleEl) return;
    titleEl.textContent = viewTitle(CalendarApp.view, CalendarApp.day);
    viewTabs?.mark(VIEWS.findIndex(([v]) => v === CalendarApp.view));
    // Focus on the view stays on it when it is drawn again.
    const had = bodyEl.contains(document.activeElement);
    bodyEl.replaceChildren();
    bodyEl.dataset.view = CalendarApp.view;
    if (CalendarApp.view === 'month') CalendarApp.drawMonth(bodyEl);
    else if (CalendarApp.view === 'week') CalendarApp.drawDays(bodyEl, startOfWeek(CalendarApp.day), 7);
    else if (CalendarApp.view === 'day') CalendarApp.drawDays(bodyEl, CalendarApp.day, 1);
    else CalendarApp.drawAgenda(bodyEl);
    // Read after the view, whose read of the store is what finds an unreadable list.
    const note = calUnreadable.note();
    // Rebuilt only when it changes, so the status is not announced again at every draw.
    if (noteEl && noteEl.dataset.note !== (note || '') + calUnreadable.stuck()) {
      noteEl.dataset.note = (note || '') + calUnreadable.stuck();
      noteEl.replaceChildren(note || '');
      const release = releaseButton(calUnreadable, 'calendar events', () => CalendarApp.draw());
      if (release) noteEl.append(' ', release);
      noteEl.classList.toggle('warn', !!note);
    }
    if (had && !bodyEl.contains(document.activeElement)) CalendarApp.viewFocus()?.focus({ preventScroll: true });
  },

  /** Where the focus goes on the view: the month grid's Tab stop, else the view area itself. */
  viewFocus(): HTMLElement | null {
    return bodyEl?.querySelector<HTMLElement>('.cal-day[tabindex="0"]') || bodyEl;
  },

  /** Moves to a day from the month grid's keys: within the month shown, the focus moves; else that month is drawn. */
  goTo(d: Date): void {
    CalendarApp.day = d;
    const cell = bodyEl?.querySelector<HTMLElement>('.cal-day[data-date="' + cellKey(d) + '"]');
    const grid = cell?.closest<HTMLElement>('.cal-month');
    if (cell && grid && !cell.classList.contains('dim')) {
      activateCell(grid, cell);
      cell.focus();
      return;
    }
    CalendarApp.draw();
    CalendarApp.viewFocus()?.focus();
  },

  /** After the view is drawn again, what stands where `opener` stood: the same day or the same event. */
  sameSpot(opener: Element | null): HTMLElement | null {
    if (!bodyEl || !(opener instanceof HTMLElement)) return null;
    if (opener.isConnected) return opener;
    if (opener.classList.contains('cal-day')) return bodyEl.querySelector<HTMLElement>('.cal-day[data-date="' + opener.dataset.date + '"]');
    if (opener.classList.contains('cal-chip')) return sameChip(bodyEl, opener) || CalendarApp.viewFocus();
    return null;
  },

  chip(o: CalOccurrence, compact: boolean): HTMLButtonElement { return chipEl(host, o, compact); },
  drawMonth(body: HTMLElement): void { drawMonth(host, body); },
  drawDays(body: HTMLElement, first: Date, n: number): void { drawDays(host, body, first, n); },
  drawAgenda(body: HTMLElement): void { drawAgenda(host, body); },

  edit(ev: CalEvent | null, day: Date | null, timed?: number): void {
    const opener = document.activeElement;
    editEvent(ev, day, timed, () => CalendarApp.draw(), () => CalendarApp.sameSpot(opener));
  },

  async exportIcs(): Promise<void> {
    const blob = new Blob([icsText(CalStore.all())], { type: 'text/calendar' });
    await download(blob, 'Torvel calendar.ics');
  },

  async importIcs(): Promise<void> {
    const file = await pickFile('.ics,text/calendar');
    if (!file) return;
    try {
      await CalendarApp.importIcsFile(file);
    } catch (e) {
      console.error(e);
      toast('Could not read that file.');
    }
  },

  async importIcsFile(file: File): Promise<void> {
    const text = await readAsText(file);
    const read = readIcs(text);
    if (!read.calendar) { toast(NOT_ICS, 5000); return; }
    const list = CalStore.all();
    const at = new Map(list.map((e, i) => [e.id, i]));
    for (const ev of read.events) {
      const i = at.get(ev.id);
      if (i !== undefined) list[i] = ev;
      else { at.set(ev.id, list.length); list.push(ev); }
    }
    const stored = CalStore.save(list);
    CalendarApp.draw();
    const n = read.events.length;
    if (!stored) { toast('Nothing was added from ' + file.name + ': this device is out of space for calendar events.', 6000); return; }
    let message = n ? 'Added ' + n + (n === 1 ? ' event' : ' events') + ' from ' + file.name : 'No events found in that file';
    if (read.expanded) {
      message += '. Repeats this calendar cannot keep as a rule came in as ' + read.expanded + ' separate ' + (read.expanded === 1 ? 'event' : 'events')
        + (read.cut ? '; occurrences past two years or ' + ICS_LIMITS.expanded + ' of a series were left out' : '');
    } else if (read.cut) {
      message += '. Only the first ' + ICS_LIMITS.events.toLocaleString() + ' events were read';
    }
    toast(message, read.expanded || read.cut ? 6000 : 2800);
  },
} satisfies AppModule;
