// Small readers shared by the record cleaners.

export type Rec = Record<string, unknown>;

/** True for a plain record (not a list, not nothing). */
export function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
