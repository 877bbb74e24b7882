/*
 * Tests the code text layer by layer: the base64url coder, then packing and unpacking, then the
 * checks on the record that comes out. Node's Buffer and zlib act as a second implementation, so a
 * mistake made the same way in both directions of the page's code still shows up. unpackCode
 * settles only that the text holds a JSON object and throws when it does not, while checkInvite
 * and checkReply judge the fields and return a sentence instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync, gunzipSync } from 'node:zlib';
import { b64u } from './b64u';
import { packCode, unpackCode, checkInvite, checkReply, NOT_A_CODE, MAX_CODE_CHARS } from './codes';

/**
 * Holds exactly the fields checkInvite copies out, so the same object can be compared with both
 * the unpacked and the checked record. The line breaks in its SDP survive because white space is
 * stripped from the code text, not from the decoded JSON.
 */
const invite = { k: 'offer', id: 'host1234abcd', inv: 'a1b2c3d4', name: 'Ann', title: 'Weekly', sdp: { type: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n' } };

describe('base64url', () => {
  it('round-trips every length and byte value, without padding', () => {
    // Lengths 0 to 69 meet each remainder of a division by three, so whole groups and both kinds
    // of short last group are covered.
    for (let n = 0; n < 70; n++) {
      // The start shifts with n and the step is 37, so the runs together reach all 256 byte
      // values: i = 6 with n = 34 gives 222 + 34 = 256, which wraps to 0.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const t = b64u.enc(bytes);
      expect(t).not.toMatch(/[=+/]/);
      expect(t).toBe(Buffer.from(bytes).toString('base64url'));
      expect(Array.from(b64u.dec(t))).toEqual(Array.from(bytes));
    }
    expect(b64u.enc(new Uint8Array(0))).toBe('');
    // Large inputs (files of several megabytes) are written in one pass.
    const big = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 2654435761) >>> 24);
    // 300001 bytes leave 1 over three, so the large input also ends in a short group.
    expect(b64u.enc(big)).toBe(Buffer.from(big).toString('base64url'));
    expect(Buffer.from(b64u.dec(b64u.enc(big))).equals(Buffer.from(big))).toBe(true);
  });

  it('refuses a length that leaves 1 over four and characters outside the alphabet', () => {
    // Four characters carry three bytes; a fifth alone carries six bits, too few for a byte.
    expect(() => b64u.dec('abcde')).toThrow();
    expect(() => b64u.dec('ab+/')).toThrow();
    expect(() => b64u.dec('ab=c')).toThrow();
  });
});

describe('invite and reply codes', () => {
  it('packs as gzip that another gzip reader opens, and reads back', async () => {
    const code = await packCode(invite);
    // Holds only where CompressionStream exists; elsewhere packCode falls back to "TL0." and this
    // line fails.
    expect(code.startsWith('TL1.')).toBe(true);
    const raw = gunzipSync(Buffer.from(b64u.dec(code.slice(4))));
    expect(JSON.parse(raw.toString('utf8'))).toEqual(invite);
    expect(await unpackCode(code)).toEqual(invite);
  });

  it('reads plain and gzip codes written elsewhere, found inside pasted text', async () => {
    const json = JSON.stringify(invite);
    // Built without packCode, which gives the plain form only when gzip is missing or fails, so
    // both branches of unpackCode are reached here.
    const tl0 = 'TL0.' + Buffer.from(json).toString('base64url');
    const tl1 = 'TL1.' + gzipSync(Buffer.from(json)).toString('base64url');
    const mid = Math.floor(tl1.length / 2);
    // In "inside a message" the space before "Thanks!" is stripped too, so the full stop alone
    // keeps those letters out of the code.
    const cases: [string, string][] = [
      ['plain', tl0],
      ['broken over lines', tl1.slice(0, mid) + '\n  ' + tl1.slice(mid)],
      ['inside a message', 'My Torvel Connect reply code: ' + tl1 + '. Thanks!'],
      ['ended by a comma', tl0 + ', see you'],
      ['with a line break inside a longer message', 'Here:\r\n' + tl0.slice(0, 9) + '\r\n' + tl0.slice(9) + '.\nBye'],
    ];
    for (const [what, text] of cases) expect(await unpackCode(text), what).toEqual(invite);
  });

  it('fails with a reason on everything that is not a usable code', async () => {
    const plain = (v: unknown) => 'TL0.' + Buffer.from(JSON.stringify(v)).toString('base64url');
    // Letters after a line break join the code, so that row may fail on length or on contents and
    // accepts either sentence. The row of 65540 characters is refused before decoding, while the
    // gzip row is short as text and is stopped only when its output passes 262144 bytes.
    const cases: [string, unknown, string | RegExp][] = [
      ['empty', '', NOT_A_CODE],
      ['missing', undefined, NOT_A_CODE],
      ['prefix alone', 'TL1.', NOT_A_CODE],
      ['wrong prefix', 'TL2.' + Buffer.from('{}').toString('base64url'), NOT_A_CODE],
      ['not an object', plain([1, 2]), NOT_A_CODE],
      ['a bare text', plain('hi'), NOT_A_CODE],
      ['letters joined after it across a line break', plain(invite) + '\nabc', /damaged|cut short/],
      ['length leaving 1 over four', 'TL0.abcde', /cut short/],
      ['not gzip', 'TL1.' + Buffer.from('hello there').toString('base64url'), /damaged/],
      ['not JSON', 'TL0.' + Buffer.from('{nope').toString('base64url'), /damaged/],
      ['a code too long to read', 'TL0.' + 'A'.repeat(MAX_CODE_CHARS + 4), /too long/],
      ['inflating past the limit', 'TL1.' + gzipSync(Buffer.from(JSON.stringify({ k: 'offer', pad: 'x'.repeat(300000) }))).toString('base64url'), /too long/],
    ];
    for (const [what, text, why] of cases) await expect(unpackCode(text), what).rejects.toThrow(why);
  });

  it('checks the records inside', () => {
    expect(checkInvite(invite)).toEqual(invite);
    // A name that is not text becomes '' and does not refuse the reply, unlike a bad id or
    // description.
    expect(checkReply({ k: 'answer', id: 'g1', to: 'a1b2c3d4', name: 7, sdp: { type: 'answer', sdp: 'v=0' } })).toEqual({ k: 'answer', id: 'g1', to: 'a1b2c3d4', name: '', sdp: { type: 'answer', sdp: 'v=0' } });
    const reply = { k: 'answer', id: 'g1', to: 'a1b2c3d4', name: 'Gus', sdp: { type: 'answer', sdp: 'v=0' } };
    // Each row spoils one field of a good record, so a refusal can come only from that field. The
    // lengths sit one past the limits: 65 for an id of at most 64, 200001 for an SDP of at most
    // 200000.
    const bad: [string, typeof checkInvite | typeof checkReply, Record<string, unknown>][] = [
      ['answer description in an invite', checkInvite, { ...invite, sdp: { type: 'answer', sdp: 'v=0' } }],
      ['no SDP text', checkInvite, { ...invite, sdp: { type: 'offer' } }],
      ['id with a slash', checkInvite, { ...invite, id: '../x' }],
      ['invite id with a slash', checkInvite, { ...invite, inv: '../x' }],
      ['id that is an object key', checkInvite, { ...invite, inv: { length: 3 } }],
      ['id too long', checkInvite, { ...invite, id: 'a'.repeat(65) }],
      ['huge SDP', checkInvite, { ...invite, sdp: { type: 'offer', sdp: 'x'.repeat(200001) } }],
      ['a reply to nothing', checkReply, { ...reply, to: undefined }],
      ['a reply to "../x"', checkReply, { ...reply, to: '../x' }],
      ['a reply whose id has a slash', checkReply, { ...reply, id: 'a/b' }],
      ['an offer description in a reply', checkReply, { ...reply, sdp: { type: 'offer', sdp: 'v=0' } }],
    ];
    for (const [what, check, r] of bad) expect(check(r), what).toMatch(/^That (invite|reply) code is damaged or incomplete\.$/);
    expect(checkReply(reply)).toEqual(reply);
    expect(checkInvite(invite)).not.toHaveProperty('pad');
    // The cast is needed because checkInvite may also return a sentence. Over-long names and
    // titles are cut to 120 characters, not refused.
    const long = checkInvite({ ...invite, name: 'n'.repeat(500), title: 't'.repeat(500) }) as { name: string; title: string };
    expect([long.name.length, long.title.length]).toEqual([120, 120]);
  });
});
