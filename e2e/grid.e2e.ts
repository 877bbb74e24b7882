import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const cell = (page: Page, ref: string) => page.locator(`table.sheet input[aria-label="${ref}"]`);
async function typeInto(page: Page, ref: string, text: string) {
  await cell(page, ref).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

describe('Grid sheet', () => {
  it('types values and formulas, shows dates, moves formulas on paste, undoes and redoes', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Budget', undefined));
    await page.waitForSelector('table.sheet');
    await typeInto(page, 'A1', '2');
    await typeInto(page, 'A2', '3');
    await typeInto(page, 'A3', '=SUM(A1:A2)');
    expect(await cell(page, 'A3').inputValue()).toBe('5');
    await typeInto(page, 'B1', '2024-01-05');
    expect(await cell(page, 'B1').inputValue()).not.toBe('2024-01-05');
    expect(await cell(page, 'B1').inputValue()).toMatch(/2024|05|Jan/);
    await typeInto(page, 'C1', '=A1');
    // copy C1, paste two columns right and four rows down
    await cell(page, 'C1').click();
    await page.keyboard.press('Control+c');
    await cell(page, 'E5').click();
    await page.keyboard.press('Control+v');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.fx')!.value === '=C5');
    // the status bar sums a selection
    await cell(page, 'A1').click();
    await cell(page, 'A3').click({ modifiers: ['Shift'] });
    expect(await page.locator('.status-stats').textContent()).toBe('Sum 10 · Average 3.333333333 · Count 3');
    await cell(page, 'A1').click();
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect(await page.locator('.fx').inputValue()).toBe('2');
    await page.keyboard.press('Control+y');
    await page.waitForTimeout(700);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1')!)[0].content.sheets[0].cells);
    expect(stored.A3.r).toBe('=SUM(A1:A2)');
    await shot(page, 'grid-sheet');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
