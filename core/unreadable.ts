// A stored list whose text no longer reads (cut short, edited by hand, written by something
// else): kept under a backup key before anything writes over it, and the user told where.
import { toast } from './toast';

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
  /** Forgets what this run met (tests only). */
  _reset(): void;
}

/** The guard of one stored list; `what` names its contents in the messages ("calendar events"). */
export function unreadableGuard(key: string, what: string): UnreadableGuard {
  let met: { text: string; aside: string | null } | null = null;
  const note = () => !met ? null : met.aside
    ? 'Your saved ' + what + ' could not be read. The unreadable text is kept under "' + met.aside + '" in this device\'s storage; new ' + what + ' are saved from now on.'
    : 'Your saved ' + what + ' could not be read, and there is no room to keep a copy of them, so nothing is saved over them.';
  return {
    found(text) {
      if (met && met.text === text && met.aside) return;
      const first = !met;
      met = { text, aside: keepAside(key, text) };
      if (first) toast(note()!, 8000);
    },
    mayWrite() {
      if (!met || met.aside) return true;
      let now: string | null;
      try { now = localStorage.getItem(key); } catch { return true; }
      if (now !== met.text) return true;
      met.aside = keepAside(key, met.text);
      if (!met.aside) toast(note()!, 8000);
      return !!met.aside;
    },
    note,
    _reset() { met = null; },
  };
}
