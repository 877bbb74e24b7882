/*
 * Drives the calendar in a real browser and checks what it shows, what it keeps in localStorage
 * and what it writes to and reads from .ics files. One browser is launched for all the tests, and
 * each test opens the suite for itself and closes that context at the end, so the tests share no
 * events. Within a test the steps form one chain: the counts expected late in it rest on what
 * earlier steps added, deleted or imported. Results are checked both on the page and in the stored
 * list, since either could be right while the other is wrong.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
// The `?.` matters when launch itself failed: browser is still undefined then, and a second error
// here would cloud the first.
afterAll(async () => { await browser?.close(); });

/**
 * A missing key reads as an empty list. Text that is not whole JSON makes the parse throw, so this
 * can be called only while the stored list is readable.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-calendar-v1') || '[]'));
/**
 * Waits for a toast to be there but not for a new one: while an older message still shows, it
 * returns that text. Steps that follow another toast closely therefore poll it until the expected
 * words appear.
 */
const toastText = (page: Page) => page.locator('.toast.show').textContent();
/**
 * Matches part of the chip's text, so a chip that draws no text is not found here even if it has a
 * title. The locator is looked up afresh at each use and follows changes of view.
 */
const chips = (page: Page, text: string) => page.locator('.cal-body .cal-chip', { hasText: text });

async function choose(page: Page, trigger: () => Promise<unknown>, name: string, buffer: Buffer): Promise<void> {
  await chooseFiles(page, trigger, { name, mimeType: 'text/calendar', buffer });
}

describe.each(MODES)('Calendar from %s', mode => {
  it('adds a weekly event from the hour grid, shows it in every view, skips one, exports, deletes and imports it back', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.locator('.tile-calendar').click();
    await page.waitForSelector('.cal-month');
    // Ctrl+N reaches the page here, as in the desktop window: it opens a new event; Ctrl+W is left alone.
    await page.keyboard.press('Control+n');
    await expect.poll(() => page.locator('.modal.cal-dialog h3').first().textContent()).toBe('New event');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.modal-back').count()).toBe(0);
    // If the plain w shortcut also answered to Ctrl+W, the week's columns could be there at the
    // count below; the month view has none.
    await page.keyboard.press('Control+w');
    expect(await page.locator('.cal-col').count()).toBe(0);
    await page.keyboard.press('w');
    await page.waitForSelector('.cal-col');
    // Turns getDay, where Sunday is 0, into a column index with Monday first: Monday 1 gives 0,
    // Sunday 0 gives 6.
    const weekday = await page.evaluate(() => (new Date().getDay() + 6) % 7);
    const col = page.locator('.cal-col').nth(weekday);
    await col.scrollIntoViewIfNeeded();
    const box = (await col.boundingBox())!;
    // An hour is 48 pixels high, so this brings 07:00 to the top and 10:00 into sight. The mouse
    // works in window coordinates and does not scroll by itself, which is why the column's top is
    // measured again after this.
    await page.locator('.cal-scroll').evaluate(el => { el.scrollTop = 7 * 48; });
    const top = (await col.boundingBox())!.y;
    // 10 * 48 + 20 is 500 pixels down the column, or 10:25; the dialog is expected to offer 10:00,
    // so the click counts for the hour it falls in.
    await page.mouse.dblclick(box.x + 10, top + 10 * 48 + 20);
    const dialog = page.locator('.modal.cal-dialog');
    await expect.poll(() => dialog.locator('h3').first().textContent()).toBe('New event');
    // The title must already have the focus, because the typing below goes to whatever holds it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Meeting, class, payment due…');
    expect(await dialog.locator('input[type=time]').first().inputValue()).toBe('10:00');
    await page.keyboard.type('Planning');
    await dialog.locator('select').first().selectOption('weekly');
    // The comma and the semicolon are there for the export: iCalendar text needs a backslash
    // before both, which is checked in the file further down.
    await dialog.getByPlaceholder('Place or address').fill('Room 2, east; wing');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await toastText(page)).toBe('Event added');
    await expect.poll(() => chips(page, 'Planning').count()).toBe(1);
    const chipBox = (await chips(page, 'Planning').boundingBox())!;
    // One hour is 48 pixels, less a gap of 2 before whatever follows.
    expect(Math.round(chipBox.height)).toBe(46);
    await shot(page, `calendar-week-${mode}`);
    // The order counts. Day view comes after month view, which has no .cal-col, so the wait cannot
    // be met by the week's columns; the agenda comes last because the steps below work in it. A
    // weekly event falls at least 8 times in the agenda's 60 days (60 / 7 is 8.57).
    for (const [key, cls, n] of [['m', '.cal-month', 2], ['d', '.cal-col', 1], ['l', '.cal-agenda', 8]] as const) {
      await page.keyboard.press(key);
      await page.waitForSelector(cls);
      expect(await chips(page, 'Planning').count()).toBeGreaterThanOrEqual(n);
      await shot(page, `calendar-${key}-${mode}`);
    }
    const before = await chips(page, 'Planning').count();
    await chips(page, 'Planning').nth(1).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Only this one' }).click();
    expect(await page.locator('.modal-back').count()).toBe(0);
    expect(await chips(page, 'Planning').count()).toBe(before - 1);
    const [ev] = await stored(page);
    expect(ev.skip).toHaveLength(1);

    // The wait for the download is set up before the click, or a quick download could be missed.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export .ics' }).click()]);
    expect(dl.suggestedFilename()).toBe('Torvel calendar.ics');
    const ics = readFileSync((await dl.path())!, 'utf8');
    expect(ics).toContain('SUMMARY:Planning');
    expect(ics).toContain('LOCATION:Room 2\\, east\\; wing');
    expect(ics).toContain('RRULE:FREQ=WEEKLY');

    await chips(page, 'Planning').first().click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'All of them' }).click();
    expect(await toastText(page)).toBe('Event deleted');
    expect(await page.locator('.cal-empty').textContent()).toBe('Nothing planned in the next 60 days. Use + New event to add one.');

    await choose(page, () => page.getByRole('button', { name: 'Import .ics' }).click(), 'Torvel calendar.ics', Buffer.from(ics));
    await expect.poll(() => toastText(page)).toBe('Added 1 event from Torvel calendar.ics');
    // One fewer than before the skip: the stored list had been emptied, so the skipped date can
    // only have come back through the file.
    expect(await chips(page, 'Planning').count()).toBe(before - 1);
    const [back] = await stored(page);
    // All other fields, the skipped date among them, must equal those of the event before the
    // export; only color and meet are compared with fixed values.
    expect(back).toEqual({ ...ev, color: '#2457C5', meet: false });

    // A file that is not a calendar stores nothing; the other program's file comes in with its zones and rules.
    await choose(page, () => page.getByRole('button', { name: 'Import .ics' }).click(), 'list.ics', Buffer.from('name,date\nx,1'));
    await expect.poll(() => toastText(page)).toBe('That file is not an iCalendar (.ics) file, so nothing was added.');
    expect(await stored(page)).toHaveLength(1);
    await choose(page, () => page.getByRole('button', { name: 'Import .ics' }).click(), 'other-program.ics', readFileSync(join(__dirname, '..', 'calendar', 'fixtures', 'other-program.ics')));
    await expect.poll(() => toastText(page)).toBe('Added 15 events from other-program.ics. Repeats this calendar cannot keep as a rule came in as 10 separate events');
    // The 10 separate events are part of the 15 announced: 1 + 15 makes 16, and the next import
    // brings it to 31.
    expect(await stored(page)).toHaveLength(16);
    // The export of another calendar program: lengths written as DURATION, every other day as separate events.
    await choose(page, () => page.getByRole('button', { name: 'Import .ics' }).click(), 'calcurse-export.ics', readFileSync(join(__dirname, '..', 'calendar', 'fixtures', 'calcurse-export.ics')));
    await expect.poll(() => toastText(page)).toBe('Added 15 events from calcurse-export.ics. Repeats this calendar cannot keep as a rule came in as 8 separate events');
    const dentist = (await stored(page)).find((e: { title: string }) => e.title === 'Dentist, Dr. Lee; bring card');
    expect([dentist.start, dentist.end, dentist.remind]).toEqual(['2024-03-05T09:30', '2024-03-05T10:00', 5]);
    expect(await stored(page)).toHaveLength(31);

    // An event without a start date is refused with the reason.
    await page.keyboard.press('n');
    await dialog.locator('input[type=date]').first().fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await dialog.locator('.cal-why').textContent()).toBe('Choose a start date: an event without one would show in no view.');
    await page.keyboard.press('Escape');
    expect(await page.locator('.modal-back').count()).toBe(0);
    expect(await stored(page)).toHaveLength(31);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('keeps a stored list cut short aside, says where, and saves new events only after', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    const cut = '[{"id":"a","title":"Dentist","start":"2024-03-05T09:00","end":"2024-03-0';
    await page.evaluate(t => localStorage.setItem('torvel-calendar-v1', t), cut);
    await reloadKept(page);
    await page.locator('.tile-calendar').click();
    await expect.poll(() => page.locator('.cal-note').textContent()).toBe('Your saved calendar events could not be read. The unreadable text is kept under "torvel-calendar-v1-unreadable" in this device\'s storage; new calendar events are saved from now on.');
    await shot(page, `calendar-unreadable-${mode}`);
    await page.keyboard.press('n');
    await page.keyboard.type('Fresh start');
    await page.locator('.modal.cal-dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toastText(page)).toBe('Event added');
    // The stored list is read only now, after a save has replaced the cut text, on which the parse
    // would have thrown.
    expect((await stored(page)).map((e: { title: string }) => e.title)).toEqual(['Fresh start']);
    expect(await page.evaluate(() => localStorage.getItem('torvel-calendar-v1-unreadable'))).toBe(cut);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('draws a crowded week in sight first, then every chip in its place; narrow chips show the same until there is room for their text', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1000, height: 700 } });
    const { page } = o;
    // Next week's Monday: early, crowded (twelve side by side at 09:00, five at 14:00), ordinary and late events.
    await page.evaluate(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const now = new Date();
      // Goes back to this week's Monday and on by 7 days: from Wednesday the 10th, 10 - 2 + 7
      // gives the 15th. The Date constructor carries a day past the month's end into the next
      // month.
      const mon = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (now.getDay() + 6) % 7 + 7);
      const day = mon.getFullYear() + '-' + pad(mon.getMonth() + 1) + '-' + pad(mon.getDate());
      const ev = (id: string, title: string, from: string, to: string) => ({ id, title, start: day + 'T' + from, end: day + 'T' + to, allDay: false, repeat: 'none', remind: -1, color: '#2457C5', location: '', notes: '', meet: false });
      const list = [ev('early', 'Early', '05:00', '05:30')];
      for (let i = 0; i < 12; i++) list.push(ev('c' + i, 'Crowd ' + i, '09:00', '10:00'));
      for (let i = 0; i < 5; i++) list.push(ev('f' + i, 'Few ' + i, '14:00', '15:00'));
      list.push(ev('noon', 'Lunch', '12:00', '13:00'), ev('late', 'Late', '21:00', '22:00'));
      // Overnight into Tuesday.
      const tue = new Date(mon.getFullYear(), mon.getMonth(), mon.getDate() + 1);
      // The end is replaced because ev puts both times on Monday, and 01:00 there would lie before
      // the 23:00 start.
      list.push({ ...ev('night', 'Night', '23:00', '01:00'), end: tue.getFullYear() + '-' + pad(tue.getMonth() + 1) + '-' + pad(tue.getDate()) + 'T01:00' });
      localStorage.setItem('torvel-calendar-v1', JSON.stringify(list));
    });
    await page.locator('.tile-calendar').click();
    await page.waitForSelector('.cal-month');
    await page.keyboard.press('w');
    await page.keyboard.press('ArrowRight');
    const first = page.locator('.cal-col').first().locator('.cal-chip');
    // 1 early, 12 crowded, 5 at 14:00, lunch, late and night make 21. The poll waits for the chips
    // drawn later, which the one-time reading of titles below would not do.
    await expect.poll(() => first.count()).toBe(21);
    // The chips drawn after the first frame went before and after those in sight: the column is in time order.
    expect(await first.evaluateAll(els => els.map(e => e.getAttribute('title')))).toEqual(['05:00 Early', ...Array.from({ length: 12 }, (_, i) => '09:00 Crowd ' + i), '12:00 Lunch', ...Array.from({ length: 5 }, (_, i) => '14:00 Few ' + i), '21:00 Late', '23:00 Night']);
    // The overnight event stops at the foot of Monday's column and goes on at the top of Tuesday's.
    const placeOf = (i: number) => page.locator('.cal-col').nth(i).locator('.cal-chip', { hasText: 'Night' }).evaluate(el => {
      // Measured from the column's own top, so the result does not depend on how far the grid is
      // scrolled.
      const [c, col] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()];
      return [Math.round(c.top - col.top), Math.round(c.bottom - col.top), Math.round(col.height)];
    });
    // 23:00 starts at 1104, and the chip ends at 1150, 2 short of the column's 1152.
    expect(await placeOf(0)).toEqual([23 * 48, 24 * 48 - 2, 24 * 48]);
    expect(await placeOf(1)).toEqual([0, 46, 24 * 48]);
    // The twelve have no room for text: they hold none, and keep their names; the five have a little room and their text.
    const bare = page.locator('.cal-col .cal-chip[aria-label]');
    expect(await bare.count()).toBe(12);
    expect(await page.getByRole('button', { name: 'Crowd 3 09:00 – 10:00' }).count()).toBe(1);
    expect(await chips(page, 'Lunch').count()).toBe(1);
    expect(await chips(page, 'Few ').count()).toBe(5);
    // Monday's column where the grid shows it (the grid's rounded frame left out).
    const monday = async () => {
      const [col, view] = [(await page.locator('.cal-col').first().boundingBox())!, (await page.locator('.cal-scroll').boundingBox())!];
      // The column is taller than the grid's window, so the clip is where the two overlap, less 2
      // pixels at each end. With the column at -236 and a view 500 high at 100, y is 102 and the
      // height 600 - 2 - 102 = 496.
      const y = Math.max(col.y, view.y) + 2;
      return page.screenshot({ clip: { x: col.x + 1, y, width: col.width - 1, height: Math.min(col.y + col.height, view.y + view.height) - 2 - y } });
    };
    const narrow = await monday();
    // A wide window gives them their text; back to the first width the grid looks as it did.
    await page.setViewportSize({ width: 2400, height: 700 });
    await expect.poll(() => bare.count()).toBe(0);
    expect(await chips(page, 'Crowd 3').count()).toBe(1);
    await shot(page, `calendar-crowded-wide-${mode}`);
    await page.setViewportSize({ width: 1000, height: 700 });
    // Compares the screenshots byte for byte, so one differing pixel fails; polled because the
    // redraw after a resize takes a moment.
    await expect.poll(async () => (await monday()).equals(narrow)).toBe(true);
    // By keyboard: from the last day's heading, Tab reaches the early chip (drawn after the first frame) and Enter opens it.
    await page.locator('.cal-col-head').last().focus();
    // Tab follows document order, so this holds only if the early chip, though drawn later, was
    // put before the others in the column.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('05:00 Early');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.modal.cal-dialog input').first().inputValue()).toBe('Early');
    await page.keyboard.press('Escape');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
