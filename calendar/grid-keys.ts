// The month grid by the keyboard: the arrow keys move a day or a week, Home and End go to
// the start and end of the week, Page Up and Page Down a month back or ahead.
import { addDays, addMonthsClamped, startOfDay, startOfWeek } from './dates';

/** The day a key moves to from `day` in the month grid, or null when the key is not the grid's. */
export function gridKeyTarget(key: string, day: Date): Date | null {
  const d = startOfDay(day);
  switch (key) {
    case 'ArrowLeft': return addDays(d, -1);
    case 'ArrowRight': return addDays(d, 1);
    case 'ArrowUp': return addDays(d, -7);
    case 'ArrowDown': return addDays(d, 7);
    case 'Home': return startOfWeek(d);
    case 'End': return addDays(startOfWeek(d), 6);
    case 'PageUp': return addMonthsClamped(d, -1);
    case 'PageDown': return addMonthsClamped(d, 1);
    default: return null;
  }
}

/** The grid cell's data-date of a day: year-month-day without leading zeros. */
export const cellKey = (d: Date): string => d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();

/** The day of a cell's data-date. */
export function cellDate(key: string | undefined): Date | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(key || '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Makes `cell` the grid's one Tab stop; its buttons (the day's actions) follow it in the Tab order. */
export function activateCell(grid: HTMLElement, cell: HTMLElement): void {
  grid.querySelectorAll<HTMLElement>('.cal-day').forEach(c => {
    const on = c === cell;
    c.tabIndex = on ? 0 : -1;
    c.querySelectorAll<HTMLElement>('button').forEach(b => { b.tabIndex = on ? 0 : -1; });
  });
}
