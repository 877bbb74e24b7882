// The calendar's event record and its fixed choices.

export type Repeat = 'none' | 'daily' | 'weekdays' | 'weekly' | 'monthly' | 'yearly';

export interface CalEvent {
  id: string;
  title: string;
  /** Local date-and-time texts; an all-day event holds 00:00 of its first day and 23:59 of its last. */
  start: string;
  end: string;
  allDay: boolean;
  repeat: Repeat;
  /** Date text of the last day the series may occur on. */
  until?: string;
  /** Minutes before the start; -1 for none. */
  remind: number;
  color: string;
  location: string;
  notes: string;
  meet: boolean;
  /** Dates on which a repeating event does not occur. */
  skip?: string[];
}

/** A due task of a space, shown read-only among the events. */
export interface TaskItem {
  id: string;
  title: string;
  allDay: true;
  color: string;
  task: DueTask;
  readOnly: true;
  notes: string;
  start?: undefined;
  end?: undefined;
  repeat?: undefined;
  remind?: undefined;
  location?: undefined;
  meet?: undefined;
}

/** What the spaces hand over for each open task with a due date. */
export interface DueTask {
  id: string;
  title: string;
  due: string;
  space: string;
  color?: string;
  [k: string]: unknown;
}

export interface CalOccurrence {
  ev: CalEvent | TaskItem;
  start: Date;
  end: Date;
}

export const CAL_KEY = 'torvel-calendar-v1';

export const CAL_COLORS: ReadonlyArray<{ color: string; name: string }> = [
  { color: '#0E6B47', name: 'Green' },
  { color: '#2457C5', name: 'Blue' },
  { color: '#7C3AED', name: 'Purple' },
  { color: '#C2410C', name: 'Orange' },
  { color: '#B42318', name: 'Red' },
  { color: '#0E7490', name: 'Teal' },
  { color: '#BE185D', name: 'Pink' },
  { color: '#4B5563', name: 'Grey' },
];

export const REPEATS: ReadonlyArray<{ value: Repeat; label: string }> = [
  { value: 'none', label: 'Does not repeat' },
  { value: 'daily', label: 'Every day' },
  { value: 'weekdays', label: 'Every weekday (Mon–Fri)' },
  { value: 'weekly', label: 'Every week' },
  { value: 'monthly', label: 'Every month' },
  { value: 'yearly', label: 'Every year' },
];

export const REMINDERS: ReadonlyArray<{ value: number; label: string }> = [
  { value: -1, label: 'None' },
  { value: 0, label: 'At the time' },
  { value: 5, label: '5 minutes before' },
  { value: 10, label: '10 minutes before' },
  { value: 30, label: '30 minutes before' },
  { value: 60, label: '1 hour before' },
  { value: 1440, label: '1 day before' },
];

/** The largest reminder the dialog offers, in minutes. */
export const LARGEST_REMINDER = 1440;
