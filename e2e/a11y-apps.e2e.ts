// PDF, Calendar, Connect and Spaces by the keyboard alone: every region reached with F6,
// tab lists moved with the arrows, a text mark placed on a PDF page with Enter, each dialog
// closed by Escape and by its buttons with the focus back where it was, the PDF's words in
// the accessibility tree, and axe-core without a serious or critical finding in both themes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts, degrees } from 'pdf-lib';
import { launch, openSuite, shot, troubles, type Opened, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';
import { expectNoAxeFindings } from './axe';
import { loopbackOnly, NO_NETNS } from './netns';
import { launchForCalls, person } from './connect-call';

const isolated = loopbackOnly();
if (!isolated) console.log(NO_NETNS);

/** What has the focus: its region, and a short description of the element. */
const focus = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null;
  let region: HTMLElement | null = el?.closest<HTMLElement>('[data-region]') || null;
  while (region?.parentElement?.closest('[data-region]')) region = region.parentElement.closest<HTMLElement>('[data-region]');
  return {
    region: region?.getAttribute('data-region') || '',
    tag: el ? el.tagName.toLowerCase() : '',
    name: el ? (el.getAttribute('aria-label') || (el.textContent || '').trim()).slice(0, 60) : '',
    cls: el ? el.className : '',
    date: el?.dataset.date || '',
  };
});

/** The regions F6 visits from where the focus is, in order, until it comes round again; Shift+F6 gives them backwards. */
async function ring(page: Page): Promise<{ forward: string[]; back: string[] }> {
  const walk = async (key: string) => {
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      const r = (await focus(page)).region;
      if (seen.length && r === seen[0]) break;
      seen.push(r);
    }
    return seen;
  };
  const forward = await walk('F6');
  const back = await walk('Shift+F6');
  return { forward, back };
}

/** Checks the F6 ring holds the regions named, each reached with the focus on something in it, and Shift+F6 goes the other way. */
async function expectRing(page: Page, names: string[]): Promise<void> {
  const { forward, back } = await ring(page);
  for (const n of names) expect(forward, 'F6 reaches ' + n).toContain(n);
  expect(new Set(forward).size, 'each region once: ' + forward.join(', ')).toBe(forward.length);
  // Backwards from the first region reached: the same ring the other way round.
  expect(back).toEqual([...forward].reverse());
  expect((await focus(page)).tag, 'focus left on an element, not the page').not.toBe('body');
}

/** Presses F6 until the focus is in the region named. */
async function toRegion(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 12 && (await focus(page)).region !== name; i++) await page.keyboard.press('F6');
  await expect.poll(async () => (await focus(page)).region).toBe(name);
}

/** Presses Tab until the focus is on the element the test matches, at most `max` times; gives how many presses. */
async function tabTo(page: Page, match: (f: Awaited<ReturnType<typeof focus>>) => boolean, max = 40, back = false): Promise<number> {
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (match(await focus(page))) return i;
  }
  throw new Error('Tab never reached the element; last: ' + JSON.stringify(await focus(page)));
}

const named = (name: string) => (f: { name: string }) => f.name === name;

/** axe in the light and the dark theme, with a screenshot of each. */
async function axeBothThemes(page: Page, label: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(scheme === 'light' ? 'rgb(245, 246, 244)' : 'rgb(19, 23, 21)');
    await shot(page, 'a11y-' + label + '-' + scheme);
    await expectNoAxeFindings(page, label + ' (' + scheme + ')');
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens a dialog with `open`, closes it with `close`; the focus must come back to `opener` (a test on the focus). */
async function dialogRoundTrip(page: Page, open: () => Promise<void>, close: () => Promise<void>, back: (f: Awaited<ReturnType<typeof focus>>) => boolean, what: string): Promise<void> {
  await open();
  await page.locator('.modal-back').waitFor();
  await close();
  await page.locator('.modal-back').waitFor({ state: 'detached' });
  await expect.poll(async () => back(await focus(page)), { message: what + ': focus back on the opener' }).toBe(true).catch(async e => {
    throw new Error(what + ': focus is on ' + JSON.stringify(await focus(page)) + ', not back on the opener (' + String(e) + ')');
  });
}

/** Opens a dialog with Enter on the focused opener twice: closed by Escape, then by `button`; each time the focus comes back. */
async function escapeThenButton(page: Page, back: (f: Awaited<ReturnType<typeof focus>>) => boolean, what: string, button: string, press: () => Promise<void>): Promise<void> {
  const enter = () => page.keyboard.press('Enter');
  await dialogRoundTrip(page, enter, () => page.keyboard.press('Escape'), back, what + ', Escape');
  await dialogRoundTrip(page, enter, press, back, what + ', ' + button);
}

/** Checks the person's page saw no trouble and closes it, after the scenario. */
async function finish(o: Opened | undefined): Promise<void> {
  if (!o) return;
  expect(await troubles(o)).toEqual([]);
  await o.context.close();
}

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

describe('PDF by the keyboard', () => {
  let o: Opened;
  let pdf: Buffer;
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    doc.addPage([595, 842]).drawText('Quarterly report for the harbour board', { x: 60, y: 760, size: 20, font });
    const turned = doc.addPage([595, 842]);
    turned.setRotation(degrees(90));
    turned.drawText('Turned page words', { x: 60, y: 700, size: 24, font });
    pdf = Buffer.from(await doc.save());
  });
  afterAll(() => finish(o));

  it('opens with the focus on the page, has its words, places a text mark with Enter, walks the ribbon and closes its dialogs', async () => {
    o = await openSuite(browser, 'http');
    const { page } = o;
    // The key goes to the tile once the home screen is drawn and the tile holds the focus.
    await page.locator('.tile-pdf').focus();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.classList.contains('tile-pdf'))).toBe(true);
    await chooseFiles(page, () => page.keyboard.press('Enter'), { name: 'Report.pdf', mimeType: 'application/pdf', buffer: pdf });
    await page.locator('.pdf-page').nth(1).waitFor();
    await expect.poll(async () => (await focus(page)).name).toBe('Page 1 of 2');

    // The words are in the accessibility tree, page by page, the turned page's too.
    await page.locator('.pdf-text').nth(1).waitFor();
    const tree = await page.locator('.pdf-area').ariaSnapshot();
    expect(tree).toContain('group "Page 1 of 2"');
    expect(tree).toContain('Quarterly report for the harbour board');
    expect(tree).toContain('Turned page words');
    // On the turned page the line runs down the page where the bitmap draws it: a tall, narrow box.
    const words = (await page.locator('.pdf-page').nth(1).locator('.pdf-text span', { hasText: 'Turned' }).boundingBox())!;
    const second = (await page.locator('.pdf-page').nth(1).boundingBox())!;
    expect(words.height).toBeGreaterThan(words.width * 3);
    // Page turned a quarter: the text starts 700 points from the left of the shown page (842 wide), 60 down.
    expect(Math.abs(words.x + words.width - second.x - second.width * 700 / 842)).toBeLessThan(second.width * 0.05);
    expect(Math.abs(words.y - second.y - second.height * 60 / 595)).toBeLessThan(second.height * 0.03);
    // A look at the layer made visible over the bitmap, on both pages.
    await page.addStyleTag({ content: '.pdf-text { color: rgba(220, 0, 0, .55) !important; } .pdf-area { zoom: .5; }' });
    await shot(page, 'a11y-pdf-text-layer-shown');
    await page.locator('.pdf-page').nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'a11y-pdf-text-layer-shown-turned');
    await page.locator('.pdf-page').first().scrollIntoViewIfNeeded();
    await page.evaluate(() => document.querySelectorAll('style').forEach(s => { if (s.textContent?.includes('rgba(220, 0, 0')) s.remove(); }));
    // The text can be selected (it is what the page says, copied as such).
    const selected = await page.evaluate(() => {
      const span = document.querySelector('.pdf-text span')!;
      const r = document.createRange();
      r.selectNodeContents(span);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
      return getSelection()!.toString();
    });
    expect(selected).toBe('Quarterly report for the harbour board');
    await page.evaluate(() => getSelection()!.removeAllRanges());

    await expectRing(page, ['Top bar', 'Ribbon', 'Toolbar', 'Pages', 'Status bar']);

    // The ribbon's tabs: one Tab stop, the arrows and Home/End move and choose, the Save button beside the list.
    await toRegion(page, 'Ribbon');
    await tabTo(page, f => f.cls.includes('rtab'));
    await expect.poll(async () => (await focus(page)).name).toBe('Edit');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('Mark up');
    expect(await page.getByRole('tabpanel', { name: 'Mark up' }).isVisible()).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(async () => (await focus(page)).name).toBe('View');
    await page.keyboard.press('Home');
    await expect.poll(async () => (await focus(page)).name).toBe('Edit');
    expect(await page.getByRole('tabpanel', { name: 'Edit' }).isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focus(page)).name).toBe('Save PDF');
    const ids = await page.locator('.pdf-tablist [role="tab"]').evaluateAll(t => t.map(x => [x.getAttribute('aria-controls'), document.getElementById(x.getAttribute('aria-controls') || '')?.getAttribute('aria-label')]));
    expect(ids.map(([, label]) => label)).toEqual(['Edit', 'Mark up', 'Pages', 'View']);

    // Add text from the toolbar, then on the page: arrows move the insertion point, Enter places the mark.
    await toRegion(page, 'Toolbar');
    await tabTo(page, named('Add text'));
    await page.keyboard.press('Enter');
    await toRegion(page, 'Pages');
    await expect.poll(async () => (await focus(page)).name).toBe('Page 1 of 2');
    const caret = page.locator('.pdf-page').first().locator('.pdf-caret');
    expect(await caret.isVisible()).toBe(true);
    const before = (await caret.boundingBox())!;
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowRight']) await page.keyboard.press(k);
    await page.keyboard.press('Shift+ArrowDown');
    const after = (await caret.boundingBox())!;
    expect(after.y - before.y).toBeCloseTo(56, 0);
    expect(after.x - before.x).toBeCloseTo(8, 0);
    await shot(page, 'a11y-pdf-insertion-point');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Checked by keyboard');
    const mark = (await page.locator('.pdf-ann-text').boundingBox())!;
    // The mark sits at the insertion point: its text's left edge there, its baseline near it.
    expect(Math.abs(mark.x - (after.x + after.width / 2))).toBeLessThan(4);
    expect(Math.abs(mark.y + mark.height * 0.6 - (after.y + after.height / 2))).toBeLessThan(mark.height);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focus(page)).name).toBe('Page 1 of 2');
    const annots = await page.evaluate(() => (window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: Array<{ annots: Array<{ kind: string; text?: string }> }> } }).model.pages[0].annots);
    expect(annots.map(a => [a.kind, a.text])).toEqual([['text', 'Checked by keyboard']]);

    // Sign: Enter on the page opens the pad, a typed name and Use signature place it at the
    // insertion point, and the focus comes back to the page.
    await toRegion(page, 'Toolbar');
    await tabTo(page, named('Sign'));
    await page.keyboard.press('Enter');
    await toRegion(page, 'Pages');
    await expect.poll(async () => (await focus(page)).name).toBe('Page 1 of 2');
    for (const k of ['Shift+ArrowDown', 'Shift+ArrowDown', 'Shift+ArrowDown', 'Shift+ArrowRight', 'Shift+ArrowRight']) await page.keyboard.press(k);
    const spot = (await caret.boundingBox())!;
    await page.keyboard.press('Enter');
    await page.locator('.pdf-sign').waitFor();
    if ((await focus(page)).name !== 'Type your name') await tabTo(page, named('Type your name'), 6);
    await page.keyboard.type('Hanna Berg');
    await tabTo(page, named('Use signature'), 6);
    await page.keyboard.press('Enter');
    await page.locator('.modal-back').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focus(page)).name).toBe('Page 1 of 2');
    const signed = (await page.locator('.pdf-ann-img').boundingBox())!;
    expect(Math.abs(signed.x + signed.width / 2 - (spot.x + spot.width / 2))).toBeLessThan(4);
    expect(Math.abs(signed.y + signed.height / 2 - (spot.y + spot.height / 2))).toBeLessThan(4);
    const kinds = await page.evaluate(() => (window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: Array<{ annots: Array<{ kind: string }> }> } }).model.pages[0].annots.map(a => a.kind));
    expect(kinds).toEqual(['text', 'img']);
    await shot(page, 'a11y-pdf-signature');
    // Page Down goes to the next page.
    await page.keyboard.press('PageDown');
    await expect.poll(async () => (await focus(page)).name).toBe('Page 2 of 2');
    await shot(page, 'a11y-pdf-text-mark');

    // Dialogs: Escape and their buttons give the focus back to what opened them.
    await toRegion(page, 'Ribbon');
    await tabTo(page, f => f.cls.includes('rtab'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('Pages');
    await page.keyboard.press('F6');
    await expect.poll(async () => (await focus(page)).region).toBe('Toolbar');
    await tabTo(page, named('Save some pages'));
    const onSome = named('Save some pages');
    await escapeThenButton(page, onSome, 'Save some pages', 'Cancel', async () => { await tabTo(page, named('Cancel'), 4); await page.keyboard.press('Enter'); });
    await tabTo(page, named('Watermark'));
    await dialogRoundTrip(page, () => page.keyboard.press('Enter'), () => page.keyboard.press('Enter'), named('Watermark'), 'Watermark, Add');
    expect(await page.locator('[data-cmd="watermark"]').getAttribute('aria-pressed')).toBe('true');
    await toRegion(page, 'Pages');
    await tabTo(page, f => f.name === 'Delete' && f.cls.includes('danger'), 20, true);
    const onDelete = (f: { name: string; cls: string }) => f.name === 'Delete' && f.cls.includes('danger');
    await escapeThenButton(page, onDelete, 'Delete page', 'Cancel', async () => { await expect.poll(async () => (await focus(page)).name).toBe('Cancel'); await page.keyboard.press('Enter'); });
    expect(await page.locator('.pdf-page').count()).toBe(2);

    await axeBothThemes(page, 'pdf');
  });
});

describe('Calendar by the keyboard', () => {
  let o: Opened;
  afterAll(() => finish(o));

  it('moves between days with the arrows and keeps the focus, across into the next month; the views are a tab list; the event dialog gives the focus back', async () => {
    // The clock is set to 28 January 2027: the month ends three days on.
    o = await openSuite(browser, 'http');
    const { page } = o;
    await page.clock.setFixedTime(new Date(2027, 0, 28, 9, 30));
    await reloadKept(page);
    await page.waitForSelector('#topbar');
    await page.locator('.tile-calendar').focus();
    await page.keyboard.press('Enter');
    await page.locator('.cal-month').waitFor();
    expect(await focus(page)).toMatchObject({ region: 'Calendar', date: '2027-1-28' });

    // One Tab stop for the grid, then the day's own actions, then out of it.
    const stops = await page.locator('.cal-month [tabindex="0"], .cal-month button:not([tabindex="-1"])').count();
    expect(stops).toBeLessThanOrEqual(4);
    await page.keyboard.press('ArrowRight');
    expect(await focus(page)).toMatchObject({ date: '2027-1-29', cls: expect.stringContaining('cal-day') });
    await page.keyboard.press('ArrowDown');
    // Past the month's end: February is drawn, the focus on 5 February, not on the page body.
    expect(await focus(page)).toMatchObject({ date: '2027-2-5', region: 'Calendar' });
    expect(await page.locator('.cal-day:not(.dim)[data-date="2027-2-28"]').count()).toBe(1);
    await page.keyboard.press('ArrowUp');
    expect(await focus(page)).toMatchObject({ date: '2027-1-29' });
    await page.keyboard.press('ArrowLeft');
    expect(await focus(page)).toMatchObject({ date: '2027-1-28' });

    await expectRing(page, ['Top bar', 'Toolbar', 'Calendar', 'Status bar']);

    // The views: arrows move and choose; ArrowRight on Month goes to List and leaves the month alone.
    await toRegion(page, 'Toolbar');
    await tabTo(page, f => f.cls.includes('cal-tab'));
    await expect.poll(async () => (await focus(page)).name).toBe('Month');
    const title = await page.locator('.cal-title').textContent();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('List');
    expect(await page.locator('.cal-body').getAttribute('data-view')).toBe('agenda');
    await page.keyboard.press('Home');
    await expect.poll(async () => (await focus(page)).name).toBe('Day');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focus(page)).name).toBe('Month');
    expect(await page.locator('.cal-title').textContent()).toBe(title);
    // One Tab stop: Tab leaves the list for the next button.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focus(page)).name).toBe('Import .ics');

    // + New event: Escape, then Cancel, give the focus back to the button.
    await tabTo(page, named('+ New event'));
    const onNew = named('+ New event');
    await dialogRoundTrip(page, () => page.keyboard.press('Enter'), () => page.keyboard.press('Escape'), onNew, 'New event, Escape');
    await page.keyboard.press('Enter');
    await page.locator('.cal-dialog').waitFor();
    await axeBothThemes(page, 'calendar-event-dialog');
    await tabTo(page, named('Cancel'), 60);
    await page.keyboard.press('Enter');
    await page.locator('.modal-back').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focus(page)).name).toBe('+ New event');

    // Enter on a day opens a new event there; Save draws the month again, the focus back on that day.
    await toRegion(page, 'Calendar');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).date).toBe('2027-1-29');
    await page.keyboard.press('Enter');
    await page.locator('.cal-dialog').waitFor();
    await page.keyboard.type('Harbour audit');
    await tabTo(page, named('Save'), 60);
    await page.keyboard.press('Enter');
    await page.locator('.modal-back').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focus(page)).date).toBe('2027-1-29');
    // The event is one of the day's actions, next in the Tab order; its dialog gives the focus back to it.
    await tabTo(page, f => f.cls.includes('cal-chip'), 3);
    const onChip = (f: { name: string; cls: string }) => f.cls.includes('cal-chip') && f.name.includes('Harbour audit');
    await escapeThenButton(page, onChip, 'Edit event', 'Save', async () => { await tabTo(page, named('Save'), 60); await page.keyboard.press('Enter'); });

    await axeBothThemes(page, 'calendar');
  });
});

describe('Spaces by the keyboard', () => {
  let o: Opened;
  afterAll(() => finish(o));

  it('creates a space, moves across its tabs with the arrows and closes its dialogs with the focus back', async () => {
    o = await openSuite(browser, 'http');
    const { page } = o;
    await page.locator('.tile-spaces').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focus(page)).name).toBe('Create your first space');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Harbour board');
    await page.keyboard.press('Enter');
    // The start screen's button is gone: the focus goes to the new space's first tab.
    await expect.poll(async () => (await focus(page)).name).toBe('Overview');

    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('Announcements');
    expect(await page.getByRole('textbox', { name: 'New announcement' }).isVisible()).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(async () => (await focus(page)).name).toBe('Members');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('Overview');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await expect.poll(async () => (await focus(page)).name).toBe('Overview');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Overview');

    await expectRing(page, ['Top bar', 'Spaces', 'Space']);

    // + New: Escape, and Create, give the focus back to it.
    await toRegion(page, 'Spaces');
    if ((await focus(page)).name !== '+ New') await tabTo(page, named('+ New'), 20);
    const onNew = named('+ New');
    await escapeThenButton(page, onNew, 'New space', 'Create', async () => { await page.keyboard.type('Choir'); await tabTo(page, named('Create'), 3); await page.keyboard.press('Enter'); });
    expect(await page.locator('.sp-entry').count()).toBe(2);

    // Settings: Escape, and Save, give the focus back to Settings (drawn anew).
    await toRegion(page, 'Space');
    if ((await focus(page)).name !== 'Settings') await tabTo(page, named('Settings'), 20);
    const onSettings = named('Settings');
    await escapeThenButton(page, onSettings, 'Settings', 'Save', async () => { await tabTo(page, named('Save'), 8); await page.keyboard.press('Enter'); });

    // A task: the Tasks tab by the arrows, + Add task, Escape, then Save with a title.
    await toRegion(page, 'Space');
    await tabTo(page, f => f.cls.includes('sp-tab'), 20);
    for (let i = 0; i < 6 && (await focus(page)).name !== 'Tasks'; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('Tasks');
    await tabTo(page, named('+ Add task'), 10);
    await escapeThenButton(page, named('+ Add task'), 'New task', 'Save', async () => { await page.keyboard.type('Print the agenda'); await tabTo(page, named('Save'), 20); await page.keyboard.press('Enter'); });
    expect(await page.locator('.sp-card').filter({ hasText: 'Print the agenda' }).count()).toBe(1);

    await axeBothThemes(page, 'spaces');
  });
});

describe.skipIf(!isolated)('Connect by the keyboard', () => {
  let calls: Browser;
  let o: Opened;
  beforeAll(async () => { calls = await launchForCalls(); });
  afterAll(async () => {
    if (o) expect(await troubles(o)).toEqual([]);
    await calls?.close();
  });

  it('starts on the lobby\'s first control, closes the invite dialog by Escape and Later with the focus on + Invite, and passes axe on the lobby and the call', async () => {
    o = await person(calls, 'Hanna');
    const { page } = o;
    await expect.poll(() => page.evaluate(() => document.activeElement!.id)).toBe('cx-name');
    expect(await focus(page)).toMatchObject({ region: 'Lobby', tag: 'input' });
    await expectRing(page, ['Top bar', 'Lobby']);
    await axeBothThemes(page, 'connect-lobby');

    await toRegion(page, 'Lobby');
    await tabTo(page, f => f.tag === 'input' && f.region === 'Lobby', 3);
    await page.keyboard.type('Board meeting');
    await page.keyboard.press('Enter');
    // The invite dialog of a call without a room server: Escape closes it as Later.
    await page.locator('.cx-code-dialog').waitFor({ timeout: 20000 });
    await page.keyboard.press('Escape');
    await page.locator('.cx-code-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focus(page)).name).toBe('+ Invite');
    // The code is there again from + Invite; Later gives the focus back to it.
    const onInvite = named('+ Invite');
    await dialogRoundTrip(page, () => page.keyboard.press('Enter'), async () => {
      await page.locator('.cx-code-dialog .cx-code-out').waitFor();
      await tabTo(page, named('Later'), 12);
      await page.keyboard.press('Enter');
    }, onInvite, 'Invite, Later');

    await expectRing(page, ['Top bar', 'Call', 'Video', 'Side panel', 'Call controls']);
    // The video area takes the focus itself when none of its cards holds a control.
    await toRegion(page, 'Video');
    expect(await page.evaluate(() => document.activeElement!.classList.contains('cx-stage'))).toBe(true);
    await shot(page, 'a11y-connect-video-region');
    // The side panel's tabs move with the arrows.
    await toRegion(page, 'Side panel');
    if (!(await focus(page)).cls.includes('cx-tab')) await tabTo(page, f => f.cls.includes('cx-tab'), 10, true);
    await expect.poll(async () => (await focus(page)).name).toBe('Chat');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus(page)).name).toBe('People');
    expect(await page.locator('#cx-pane-people').isVisible()).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(async () => (await focus(page)).name).toBe('Scribe');
    expect(await page.locator('#cx-pane-people').isVisible()).toBe(false);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await focus(page)).name).toBe('Chat');
    expect(await page.locator('#cx-pane-chat').isVisible()).toBe(true);
    expect(await page.locator('.cx-tab').evaluateAll(t => t.map(x => x.getAttribute('aria-controls')))).toEqual(['cx-pane-chat', 'cx-pane-people', 'cx-pane-scribe']);
    // One Tab stop: Tab leaves the list for the chat pane.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focus(page)).name).toBe('Message everyone');
    await axeBothThemes(page, 'connect-call');
  });
});
