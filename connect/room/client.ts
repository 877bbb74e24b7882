// The room-server client: opens a room for a call, joins a room from a link, makes one
// connection per member (a mesh) and passes their descriptions and candidates through the
// server. The call logic hands itself in as a RoomApp; nothing here draws.
import type { CallMessage, CallRecord, PeerLink, RoomLink, SdpInit } from '../types';
import { ROOM_RE } from '../../core/place';

/** How long the server has to open before a call goes on without it. */
export const OPEN_LIMIT_MS = 6000;
export const UNREACHABLE = 'Could not reach the room server. Use invite codes instead.';
export const SERVER_GONE = 'Room server disconnected. People already in the call stay connected.';

/** What the client needs of a member connection (a Peer). */
export interface MeshPeer extends PeerLink {
  pc: RTCPeerConnection;
  iceQ: RTCIceCandidateInit[];
  attachDC(ch: RTCDataChannel): void;
  addLocal(stream: MediaStream): void;
}

/** The part of a WebSocket the client uses (the page's WebSocket, or ws's in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

/** The room-server connection as the call holds it in `server`. */
export interface RoomServerLink extends RoomLink {
  send(message: CallMessage): void;
  close(): void;
}

/** The call logic, as the room client sees it. */
export interface RoomApp {
  call: CallRecord | null;
  local: MediaStream | null;
  /** Candidates that came before a connection to their sender existed, by sender id; kept for the page's life. */
  iceEarly: Map<string, RTCIceCandidateInit[]>;
  /** The "connect-server" setting, read when used. */
  serverAddress(): string;
  /** Opens a socket; throws when the address cannot be used at all. */
  connect(address: string): SocketLike;
  makePeer(id: string, name: string): MeshPeer;
  myName(): string;
  attachToOffered(peer: MeshPeer): void;
  lowData(peer: MeshPeer): void;
  dropPeer(peer: PeerLink, reason: string): void;
  sys(text: string): void;
  toast(text: string, ms?: number): void;
}

/** What joining from a link needs besides. */
export interface RoomJoinApp extends RoomApp {
  /** Reads the lobby, gets the media and makes the call record (title, not host, low-data, own stream id). */
  prepareCall(title: string): Promise<CallRecord>;
  /** Releases the camera and microphone and forgets the call. */
  endUnconnected(): void;
  drawCall(): void;
  drawLobby(): void;
  startScribe(): void;
  remember(place: { tool: 'connect'; room?: string }): void;
}

/** The server address with the room appended: "&room=" after an address that holds "?", else "?room=". */
export function roomAddress(server: string, room: string): string {
  return server + (server.includes('?') ? '&' : '?') + 'room=' + encodeURIComponent(room);
}

/** The link that joins a room: the public address as stored, "#join=" and the room id. */
export function roomLink(publicUrl: string, room: string): string {
  return publicUrl + '#join=' + room;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function sdpOf(v: unknown): SdpInit | null {
  if (!isObj(v) || (v.type !== 'offer' && v.type !== 'answer') || typeof v.sdp !== 'string') return null;
  return { type: v.type, sdp: v.sdp };
}

const iceOf = (v: unknown): RTCIceCandidateInit | null => (isObj(v) && typeof v.candidate === 'string' ? v as RTCIceCandidateInit : null);

/**
 * Connects the running call to the server for that room. Always completes: with `server`
 * set when the socket opened within the limit, otherwise with `server` null and the room
 * mark cleared, so the call goes on as an invite-code call.
 */
export function openRoom(app: RoomApp, room: string): Promise<void> {
  const call = app.call;
  if (!call) return Promise.resolve();
  call.room = room;
  const server = app.serverAddress();
  let ws: SocketLike;
  try {
    // Only a WebSocket address of its own: a relative one would be taken against the page's address.
    if (!/^wss?:\/\/[^/?#]/i.test(server)) throw new SyntaxError('not a WebSocket address');
    ws = app.connect(roomAddress(server, room));
  } catch {
    call.server = null;
    call.room = '';
    return Promise.resolve();
  }
  const link: RoomServerLink = {
    send(message) { if (ws.readyState === 1) { try { ws.send(JSON.stringify(message)); } catch { /* closing */ } } },
    close() { try { ws.close(); } catch { /* closed */ } },
  };
  return new Promise<void>(resolve => {
    let settled = false;
    const giveUp = (toast: boolean) => {
      settled = true;
      clearTimeout(timer);
      call.server = null;
      call.room = '';
      if (toast) app.toast(UNREACHABLE, 5000);
      resolve();
    };
    const timer = setTimeout(() => { if (!settled) giveUp(true); }, OPEN_LIMIT_MS);
    ws.onopen = () => {
      // Late, or the call ended meanwhile: never used.
      if (settled || app.call !== call) { link.close(); return; }
      settled = true;
      clearTimeout(timer);
      call.server = link;
      link.send({ t: 'join', room, id: call.myId, name: app.myName() });
      resolve();
    };
    ws.onerror = () => { if (!settled) giveUp(false); };
    ws.onclose = () => {
      if (!settled) { giveUp(false); return; }
      if (app.call === call && call.server === link) {
        call.server = null;
        app.sys(SERVER_GONE);
      }
    };
    ws.onmessage = ev => {
      if (app.call !== call || call.server !== link || typeof ev.data !== 'string') return;
      let msg: unknown;
      try { msg = JSON.parse(ev.data); } catch { return; }
      if (isObj(msg)) void onServer(app, msg);
    };
  });
}

/** Makes the connection to one member, taking the candidates it sent before. */
export function meshPeer(app: RoomApp, id: string, name: string, offerer: boolean): MeshPeer {
  const call = app.call!;
  const peer = app.makePeer(id, name);
  peer.iceQ = app.iceEarly.get(id) || [];
  app.iceEarly.delete(id);
  if (offerer) {
    if (app.local) peer.addLocal(app.local);
    app.lowData(peer);
  }
  call.peers.set(id, peer);
  peer.pc.addEventListener('icecandidate', (e: RTCPeerConnectionIceEvent) => {
    const server = call.server as RoomServerLink | null;
    if (e.candidate && app.call === call && server) server.send({ t: 'sig', to: id, from: call.myId, data: { ice: e.candidate.toJSON() } });
  });
  return peer;
}

async function flush(peer: MeshPeer): Promise<void> {
  const q = peer.iceQ.splice(0);
  for (const c of q) { try { await peer.pc.addIceCandidate(c); } catch { /* refused: ignored */ } }
}

function sendSig(app: RoomApp, call: CallRecord, to: string, pc: RTCPeerConnection): void {
  const d = pc.localDescription;
  const server = call.server as RoomServerLink | null;
  if (d && server) server.send({ t: 'sig', to, from: call.myId, name: app.myName(), data: { sdp: { type: d.type, sdp: d.sdp } } });
}

/** Handles one message of the server. */
export async function onServer(app: RoomApp, msg: Record<string, unknown>): Promise<void> {
  const call = app.call;
  if (!call) return;
  if (msg.t === 'peers') {
    if (!Array.isArray(msg.list)) return;
    for (const m of msg.list) {
      if (!isObj(m) || typeof m.id !== 'string' || !m.id || m.id === call.myId || call.peers.has(m.id)) continue;
      if (app.call !== call) return;
      const peer = meshPeer(app, m.id, typeof m.name === 'string' ? m.name : '', true);
      try {
        peer.attachDC(peer.pc.createDataChannel('torvel', { ordered: true }));
        await peer.pc.setLocalDescription();
        sendSig(app, call, m.id, peer.pc);
      } catch {
        if (app.call === call && call.peers.get(m.id) === peer) app.dropPeer(peer, '');
      }
    }
    return;
  }
  if (msg.t === 'sig') {
    if (msg.to !== call.myId || typeof msg.from !== 'string' || !msg.from || msg.from === call.myId || !isObj(msg.data)) return;
    const from = msg.from;
    const existing = call.peers.get(from) as MeshPeer | undefined;
    const sdp = sdpOf(msg.data.sdp);
    if (sdp) {
      // The server only sets up the first exchange; later descriptions go over the member's channel.
      if (sdp.type === 'offer') {
        if (existing) return;
        const peer = meshPeer(app, from, typeof msg.name === 'string' ? msg.name : '', false);
        peer.pc.addEventListener('datachannel', (e: RTCDataChannelEvent) => peer.attachDC(e.channel));
        try {
          const fresh = !peer.pc.remoteDescription;
          await peer.pc.setRemoteDescription(sdp);
          if (fresh && !peer.aT) app.attachToOffered(peer);
          await flush(peer);
          await peer.pc.setLocalDescription();
          if (app.call === call) sendSig(app, call, from, peer.pc);
        } catch {
          // An offer this side cannot use never becomes a connection: let the member go, so
          // its entry does not stay and a later good offer from it is taken.
          if (app.call === call && call.peers.get(from) === peer) app.dropPeer(peer, '');
        }
      } else {
        if (!existing || existing.pc.remoteDescription || existing.pc.signalingState !== 'have-local-offer') return;
        try {
          await existing.pc.setRemoteDescription(sdp);
          await flush(existing);
        } catch { /* refused */ }
      }
      return;
    }
    const ice = iceOf(msg.data.ice);
    if (!ice) return;
    if (!existing) {
      const list = app.iceEarly.get(from) || [];
      list.push(ice);
      app.iceEarly.set(from, list);
    } else if (!existing.pc.remoteDescription) {
      existing.iceQ.push(ice);
    } else {
      try { await existing.pc.addIceCandidate(ice); } catch { /* refused: ignored */ }
    }
    return;
  }
  if (msg.t === 'left') {
    const peer = typeof msg.id === 'string' ? call.peers.get(msg.id) : undefined;
    if (peer) app.dropPeer(peer, 'left');
  }
}

/** Joins a room call from a link; back to the lobby when the server is not reached. */
export async function joinRoom(app: RoomJoinApp, room: string): Promise<void> {
  if (app.call || !ROOM_RE.test(room)) return;
  const call = await app.prepareCall('Torvel Connect call');
  await openRoom(app, room);
  // The call may have been left while the server was being reached.
  if ((app.call as CallRecord | null) !== call) return;
  if (!call.server) {
    app.endUnconnected();
    app.drawLobby();
    app.remember({ tool: 'connect' });
    return;
  }
  app.remember({ tool: 'connect', room });
  app.drawCall();
  app.startScribe();
}
