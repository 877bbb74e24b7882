// One meeting's material: speech, chat and notes with their tags, the title, place,
// agenda and attendees; the live transcript; and writing the minutes.
import { toast } from '../../core/toast';
import { Prefs } from '../../core/prefs';
import { newFile } from '../../core/shell';
import type { SuiteFile } from '../../core/store';
import { analyse } from './analyse';
import { minutesDoc } from './minutes-html';
import { speechRecogniser, type Recogniser } from './speech';
import { appendScribeLine, mountScribePane, renderScribeLog, renderScribeMeta, syncScribeButton, type PaneState } from './pane';
import type { Analysis, ItemKind, ItemTag, MeetingData, ScribeItem } from './types';

export const NO_SPEECH = 'Live transcript is not available in this app on this device. Type notes instead.';
export const NOT_ALLOWED = 'Microphone or speech service not allowed. Type notes instead.';
export const NO_MICROPHONE = 'No microphone was found on this device. Type notes instead.';
export const NEEDS_NETWORK = 'Live transcript needs the internet on this device. Notes still work offline.';
export const NOTHING_YET = 'Nothing to write up yet: start the transcript or add notes first.';
export const MINUTES_MADE = 'Minutes created. Review them, then share with File › Export.';

/** Recogniser errors after which listening stops: restarting would only fail again. */
const STOPPING: Record<string, string> = {
  'not-allowed': NOT_ALLOWED,
  'service-not-allowed': NOT_ALLOWED,
  'audio-capture': NO_MICROPHONE,
  network: NEEDS_NETWORK,
};

/**
 * Whatever is left out gets a default in the constructor: an empty title, not in a call, no hooks.
 */
export interface ScribeOptions {
  title?: string;
  inCall?: boolean;
  onFinalSpeech?: ((text: string) => void) | null;
  onInterim?: ((text: string) => void) | null;
  /** This person's name in a call. */
  myName?: () => string;
}

/**
 * The order is the order of the cycle in `cycleTag`, and '' stands for no tag.
 */
export const TAGS: ItemTag[] = ['', 'decision', 'action', 'question'];

/**
 * Holds the meeting's data and is itself the `MeetingData` that the analysis and the minutes read.
 * Changes are made here first and then drawn through the pane functions, so it works without a
 * pane too.
 */
export class Scribe implements MeetingData {
  title: string;
  inCall: boolean;
  onFinalSpeech: ((text: string) => void) | null;
  onInterim: ((text: string) => void) | null;
  myName: () => string;
  items: ScribeItem[] = [];
  attendees: string[] = [];
  agenda = '';
  location = '';
  /** The title of the call this Scribe runs beside, as last known ('' outside calls). */
  callTitle = '';
  /**
   * The name given to items that come without one.
   */
  speaker = '';
  started = Date.now();
  listening = false;
  /**
   * Set while listening, null otherwise. The handlers compare it with their own recogniser to tell
   * whether they still count.
   */
  rec: Recogniser | null = null;
  el: HTMLElement | null = null;
  /** The pane's box "Add the full transcript at the end of the minutes". */
  withTranscript = false;
  pane: PaneState | null = null;

  constructor(opts: ScribeOptions = {}) {
    this.title = opts.title || '';
    this.inCall = !!opts.inCall;
    this.onFinalSpeech = opts.onFinalSpeech || null;
    this.onInterim = opts.onInterim || null;
    // Read at each call, not stored, so a changed author name is picked up.
    this.myName = opts.myName || (() => Prefs.get('author', '') || 'Me');
  }

  hasContent(): boolean { return this.items.length > 0; }

  /**
   * Adds to the list without removing anyone. Names are trimmed, blanks skipped and repeats
   * dropped by exact match, so "ann" and "Ann" are two people.
   */
  setAttendees(names: string[]): void {
    for (const n of names) {
      const name = String(n ?? '').trim();
      if (name && !this.attendees.includes(name)) this.attendees.push(name);
    }
    this.renderMeta();
  }

  /**
   * Returns null for blank text and stores nothing. An empty `who` falls back to the chosen
   * speaker, then to "Speaker". A time of 0 is kept, but NaN or a missing one becomes the present
   * time.
   */
  add(kind: ItemKind, who?: string, text?: string, time?: number): ScribeItem | null {
    const t = String(text ?? '').trim();
    if (!t) return null;
    const name = String(who ?? '').trim();
    const item: ScribeItem = { kind, who: name || this.speaker || 'Speaker', text: t, ts: typeof time === 'number' && Number.isFinite(time) ? time : Date.now(), tag: '' };
    this.items.push(item);
    if (name && kind !== 'note' && !this.attendees.includes(name)) { this.attendees.push(name); this.renderMeta(); }
    // One line more, not the whole log again: a call's chat can bring thousands.
    if (this.pane && this.el?.isConnected) appendScribeLine(this, this.pane, item);
    return item;
  }

  /** Moves a line's tag one step: none → decision → action → question → none. */
  cycleTag(item: ScribeItem): void {
    // From 'question', index 3, (3 + 1) % 4 gives 0, which is no tag again.
    item.tag = TAGS[(TAGS.indexOf(item.tag) + 1) % TAGS.length];
    this.renderLog();
  }

  mountPane(el: HTMLElement | null, full: boolean): void {
    if (!el) return;
    this.el = el;
    // Must come before the two renders, which do nothing without a pane. They also bring a new
    // pane up to date with items added while none was shown.
    this.pane = mountScribePane(this, el, full);
    this.renderMeta();
    this.renderLog();
  }

  renderMeta(): void { if (this.pane && this.el?.isConnected) renderScribeMeta(this, this.pane); }
  renderLog(): void { if (this.pane && this.el?.isConnected) renderScribeLog(this, this.pane); }
  syncBtn(): void { if (this.pane) syncScribeButton(this, this.pane); }

  /**
   * In a call each device hears its own person, so the name is theirs; in a room one device hears
   * everybody and the chosen speaker counts.
   */
  private speechName(): string {
    return this.inCall ? this.myName() : this.speaker || 'Speaker';
  }

  listen(on: boolean): void {
    const make = speechRecogniser();
    if (!make) { toast(NO_SPEECH, 5000); return; }
    if (on === this.listening) return;
    this.listening = on;
    if (on) {
      const rec = make(Prefs.get('speech-lang', (typeof navigator !== 'undefined' && navigator.language) || 'en-GB'));
      this.rec = rec;
      rec.onresult = results => {
        // Results can still arrive after a stop; by then `rec` is null or another recogniser, and
        // they are dropped.
        if (this.rec !== rec) return;
        for (const r of results) {
          const text = r.text.trim();
          if (!text) continue;
          if (r.final) {
            this.add('speech', this.speechName(), text);
            this.onFinalSpeech?.(text);
          } else this.onInterim?.(text);
        }
      };
      rec.onerror = error => {
        // Once per failure: the first error that stops listening forgets this recogniser.
        if (this.rec !== rec || !this.listening) return;
        // An error not in the table, such as "no-speech", is passed over here, and the end that
        // follows restarts the recogniser.
        const why = STOPPING[error];
        if (!why) return;
        toast(why, 5000);
        this.stop();
      };
      rec.onend = () => {
        if (this.rec !== rec || !this.listening) return;
        try { rec.start(); } catch { /* a later end tries again */ }
      };
      // The handlers are set before this start so that no event is missed. If it throws, the state
      // goes back to off and the button is drawn to match.
      try { rec.start(); } catch { this.listening = false; this.rec = null; }
    } else {
      this.stopRec();
    }
    this.syncBtn();
  }

  private stopRec(): void {
    const rec = this.rec;
    // Forgotten before `stop()` is called, so an end event fired by the stop does not start it
    // again.
    this.rec = null;
    try { rec?.stop(); } catch { /* already stopped */ }
  }

  stop(): void {
    this.listening = false;
    this.stopRec();
    this.syncBtn();
  }

  analyse(): Analysis { return analyse(this); }

  /**
   * Leaves the items as they are, so minutes can be made again after more notes; each time a new
   * file is created.
   */
  makeMinutes(): SuiteFile | undefined {
    if (!this.hasContent()) { toast(NOTHING_YET); return undefined; }
    const doc = minutesDoc(this, { now: Date.now(), author: Prefs.get('author', ''), transcript: this.withTranscript });
    const file = newFile('write', doc.title, { html: doc.html, page: doc.page });
    toast(MINUTES_MADE, 6000);
    return file;
  }
}
