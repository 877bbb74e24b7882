/*
 * Checks how log values and lines are formatted, which secrets are taken out of text, and how the
 * log file grows, rolls over and fails. The formatting and redaction tests call pure functions and
 * compare whole strings, so text lost around a replacement fails them as well. The file tests run
 * `makeLog` on a fake platform, whose files are read back and whose file system can be told to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, USER_DATA } from './fake-platform';
import { LINE_MAX, LOG_MAX_BYTES, logLine, logValue, makeLog } from './log';
import { redact } from './redact';

/**
 * Months count from zero in Date.UTC, so 11 is December and the stamp reads
 * 2026-12-31T09:05:07.042Z. The small hour, minute, second and millisecond show that zeros are
 * padded.
 */
const T = Date.UTC(2026, 11, 31, 9, 5, 7, 42);
const LOG = USER_DATA + '/torvel-log.txt';
const OLD = USER_DATA + '/torvel-log.old.txt';

describe('log lines', () => {
  // The last row holds a record that contains itself. JSON.stringify throws on such a cycle, so
  // the expected text is the plain string form instead.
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
    // Mixes four kinds of break. The pair \r\n must become one escape, not two, and the expected
    // text holds a backslash followed by the letter n.
    const line = logLine(T, ['app error', 'Error: x\n    at a\r\n    at b\r    at c\u2028d']);
    expect(line).not.toMatch(/[\r\n\u2028\u2029]/);
    expect(line).toBe('2026-12-31T09:05:07.042Z app error Error: x\\n    at a\\n    at b\\n    at c\\nd');
  });

  it.each([
    ['next line (U+0085)', '\u0085'],
    ['line separator (U+2028)', '\u2028'],
    ['paragraph separator (U+2029)', '\u2029'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
  ])('escapes a %s, so no text can forge a line of its own', (_what, brk) => {
    // The text after the break looks like a genuine start entry; unescaped, a reader of the log
    // could take it for one.
    const line = logLine(T, ['page error', 'boom' + brk + '2026-12-31T09:05:08.000Z start 0.6.2']);
    expect(line).toBe('2026-12-31T09:05:07.042Z page error boom\\n2026-12-31T09:05:08.000Z start 0.6.2');
    expect(line.split(/\r\n|[\r\n\v\f\u0085\u2028\u2029]/)).toHaveLength(1);
  });

  it('cuts long lines', () => {
    const line = logLine(T, ['page error', 'x'.repeat(100000)]);
    // The limit covers the finished line, with the time in front and the ellipsis at the end.
    expect(line.length).toBe(LINE_MAX);
    expect(line.endsWith('…')).toBe(true);
  });
});

describe('redact', () => {
  // The word LEAK sits in the part of a secret that a pattern stopping too early would leave
  // behind, such as after an escaped quote, a blank or a line break. In the code broken over
  // lines, "xyz9" goes too, but " end" stays.
  it.each([
    ['an invite code', 'code TL1.H4sIAAAAAAAAA6tW-_x rest', 'code TL1.[removed] rest'],
    ['a reply code', 'My Torvel Connect reply code: TL0.eyJ0IjoiYSJ9', 'My Torvel Connect reply code: TL0.[removed]'],
    ['a room link', 'file:///app/index.html#join=team-room-42 loaded', 'file:///app/index.html#join=[removed] loaded'],
    ['a TURN address with user and password', 'turn:ann:s3cret@turn.example:3478', 'turn:[removed]@turn.example:3478'],
    ['a web address with user and password', 'wss://bob:pw@rooms.example/x', 'wss://[removed]@rooms.example/x'],
    ['a JSON credential', '{"username":"ann","credential":"s3cret"}', '{"username":"ann","credential":"[removed]"}'],
    ['a password setting', 'password=hunter2; next', 'password=[removed]; next'],
    ['a token', "token: 'abc.def'", "token: '[removed]'"],
    ['a JSON password with an escaped quote', '{"password":"a\\"b-LEAK","next":1}', '{"password":"[removed]","next":1}'],
    ['a bearer token in a header', 'Authorization: Bearer eyJhbGciOi.J9-LEAK', 'Authorization: [removed]'],
    ['a basic credential in JSON', '{"authorization":"Basic YW5uOnB3-LEAK"}', '{"authorization":"[removed]"}'],
    ['a bearer token on its own', 'sent with Bearer abc.DEF_123-LEAK now', 'sent with Bearer [removed] now'],
    ['a TURN password with a blank', 'turns://user:pa ss-LEAK@turn.example:5349', 'turns://[removed]@turn.example:5349'],
    ['an invite code broken over lines', 'code TL1.H4sIAAAA\nAAAA6tW-LEAK\r\nxyz9 end', 'code TL1.[removed] end'],
    ['an invite code broken by a line separator', 'TL0.abc\u2028def-LEAK', 'TL0.[removed]'],
    ['a room as a query', 'index.html?join=team-room-LEAK&x=1', 'index.html?join=[removed]&x=1'],
    ['a room as a later query', 'index.html?a=1&join=team-room-LEAK', 'index.html?a=1&join=[removed]'],
  ])('takes out %s', (_what, text, out) => {
    expect(redact(text)).toBe(out);
  });

  // Near misses that must survive: a mail address after a file or TURN address is no user and
  // password, "TLS" is no code prefix, and "bearer" can be an ordinary word.
  it.each([
    'Uncaught TypeError: Cannot read properties of undefined (reading \'x\')',
    'file:///opt/Torvel%20Suite/page/index.html:1:20',
    'https://example.org/path?q=1',
    'TLS handshake failed',
    'Error at file:///opt/app/index.html:1:20 while mailing ann@example.org',
    'turn:turn.example:3478 is unreachable; wrote to ann@example.org',
    'the bearer of bad news',
  ])('leaves plain text alone: %s', text => {
    expect(redact(text)).toBe(text);
  });
});

describe('log file', () => {
  it('appends one line per event to torvel-log.txt in the user data folder', () => {
    const f = fakePlatform();
    // Only `now` is replaced, so both entries carry the same known time.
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
    // One file's worth of 1000-character texts plus five more, to force the log to be moved aside.
    const lines = Math.ceil(LOG_MAX_BYTES / 1000) + 5;
    for (let i = 0; i < lines; i++) log('page error', line);
    expect(f.files.get(LOG)!.length).toBeLessThanOrEqual(LOG_MAX_BYTES);
    expect(f.files.get(OLD)!.length).toBeLessThanOrEqual(LOG_MAX_BYTES);
    // Each file ends in a line break, so splitting yields one empty piece too many per file:
    // "a\nb\n" gives three pieces for two lines. Hence the 2 taken off. The exact total shows that
    // no entry was lost in the move.
    const total = f.text(LOG).split('\n').length + f.text(OLD).split('\n').length - 2;
    expect(total).toBe(lines);
  });

  it('ignores a log that cannot be written', () => {
    const f = fakePlatform();
    const log = makeLog(f.p.fs, f.p.clock, USER_DATA);
    // Switched on after `makeLog` has returned, so the failure hits the writing of an entry and
    // not the setup.
    f.fsFails = true;
    expect(() => log('loaded')).not.toThrow();
  });
});
