// Plugs the Scribe into Connect: fills Connect's scribe link and hears the call's chat
// lines and finished captions.
import { scribeLink } from '../scribe-link';
import { calls, myName, send } from '../call';
import { onCall } from '../events';
import { addCaption, tab } from '../call-screen';
import { ConnectApp } from '../app';
import { startScribe, scribeOnly, callRetitled, type ScribeHost } from './session';

/** The call screen's Scribe pane, as last handed over. */
let paneEl: HTMLElement | null = null;

export const scribeHost: ScribeHost = {
  scribe: null,
  get root() { return ConnectApp.root; },
  get call() { return calls.call; },
  myName,
  send: m => { void send(m); },
  addCaption: (name, text, final) => addCaption(name, text, final),
  showScribeTab: () => tab('scribe'),
  drawLobby: () => ConnectApp.drawLobby(),
};

/** Fills the link once, when Connect is defined. */
export function installScribe(): void {
  Object.assign(scribeLink, {
    start() {
      const s = startScribe(scribeHost);
      if (paneEl?.isConnected) s.mountPane(paneEl, false);
    },
    exists: () => !!scribeHost.scribe,
    held: () => !!scribeHost.scribe?.hasContent(),
    stopListening: () => scribeHost.scribe?.stop(),
    drop() { scribeHost.scribe?.stop(); scribeHost.scribe = null; },
    listen: () => scribeHost.scribe?.listen(true),
    mountPane(el: HTMLElement) { paneEl = el; scribeHost.scribe?.mountPane(el, false); },
    setAttendees: (names: string[]) => scribeHost.scribe?.setAttendees(names),
    scribeOnly: (afterCall: boolean) => scribeOnly(scribeHost, afterCall),
  });
  onCall('chat', d => { if (calls.call) scribeHost.scribe?.add('chat', d.name, d.text, d.ts); });
  onCall('title', () => callRetitled(scribeHost));
  onCall('caption', d => { if (d.final && calls.call) scribeHost.scribe?.add('speech', d.name, d.text, d.ts); });
}
