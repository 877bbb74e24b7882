/*
 * Checks that a message cut up by splitMessage comes back unchanged from a Reassembler, and that
 * broken, oversized, surplus or stalled transfers end without leaving anything open. Parts are
 * decoded from wire text first, because take works on parsed objects. Each case builds its own
 * Reassembler, since open transfers live in the instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitMessage, Reassembler, PART_BYTES, MAX_PARTS, MAX_TRANSFER_CHARS, MAX_OPEN, goesInParts } from './transfer';

const parse = (wire: string[]) => wire.map(w => JSON.parse(w) as Record<string, unknown>);

describe('messages in parts', () => {
  it('splits into parts of at most 64 KiB each, even for text of many-byte characters, and puts them back', () => {
    // The second text forces smaller pieces: quotes and backslashes are escaped again inside a
    // part, so five characters of it can cost 11 bytes. 60000 characters then need about 132000
    // bytes and 30000 still about 66000, so the length is halved down to 15000.
    const texts = [
      JSON.stringify({ t: 'file', name: 'Zoë', file: 'a.bin', data: 'A'.repeat(500_000) }),
      JSON.stringify({ t: 'file', name: '😀'.repeat(20), file: '表'.repeat(100), data: '€"\\'.repeat(70_000) }),
      JSON.stringify({ t: 'file', data: '' }),
    ];
    for (const text of texts) {
      const wire = splitMessage('x1', text);
      for (const w of wire) expect(Buffer.byteLength(w, 'utf8')).toBeLessThanOrEqual(PART_BYTES);
      const r = new Reassembler();
      const results = parse(wire).map(p => r.take(p));
      // With a single part, as for the empty data, this slice is empty and the check passes
      // trivially.
      expect(results.slice(0, -1).every(x => x.kind === 'wait')).toBe(true);
      const last = results[results.length - 1];
      expect(last.kind).toBe('done');
      if (last.kind === 'done') expect(JSON.stringify(last.message)).toBe(text);
      expect(r.openCount).toBe(0);
    }
  });

  it('sends files always and other messages only when large', () => {
    expect(goesInParts({ t: 'file' }, '{}')).toBe(true);
    expect(goesInParts({ t: 'chat' }, 'x'.repeat(4000))).toBe(false);
    expect(goesInParts({ t: 'space' }, 'x'.repeat(70000))).toBe(true);
  });

  it('fails a transfer at once when a part is lost, damaged or the total too large', () => {
    const wire = parse(splitMessage('t1', JSON.stringify({ t: 'file', data: 'B'.repeat(200_000) })));
    expect(wire.length).toBeGreaterThan(3);
    // The 200,000 characters give four parts, so index 2 is a middle one. A repeat fails like a
    // gap does: after part 0 the next expected index is 1.
    const cases: [string, Record<string, unknown>[], RegExp][] = [
      ['a lost middle part', [wire[0], wire[2]], /lost/],
      ['a first part missing', [wire[1]], /lost/],
      ['a part repeated', [wire[0], wire[0]], /lost/],
      ['the count changing', [wire[0], { ...wire[1], n: 99 }], /lost/],
      ['a count over the limit', [{ ...wire[0], n: MAX_PARTS + 1 }], /too large/],
      ['a part over 64 KiB', [{ ...wire[0], d: 'x'.repeat(PART_BYTES + 1) }], /damaged/],
      ['an index that is not a number', [{ ...wire[0], i: '0' }], /damaged/],
    ];
    for (const [what, parts, why] of cases) {
      const r = new Reassembler();
      const out = parts.map(p => r.take(p));
      const last = out[out.length - 1];
      expect(last.kind, what).toBe('fail');
      if (last.kind === 'fail') expect(last.why, what).toMatch(why);
      expect(r.openCount, what).toBe(0);
    }
  });

  it('stops collecting once the parts add up past the size limit', () => {
    const r = new Reassembler();
    const piece = 'C'.repeat(PART_BYTES);
    // This gives 170 parts, far below MAX_PARTS, so the announced count passes and only the
    // running sum can fail. 167 full parts hold 10,944,512 characters; the 168th makes 11,010,048,
    // just past the limit.
    const n = Math.ceil(MAX_TRANSFER_CHARS / PART_BYTES) + 2;
    let last;
    for (let i = 0; i < n; i++) {
      last = r.take({ t: 'part', x: 'big', i, n, d: piece });
      // Stopping here keeps the first failure: the transfer is already dropped, so a further part
      // would be reported as lost instead.
      if (last.kind !== 'wait') break;
    }
    expect(last).toEqual({ kind: 'fail', x: 'big', why: 'The file is too large to send in a call.' });
    expect(r.openCount).toBe(0);
  });

  it('refuses more open transfers than the limit, ignores bad ids and forgets a transfer that stops arriving', () => {
    // The fake clock must be in place before the first part arrives, because take starts the idle
    // timer.
    vi.useFakeTimers();
    try {
      const idle: string[] = [];
      const r = new Reassembler(30000, x => idle.push(x));
      for (let k = 0; k < MAX_OPEN; k++) expect(r.take({ x: 'o' + k, i: 0, n: 2, d: 'a' }).kind).toBe('wait');
      // This refusal leaves the four open transfers alone, which is why all of them still go idle
      // below.
      expect(r.take({ x: 'o9', i: 0, n: 2, d: 'a' }).kind).toBe('fail');
      // The slash makes this id invalid; ids are checked before the open limit, so the result is
      // ignore and not fail.
      expect(r.take({ x: '__proto__/', i: 0, n: 1, d: '{}' }).kind).toBe('ignore');
      vi.advanceTimersByTime(30001);
      expect(idle.sort()).toEqual(['o0', 'o1', 'o2', 'o3']);
      expect(r.openCount).toBe(0);
    } finally { vi.useRealTimers(); }
  });

  it('refuses a finished transfer that is not one message', () => {
    // In order: an array, a bare string, a kind reserved for the transfer itself, an object
    // without a kind, and broken JSON.
    for (const d of ['[1]', '"x"', '{"t":"part"}', '{"no":1}', '{oops']) {
      expect(new Reassembler().take({ x: 'z', i: 0, n: 1, d }).kind, d).toBe('fail');
    }
  });
});
