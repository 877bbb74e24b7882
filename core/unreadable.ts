// A stored list whose text no longer reads (cut short, edited by hand, written by something
// else): kept under a backup key before anything writes over it, and the user told where.
import { toast } from './toast';
import { h } from './dom';
import { confirmBox } from './dialogs';

/** How many backup keys one list may use before a damaged text finds no place. */
const ASIDE_KEYS = 9;

/** The backup keys of a list's unreadable texts, in the order they are tried. */
export function asideKeys(key: string): string[] {
  return Array.from({ length: ASIDE_KEYS }, (_, i) => key + '-unreadable' + (i ? '-' + (i + 1) : ''));
}

/** Stores the text under the first backup key that is free or holds it already; that key, or null when none could. */
function keepAside(key: string, text: string): string | null {
  try {
    for (const k of asideKeys(key)) {
      const there = localStorage.getItem(k);
      if (there === text) return k;
      if (there === null) { localStorage.setItem(k, text); return k; }
    }
  } catch { /* the store is full or cannot be used */ }
  return null;
}

export interface UnreadableGuard {
  /** Called with a stored text that does not read as a list. */
  found(text: string): void;
  /** Whether a write may replace the stored text now: false while an unreadable text there has no copy. */
  mayWrite(): boolean;
  /** The sentence for the screen while this run has met an unreadable text, else null. */
  note(): string | null;
  /** Whether writes wait for the user: the unreadable text has no copy and the user has not chosen. */
  stuck(): boolean;
  /** The user's choice to save new contents over an unreadable text that has no copy. */
  release(): void;
  /** Forgets what this run met (tests only). */
  _reset(): void;
}

/** The guard of one stored list; `what` names its contents in the messages ("calendar events"). */
export function unreadableGuard(key: string, what: string): UnreadableGuard {
  let met: { text: string; aside: string | null; released?: boolean } | null = null;
  const note = () => !met ? null : met.aside
    ? 'Your saved ' + what + ' could not be read. The unreadable text is kept under "' + met.aside + '" in this device\'s storage; new ' + what + ' are saved from now on.'
    : met.released ? 'Your saved ' + what + ' could not be read and had no room for a copy; as you chose, new ' + what + ' are saved over them.'
      : 'Your saved ' + what + ' could not be read, and there is no room to keep a copy of them, so nothing is saved over them.';
  return {
    found(text) {
      // Met before: a copy missing for want of room is tried again before the next write, not at every read.
      if (met && met.text === text) return;
      const first = !met;
      met = { text, aside: keepAside(key, text) };
      if (first) toast(note()!, 8000);
    },
    mayWrite() {
      if (!met || met.aside || met.released) return true;
      let now: string | null;
      try { now = localStorage.getItem(key); } catch { return true; }
      if (now !== met.text) return true;
      met.aside = keepAside(key, met.text);
      if (!met.aside) toast(note()!, 8000);
      return !!met.aside;
    },
    note,
    stuck: () => !!met && !met.aside && !met.released,
    release() { if (met) met.released = true; },
    _reset() { met = null; },
  };
}

/** While writes wait for the user, the button that asks and then lets new contents be saved over the unreadable text. */
export function releaseButton(guard: UnreadableGuard, what: string, done: () => void): HTMLElement | null {
  if (!guard.stuck()) return null;
  return h('button', { type: 'button', class: 'btn', onclick: async () => {
    if (!(await confirmBox('Save new ' + what + ' over the ones that could not be read? They cannot be got back afterwards.', 'Save over them'))) return;
    guard.release();
    done();
  } }, 'Save new ' + what + ' over them…');
}
