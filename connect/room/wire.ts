// Plugs the room-server client into the call logic: the call's hooks for opening a room
// and joining one from a link.
import { callHooks, calls, prepare, stopLocal, myName, attachToOffered, lowData, dropPeer } from '../call';
import { emit } from '../events';
import { ConnectApp } from '../app';
import { Peer } from '../peer';
import { openRoom, joinRoom, type MeshPeer, type RoomJoinApp, type SocketLike } from './client';

const iceEarly = new Map<string, RTCIceCandidateInit[]>();

export const roomApp: RoomJoinApp = {
  get call() { return calls.call; },
  set call(c) { calls.call = c; },
  get local() { return calls.local; },
  iceEarly,
  serverAddress: () => callHooks.roomServer(),
  connect: address => new WebSocket(address) as unknown as SocketLike,
  makePeer: (id, name) => new Peer(calls.call!, id, name) as MeshPeer,
  myName,
  attachToOffered: p => attachToOffered(p as unknown as Peer),
  lowData,
  dropPeer,
  sys: text => emit('sys', { text }),
  toast: (text, ms) => callHooks.notify(text, ms),
  prepareCall: title => prepare(title, false),
  endUnconnected: () => { stopLocal(); calls.call = null; },
  drawCall: () => { emit('call', { running: true }); callHooks.drawCall(); },
  // Only the lobby: no call was ever drawn, so nothing of leaving one (the after-call Scribe) applies.
  drawLobby: () => ConnectApp.drawLobby(),
  startScribe: () => callHooks.startScribe(),
  remember: place => callHooks.remember(place),
};

/** Sets the call's room hooks; called once when Connect is defined. */
export function installRoomClient(): void {
  // A new call's room: once the server connection is open, a reload of the window joins it again.
  callHooks.openRoom = async (call, room) => {
    if (calls.call !== call) return;
    await openRoom(roomApp, room);
    if (calls.call === call && call.server) callHooks.remember({ tool: 'connect', room });
  };
  callHooks.joinRoom = room => joinRoom(roomApp, room);
}
