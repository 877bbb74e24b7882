/** A new identifier: up to 8 random base-36 digits, then the last 4 base-36 digits of the clock. */
export function uid(): string {
  const rand = Math.random().toString(36).slice(2, 10);
  const time = Date.now().toString(36).slice(-4);
  return rand + time;
}
