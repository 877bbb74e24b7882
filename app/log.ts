// The support log "torvel-log.txt": one line per event, appended, never failing.
import { join } from 'node:path';
import type { Clock, HostFs } from './platform';
import { redact } from './redact';

export const LOG_NAME = 'torvel-log.txt';
/** The previous log, kept once the log grows past `LOG_MAX_BYTES`. */
export const LOG_OLD_NAME = 'torvel-log.old.txt';
export const LOG_MAX_BYTES = 1024 * 1024;
/** Longest line written, in text units, before the line break. */
export const LINE_MAX = 2000;

/** One value as the log writes it: texts as they are, anything else as JSON. */
export function logValue(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    const json = JSON.stringify(v);
    return json === undefined ? String(v) : json;
  } catch {
    return String(v);
  }
}

/** The text of one log line (without its line break): time, a blank, the words. */
export function logLine(time: number, words: unknown[]): string {
  const body = redact(words.map(logValue).join(' '))
    .replace(/\r\n|[\r\n\v\f\u0085\u2028\u2029]/g, '\\n');
  const line = new Date(time).toISOString() + ' ' + body;
  return line.length > LINE_MAX ? line.slice(0, LINE_MAX - 1) + '…' : line;
}

export interface Log {
  /** The log file's path. */
  readonly logFile: string;
  (...words: unknown[]): void;
}

/** The log in the folder `dir`. */
export function makeLog(fs: HostFs, clock: Clock, dir: string): Log {
  const logFile = join(dir, LOG_NAME);
  const old = join(dir, LOG_OLD_NAME);
  const log = (...words: unknown[]): void => {
    try {
      const text = logLine(clock.now(), words) + '\n';
      try {
        if (fs.exists(logFile) && fs.size(logFile) + text.length > LOG_MAX_BYTES) fs.rename(logFile, old);
      } catch { /* keep appending to the one we have */ }
      fs.append(logFile, text);
    } catch { /* a log that cannot be written is left alone */ }
  };
  return Object.assign(log, { logFile }) as Log;
}
