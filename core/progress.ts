// The indicator of a long open: after half a second without an answer, a dialog with what
// is being done, a moving bar and a Cancel button, which stops the work through its signal.
import { h } from './dom';
import { modal } from './dialogs';

/** How long work runs before its indicator shows. */
export const PROGRESS_DELAY = 500;

export interface Progress {
  /** Aborted when the person presses Cancel. */
  readonly signal: AbortSignal;
  /** The share done, from 0 to 1, or null while it cannot be told. */
  update(fraction: number | null, note?: string): void;
  /** Ends the indicator, shown or not. */
  close(): void;
}

/** The reason a cancelled signal carries. */
export function cancelled(): Error {
  const e = new Error('cancelled');
  e.name = 'AbortError';
  return e;
}

/** Whether an error is the end of work the person cancelled. */
export function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as Error).name === 'AbortError';
}

/** Starts the indicator of work called `title` ("Opening Sales.xlsx"); it shows only if the work takes longer than `delay`. */
export function startProgress(title: string, delay = PROGRESS_DELAY): Progress {
  const stop = new AbortController();
  let fraction: number | null = null;
  let note = '';
  let ui: { back: HTMLElement; bar: HTMLProgressElement; note: HTMLElement } | null = null;
  let closed = false;
  const draw = () => {
    if (!ui) return;
    if (fraction === null) ui.bar.removeAttribute('value');
    else ui.bar.value = Math.max(0, Math.min(1, fraction));
    ui.note.textContent = note;
  };
  const timer = setTimeout(() => {
    if (closed) return;
    const { back, box } = modal(title, 'progress-box');
    const bar = h('progress', { max: '1', 'aria-label': title }) as HTMLProgressElement;
    bar.style.width = '100%';
    const noteEl = h('p', { class: 'progress-note', 'aria-live': 'polite' });
    const cancel = h('button', { class: 'btn', onclick: () => { stop.abort(cancelled()); done(); } }, 'Cancel');
    box.append(h('h3', null, title), bar, noteEl, h('div', { class: 'modal-actions' }, cancel));
    ui = { back, bar, note: noteEl };
    draw();
    cancel.focus();
  }, delay);
  const done = () => {
    closed = true;
    clearTimeout(timer);
    ui?.back.remove();
    ui = null;
  };
  return {
    signal: stop.signal,
    update(f, n) { fraction = f; if (n !== undefined) note = n; draw(); },
    close: done,
  };
}

/** The work's result, or the cancel as soon as the signal is aborted (the work's result is then dropped). */
export function untilCancelled<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason ?? cancelled());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason ?? cancelled());
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      v => { signal.removeEventListener('abort', stop); resolve(v); },
      e => { signal.removeEventListener('abort', stop); reject(e); },
    );
  });
}
