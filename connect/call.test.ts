/*
 * Drives the call logic without a network: fake peers hand messages to onMessage(), and the tests
 * check the events raised, the call record and what the other peers were sent. Two fixtures give
 * the two sides of a star call, a host with two guests and a guest whose only peer is the host.
 * The running call is shared through calls.call, so it is cleared after each test, and some tests
 * clear it midway to change sides. Most cases send a false claim, such as another person's name or
 * id, and check that the connection it came through decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PER_CONNECTION, SHOWN_BURST, SHOWN_PER_SECOND, TELL_EVERY_MS } from './flood';
import { calls, callHooks, newCall, onMessage, onPeerReady, dropPeer, routeReply, tileList, setOwnHand, lowerHandOf, acceptReply, SDP_REFUSED } from './call';
import { packCode } from './codes';
import { cleanMessage, safeFileName, MAX_FILE_DATA } from './messages';
import { onCall, type CallEventMap } from './events';
import type { CallMessage, CallRecord, Delivery, PeerLink, ReplyRecord } from './types';

interface FakePeer extends PeerLink { sent: CallMessage[]; closed: boolean }

/**
 * Ready from the start. send() records the message and reports one person reached, a figure the
 * file test adds up; close() only sets a flag.
 */
function fakePeer(id: string, name: string): FakePeer {
  const p: FakePeer = {
    id, name, ready: true, streams: new Map(), remoteStreamId: '', sent: [], closed: false,
    send(m: CallMessage): Promise<Delivery> { p.sent.push(m); return Promise.resolve({ ok: true, reached: 1 }); },
    close() { p.closed = true; },
  };
  return p;
}

/**
 * Has an id but no tracks, which is enough here because streams are matched to people by id.
 */
const fakeStream = (id: string) => ({ id, getTracks: () => [], addEventListener() {} }) as unknown as MediaStream;

let seen: { kind: string; detail: unknown }[] = [];
const stops: (() => void)[] = [];
beforeEach(() => {
  seen = [];
  for (const k of ['sys', 'chat', 'caption', 'file', 'handAlert', 'title'] as (keyof CallEventMap)[]) {
    stops.push(onCall(k, d => seen.push({ kind: k, detail: d })));
  }
});
// splice(0) empties the list while handing out its entries, so each unsubscribe function runs once
// and the next test starts with no old listeners.
afterEach(() => { for (const s of stops.splice(0)) s(); calls.call = null; });
const events = (kind: string) => seen.filter(e => e.kind === kind).map(e => e.detail as Record<string, unknown>);

/** A star host with two guests, Ann and Bob. */
function hostWithGuests(): { call: CallRecord; ann: FakePeer; bob: FakePeer } {
  const call = newCall('Weekly', true);
  call.me = 'Hanna';
  call.roster.get(call.myId)!.name = 'Hanna';
  const ann = fakePeer('ann1', 'Ann');
  const bob = fakePeer('bob1', 'Bob');
  // The guests are put in directly, without a hello, so their sent lists start empty and a relayed
  // message can be checked at index 0.
  for (const p of [ann, bob]) { call.peers.set(p.id, p); call.roster.set(p.id, { name: p.name, streamId: '' }); }
  return { call, ann, bob };
}

/** A guest of a star call whose only peer is the host. */
function guestOf(): { call: CallRecord; host: FakePeer } {
  const call = newCall('', false);
  const host = fakePeer('host1', 'Hanna');
  call.hostId = host.id;
  call.peers.set(host.id, host);
  call.roster.set(host.id, { name: 'Hanna', streamId: 'hs' });
  return { call, host };
}

describe('receivers\' limits', () => {
  it('cuts texts and names, blanks non-texts, bounds the roster and refuses oversized file data', () => {
    const m = cleanMessage({ t: 'chat', name: 'n'.repeat(200), text: 't'.repeat(5000), title: 5 })!;
    // The name is cut from 200 to 120 characters and the text from 5000 to 4000; the number given
    // as title becomes an empty text.
    expect([(m.name as string).length, (m.text as string).length, m.title]).toEqual([120, 4000, '']);
    const roster = cleanMessage({ t: 'roster', list: Array.from({ length: 80 }, (_, i) => ({ id: 'p' + i + 'x'.repeat(70), name: 'N'.repeat(90), streamId: 7 })) })!;
    const list = roster.list as { id: string; name: string; streamId: string }[];
    expect(list.length).toBe(50);
    // The first id is "p0" plus 70 letters, 72 in all, and is cut to 64. The name goes from 90 to
    // 60, and the numeric stream id is blanked.
    expect([list[0].id.length, list[0].name.length, list[0].streamId]).toEqual([64, 60, '']);
    expect(cleanMessage({ t: 'roster', list: 'nope' })!.list).toEqual([]);
    // The limit itself still passes; one character more makes the whole message null rather than
    // cutting the data.
    expect(cleanMessage({ t: 'file', data: 'A'.repeat(MAX_FILE_DATA) })).not.toBeNull();
    expect(cleanMessage({ t: 'file', data: 'A'.repeat(MAX_FILE_DATA + 1) })).toBeNull();
    // The plus sign belongs to standard base64, not to the URL form used for file data.
    expect(cleanMessage({ t: 'file', data: 'ab+c' })).toBeNull();
    for (const bad of [null, [], 'x', { t: '' }, { t: 3 }]) expect(cleanMessage(bad)).toBeNull();
  });

  it('makes file names from peers safe', () => {
    // In the second case the separators become underscores, double dots shrink to one and the
    // leading dot goes, which leaves "_._win.ini". A name with nothing left becomes "file".
    const cases: [unknown, string][] = [
      ['a/b:c.txt', 'a_b_c.txt'],
      ['..\\..\\win.ini', '_._win.ini'],
      ['.bashrc', 'bashrc'],
      ['re\u0000port\u001f.pdf', 'report.pdf'],
      ['', 'file'],
      ['...', 'file'],
      [null, 'file'],
      ['notes  .txt. ', 'notes  .txt'],
      // Direction marks would show "invoice\u202Efdp.exe" as "invoiceexe.pdf".
      ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
      ['\u2067a\u2069b\u200F\u061C.txt\u200E', 'ab.txt'],
    ];
    for (const [name, want] of cases) expect(safeFileName(name), String(name)).toBe(want);
  });
});

describe('senders', () => {
  it('names a guest\'s chat after the guest, whatever name it claims, and relays it named so', async () => {
    const { ann, bob } = hostWithGuests();
    // Ann claims both the host's name and Bob's id. The event and the relayed copy must still
    // carry her own name and id, taken from the connection.
    await onMessage(ann, { t: 'chat', name: 'Hanna (host)', text: 'hi', ts: 5, from: 'bob1' });
    expect(events('chat')).toEqual([{ name: 'Ann', text: 'hi', ts: 5, own: false }]);
    expect(bob.sent).toEqual([{ t: 'chat', name: 'Ann', text: 'hi', ts: 5, from: 'ann1' }]);
    expect(ann.sent).toEqual([]);
  });

  it('takes a relayed sender only from the host', async () => {
    const { call, host } = guestOf();
    await onMessage(host, { t: 'chat', from: 'bob1', name: 'Bob', text: 'yo', ts: 1 });
    await onMessage(host, { t: 'chat', text: 'from the host', ts: 2 });
    // A message relayed under this guest's own id is an echo of itself and must not show up a
    // second time.
    await onMessage(host, { t: 'chat', from: call.myId, name: 'Me?', text: 'echo', ts: 3 });
    expect(events('chat').map(c => [c.name, c.text])).toEqual([['Bob', 'yo'], ['Hanna', 'from the host']]);
    // In a room call nobody relays, so a claimed sender is ignored.
    calls.call = null;
    const room = newCall('', false);
    // A server entry makes this a room call, where people are connected directly and no host
    // relays for them.
    room.server = { close() {} };
    const carl = fakePeer('carl1', 'Carl');
    room.peers.set(carl.id, carl);
    await onMessage(carl, { t: 'chat', from: 'dora1', name: 'Dora', text: 'x', ts: 4 });
    expect(events('chat').at(-1)!.name).toBe('Carl');
  });

  it('from the host: refuses a relayed bye or roster, takes its own id as itself, refuses a malformed sender', async () => {
    const { call, host } = guestOf();
    call.roster.set('bob1', { name: 'Bob', streamId: 'bs' });
    await onMessage(host, { t: 'bye', from: 'bob1', name: 'Bob' });
    expect(call.peers.has('host1')).toBe(true);
    // The list leaves Bob out, so accepting it would remove him. That he is still there shows that
    // a roster marked as relayed was refused.
    await onMessage(host, { t: 'roster', from: 'bob1', name: 'Bob', list: [{ id: 'host1', name: 'Hanna', streamId: 'hs' }] });
    expect(call.roster.has('bob1')).toBe(true);
    const cases: [string, unknown, string | null][] = [
      ['the host\'s own id', 'host1', 'Hanna'],
      ['an id with a blank', 'a b', null],
      ['an empty id', '', null],
      ['a guest of the call', 'bob1', 'Bob'],
    ];
    for (const [what, from, name] of cases) {
      seen = [];
      // The host's own message carries an empty name, so "Hanna" can only come from what the guest
      // already knows.
      await onMessage(host, { t: 'chat', from, name: from === 'host1' ? '' : 'Bob', text: what, ts: 1 });
      expect(events('chat').map(c => c.name), what).toEqual(name === null ? [] : [name]);
    }
  });

  it('keeps the name a person joined with, and marks a name someone else in the call has', async () => {
    const { call, ann, bob } = hostWithGuests();
    await onMessage(ann, { t: 'hello', id: 'ann1', name: 'Ann', streamId: '' });
    // A later hello is no rename: "Hanna" is the host's name.
    await onMessage(ann, { t: 'hello', id: 'ann1', name: 'Hanna', streamId: '' });
    await onMessage(ann, { t: 'chat', text: 'I am the host now', ts: 1 });
    expect([ann.name, call.roster.get('ann1')!.name, events('chat')[0].name]).toEqual(['Ann', 'Ann', 'Ann']);
    // Joining under the host's name, hidden marks and other case included, is marked.
    await onMessage(bob, { t: 'hello', id: 'bob1', name: 'hanna\u200E', streamId: '' });
    await onMessage(bob, { t: 'chat', text: 'listen to me', ts: 2 });
    expect([bob.name, events('chat')[1].name]).toEqual(['hanna (2)', 'hanna (2)']);
    const roster = ann.sent.filter(m => m.t === 'roster').at(-1)!;
    expect((roster.list as { id: string; name: string }[]).map(e => e.name)).toEqual(['Hanna', 'Ann', 'hanna (2)']);
    // The same on a guest's screen from the host's list: nobody shows as this person.
    calls.call = null;
    const g = guestOf();
    g.call.me = 'Gus';
    // "Gus" clashes with this guest's own name and the second "Hanna" with the host listed before
    // it, so both get a number while the host keeps the plain name.
    await onMessage(g.host, { t: 'roster', list: [{ id: 'host1', name: 'Hanna', streamId: 'hs' }, { id: 'x1', name: 'Gus', streamId: '' }, { id: 'x2', name: 'Hanna', streamId: '' }] });
    expect([...g.call.roster].filter(([id]) => id !== g.call.myId).map(([, e]) => e.name)).toEqual(['Hanna', 'Gus (2)', 'Hanna (2)']);
  });

  it('takes the roster only from the host, skips its own entry, and lets whoever the host no longer lists go', async () => {
    const { call, host } = guestOf();
    const list = [
      { id: 'host1', name: 'Hanna', streamId: 'hs' },
      { id: call.myId, name: 'Someone else', streamId: 'zz' },
      { id: 'bob1', name: 'Bob', streamId: 'bs' },
      { id: '__proto__', name: 'Odd', streamId: '' },
    ];
    await onMessage(host, { t: 'roster', list });
    expect([...call.roster.keys()].sort()).toEqual([call.myId, '__proto__', 'bob1', 'host1'].sort());
    expect(call.roster.get(call.myId)!.name).not.toBe('Someone else');
    // An id of "__proto__" must stay an ordinary roster key; a fresh object having a name would
    // mean that the shared prototype had been changed.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
    // The guest's own entry survives although this list leaves it out; only the others who are
    // missing go.
    await onMessage(host, { t: 'roster', list: [list[0]] });
    expect([...call.roster.keys()].sort()).toEqual([call.myId, 'host1'].sort());

    const { call: hostCall, ann } = hostWithGuests();
    await onMessage(ann, { t: 'roster', list: [{ id: 'evil', name: 'Evil', streamId: '' }] });
    expect(hostCall.roster.has('evil')).toBe(false);
  });

  it('lets a guest change only its own hand, and the host only lower others', async () => {
    const { call, ann, bob } = hostWithGuests();
    await onMessage(ann, { t: 'hand', id: 'bob1', up: true });
    expect(call.hands.size).toBe(0);
    await onMessage(ann, { t: 'hand', id: 'ann1', name: 'Queen', up: true });
    // The hand is already up, so this repeat must raise no second alert.
    await onMessage(ann, { t: 'hand', id: 'ann1', up: true });
    expect([...call.hands]).toEqual([['ann1', { name: 'Ann', at: expect.any(Number) }]]);
    expect(events('handAlert')).toEqual([{ id: 'ann1', name: 'Ann' }]);
    expect(bob.sent[0]).toMatchObject({ t: 'hand', id: 'ann1', name: 'Ann', from: 'ann1' });
    lowerHandOf('ann1');
    expect(ann.sent.at(-1)).toMatchObject({ t: 'hand', id: 'ann1', up: false, by: 'Hanna' });

    calls.call = null;
    const g = guestOf();
    setOwnHand(true);
    // The name in "by" is not believed: the line shown below names the host, who sent the message.
    await onMessage(g.host, { t: 'hand', id: g.call.myId, up: false, by: 'Mallory' });
    expect(g.call.hands.size).toBe(0);
    const sysText = events('sys').map(e => e.text).slice(-2);
    expect(sysText).toEqual(['✋ You raised your hand', 'Hanna lowered your hand']);
    await onMessage(g.host, { t: 'hand', id: 'bob1', up: true, from: 'bob1', name: 'Bob' });
    // Without a sender this would be the host raising someone else's hand, which is refused. The
    // line before passes because it is relayed from Bob himself.
    await onMessage(g.host, { t: 'hand', id: 'carl1', up: true });
    expect([...g.call.hands.keys()]).toEqual(['bob1']);
  });

  it('accepts a hello\'s stream id only once that peer has such a stream', async () => {
    const { call, ann, bob } = hostWithGuests();
    // Ann names a stream she has not sent. It must not be taken as hers yet, or her name could end
    // up on Bob's tile; the title is ignored because a guest may not rename the call.
    await onMessage(ann, { t: 'hello', id: 'whatever', name: 'Ann B', streamId: 'bob-stream', title: 'Hijack' });
    expect(ann.remoteStreamId).toBe('');
    expect(call.roster.get('ann1')).toEqual({ name: 'Ann B', streamId: '' });
    expect(call.title).toBe('Weekly');
    // A stream with another id does not confirm the claim; only the matching one below does.
    call.onRemoteStream(ann, fakeStream('other'));
    expect(ann.remoteStreamId).toBe('');
    call.onRemoteStream(ann, fakeStream('bob-stream'));
    expect(ann.remoteStreamId).toBe('bob-stream');
    expect(call.roster.get('ann1')!.streamId).toBe('bob-stream');
    // The others learn at once which stream is Ann's, so her tile gets her name.
    const roster = bob.sent.filter(m => m.t === 'roster').at(-1)!;
    expect((roster.list as { id: string; streamId: string }[]).find(e => e.id === 'ann1')!.streamId).toBe('bob-stream');
  });
});

describe('pictures turned off', () => {
  it('marks whose picture is off, relays it, tells a newcomer, and forgets it when they go', async () => {
    const { call, ann, bob } = hostWithGuests();
    await onMessage(ann, { t: 'cam', on: false });
    expect([...call.camOff]).toEqual(['ann1']);
    expect(bob.sent).toEqual([{ t: 'cam', on: false, from: 'ann1', name: 'Ann' }]);
    const cleo = fakePeer('cleo1', 'Cleo');
    call.peers.set(cleo.id, cleo);
    // A newcomer has missed the earlier cam messages, so those still in force are sent once the
    // connection is ready.
    onPeerReady(cleo);
    // The host itself has no camera here, so it says its own picture is off too.
    expect(cleo.sent.filter(m => m.t === 'cam')).toEqual([{ t: 'cam', on: false }, { t: 'cam', on: false, from: 'ann1', name: 'Ann' }]);
    await onMessage(ann, { t: 'cam', on: true });
    expect(call.camOff.size).toBe(0);
    await onMessage(bob, { t: 'cam', on: false });
    dropPeer(bob, 'left');
    expect(call.camOff.size).toBe(0);

    // A guest takes the host's word for someone else's picture, nobody else's.
    calls.call = null;
    const g = guestOf();
    const carl = fakePeer('carl1', 'Carl');
    g.call.peers.set(carl.id, carl);
    await onMessage(g.host, { t: 'cam', on: false, from: 'bob1', name: 'Bob' });
    // Carl is not the host, so his claim to speak for Bob is ignored and the message counts for
    // his own picture.
    await onMessage(carl, { t: 'cam', on: false, from: 'bob1' });
    expect([...g.call.camOff].sort()).toEqual(['bob1', 'carl1']);
  });
});

describe('a flood from one person', () => {
  afterEach(() => { vi.useRealTimers(); });

  it('shows and relays what one sender may send, drops the rest with one line, and leaves the others alone', async () => {
    // The clock stands still during the loop, so no allowance is regained and exactly one burst
    // gets through, however long the test takes.
    vi.useFakeTimers({ now: 5_000_000 });
    const { ann, bob } = hostWithGuests();
    for (let i = 0; i < 3000; i++) await onMessage(ann, { t: 'chat', text: 'flood ' + i, ts: 1 });
    await onMessage(ann, { t: 'hand', up: true });
    await onMessage(bob, { t: 'chat', text: 'Bob is still heard', ts: 1 });
    const chat = events('chat').map(c => c.text);
    expect(chat.length).toBe(SHOWN_BURST + 1);
    expect(chat.at(-1)).toBe('Bob is still heard');
    // Counting hand messages too shows that Ann's raised hand draws on the same allowance as her
    // chat and was dropped with the rest.
    expect(bob.sent.filter(m => m.t === 'chat' || m.t === 'hand').length).toBe(SHOWN_BURST);
    expect(events('sys').map(e => e.text)).toEqual(['Too many messages from Ann: some are not shown.']);
    // A second later the sender has its rate again; one more line is said only after a while.
    vi.advanceTimersByTime(1000);
    // Captions share the allowance as well. One second has passed, so one second's worth is shown,
    // and no second notice appears yet.
    for (let i = 0; i < 20; i++) await onMessage(ann, { t: 'cap', text: 'later ' + i, final: true, ts: 1 });
    expect(events('caption').length).toBe(SHOWN_PER_SECOND);
    expect(events('sys').length).toBe(1);
    vi.advanceTimersByTime(TELL_EVERY_MS);
    for (let i = 0; i < 3 * SHOWN_BURST; i++) await onMessage(ann, { t: 'chat', text: 'again', ts: 1 });
    expect(events('sys').length).toBe(2);
    // What keeps the call together is never dropped.
    const { call } = { call: calls.call! };
    // Ann's allowance is used up at this point, yet her bye must still get through.
    await onMessage(ann, { t: 'bye' });
    expect(call.peers.has('ann1')).toBe(false);
  });

  it('bounds a host that relays under ever new senders by its connection', async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const { host } = guestOf();
    // Every message has a new sender, so no single sender reaches a limit and only the one for the
    // whole connection can stop them.
    for (let i = 0; i < 1000; i++) await onMessage(host, { t: 'chat', from: 'g' + i, name: 'G' + i, text: 'x', ts: 1 });
    expect(events('chat').length).toBe(PER_CONNECTION * SHOWN_BURST);
    // Numbering starts at G0, so the first sender over the limit has the number of messages shown,
    // and the notice names that one.
    expect(events('sys').map(e => e.text)).toEqual([`Too many messages from G${PER_CONNECTION * SHOWN_BURST}: some are not shown.`]);
  });
});

describe('files in a call', () => {
  it('offers a good file under a safe name and answers with how many got it; refuses a bad one', async () => {
    const { ann, bob } = hostWithGuests();
    const data = Buffer.from('hello file').toString('base64url');
    const ok = await onMessage(ann, { t: 'file', name: 'x', file: '../a/b:c.txt', type: '', data });
    // Two were reached: the host itself and Bob, whose fake send() reports one.
    expect(ok).toEqual({ ok: true, reached: 2 });
    const got = events('file')[0] as { sender: unknown; file: string; type: string; bytes: Uint8Array };
    expect([got.sender, got.file, got.type, Buffer.from(got.bytes).toString()]).toEqual([{ id: 'ann1', name: 'Ann' }, '_a_b_c.txt', 'application/octet-stream', 'hello file']);
    expect(bob.sent[0]).toMatchObject({ t: 'file', from: 'ann1', name: 'Ann', file: '_a_b_c.txt' });
    // One is too long, one has a character outside the alphabet and one is not a text. The label
    // is cut to nine characters to keep failure output short.
    for (const data of ['A'.repeat(MAX_FILE_DATA + 1), 'bad+data', 42]) {
      expect(await onMessage(ann, { t: 'file', file: 'f', data }), String(data).slice(0, 9)).toMatchObject({ ok: false });
    }
    expect(events('file').length).toBe(1);
  });
});

describe('leaving', () => {
  it('drops a guest on bye, sends the roster to the others, and ignores a second drop', async () => {
    const { call, ann, bob } = hostWithGuests();
    call.hands.set('ann1', { name: 'Ann', at: 1 });
    await onMessage(ann, { t: 'bye' });
    expect([ann.closed, call.peers.has('ann1'), call.roster.has('ann1'), call.hands.has('ann1')]).toEqual([true, false, false, false]);
    const roster = bob.sent.find(m => m.t === 'roster')!;
    expect((roster.list as { id: string }[]).map(e => e.id)).toEqual([call.myId, 'bob1']);
    expect(events('sys').map(e => e.text)).toEqual(['Ann left']);
    // Dropping someone already gone must send nothing more, so Bob's count has to stay the same.
    const before = bob.sent.length;
    dropPeer(ann, 'left');
    expect(bob.sent.length).toBe(before);
  });

  it('shows on a guest\'s screen only the people the roster still holds', async () => {
    const { call, host } = guestOf();
    host.remoteStreamId = 'hs';
    // The streams stay on the host's connection throughout. Carl's tile must therefore vanish
    // because the roster no longer lists him, not because his stream ended.
    for (const id of ['hs', 'bs', 'cs']) host.streams.set(id, fakeStream(id));
    await onMessage(host, { t: 'roster', list: [{ id: 'host1', name: 'Hanna', streamId: 'hs' }, { id: 'bob1', name: 'Bob', streamId: 'bs' }, { id: 'carl1', name: 'Carl', streamId: 'cs' }] });
    const names = () => tileList(call, fakeStream('mine'), 'Me').map(t => t.name);
    expect(names()).toEqual(['Me (you)', 'Hanna', 'Bob', 'Carl']);
    await onMessage(host, { t: 'roster', list: [{ id: 'host1', name: 'Hanna', streamId: 'hs' }, { id: 'bob1', name: 'Bob', streamId: 'bs' }] });
    expect(names()).toEqual(['Me (you)', 'Hanna', 'Bob']);
  });
});

describe('replies', () => {
  it('say a refused connection description in the suite\'s own words, and keep the invite open', async () => {
    const { call } = hostWithGuests();
    const p = fakePeer('pending-cccc3333', 'Guest');
    p.inv = 'cccc3333';
    // Rejects with a browser-style message full of technical detail; the user must be told
    // SDP_REFUSED instead.
    p.pc = { setRemoteDescription: () => Promise.reject(new DOMException("Failed to execute 'setRemoteDescription' on 'RTCPeerConnection': Failed to parse SessionDescription. v=0 broken Expect line: v=", 'OperationError')) } as unknown as RTCPeerConnection;
    call.pending.set('cccc3333', p);
    const said: string[] = [];
    const notify = callHooks.notify;
    callHooks.notify = t => { said.push(t); };
    try {
      const code = await packCode({ k: 'answer', id: 'g9', to: 'cccc3333', name: 'Gus', sdp: { type: 'answer', sdp: 'v=0 broken' } });
      expect(await acceptReply(p, code)).toBe(false);
    } finally { callHooks.notify = notify; }
    expect(said).toEqual([SDP_REFUSED]);
    // A failed reply changes nothing: the invite is still pending, its peer keeps the temporary id
    // and nobody joins.
    expect([call.pending.get('cccc3333'), p.id, call.peers.has('g9')]).toEqual([p, 'pending-cccc3333', false]);
  });

  const reply = (id: string, to: string): ReplyRecord => ({ k: 'answer', id, to, name: 'G', sdp: { type: 'answer', sdp: 'v=0' } });
  it('connect the invite they name while it is pending, else the dialog\'s own, and never an id in use', () => {
    const { call } = hostWithGuests();
    const a = fakePeer('pending-aaaa1111', 'Guest'); a.inv = 'aaaa1111';
    const b = fakePeer('pending-bbbb2222', 'Guest'); b.inv = 'bbbb2222';
    call.pending.set('aaaa1111', a);
    call.pending.set('bbbb2222', b);
    // Each row gives the dialog's own invite, the reply, and either the peer it must go to or a
    // pattern for the text that explains the refusal.
    const cases: [string, PeerLink, ReplyRecord, PeerLink | RegExp][] = [
      ['names the other pending invite', b, reply('g1', 'aaaa1111'), a],
      ['names its own', b, reply('g1', 'bbbb2222'), b],
      ['names an invite no longer pending', b, reply('g1', 'gone0000'), b],
      ['an id already in the call', b, reply('ann1', 'bbbb2222'), /already in the call/],
      ['this device\'s own id', b, reply(call.myId, 'bbbb2222'), /already in the call/],
    ];
    for (const [what, own, r, want] of cases) {
      const got = routeReply(call, own, r);
      if (want instanceof RegExp) expect(got, what).toMatch(want); else expect(got, what).toBe(want);
    }
    // With the dialog's own invite gone and the named one unknown, there is nothing left to
    // connect, so a text comes back instead of a peer.
    call.pending.delete('bbbb2222');
    expect(routeReply(call, b, reply('g2', 'gone0000'))).toMatch(/already used/);
  });
});
