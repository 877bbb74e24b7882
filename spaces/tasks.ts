// The Tasks tab: a board of three columns with drag and drop, move buttons and the task dialog.
import { h } from '../core/dom';
import { modal } from '../core/dialogs';
import { uid } from '../core/ids';
import { dKey } from '../calendar/dates';
import { dueText, type SpacesCtx } from './ctx';
import { TASK_COLUMNS, type SpaceRecord, type SpaceTask, type TaskStatus } from './record';

/** Whether a task is overdue on `today` (a date text). */
export function overdue(t: SpaceTask, today = dKey(new Date())): boolean {
  // Text comparison gives date order because taskDialog stores a due date as year-month-day or as
  // an empty string. A task due today is not late: with today '2027-03-10', a due date of
  // '2027-03-09' is overdue and '2027-03-10' is not.
  return !!t.due && t.status !== 'done' && t.due < today;
}

/** The card's second line. */
export function taskLine(t: SpaceTask, today?: string): string {
  // An undefined `today` makes overdue use its default, the current day.
  const due = t.due ? (overdue(t, today) ? 'overdue · ' : 'due ') + dueText(t.due) : '';
  return [t.assignee, due].filter(Boolean).join(' · ') || 'No owner or date';
}

/**
 * Shared by the move buttons and the drop handler. An id that matches no task, such as text
 * dragged in from elsewhere, changes and saves nothing.
 */
function moveTo(ctx: SpacesCtx, space: SpaceRecord, id: string, status: TaskStatus): void {
  const t = space.tasks.find(x => x.id === id);
  if (!t) return;
  t.status = status;
  t.updated = Date.now();
  ctx.saveSp(space);
  ctx.draw();
}

export function drawTasks(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  // Read once per drawing, so each card is judged against the same day.
  const today = dKey(new Date());
  const board = h('div', { class: 'sp-board' });
  for (const col of TASK_COLUMNS) {
    // Cards keep the order of space.tasks within their column; a move changes the status but not
    // the place in that array.
    const tasks = space.tasks.filter(t => t.status === col.key);
    const column = h('section', { class: 'sp-col', 'data-status': col.key, 'aria-label': col.label },
      h('h3', null, col.label, ' ', h('span', { class: 'sp-count' }, String(tasks.length))));
    for (const t of tasks) {
      const late = overdue(t, today);
      // The card holds its move buttons, so it is no button itself: its title is the button that opens the task.
      const card = h('div', { class: 'sp-card', draggable: 'true', 'data-id': t.id },
        h('button', { type: 'button', class: 'sp-card-open' }, h('b', null, t.title)),
        h('div', { class: 'sp-card-line' + (late ? ' late' : '') }, taskLine(t, today)),
        h('div', { class: 'sp-card-moves' }, TASK_COLUMNS.filter(c => c.key !== col.key).map(c =>
          h('button', { type: 'button', class: 'btn ghost sp-move', onclick: (e: Event) => { e.stopPropagation(); moveTo(ctx, space, t.id, c.key); } }, '→ ' + c.label))));
      // Clicks on the title button bubble up to here, so it needs no handler of its own. The move
      // buttons stop propagation, otherwise moving a card would also open its dialog.
      card.addEventListener('click', () => taskDialog(ctx, space, t));
      // The id travels as plain text and is read back by the drop handler of the receiving column.
      card.addEventListener('dragstart', (e: DragEvent) => { e.dataTransfer?.setData('text/plain', t.id); });
      column.append(card);
    }
    if (col.key === 'todo') column.append(h('button', { type: 'button', class: 'btn sp-add-task', onclick: () => taskDialog(ctx, space, null) }, '+ Add task'));
    // Without preventDefault the browser refuses the drop and the drop event does not fire.
    column.addEventListener('dragover', (e: DragEvent) => { e.preventDefault(); column.classList.add('over'); });
    // dragleave also fires when the pointer passes onto a child of the column, so the highlight
    // goes only when the element entered lies outside it.
    column.addEventListener('dragleave', (e: DragEvent) => { if (!column.contains(e.relatedTarget as Node)) column.classList.remove('over'); });
    column.addEventListener('drop', (e: DragEvent) => {
      e.preventDefault();
      column.classList.remove('over');
      const id = e.dataTransfer?.getData('text/plain') || '';
      moveTo(ctx, space, id, col.key);
    });
    board.append(column);
  }
  pane.append(h('p', { class: 'sp-note' }, 'Drag cards between columns, or use the → buttons. Tasks with a due date also show in Calendar.'), board);
}

/** The dialog of a task, or of a new one. */
export function taskDialog(ctx: SpacesCtx, space: SpaceRecord, task: SpaceTask | null): void {
  // Works on a copy, so Cancel leaves the stored task untouched. A new task gets its id here but
  // joins space.tasks only in save.
  const t: SpaceTask = task ? { ...task } : { id: uid(), title: '', status: 'todo', assignee: '', due: '', notes: '', updated: 0 };
  const title = task ? 'Task' : 'New task';
  const { back, box } = modal(title, 'sp-dialog');
  const close = () => back.remove();
  const fTitle = h('input', { type: 'text', class: 'field' });
  fTitle.value = t.title;
  const fWho = h('select', { class: 'field' }, h('option', { value: '' }, 'Nobody yet'), space.members.map(m => h('option', { value: m.name }, m.name)));
  // An assignee who is no longer a member has no option to select, so the field falls back to
  // "Nobody yet".
  fWho.value = space.members.some(m => m.name === t.assignee) ? t.assignee : '';
  const fDue = h('input', { type: 'date', class: 'field' });
  fDue.value = t.due;
  const fStatus = h('select', { class: 'field' }, TASK_COLUMNS.map(c => h('option', { value: c.key }, c.label)));
  fStatus.value = t.status;
  const fNotes = h('textarea', { class: 'field', rows: '3' });
  fNotes.value = t.notes;
  // Spreading t first keeps the id, and the form's values then override the rest. A blank title
  // becomes "Untitled task", and a due value not shaped like 2027-03-10 is stored as empty.
  const save = () => {
    const out: SpaceTask = {
      ...t, title: fTitle.value.trim() || 'Untitled task', assignee: fWho.value,
      due: /^\d{4}-\d{2}-\d{2}$/.test(fDue.value) ? fDue.value : '', status: fStatus.value as TaskStatus, notes: fNotes.value, updated: Date.now(),
    };
    // The place is looked up at saving time: a known id is replaced where it stands, keeping its
    // position, and an unknown one is appended.
    const at = space.tasks.findIndex(x => x.id === out.id);
    if (at >= 0) space.tasks[at] = out; else space.tasks.push(out);
    close();
    ctx.saveSp(space);
    ctx.draw();
  };
  const field = (label: string, el: HTMLElement) => h('label', { class: 'sp-field' }, h('span', null, label), el);
  box.append(h('h3', null, title), field('Task', fTitle), field('Who', fWho), field('Due', fDue), field('Status', fStatus), field('Notes', fNotes),
    h('div', { class: 'modal-actions' },
      task ? h('button', { type: 'button', class: 'btn danger', onclick: () => { space.tasks = space.tasks.filter(x => x.id !== t.id); close(); ctx.saveSp(space); ctx.draw(); } }, 'Delete') : null,
      h('button', { type: 'button', class: 'btn', onclick: close }, 'Cancel'),
      h('button', { type: 'button', class: 'btn primary', onclick: save }, 'Save')));
  // Enter saves from the title and date inputs only. In the notes it must still start a new line,
  // and on a button it must press that button, so Enter on Cancel does not save.
  box.addEventListener('keydown', (e: KeyboardEvent) => { if (e.key === 'Enter' && e.target instanceof HTMLInputElement) { e.preventDefault(); save(); } });
  fTitle.focus();
}
