// The window's remembered place, kept in the per-window store so a reload comes back to it.

export type ShellPlace = { file: string } | { tool: string; room?: string };
export const PLACE_KEY = 'torvel-place';

export function readPlace(): ShellPlace | null {
  try {
    const text = sessionStorage.getItem(PLACE_KEY);
    if (!text) return null;
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && (typeof v.file === 'string' || typeof v.tool === 'string')) return v as ShellPlace;
  } catch { /* unreadable counts as none */ }
  return null;
}

export function writePlace(place: ShellPlace | null | undefined): void {
  try {
    if (place) sessionStorage.setItem(PLACE_KEY, JSON.stringify(place));
    else sessionStorage.removeItem(PLACE_KEY);
  } catch { /* places are then not remembered */ }
}

/** A room id as a room link carries it: 4 to 64 of A-Z a-z 0-9 _ -. */
export const ROOM_RE = /^[A-Za-z0-9_-]{4,64}$/;

/** The room id of a "#join=" fragment, or null when it holds no valid one. */
export function joinRoom(hash: string): string | null {
  const at = hash.indexOf('#join=');
  if (at < 0) return null;
  const m = /^[A-Za-z0-9_-]{4,}/.exec(hash.slice(at + 6));
  return m ? m[0].slice(0, 64) : null;
}
