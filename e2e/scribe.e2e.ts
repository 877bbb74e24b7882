// Scribe in Chromium with a stand-in speech recogniser: alone from the home screen's
// Scribe tile, and in a two-person room call (loopback-only namespace) where one person's
// captions reach the other and both end up in the minutes, which open in Write.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, type Opened } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { startRoomServer, type RoomServer } from '../connect/room-server/server';

/** A recogniser of the platform's shape, driven by window.__say(text, final). */
const FAKE_SPEECH = `
  window.__recs = [];
  window.SpeechRecognition = class {
    constructor() { this.starts = 0; window.__recs.push(this); }
    start() { this.starts++; this.running = true; }
    stop() { this.running = false; this.onend && this.onend(); }
  };
  window.__say = (text, final = true) => {
    const r = window.__recs[window.__recs.length - 1];
    const res = [{ transcript: text }]; res.isFinal = final;
    r.onresult({ resultIndex: 0, results: [res] });
  };
  window.__fail = error => { const r = window.__recs[window.__recs.length - 1]; r.onerror({ error }); r.onend(); };
`;

/**
 * Shared by both groups below; separate contexts keep the people's storage apart.
 */
let browser: Browser;
// The solo runs do not need the media flags. They are set here because the call tests use the same
// browser and need a camera, a microphone and connections over loopback.
beforeAll(async () => { browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection']); });
afterAll(async () => { await browser?.close(); });

/**
 * Limited to the Scribe pane, so a field with the same label elsewhere on the screen is not picked
 * up.
 */
const field = (p: Page, label: string) => p.locator('.scribe-pane').getByLabel(label);
/**
 * Needs the exact text in a toast that is currently shown. The text is passed in because the page
 * function cannot see the test's variables.
 */
const toastIs = (p: Page, text: string) => p.waitForFunction(t => document.querySelector('.toast.show')?.textContent === t, text);

/**
 * Waits for a heading in Write, then reads the document in one go. rows counts the body rows of
 * the last table, so it depends on the action items being that table. text is what a reader sees
 * and html the markup beneath, so comparing them tells escaped text from real elements.
 */
async function writeDoc(p: Page) {
  await p.waitForSelector('.w-page h2');
  return p.evaluate(() => ({
    title: (document.querySelector('#file-title, .file-title, input[aria-label*="name" i]') as HTMLInputElement | null)?.value || '',
    h2: [...document.querySelectorAll('.w-page h2')].map(e => e.textContent),
    rows: [...document.querySelectorAll('.w-page table')].pop()!.querySelectorAll('tbody tr').length,
    text: (document.querySelector('.w-page') as HTMLElement).innerText,
    html: document.querySelector('.w-page')!.innerHTML,
  }));
}

describe.each(MODES)('Scribe alone from %s', mode => {
  it('takes speech and notes from the Scribe tile and writes minutes that open in Write', async () => {
    const o: Opened = await openSuite(browser, mode, { init: FAKE_SPEECH });
    const p = o.page;
    await p.locator('.tile', { hasText: 'Scribe' }).click();
    await p.waitForSelector('.scribe-screen');
    expect(await p.locator('.scribe-screen h2').textContent()).toBe('Torvel Scribe');
    expect(await p.locator('.scribe-screen-head p').textContent()).toBe('Notes and minutes for a meeting in the room');
    // The angle brackets check that a title is handled as text; they come back unchanged in the
    // stored file title below.
    await field(p, 'Meeting title').fill('Budget <review>');
    await field(p, 'Where').fill('Room 4');
    await field(p, 'Agenda').fill('Budget\nNew website');
    // The empty name between the commas is dropped and spaces are trimmed, which leaves two people
    // plus the add button. Tab leaves the field so that the chips are drawn.
    await field(p, 'Attendees').fill('Sarah Jones, , Ben ');
    await field(p, 'Attendees').press('Tab');
    expect(await p.locator('.scribe-chip').allTextContents()).toEqual(['Sarah Jones', 'Ben', '+ Add']);
    // Selecting Ben makes him the speaker of what follows, so all four lines below carry his name.
    await p.locator('.scribe-chip', { hasText: 'Ben' }).click();

    await p.getByRole('button', { name: '● Start transcript' }).click();
    expect(await p.locator('.scribe-rec').getAttribute('aria-pressed')).toBe('true');
    // An interim result followed by its final version. Three final results and one typed note make
    // four lines, so the interim text must not remain as a fifth.
    await p.evaluate(() => (window as any).__say('um, the budget numbers look tight this quarter', false));
    await p.evaluate(() => (window as any).__say('Um, the budget numbers look tight this quarter'));
    await p.evaluate(() => (window as any).__say('Sarah will send the budget by Friday'));
    // Markup arriving as speech has to stay plain text, on the Scribe screen and in the minutes.
    await p.evaluate(() => (window as any).__say('<img src=x onerror=alert(1)> the new website needs photos'));
    await p.locator('input[aria-label="Note"]').fill('We agreed to launch the new website in May');
    // The chosen kind applies to the typed note alone; the spoken lines keep the neutral Tag
    // label.
    await p.locator('.scribe-note select').selectOption('decision');
    await p.locator('input[aria-label="Note"]').press('Enter');
    expect(await p.locator('.scribe-line b').allTextContents()).toEqual(['Ben', 'Ben', 'Ben', 'Ben']);
    expect(await p.locator('.scribe-tag').allTextContents()).toEqual(['Tag', 'Tag', 'Tag', 'Decision']);
    // By keyboard: the pressed tag keeps the focus through its redraws, four presses bring it back.
    await p.locator('.scribe-tag').nth(1).focus();
    const focused = () => p.evaluate(() => document.activeElement?.textContent);
    const labels: (string | undefined)[] = [];
    // Alternates Enter and Space, so both keys are tried. Reading the label from the focused
    // element proves that focus survived the redraw, and the fourth press returns the line to Tag,
    // so the minutes below start from an unchanged line.
    for (let i = 0; i < 4; i++) { await p.keyboard.press(i % 2 ? 'Space' : 'Enter'); labels.push(await focused()); }
    expect(labels).toEqual(['Decision', 'Action', 'Question', 'Tag']);
    await shot(p, `scribe-alone-${mode}`);

    // A refused microphone stops listening with its message, once.
    await p.evaluate(() => (window as any).__fail('not-allowed'));
    await toastIs(p, 'Microphone or speech service not allowed. Type notes instead.');
    expect(await p.locator('.scribe-rec').textContent()).toBe('● Start transcript');
    // Still one start: the end that follows a refusal must not start the recogniser again.
    expect(await p.evaluate(() => (window as any).__recs[0].starts)).toBe(1);

    await p.getByRole('button', { name: 'Create minutes in Write' }).click();
    const d = await writeDoc(p);
    expect(d.h2).toEqual(['Summary', 'Agenda', 'Discussion', 'Decisions', 'Action items', 'Next meeting']);
    expect(d.text).toContain('We agreed to launch the new website in May.');
    // This line was left on Tag, so its place in the minutes comes from its wording. The full stop
    // was not spoken; the minutes add it.
    expect(d.text).toContain('Sarah will send the budget by Friday.');
    expect(d.text).toContain('Sarah Jones');
    expect(d.text).toContain('By friday');
    // The tag is visible as text while the html check below finds no img element, so it was
    // escaped and neither dropped nor inserted.
    expect(d.text).toContain('<img src=x onerror=alert(1)> the new website needs photos.');
    expect(d.html).not.toContain('<img');
    expect(d.text).toContain('Torvel Scribe');
    // Takes the first stored entry; the minutes are the only document this test creates.
    const file = await p.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]')[0]);
    expect(file.title).toMatch(/^Minutes – Budget <review> – /);
    expect(file.content.page).toMatchObject({ margin: 'narrow', footer: true, pageNumbers: true });
    await shot(p, `scribe-minutes-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe.skipIf(!loopbackOnly())('Scribe in a two-person room call', () => {
  let server: RoomServer;
  beforeAll(async () => { server = await startRoomServer({ port: 0 }); });
  afterAll(async () => { await server?.close(); });

  // Returns the whole opened suite, not just the page, because the tests also need its context and
  // recorded problems. Each person gets a recogniser of their own, so speech can be given to one
  // side alone.
  async function person(name: string, hash = ''): Promise<Opened> {
    const init = FAKE_SPEECH + `localStorage.setItem('torvel-author', ${JSON.stringify(name)}); localStorage.setItem('torvel-connect-server', ${JSON.stringify(server.url)});`;
    return openSuite(browser, 'http', { init, hash });
  }

  it('sends one person\'s captions to the other and puts both sides into the minutes', async () => {
    const ann = await person('Ann');
    await ann.page.locator('.tile', { hasText: 'Connect' }).first().click();
    await ann.page.getByRole('button', { name: 'Start call' }).click();
    await ann.page.waitForSelector('.cx-tab');
    // Waits for the room to be written, since the tab may appear earlier. The handle holds the
    // first truthy result, which is the room id itself.
    const room = await ann.page.waitForFunction(() => JSON.parse(sessionStorage.getItem('torvel-place') || 'null')?.room).then(h => h.jsonValue() as Promise<string>);
    const ben = await person('Ben', '#join=' + room);
    await ben.page.locator('.modal').getByRole('button', { name: 'Join', exact: true }).click();
    await ben.page.waitForSelector('.cx-tab');
    // Nothing is spoken until Ann's page shows Ben, so he is there to receive the captions.
    await ann.page.waitForFunction(() => document.body.innerText.includes('Ben joined'));

    // Ann turns captions on: her device transcribes her, Ben sees the captions.
    await ann.page.getByRole('button', { name: /Captions/ }).click();
    await ann.page.evaluate(() => (window as any).__say('Ben will book the room tomorrow'));
    await ann.page.evaluate(() => (window as any).__say('We agreed to meet near the station'));
    // An interim result: Ben must see it as a caption, but it never becomes a Scribe line. That is
    // why he has three lines below, two captions and his own chat message.
    await ann.page.evaluate(() => (window as any).__say('thinking about', false));
    await ben.page.waitForFunction(() => document.querySelector('.cx-captions')?.textContent?.includes('thinking about'));
    await ben.page.getByRole('tab', { name: 'Chat' }).click();
    await ben.page.locator('input[placeholder="Message everyone"], input[aria-label="Message everyone"]').fill('Sounds good, I will check prices');
    await ben.page.locator('input[placeholder="Message everyone"], input[aria-label="Message everyone"]').press('Enter');

    await ben.page.getByRole('tab', { name: 'Scribe' }).click();
    await ben.page.waitForFunction(() => document.querySelectorAll('.scribe-line').length === 3);
    expect(await ben.page.locator('.scribe-line').allInnerTexts()).toEqual([
      expect.stringMatching(/Ann Ben will book the room tomorrow/), expect.stringMatching(/Ann We agreed to meet near the station/),
      expect.stringMatching(/Ben Sounds good, I will check prices/)]);
    await shot(ben.page, 'scribe-call-ben');
    await ben.page.emulateMedia({ colorScheme: 'dark' });
    await shot(ben.page, 'scribe-call-ben-dark');
    // The dark scheme was only for the screenshot; light is restored before the test goes on.
    await ben.page.emulateMedia({ colorScheme: 'light' });
    await ben.page.getByRole('button', { name: 'Create minutes in Write' }).click();
    const d = await writeDoc(ben.page);
    expect(d.text).toContain('Torvel Connect call');
    expect(d.text).toMatch(/Ann, Ben|Ben, Ann/);
    // Returns the text of the element right after the named heading, so each section of the
    // minutes can be checked separately.
    const section = (title: string) => ben.page.evaluate(t => {
      const h = [...document.querySelectorAll('.w-page h2')].find(e => e.textContent === t)!;
      return (h.nextElementSibling as HTMLElement).innerText;
    }, title);
    // Nobody tagged this line; its wording alone puts it under Decisions.
    expect(await section('Decisions')).toBe('We agreed to meet near the station.');
    const actions = await section('Action items');
    // The columns are number, task, owner and due. Ann spoke the sentence but Ben is the owner,
    // because the sentence names him.
    expect(actions).toMatch(/1\s+Ben will book the room tomorrow\.\s+Ben\s+Tomorrow/);
    expect(actions).toMatch(/2\s+Sounds good, I will check prices\.\s+Ben\s+—/);
    expect(d.rows).toBe(2);

    // Ann leaves with her own speech in her Scribe: it stays, on its own screen.
    await ann.page.getByRole('button', { name: 'Leave' }).click();
    await ann.page.locator('.modal').getByRole('button', { name: 'Leave' }).click();
    await ann.page.waitForSelector('.scribe-screen');
    expect(await ann.page.locator('.scribe-screen-head p').textContent()).toBe('Your call has ended. Finish the notes and create the minutes.');
    await toastIs(ann.page, 'Call ended. Scribe kept the notes: create the minutes now.');
    // Ann's own Scribe holds the same three lines as Ben's, his chat message included, so ending
    // the call has dropped nothing.
    expect(await ann.page.locator('.scribe-line').allInnerTexts()).toEqual([expect.stringMatching(/Ann Ben will book the room tomorrow/), expect.stringMatching(/Ann We agreed/), expect.stringMatching(/Ben Sounds good/)]);
    await ann.page.emulateMedia({ colorScheme: 'dark' });
    await shot(ann.page, 'scribe-after-call');
    await ann.page.getByRole('button', { name: 'Back to Connect' }).click();
    // Going back with kept notes asks once more, and the lobby appears only after this
    // confirmation.
    await ann.page.locator('.modal').getByRole('button', { name: 'Leave' }).click();
    await ann.page.getByRole('button', { name: 'Start call' }).waitFor();
    for (const o of [ann, ben]) { expect(await troubles(o)).toEqual([]); await o.context.close(); }
  });

  it('writes minutes after the call with the call as the place and the call\'s title, for the host and a joiner', async () => {
    const ann = await person('Ann');
    await ann.page.locator('.tile', { hasText: 'Connect' }).first().click();
    // Typed before the call starts, and by Ann alone.
    await ann.page.locator('#cx-title').fill('Budget review');
    await ann.page.getByRole('button', { name: 'Start call' }).click();
    await ann.page.waitForSelector('.cx-tab');
    const room = await ann.page.waitForFunction(() => JSON.parse(sessionStorage.getItem('torvel-place') || 'null')?.room).then(h => h.jsonValue() as Promise<string>);
    const ben = await person('Ben', '#join=' + room);
    await ben.page.locator('.modal').getByRole('button', { name: 'Join', exact: true }).click();
    // The joiner learns the title from the host.
    await ben.page.waitForFunction(() => document.querySelector('.cx-call-title')?.textContent === 'Budget review');
    await ben.page.locator('input[aria-label="Message everyone"]').fill('Ben will send the figures by Friday');
    await ben.page.locator('input[aria-label="Message everyone"]').press('Enter');
    // Ann leaves first in the loop below, so Ben's message has to reach her before that.
    await ann.page.waitForFunction(() => document.body.innerText.includes('Ben will send the figures by Friday'));
    // Ann goes first, so Ben leaves a call whose host is already gone, and his title and place
    // still have to be filled in.
    for (const o of [ann, ben]) {
      const p = o.page;
      await p.getByRole('button', { name: 'Leave' }).click();
      await p.locator('.modal').getByRole('button', { name: 'Leave' }).click();
      await p.waitForSelector('.scribe-screen');
      // Neither field was filled in inside Scribe; both values have to come from the call.
      expect([await field(p, 'Meeting title').inputValue(), await field(p, 'Where').inputValue()]).toEqual(['Budget review', 'Torvel Connect call']);
      await p.getByRole('button', { name: 'Create minutes in Write' }).click();
      const d = await writeDoc(p);
      expect(d.text).toMatch(/Where\s+Torvel Connect call/);
      expect(d.text).toContain('Budget review');
      const file = await p.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]')[0]);
      expect(file.title).toMatch(/^Minutes – Budget review – /);
      expect(await troubles(o)).toEqual([]);
    }
    // Contexts are closed only after both people are done, so Ann's page still exists while Ben
    // leaves the call and writes his minutes.
    for (const o of [ann, ben]) await o.context.close();
  });
});
