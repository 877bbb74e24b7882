// The Scribe pane: meeting details and the transcript button in one column, the log, the
// note form and "Create minutes in Write" in the other.
import './scribe.css';
import { h } from '../../core/dom';
import { askText } from '../../core/dialogs';
import { hhmm } from './minutes-html';
import { speechRecogniser } from './speech';
import type { ItemTag, ScribeItem } from './types';

/** What the pane reads and changes of its Scribe. */
export interface PaneModel {
  title: string;
  location: string;
  agenda: string;
  attendees: string[];
  speaker: string;
  inCall: boolean;
  listening: boolean;
  withTranscript: boolean;
  items: ScribeItem[];
  myName(): string;
  /**
   * Null means no item was added, so callers must check before using the result.
   */
  add(kind: 'note', who: string, text: string): ScribeItem | null;
  cycleTag(item: ScribeItem): void;
  listen(on: boolean): void;
  renderMeta(): void;
  renderLog(): void;
  makeMinutes(): unknown;
}

/**
 * The elements that later redraws need. `chips` is null in the in-call pane, which has no speaker
 * buttons.
 */
export interface PaneState {
  full: boolean;
  title: HTMLInputElement;
  attendees: HTMLInputElement;
  button: HTMLButtonElement;
  chips: HTMLElement | null;
  log: HTMLElement;
}

const TAG_LABEL: Record<ItemTag, string> = { '': 'Tag', decision: 'Decision', action: 'Action', question: 'Question' };
export const EMPTY_LOG = 'What people say, chat messages and your notes appear here. Click a line\'s tag to mark it as a decision, action or question.';
const NO_SPEECH_STATUS = 'Live transcript isn\'t offered by this app on this device. Type notes below; people in the call using Chrome, Edge or Android can still send theirs.';

/**
 * Redraws a container's buttons; when one of them had the focus, the button at the same
 * place gets it back, so a keyboard user can press a tag or a chip again.
 */
function redrawKeepingFocus(box: HTMLElement, selector: string, draw: () => void): void {
  const before = [...box.querySelectorAll<HTMLElement>(selector)];
  // Gives -1 when the focus is elsewhere, and then the redraw leaves the focus alone.
  const at = before.indexOf(document.activeElement as HTMLElement);
  draw();
  // The old button is gone after draw(), so its position stands in for it. With fewer buttons than
  // before there may be none at that place, hence the ?. call.
  if (at >= 0) box.querySelectorAll<HTMLElement>(selector)[at]?.focus();
}

/**
 * Shared by every pane in the module, so two panes on one page never get the same id and each
 * label finds its own control.
 */
let fieldIds = 0;
function field(label: string, hint: string, control: HTMLElement): HTMLElement {
  const id = `scribe-f${++fieldIds}`;
  control.id = id;
  return h('div', { class: 'scribe-field' }, h('label', { for: id }, label, hint ? h('span', { class: 'scribe-hint' }, ' ' + hint) : null), control);
}

/**
 * Builds the pane, replaces whatever `el` held and returns the elements for later updates. The
 * full pane adds "Where" and the speaker chips. The attendees field, chips and log start empty
 * here; renderScribeMeta and renderScribeLog fill them.
 */
export function mountScribePane(s: PaneModel, el: HTMLElement, full: boolean): PaneState {
  const title = h('input', { type: 'text', class: 'field', placeholder: 'e.g. Board meeting' });
  title.value = s.title;
  // Written to the model at each keystroke, so minutes made at any moment use the current text.
  title.addEventListener('input', () => { s.title = title.value; });
  const where = full ? h('input', { type: 'text', class: 'field', placeholder: 'Office, classroom, online…' }) : null;
  if (where) { where.value = s.location; where.addEventListener('input', () => { s.location = where.value; }); }
  const agenda = h('textarea', { class: 'field', rows: full ? 5 : 3, placeholder: 'Budget\nNew website\nAny other business' });
  agenda.value = s.agenda;
  agenda.addEventListener('input', () => { s.agenda = agenda.value; });
  const attendees = h('input', { type: 'text', class: 'field' });
  // Waits for `change`, unlike the other text fields, because the list is parsed and redrawn:
  // "Ann, , Ben," becomes Ann and Ben, which would disturb someone still typing a comma.
  attendees.addEventListener('change', () => {
    s.attendees = attendees.value.split(',').map(n => n.trim()).filter(Boolean);
    s.renderMeta();
  });
  // Reads `listening` at the click, not when the button is built, so one handler both starts and
  // stops.
  const button = h('button', { type: 'button', class: 'btn scribe-rec', onclick: () => s.listen(!s.listening) });
  const status = speechRecogniser()
    ? (s.inCall ? 'Each person\'s device transcribes their own voice.' : 'Listens with this device\'s microphone.')
    : NO_SPEECH_STATUS;
  const chips = full ? h('div', { class: 'scribe-chips', role: 'group', 'aria-label': 'Who is speaking?' }) : null;

  const log = h('div', { class: 'scribe-log', role: 'log', 'aria-live': 'polite', tabindex: '0', 'aria-label': 'Meeting log' });
  const note = h('input', { type: 'text', class: 'field', placeholder: 'Type a note, decision or action…', 'aria-label': 'Note' });
  const mark = h('select', { class: 'field' },
    h('option', { value: '' }, 'Note'), h('option', { value: 'decision' }, 'Decision'),
    h('option', { value: 'action' }, 'Action'), h('option', { value: 'question' }, 'Question'));
  const addNote = () => {
    const text = note.value.trim();
    if (!text) return;
    // In a call the note is signed with the user's own name; otherwise with the chosen speaker, or
    // "Note" when none is chosen.
    const item = s.add('note', s.inCall ? s.myName() : s.speaker || 'Note', text);
    // The mark is set after add() has returned, so the log is redrawn below to show the tag.
    if (item) item.tag = mark.value as ItemTag;
    s.renderLog();
    note.value = '';
  };
  // Enter adds the note, and its default action is cancelled so it does nothing else.
  note.addEventListener('keydown', (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); addNote(); } });
  const transcript = h('input', { type: 'checkbox' });
  transcript.checked = s.withTranscript;
  transcript.addEventListener('change', () => { s.withTranscript = transcript.checked; });

  // The select isn't built by field(), so it takes its id from the same counter for its own label.
  const markId = `scribe-f${++fieldIds}`;
  mark.id = markId;
  el.replaceChildren(h('div', { class: 'scribe-pane' + (full ? ' full' : ' in-call') },
    h('div', { class: 'scribe-meta' },
      field('Meeting title', '', title),
      where ? field('Where', '', where) : null,
      field('Agenda', '(one item per line)', agenda),
      field('Attendees', '(comma separated)', attendees),
      h('div', { class: 'scribe-rec-row' }, button, h('p', { class: 'scribe-status' }, status)),
      chips ? h('div', { class: 'scribe-field' }, h('span', { class: 'scribe-label' }, 'Who is speaking?'), chips) : null),
    h('div', { class: 'scribe-main' },
      log,
      h('div', { class: 'scribe-note' }, note, h('label', { for: markId, class: 'scribe-hint' }, 'Mark as'), mark,
        h('button', { type: 'button', class: 'btn', onclick: addNote }, 'Add')),
      h('label', { class: 'scribe-check' }, transcript, ' Add the full transcript at the end of the minutes'),
      h('button', { type: 'button', class: 'btn primary scribe-minutes', onclick: () => s.makeMinutes() }, 'Create minutes in Write'))));
  const state: PaneState = { full, title, attendees, button, chips, log };
  // The button has no caption until this runs, so it must come before the pane is handed back.
  syncScribeButton(s, state);
  return state;
}

export function syncScribeButton(s: PaneModel, p: PaneState): void {
  p.button.textContent = s.listening ? '■ Stop transcript' : '● Start transcript';
  p.button.classList.toggle('on', s.listening);
  p.button.setAttribute('aria-pressed', String(s.listening));
}

export function renderScribeMeta(s: PaneModel, p: PaneState): void {
  // A field being edited is left alone; rewriting its value would replace half-typed text and move
  // the caret. The next redraw without focus brings it up to date.
  if (document.activeElement !== p.title) p.title.value = s.title;
  if (document.activeElement !== p.attendees) p.attendees.value = s.attendees.join(', ');
  if (!p.chips) return;
  const chip = (label: string, on: boolean, act: () => void) =>
    h('button', { type: 'button', class: 'scribe-chip' + (on ? ' on' : ''), 'aria-pressed': String(on), onclick: act }, label);
  const chips = p.chips;
  // Pressing a chip rebuilds all the chips, including the pressed one, so the focus has to be
  // carried over by position.
  redrawKeepingFocus(chips, '.scribe-chip', () => chips.replaceChildren(
    ...s.attendees.map(name => chip(name, name === s.speaker, () => { s.speaker = name; s.renderMeta(); })),
    h('button', {
      type: 'button', class: 'scribe-chip add', onclick: async () => {
        // A cancelled or blank answer changes nobody, though the details are still redrawn.
        const name = (await askText('Name of the person', '', 'Add'))?.trim();
        // A name already listed isn't added twice, but it does become the current speaker.
        if (name) { if (!s.attendees.includes(name)) s.attendees.push(name); s.speaker = name; }
        s.renderMeta();
      },
    }, '+ Add')));
}

/**
 * The click handler keeps the item itself, not its position, so it still tags the right one after
 * more lines arrive.
 */
function logLine(s: PaneModel, item: ScribeItem): HTMLElement {
  return h('div', { class: `scribe-line is-${item.kind}` },
    h('span', { class: 'scribe-time' }, hhmm(item.ts)), ' ',
    h('b', null, item.who), ' ',
    h('span', { class: 'scribe-text' }, item.text), ' ',
    h('button', { type: 'button', class: 'scribe-tag' + (item.tag ? ' ' + item.tag : ''), title: 'Mark as decision, action or question', onclick: () => s.cycleTag(item) }, TAG_LABEL[item.tag]));
}

export function renderScribeLog(s: PaneModel, p: PaneState): void {
  // The hint paragraph is a child of the log too, which appendScribeLine has to allow for.
  if (!s.items.length) { p.log.replaceChildren(h('p', { class: 'scribe-empty' }, EMPTY_LOG)); return; }
  // Scrolled to the newest line before a kept focus brings its own line back into view.
  redrawKeepingFocus(p.log, '.scribe-tag', () => {
    p.log.replaceChildren(...s.items.map(item => logLine(s, item)));
    // Set after the lines are in place, since scrollHeight must include them.
    p.log.scrollTop = p.log.scrollHeight;
  });
}

/** Shows one more line under the others; the lines already shown stay as they are. */
export function appendScribeLine(s: PaneModel, p: PaneState, item: ScribeItem): void {
  // The item must already be the last in s.items, so the log should hold exactly one line fewer.
  // Any other count means it is out of step and is redrawn whole. With two items and only the hint
  // showing, the count of 1 would pass, so a real line is looked for as well.
  if (p.log.childElementCount !== s.items.length - 1 || !p.log.querySelector('.scribe-line')) { renderScribeLog(s, p); return; }
  p.log.append(logLine(s, item));
  p.log.scrollTop = p.log.scrollHeight;
}
