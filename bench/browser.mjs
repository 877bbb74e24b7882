// The page build served on 127.0.0.1 and Chromium, for the benchmarks that run in the browser.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, found } from '../scripts/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the build goes: TORVEL_DIST when set (as for the build script), else dist/. */
export const dist = process.env.TORVEL_DIST || join(root, 'dist');

/** Builds the page (unless TORVEL_NO_BUILD is set: the build there is used), serves it and starts headless Chromium with `extraArgs` besides the usual flags. */
export async function benchBrowser(extraArgs = []) {
  if (!process.env.TORVEL_NO_BUILD) execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--quiet']);
  const server = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath: found() || '/usr/bin/chromium', headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
  return {
    browser,
    base: `http://127.0.0.1:${server.address().port}/`,
    fileUrl: 'file://' + join(dist, 'index.html'),
    async close() { await browser.close(); server.close(); },
  };
}
