// Where Scribe plugs into Connect. Scribe sets these members when it loads; until then
// each does nothing. Scribe hears chat lines and final captions through `onCall`.
export const scribeLink = {
  /** Starts the Scribe of a new call. */
  start(): void {},
  /** Whether a Scribe exists for the current or last call. */
  exists(): boolean { return false; },
  /** Whether the Scribe holds notes worth keeping after a call. */
  held(): boolean { return false; },
  /** Stops listening; the notes stay. */
  stopListening(): void {},
  /** Drops the Scribe and its notes. */
  drop(): void {},
  /** Starts listening to this device's speech (captions turned on). */
  listen(): void {},
  /** Mounts the Scribe pane into the call screen's side panel. */
  mountPane(_el: HTMLElement): void {},
  /** The people in the call, own name first. */
  setAttendees(_names: string[]): void {},
  /** Shows the stand-alone Scribe; `afterCall` when a call just ended with notes. */
  scribeOnly(_afterCall: boolean): void {},
};
