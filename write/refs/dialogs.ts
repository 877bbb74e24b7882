// The three referencing dialogs: a source, a citation, and the list of sources.
import { h } from '../../core/dom';
import { uid } from '../../core/ids';
import { toast } from '../../core/toast';
import { confirmBox, modal } from '../../core/dialogs';
import { FIELD_LABELS, SOURCE_TYPES, inText, parsePeople, sortSources, field, type FieldName, type StyleKey } from './format';
import { entryNodes, type Source } from './marks';

/**
 * The value is what frame resolves with when the button is pressed; kind only adds a class to the
 * button.
 */
export interface Button { label: string; value: string; kind?: 'primary' | 'danger' }

/** A wide dialog with a title, a body and buttons; resolves with the pressed button's value, or null. */
export function frame(title: string, body: Node[], buttons: Button[]): Promise<string | null> {
  return new Promise(resolve => {
    const { back, box } = modal(title, 'w-refs-dialog');
    let done = false;
    // The first call wins: once done is set, a later press can neither remove the dialog again nor
    // give a second answer.
    const end = (v: string | null) => { if (done) return; done = true; back.remove(); resolve(v); };
    box.append(h('h3', null, title), ...body,
      h('div', { class: 'modal-actions' }, buttons.map(b =>
        h('button', { type: 'button', class: 'btn' + (b.kind ? ' ' + b.kind : ''), onclick: () => end(b.value) }, b.label))));
    // Only a press on the backdrop itself cancels, since presses inside the box bubble up with
    // another target. Listening for mousedown keeps the dialog open when a text selection starts
    // in a field and is released outside the box.
    back.addEventListener('mousedown', e => { if (e.target === back) end(null); });
    box.querySelector<HTMLElement>('input[type="text"], select')?.focus();
  });
}

const WIDE = new Set<FieldName>(['authors', 'title', 'url', 'bookTitle']);
const ALL_FIELDS = Object.keys(FIELD_LABELS) as FieldName[];
/**
 * The limit is applied twice: maxlength restrains typing but not values set by script, so the text
 * is cut again on saving.
 */
const FIELD_MAX = 20_000;

/**
 * Gives a key that SOURCE_TYPES itself holds, so its label and fields can be looked up without a
 * further check. The own-property test keeps inherited names such as "constructor" from passing as
 * types; these, unknown types and values that are not strings become "book".
 */
export function typeOf(r: { type?: unknown }): string {
  return typeof r.type === 'string' && Object.prototype.hasOwnProperty.call(SOURCE_TYPES, r.type) ? r.type : 'book';
}

/** Add or edit a source. Gives the saved record (a copy), or null. */
export async function sourceDialog(existing?: Source | null): Promise<Source | null> {
  // Edits go into a shallow copy, so cancelling leaves the caller's record as it was. A new source
  // gets its id here, and an edited one keeps the id that citations refer to.
  const work: Record<string, unknown> = existing ? { ...existing } : { id: uid(), type: 'book' };
  let type = typeOf(work);
  // This set grows over all types chosen while the dialog is open, whereas inputs holds only the
  // fields now on screen.
  const shown = new Set<FieldName>();
  const inputs = new Map<FieldName, HTMLInputElement>();
  const select = h('select', { class: 'field', 'aria-label': 'Source type' },
    Object.entries(SOURCE_TYPES).map(([k, t]) => h('option', { value: k, selected: k === type }, t.label)));
  const grid = h('div', { class: 'w-src-grid' });
  // Rebuilds the fields for the current type from work. Typed text that has not been copied into
  // work by then is lost, so keep has to run before it.
  const draw = () => {
    inputs.clear();
    grid.replaceChildren(...SOURCE_TYPES[type].fields.map(f => {
      shown.add(f);
      const input = h('input', { type: 'text', class: 'field', maxlength: FIELD_MAX, 'aria-label': FIELD_LABELS[f] });
      // A stored value that is not a string shows as an empty field, and the next keep writes that
      // empty text back.
      input.value = typeof work[f] === 'string' ? work[f] as string : '';
      inputs.set(f, input);
      return h('label', { class: 'w-src-field' + (WIDE.has(f) ? ' wide' : '') }, h('span', null, FIELD_LABELS[f]), input);
    }));
  };
  const keep = () => { for (const [f, input] of inputs) work[f] = input.value; };
  // The order matters: keep saves the old type's inputs before draw clears them. A title typed for
  // a book is therefore still there after switching to a journal article, and a field the new type
  // lacks stays in the record.
  select.addEventListener('change', () => { keep(); type = select.value; draw(); });
  draw();
  const answer = await frame(existing ? 'Edit source' : 'Add a source',
    [h('label', { class: 'w-src-field wide' }, h('span', null, 'Type of source'), select), grid],
    [{ label: 'Cancel', value: 'cancel' }, { label: 'Save source', value: 'save', kind: 'primary' }]);
  if (answer !== 'save') return null;
  keep();
  const out: Record<string, unknown> = { ...work, type };
  // Fields that were never on screen pass through untouched; those shown under any chosen type are
  // trimmed and cut to the limit.
  for (const f of ALL_FIELDS) if (shown.has(f) && typeof out[f] === 'string') out[f] = (out[f] as string).trim().slice(0, FIELD_MAX);
  // The caller gets null just as on cancel, so the toast is the only sign that the title was the
  // reason.
  if (!field(out, 'title')) { toast('A source needs at least a title.'); return null; }
  return out as Source;
}

/**
 * With authors the line reads "Surname (2020) — Title", naming surnames only. Without them the
 * title leads, as in "Title (2020)", and a missing year shows as "n.d.".
 */
export function optionText(s: Source): string {
  const names = parsePeople(field(s, 'authors')).map(p => p.last).join(', ');
  const year = field(s, 'year') || 'n.d.';
  return names ? names + ' (' + year + ') — ' + field(s, 'title') : field(s, 'title') + ' (' + year + ')';
}

/**
 * Either remove is set alone, or the other three fields describe the citation.
 */
export interface CiteAnswer { remove?: true; id?: string; page?: string; narrative?: boolean }

/** Insert or edit a citation: gives the chosen source, page and flag; a removal request; or null. */
export async function citeDialog(sources: Source[], style: StyleKey, opts: { id?: string; page?: string; narrative?: boolean; editing?: boolean; addSource: () => Promise<Source | null> }): Promise<CiteAnswer | null> {
  const sorted = sortSources(sources);
  // The list shows between three and eight rows: one source still gives 3, five give 5 and twenty
  // give 8.
  const list = h('select', { class: 'field w-cite-list', 'aria-label': 'Source', size: Math.min(8, Math.max(3, sorted.length)) });
  const fill = (chosen?: string) => {
    list.replaceChildren(...sorted.map(s => h('option', { value: s.id, selected: s.id === chosen }, optionText(s))));
    // A new citation starts on the first source; when an id was passed in, the choice is left to
    // that id.
    if (!chosen && opts.id === undefined && sorted.length) list.selectedIndex = 0;
  };
  fill(opts.id);
  // If the cited source is no longer in the list, nothing is selected: the preview stays empty and
  // confirming gives null until a source is picked.
  if (opts.id !== undefined && !sorted.some(s => s.id === opts.id)) list.selectedIndex = -1;
  const page = h('input', { type: 'text', class: 'field', placeholder: 'e.g. 45 or 45–47', 'aria-label': 'Page (optional)' });
  page.value = opts.page ?? '';
  const narr = h('input', { type: 'checkbox', 'aria-label': 'Narrative citation' });
  narr.checked = !!opts.narrative;
  const preview = h('div', { class: 'w-cite-preview', 'aria-live': 'polite' });
  const chosen = () => sorted.find(s => s.id === list.value) ?? null;
  // Builds the preview with the same formatting functions and the document's style, so it follows
  // each change of source, page or flag.
  const redraw = () => {
    const s = list.selectedIndex >= 0 ? chosen() : null;
    if (!s) { preview.replaceChildren(); return; }
    preview.replaceChildren('In text: ', h('b', null, inText(s, style, page.value, narr.checked)), h('br'), 'In list: ', ...entryNodes(document, s, style));
  };
  list.addEventListener('change', redraw);
  page.addEventListener('input', redraw);
  narr.addEventListener('change', redraw);
  const add = h('button', { type: 'button', class: 'btn' }, '+ New source');
  add.addEventListener('click', async () => {
    const s = await opts.addSource();
    if (!s) return;
    // The new source must join sorted as well as the select, because chosen looks it up there by
    // id. It goes to the end of both, so the other entries do not move while the dialog is open.
    sorted.push(s);
    list.append(h('option', { value: s.id }, field(s, 'title')));
    // Setting the value from code fires no change event, hence the explicit redraw.
    list.value = s.id;
    redraw();
  });
  redraw();
  const buttons: Button[] = [{ label: 'Cancel', value: 'cancel' }];
  if (opts.editing) buttons.push({ label: 'Remove citation', value: 'remove', kind: 'danger' });
  buttons.push({ label: opts.editing ? 'Update' : 'Insert citation', value: 'ok', kind: 'primary' });
  const answer = await frame(opts.editing ? 'Edit citation' : 'Insert citation', [
    h('div', { class: 'w-src-field wide' }, h('span', null, 'Source'), list), add,
    h('label', { class: 'w-src-field' }, h('span', null, 'Page (optional)'), page),
    h('label', { class: 'w-cite-narr' }, narr, ' Author named in my sentence, e.g. Adebayo (2024) argues…'),
    preview,
  ], buttons);
  if (answer === 'remove') return { remove: true };
  // Cancel and a press on the backdrop both end here.
  if (answer !== 'ok') return null;
  const s = list.selectedIndex >= 0 ? chosen() : null;
  if (!s) return null;
  return { id: s.id, page: page.value.trim(), narrative: narr.checked };
}

/** The source manager; works on the list in place through the callbacks. */
export async function manage(host: {
  /**
   * cited gives the number of citations of a source. edit and add are awaited, so the list is
   * drawn again only after an edit has finished.
   */
  sources(): Source[]; style(): StyleKey; cited(id: string): number;
  edit(s: Source): Promise<void>; remove(id: string): void; add(): Promise<void>;
}): Promise<void> {
  const list = h('div', { class: 'w-src-list' });
  const draw = () => {
    // The sources are read afresh on each draw, since editing and deleting change them through the
    // host.
    const all = sortSources(host.sources());
    if (!all.length) { list.replaceChildren(h('p', { class: 'w-src-empty' }, 'No sources yet.')); return; }
    list.replaceChildren(...all.map(s => {
      const n = host.cited(s.id);
      const edit = h('button', { type: 'button', class: 'btn' }, 'Edit');
      // Drawing replaces every row, including the button that had the focus, so the focus is put
      // on the first button left in the list.
      edit.addEventListener('click', async () => { await host.edit(s); draw(); list.querySelector<HTMLElement>('button')?.focus(); });
      const del = h('button', { type: 'button', class: 'btn danger' }, 'Delete');
      del.addEventListener('click', async () => {
        // A source that is not cited is deleted without asking. The count is the one taken when
        // the row was drawn.
        if (n && !(await confirmBox('This source is cited ' + n + ' time(s). Delete it anyway?', 'Delete'))) return;
        host.remove(s.id);
        draw();
        list.querySelector<HTMLElement>('button')?.focus();
      });
      return h('div', { class: 'w-src-row' },
        h('div', { class: 'w-src-entry' }, ...entryNodes(document, s, host.style())),
        h('div', { class: 'w-src-meta' }, SOURCE_TYPES[typeOf(s)].label + ' · cited ' + n + ' time' + (n === 1 ? '' : 's')),
        h('div', { class: 'w-src-actions' }, edit, del));
    }));
  };
  draw();
  const answer = await frame('Sources in this document', [list], [{ label: '+ Add source', value: 'add' }, { label: 'Done', value: 'done', kind: 'primary' }]);
  // Adding happens after the manager has closed, because any button press resolves the frame; it
  // does not reopen here.
  if (answer === 'add') await host.add();
}

