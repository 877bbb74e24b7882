/*
 * Tests the browser side of a room: joining through the server, building one peer connection per
 * member, and carrying on when the server is missing or goes away. The first suites run against a
 * real room server with fake peer connections, whose descriptions name their maker so that a test
 * can see who offered and who answered. Others hand messages straight to onServer, or use a socket
 * that does nothing until the test calls its handlers. makeApp stands in for the application and
 * records what the client asks of it, often checking the order as well.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startRoomServer, type RoomServer } from '../room-server/server';
import { openRoom, onServer, joinRoom, roomAddress, roomLink, UNREACHABLE, SERVER_GONE, type MeshPeer, type RoomJoinApp, type SocketLike } from './client';
import type { CallRecord, PeerLink } from '../types';

/** A stand-in connection: descriptions are texts naming their maker; candidates are recorded. */
class FakePC extends EventTarget {
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  signalingState: RTCSignalingState = 'stable';
  added: RTCIceCandidateInit[] = [];
  channels: string[] = [];
  /**
   * owner is the id of the app that created the connection, not of the member at the other end.
   */
  constructor(readonly owner: string) { super(); }
  createDataChannel(label: string) { this.channels.push(label); return { label } as unknown as RTCDataChannel; }
  async setLocalDescription() {
    // Called without a description, as WebRTC allows, so the type has to be worked out: an answer
    // when an offer has been received, otherwise an offer.
    const type = this.remoteDescription?.type === 'offer' ? 'answer' : 'offer';
    this.localDescription = { type, sdp: `${type} by ${this.owner}` };
    this.signalingState = type === 'offer' ? 'have-local-offer' : 'stable';
    // A candidate found as soon as the description is set.
    const ev = Object.assign(new Event('icecandidate'), { candidate: { toJSON: () => ({ candidate: `cand of ${this.owner}`, sdpMid: '0', sdpMLineIndex: 0 }) } });
    // dispatchEvent runs its listeners at once, so the candidate is handed out before the caller's
    // await returns. A client that sends its description after that await therefore sends the
    // candidate first, which is the awkward order these tests want.
    this.dispatchEvent(ev);
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    // Rejects before anything is stored, so remoteDescription stays null after a description that
    // cannot be used.
    if (d.sdp === 'unusable') throw new DOMException('Failed to parse SessionDescription. unusable Expect line: v=', 'OperationError');
    this.remoteDescription = d;
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  /**
   * Merely records the candidate, in order of arrival, so a test can tell whether one was lost or
   * added twice.
   */
  async addIceCandidate(c: RTCIceCandidateInit) { this.added.push(c); }
}

/**
 * log, dropped and toasts are what the tests read afterwards. peer(id) expects a running call and
 * gives undefined for an id it does not hold.
 */
interface TestApp extends RoomJoinApp { log: string[]; dropped: string[]; toasts: string[]; peer(id: string): MeshPeer & { pc: FakePC } }

function newCall(myId: string): CallRecord {
  const nop = () => {};
  // server null and room empty are the state before any room is opened; the tests for a missing
  // server check that a call ends up in exactly this state.
  return { title: 't', isHost: false, peers: new Map(), roster: new Map(), started: 0, chat: [], hands: new Map(), camOff: new Set(), low: false, server: null, me: myId, myId, hostId: '', pending: new Map(), room: '', onRemoteStream: nop, onPeerReady: nop, onMessage: nop, dropPeer: nop };
}

/**
 * Without a connect function the app uses real ws sockets and throws for an address that does not
 * start with "ws", much as a browser rejects a bad address. Call prepareCall first, or let
 * joinRoom do it, since call starts as null.
 */
function makeApp(myId: string, address: string, connect?: (a: string) => SocketLike): TestApp {
  const app: TestApp = {
    call: null, local: null, iceEarly: new Map(), log: [], dropped: [], toasts: [],
    serverAddress: () => address,
    connect: connect || (a => { if (!a.startsWith('ws')) throw new SyntaxError('bad address'); return new WebSocket(a) as unknown as SocketLike; }),
    makePeer: (id, name) => {
      // Made with this app's own id, which is why a's connection to ccc shows "offer by ccc" as
      // its remote description and its own id in the local one.
      const pc = new FakePC(myId);
      return { id, name, ready: false, streams: new Map(), remoteStreamId: '', pc: pc as unknown as RTCPeerConnection, iceQ: [], attachDC: () => {}, addLocal: () => {}, send: async () => ({ ok: true, reached: 1 }), close: () => {} } as MeshPeer;
    },
    myName: () => `name-${myId}`,
    attachToOffered: p => { app.log.push('attach ' + p.id); },
    lowData: () => {},
    // Writes the id, a blank and the reason, so an empty reason shows as "x1 " with the blank at
    // the end. The peer is really removed from the call, which lets the same id be taken up again
    // later.
    dropPeer: (p: PeerLink, reason: string) => { app.dropped.push(`${p.id} ${reason}`); app.call?.peers.delete(p.id); },
    sys: t => app.log.push('sys ' + t),
    toast: t => app.toasts.push(t),
    // Creates the call and stores it on the app in one step, so the client finds the same object
    // in app.call that it gets back.
    prepareCall: async () => (app.call = newCall(myId)),
    endUnconnected: () => { app.log.push('released'); app.call = null; },
    drawCall: () => app.log.push('drawCall'),
    drawLobby: () => app.log.push('drawLobby'),
    startScribe: () => app.log.push('scribe'),
    remember: p => app.log.push('remember ' + JSON.stringify(p)),
    peer: id => app.call!.peers.get(id) as MeshPeer & { pc: FakePC },
  };
  return app;
}

/**
 * Looks every 10 ms, up to 200 times, then fails the test if the condition still does not hold. It
 * relies on real timers and so cannot be used while they are faked.
 */
const until = async (ok: () => boolean) => { for (let i = 0; i < 200 && !ok(); i++) await new Promise(r => setTimeout(r, 10)); expect(ok()).toBe(true); };

let server: RoomServer | null = null;
// server is null in tests that never started one or closed it themselves. Real timers are restored
// here so that a failing test cannot leave the fake ones on for the next.
afterEach(async () => { await server?.close(); server = null; vi.useRealTimers(); });

describe('room addresses and links', () => {
  it('appends the room after "?" or "&", and builds links from the stored public address', () => {
    // The blank is encoded as %20. An address that already has a query gets "&" instead of a
    // second "?", as the next line shows.
    expect(roomAddress('wss://rooms.example/room', 'ab c')).toBe('wss://rooms.example/room?room=ab%20c');
    expect(roomAddress('wss://rooms.example/room?key=1', 'abcd')).toBe('wss://rooms.example/room?key=1&room=abcd');
    // With no public address stored, the link is just the fragment, which a browser resolves
    // against the current page.
    expect(roomLink('', 'abcd1234')).toBe('#join=abcd1234');
    expect(roomLink('https://suite.example/', 'abcd1234')).toBe('https://suite.example/#join=abcd1234');
  });
});

describe('room client against the room server', () => {
  it('connects every pair of three members, with candidates that came before their offer', async () => {
    server = await startRoomServer({ port: 0 });
    const apps = ['aaa', 'bbb', 'ccc'].map(id => makeApp(id, server!.url));
    // The apps join one after another, so aaa finds nobody, bbb finds aaa, and ccc finds both. The
    // checks on who offers to whom depend on this order.
    for (const app of apps) {
      await app.prepareCall('t');
      await openRoom(app, 'room-1234');
      expect(app.call!.server).not.toBeNull();
      expect(app.call!.room).toBe('room-1234');
    }
    const [a, b, c] = apps;
    await until(() => a.call!.peers.size === 2 && b.call!.peers.size === 2 && c.call!.peers.size === 2);
    // Having a peer in the map is not enough: the exchange is done once each connection also has
    // the other side's description.
    await until(() => [...apps].every(x => [...x.call!.peers.values()].every(p => (p as MeshPeer & { pc: FakePC }).pc.remoteDescription)));
    // The newcomer offers to everyone already there and makes the data channel.
    expect(c.peer('aaa').pc.localDescription!.type).toBe('offer');
    // The side that offers makes the channel, and makes it once.
    expect(c.peer('aaa').pc.channels).toEqual(['torvel']);
    expect(a.peer('ccc').pc.remoteDescription).toEqual({ type: 'offer', sdp: 'offer by ccc' });
    expect(a.peer('ccc').name).toBe('name-ccc');
    expect(c.peer('aaa').pc.remoteDescription).toEqual({ type: 'answer', sdp: 'answer by aaa' });
    // c's candidate reached a before c's offer: kept, then added once the connection had its offer.
    await until(() => a.peer('ccc').pc.added.length > 0);
    // Exactly one candidate: it was neither lost while waiting for the offer nor added a second
    // time.
    expect(a.peer('ccc').pc.added).toEqual([{ candidate: 'cand of ccc', sdpMid: '0', sdpMLineIndex: 0 }]);
    expect(c.peer('aaa').pc.added).toEqual([{ candidate: 'cand of aaa', sdpMid: '0', sdpMLineIndex: 0 }]);
    // The early candidates were taken out of the waiting store once they had been used.
    expect(a.iceEarly.size).toBe(0);
    // a arrived first and so answers both others. attachToOffered is called once per offer
    // received, in the order the others joined.
    expect(a.log).toEqual(['attach bbb', 'attach ccc']);

    // One leaves (its socket ends): the others drop it with "left".
    const gone = b.call!;
    b.call = null;
    (gone.server as { close(): void }).close();
    await until(() => a.dropped.length === 1 && c.dropped.length === 1);
    expect([a.dropped, c.dropped]).toEqual([['bbb left'], ['bbb left']]);
  });

  it('keeps the call and the room mark when the server goes away', async () => {
    server = await startRoomServer({ port: 0 });
    const [a, b] = ['aaa', 'bbb'].map(id => makeApp(id, server!.url));
    for (const app of [a, b]) { await app.prepareCall('t'); await openRoom(app, 'room-1234'); }
    await until(() => a.call!.peers.size === 1 && b.call!.peers.size === 1);
    await server.close();
    server = null;
    await until(() => a.log.includes('sys ' + SERVER_GONE) && b.log.includes('sys ' + SERVER_GONE));
    // The peer connections do not run through the server, so the peer stays. The server sends no
    // "left" while shutting down: it starts closing all its sockets first, and it writes to open
    // ones alone. The room id is kept although the server is null.
    expect([a.call!.server, a.call!.room, a.call!.peers.size, a.dropped]).toEqual([null, 'room-1234', 1, []]);
  });
});

describe('server messages', () => {
  // Opens a real room in which the app is alone. The tests then call onServer directly, so they
  // can feed it messages that the real server would never pass on.
  async function joined(myId = 'me') {
    server = await startRoomServer({ port: 0 });
    const app = makeApp(myId, server.url);
    await app.prepareCall('t');
    await openRoom(app, 'room-1234');
    return app;
  }

  it('makes no connection to itself or to someone it already has', async () => {
    const app = await joined();
    // Of these six entries one is usable. The others are the app itself, a second x1, an empty id,
    // a text instead of an object, and an id that is a number.
    await onServer(app, { t: 'peers', list: [{ id: 'me', name: 'Me' }, { id: 'x1', name: 'X' }, { id: 'x1', name: 'X again' }, { id: '' }, 'junk', { id: 5 }] });
    expect([...app.call!.peers.keys()]).toEqual(['x1']);
    await onServer(app, { t: 'peers', list: [{ id: 'x1' }] });
    // Neither the duplicate nor the later list replaced the existing peer, so the first name
    // stands.
    expect(app.peer('x1').name).toBe('X');
  });

  it('ignores sig for another id, from itself, and descriptions after the first exchange', async () => {
    const app = await joined();
    await onServer(app, { t: 'sig', to: 'someone-else', from: 'x1', data: { sdp: { type: 'offer', sdp: 'o' } } });
    // from equals the app's own id, so taking it would mean a connection to itself.
    await onServer(app, { t: 'sig', to: 'me', from: 'me', data: { sdp: { type: 'offer', sdp: 'o' } } });
    expect(app.call!.peers.size).toBe(0);
    // An offer from an unknown id is enough to create the peer; no peers list has to name it
    // first.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', data: { sdp: { type: 'offer', sdp: 'first' } } });
    expect(app.peer('x1').pc.remoteDescription!.sdp).toBe('first');
    // A second offer, or an answer it never asked for, is not taken from the server.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', data: { sdp: { type: 'offer', sdp: 'second' } } });
    // x1 made the offer, so this app never sent one that an answer could belong to.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', data: { sdp: { type: 'answer', sdp: 'stray' } } });
    expect(app.peer('x1').pc.remoteDescription!.sdp).toBe('first');
    // Candidates for a connection with its description are added straight away.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', data: { ice: { candidate: 'c1' } } });
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', data: { ice: 'not a candidate' } });
    // The candidate that is a text instead of an object was ignored without an error.
    expect(app.peer('x1').pc.added).toEqual([{ candidate: 'c1' }]);
  });

  it('lets go of a member whose offer cannot be used, and takes its next good one', async () => {
    const app = await joined();
    // The fake connection throws on this text, so the client has already created the peer when the
    // failure comes and has to undo that.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', name: 'X', data: { sdp: { type: 'offer', sdp: 'unusable' } } });
    expect(app.call!.peers.size).toBe(0);
    // The reason is empty, in contrast to "left" for a member that went away.
    expect(app.dropped).toEqual(['x1 ']);
    // This works because the failed peer is gone from the map. Had it stayed, the offer would
    // count as one for a connection that already exists.
    await onServer(app, { t: 'sig', to: 'me', from: 'x1', name: 'X', data: { sdp: { type: 'offer', sdp: 'good' } } });
    expect(app.peer('x1').pc.remoteDescription!.sdp).toBe('good');
  });

  it('drops a member on "left" and does nothing for an unknown id', async () => {
    const app = await joined();
    await onServer(app, { t: 'peers', list: [{ id: 'x1' }] });
    // There is no peer with this id, so dropPeer is not called and dropped holds x1 alone at the
    // end.
    await onServer(app, { t: 'left', id: 'nobody' });
    await onServer(app, { t: 'left', id: 'x1' });
    expect(app.dropped).toEqual(['x1 left']);
  });

  it('ignores everything once the call has ended', async () => {
    const app = await joined();
    // A message can still be on its way when the call ends, so onServer has to cope with a call
    // that is null.
    app.call = null;
    await expect(onServer(app, { t: 'peers', list: [{ id: 'x1' }] })).resolves.toBeUndefined();
  });
});

describe('opening a room without a usable server', () => {
  // Does nothing by itself: the test fires the handlers through SlowSocket.last, which is the
  // socket created most recently. close() sets a flag and does not call onclose.
  class SlowSocket implements SocketLike {
    static last: SlowSocket;
    readyState = 0; closed = false; sent: string[] = [];
    onopen: ((ev: unknown) => void) | null = null; onerror: ((ev: unknown) => void) | null = null;
    onclose: ((ev: unknown) => void) | null = null; onmessage: ((ev: { data: unknown }) => void) | null = null;
    constructor() { SlowSocket.last = this; }
    send(t: string) { this.sent.push(t); }
    close() { this.closed = true; }
  }

  it('gives up after 6000 ms with the toast, and closes a socket that opens later without using it', async () => {
    vi.useFakeTimers();
    const app = makeApp('me', 'wss://rooms.example/room', () => new SlowSocket());
    await app.prepareCall('t');
    let done = false;
    // Not awaited yet, because the promise settles only after the fake clock has been moved
    // forward.
    const p = openRoom(app, 'room-1234').then(() => { done = true; });
    // One millisecond short of the limit it must still be waiting; the next step reaches 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect([app.call!.server, app.call!.room, app.toasts]).toEqual([null, '', [UNREACHABLE]]);
    const s = SlowSocket.last;
    // 1 is the OPEN state. The server answers after the client has given up, and that must not
    // bring the room back to life.
    s.readyState = 1;
    s.onopen!({});
    // Closed without sending a join, so the server does not list a member that has already gone on
    // without it.
    expect([s.closed, s.sent, app.call!.server]).toEqual([true, [], null]);
    // The call is still there, so a message from the abandoned socket could do harm if its handler
    // were still active. No peer may come of it.
    s.onmessage!({ data: JSON.stringify({ t: 'peers', list: [{ id: 'x1' }] }) });
    expect(app.call!.peers.size).toBe(0);
  });

  it('goes on at once, without a toast, on an error or an address that cannot be used', async () => {
    const app = makeApp('me', 'wss://rooms.example/room', () => new SlowSocket());
    await app.prepareCall('t');
    const p = openRoom(app, 'room-1234');
    // The error alone settles the promise, with no need for the 6000 ms to pass.
    SlowSocket.last.onerror!({});
    await p;
    const tried: string[] = [];
    // Empty, a query alone, a path alone, a scheme other than ws or wss, and a scheme with no
    // host. Each is turned down before connect is called.
    for (const address of ['', '?room=x', '/room', 'https://rooms.example/room', 'ws://']) {
      const bad = makeApp('me', address, a => { tried.push(a); return new SlowSocket(); });
      await bad.prepareCall('t');
      await openRoom(bad, 'room-1234');
      expect([bad.call!.server, bad.call!.room, bad.toasts]).toEqual([null, '', []]);
    }
    expect(tried).toEqual([]); // never resolved against the page's own address
    expect([app.call!.server, app.toasts]).toEqual([null, []]);
  });

  it('a room join with the server switched off releases the media and shows the lobby', async () => {
    const app = makeApp('me', '');
    // Too short, with a slash, and one character over the limit of 64.
    for (const bad of ['abc', 'room/1234', 'x'.repeat(65)]) await joinRoom(app, bad);
    expect(app.log).toEqual([]); // not a room id: nothing is prepared
    await joinRoom(app, 'room-1234');
    expect(app.call).toBeNull();
    // joinRoom had already prepared the call, so it must be released before the lobby is drawn.
    // What is remembered then has no room, so the failed one is not kept.
    expect(app.log).toEqual(['released', 'drawLobby', 'remember {"tool":"connect"}']);
  });

  it('a room join that reaches the server remembers the room and draws the call', async () => {
    server = await startRoomServer({ port: 0 });
    const app = makeApp('me', server.url);
    await joinRoom(app, 'room-1234');
    // Here the room is remembered, and before the call is drawn. The toEqual also proves that
    // neither "released" nor "drawLobby" happened.
    expect(app.log).toEqual(['remember {"tool":"connect","room":"room-1234"}', 'drawCall', 'scribe']);
    expect(app.call!.isHost).toBe(false);
  });
});
