// @vitest-environment jsdom
// The Calendar screen in a page: imports that report what really happened.
process.env.TZ = 'Europe/London';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { CalendarApp } from './app';
import { CAL_KEY } from './event';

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
afterEach(() => { CalendarApp.unmount(); vi.restoreAllMocks(); });

describe('Calendar screen', () => {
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
