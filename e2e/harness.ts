// Shared pieces of the browser scenarios: Debian's Chromium through playwright-core,
// the suite opened from http://127.0.0.1 or from file://, a guard that records every
// request that would leave the machine and every content-rule violation, and screenshots.
import { chromium, type Browser, type BrowserContext, type FileChooser, type Page } from 'playwright-core';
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
  // A call page loading beside five others on a busy machine took over the default 30 s.
  page.setDefaultNavigationTimeout(90_000);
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
 * Browser switches for scenario files that reload the suite opened from file://. Without
 * them a file:// page has an opaque origin, and on a busy machine Chromium now and then
 * hands such a page, reloaded, a storage of its own that starts empty while the profile
 * still holds every value (a bare page with one stored key shows it too: about one reload
 * in eight with ten browsers on two cores, none in 240 with this switch). With it the page's
 * origin is file:// itself and its storage comes back every time. Files that never reload
 * keep the plain browser, so the suite is still checked as a plain browser opens it.
 */
export const RELOADS_FROM_FILE = ['--allow-file-access-from-files'];

/**
 * Reloads the page, and from file:// makes sure it came back with the keys it had stored
 * (a reload never takes a key away): a scenario reads a lost store as a clear fault here
 * rather than as a screen that forgot its work.
 */
export async function reloadKept(page: Page): Promise<void> {
  if (!page.url().startsWith('file:')) { await page.reload(); return; }
  if (await page.evaluate(() => self.origin) !== 'file://') {
    throw new Error('this scenario reloads the suite from file://: launch its browser with launch(RELOADS_FROM_FILE)');
  }
  const keys = () => page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage).map(k => 'session:' + k)]);
  const before = await keys();
  await page.reload();
  const now = await keys();
  const gone = before.filter(k => !now.includes(k));
  if (gone.length) throw new Error('the page came back from its reload without ' + gone.join(', '));
}

/**
 * Runs `trigger`, which opens the file chooser, and hands the chooser `files`. Playwright
 * starts catching the page's choosers when the first waiter is added, and that reaches the
 * browser on its own time: a key pressed at once opened the chooser before it was caught in
 * one to three runs in four. A round trip to the page after the waiter lets the catch arrive
 * first (none lost in forty).
 */
export async function chooseFiles(page: Page, trigger: () => Promise<unknown>, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chosen = page.waitForEvent('filechooser');
  await page.evaluate(() => 0);
  const [chooser] = await Promise.all([chosen, trigger()]);
  await chooser.setFiles(files);
}

/**
 * Stands the page's clock still a moment ahead of now (its fake timers put in before with
 * `page.clock.install()`). The page's clock runs on while the driver asks for the pause, so on
 * a busy machine a pause a second ahead can already lie behind; the step grows until it holds.
 */
export async function standStill(page: Page): Promise<void> {
  for (const ahead of [1000, 5000, 20000]) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now()) + ahead);
      return;
    } catch (e) {
      if (!/to the past/.test(String(e)) || ahead === 20000) throw e;
    }
  }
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
