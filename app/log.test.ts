import { describe, expect, it } from 'vitest';
import { fakePlatform, USER_DATA } from './fake-platform';
import { LINE_MAX, LOG_MAX_BYTES, logLine, logValue, makeLog } from './log';
import { redact } from './redact';

const T = Date.UTC(2026, 11, 31, 9, 5, 7, 42);
const LOG = USER_DATA + '/torvel-log.txt';
const OLD = USER_DATA + '/torvel-log.old.txt';

describe('log lines', () => {
  it.each([
    ['text', 'as it is', 'as it is'],
    ['number', -6, '-6'],
    ['boolean', false, 'false'],
    ['record', { reason: 'crashed', exitCode: 139 }, '{"reason":"crashed","exitCode":139}'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['cycle', (() => { const o: Record<string, unknown> = {}; o.o = o; return o; })(), '[object Object]'],
  ])('writes a %s value as %s', (_kind, v, out) => {
    expect(logValue(v)).toBe(out);
  });

  it('starts with the UTC time with milliseconds, then the words joined by blanks', () => {
    expect(logLine(T, ['start', '0.6.2', 'linux', 'x64', 'page exists:', true]))
      .toBe('2026-12-31T09:05:07.042Z start 0.6.2 linux x64 page exists: true');
  });

  it('escapes line breaks so one event stays one line', () => {
    const line = logLine(T, ['app error', 'Error: x\n    at a\r\n    at b\r    at c\u2028d']);
    expect(line).not.toMatch(/[\r\n\u2028\u2029]/);
    expect(line).toBe('2026-12-31T09:05:07.042Z app error Error: x\\n    at a\\n    at b\\n    at c\\nd');
  });

  it('cuts long lines', () => {
    const line = logLine(T, ['page error', 'x'.repeat(100000)]);
    expect(line.length).toBe(LINE_MAX);
    expect(line.endsWith('…')).toBe(true);
  });
});

describe('redact', () => {
  it.each([
    ['an invite code', 'code TL1.H4sIAAAAAAAAA6tW-_x rest', 'code TL1.[removed] rest'],
    ['a reply code', 'My Torvel Connect reply code: TL0.eyJ0IjoiYSJ9', 'My Torvel Connect reply code: TL0.[removed]'],
    ['a room link', 'file:///app/index.html#join=team-room-42 loaded', 'file:///app/index.html#join=[removed] loaded'],
    ['a TURN address with user and password', 'turn:ann:s3cret@turn.example:3478', 'turn:[removed]@turn.example:3478'],
    ['a web address with user and password', 'wss://bob:pw@rooms.example/x', 'wss://[removed]@rooms.example/x'],
    ['a JSON credential', '{"username":"ann","credential":"s3cret"}', '{"username":"ann","credential":"[removed]"}'],
    ['a password setting', 'password=hunter2; next', 'password=[removed]; next'],
    ['a token', "token: 'abc.def'", "token: '[removed]'"],
  ])('takes out %s', (_what, text, out) => {
    expect(redact(text)).toBe(out);
  });

  it.each([
    'Uncaught TypeError: Cannot read properties of undefined (reading \'x\')',
    'file:///opt/Torvel%20Suite/page/index.html:1:20',
    'https://example.org/path?q=1',
    'TLS handshake failed',
  ])('leaves plain text alone: %s', text => {
    expect(redact(text)).toBe(text);
  });
});

describe('log file', () => {
  it('appends one line per event to torvel-log.txt in the user data folder', () => {
    const f = fakePlatform();
    const log = makeLog(f.p.fs, { ...f.p.clock, now: () => T }, USER_DATA);
    expect(log.logFile).toBe(LOG);
    log('loaded');
    log('load failed', -6, 'ERR_FILE_NOT_FOUND');
    expect(f.text(LOG)).toBe('2026-12-31T09:05:07.042Z loaded\n2026-12-31T09:05:07.042Z load failed -6 ERR_FILE_NOT_FOUND\n');
  });

  it('moves a full log aside and starts a new one', () => {
    const f = fakePlatform();
    const log = makeLog(f.p.fs, f.p.clock, USER_DATA);
    const line = 'x'.repeat(1000);
    const lines = Math.ceil(LOG_MAX_BYTES / 1000) + 5;
    for (let i = 0; i < lines; i++) log('page error', line);
    expect(f.files.get(LOG)!.length).toBeLessThanOrEqual(LOG_MAX_BYTES);
    expect(f.files.get(OLD)!.length).toBeLessThanOrEqual(LOG_MAX_BYTES);
    const total = f.text(LOG).split('\n').length + f.text(OLD).split('\n').length - 2;
    expect(total).toBe(lines);
  });

  it('ignores a log that cannot be written', () => {
    const f = fakePlatform();
    const log = makeLog(f.p.fs, f.p.clock, USER_DATA);
    f.fsFails = true;
    expect(() => log('loaded')).not.toThrow();
  });
});
