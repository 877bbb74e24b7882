// Where a Scribe lives: beside a call (startScribe) or on its own screen (scribeOnly).
// Connect hands itself in as a ScribeHost.
import { h } from '../../core/dom';
import { confirmBox } from '../../core/dialogs';
import { Scribe } from './scribe';
import type { CallMessage } from '../types';

export interface ScribeHost {
  scribe: Scribe | null;
  /** Connect's main area while Connect is shown. */
  root: HTMLElement | null;
  /** Whether a call runs, and its title. */
  call: { title: string } | null;
  myName(): string;
  /** Sends one message to every peer of the call. */
  send(message: CallMessage): void;
  /** Shows a caption on the call screen (this person's own, while interim). */
  addCaption(name: string, text: string, final: boolean, ts?: number): void;
  /** Shows the call screen's Scribe tab. */
  showScribeTab(): void;
  drawLobby(): void;
}

export const LEAVE_SCRIBE = 'Leave Scribe? Notes not turned into minutes will be lost.';
/** Where a call's meeting took place, kept for minutes made after the call too. */
export const CALL_PLACE = 'Torvel Connect call';

function callHooks(host: ScribeHost, s: Scribe): void {
  s.inCall = true;
  s.myName = () => host.myName();
  s.onFinalSpeech = text => host.send({ t: 'cap', name: host.myName(), text, final: true, ts: Date.now() });
  s.onInterim = text => {
    host.addCaption(host.myName(), text, false);
    host.send({ t: 'cap', name: host.myName(), text, final: false });
  };
}

/** The Scribe of a call: a new one, or the one with notes taken before the call. */
export function startScribe(host: ScribeHost): Scribe {
  const s = host.scribe || (host.scribe = new Scribe());
  const title = host.call?.title || '';
  if (!s.title.trim()) s.title = title;
  s.callTitle = title;
  // The place is the call, after it ends too; a place typed before the call stays.
  if (!s.location.trim()) s.location = CALL_PLACE;
  callHooks(host, s);
  return s;
}

/** The running call's title changed: the Scribe follows it unless its title was typed apart. */
export function callRetitled(host: ScribeHost): void {
  const s = host.scribe;
  const title = host.call?.title;
  if (!s || !title) return;
  if (!s.title.trim() || s.title === s.callTitle) s.title = title;
  s.callTitle = title;
  s.renderMeta();
}

/** The Scribe alone (Connect must be shown): after a call, or for a meeting in a room. */
export function scribeOnly(host: ScribeHost, afterCall = false): void {
  const root = host.root;
  if (!root) return;
  if (host.call) { host.showScribeTab(); return; }
  const s = host.scribe || (host.scribe = new Scribe());
  s.inCall = false;
  s.onFinalSpeech = null;
  s.onInterim = null;
  const pane = h('div', { class: 'scribe-body' });
  const back = h('button', {
    type: 'button', class: 'btn', onclick: async () => {
      if (s.hasContent() && !(await confirmBox(LEAVE_SCRIBE, 'Leave'))) return;
      s.stop();
      if (host.scribe === s) host.scribe = null;
      host.drawLobby();
    },
  }, 'Back to Connect');
  root.replaceChildren(h('div', { class: 'scribe-screen' },
    h('div', { class: 'scribe-screen-head' },
      h('div', null, h('h2', null, 'Torvel Scribe'),
        h('p', null, afterCall ? 'Your call has ended. Finish the notes and create the minutes.' : 'Notes and minutes for a meeting in the room')),
      back),
    pane));
  s.mountPane(pane, true);
}
