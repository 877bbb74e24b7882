// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * Outlives each test, so it is emptied before every one. Vitest lifts `vi.mock` above the imports,
 * and that works because the factory reads `made` only when `newFile` is called, by which time the
 * array exists.
 */
const made: { type: string; title: string; content: { html: string; page: { margin: string } } }[] = [];
vi.mock('../../core/shell', () => ({ newFile: (type: string, title: string, content: never) => { made.push({ type, title, content }); return { id: 'f1', type, title, content }; } }));

import { Scribe, NOT_ALLOWED, NO_MICROPHONE, NEEDS_NETWORK, NO_SPEECH, NOTHING_YET, MINUTES_MADE } from './scribe';
import { setRecogniserMaker, type Recogniser } from './speech';
import { startScribe, scribeOnly, callRetitled, LEAVE_SCRIBE, type ScribeHost } from './session';
import { toastText } from '../../core/toast';

/**
 * Stands in for the device's recogniser. Nothing happens by itself: a test takes an instance from
 * `all`, in order of creation, and calls `say`, `fail` or a handler to play the device's part.
 */
class FakeRec implements Recogniser {
  static all: FakeRec[] = [];
  onresult: Recogniser['onresult'] = null; onerror: Recogniser['onerror'] = null; onend: Recogniser['onend'] = null;
  /**
   * Counts of calls, so a test can tell a restart of the same recogniser from the making of a new
   * one.
   */
  starts = 0; stops = 0;
  constructor(readonly lang: string) { FakeRec.all.push(this); }
  start() { this.starts++; }
  stop() { this.stops++; }
  /**
   * Sends one result per call; `final` defaults to true, so interim text has to be asked for with
   * false.
   */
  say(text: string, final = true) { this.onresult?.([{ text, final }]); }
  /** What the device does on a failure: an error, then the end. */
  fail(error: string) { this.onerror?.(error); this.onend?.(); }
}

/**
 * The `!` only quiets the type checker: a query without a match gives null and the test fails
 * where the element is used.
 */
const $ = <E extends Element = HTMLElement>(q: string) => document.querySelector<E>(q)!;
const $$ = (q: string) => [...document.querySelectorAll<HTMLElement>(q)];
/**
 * Compares the whole label, so "Add" does not hit the "+ Add" chip, and a button whose label
 * changes must be pressed by its present one.
 */
const press = (label: string) => $$('button').find(b => b.textContent === label)!.click();

// The maker must be in place before a Scribe listens, because `listen` asks for it on each call.
beforeEach(() => {
  FakeRec.all = [];
  made.length = 0;
  setRecogniserMaker(lang => new FakeRec(lang));
  document.body.innerHTML = '<main id="m"></main>';
  localStorage.clear();
});
// Undefined brings back the device's recogniser, whereas null would mean that none is offered.
// Real timers return here even if a test with fake ones fails half-way.
afterEach(() => { setRecogniserMaker(undefined); vi.useRealTimers(); });

/**
 * Mounts into `#m`, which is part of the document; the Scribe skips its redraws while its element
 * is not connected.
 */
function mounted(full = true) {
  const s = new Scribe();
  s.mountPane($('#m'), full);
  return s;
}

describe('Scribe items and attendees', () => {
  it('adds trimmed items; chat and speech add new names, notes never do', () => {
    const s = mounted();
    expect(s.add('chat', 'Ann', '   ')).toBeNull();
    s.add('chat', 'Ann', ' hello all ', 5);
    s.add('note', 'Zed', 'a note');
    s.add('speech', 'Ben', 'hi');
    s.add('speech', 'Ann', 'again');
    expect(s.items.map(i => [i.kind, i.who, i.text])).toEqual([['chat', 'Ann', 'hello all'], ['note', 'Zed', 'a note'], ['speech', 'Ben', 'hi'], ['speech', 'Ann', 'again']]);
    // The 5 passed as the time is kept; without a finite number the item would get the present
    // time.
    expect(s.items[0].ts).toBe(5);
    expect(s.attendees).toEqual(['Ann', 'Ben']);
    expect($$('.scribe-chip').map(c => c.textContent)).toEqual(['Ann', 'Ben', '+ Add']);
  });

  it('shows each new line under the others, keeping the lines already shown', () => {
    const s = mounted();
    s.add('chat', 'Ben', 'first line');
    const first = $('.scribe-line');
    for (let i = 0; i < 50; i++) s.add('chat', 'Ben', 'line ' + i);
    // `toBe` compares the node itself, so this fails if adding a line rebuilds the log, even when
    // the text comes out the same.
    expect($('.scribe-line')).toBe(first);
    expect($$('.scribe-text').map(e => e.textContent)).toEqual(['first line', ...Array.from({ length: 50 }, (_, i) => 'line ' + i)]);
  });

  it('reads the attendees field split at commas, without blank names', () => {
    const s = mounted();
    const field = $$('label').find(l => l.textContent!.startsWith('Attendees'))!.nextElementSibling as HTMLInputElement;
    field.value = 'Ann, , Ben ';
    // Setting `value` from code fires no event, so the change is sent by hand.
    field.dispatchEvent(new Event('change'));
    expect(s.attendees).toEqual(['Ann', 'Ben']);
    expect(field.value).toBe('Ann, Ben');
  });

  it('cycles a line\'s tag through decision, action, question and back', () => {
    const s = mounted();
    s.add('speech', 'Ann', 'we agreed');
    const labels: string[] = [];
    // The button is looked up afresh for each click and each reading, since a redraw may have
    // replaced it. Four clicks go through indexes 1, 2, 3 and back to 0 of `TAGS`.
    for (let i = 0; i < 4; i++) { $('.scribe-tag').click(); labels.push($('.scribe-tag').textContent!); }
    expect(labels).toEqual(['Decision', 'Action', 'Question', 'Tag']);
    expect(s.items[0].tag).toBe('');
  });

  it('gives the focus back to the pressed tag or chip after redrawing, and keeps it when a line arrives', () => {
    const s = mounted();
    s.add('speech', 'Ann', 'first line');
    s.add('speech', 'Ben', 'second line');
    // `click()` from code does not move the focus as a real press can, so the focus is set first.
    $$('.scribe-tag')[1].focus();
    $$('.scribe-tag')[1].click();
    // The button is queried again after the click, so the focus must be on the one now in the
    // document, not on a node the redraw removed.
    expect([document.activeElement, document.activeElement!.textContent]).toEqual([$$('.scribe-tag')[1], 'Decision']);
    s.add('chat', 'Cat', 'third line');
    expect(document.activeElement).toBe($$('.scribe-tag')[1]);
    const ben = $$('.scribe-chip').find(c => c.textContent === 'Ben')!;
    ben.focus();
    ben.click();
    expect([document.activeElement!.textContent, document.activeElement!.getAttribute('aria-pressed')]).toEqual(['Ben', 'true']);
  });

  it('adds a note with its mark, under the chosen speaker, and keeps the mark chosen', () => {
    const s = mounted();
    s.setAttendees(['Ann', 'Ben']);
    $$('.scribe-chip').find(c => c.textContent === 'Ben')!.click();
    const note = $<HTMLInputElement>('input[aria-label="Note"]');
    const mark = $<HTMLSelectElement>('.scribe-note select');
    mark.value = 'action';
    note.value = '  Book the hall for the party  ';
    press('Add');
    expect(s.items.map(i => [i.kind, i.who, i.text, i.tag])).toEqual([['note', 'Ben', 'Book the hall for the party', 'action']]);
    expect([note.value, mark.value, $('.scribe-tag').textContent]).toEqual(['', 'action', 'Action']);
    note.value = ' ';
    press('Add');
    expect(s.items).toHaveLength(1);
    // The analysis works on cleaned sentences, hence the full stop that the typed note does not
    // have.
    expect(s.analyse().actions.map(a => a.text)).toEqual(['Book the hall for the party.']);
  });
});

describe('live transcript', () => {
  it('adds final speech under the chosen speaker, else "Speaker", and passes interim text on', () => {
    const s = mounted();
    const interim: string[] = [];
    s.onInterim = t => interim.push(t);
    press('● Start transcript');
    expect([$('.scribe-rec').textContent, $('.scribe-rec').getAttribute('aria-pressed')]).toEqual(['■ Stop transcript', 'true']);
    const rec = FakeRec.all[0];
    // Interim text goes to `onInterim` alone and leaves no item; the blank final result after it
    // is dropped before either path.
    rec.say('first words', false);
    rec.say('  ');
    rec.say('First sentence');
    s.setAttendees(['Ben']);
    // The speaker is read as each result arrives, so a change in mid-transcript counts from the
    // next sentence and leaves earlier items alone.
    s.speaker = 'Ben';
    rec.say('Second one');
    expect(s.items.map(i => [i.who, i.text])).toEqual([['Speaker', 'First sentence'], ['Ben', 'Second one']]);
    expect(interim).toEqual(['first words']);
    press('■ Stop transcript');
    expect([rec.stops, s.listening, s.rec]).toEqual([1, false, null]);
  });

  it('restarts a recogniser that ends by itself, and after other errors', () => {
    const s = mounted();
    s.listen(true);
    const rec = FakeRec.all[0];
    // An end without an error, as when a device stops after a pause. The starts add up to 3: one
    // from `listen`, one after this end, one after the end that follows "no-speech".
    rec.onend!();
    rec.fail('no-speech');
    expect([rec.starts, s.listening]).toEqual([3, true]);
    s.listen(true); // already on: nothing
    expect(FakeRec.all).toHaveLength(1);
  });

  it.each([
    ['not-allowed', NOT_ALLOWED],
    ['service-not-allowed', NOT_ALLOWED],
    ['audio-capture', NO_MICROPHONE],
    ['network', NEEDS_NETWORK],
  ])('stops on "%s" with its message once, without restarting', (error, message) => {
    vi.useFakeTimers();
    const s = mounted();
    s.listen(true);
    const rec = FakeRec.all[0];
    // The error makes the Scribe forget this recogniser, so the end that follows finds no match
    // and does not restart it. The second failure is ignored for the same reason, and `starts`
    // stays 1.
    rec.fail(error);
    rec.fail(error);
    expect([rec.starts, s.listening, toastText(), $('.scribe-rec').textContent]).toEqual([1, false, message, '● Start transcript']);
  });

  it('without a recogniser: says so in the pane and on pressing the button', () => {
    // Null says that the device offers no recogniser; undefined would look for the platform's own.
    setRecogniserMaker(null);
    const s = mounted();
    expect($('.scribe-status').textContent).toMatch(/^Live transcript isn't offered by this app on this device\./);
    press('● Start transcript');
    expect([s.listening, toastText()]).toEqual([false, NO_SPEECH]);
  });
});

describe('minutes from the pane', () => {
  it('says there is nothing to write up without items, else makes a Write file', () => {
    const s = mounted();
    press('Create minutes in Write');
    expect([made.length, toastText()]).toEqual([0, NOTHING_YET]);
    s.title = 'Team <sync>';
    s.add('speech', 'Ann', 'Ben will send the <b>plan</b> tomorrow.');
    // Ticks the box for the full transcript, which the minutes are then expected to contain.
    ($('.scribe-check input') as HTMLInputElement).click();
    press('Create minutes in Write');
    expect(made).toHaveLength(1);
    expect(made[0].type).toBe('write');
    // The file's title keeps its angle brackets as plain text, while the same characters in the
    // spoken line must be escaped in the HTML.
    expect(made[0].title).toMatch(/^Minutes – Team <sync> – /);
    expect(made[0].content.html).toContain('Ben will send the &lt;b&gt;plan&lt;/b&gt; tomorrow.');
    expect(made[0].content.html).toContain('Full transcript');
    expect(toastText()).toBe(MINUTES_MADE);
    expect(s.items).toHaveLength(1); // writing minutes keeps the notes
  });
});

describe('Scribe in and out of a call', () => {
  // The methods write to `x`, the very object returned, so tests read the counters and change
  // `call` on the object the Scribe code is using.
  function host(call: { title: string } | null): ScribeHost & { sent: unknown[]; caps: string[]; lobby: number; tab: number } {
    const x = {
      scribe: null, root: $('#m'), call, sent: [] as unknown[], caps: [] as string[], lobby: 0, tab: 0,
      myName: () => 'Ann',
      send: (m: unknown) => { x.sent.push(m); },
      addCaption: (n: string, t: string, f: boolean) => { x.caps.push(`${n}:${t}:${f}`); },
      showScribeTab: () => { x.tab++; },
      drawLobby: () => { x.lobby++; },
    };
    return x;
  }

  it('a call\'s Scribe sends final speech as captions and shows interim text as the own caption', () => {
    const hst = host({ title: 'Weekly' });
    const s = startScribe(hst);
    s.mountPane($('#m'), false);
    expect([s.title, s.inCall, $('.scribe-status').textContent]).toEqual(['Weekly', true, 'Each person\'s device transcribes their own voice.']);
    s.listen(true);
    FakeRec.all[0].say('thinking', false);
    FakeRec.all[0].say('Done here');
    // Only interim text is shown through `addCaption`; the final sentence is sent to the peers and
    // kept as an item, so `caps` has one entry and `sent` two.
    expect(hst.caps).toEqual(['Ann:thinking:false']);
    expect(hst.sent).toEqual([{ t: 'cap', name: 'Ann', text: 'thinking', final: false }, { t: 'cap', name: 'Ann', text: 'Done here', final: true, ts: expect.any(Number) }]);
    expect(s.items.map(i => i.who)).toEqual(['Ann']);
  });

  it('keeps notes taken alone when a call starts, and shows the call\'s Scribe tab during a call', () => {
    const hst = host(null);
    scribeOnly(hst);
    hst.scribe!.add('note', '', 'before the call');
    hst.call = { title: 'Later call' };
    expect(startScribe(hst).items).toHaveLength(1);
    // With a call running, `scribeOnly` returns after showing the tab and leaves the call's Scribe
    // and its hooks untouched.
    scribeOnly(hst);
    expect(hst.tab).toBe(1);
  });

  it.each([
    ['its own notes', false],
    ['notes taken before the call', true],
  ])('minutes of a call made after it ended, from %s, carry the call\'s place and title', (_what, before) => {
    const hst = host(null);
    if (before) { scribeOnly(hst); hst.scribe!.add('note', '', 'Taken before the call'); }
    hst.call = { title: 'Torvel Connect call' };
    const s = startScribe(hst);
    s.mountPane($('#m'), false);
    // A room joiner learns the title from the host's hello.
    hst.call.title = 'Weekly sync';
    // The title still equals the call title last known, "Torvel Connect call", so it follows the
    // change to "Weekly sync". The place was filled from a constant and stays.
    callRetitled(hst);
    s.add('chat', 'Ben', 'Ben will send the budget by Friday');
    // Ending the call clears only `call`; the host keeps its Scribe, so the notes, title and place
    // carry over to the screen opened next.
    hst.call = null;
    scribeOnly(hst, true);
    expect($$('.scribe-field input').map(i => (i as HTMLInputElement).value).slice(0, 2)).toEqual(['Weekly sync', 'Torvel Connect call']);
    press('Create minutes in Write');
    expect(made.map(m => m.title)).toEqual([expect.stringMatching(/^Minutes – Weekly sync – /)]);
    expect(made[0].content.html).toMatch(/<strong>Where<\/strong><\/td><td>Torvel Connect call<\/td>/);
  });

  it('keeps a title typed during the call when the call\'s title changes', () => {
    const hst = host({ title: 'Torvel Connect call' });
    const s = startScribe(hst);
    // Now the title differs from `callTitle`, which marks it as typed by hand, so `callRetitled`
    // leaves it alone.
    s.title = 'Budget review';
    hst.call!.title = 'Weekly sync';
    callRetitled(hst);
    expect(s.title).toBe('Budget review');
  });

  it('alone: asks before dropping notes on "Back to Connect"', async () => {
    const hst = host(null);
    scribeOnly(hst, true);
    expect($('.scribe-screen p').textContent).toBe('Your call has ended. Finish the notes and create the minutes.');
    expect($$('label').map(l => l.textContent)).toContain('Where');
    hst.scribe!.add('note', '', 'keep me');
    press('Back to Connect');
    await Promise.resolve();
    expect($('.modal h3, [role=dialog] h3').textContent).toBe(LEAVE_SCRIBE);
    press('Cancel');
    // A zero time-out runs after the waiting promise callbacks, so the click handler has got past
    // its `await` before the result is checked.
    await new Promise(r => setTimeout(r, 0));
    expect([hst.scribe?.items.length, hst.lobby]).toEqual([1, 0]);
    press('Back to Connect');
    await Promise.resolve();
    press('Leave');
    await new Promise(r => setTimeout(r, 0));
    expect([hst.scribe, hst.lobby]).toEqual([null, 1]);
  });

  it('alone and empty: "Back to Connect" goes straight to the lobby', () => {
    const hst = host(null);
    scribeOnly(hst);
    press('Back to Connect');
    // Without items the handler never asks, so no dialog has to be answered before the lobby is
    // drawn.
    return new Promise<void>(r => setTimeout(() => { expect([hst.scribe, hst.lobby]).toEqual([null, 1]); r(); }, 0));
  });
});
