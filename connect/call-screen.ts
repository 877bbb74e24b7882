// The screen of a running call: tiles, timer, chat, people, Scribe, captions, hands
// with their cards and chime, and the control bar.
import { h } from '../core/dom';
import { SVG, type IconKey } from '../core/toolbar';
import { toast } from '../core/toast';
import { askText, confirmBox } from '../core/dialogs';
import { region } from '../core/regions';
import { tabList, type TabList } from '../core/tablist';
import { pickFile, readAsArrayBuffer } from '../core/files';
import { download } from '../core/download';
import { pad2 } from '../calendar/dates';
import {
  calls, myName, isStarHost, tileList, sendChat, sendFile, setOwnHand, lowerHandOf, setLow, putVideo,
  invitePanel, leave, tellPicture, MAX_FILE_BYTES,
} from './call';
import { scribeLink } from './scribe-link';
import { mediaConstraints } from './media';
import type { CallRecord } from './types';

/**
 * A card begins to fade after this time and is removed 400 ms later, so it stays 12.4 seconds in
 * all.
 */
export const HAND_CARD_MS = 12000;
export const MAX_HAND_CARDS = 4;
/**
 * An interim text stays longer because it may still be replaced, which restarts the timer; a final
 * one has nothing more to wait for.
 */
const CAPTION_FINAL_MS = 5000;
const CAPTION_INTERIM_MS = 9000;

/** What the call screen asks of the rest of Connect. */
export interface CallScreenHost {
  /** The room link of a room call ('' otherwise). */
  roomLink(): string;
  /** Hands a received space file to Spaces. */
  openSpace(file: File): void;
}

/**
 * The elements that later updates write to. They are set and dropped together, so one check
 * through shown() covers them.
 */
interface View {
  root: HTMLElement;
  title: HTMLElement;
  timer: HTMLElement;
  handsBtn: HTMLButtonElement;
  tiles: HTMLElement;
  captions: HTMLElement;
  alerts: HTMLElement;
  chat: HTMLElement;
  people: HTMLElement;
  scribe: HTMLElement;
  buttons: Map<string, HTMLButtonElement>;
  tabs: TabList;
  tabNames: string[];
}

let view: View | null = null;
let host: CallScreenHost = { roomLink: () => '', openSpace: () => {} };
let clock: ReturnType<typeof setInterval> | undefined;
/** Captions setting: unset until first pressed, then on or off; kept from one call to the next. */
let ccOn: 'unset' | 'on' | 'off' = 'unset';
let tones: AudioContext | null = null;
const captionLines = new Map<string, { el: HTMLElement; timer: ReturnType<typeof setTimeout> }>();
/**
 * Kept between redraws by stream id, or by 'none-' plus the person's id when there is no stream,
 * so a redraw need not attach a running stream to a new element.
 */
const videos = new Map<string, HTMLVideoElement>();

export function setCallScreenHost(h: CallScreenHost): void { host = h; }

/**
 * The gate for screen updates. It gives null once the root is out of the document or the call is
 * over, even if forgetCallScreen() has not run, so late events and timers do nothing.
 */
const shown = (): View | null => (view && view.root.isConnected && calls.call ? view : null);

/**
 * The call's timer text: whole minutes (not wrapped), seconds, and how many are in the call.
 * A guest of an invite-code call has one peer (the host) but knows everyone from the roster.
 */
export function timerText(call: CallRecord, now = Date.now()): string {
  const secs = Math.max(0, Math.floor((now - call.started) / 1000));
  // After 3,725 seconds this reads "62:05". A guest with one peer and a roster of four gets "4 in
  // call"; while the roster is still behind, the peers plus oneself count instead.
  return `${Math.floor(secs / 60)}:${pad2(secs % 60)} · ${Math.max(call.peers.size + 1, call.roster.size)} in call`;
}

/** Forgets the screen (Connect was left for another screen, or the call ended). */
export function forgetCallScreen(): void {
  // Caption timers are cancelled so they don't fire for a screen that is gone, and the videos let
  // go of their streams. The clock is left alone: stopCallTimer() ends it, and until then its
  // ticks find shown() null.
  view = null;
  for (const c of captionLines.values()) clearTimeout(c.timer);
  captionLines.clear();
  for (const v of videos.values()) v.srcObject = null;
  videos.clear();
}

export function stopCallTimer(): void { clearInterval(clock); clock = undefined; }

/** One of the suite's line icons (no emoji: many desktops have no font that draws them). */
const icon = (key: IconKey) => h('span', { class: 'cx-ico', 'aria-hidden': 'true', html: SVG[key] });

/**
 * The name goes into data-ctl, which the screen's click listener passes to control(), so these
 * buttons need no handler. The label has its own span so that its text can change without touching
 * the icon.
 */
const ctl = (name: string, label: string, cls = 'btn', ico?: IconKey) =>
  h('button', { type: 'button', class: cls + (ico ? ' cx-with-ico' : ''), 'data-ctl': name }, ico ? icon(ico) : null, h('span', { class: 'cx-label' }, label));

/** A chat line's text, its leading hand drawn as the icon. */
const withHand = (text: string) => (text.startsWith('✋ ') ? [icon('hand'), text.slice(2)] : [text]);

/** Draws the call screen into the root. */
export function drawCall(root: HTMLElement): void {
  const call = calls.call;
  if (!call) return;
  forgetCallScreen();
  const buttons = new Map<string, HTMLButtonElement>();
  // Files the button under its control name, where syncButtons() looks it up, and hands it back to
  // be placed in the layout.
  const add = (b: HTMLButtonElement) => { buttons.set(b.dataset.ctl!, b); return b; };
  const title = h('h2', { class: 'cx-call-title' }, call.title);
  const timer = h('span', { class: 'cx-timer', 'aria-label': 'Call time' });
  const handsBtn = add(ctl('people', '', 'btn cx-hands', 'hand'));
  handsBtn.hidden = true;
  const right = h('div', { class: 'cx-top-right' },
    call.server ? add(ctl('link', 'Copy room link')) : null,
    isStarHost(call) ? add(ctl('invite', '+ Invite', 'btn primary')) : null);
  const tiles = h('div', { class: 'cx-tiles', 'aria-label': 'People on camera' });
  const captions = h('div', { class: 'cx-captions', 'aria-live': 'polite' });
  const alerts = h('div', { class: 'cx-alerts', 'aria-live': 'assertive' });

  const chat = h('div', { class: 'cx-chat-list', role: 'log', 'aria-label': 'Chat messages' });
  const field = h('input', { type: 'text', class: 'field', placeholder: 'Message everyone', 'aria-label': 'Message everyone', maxlength: '4000' });
  const sendNow = () => { const t = field.value.trim(); if (!t) return; sendChat(t); field.value = ''; };
  field.addEventListener('keydown', e => { if (e.key === 'Enter') { e.preventDefault(); sendNow(); } });
  const chatPane = h('div', { class: 'cx-pane cx-chat' }, chat,
    h('div', { class: 'cx-chat-send' }, field, h('button', { type: 'button', class: 'btn primary', onclick: sendNow }, 'Send')),
    add(ctl('file', 'Send a file', 'btn cx-file')));
  const people = h('ul', { class: 'cx-people', 'aria-label': 'People in the call' });
  const peoplePane = h('div', { class: 'cx-pane' }, people);
  const scribe = h('div', { class: 'cx-pane cx-scribe' });
  // The order must match the list of tabs below, because tab() turns a name into an index here and
  // selects by it.
  const tabNames = ['chat', 'people', 'scribe'];
  const tabBar = h('div', { class: 'cx-tabs', 'aria-label': 'Side panel' });
  const items = ([['chat', 'Chat', chatPane], ['people', 'People', peoplePane], ['scribe', 'Scribe', scribe]] as const).map(([name, label, panel]) => {
    const tab = h('button', { class: 'cx-tab', id: 'cx-tab-' + name }, label);
    panel.id = 'cx-pane-' + name;
    tabBar.append(tab);
    return { tab, panel };
  });
  const tabs = tabList(tabBar, items);

  const bar = h('div', { class: 'cx-bar', role: 'toolbar', 'aria-label': 'Call controls' },
    add(ctl('mic', 'Mic', 'btn', 'mic')), add(ctl('cam', 'Camera', 'btn', 'camera')), add(ctl('screen', 'Share screen', 'btn', 'screen')),
    add(ctl('cc', 'Captions', 'btn', 'captions')), add(ctl('hand', 'Raise hand', 'btn', 'hand')), add(ctl('low', 'Low data', 'btn', 'lowData')),
    add(ctl('leave', 'Leave', 'btn cx-leave', 'leave')));

  const screen = h('div', { class: 'cx-call' },
    region(h('div', { class: 'cx-top' }, title, timer, handsBtn, h('span', { class: 'cx-gap' }), right), 'Call'),
    region(h('div', { class: 'cx-stage', role: 'region', 'aria-label': 'Video' }, tiles, captions, alerts), 'Video'),
    region(h('aside', { class: 'cx-side', 'aria-label': 'Chat, people and notes' }, tabBar, chatPane, peoplePane, scribe), 'Side panel'),
    region(bar, 'Call controls'));
  // One listener also serves buttons added later, such as Lower in the people list and on hand
  // cards. closest() makes a press on an icon or label count for its button, and contains()
  // rejects a match outside the screen.
  screen.addEventListener('click', e => {
    const b = (e.target as HTMLElement).closest<HTMLElement>('[data-ctl]');
    if (b && screen.contains(b)) void control(b.dataset.ctl!, b);
  });
  // The order matters: shown() needs the root in the document and view set, so the tab choice,
  // chat lines and renders below would do nothing if they ran earlier.
  root.replaceChildren(screen);
  view = { root, title, timer, handsBtn, tiles, captions, alerts, chat, people, scribe, buttons, tabs, tabNames };
  tab('chat');
  for (const l of call.chat) addChatLine(l.name, l.text, l.ts);
  // Without this, a second drawing would leave the earlier interval running with no handle left to
  // stop it.
  stopCallTimer();
  const tick = () => {
    const v = shown();
    if (v && calls.call) v.timer.textContent = timerText(calls.call);
  };
  tick();
  clock = setInterval(tick, 1000);
  renderTiles();
  renderPeople();
  scribeLink.mountPane(scribe);
  syncButtons();
}

export function setCallTitle(text: string): void { const v = shown(); if (v) v.title.textContent = text; }

/** Shows one tab of the side panel. */
export function tab(name: string): void {
  const v = shown();
  if (v) v.tabs.select(v.tabNames.indexOf(name));
}

/**
 * On a received track, muted means that no frames are arriving, so it counts as no picture. The
 * own track only has to be live and enabled.
 */
function liveVideo(stream: MediaStream | null, own: boolean): boolean {
  return !!stream && stream.getVideoTracks().some(t => t.readyState === 'live' && t.enabled && (own || !t.muted));
}

let tilesQueued = false;
/** Redraws the tiles soon (track changes arrive in bursts). */
export function tilesSoon(): void {
  // In a burst the first call sets the timer and the rest return. The flag is cleared before
  // drawing, so a change during the draw can queue another.
  if (tilesQueued) return;
  tilesQueued = true;
  setTimeout(() => { tilesQueued = false; renderTiles(); }, 0);
}

/**
 * Tracks that already have their listeners, so repeated passes from renderTiles() skip them. Being
 * weak, the set keeps no track in memory.
 */
const watched = new WeakSet<MediaStreamTrack>();
function watch(stream: MediaStream | null): void {
  if (!stream) return;
  for (const t of stream.getTracks()) {
    if (watched.has(t)) continue;
    watched.add(t);
    for (const ev of ['mute', 'unmute', 'ended']) t.addEventListener(ev, tilesSoon);
  }
}

/** Draws the tiles: own first, then every stream received, each named through the roster. */
export function renderTiles(): void {
  const v = shown();
  const call = calls.call;
  if (!v || !call) return;
  const list = tileList(call, calls.local, myName());
  const keep = new Set<string>();
  const els: HTMLElement[] = [];
  for (const t of list) {
    watch(t.stream);
    // When someone without a stream gets one, the key changes: a new video is made and the 'none-'
    // entry goes in the clean-up after the loop.
    const key = t.stream ? t.stream.id : 'none-' + t.id;
    keep.add(key);
    let video = videos.get(key);
    if (!video) {
      video = h('video', { autoplay: true, playsinline: true, class: t.own ? 'mirror' : '' });
      // One's own sound must not play back here. Other people's videos carry their sound, so the
      // element stays in the tile even without a picture.
      video.muted = t.own;
      if (t.stream) video.srcObject = t.stream;
      videos.set(key, video);
    }
    const hand = call.hands.has(t.id);
    // Someone else's picture must be arriving and must not be marked off in camOff. For the own
    // tile the local track alone decides.
    const pictured = liveVideo(t.stream, t.own) && (t.own || !call.camOff.has(t.id));
    const bare = t.name.replace(/ \(you\)$/, '');
    const letter = (bare.trim()[0] || '?').toUpperCase();
    els.push(h('figure', { class: 'cx-tile' + (hand ? ' hand' : '') + (pictured ? '' : ' no-video'), 'data-id': t.id, 'data-stream': t.stream?.id || '' },
      video,
      pictured ? null : h('div', { class: 'cx-avatar', 'aria-hidden': 'true' }, letter),
      h('figcaption', null, t.name),
      hand ? h('span', { class: 'cx-badge', title: 'Hand raised', 'aria-label': 'Hand raised', role: 'img' }, icon('hand')) : null));
  }
  for (const [k, el] of videos) if (!keep.has(k)) { el.srcObject = null; videos.delete(k); }
  if (isStarHost(call) && call.peers.size === 0) {
    els.push(h('div', { class: 'cx-waiting' }, h('strong', null, 'Waiting for people to join'), h('span', null, 'Use + Invite to send an invite code.')));
  }
  v.tiles.replaceChildren(...els);
  // Moving a video out of its old tile pauses it, so each is started again after the redraw. A
  // refused play, for instance under an autoplay rule, is ignored, as is an environment where
  // play() returns nothing.
  for (const el of v.tiles.querySelectorAll('video')) void (el as HTMLVideoElement).play?.()?.catch?.(() => {});
}

/** Draws the people list and the raised-hands counter. */
export function renderPeople(): void {
  const v = shown();
  const call = calls.call;
  if (!v || !call) return;
  const mine = call.hands.has(call.myId);
  // The own row comes from myName(), so it is there whatever the roster holds; the loop below
  // skips the own id to avoid a second row.
  const items: HTMLElement[] = [h('li', { class: 'me' + (mine ? ' hand' : '') },
    h('span', null, mine ? icon('hand') : null, myName() + ' (you)' + (call.isHost ? ' · host' : '')))];
  for (const [id, e] of call.roster) {
    if (id === call.myId) continue;
    const up = call.hands.has(id);
    // Only the host gets a Lower button, and only beside a raised hand. control() reads its
    // data-id to learn whose hand to lower.
    items.push(h('li', { class: up ? 'hand' : '' }, h('span', null, up ? icon('hand') : null, e.name),
      up && call.isHost ? h('button', { type: 'button', class: 'btn cx-lower', 'data-ctl': 'lower', 'data-id': id }, 'Lower') : null));
  }
  v.people.replaceChildren(...items);
  renderHands();
  scribeLink.setAttendees([myName(), ...[...call.roster].filter(([id]) => id !== call.myId).map(([, e]) => e.name)]);
}

/** The raised-hands counter in the top bar. */
export function renderHands(): void {
  const v = shown();
  const call = calls.call;
  if (!v || !call) return;
  // The spread makes a new array, so sorting leaves the call's map as it was. The earliest raised
  // hand comes first.
  const up = [...call.hands.values()].sort((a, b) => a.at - b.at);
  v.handsBtn.hidden = up.length === 0;
  v.handsBtn.querySelector('.cx-label')!.textContent = `${up.length} raised`;
  v.handsBtn.title = up.map(x => x.name).join(', ');
}

const clockText = (ts: number) => new Date(ts).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

function scrollDown(el: HTMLElement): void { el.scrollTop = el.scrollHeight; }

/** Shows one chat line (the call logic has already kept it in the call's chat). */
export function addChatLine(name: string, text: string, ts: number): void {
  const v = shown();
  if (!v) return;
  v.chat.append(h('div', { class: 'cx-msg' }, h('div', { class: 'cx-msg-head' }, h('b', null, name), ' ', h('time', null, clockText(ts))), h('div', { class: 'cx-msg-text' }, text)));
  scrollDown(v.chat);
}

/** A small centred line in the chat, lost when the screen is redrawn. */
export function sysLine(text: string): void {
  const v = shown();
  if (!v) return;
  v.chat.append(h('div', { class: 'cx-sys' }, ...withHand(text)));
  scrollDown(v.chat);
}

/** Offers a received file with buttons; nothing is saved or opened until one is pressed. */
export function fileLine(sender: string, name: string, type: string, bytes: Uint8Array): void {
  const v = shown();
  if (!v) return;
  const blob = () => new Blob([bytes as BlobPart], { type });
  v.chat.append(h('div', { class: 'cx-msg cx-file-msg' },
    h('div', null, h('b', null, sender), ' sent a file: ', name),
    h('div', { class: 'cx-file-actions' },
      /\.torvel-space$/i.test(name) ? h('button', { type: 'button', class: 'btn', onclick: () => host.openSpace(new File([bytes as BlobPart], name, { type })) }, 'Open space') : null,
      h('button', { type: 'button', class: 'btn', onclick: () => void download(blob(), name) }, 'Save ' + name))));
  scrollDown(v.chat);
}

/** Shows someone's caption, one line per name. */
export function addCaption(name: string, text: string, final: boolean): void {
  const v = shown();
  // Only 'off' hides captions: while the setting is 'unset' they show, although the button does
  // not look pressed.
  if (!v || ccOn === 'off') return;
  let line = captionLines.get(name);
  if (!line || !line.el.isConnected) {
    line = { el: h('div', { class: 'cx-cap' }), timer: setTimeout(() => {}, 0) };
    captionLines.set(name, line);
    v.captions.append(line.el);
  }
  line.el.replaceChildren(h('b', null, name), ': ', text);
  clearTimeout(line.timer);
  // The timer is tied to the line it was made for. It drops the map entry only if that still
  // points to this line, so a newer line under the same name stays.
  const l = line;
  line.timer = setTimeout(() => { l.el.remove(); if (captionLines.get(name) === l) captionLines.delete(name); }, final ? CAPTION_FINAL_MS : CAPTION_INTERIM_MS);
}

/** Whether captions of others show now. */
export function captionsShown(): boolean { return ccOn !== 'off'; }

/** A card for a raised hand; at most four stay. */
export function handAlert(id: string, name: string): void {
  const v = shown();
  const call = calls.call;
  if (!v || !call) return;
  // Raising a hand again replaces the person's earlier card. CSS.escape() keeps a quote or
  // backslash in the id from breaking the selector.
  v.alerts.querySelector(`[data-id="${CSS.escape(id)}"]`)?.remove();
  const card = h('div', { class: 'cx-alert', 'data-id': id, role: 'status' },
    h('span', { class: 'cx-wave', 'aria-hidden': 'true' }, icon('hand')),
    h('span', null, h('b', null, name), ' raised their hand'),
    call.isHost ? h('button', { type: 'button', class: 'btn', 'data-ctl': 'lower', 'data-id': id }, 'Lower') : null,
    h('button', { type: 'button', class: 'btn ghost cx-dismiss', 'aria-label': 'Dismiss', title: 'Dismiss', onclick: () => card.remove() }, '×'));
  v.alerts.append(card);
  // Includes the new card, oldest first. With five cards and a limit of four, the loop runs once
  // and removes the first.
  const cards = v.alerts.querySelectorAll('.cx-alert');
  for (let i = 0; i < cards.length - MAX_HAND_CARDS; i++) cards[i].remove();
  // Bound to this card, not to the id, so it cannot take away a newer card of the same person.
  // Removing a card already dismissed does nothing.
  setTimeout(() => {
    card.classList.add('out');
    setTimeout(() => card.remove(), 400);
  }, HAND_CARD_MS);
}

/** Removes the card of a hand that went down. */
export function dropHandCard(id: string): void {
  view?.alerts.querySelector(`[data-id="${CSS.escape(id)}"]`)?.remove();
}

/** Two short sine tones. */
export function chime(): void {
  try {
    const Ctx = window.AudioContext || (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    tones = tones || new Ctx();
    const t0 = tones.currentTime;
    for (const [freq, at] of [[880, 0], [1320, 0.14]]) {
      const o = tones.createOscillator();
      const g = tones.createGain();
      o.type = 'sine';
      o.frequency.value = freq;
      // An exponential ramp can neither start from nor reach zero, so 0.0001 serves as silence.
      // The short rise and the fade avoid clicks, and the oscillator stops just after the fade, at
      // 0.55 seconds.
      g.gain.setValueAtTime(0.0001, t0 + at);
      g.gain.linearRampToValueAtTime(0.18, t0 + at + 0.02);
      g.gain.exponentialRampToValueAtTime(0.0001, t0 + at + 0.5);
      o.connect(g).connect(tones.destination);
      o.start(t0 + at);
      o.stop(t0 + at + 0.55);
    }
  } catch { /* no sound then */ }
}

/** Stops sharing the screen and puts the camera (or nothing) back. */
export function stopScreen(): void {
  if (!calls.screen) return;
  calls.screen.stop();
  calls.screen = null;
  // A camera track stays in the local stream during a share, so it can go straight back; without a
  // camera, null is passed.
  putVideo(calls.local?.getVideoTracks()[0] || null);
  tellPicture();
  // Needed here because a share ended from the browser's own controls comes in through the 'ended'
  // listener, not through control().
  syncButtons();
}

async function shareScreen(): Promise<void> {
  if (calls.screen) { stopScreen(); return; }
  let track: MediaStreamTrack | undefined;
  try {
    const s = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
    track = s.getVideoTracks()[0];
    if (!track) throw new Error('no picture');
  } catch {
    toast('Screen sharing was cancelled or is not available here');
    return;
  }
  // The call may have ended while the picker was open. The capture is stopped here, or it would
  // run on without a call.
  if (!calls.call) { track.stop(); return; }
  calls.screen = track;
  putVideo(track);
  // Fires when the share is ended outside this screen. The comparison ignores an old track once a
  // newer share has taken its place.
  track.addEventListener('ended', () => { if (calls.screen === track) stopScreen(); });
  tellPicture();
  sysLine('You are sharing your screen');
}

async function camera(): Promise<void> {
  const local = calls.local;
  if (!local) return;
  const have = local.getVideoTracks()[0];
  // Flipping enabled keeps the track and its device, so turning the picture on again asks for no
  // new camera.
  if (have) { have.enabled = !have.enabled; tellPicture(); renderTiles(); return; }
  let track: MediaStreamTrack | undefined;
  try {
    const s = await navigator.mediaDevices.getUserMedia({ video: mediaConstraints({ cam: true, mic: false, low: !!calls.call?.low }).video });
    track = s.getVideoTracks()[0];
    if (!track) throw new Error('no camera');
  } catch {
    toast('Camera not available');
    return;
  }
  // The call or its local stream may have changed during the permission prompt; a track that came
  // too late is stopped.
  if (!calls.call || calls.local !== local) { track.stop(); return; }
  local.addTrack(track);
  // A shared screen stays the picture being sent. The camera waits in the local stream, where
  // stopScreen() finds it.
  if (!calls.screen) putVideo(track);
  tellPicture();
  renderTiles();
}

/**
 * Gives false when no file was chosen or it was too big, and control() then skips the button
 * update.
 */
async function sendAFile(): Promise<boolean> {
  const f = await pickFile('');
  if (!f) return false;
  if (f.size > MAX_FILE_BYTES) { toast('Files up to 8 MB can be sent in a call'); return false; }
  const bytes = new Uint8Array(await readAsArrayBuffer(f));
  sysLine(`Sending ${f.name}…`);
  await sendFile({ name: f.name, type: f.type, bytes });
  return true;
}

async function copyLink(): Promise<void> {
  const link = host.roomLink();
  if (!link) return;
  try {
    // The clipboard is missing on pages without a secure context. That and a refused write both
    // lead to the dialog, which shows the link for copying by hand.
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(link);
    toast('Room link copied: anyone with it can join');
  } catch {
    await askText('Room link', link);
  }
}

/** Runs one control of the call screen. */
export async function control(name: string, button?: HTMLElement): Promise<void> {
  const call = calls.call;
  if (!call) return;
  // Cases that break go on to syncButtons(); those that return leave the buttons as they are.
  switch (name) {
    case 'mic': {
      const t = calls.local?.getAudioTracks()[0];
      if (!t) { toast('No microphone in this call'); return; }
      t.enabled = !t.enabled;
      break;
    }
    case 'cam': await camera(); break;
    case 'screen': await shareScreen(); break;
    case 'cc':
      // The first press leads from 'unset' to 'on', although captions already show, because it is
      // also what calls scribeLink.listen(). After that it alternates.
      ccOn = ccOn === 'on' ? 'off' : 'on';
      if (ccOn === 'on') scribeLink.listen();
      else for (const c of captionLines.values()) { clearTimeout(c.timer); c.el.remove(); }
      if (ccOn === 'off') captionLines.clear();
      break;
    case 'hand': setOwnHand(!call.hands.has(call.myId)); break;
    case 'low':
      setLow(!call.low);
      toast(call.low ? 'Low-data mode on: smaller video to save data' : 'Low-data mode off');
      break;
    case 'leave':
      if (await confirmBox('Leave the call?', 'Leave')) leave();
      return;
    case 'invite': void invitePanel(); return;
    case 'link': await copyLink(); return;
    case 'people': tab('people'); return;
    case 'lower': lowerHandOf(button?.dataset.id || ''); return;
    case 'file': if (!(await sendAFile())) return; break;
    default: return;
  }
  syncButtons();
}

/** Brings the control buttons in step with the call. */
export function syncButtons(): void {
  const v = shown();
  const call = calls.call;
  if (!v || !call) return;
  const press = (name: string, on: boolean) => {
    const b = v.buttons.get(name);
    if (b) { b.setAttribute('aria-pressed', String(on)); b.classList.toggle('on', on); }
  };
  const a = calls.local?.getAudioTracks()[0];
  const c = calls.local?.getVideoTracks()[0];
  press('mic', !!a && a.enabled);
  press('cam', !!c && c.enabled);
  // The off class also marks a missing track, so having no microphone looks like having it
  // switched off.
  v.buttons.get('mic')?.classList.toggle('off', !(a && a.enabled));
  v.buttons.get('cam')?.classList.toggle('off', !(c && c.enabled));
  press('cc', ccOn === 'on');
  press('low', call.low);
  press('screen', !!calls.screen);
  const up = call.hands.has(call.myId);
  press('hand', up);
  const hb = v.buttons.get('hand');
  const label = hb?.querySelector('.cx-label');
  if (label) label.textContent = up ? 'Lower hand' : 'Raise hand';
}
