// The Calendar tool: registered under its type; its reminders start with the shell.
import { register } from '../core/apps';
import { onShellStart } from '../core/shell';
import { CalendarApp } from './app';
import { CalReminders } from './reminders';

register('calendar', CalendarApp);
onShellStart(() => CalReminders.start());

export { CalendarApp, CalReminders };
export { CalStore } from './store';
export { pad2, dKey, tKey, parseLocal, addDays, sameDay, startOfWeek } from './dates';
export { calOccurrences } from './occurrences';
export { CAL_COLORS, type CalEvent, type CalOccurrence } from './event';
