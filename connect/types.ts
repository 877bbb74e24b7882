// The shapes the call logic, the room-server client and the screens share.

/** A session description as it travels in codes and messages. */
export interface SdpInit { type: 'offer' | 'answer'; sdp: string }

/** What an invite code carries. */
export interface InviteRecord { k: 'offer'; id: string; inv: string; name: string; title: string; sdp: SdpInit }

/** What a reply code carries. */
export interface ReplyRecord { k: 'answer'; id: string; to: string; name: string; sdp: SdpInit }

/** One person known in the call. */
export interface RosterEntry { name: string; streamId: string }

export interface ChatLine { name: string; text: string; ts: number }

export interface HandEntry { name: string; at: number }

/** The outcome of sending one message: whether it arrived and, for files, how many people got it. */
export interface Delivery { ok: boolean; reached: number; reason?: string }

/** One in-call message: a JSON object with its kind in `t`. */
export type CallMessage = { t: string; [field: string]: unknown };

/** Who sent a message, as this device establishes it (never as the message claims). */
export interface Sender { id: string; name: string }

/** What the call needs of a connection to one other device (a Peer, or a stand-in in tests). */
export interface PeerLink {
  id: string;
  name: string;
  ready: boolean;
  /** Remote streams received on this connection, by stream id, in arrival order. */
  streams: Map<string, MediaStream>;
  remoteStreamId: string;
  /** Set by its first hello: the name it joined with stays, later hellos do not rename it. */
  named?: boolean;
  /** A stream id named in a hello before that stream arrived. */
  claimedStreamId?: string;
  inv?: string;
  pc?: RTCPeerConnection;
  aT?: RTCRtpTransceiver;
  vT?: RTCRtpTransceiver;
  /** In room calls: candidates waiting for the remote description. */
  iceQ?: RTCIceCandidateInit[];
  send(message: CallMessage): Promise<Delivery>;
  close(): void;
}

/** The room-server connection of a room call (made by the room-server client). */
export interface RoomLink { close(): void; [member: string]: unknown }

/** The record of the running call. Every peer-keyed table is a Map. */
export interface CallRecord {
  title: string;
  isHost: boolean;
  peers: Map<string, PeerLink>;
  roster: Map<string, RosterEntry>;
  started: number;
  chat: ChatLine[];
  hands: Map<string, HandEntry>;
  /** People who turned their picture off (camera off, no shared screen): their tiles show the avatar. */
  camOff: Set<string>;
  low: boolean;
  server: RoomLink | null;
  me: string;
  myId: string;
  /** The id of the person who started the call, where this device knows it ('' otherwise). */
  hostId: string;
  pending: Map<string, PeerLink>;
  room: string;
  onRemoteStream(peer: PeerLink, stream: MediaStream): void;
  onPeerReady(peer: PeerLink): void;
  /** May answer with the message's real outcome (files), which goes back to its sender. */
  onMessage(peer: PeerLink, message: CallMessage): void | Promise<Delivery | void>;
  dropPeer(peer: PeerLink, reason: string): void;
}

/** The lobby's choices for a call. */
export interface LobbyChoices { cam: boolean; mic: boolean; low: boolean }
