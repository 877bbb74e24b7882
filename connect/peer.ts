// One peer-to-peer connection to one other device, with the one data channel that
// carries the in-call messages and the connection's own renegotiations.
import { iceServers } from './ice';
import { Reassembler, splitMessage, goesInParts, type Receipt } from './transfer';
import type { CallMessage, CallRecord, Delivery, PeerLink, SdpInit } from './types';

/** How long a connection may stay "disconnected" before the peer is dropped. */
export const DROP_AFTER_MS = 8000;
/** Parts are queued while the channel holds less than this... */
const HIGH_WATER = 1024 * 1024;
/** ...and sending resumes once it has drained to this. */
const LOW_WATER = 256 * 1024;
/** How long a sender waits for the receiver's answer once every part is on its way. */
const RECEIPT_MS = 60000;

/** Waits for network candidates: until gathering completes, at most `limit` ms. Never fails. */
export function waitIce(pc: RTCPeerConnection, limit = 2500): Promise<void> {
  return new Promise(resolve => {
    if (pc.iceGatheringState === 'complete') { resolve(); return; }
    let timer: ReturnType<typeof setTimeout>;
    const done = () => { clearTimeout(timer); pc.removeEventListener('icegatheringstatechange', check); resolve(); };
    const check = () => { if (pc.iceGatheringState === 'complete') done(); };
    pc.addEventListener('icegatheringstatechange', check);
    timer = setTimeout(done, limit);
  });
}

/** What a Peer reads of the call and reports to. */
export type PeerCall = Pick<CallRecord, 'isHost' | 'server' | 'room' | 'myId' | 'onRemoteStream' | 'onPeerReady' | 'onMessage' | 'dropPeer'>;

const newTransferId = () => Math.random().toString(36).slice(2, 12) + Date.now().toString(36).slice(-4);

export class Peer implements PeerLink {
  readonly pc: RTCPeerConnection;
  dc: RTCDataChannel | null = null;
  ready = false;
  streams = new Map<string, MediaStream>();
  makingOffer = false;
  aT?: RTCRtpTransceiver;
  vT?: RTCRtpTransceiver;
  inv?: string;
  remoteStreamId = '';
  claimedStreamId?: string;
  iceQ: RTCIceCandidateInit[] = [];
  name: string;
  private closed = false;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  private parts = new Reassembler(30000, x => this.sendRaw(JSON.stringify({ t: 'got', x, ok: false, why: 'The file stopped arriving.' })));
  private waiting = new Map<string, (d: Delivery) => void>();

  constructor(readonly call: PeerCall, public id: string, name: string) {
    this.name = name || 'Guest';
    this.pc = new RTCPeerConnection({ iceServers: iceServers() });
    this.pc.addEventListener('track', e => {
      if (this.closed) return;
      const stream = e.streams[0] || new MediaStream([e.track]);
      this.streams.set(stream.id, stream);
      this.call.onRemoteStream(this, stream);
    });
    this.pc.addEventListener('connectionstatechange', () => this.stateChanged());
    this.pc.addEventListener('negotiationneeded', () => { void this.renegotiate(); });
  }

  private stateChanged(): void {
    if (this.closed) return;
    const s = this.pc.connectionState;
    if (s === 'failed') this.call.dropPeer(this, 'connection lost');
    else if (s === 'closed') this.call.dropPeer(this, '');
    else if (s === 'disconnected') {
      clearTimeout(this.dropTimer);
      this.dropTimer = setTimeout(() => {
        if (!this.closed && this.pc.connectionState === 'disconnected') this.call.dropPeer(this, 'connection lost');
      }, DROP_AFTER_MS);
    }
  }

  private async renegotiate(): Promise<void> {
    if (this.closed || !this.ready || !this.dc || this.dc.readyState !== 'open') return;
    // A guest of an invite-code call never renegotiates: its host does.
    if (!this.call.isHost && !this.call.room) return;
    this.makingOffer = true;
    try {
      await this.pc.setLocalDescription();
      const d = this.pc.localDescription;
      if (d) this.sendRaw(JSON.stringify({ t: 'sdp', sdp: { type: d.type, sdp: d.sdp } }));
    } catch (e) {
      console.warn('Renegotiation failed:', e);
    } finally {
      this.makingOffer = false;
    }
  }

  /** Polite in a glare is decided per pair, so the two sides of one connection always differ. */
  get polite(): boolean { return this.call.myId < this.id; }

  attachDC(ch: RTCDataChannel): void {
    this.dc = ch;
    ch.bufferedAmountLowThreshold = LOW_WATER;
    const opened = () => {
      if (this.closed || this.ready) return;
      this.ready = true;
      this.call.onPeerReady(this);
    };
    ch.addEventListener('open', opened);
    ch.addEventListener('close', () => {
      this.parts.clear();
      this.failWaiting('The connection closed before the file arrived.');
      if (!this.closed) this.call.dropPeer(this, 'left');
    });
    ch.addEventListener('message', e => { if (typeof e.data === 'string') void this.received(e.data); });
    if (ch.readyState === 'open') queueMicrotask(opened);
  }

  private async received(text: string): Promise<void> {
    if (this.closed) return;
    let m: unknown;
    try { m = JSON.parse(text); } catch { return; }
    if (!m || typeof m !== 'object' || Array.isArray(m)) return;
    const msg = m as CallMessage;
    if (msg.t === 'sdp') { await this.onSdp(msg.sdp); return; }
    if (msg.t === 'got') { this.receipt(msg as unknown as Receipt); return; }
    if (msg.t === 'part') {
      const r = this.parts.take(msg);
      if (r.kind === 'fail') this.sendRaw(JSON.stringify({ t: 'got', x: r.x, ok: false, why: r.why }));
      if (r.kind !== 'done') return;
      let outcome: Delivery | void;
      try { outcome = await this.call.onMessage(this, r.message); } catch { outcome = { ok: false, reached: 0, reason: 'The file could not be taken in.' }; }
      const d = outcome || { ok: true, reached: 1 };
      this.sendRaw(JSON.stringify({ t: 'got', x: r.x, ok: d.ok, n: d.reached, ...(d.reason ? { why: d.reason } : {}) }));
      return;
    }
    void this.call.onMessage(this, msg);
  }

  private receipt(r: Receipt): void {
    if (typeof r.x !== 'string') return;
    const done = this.waiting.get(r.x);
    if (!done) return;
    this.waiting.delete(r.x);
    const reached = Number.isInteger(r.n) && (r.n as number) >= 0 ? Math.min(r.n as number, 1000) : 1;
    done(r.ok === true
      ? { ok: true, reached: Math.max(1, reached) }
      : { ok: false, reached: 0, reason: typeof r.why === 'string' ? r.why.slice(0, 200) : 'The other side refused the file.' });
  }

  private failWaiting(reason: string): void {
    for (const done of this.waiting.values()) done({ ok: false, reached: 0, reason });
    this.waiting.clear();
  }

  /** Applies a description that came over the channel, by the renegotiation rules. */
  async onSdp(desc: unknown): Promise<void> {
    if (!desc || typeof desc !== 'object') return;
    const d = desc as Record<string, unknown>;
    if ((d.type !== 'offer' && d.type !== 'answer') || typeof d.sdp !== 'string') return;
    const sdp: SdpInit = { type: d.type, sdp: d.sdp };
    // The host of an invite-code call makes every offer itself and takes none from its guests.
    if (sdp.type === 'offer' && this.call.isHost && !this.call.room) return;
    const collision = sdp.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
    if (collision && !this.polite) return;
    try {
      await this.pc.setRemoteDescription(sdp);
      if (sdp.type === 'offer') {
        await this.pc.setLocalDescription();
        const l = this.pc.localDescription;
        if (l) this.sendRaw(JSON.stringify({ t: 'sdp', sdp: { type: l.type, sdp: l.sdp } }));
      }
    } catch (e) {
      console.warn('A description from the other side could not be applied:', e);
    }
  }

  private sendRaw(text: string): boolean {
    const ch = this.dc;
    if (!ch || ch.readyState !== 'open' || this.closed) return false;
    try { ch.send(text); return true; } catch { return false; }
  }

  private roomOnChannel(): Promise<void> {
    const ch = this.dc;
    if (!ch || ch.bufferedAmount <= HIGH_WATER) return Promise.resolve();
    return new Promise(resolve => {
      const go = () => { ch.removeEventListener('bufferedamountlow', go); ch.removeEventListener('close', go); resolve(); };
      ch.addEventListener('bufferedamountlow', go);
      ch.addEventListener('close', go);
    });
  }

  /**
   * Sends one message. Small ones go as they are; files and large messages go in parts,
   * and the promise tells what the receiver made of them.
   */
  async send(message: CallMessage): Promise<Delivery> {
    let text: string;
    try { text = JSON.stringify(message); } catch { return { ok: false, reached: 0, reason: 'The message could not be written.' }; }
    if (!goesInParts(message, text)) {
      return this.sendRaw(text) ? { ok: true, reached: 1 } : { ok: false, reached: 0, reason: `${this.name} is not connected.` };
    }
    if (!this.dc || this.dc.readyState !== 'open') return { ok: false, reached: 0, reason: `${this.name} is not connected.` };
    const x = newTransferId();
    const answer = new Promise<Delivery>(resolve => this.waiting.set(x, resolve));
    for (const part of splitMessage(x, text)) {
      await this.roomOnChannel();
      if (!this.sendRaw(part)) {
        this.waiting.delete(x);
        return { ok: false, reached: 0, reason: 'The connection closed before the file arrived.' };
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Delivery>(resolve => {
      timer = setTimeout(() => { this.waiting.delete(x); resolve({ ok: false, reached: 0, reason: `No answer from ${this.name}.` }); }, RECEIPT_MS);
    });
    const d = await Promise.race([answer, late]);
    clearTimeout(timer);
    return d;
  }

  /** One audio and one video transceiver bound to the stream, with or without tracks. */
  addLocal(stream: MediaStream): void {
    const a = stream.getAudioTracks()[0];
    const v = stream.getVideoTracks()[0];
    this.aT = this.pc.addTransceiver(a || 'audio', { direction: 'sendrecv', streams: [stream] });
    this.vT = this.pc.addTransceiver(v || 'video', { direction: 'sendrecv', streams: [stream] });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.dropTimer);
    this.parts.clear();
    this.failWaiting('The call ended before the file arrived.');
    try { this.dc?.close(); } catch { /* already closed */ }
    try { this.pc.close(); } catch { /* already closed */ }
  }
}
