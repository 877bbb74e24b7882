// The call logic: the running call, starting and joining, invites and replies, the
// messages of a call, the host's relay in invite-code calls, and leaving. Screens
// plug in through `callHooks` and listen through `onCall`.
import { Prefs } from '../core/prefs';
import { uid } from '../core/ids';
import { joinRoom } from '../core/place';
import { packCode, unpackCode, checkInvite, checkReply } from './codes';
import { b64u } from './b64u';
import { loadTurnSecret, iceProblem } from './ice';
import { Peer, waitIce } from './peer';
import { cleanMessage, senderOf, refusal, fromHost, shownName } from './messages';
import { emit } from './events';
import { ShownBudget } from './flood';
import type { CallMessage, CallRecord, Delivery, LobbyChoices, PeerLink, ReplyRecord, Sender } from './types';

/** The largest file a person may send in a call. */
export const MAX_FILE_BYTES = 8_000_000;
export const DEFAULT_TITLE = 'Torvel Connect call';

/** What the screens and the room-server client lend the call logic. Each has a harmless default. */
export interface CallHooks {
  readLobby(): LobbyChoices;
  getMedia(choices: LobbyChoices): Promise<MediaStream | null>;
  showCodeDialog(title: string, code: string, help: string, isReply: boolean, onReply: ((text: string) => Promise<boolean>) | null): void;
  drawCall(): void;
  /** After leaving: shows the lobby (or Scribe's notes when it kept any). */
  afterLeave(): void;
  startScribe(): void;
  notify(text: string, ms?: number): void;
  remember(place: { tool: string; room?: string }): void;
  /** Room calls: opens a room for a new call; sets `server` and `room` on the call when a connection was made. */
  openRoom(call: CallRecord, room: string): Promise<void>;
  joinRoom(room: string): Promise<void>;
  roomServer(): string;
}

export const callHooks: CallHooks = {
  readLobby: () => ({ cam: true, mic: true, low: false }),
  getMedia: async () => null,
  showCodeDialog: () => {},
  drawCall: () => {},
  afterLeave: () => {},
  startScribe: () => {},
  notify: () => {},
  remember: () => {},
  openRoom: async () => {},
  joinRoom: async () => {},
  roomServer: () => '',
};

/** The state of Connect that outlives one screen. */
export const calls = {
  call: null as CallRecord | null,
  /** This device's stream of camera and microphone (may hold no track). */
  local: null as MediaStream | null,
  /** The shared screen's track while sharing. */
  screen: null as MediaStreamTrack | null,
};

/** The display name in the call: the call's own, else the saved name, else "Me". */
export function myName(): string {
  return calls.call?.me || Prefs.get('author', '') || 'Me';
}

/**
 * True on the host of an invite-code call (the one who relays). A room call is told by its
 * room mark, not by the server connection, so it never starts relaying when the server goes.
 */
export function isStarHost(call: CallRecord | null = calls.call): boolean {
  return !!call && call.isHost && !call.room;
}

/** A new call record; it becomes the running call. */
export function newCall(title: string, isHost: boolean): CallRecord {
  const myId = uid();
  const me = Prefs.get('author', '') || 'Me';
  const call: CallRecord = {
    title: title || DEFAULT_TITLE,
    isHost,
    peers: new Map(),
    roster: new Map([[myId, { name: me, streamId: '' }]]),
    started: Date.now(),
    chat: [],
    hands: new Map(),
    camOff: new Set(),
    low: false,
    server: null,
    me,
    myId,
    hostId: isHost ? myId : '',
    pending: new Map(),
    room: '',
    onRemoteStream: (p, s) => onRemoteStream(p, s),
    onPeerReady: p => onPeerReady(p),
    onMessage: (p, m) => onMessage(p, m),
    dropPeer: (p, r) => dropPeer(p, r),
  };
  calls.call = call;
  return call;
}

const current = (call: CallRecord) => calls.call === call;

/** Stops the camera, microphone and shared screen. */
export function stopLocal(): void {
  for (const t of calls.local?.getTracks() || []) t.stop();
  calls.screen?.stop();
  calls.local = null;
  calls.screen = null;
}

/** Reads the lobby, gets the media and makes the call record (also used by joining a room). */
export async function prepare(title: string, isHost: boolean): Promise<CallRecord> {
  const choices = callHooks.readLobby();
  await loadTurnSecret();
  const problem = iceProblem();
  if (problem) callHooks.notify(problem, 6000);
  const local = (await callHooks.getMedia(choices)) || new MediaStream();
  const call = newCall(title, isHost);
  calls.local = local;
  call.low = !!choices.low;
  call.roster.get(call.myId)!.streamId = local.id;
  return call;
}

let starting = false;

/** Starts a call as host; while one runs, its screen shows instead. */
export async function startCall(title = ''): Promise<void> {
  if (calls.call || starting) { if (calls.call) callHooks.drawCall(); return; }
  starting = true;
  let call: CallRecord;
  try { call = await prepare(title.trim(), true); } finally { starting = false; }
  if (callHooks.roomServer()) {
    try { await callHooks.openRoom(call, uid().slice(0, 10)); } catch (e) { console.warn('The room could not be opened:', e); }
    if (!current(call)) return;
  }
  emit('call', { running: true });
  callHooks.drawCall();
  if (!call.server) void invitePanel();
  callHooks.startScribe();
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e)) || 'unknown error';

/** A reason of the call logic's own, shown as it is; anything the platform throws is said in the suite's words. */
class CallProblem extends Error {}
export const SDP_REFUSED = 'Could not connect: the connection details in that code could not be used. Ask for a new code.';

function connectFailed(e: unknown): void {
  if (e instanceof CallProblem) { callHooks.notify('Could not connect: ' + e.message, 5000); return; }
  console.warn('The connection could not be set up:', e);
  callHooks.notify(SDP_REFUSED, 5000);
}

/** Joins with an invite code, or a room link found in the text. */
export async function join(text: unknown): Promise<void> {
  const t = String(text ?? '').trim();
  if (!t) { callHooks.notify('Paste the invite code first'); return; }
  if (calls.call) { callHooks.drawCall(); return; }
  const room = joinRoom(t);
  if (room) { await callHooks.joinRoom(room); return; }
  let rec: Record<string, unknown>;
  try { rec = await unpackCode(t); } catch (e) { callHooks.notify(reason(e), 5000); return; }
  if (rec.k !== 'offer') {
    callHooks.notify('This is a reply code. Paste it into the host\'s "Paste their reply" box instead.', 6000);
    return;
  }
  const invite = checkInvite(rec);
  if (typeof invite === 'string') { callHooks.notify(invite, 5000); return; }
  if (starting) return;
  starting = true;
  let call: CallRecord;
  try { call = await prepare(invite.title, false); } finally { starting = false; }
  call.hostId = invite.id;
  let peer: Peer | null = null;
  let code: string;
  try {
    if (invite.id === call.myId) throw new CallProblem('that invite is your own');
    peer = new Peer(call, invite.id, invite.name);
    call.peers.set(peer.id, peer);
    const p = peer;
    p.pc.addEventListener('datachannel', e => p.attachDC(e.channel));
    await p.pc.setRemoteDescription(invite.sdp);
    attachToOffered(p);
    await p.pc.setLocalDescription();
    await waitIce(p.pc, 2500);
    const d = p.pc.localDescription!;
    const reply: ReplyRecord = { k: 'answer', id: call.myId, to: invite.inv, name: myName(), sdp: { type: 'answer', sdp: d.sdp } };
    code = await packCode(reply);
  } catch (e) {
    peer?.close();
    if (current(call)) { stopLocal(); calls.call = null; }
    connectFailed(e);
    return;
  }
  if (!current(call)) return;
  emit('call', { running: true });
  callHooks.drawCall();
  callHooks.showCodeDialog('Send this reply code to the host', code, 'The call starts as soon as the host pastes it. Keep this window open.', true, null);
  callHooks.startScribe();
}

/** The host makes one more invite and shows it; resolves to its code ('' when none could be made). */
export async function invitePanel(): Promise<string> {
  const call = calls.call;
  if (!call || !call.isHost) return '';
  const inv = uid().slice(0, 8);
  const peer = new Peer(call, 'pending-' + inv, 'Guest');
  peer.inv = inv;
  peer.addLocal(calls.local || new MediaStream());
  call.pending.set(inv, peer);
  peer.attachDC(peer.pc.createDataChannel('torvel', { ordered: true }));
  lowData(peer);
  let code: string;
  try {
    await peer.pc.setLocalDescription();
    await waitIce(peer.pc, 2500);
    const d = peer.pc.localDescription!;
    code = await packCode({ k: 'offer', id: call.myId, inv, name: myName(), title: call.title, sdp: { type: 'offer', sdp: d.sdp } });
  } catch (e) {
    call.pending.delete(inv);
    peer.close();
    callHooks.notify('Could not make an invite: ' + reason(e), 5000);
    return '';
  }
  if (!current(call)) return '';
  callHooks.showCodeDialog('Invite someone', code,
    'Send this code to one person. They paste it into Torvel Connect › Join, then send you back a reply code.',
    false, text => acceptReply(peer, text));
  return code;
}

/**
 * The peer a reply connects: the invite it names while that is pending, else the
 * dialog's own peer while that is pending; a sentence when the reply cannot be used.
 */
export function routeReply(call: CallRecord, own: PeerLink, reply: ReplyRecord): PeerLink | string {
  if (reply.id === call.myId || call.peers.has(reply.id)) return 'That person is already in the call.';
  for (const p of call.pending.values()) if (p.id === reply.id) return 'That person is already in the call.';
  const named = call.pending.get(reply.to);
  if (named) return named;
  if (own.inv && call.pending.get(own.inv) === own) return own;
  return 'That reply code was already used.';
}

/** The reply steps of an invite dialog; true when the guest is being connected. */
export async function acceptReply(own: PeerLink, text: string): Promise<boolean> {
  const call = calls.call;
  if (!call) return false;
  let rec: Record<string, unknown>;
  try { rec = await unpackCode(text); } catch (e) { callHooks.notify(reason(e), 5000); return false; }
  if (rec.k !== 'answer') { callHooks.notify('That is an invite code, not a reply code.'); return false; }
  const reply = checkReply(rec);
  if (typeof reply === 'string') { callHooks.notify(reply, 5000); return false; }
  if (!current(call)) return false;
  const peer = routeReply(call, own, reply);
  if (typeof peer === 'string') { callHooks.notify(peer, 5000); return false; }
  const inv = peer.inv || '';
  call.pending.delete(inv);
  const pendingId = peer.id;
  peer.id = reply.id;
  peer.name = shownName(call, reply.id, reply.name, myName());
  call.peers.set(peer.id, peer);
  try {
    await peer.pc!.setRemoteDescription(reply.sdp);
  } catch (e) {
    // The invite stays open so a good reply can still be pasted.
    call.peers.delete(peer.id);
    peer.id = pendingId;
    peer.name = 'Guest';
    call.pending.set(inv, peer);
    connectFailed(e);
    return false;
  }
  callHooks.notify(`Connecting to ${peer.name}…`);
  return true;
}

/** The answering side puts its own media on the transceivers the offer brought. */
export function attachToOffered(peer: Peer): void {
  const local = calls.local;
  const ts = peer.pc.getTransceivers();
  const a = ts.find(t => t.receiver.track?.kind === 'audio');
  const v = ts.find(t => t.receiver.track?.kind === 'video');
  for (const [t, kind] of [[a, 'audio'], [v, 'video']] as const) {
    if (!t) continue;
    t.direction = 'sendrecv';
    const track = kind === 'audio' ? local?.getAudioTracks()[0] : local?.getVideoTracks()[0];
    if (track) t.sender.replaceTrack(track).catch(() => {});
    if (local) { try { t.sender.setStreams?.(local); } catch { /* older platforms */ } }
    if (kind === 'audio') peer.aT = t; else peer.vT = t;
  }
  lowData(peer);
}

const forwarded = new WeakSet<MediaStream>();

function forwardTrack(track: MediaStreamTrack, stream: MediaStream, from: PeerLink, call: CallRecord): void {
  for (const q of call.peers.values()) {
    if (q === from || !q.ready || !q.pc) continue;
    if (q.pc.getSenders().some(s => s.track === track)) continue;
    try { q.pc.addTrack(track, stream); } catch { /* that connection is closing */ }
  }
}

/** A peer's channel opened. */
export function onPeerReady(peer: PeerLink): void {
  const call = calls.call;
  if (!call || call.peers.get(peer.id) !== peer) return;
  sys(`${peer.name} joined`);
  emit('people', {});
  void peer.send({ t: 'hello', id: call.myId, name: myName(), streamId: calls.local?.id || '', title: call.title });
  if (!sendsPicture()) void peer.send({ t: 'cam', on: false });
  if (isStarHost(call)) {
    // The newcomer learns whose picture is off from the host, as it learns the rest of the call.
    for (const id of call.camOff) if (id !== peer.id) void peer.send({ t: 'cam', on: false, from: id, name: call.roster.get(id)?.name || '' });
    for (const q of call.peers.values()) {
      if (q === peer || !q.ready) continue;
      for (const s of q.streams.values()) for (const track of s.getTracks()) {
        if (peer.pc && !peer.pc.getSenders().some(x => x.track === track)) {
          try { peer.pc.addTrack(track, s); } catch { /* ignored */ }
        }
      }
    }
    broadcastRoster();
  }
}

/** A remote stream arrived; the star host forwards it to everyone else. */
export function onRemoteStream(peer: PeerLink, stream: MediaStream): void {
  const call = calls.call;
  if (!call) return;
  if (peer.claimedStreamId && peer.claimedStreamId === stream.id) {
    peer.remoteStreamId = stream.id;
    peer.claimedStreamId = undefined;
    const e = call.roster.get(peer.id);
    if (e) e.streamId = stream.id;
    // The others name this stream's tile through the host's list, so it goes out again.
    if (isStarHost(call)) broadcastRoster();
    emit('people', {});
  }
  if (isStarHost(call)) {
    for (const track of stream.getTracks()) forwardTrack(track, stream, peer, call);
    if (!forwarded.has(stream)) {
      forwarded.add(stream);
      stream.addEventListener('addtrack', e => {
        const c = calls.call;
        if (c && isStarHost(c) && c.peers.get(peer.id) === peer) forwardTrack(e.track, stream, peer, c);
      });
    }
  }
  emit('tiles', {});
}

/** Sends the list of people to every peer (the host does this). */
export function broadcastRoster(): void {
  const call = calls.call;
  if (!call) return;
  const list: { id: string; name: string; streamId: string }[] = [];
  for (const [id, e] of call.roster) list.push({ id, name: e.name, streamId: e.streamId });
  for (const p of call.peers.values()) if (!call.roster.has(p.id)) list.push({ id: p.id, name: p.name, streamId: p.remoteStreamId });
  for (const p of call.peers.values()) void p.send({ t: 'roster', list });
}

/** The star host passes a message on to everyone but its sender, naming the sender itself. */
export async function relay(from: PeerLink, sender: Sender, m: CallMessage): Promise<Delivery[]> {
  const call = calls.call;
  if (!call || !isStarHost(call)) return [];
  const out = { ...m, from: sender.id, name: sender.name };
  const sends: Promise<Delivery>[] = [];
  for (const p of call.peers.values()) if (p !== from && p.ready) sends.push(p.send(out));
  return Promise.all(sends);
}

/** Sends a message to every peer of the running call; the outcome adds up what arrived. */
export async function send(message: CallMessage): Promise<Delivery> {
  const call = calls.call;
  if (!call) return { ok: false, reached: 0, reason: 'No call is running.' };
  const peers = [...call.peers.values()].filter(p => p.ready);
  if (!peers.length) return { ok: false, reached: 0, reason: 'Nobody else is in the call yet.' };
  const results = await Promise.all(peers.map(p => p.send(message)));
  const failed = results.find(r => !r.ok);
  return { ok: !failed, reached: results.reduce((n, r) => n + (r.ok ? r.reached : 0), 0), ...(failed ? { reason: failed.reason } : {}) };
}

function sys(text: string): void { emit('sys', { text }); }

/** Adds a chat line to the call's chat and tells the screens. */
export function addChat(name: string, text: string, ts: number, own = false): void {
  const call = calls.call;
  if (!call) return;
  call.chat.push({ name, text, ts });
  emit('chat', { name, text, ts, own });
}

const budgets = new WeakMap<CallRecord, ShownBudget>();
function budgetOf(call: CallRecord): ShownBudget {
  let b = budgets.get(call);
  if (!b) { b = new ShownBudget(); budgets.set(call, b); }
  return b;
}

const stamp = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 8.64e15 ? v : Date.now());

/** Receives one message from a peer: cleaned, its sender established, then handled by kind. */
export async function onMessage(peer: PeerLink, raw: CallMessage): Promise<Delivery | void> {
  const call = calls.call;
  if (!call || call.peers.get(peer.id) !== peer) return raw?.t === 'file' ? { ok: false, reached: 0, reason: 'The call has ended.' } : undefined;
  const m = cleanMessage(raw);
  if (!m) return raw && (raw as CallMessage).t === 'file' ? { ok: false, reached: 0, reason: 'The file was refused: it is too large or damaged.' } : undefined;
  const sender = senderOf(call, peer, m);
  if (!sender || refusal(call, peer, m, sender)) return m.t === 'file' ? { ok: false, reached: 0, reason: 'The file was refused.' } : undefined;
  // Beyond what one person may make the page show, messages are dropped (and not relayed).
  const verdict = budgetOf(call).take(peer.id, sender.id, m.t, Date.now());
  if (verdict !== 'show') {
    if (verdict === 'drop-and-tell') sys(`Too many messages from ${sender.name}: some are not shown.`);
    return m.t === 'file' ? { ok: false, reached: 0, reason: 'Too many messages at once: the file was not taken.' } : undefined;
  }
  switch (m.t) {
    case 'hello': {
      if (!peer.named) {
        peer.named = true;
        peer.name = shownName(call, peer.id, (m.name as string) || peer.name, myName());
      }
      const name = peer.name;
      const sid = m.streamId as string;
      if (sid && peer.streams.has(sid)) { peer.remoteStreamId = sid; peer.claimedStreamId = undefined; }
      else if (sid) peer.claimedStreamId = sid;
      call.roster.set(peer.id, { name, streamId: peer.remoteStreamId });
      if (!call.isHost && m.title) { call.title = m.title as string; emit('title', { title: call.title }); }
      if (call.isHost) broadcastRoster();
      emit('people', {});
      emit('tiles', {});
      return;
    }
    case 'roster': {
      const list = m.list as { id: string; name: string; streamId: string }[];
      const listed = new Set<string>();
      for (const e of list) {
        if (!e.id || e.id === call.myId) continue;
        listed.add(e.id);
        call.roster.set(e.id, { name: shownName(call, e.id, e.name, myName()), streamId: e.streamId });
      }
      // In an invite-code call the host's list is the whole call: whoever it no longer
      // names has left, so they leave this screen too.
      if (!call.room && fromHost(call, peer)) {
        for (const id of [...call.roster.keys()]) {
          if (id !== call.myId && !call.peers.has(id) && !listed.has(id)) { call.roster.delete(id); call.hands.delete(id); call.camOff.delete(id); emit('hand', { id, up: false }); }
        }
      }
      emit('people', {});
      emit('tiles', {});
      return;
    }
    case 'chat':
      addChat(sender.name, m.text as string, stamp(m.ts));
      void relay(peer, sender, m);
      return;
    case 'cap': {
      const final = m.final === true;
      emit('caption', { name: sender.name, text: m.text as string, final, ts: final ? stamp(m.ts) : Date.now() });
      void relay(peer, sender, m);
      return;
    }
    case 'file': {
      let bytes: Uint8Array;
      try { bytes = b64u.dec(m.data as string); } catch { return { ok: false, reached: 0, reason: 'The file was damaged on the way.' }; }
      emit('file', { sender, file: m.file as string, type: (m.type as string) || 'application/octet-stream', bytes });
      const relayed = await relay(peer, sender, m);
      return { ok: true, reached: 1 + relayed.reduce((n, r) => n + (r.ok ? r.reached : 0), 0) };
    }
    case 'hand':
      onHand(m, sender);
      void relay(peer, sender, m);
      return;
    case 'cam':
      if (m.on === false) call.camOff.add(sender.id); else call.camOff.delete(sender.id);
      emit('tiles', {});
      void relay(peer, sender, m);
      return;
    case 'bye':
      dropPeer(peer, 'left');
      return;
    default:
      return;
  }
}

/** Files or removes a raised hand and tells the screens. */
export function setHand(id: string, name: string, up: boolean): void {
  const call = calls.call;
  if (!call) return;
  if (up) call.hands.set(id, { name, at: Date.now() });
  else call.hands.delete(id);
  emit('hand', { id, up });
  emit('people', {});
}

/** A hand message from someone else, after the sender checks. */
export function onHand(m: CallMessage, sender: Sender): void {
  const call = calls.call;
  if (!call) return;
  const id = (typeof m.id === 'string' && m.id.slice(0, 64)) || sender.id;
  const up = m.up !== false;
  if (call.hands.has(id) === up) return;
  const name = id === sender.id ? sender.name : (call.roster.get(id)?.name || (m.name as string) || 'Guest');
  setHand(id, name, up);
  if (id === call.myId) { sys(`${sender.name.slice(0, 60) || 'The host'} lowered your hand`); return; }
  sys(up ? `✋ ${name} raised their hand` : `${name} lowered their hand`);
  if (up) emit('handAlert', { id, name });
}

/** Raises or lowers this person's own hand. */
export function setOwnHand(up: boolean): void {
  const call = calls.call;
  if (!call) return;
  setHand(call.myId, myName(), up);
  void send({ t: 'hand', id: call.myId, name: myName(), up });
  sys(up ? '✋ You raised your hand' : 'You lowered your hand');
}

/** The host lowers someone else's hand. */
export function lowerHandOf(id: string): void {
  const call = calls.call;
  if (!call || !call.isHost) return;
  const h = call.hands.get(id);
  if (!h) return;
  setHand(id, h.name, false);
  void send({ t: 'hand', id, name: h.name, up: false, by: myName() });
  sys(`You lowered ${h.name}'s hand`);
}

/** Sends a chat line from this person. */
export function sendChat(text: string): void {
  const call = calls.call;
  const t = text.trim();
  if (!call || !t) return;
  const m = { t: 'chat', name: myName(), text: t.slice(0, 4000), ts: Date.now() };
  addChat(m.name, m.text, m.ts, true);
  void send(m);
}

/** Sends a file to everyone; the sentence is '' when it arrived, else why not. */
export async function sendFile(file: { name: string; type: string; bytes: Uint8Array }): Promise<Delivery> {
  if (file.bytes.length > MAX_FILE_BYTES) return { ok: false, reached: 0, reason: 'Files up to 8 MB can be sent in a call' };
  const d = await send({ t: 'file', name: myName(), file: file.name, type: file.type, data: b64u.enc(file.bytes) });
  sys(d.ok ? `You sent ${file.name}` : `${file.name} did not arrive: ${d.reason || 'unknown error'}`);
  return d;
}

/** Drops a peer that left or was lost. */
export function dropPeer(peer: PeerLink, why: string): void {
  const call = calls.call;
  if (!call || call.peers.get(peer.id) !== peer) return;
  call.peers.delete(peer.id);
  call.roster.delete(peer.id);
  call.camOff.delete(peer.id);
  const hadHand = call.hands.delete(peer.id);
  if (isStarHost(call)) {
    // Stop forwarding what this guest sent, so the others' tiles of it go.
    const theirs = new Set<MediaStreamTrack>();
    for (const s of peer.streams.values()) for (const t of s.getTracks()) theirs.add(t);
    for (const q of call.peers.values()) {
      for (const snd of q.pc?.getSenders() || []) {
        if (snd.track && theirs.has(snd.track)) { try { q.pc!.removeTrack(snd); } catch { /* closing */ } }
      }
    }
  }
  peer.close();
  if (why) sys(`${peer.name} ${why}`);
  if (hadHand) emit('hand', { id: peer.id, up: false });
  if (call.isHost) broadcastRoster();
  emit('people', {});
  emit('tiles', {});
}

/** Ends the call on this device. */
export function leave(): void {
  const call = calls.call;
  if (!call) return;
  for (const p of call.peers.values()) { void p.send({ t: 'bye' }); }
  for (const p of call.peers.values()) p.close();
  for (const p of call.pending.values()) p.close();
  try { call.server?.close(); } catch { /* already closed */ }
  stopLocal();
  calls.call = null;
  callHooks.remember({ tool: 'connect' });
  emit('call', { running: false });
  callHooks.afterLeave();
}

/** Low-data limits on one peer's video: 150 kbit/s at half resolution. */
export function lowData(peer: PeerLink): void {
  const call = calls.call;
  if (!call || !call.low || !peer.vT) return;
  setVideoLimits(peer, 150000, 2);
}

function setVideoLimits(peer: PeerLink, maxBitrate: number | null, scale: number): void {
  const sender = peer.vT?.sender;
  if (!sender) return;
  try {
    const p = sender.getParameters();
    if (!p.encodings || !p.encodings.length) p.encodings = [{}];
    if (maxBitrate) p.encodings[0].maxBitrate = maxBitrate; else delete p.encodings[0].maxBitrate;
    p.encodings[0].scaleResolutionDownBy = scale;
    sender.setParameters(p).catch(() => {});
  } catch { /* a failed change of limits is ignored */ }
}

/** Turns low-data mode on or off for every peer. */
export function setLow(on: boolean): void {
  const call = calls.call;
  if (!call) return;
  call.low = on;
  for (const p of call.peers.values()) { if (on) lowData(p); else setVideoLimits(p, null, 1); }
}

/**
 * Whether this device sends a picture: a shared screen, or a camera that is on. A camera
 * turned off still sends (black) frames, so the others are told, and show the avatar.
 */
export function sendsPicture(): boolean {
  const cam = calls.local?.getVideoTracks()[0];
  return !!calls.screen || (!!cam && cam.enabled && cam.readyState === 'live');
}

/** Tells everyone whether this device's picture is on now. */
export function tellPicture(): void {
  if (calls.call) void send({ t: 'cam', on: sendsPicture() });
}

/** Puts a track (camera, shared screen, or none) on every peer's video transceiver, without renegotiating. */
export function putVideo(track: MediaStreamTrack | null): void {
  const call = calls.call;
  if (!call) return;
  for (const p of call.peers.values()) p.vT?.sender.replaceTrack(track).catch(() => {});
}

export interface Tile { id: string; name: string; stream: MediaStream | null; own: boolean }

/**
 * The tiles to show: own first, then each peer's streams in order, each stream once,
 * named after the roster entry that names the stream. On a guest of an invite-code
 * call, a stream the host forwarded for someone no longer in the roster is left out.
 */
export function tileList(call: CallRecord, local: MediaStream | null, me = myName()): Tile[] {
  const tiles: Tile[] = [{ id: call.myId, name: me + ' (you)', stream: local, own: true }];
  const shown = new Set<string>(local ? [local.id] : []);
  const byStream = new Map<string, [string, string]>();
  for (const [id, e] of call.roster) if (e.streamId && id !== call.myId) byStream.set(e.streamId, [id, e.name]);
  for (const p of call.peers.values()) {
    for (const [sid, stream] of p.streams) {
      if (shown.has(sid)) continue;
      const named = byStream.get(sid);
      if (!named && !call.room && fromHost(call, p) && p.remoteStreamId && sid !== p.remoteStreamId) continue;
      shown.add(sid);
      tiles.push(named ? { id: named[0], name: named[1], stream, own: false } : { id: p.id, name: p.name, stream, own: false });
    }
  }
  return tiles;
}
