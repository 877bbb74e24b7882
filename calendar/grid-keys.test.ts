// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { gridKeyTarget, cellKey, cellDate } from './grid-keys';
import { CalendarApp } from './app';

/**
 * Takes the month as people count it, 1 to 12, so the cases read like dates.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the month grid keys', () => {
  it('move a day, a week, to the week ends and a month, across month and year ends', () => {
    // 2027-01-04 is a Monday; 2028 is a leap year.
    const cases: Array<[string, Date, Date | null]> = [
      ['ArrowRight', d(2027, 1, 31), d(2027, 2, 1)],
      ['ArrowLeft', d(2027, 1, 1), d(2026, 12, 31)],
      ['ArrowDown', d(2027, 1, 28), d(2027, 2, 4)],
      ['ArrowUp', d(2027, 1, 4), d(2026, 12, 28)],
      ['Home', d(2027, 1, 10), d(2027, 1, 4)],
      ['Home', d(2027, 1, 4), d(2027, 1, 4)],
      ['End', d(2027, 1, 4), d(2027, 1, 10)],
      ['PageDown', d(2027, 1, 31), d(2027, 2, 28)],
      ['PageDown', d(2028, 1, 31), d(2028, 2, 29)],
      ['PageUp', d(2027, 3, 31), d(2027, 2, 28)],
      ['Enter', d(2027, 1, 4), null],
      ['t', d(2027, 1, 4), null],
    ];
    // A null target means the key is not the grid's, as with Enter and "t". Page Down from 31
    // January has to stop at the month's last day, the 28th or in a leap year the 29th, and not
    // spill into March.
    for (const [key, from, want] of cases) {
      expect(gridKeyTarget(key, from), key + ' from ' + cellKey(from)).toEqual(want);
    }
  });

  // cellKey writes no leading zeros, and cellDate must accept that form and give the same local
  // midnight back. An incomplete key and a cell without a date both give null.
  it('reads back the dates it writes into the cells and nothing else', () => {
    expect(cellDate(cellKey(d(2027, 12, 5)))).toEqual(d(2027, 12, 5));
    expect(cellDate('2027-1')).toBeNull();
    expect(cellDate(undefined)).toBeNull();
  });
});

describe('the month grid in the calendar', () => {
  let main: HTMLElement;
  // Sends the key to whatever has the focus and lets it bubble, as a real key press would. Each
  // press therefore starts from where the previous one left the focus, and a test fails if a
  // redraw loses it.
  const key = (k: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  const focused = () => (document.activeElement as HTMLElement).dataset.date;

  // The storage is filled and the view and day are set before mounting, so the first drawing
  // already shows January with its one event. CalendarApp is shared by the tests, so both are set
  // again each time.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('torvel-calendar-v1', JSON.stringify([
      { id: 'e1', title: 'Audit', start: '2027-01-29T10:00', end: '2027-01-29T11:00', allDay: false, repeat: 'none', remind: -1, color: '#2457C5', location: '', notes: '', meet: false },
    ]));
    main = document.createElement('main');
    document.body.replaceChildren(main);
    CalendarApp.view = 'month';
    CalendarApp.day = d(2027, 1, 29);
    CalendarApp.mount(main);
  });
  // Unmounting after each test keeps one test's calendar from still being active in the next.
  afterEach(() => CalendarApp.unmount());

  it('is one Tab stop that starts with the focus, the day\'s actions after it', () => {
    // Collects what Tab can reach inside the grid: the active cell and the buttons not taken out
    // of the Tab order. A cell is then known by its date, a button by its text.
    const stops = [...main.querySelectorAll<HTMLElement>('.cal-month [tabindex="0"], .cal-month button:not([tabindex="-1"])')];
    expect(focused()).toBe('2027-1-29');
    // The day, its number (which opens the day) and its event: nothing of the other 41 days.
    expect(stops.map(el => el.dataset.date || el.textContent)).toEqual(['2027-1-29', '29', '10:00 Audit']);
    // The number alone says little when read aloud, so its label must also give the number of
    // events.
    expect(stops[1].getAttribute('aria-label')).toMatch(/29.*, 1 event$/);
  });

  it('moves between days with the arrows, keeping the focus, and into the next month past its end', () => {
    key('ArrowRight');
    expect(focused()).toBe('2027-1-30');
    expect(CalendarApp.day).toEqual(d(2027, 1, 30));
    // Two presses from the 30th: the first reaches the 31st, the second crosses into February and
    // makes the calendar draw another month.
    key('ArrowRight');
    key('ArrowRight');
    // February is drawn, the focus on its 1st; the month did not jump any further.
    expect(focused()).toBe('2027-2-1');
    expect(main.querySelector('.cal-day[data-date="2027-2-28"]:not(.dim)')).not.toBeNull();
    // After the redraw there must still be exactly one cell that Tab stops at.
    expect(main.querySelectorAll('.cal-day[tabindex="0"]')).toHaveLength(1);
    // A week up from 1 February is 25 January, so the way back over the month's edge is covered
    // too.
    key('ArrowUp');
    expect(focused()).toBe('2027-1-25');
  });

  // The same key has two meanings, decided by where the focus is. On a tab it changes the view,
  // and the chosen day must stay the 29th.
  it('leaves the arrows to the tabs there: ArrowRight on the Month tab goes to the List tab, not to February', () => {
    const month = [...main.querySelectorAll<HTMLElement>('[role="tab"]')].find(t => t.textContent === 'Month')!;
    month.focus();
    key('ArrowRight');
    expect(CalendarApp.view).toBe('agenda');
    expect(document.activeElement!.textContent).toBe('List');
    expect(CalendarApp.day).toEqual(d(2027, 1, 29));
  });
});
