import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

type Item = { id: string; kind: string; x: number; y: number; w: number; h: number; text?: string; size?: number; color?: string; fill?: string; bold?: boolean; align?: string };
const items = (page: Page) => page.evaluate(() => {
  const app = window.TorvelSuite!.MODULES.stage as unknown as { idx: number; deck: { slides: Array<{ items?: Item[] }> } };
  return app.deck.slides[app.idx].items || [];
});
/** The slide's scale on screen and its top-left corner. */
async function slideBox(page: Page) {
  const b = (await page.locator('.st-holder .slide').boundingBox())!;
  return { x: b.x, y: b.y, s: b.width / 960 };
}

describe.each(MODES)('Free items from %s', mode => {
  it('places, drags, resizes, restyles, restacks and deletes items', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1500, height: 900 } });
    const { page } = o;
    await page.evaluate(() => { window.TorvelSuite!.newFile('stage', 'Items', { theme: 'midnight', design: 'split', slides: [{ id: 'a', layout: 'content', title: 'Slide with items', body: 'One\nTwo', body2: '', notes: '', image: null }] }); });
    await page.waitForSelector('.st-holder .slide');

    // a new text box takes the focus, white text on midnight, size 24
    await page.getByRole('button', { name: 'Add a text box you can move anywhere' }).click();
    await page.keyboard.type('Hello there');
    let list = await items(page);
    expect(list[0]).toMatchObject({ kind: 'text', x: 340, y: 210, w: 320, h: 80, text: 'Hello there', size: 24, color: '#FFFFFF' });
    const bar = page.getByRole('toolbar', { name: 'Selected item' });
    expect(await bar.getByLabel('Text size').inputValue()).toBe('24');
    // Backspace while typing deletes a character, not the box; Ctrl+Z takes the typing back
    await page.keyboard.press('Backspace');
    expect((await items(page))[0].text).toBe('Hello ther');
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await items(page))[0].text).toBe('Hello there');

    for (const kind of ['Rectangle', 'Circle', 'Line']) await page.getByLabel('Add a shape').selectOption({ label: kind });
    list = await items(page);
    expect(list.map(i => [i.kind, i.w, i.h, i.fill])).toEqual([['text', 320, 80, undefined], ['rect', 200, 140, '#A78BFA'], ['ellipse', 200, 140, '#A78BFA'], ['line', 280, 4, '#A78BFA']]);
    expect(await page.getByLabel('Add a shape').inputValue()).toBe('');

    // drag the line far left and down: it stops with 20 px on the slide
    const { x, y, s } = await slideBox(page);
    const line = page.locator('.st-holder [data-item="' + list[3].id + '"]');
    const lb = (await line.boundingBox())!;
    await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
    await page.mouse.down();
    await page.mouse.move(lb.x - 2000, lb.y + 2000, { steps: 4 });
    await page.mouse.up();
    expect((await items(page))[3]).toMatchObject({ x: -260, y: 520 });

    // resize the rectangle with its corner handle, down to the smallest size
    const rect = page.locator('.st-holder [data-item="' + list[1].id + '"]');
    await rect.click({ position: { x: 10, y: 10 } });
    const handle = rect.locator('.s-handle');
    const hb = (await handle.boundingBox())!;
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
    await page.mouse.down();
    await page.mouse.move(hb.x + hb.width / 2 + 100 * s, hb.y + hb.height / 2 + 60 * s, { steps: 3 });
    await page.mouse.up();
    expect((await items(page))[1]).toMatchObject({ x: 340, y: 210, w: 300, h: 200 });
    await rect.locator('.s-handle').hover();
    await page.mouse.down();
    await page.mouse.move(x, y, { steps: 3 });
    await page.mouse.up();
    expect((await items(page))[1]).toMatchObject({ w: 20, h: 20 });

    // the keyboard nudges a focused shape
    await rect.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    expect((await items(page))[1]).toMatchObject({ x: 341, y: 220 });
    // Ctrl with the arrows resizes it, and the focus stays on it
    await page.keyboard.press('Control+Shift+ArrowRight');
    await page.keyboard.press('Control+ArrowDown');
    await page.keyboard.press('Control+ArrowLeft');
    expect((await items(page))[1]).toMatchObject({ x: 341, y: 220, w: 29, h: 21 });
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.item)).toBe(list[1].id);
    // a text box by keyboard: Escape leaves its text for the box, the arrows move it, Enter goes back to typing
    await page.locator('.st-holder [data-item="' + list[0].id + '"] .s-itext-in').focus();
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Shift+ArrowLeft');
    expect((await items(page))[0]).toMatchObject({ x: 330, y: 209, text: 'Hello there' });
    await page.keyboard.press('Enter');
    await page.keyboard.type('!');
    expect((await items(page))[0]).toMatchObject({ x: 330, y: 209, text: 'Hello there!' });

    // restyle the text box: size, bold, alignment, box colour, then no box
    const text = page.locator('.st-holder [data-item="' + list[0].id + '"]');
    await text.click({ position: { x: 300 * s, y: 10 * s } });
    await bar.getByLabel('Text size').selectOption('40');
    await bar.getByRole('button', { name: 'B', exact: true }).click();
    await bar.getByLabel('Align').selectOption('center');
    await bar.getByLabel('Box colour').evaluate((el: HTMLInputElement) => { el.value = '#ff8800'; el.dispatchEvent(new Event('change', { bubbles: true })); });
    expect((await items(page))[0]).toMatchObject({ size: 40, bold: true, align: 'center', fill: '#ff8800' });
    expect(await page.locator('.st-holder .s-item-bg').count()).toBe(1);
    await shot(page, `stage-items-${mode}`);
    await bar.getByRole('button', { name: 'No box' }).click();
    expect((await items(page))[0].fill).toBeUndefined();
    expect(await page.locator('.st-holder .s-item-bg').count()).toBe(0);

    // the circle to the back and the text box to the front
    const circle = page.locator('.st-holder [data-item="' + list[2].id + '"]');
    await circle.click();
    await bar.getByRole('button', { name: 'Back', exact: true }).click();
    expect((await items(page)).map(i => i.kind)).toEqual(['ellipse', 'text', 'rect', 'line']);
    await page.locator('.st-holder [data-item="' + list[0].id + '"]').click({ position: { x: 300 * s, y: 10 * s } });
    await bar.getByRole('button', { name: 'Front', exact: true }).click();
    expect((await items(page)).map(i => i.kind)).toEqual(['ellipse', 'rect', 'line', 'text']);

    // Delete removes a selected shape; a click on the slide clears the selection
    await circle.click({ position: { x: 100 * s, y: 125 * s } });
    await page.keyboard.press('Delete');
    expect((await items(page)).map(i => i.kind)).toEqual(['rect', 'line', 'text']);
    expect(await bar.count()).toBe(0);
    await rect.focus();
    await page.mouse.click(x + 900 * s, y + 30 * s);
    expect(await bar.count()).toBe(0);
    await page.keyboard.press('Delete');
    expect(await items(page)).toHaveLength(3);
    // Delete in a dialog over the editor leaves the selected shape alone
    await rect.focus();
    await page.getByRole('button', { name: 'Shortcuts' }).click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Escape');
    expect(await items(page)).toHaveLength(3);

    // presenting: Backspace moves back and leaves the selected shape alone
    await rect.focus();
    await page.getByRole('button', { name: '▶ Present' }).click();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Escape');
    expect(await items(page)).toHaveLength(3);

    // the items come back after a reload, where they were
    const placed = (l: Item[]) => l.map(i => [i.id, i.kind, i.x, i.y, i.w, i.h, i.fill, i.kind === 'text' ? i.text : '']);
    const before = placed(await items(page));
    await expect.poll(() => page.getByText('Saving…').count()).toBe(0);
    await reloadKept(page);
    await page.waitForSelector('.st-holder .slide');
    expect(placed(await items(page))).toEqual(before);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
