// Pieces the call scenarios share: a browser with fake camera, microphone and screen,
// people who open Connect from the home screen, and codes passed through the dialogs.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launch, openSuite, type Mode, type Opened } from './harness';

export const CALL_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--auto-select-desktop-capture-source=Entire screen'];

export function launchForCalls(): Promise<Browser> { return launch(CALL_ARGS); }

/** A person with their own profile, name saved, room server off, on Connect's lobby. */
export async function person(browser: Browser, name: string, mode: Mode = 'http', opts: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {}): Promise<Opened> {
  const init = `try { localStorage.setItem('torvel-author', ${JSON.stringify(name)}); localStorage.setItem('torvel-connect-server', ''); } catch (e) {}`;
  const o = await openSuite(browser, mode, { init, ...opts });
  await o.page.locator('.tile-connect').first().click();
  await o.page.getByRole('button', { name: 'Start call' }).waitFor();
  return o;
}

/** The code in the open code dialog. */
export async function dialogCode(page: Page): Promise<string> {
  const box = page.locator('.cx-code-dialog .cx-code-out');
  await box.waitFor();
  const code = await box.inputValue();
  expect(code).toMatch(/^TL[01]\.[A-Za-z0-9_-]+$/);
  return code;
}

/** The host's open invite dialog takes a guest: the guest joins with its code, the host pastes the reply. */
export async function admit(host: Page, guest: Page, opts: { cam?: boolean; mic?: boolean; escape?: boolean; timeout?: number } = {}): Promise<void> {
  const timeout = opts.timeout ?? 30000;
  const invite = await dialogCode(host);
  if (opts.cam === false) await guest.getByLabel('Camera').uncheck();
  if (opts.mic === false) await guest.getByLabel('Microphone').uncheck();
  await guest.locator('#cx-join-code').fill('Join my call: ' + invite);
  await guest.getByRole('button', { name: 'Join', exact: true }).click();
  const reply = await dialogCode(guest);
  // Escape presses "Done" of a reply dialog.
  if (opts.escape) await guest.keyboard.press('Escape'); else await guest.getByRole('button', { name: 'Done' }).click();
  await guest.locator('.cx-code-dialog').waitFor({ state: 'detached', timeout });
  await host.locator('.cx-code-dialog textarea.cx-code-in').fill(reply.slice(0, 40) + '\n' + reply.slice(40));
  await host.getByRole('button', { name: 'Connect', exact: true }).click();
  await host.locator('.cx-code-dialog').waitFor({ state: 'detached', timeout });
}

/** Names in the people list, own line first. */
export async function people(page: Page): Promise<string[]> {
  return page.locator('.cx-people li').allTextContents();
}

export async function waitPeople(page: Page, n: number, timeout = 20000): Promise<void> {
  await page.waitForFunction(k => document.querySelectorAll('.cx-people li').length === k, n, { timeout });
}

/** Tile names, own tile first. */
export async function tileNames(page: Page): Promise<string[]> {
  return page.locator('.cx-tile figcaption').allTextContents();
}

export async function waitTiles(page: Page, n: number): Promise<void> {
  await page.waitForFunction(k => document.querySelectorAll('.cx-tile').length === k, n, { timeout: 20000 });
}

/** Waits until a chat line or system line with this text shows. */
export async function seesInChat(page: Page, text: string, timeout = 20000): Promise<void> {
  await page.locator('.cx-chat-list').getByText(text, { exact: false }).first().waitFor({ timeout });
}
