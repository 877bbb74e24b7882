// What the Grid scenarios share: a cell's field by its reference, and typing into a cell.
import type { Page } from 'playwright-core';

export const cell = (page: Page, ref: string) => page.locator(`table.sheet input[aria-label="${ref}"]`);

/** Clicks a cell, types the text and presses Enter. */
export async function typeInto(page: Page, ref: string, text: string): Promise<void> {
  await cell(page, ref).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}
