// Room ids: made by the suite as 10 characters of a fresh uid; accepted from links and
// remembered places as 4 to 64 letters, digits, "_" or "-".
export const ROOM_ID = /^[A-Za-z0-9_-]{4,64}$/;
export const isRoomId = (v: unknown): v is string => typeof v === 'string' && ROOM_ID.test(v);

/** The room id of a "#join=" link in a text, or null. */
export function roomInText(text: string): string | null {
  const m = /#join=([A-Za-z0-9_-]{4,})/.exec(text);
  return m ? m[1].slice(0, 64) : null;
}
