import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Peer, DROP_AFTER_MS, type PeerCall } from './peer';
import type { CallMessage } from './types';

/** A stand-in connection: records what the peer asks of it. */
class FakePC extends EventTarget {
  connectionState = 'new';
  signalingState = 'stable';
  iceGatheringState = 'complete';
  localDescription: { type: string; sdp: string } | null = null;
  remote: unknown[] = [];
  constructor(public config: unknown) { super(); }
  /**
   * A received offer leaves the state at 'have-remote-offer', which is what makes the next
   * setLocalDescription produce an answer.
   */
  async setRemoteDescription(d: { type: string }) { this.remote.push(d); this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable'; }
  /**
   * Takes no description, as Peer calls it, so the type follows from the state: 'stable' yields an
   * offer and ends in 'have-local-offer', 'have-remote-offer' yields an answer and returns to
   * 'stable'.
   */
  async setLocalDescription() {
    const type = this.signalingState === 'have-remote-offer' ? 'answer' : 'offer';
    this.localDescription = { type, sdp: 'v=0 ' + type };
    this.signalingState = type === 'offer' ? 'have-local-offer' : 'stable';
  }
  addTransceiver() { return {}; }
  close() { this.connectionState = 'closed'; }
  /**
   * The state is set before the event because Peer's listener reads connectionState, not the
   * event. Listeners run synchronously, so drops can be checked right after this call.
   */
  set(state: string) { this.connectionState = state; this.dispatchEvent(new Event('connectionstatechange')); }
}

/**
 * Starts out open, so Peer can send at once and becomes ready without an 'open' event.
 */
class FakeDC extends EventTarget {
  readyState = 'open';
  bufferedAmount = 0;
  bufferedAmountLowThreshold = 0;
  sent: CallMessage[] = [];
  /**
   * Stores the parsed message, so expectations compare objects and not JSON text.
   */
  send(text: string) { this.sent.push(JSON.parse(text)); }
  close() { this.readyState = 'closed'; }
  deliver(data: string) { this.dispatchEvent(Object.assign(new Event('message'), { data })); }
}

const g = globalThis as unknown as { RTCPeerConnection?: unknown };
let saved: unknown;
beforeAll(() => { saved = g.RTCPeerConnection; g.RTCPeerConnection = FakePC; });
afterAll(() => { g.RTCPeerConnection = saved; });

/**
 * Without a room the call counts as an invite-code call, since Peer tells the two kinds apart by
 * an empty `room`.
 */
function setup(opts: { isHost: boolean; room?: string; myId?: string; peerId?: string }) {
  const drops: string[] = [];
  const messages: CallMessage[] = [];
  const call: PeerCall = {
    isHost: opts.isHost, server: null, room: opts.room || '', myId: opts.myId || 'me',
    // dropPeer only records the reason and leaves the peer open, so one peer can report several
    // drops.
    onRemoteStream() {}, onPeerReady() {}, onMessage(_p, m) { messages.push(m); }, dropPeer(_p, why) { drops.push(why); },
  };
  const peer = new Peer(call, opts.peerId || 'other', '');
  const pc = peer.pc as unknown as FakePC;
  const dc = new FakeDC();
  // Readiness is set in a microtask, after setup has returned; a test that needs it synchronously
  // sets `ready` itself.
  peer.attachDC(dc as unknown as RTCDataChannel);
  return { peer, pc, dc, drops, messages };
}
const settle = () => new Promise(r => setTimeout(r, 0));

describe('the peer link', () => {
  it('is named "Guest" without a name and made with the server list only', () => {
    const { peer, pc } = setup({ isHost: true });
    expect(peer.name).toBe('Guest');
    expect(Object.keys(pc.config as object)).toEqual(['iceServers']);
  });

  it('drops a connection only when it stays disconnected for 8000 ms, or fails, or closes', () => {
    vi.useFakeTimers();
    try {
      const a = setup({ isHost: true });
      a.pc.set('disconnected');
      vi.advanceTimersByTime(DROP_AFTER_MS - 100);
      a.pc.set('connected');
      // Reconnecting does not cancel the timer: it fires 100 ms into this step, finds the state is
      // no longer 'disconnected' and drops nothing.
      vi.advanceTimersByTime(1000);
      expect(a.drops).toEqual([]);
      a.pc.set('disconnected');
      vi.advanceTimersByTime(DROP_AFTER_MS);
      expect(a.drops).toEqual(['connection lost']);
      const b = setup({ isHost: true });
      b.pc.set('failed');
      b.pc.set('closed');
      expect(b.drops).toEqual(['connection lost', '']);
    } finally { vi.useRealTimers(); }
  });

  it('drops channel texts that are not JSON objects and hands the rest on', async () => {
    const { dc, messages } = setup({ isHost: true });
    // The array, the string and null all parse as JSON, so they get past the parser and are
    // stopped by the object check.
    for (const t of ['not json', '[1,2]', '"chat"', 'null', '{"t":"chat","text":"hi"}']) dc.deliver(t);
    await settle();
    expect(messages).toEqual([{ t: 'chat', text: 'hi' }]);
  });

  it('lets the host of an invite-code call refuse offers from its guests, and only the host renegotiates', async () => {
    const host = setup({ isHost: true });
    host.dc.deliver(JSON.stringify({ t: 'sdp', sdp: { type: 'offer', sdp: 'v=0 guest' } }));
    await settle();
    expect(host.pc.remote).toEqual([]);
    expect(host.dc.sent).toEqual([]);

    const guest = setup({ isHost: false });
    guest.peer.ready = true;
    // The guest is ready and its channel open, so only the rule about its role can hold the offer
    // back.
    guest.pc.dispatchEvent(new Event('negotiationneeded'));
    await settle();
    expect(guest.dc.sent).toEqual([]);
    host.peer.ready = true;
    host.pc.dispatchEvent(new Event('negotiationneeded'));
    await settle();
    expect(host.dc.sent).toEqual([{ t: 'sdp', sdp: { type: 'offer', sdp: 'v=0 offer' } }]);
    // The guest answers the host's offer over the channel.
    guest.dc.deliver(JSON.stringify({ t: 'sdp', sdp: { type: 'offer', sdp: 'v=0 host' } }));
    await settle();
    expect(guest.dc.sent).toEqual([{ t: 'sdp', sdp: { type: 'answer', sdp: 'v=0 answer' } }]);
    // Descriptions of an unknown type or without text are ignored.
    for (const sdp of [{ type: 'pranswer', sdp: 'x' }, { type: 'offer' }, 'v=0']) guest.dc.deliver(JSON.stringify({ t: 'sdp', sdp }));
    await settle();
    // The one description is the host's offer accepted above; the three malformed ones added
    // nothing.
    expect(guest.pc.remote.length).toBe(1);
  });

  it('decides who gives way in a glare per pair, so two members who joined a room never both do', async () => {
    // Two people who both joined (neither started the room) make offers at once.
    const low = setup({ isHost: false, room: 'r1', myId: 'aaa', peerId: 'bbb' });
    const high = setup({ isHost: false, room: 'r1', myId: 'bbb', peerId: 'aaa' });
    for (const side of [low, high]) {
      // Stands for an own offer still unanswered, so the incoming one counts as a collision.
      side.pc.signalingState = 'have-local-offer';
      side.dc.deliver(JSON.stringify({ t: 'sdp', sdp: { type: 'offer', sdp: 'v=0 crossing' } }));
    }
    await settle();
    // The smaller id is the polite one: 'aaa' < 'bbb', so low takes the crossing offer while high
    // ignores it and keeps its own.
    expect([low.peer.polite, high.peer.polite]).toEqual([true, false]);
    expect(low.pc.remote).toEqual([{ type: 'offer', sdp: 'v=0 crossing' }]);
    expect(high.pc.remote).toEqual([]);
  });
});
