// Reminders: checks the coming occurrences every 30 seconds while the suite is open and
// alerts once per occurrence, in the page and as a system notification.
import { h } from '../core/dom';
import { MODULES } from '../core/apps';
import { Shell } from '../core/shell';
import { tKey } from './dates';
import { calOccurrences } from './occurrences';
import { CalStore } from './store';
import { LARGEST_REMINDER, type CalEvent, type CalOccurrence } from './event';

const GRACE = 900_000;
const DAY = 86_400_000;

/** The words for how far ahead a reminder comes. */
export function whenText(remind: number): string {
  if (remind === 0) return 'now';
  if (remind >= 1440) return 'in ' + Math.round(remind / 1440) + ' day';
  if (remind >= 60) return 'in ' + Math.round(remind / 60) + ' hour';
  return 'in ' + remind + ' minutes';
}

/** The reminder's one-line message. */
export function reminderMessage(ev: CalEvent, start: Date): string {
  return ev.title + ' · ' + (ev.allDay ? 'today' : tKey(start)) + ' (' + whenText(ev.remind) + ')';
}

/** Opens Connect and starts a call named after the event. */
export function startEventCall(title: string): void {
  Shell.openTool('connect');
  setTimeout(() => {
    const fn = MODULES.connect && (MODULES.connect as { startCall?: unknown }).startCall;
    if (typeof fn === 'function') fn.call(MODULES.connect, title);
  }, 200);
}

function notify(ev: CalEvent, message: string): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification('Torvel Calendar', { body: message });
    n.onclick = () => {
      try { window.focus(); } catch { /* ignored */ }
      if (ev.meet) startEventCall(ev.title);
    };
  } catch { /* a failed notification is ignored */ }
}

function alertBox(ev: CalEvent, start: Date): void {
  const line = (ev.allDay ? 'Today' : 'At ' + tKey(start)) + (ev.location ? ' · ' + ev.location : '');
  const box = h('div', { class: 'cal-alert', role: 'alert' });
  const close = () => box.remove();
  box.append(
    h('div', null, '⏰ ', h('b', null, ev.title)),
    h('div', { class: 'cal-alert-when' }, line),
    h('div', { class: 'cal-alert-actions' },
      ev.meet ? h('button', { class: 'btn primary', onclick: () => { close(); startEventCall(ev.title); } }, 'Start call') : null,
      h('button', { class: 'btn', onclick: close }, 'Dismiss')),
  );
  document.body.append(box);
}

let started = false;

export const CalReminders = {
  /** Keys "<id>@<start ms>" of the reminders fired in this page's life. */
  fired: new Set<string>(),

  /** Starts the checks once per page: the first after 3 s, then every 30 s. */
  start(): void {
    if (started) return;
    started = true;
    setTimeout(() => CalReminders.check(), 3000);
    setInterval(() => CalReminders.check(), 30000);
  },

  /** One check; returns the occurrences that fired. */
  check(now = new Date()): CalOccurrence[] {
    const t = now.getTime();
    // The window reaches as far ahead as the largest reminder any stored event asks for.
    let ahead = LARGEST_REMINDER;
    for (const ev of CalStore.all()) if (typeof ev.remind === 'number' && ev.remind > ahead && Number.isFinite(ev.remind)) ahead = ev.remind;
    const horizon = Math.max(2 * DAY, ahead * 60_000 + 60_000);
    const fired: CalOccurrence[] = [];
    for (const occ of calOccurrences(new Date(t - DAY), new Date(t + horizon))) {
      const ev = occ.ev as CalEvent;
      if ('readOnly' in occ.ev || typeof ev.remind !== 'number' || ev.remind < 0) continue;
      const at = occ.start.getTime() - ev.remind * 60_000;
      const key = ev.id + '@' + occ.start.getTime();
      if (t < at || t >= at + GRACE || CalReminders.fired.has(key)) continue;
      CalReminders.fired.add(key);
      fired.push(occ);
      notify(ev, reminderMessage(ev, occ.start));
      alertBox(ev, occ.start);
    }
    return fired;
  },
};
