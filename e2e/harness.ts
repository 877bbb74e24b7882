// Shared pieces of the browser scenarios: Debian's Chromium through playwright-core,
// the suite opened from http://127.0.0.1 or from file://, a guard that records every
// request that would leave the machine and every content-rule violation, and screenshots.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Mode = 'http' | 'file';
export const MODES: Mode[] = ['http', 'file'];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try { return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(); } catch { return '/usr/bin/chromium'; }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export function suiteUrl(mode: Mode): string {
  return mode === 'http' ? inject('baseUrl') : inject('fileUrl');
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Requests that would have left this machine (refused). */
  outside: string[];
  /** Content-rule violations and page errors seen. */
  problems: string[];
  url: string;
}

/** A fresh profile with the suite open; every http(s) request off 127.0.0.1 is refused and recorded. */
export async function openSuite(browser: Browser, mode: Mode, opts: { hash?: string; viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark'; init?: string } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: opts.viewport || { width: 1360, height: 860 }, colorScheme: opts.colorScheme || 'light', acceptDownloads: true });
  const outside: string[] = [];
  const problems: string[] = [];
  const base = inject('baseUrl');
  await context.route(/^https?:\/\//, route => {
    const u = route.request().url();
    if (mode === 'http' && u.startsWith(base)) return route.continue();
    outside.push(u);
    return route.abort();
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', e => { w.__csp.push(e.violatedDirective + ' ' + e.blockedURI); });
  });
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  page.on('pageerror', e => problems.push('page error: ' + e.message));
  const url = suiteUrl(mode) + (opts.hash || '');
  await page.goto(url);
  await page.waitForSelector('#topbar');
  return { context, page, outside, problems, url };
}

/** Violations of the content rules and uncaught errors seen in the page so far, plus refused outside requests. */
export async function troubles(o: Opened): Promise<string[]> {
  const csp = await o.page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp || []).catch(() => [] as string[]);
  return [...o.problems, ...csp.map(c => 'content rule: ' + c), ...o.outside.map(u => 'outside request: ' + u)];
}

/**
 * Reloads the page and makes sure it came back with its profile's stored values. On a busy
 * machine Chromium now and then gives a page reloaded from file:// a storage of its own that
 * starts empty (or a window store that starts empty), while the profile still holds every
 * value (a bare page shows the same, and a new page of the profile reads them); the page is
 * then reloaded again. Keys the page had stored do not go away by a reload, so their absence
 * tells that case.
 */
export async function reloadKept(page: Page): Promise<Page> {
  const keys = (on: Page) => on.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage).map(k => 'session:' + k)]);
  if (!page.url().startsWith('file:')) { await page.reload(); return page; }
  const before = await keys(page);
  const session = await page.evaluate(() => Object.entries(sessionStorage));
  const kept = async (on: Page) => { const now = await keys(on); return before.every(k => now.includes(k)); };
  for (let tries = 1; tries <= 2; tries++) {
    await page.reload();
    if (await kept(page)) return page;
  }
  // That tab stays on its own storage: the same place opens in a new tab of the profile,
  // which reads the stored values, with a copy of the tab's window store.
  const next = await page.context().newPage();
  await next.addInitScript(entries => {
    if (sessionStorage.getItem('torvel-test-copied')) return;
    for (const [k, v] of entries) sessionStorage.setItem(k, v);
    sessionStorage.setItem('torvel-test-copied', '1');
  }, session);
  await next.goto(page.url());
  await page.close();
  if (!(await kept(next))) throw new Error('the page opened again came back without its stored values');
  return next;
}

/** Saves a screenshot under e2e/output/ (not committed) and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(__dirname, 'output');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name.replace(/[^A-Za-z0-9_.-]+/g, '-') + '.png');
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * Resolves once the page has drawn `n` more frames: after an action whose effect must not
 * happen (a second print, a save), the page has then run what that action set going.
 */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(k => new Promise<void>(r => {
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : setTimeout(r, 0));
    next(k);
  }), n);
}
