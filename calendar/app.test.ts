// @vitest-environment jsdom
// The Calendar screen in a page: its keys, imports that report what really happened, a stored
// list that does not read.
process.env.TZ = 'Europe/London';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { CalendarApp } from './app';
import { CAL_KEY, type CalEvent } from './event';
import { CalStore, calUnreadable } from './store';

let main: HTMLElement;
const toast = () => document.querySelector('.toast')?.textContent;
const ics = (n: number) => ['BEGIN:VCALENDAR', ...Array.from({ length: n }, (_, i) => `BEGIN:VEVENT\nUID:u${i}\nDTSTART:20240305T090000\nSUMMARY:E${i}\nEND:VEVENT`), 'END:VCALENDAR'].join('\n');

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  main = document.createElement('div');
  document.body.append(main);
  CalendarApp.view = 'agenda';
  CalendarApp.day = new Date(2024, 2, 1);
  CalendarApp.mount(main);
});
afterEach(() => { CalendarApp.unmount(); vi.restoreAllMocks(); calUnreadable._reset(); });

describe('Calendar screen', () => {
  it('N opens a new event with any modifiers held; the other view keys act only without Ctrl, Cmd or Alt', () => {
    const press = (key: string, mods: KeyboardEventInit = {}) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods }));
    for (const mods of [{ ctrlKey: true }, { metaKey: true }, { altKey: true, shiftKey: true }, {}]) {
      press(mods.shiftKey ? 'N' : 'n', mods);
      expect([mods, document.querySelector('.modal h3')?.textContent]).toEqual([mods, 'New event']);
      document.querySelector('.modal-back')!.remove();
    }
    const day = CalendarApp.day.getTime();
    for (const [key, mods] of [['d', { ctrlKey: true }], ['m', { altKey: true }], ['w', { metaKey: true }], ['ArrowRight', { ctrlKey: true }], ['t', { ctrlKey: true }]] as const) {
      press(key, mods);
      expect([key, CalendarApp.view, CalendarApp.day.getTime()]).toEqual([key, 'agenda', day]);
    }
    press('w');
    expect(CalendarApp.view).toBe('week');
  });

  it('a stored list cut short is kept aside and named on screen before a new event is saved', () => {
    CalendarApp.unmount();
    main.replaceChildren();
    const cut = '[{"id":"a","title":"Dentist","start":"2024-03-05T09:00","end":"2024-03-05T1';
    localStorage.setItem(CAL_KEY, cut);
    CalendarApp.mount(main);
    const note = main.querySelector('.cal-note')!.textContent;
    expect(note).toBe('Your saved calendar events could not be read. The unreadable text is kept under "torvel-calendar-v1-unreadable" in this device\'s storage; new calendar events are saved from now on.');
    expect(localStorage.getItem('torvel-calendar-v1-unreadable')).toBe(cut);
    const ev: CalEvent = { id: 'n1', title: 'New', start: '2024-03-06T09:00', end: '2024-03-06T10:00', allDay: false, repeat: 'none', remind: -1, color: '#0E6B47', location: '', notes: '', meet: false };
    expect(CalStore.put(ev)).toBe(true);
    expect(JSON.parse(localStorage.getItem(CAL_KEY)!).map((e: CalEvent) => e.id)).toEqual(['n1']);
    expect(localStorage.getItem('torvel-calendar-v1-unreadable')).toBe(cut);
  });


  it('an import that cannot be stored says so, and adds nothing', async () => {
    localStorage.setItem(CAL_KEY, '[]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    await CalendarApp.importIcsFile(new File([ics(3)], 'team.ics'));
    expect(toast()).toBe('Nothing was added from team.ics: this device is out of space for calendar events.');
    expect(localStorage.getItem(CAL_KEY)).toBe('[]');
    expect(main.querySelector('.cal-empty')).not.toBeNull();
    vi.restoreAllMocks();
    await CalendarApp.importIcsFile(new File([ics(3)], 'team.ics'));
    expect(toast()).toBe('Added 3 events from team.ics');
  });
});
