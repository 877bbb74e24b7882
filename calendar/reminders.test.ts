// @vitest-environment jsdom
// Reminders with a fake clock: each occurrence fires once, within its 15 minutes.
process.env.TZ = 'Europe/London';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { CalReminders, whenText, reminderMessage } from './reminders';
import { CalStore } from './store';
import { CAL_KEY, type CalEvent } from './event';

/**
 * With these defaults the reminder is due at 08:50, ten minutes before 09:00, and its 15 minutes
 * run out at 09:05. The overrides are spread last, so they win over the defaults.
 */
const ev = (over: Partial<CalEvent>): CalEvent => ({
  id: 'e1', title: 'Dentist', start: '2024-03-05T09:00', end: '2024-03-05T10:00', allDay: false, repeat: 'none',
  remind: 10, color: '#0E6B47', location: 'High St', notes: '', meet: false, ...over,
});
/**
 * textContent joins title, line and button labels without separators, so the expected strings run
 * together and also show which buttons an alert has.
 */
const alerts = () => Array.from(document.querySelectorAll('.cal-alert')).map(a => a.textContent);

// The fired set belongs to the module and outlives a test. Several tests reuse the id e1 with the
// same start, so a key left behind would silence the next one.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  CalReminders.fired.clear();
  vi.useFakeTimers();
});
// Leaving the fake clock also drops the 30-second interval that start() set on it.
afterEach(() => { vi.useRealTimers(); });

describe('reminders', () => {
  it('fires once from 08:50 until 09:05, and again after a reload only when not recorded', () => {
    CalStore.save([ev({})]);
    // The first check comes 3 s later, at 08:49:53, just too early. The interval's first check is
    // at 08:50:20, inside the next 30 s advance.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 49, 50));
    CalReminders.start();
    vi.advanceTimersByTime(3000);
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(30000);
    expect(alerts()).toEqual(['⏰ DentistAt 09:00 · High StDismiss']);
    vi.advanceTimersByTime(30000 * 10);
    expect(alerts()).toHaveLength(1);
    // A reload forgets what fired: at 08:55 the reminder comes once more, at 09:06 no longer.
    CalReminders.fired.clear();
    expect(CalReminders.check(new Date(2024, 2, 5, 9, 6)).length).toBe(0);
    expect(CalReminders.check(new Date(2024, 2, 5, 8, 55)).length).toBe(1);
    expect(CalReminders.check(new Date(2024, 2, 5, 8, 56)).length).toBe(0);
  });

  it('reaches reminders set further ahead than two days, and each occurrence of a series', () => {
    // The 7-day reminder for 12 March is due on 5 March at 09:00, so the check at 09:01 finds it.
    // The result follows the occurrences' starts, hence d before w.
    CalStore.save([ev({ id: 'w', start: '2024-03-12T09:00', end: '2024-03-12T10:00', remind: 7 * 1440 }), ev({ id: 'd', repeat: 'daily', remind: 0 })]);
    expect(CalReminders.check(new Date(2024, 2, 5, 9, 1)).map(o => o.ev.id)).toEqual(['d', 'w']);
    // The due moment itself counts. The daily event fires again because its key holds the new
    // start, while w is a day past its 15 minutes.
    expect(CalReminders.check(new Date(2024, 2, 6, 9, 0)).map(o => o.ev.id)).toEqual(['d']);
  });

  it('skips events without a reminder and read-only items; call events get Start call', () => {
    CalStore.save([ev({ id: 'n', remind: -1 }), ev({ id: 'm', meet: true, allDay: true, start: '2024-03-06T00:00', end: '2024-03-06T23:59', remind: 60 })]);
    const fired = CalReminders.check(new Date(2024, 2, 5, 23, 0));
    expect(fired.map(o => o.ev.id)).toEqual(['m']);
    expect(alerts()).toEqual(['⏰ DentistToday · High StStart callDismiss']);
    // Dismiss is the last button, after Start call, so this click closes the box without starting
    // a call.
    (document.querySelector('.cal-alert button:last-child') as HTMLButtonElement).click();
    expect(alerts()).toEqual([]);
  });

  it('words the message', () => {
    expect([whenText(0), whenText(10), whenText(60), whenText(90), whenText(1440)]).toEqual(['now', 'in 10 minutes', 'in 1 hour', 'in 2 hour', 'in 1 day']);
    expect(reminderMessage(ev({}), new Date(2024, 2, 5, 9, 0))).toBe('Dentist · 09:00 (in 10 minutes)');
    expect(reminderMessage(ev({ allDay: true, remind: 1440 }), new Date(2024, 2, 5))).toBe('Dentist · today (in 1 day)');
  });

  it('a store that cannot be written keeps what was stored and says so', () => {
    CalStore.save([ev({})]);
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
    expect(CalStore.put(ev({ id: 'new' }))).toBe(false);
    // Restored here because the direct setItem below would otherwise throw as well.
    spy.mockRestore();
    expect(CalStore.all().map(e => e.id)).toEqual(['e1']);
    expect(document.querySelector('.toast')?.textContent).toBe('This device is out of space for calendar events.');
    localStorage.setItem(CAL_KEY, '{broken');
    expect(CalStore.all().map(e => e.id)).toEqual(['e1', 'new']);
  });
});
