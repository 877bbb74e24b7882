// What the call logic tells the screens (and Scribe) as the call goes on.
import type { Sender } from './types';

export interface CallEventMap {
  /** A call started, or the running one ended. */
  call: { running: boolean };
  /** A small line for the chat ("Ann joined", "You sent report.pdf"); not kept in the call's chat. */
  sys: { text: string };
  /** A chat line to show; `redraw` is never set here (screens redraw from the call's chat). */
  chat: { name: string; text: string; ts: number; own: boolean };
  /** A caption of someone's speech. */
  caption: { name: string; text: string; final: boolean; ts: number };
  /** A file arrived (already checked): offer it; nothing is saved until the person asks. */
  file: { sender: Sender; file: string; type: string; bytes: Uint8Array };
  /** Someone else raised their hand: show its card and play the chime. */
  handAlert: { id: string; name: string };
  /** A hand went up or down (cards of a lowered hand go). */
  hand: { id: string; up: boolean };
  /** People, names or hands changed: redraw the people list and tiles. */
  people: Record<string, never>;
  /** Streams or tracks changed: redraw the tiles. */
  tiles: Record<string, never>;
  /** The call's title changed. */
  title: { title: string };
}

type Handler<K extends keyof CallEventMap> = (detail: CallEventMap[K]) => void;

const handlers = new Map<keyof CallEventMap, Set<Handler<keyof CallEventMap>>>();

/** Listens to one kind of call event; returns the function that stops listening. */
export function onCall<K extends keyof CallEventMap>(kind: K, fn: Handler<K>): () => void {
  let set = handlers.get(kind);
  if (!set) { set = new Set(); handlers.set(kind, set); }
  set.add(fn as Handler<keyof CallEventMap>);
  return () => { set!.delete(fn as Handler<keyof CallEventMap>); };
}

/** Tells every listener; a listener's failure never stops the call logic. */
export function emit<K extends keyof CallEventMap>(kind: K, detail: CallEventMap[K]): void {
  for (const fn of [...(handlers.get(kind) || [])]) {
    try { (fn as Handler<K>)(detail); } catch (e) { console.error(e); }
  }
}
