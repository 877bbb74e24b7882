// The event dialog: add, change, delete or start the call of one event.
import { h } from '../core/dom';
import { modal, focusAfterClose } from '../core/dialogs';
import { toast } from '../core/toast';
import { uid } from '../core/ids';
import { dKey, dtKey, parseLocal } from './dates';
import { nextHourOn } from './layout';
import { CalStore } from './store';
import { startEventCall } from './reminders';
import { CAL_COLORS, REMINDERS, REPEATS, type CalEvent, type Repeat } from './event';

/**
 * eventFromFields returns this text in place of an event, and the dialog shows it as it stands.
 */
export const NO_START = 'Choose a start date: an event without one would show in no view.';

/** A new event on `day` (today when none), at `hour` from the grid, else the next full hour. */
export function newEventOn(day: Date | null, hour?: number, now = new Date()): CalEvent {
  const d = day || now;
  let start: Date;
  // The test is against undefined and not for a truthy value, because hour 0, the midnight row of
  // the grid, is a valid choice.
  if (hour !== undefined) start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour);
  else start = nextHourOn(d, now);
  // Built from parts, so hour 24 rolls over: a start at 23:00 ends at 00:00 of the next day.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours() + 1, start.getMinutes());
  return { id: uid(), title: '', start: dtKey(start), end: dtKey(end), allDay: false, repeat: 'none', remind: 10, color: '#0E6B47', location: '', notes: '', meet: false };
}

/**
 * The values as the controls hold them. An empty text means the field was not filled in;
 * eventFromFields decides what then takes its place.
 */
export interface DialogFields {
  title: string; allDay: boolean; startDate: string; startTime: string; endDate: string; endTime: string;
  repeat: Repeat; until: string; remind: number; color: string; location: string; notes: string; meet: boolean;
}

/** The event the fields describe, or the reason it cannot be saved. */
export function eventFromFields(base: CalEvent, f: DialogFields): CalEvent | string {
  if (!f.startDate) return NO_START;
  // All-day events ignore whatever the time fields still hold and span 00:00 to 23:59, as CalEvent
  // requires. A timed event without a start time begins at 09:00.
  const startTime = f.allDay ? '00:00' : f.startTime || '09:00';
  const endTime = f.allDay ? '23:59' : f.endTime || startTime;
  let start = f.startDate + 'T' + startTime;
  // A missing end date means the start date, and a missing end time was already replaced by the
  // start time, so a form with only a start gives an event of no length.
  let end = (f.endDate || f.startDate) + 'T' + endTime;
  const s = parseLocal(start);
  const e = parseLocal(end);
  // A text that parses to no real moment is refused like a missing date, since dtKey would turn it
  // into a text of NaN parts.
  if (!s || Number.isNaN(s.getTime())) return NO_START;
  // An end that cannot be read or lies before the start is corrected, not refused. With a start of
  // 09:30 and an end of 08:00 the same day, the end becomes 09:30; an all-day event ends at 23:59
  // of its first day. An end equal to the start is kept.
  if (!e || Number.isNaN(e.getTime()) || e < s) end = f.allDay ? f.startDate + 'T23:59' : start;
  // Written again from the parsed moment, so a clock time that does not exist on the day the
  // clocks go forward is stored as the time Date moved it to.
  start = dtKey(s);
  // The copy of `base` comes first, so what the dialog has no field for, such as the id and the
  // skipped dates, is kept while the fields replace the rest.
  const out: CalEvent = {
    ...base,
    title: f.title.trim() || '(no title)',
    allDay: f.allDay,
    start,
    end,
    repeat: f.repeat,
    remind: f.remind,
    color: f.color,
    location: f.location.trim(),
    notes: f.notes,
    meet: f.meet,
  };
  // The copied `until` has to be deleted when the field is empty, otherwise a series could never
  // be made endless again.
  if (f.until) out.until = f.until; else delete out.until;
  return out;
}

/**
 * The control sits inside its label, which names it for assistive technology and lets a click on
 * the text reach it without any id.
 */
function field(label: string, control: HTMLElement, cls = ''): HTMLElement {
  return h('label', { class: ('cal-field ' + cls).trim() }, h('span', null, label), control);
}

/** Opens the dialog for `ev` (an existing event, with the clicked occurrence's start as `day`) or a new one. */
export function editEvent(existing: CalEvent | null, day: Date | null, hour: number | undefined, redraw: () => void, focusAfter?: () => HTMLElement | null): void {
  // The dialog works on its own copy, while `existing` stays as it was opened; deleting a single
  // occurrence starts from that one. A new event gets its id here, before anything is saved.
  const ev: CalEvent = existing ? structuredClone(existing) : newEventOn(day, hour);
  const isNew = !existing;
  const title = isNew ? 'New event' : 'Edit event';
  const { back, box } = modal(title, 'cal-dialog');
  // The view is drawn again when the dialog saves or deletes: the focus goes to what stands where its opener stood.
  if (focusAfter) focusAfterClose(back, focusAfter);
  const close = () => back.remove();
  const [sd, st = ''] = (ev.start || '').split('T');
  const [ed, et = ''] = (ev.end || '').split('T');

  const tTitle = h('input', { type: 'text', class: 'field', placeholder: 'Meeting, class, payment due…' });
  // A new event shows an empty field with its placeholder; an untouched title becomes "(no title)"
  // when saved.
  tTitle.value = existing ? ev.title : '';
  const tAll = h('input', { type: 'checkbox' });
  tAll.checked = !!ev.allDay;
  const tSd = h('input', { type: 'date', class: 'field' });
  tSd.value = sd || '';
  const tSt = h('input', { type: 'time', class: 'field' });
  tSt.value = st;
  const tEd = h('input', { type: 'date', class: 'field' });
  tEd.value = ed || '';
  const tEt = h('input', { type: 'time', class: 'field' });
  tEt.value = et;
  const tRep = h('select', { class: 'field' }, REPEATS.map(r => h('option', { value: r.value }, r.label)));
  // A value without a matching option would leave the select blank and an empty text would be
  // saved as the repeat, so an unknown one is shown as "none".
  tRep.value = REPEATS.some(r => r.value === ev.repeat) ? ev.repeat : 'none';
  const tUntil = h('input', { type: 'date', class: 'field' });
  tUntil.value = ev.until || '';
  const reminders = [...REMINDERS];
  // A reminder outside the fixed choices, for example the 10080 minutes of an imported event, gets
  // an option of its own. Without it the select would be blank and saving would turn the reminder
  // into Number(''), which is 0. The list is a copy, so REMINDERS stays unchanged.
  if (!reminders.some(r => r.value === ev.remind)) reminders.push({ value: ev.remind, label: ev.remind + ' minutes before' });
  const tRem = h('select', { class: 'field' }, reminders.map(r => h('option', { value: String(r.value) }, r.label)));
  tRem.value = String(ev.remind);
  const colours = [...CAL_COLORS];
  // Colours are compared without regard to case, because a stored "#0e6b47" is the same green as
  // the list's "#0E6B47". Any other colour joins the choices, which is why the search for the
  // selected one below finds an entry.
  if (!colours.some(c => c.color.toLowerCase() === String(ev.color).toLowerCase())) colours.push({ color: ev.color, name: 'Own colour' });
  const tCol = h('select', { class: 'field' }, colours.map(c => h('option', { value: c.color }, c.name)));
  tCol.value = colours.find(c => c.color.toLowerCase() === String(ev.color).toLowerCase())!.color;
  const tWhere = h('input', { type: 'text', class: 'field', placeholder: 'Place or address' });
  tWhere.value = ev.location || '';
  const tMeet = h('input', { type: 'checkbox' });
  tMeet.checked = !!ev.meet;
  const tNotes = h('textarea', { class: 'field', rows: '3' });
  tNotes.value = ev.notes || '';
  const why = h('p', { class: 'cal-why', role: 'alert' });

  const timeFields = [field('Time', tSt, 'time'), field('Time', tEt, 'time')];
  // The time fields are only hidden and keep their values, so unticking "All day" brings the
  // earlier times back.
  const syncAllDay = () => { for (const t of timeFields) t.hidden = tAll.checked; };
  tAll.addEventListener('change', syncAllDay);
  // Moving the start past the end pulls the end date along. The texts can be compared directly
  // because a date input gives year, month and day with leading zeros, so text order is date
  // order.
  tSd.addEventListener('change', () => { if (tSd.value && tEd.value && tSd.value > tEd.value) tEd.value = tSd.value; });

  const save = () => {
    const made = eventFromFields(ev, {
      title: tTitle.value, allDay: tAll.checked, startDate: tSd.value, startTime: tSt.value, endDate: tEd.value, endTime: tEt.value,
      repeat: tRep.value as Repeat, until: tUntil.value, remind: Number(tRem.value), color: tCol.value, location: tWhere.value, notes: tNotes.value, meet: tMeet.checked,
    });
    // A text instead of an event is the reason for refusing. It goes into the alert paragraph and
    // the dialog stays open with everything typed.
    if (typeof made === 'string') { why.textContent = made; tSd.focus(); return; }
    // When the store does not take the event, the dialog stays open, so the entries are not lost
    // and no success message appears.
    if (!CalStore.put(made)) return;
    close();
    redraw();
    toast(isNew ? 'Event added' : 'Event saved');
    try {
      // Permission is asked for only once an event with a reminder is stored, and only while the
      // user has not yet decided. The event is saved by then, so neither a rejected promise nor an
      // exception here may disturb anything.
      if (made.remind >= 0 && typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined);
    } catch { /* ignored */ }
  };

  const removeAll = () => {
    if (!CalStore.remove(ev.id)) return;
    close();
    redraw();
    toast('Event deleted');
  };
  const remove = () => {
    // Without a repeat there is nothing to choose between, so the event goes at once; a series
    // first asks whether one occurrence or all are meant.
    if (!existing || existing.repeat === 'none' || !existing.repeat) { removeAll(); return; }
    const second = modal('Delete a repeating event', 'cal-dialog');
    const done = () => second.back.remove();
    second.box.append(h('h3', null, 'Delete a repeating event'), h('div', { class: 'modal-actions' },
      h('button', { class: 'btn', onclick: done }, 'Cancel'),
      h('button', { class: 'btn', onclick: () => {
        // `day` is the clicked occurrence. Without it the first ten characters of the start, its
        // date part, name the series' first day.
        const date = day ? dKey(day) : (ev.start || '').slice(0, 10);
        // Deleting one occurrence means adding its date to the skip list; the Set keeps a date
        // from standing there twice. It builds on `existing`, so changes typed into the dialog but
        // not saved are not stored along with it.
        const kept = { ...existing, skip: [...new Set([...(existing.skip || []), date])] };
        done();
        if (!CalStore.put(kept)) return;
        close();
        redraw();
      } }, 'Only this one'),
      h('button', { class: 'btn danger', onclick: () => { done(); removeAll(); } }, 'All of them')));
  };

  // Deleting and calling need an event that is already stored. The call uses the stored title, and
  // starting it closes the dialog without saving the fields.
  const buttons = h('div', { class: 'modal-actions' },
    existing ? h('button', { class: 'btn danger', onclick: remove }, 'Delete') : null,
    existing && existing.meet ? h('button', { class: 'btn', onclick: () => { close(); startEventCall(existing.title); } }, 'Start call') : null,
    h('button', { class: 'btn', onclick: close }, 'Cancel'),
    h('button', { class: 'btn primary', onclick: save }, 'Save'));

  box.append(
    h('h3', null, title),
    field('Title', tTitle),
    h('label', { class: 'cal-check' }, tAll, ' All day'),
    h('div', { class: 'cal-row' }, field('Starts', tSd), timeFields[0]),
    h('div', { class: 'cal-row' }, field('Ends', tEd), timeFields[1]),
    h('div', { class: 'cal-row' }, field('Repeats', tRep), field('Until', tUntil)),
    h('div', { class: 'cal-row' }, field('Reminder', tRem), field('Colour', tCol)),
    field('Where', tWhere),
    h('label', { class: 'cal-check' }, tMeet, ' Torvel Connect call (start it from the reminder or this event)'),
    field('Notes', tNotes),
    why,
    buttons,
  );
  // Called once by hand, because setting `checked` from code fires no change event and an all-day
  // event would open with its time fields showing.
  syncAllDay();
  // Enter saves from any input, but not from the notes, where it starts a new line, nor from
  // selects and buttons, which use the key themselves. While an input method is composing, Enter
  // only confirms the characters.
  box.addEventListener('keydown', (e: KeyboardEvent) => {
    const t = e.target as HTMLElement;
    if (e.key === 'Enter' && t instanceof HTMLInputElement && !e.isComposing) { e.preventDefault(); save(); }
  });
  tTitle.focus();
}
