// ConnectApp: the Connect tool's module object, joining the call logic to its screens.
import type { AppModule } from '../core/apps';
import { MODULES } from '../core/apps';
import { Shell } from '../core/shell';
import { toast } from '../core/toast';
import { h } from '../core/dom';
import { modal, focusables, focusAfterClose } from '../core/dialogs';
import { Prefs } from '../core/prefs';
import { joinRoom as roomOfLink } from '../core/place';
import * as logic from './call';
import { calls, callHooks } from './call';
import { onCall } from './events';
import { getMedia } from './media';
import { drawLobby, readLobby, setLobbyChoices } from './lobby';
import { showCodeDialog } from './code-dialog';
import { roomServer, DEFAULT_PUBLIC_URL } from './settings';
import { scribeLink } from './scribe-link';
import * as screen from './call-screen';
import './connect.css';

/** Delay between opening Connect from a room link and joining the room. */
export const ROOM_LINK_DELAY = 200;

/**
 * The element Connect is mounted in, null while it is not shown. Set by mount and cleared by
 * unmount; lobby, drawCallScreen and focusFirst do nothing while it is null, so a call event that
 * arrives after unmount draws nothing through them.
 */
let root: HTMLElement | null = null;

/** True when the focus is nowhere (the page body) or in the Connect screen about to be drawn again. */
function focusLost(): boolean {
  const at = document.activeElement;
  // An element already taken out of the document counts as lost too, since nothing visible holds
  // the focus then.
  return !at || at === document.body || !at.isConnected || (!!root && root.contains(at));
}

/** Puts the focus on the first control of the screen drawn, unless it is somewhere else already. */
function focusFirst(lost: boolean): void {
  // An open dialog keeps the focus even when the screen behind it is drawn again.
  if (!root || !lost || document.querySelector('.modal-back')) return;
  focusables(root)[0]?.focus({ preventScroll: true });
}

function lobby(): void {
  if (!root) return;
  // Read before the draw, so it tells where the focus was on the old screen; focusFirst acts on it
  // once the new controls exist.
  const lost = focusLost();
  drawLobby(root, {
    startCall: title => void logic.startCall(title),
    join: text => void logic.join(text),
    // ConnectApp is declared further down as a const; the arrow function reads it only when
    // called, after the module has loaded.
    scribeOnly: () => ConnectApp.scribeOnly(),
    redraw: () => lobby(),
  });
  focusFirst(lost);
}

function drawCallScreen(): void {
  if (!root || !calls.call) return;
  const lost = focusLost();
  screen.drawCall(root);
  focusFirst(lost);
}

/** Asks before joining a room from a link, with the camera and microphone choices shown. */
function askToJoin(room: string): void {
  const { back, box } = modal('Join this call?');
  const cam = h('input', { type: 'checkbox', checked: true });
  const mic = h('input', { type: 'checkbox', checked: true });
  const close = () => back.remove();
  const go = () => {
    close();
    // The choices are set before the join starts, so that they are in place for whatever reads
    // them during it.
    setLobbyChoices({ cam: cam.checked, mic: mic.checked });
    void callHooks.joinRoom(room);
  };
  box.append(
    h('h3', null, 'Join this call?'),
    h('p', null, 'This link joins the room ', h('b', null, room), '. The people in it will see and hear what you allow.'),
    h('div', { class: 'cx-checks' }, h('label', { class: 'cx-check' }, cam, ' Camera'), h('label', { class: 'cx-check' }, mic, ' Microphone')),
    h('div', { class: 'modal-actions' },
      h('button', { type: 'button', class: 'btn', onclick: close }, 'Cancel'),
      h('button', { type: 'button', class: 'btn primary', onclick: go }, 'Join')));
}

// Adds to the existing hooks object instead of replacing it, so hooks not listed here, such as the
// joinRoom that askToJoin calls, stay as they are.
Object.assign(callHooks, {
  readLobby,
  getMedia: (c: Parameters<typeof getMedia>[0]) => getMedia(c, toast),
  showCodeDialog: (title: string, code: string, help: string, isReply: boolean, onReply: ((text: string) => Promise<boolean>) | null) => {
    const back = showCodeDialog(title, code, help, isReply, onReply);
    // Opened from the lobby, whose Start button the call screen replaced: the focus goes to + Invite, where a code is got again.
    focusAfterClose(back, () => root?.querySelector<HTMLElement>('[data-ctl="invite"]') || (root ? focusables(root)[0] : null));
  },
  drawCall: drawCallScreen,
  afterLeave: () => {
    screen.stopCallTimer();
    screen.forgetCallScreen();
    // With notes still held, Scribe's own screen takes the place of the lobby; otherwise the link
    // is dropped and the lobby drawn, which does nothing when Connect is not mounted.
    if (scribeLink.held()) {
      scribeLink.stopListening();
      scribeLink.scribeOnly(true);
      toast('Call ended. Scribe kept the notes: create the minutes now.', 6000);
    } else {
      scribeLink.drop();
      lobby();
    }
  },
  startScribe: () => scribeLink.start(),
  notify: (text: string, ms?: number) => toast(text, ms),
  remember: (place: { tool: string; room?: string }) => Shell.remember(place),
  roomServer,
});

screen.setCallScreenHost({
  // Empty without a call or without a room in it. For a room "abc" the result is the public
  // address followed by "#join=abc".
  roomLink: () => (calls.call?.room ? Prefs.get('public-url', DEFAULT_PUBLIC_URL) + '#join=' + calls.call.room : ''),
  openSpace: file => {
    // Looked up at the moment of use, as the Spaces module may not be registered or may lack
    // importSpace; either case ends in the message.
    const spaces = MODULES.spaces as (AppModule & { importSpace?: (f: File) => unknown }) | undefined;
    if (!spaces || typeof spaces.importSpace !== 'function') { toast('Spaces is not available yet.'); return; }
    void spaces.importSpace(file);
  },
});

// Registered once as the module loads, not in mount, so that opening Connect again does not add a
// second set of listeners and show each line twice.
onCall('sys', d => screen.sysLine(d.text));
onCall('chat', d => screen.addChatLine(d.name, d.text, d.ts));
onCall('caption', d => screen.addCaption(d.name, d.text, d.final));
onCall('file', d => screen.fileLine(d.sender.name, d.file, d.type, d.bytes));
onCall('handAlert', d => { screen.handAlert(d.id, d.name); screen.chime(); });
// Only a lowered hand removes its card here; the card of a raised one comes with handAlert. Tiles
// and buttons are refreshed both ways.
onCall('hand', d => { if (!d.up) screen.dropHandCard(d.id); screen.tilesSoon(); screen.syncButtons(); });
onCall('people', () => { screen.renderPeople(); screen.tilesSoon(); });
onCall('tiles', () => screen.tilesSoon());
onCall('title', d => screen.setCallTitle(d.title));
onCall('call', d => { if (!d.running) screen.stopCallTimer(); });

export const ConnectApp = {
  // Getters, because these values change during a run; plain properties would keep what they were
  // when the module loaded.
  get call() { return calls.call; },
  get local() { return calls.local; },
  get screen() { return calls.screen; },
  get root() { return root; },

  mount(main: HTMLElement): void {
    root = main;
    main.classList.add('cx-root');
    // Unmounting does not end a call, so a running one gets its screen back here, and a room link
    // in the address is not looked at.
    if (calls.call) { drawCallScreen(); return; }
    lobby();
    const room = roomOfLink(location.hash);
    if (room && roomServer()) {
      // Takes the room out of the address without a new history entry, so a reload or a later
      // mount does not ask again. Without a room server the address stays as it is.
      history.replaceState(null, '', location.pathname);
      // Checked again after the delay: within those 200 ms a call may have started or Connect may
      // have been closed, and unmount does not cancel the timer.
      setTimeout(() => { if (!calls.call && root) askToJoin(room); }, ROOM_LINK_DELAY);
    }
  },

  unmount(): void {
    root?.classList.remove('cx-root');
    root = null;
    screen.forgetCallScreen();
    // During a call Scribe goes on listening while another tool is shown; without one, nothing is
    // left to listen to.
    if (!calls.call && scribeLink.exists()) scribeLink.stopListening();
  },

  startCall: logic.startCall,
  join: logic.join,
  newCall: logic.newCall,
  invitePanel: logic.invitePanel,
  attachToOffered: logic.attachToOffered,
  onPeerReady: logic.onPeerReady,
  onRemoteStream: logic.onRemoteStream,
  onMessage: logic.onMessage,
  dropPeer: logic.dropPeer,
  broadcastRoster: logic.broadcastRoster,
  relay: logic.relay,
  /** Sends one message to everyone in the call; resolves with what arrived (files: the receivers' answers). */
  send: logic.send,
  sendFile: logic.sendFile,
  sendChat: logic.sendChat,
  leave: logic.leave,
  myName: logic.myName,
  lowData: logic.lowData,
  readLobby,
  drawLobby: lobby,
  drawCall: drawCallScreen,
  showCodeDialog,
  renderTiles: screen.renderTiles,
  renderPeople: screen.renderPeople,
  control: screen.control,
  tab: screen.tab,
  stopScreen: screen.stopScreen,
  // Passes false where the end of a call passes true, which keeps the two ways into Scribe's
  // screen apart.
  scribeOnly(): void { scribeLink.scribeOnly(false); },
};
