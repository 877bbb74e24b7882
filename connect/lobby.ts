// The lobby: start a call, join one, open Scribe, and the network settings.
import { h } from '../core/dom';
import { region } from '../core/regions';
import { toast } from '../core/toast';
import { Prefs } from '../core/prefs';
import { readSecret, writeSecret } from '../core/secret';
import { setTurnSecret } from './ice';
import { readSettings, saveSettings, settingsProblem, DEFAULT_ROOM_SERVER, roomServer } from './settings';
import { myName } from './call';
import type { LobbyChoices } from './types';

/**
 * What the lobby asks of the screen that draws it. The lobby itself neither starts nor joins a
 * call.
 */
export interface LobbyActions {
  /**
   * The title arrives trimmed and may be empty.
   */
  startCall(title: string): void;
  /**
   * The text is passed on exactly as pasted, even when the box is empty.
   */
  join(text: string): void;
  scribeOnly(): void;
  /**
   * Asked for after a save, because the wording that depends on the room server is fixed when the
   * lobby is drawn.
   */
  redraw(): void;
}

/**
 * The inputs of the lobby drawn last, or null before the first draw. It is not cleared when the
 * lobby leaves the page, so readLobby checks that the inputs are still attached.
 */
let fields: { name: HTMLInputElement; cam: HTMLInputElement; mic: HTMLInputElement; low: HTMLInputElement } | null = null;

/** The lobby's choices; a non-empty name is kept as the author's name. */
export function readLobby(): LobbyChoices {
  // Once another screen has replaced the lobby, its old inputs are ignored and the defaults below
  // apply: camera and microphone on, low-data mode off. These match the boxes as drawLobby first
  // ticks them.
  const f = fields && fields.name.isConnected ? fields : null;
  if (f) {
    const name = f.name.value.trim();
    // The input's maxlength limits typing but not a value set from code, so the length is cut here
    // too. A blank box leaves the stored name alone.
    if (name) Prefs.set('author', name.slice(0, 120));
  }
  return { cam: f ? f.cam.checked : true, mic: f ? f.mic.checked : true, low: f ? f.low.checked : false };
}

/** Sets the lobby's camera and microphone boxes (a room link asked for them first). */
export function setLobbyChoices(c: Partial<LobbyChoices>): void {
  // Has no effect before the first drawLobby, so the lobby must be drawn before the choices are
  // set.
  if (!fields) return;
  // Compared with undefined so that false unticks a box, while a choice left out keeps its present
  // state.
  if (c.cam !== undefined) fields.cam.checked = c.cam;
  if (c.mic !== undefined) fields.mic.checked = c.mic;
  if (c.low !== undefined) fields.low.checked = c.low;
}

/**
 * Hands back the box beside its label, so drawLobby can keep the box for reading later and place
 * the label in the layout.
 */
const check = (label: string, checked: boolean, hint?: string) => {
  const box = h('input', { type: 'checkbox', checked });
  return { box, el: h('label', { class: 'cx-check', title: hint }, box, ' ', label) };
};

/**
 * Sets the id on the field itself so that the label points to it. The ids are fixed, so two
 * lobbies in one document would clash.
 */
const labelled = (label: string, field: HTMLElement, id: string) => {
  field.id = id;
  return h('div', { class: 'cx-field' }, h('label', { for: id }, label), field);
};

/** Draws the lobby into the root. */
export function drawLobby(root: HTMLElement, act: LobbyActions): void {
  const server = roomServer();
  const name = h('input', { class: 'field', type: 'text', maxlength: '120', autocomplete: 'name' });
  name.value = myName();
  const title = h('input', { class: 'field', type: 'text', maxlength: '120', placeholder: 'e.g. Weekly team meeting' });
  const cam = check('Camera', true);
  const mic = check('Microphone', true);
  const low = check('Low-data mode', false, 'Smaller video to save data');
  // Every draw makes new boxes at their defaults, and from here readLobby and setLobbyChoices work
  // on these. Choices set on an earlier drawing are not carried over.
  fields = { name, cam: cam.box, mic: mic.box, low: low.box };
  const start = () => act.startCall(title.value.trim());
  title.addEventListener('keydown', e => { if (e.key === 'Enter') { e.preventDefault(); start(); } });

  const code = h('textarea', { class: 'field cx-code-in', rows: '4', placeholder: 'TL1.…', spellcheck: 'false' });
  const joinLabel = 'Paste the invite code' + (server ? ' or room link' : '');

  root.replaceChildren(region(h('div', { class: 'cx-lobby' },
    h('header', { class: 'cx-head' },
      h('h1', null, 'Torvel Connect'),
      h('p', null, 'Video and voice calls that go straight between devices. No accounts, no sign-up.')),
    h('div', { class: 'cx-cards' },
      h('section', { class: 'cx-card', 'aria-labelledby': 'cx-start-h' },
        h('h2', { id: 'cx-start-h' }, 'Start a call'),
        labelled('Your name', name, 'cx-name'),
        labelled('Meeting title', title, 'cx-title'),
        h('div', { class: 'cx-checks' }, cam.el, mic.el, low.el),
        h('button', { type: 'button', class: 'btn primary cx-go', onclick: start }, 'Start call'),
        h('p', { class: 'cx-note' }, server ? 'You will get a link to share. Room server: on.' : 'You will get an invite code to send by WhatsApp, SMS or email.')),
      h('section', { class: 'cx-card', 'aria-labelledby': 'cx-join-h' },
        h('h2', { id: 'cx-join-h' }, 'Join a call'),
        labelled(joinLabel, code, 'cx-join-code'),
        h('button', { type: 'button', class: 'btn primary cx-go', onclick: () => act.join(code.value) }, 'Join'),
        h('p', { class: 'cx-note' }, 'Your name and camera settings from the left are used.')),
      h('section', { class: 'cx-card', 'aria-labelledby': 'cx-scribe-h' },
        h('h2', { id: 'cx-scribe-h' }, 'Scribe'),
        h('p', null, 'Take notes and build proper minutes for a meeting in the room, without a call.'),
        h('button', { type: 'button', class: 'btn cx-go', onclick: () => act.scribeOnly() }, 'Open Scribe'))),
    settingsSection(act)), 'Lobby'));
}

/**
 * Builds the settings form from the stored values. Saving runs in a fixed order: check everything,
 * store the password, store the other settings, then redraw; a failure at either of the first two
 * steps ends it with the settings unchanged.
 */
function settingsSection(act: LobbyActions): HTMLElement {
  const s = readSettings();
  const field = (value: string, extra: Record<string, string> = {}) => {
    const f = h('input', { class: 'field', type: 'text', spellcheck: 'false', autocomplete: 'off', ...extra });
    f.value = value;
    return f;
  };
  const server = field(s.server, { placeholder: DEFAULT_ROOM_SERVER });
  const pub = field(s.publicUrl);
  const turn = field(s.turnUrl, { placeholder: 'turn:host:3478' });
  const user = field(s.turnUser);
  // The password is never put back into the page: an empty box keeps the one stored.
  const pass = h('input', { class: 'field', type: 'password', autocomplete: 'new-password' });
  // Records only whether a password is stored, not its text, and stays false until the read has
  // finished.
  let kept = false;
  void readSecret().then(v => { kept = !!v; if (kept) pass.placeholder = 'Saved (type to change)'; });
  const problem = h('p', { class: 'cx-problem', role: 'alert' });
  const save = async () => {
    const next = { server: server.value.trim(), publicUrl: pub.value.trim(), turnUrl: turn.value.trim(), turnUser: user.value.trim() };
    // Not trimmed like the other fields, so spaces in a password count.
    const typed = pass.value;
    // A stored password is as good as a typed one here: an address and user with an empty password
    // box pass when kept is true.
    const why = settingsProblem(next, !!typed || kept);
    // Set on success as well, where the empty sentence clears the one from an earlier attempt.
    problem.textContent = why;
    if (why) { toast(why, 5000); return; }
    try {
      // With an address and a typed password, the new one is stored. With an address and an empty
      // box, this block is skipped and the stored one stays. Without an address, an empty string
      // replaces the stored password, even if something was typed.
      if (typed || !next.turnUrl) {
        await writeSecret(next.turnUrl ? typed : '');
        // Follows the write, so a failed write leaves the session's password as it was. Without
        // this call iceServers would go on using the old one until loadTurnSecret next ran.
        setTurnSecret(next.turnUrl ? typed : '');
      }
    } catch {
      toast('The TURN password could not be kept on this device.', 5000);
      return;
    }
    // Comes after the password step so that a new TURN address is not stored when its password
    // could not be.
    saveSettings(next);
    toast('Connect settings saved');
    act.redraw();
  };
  return h('details', { class: 'cx-settings' },
    h('summary', null, 'Room links and network settings'),
    h('p', null, 'Invite codes need nothing else. Room links need a Torvel room server (Torvel runs it; your users never sign up). TURN helps calls get through strict office or mobile networks.'),
    h('div', { class: 'cx-grid' },
      labelled('Torvel room server address', server, 'cx-server'),
      labelled('Public web address for links', pub, 'cx-public'),
      labelled('TURN address', turn, 'cx-turn'),
      labelled('TURN user', user, 'cx-turn-user'),
      labelled('TURN password', pass, 'cx-turn-pass')),
    problem,
    h('button', { type: 'button', class: 'btn primary', onclick: () => void save() }, 'Save settings'));
}
