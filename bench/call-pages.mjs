// What the call benchmarks share: running inside a loopback-only network namespace, a browser
// with fake camera and microphone, people who open Connect in their own profile, and the
// invite and reply codes passed through the dialogs.
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { benchBrowser } from './browser.mjs';

const onlyLo = () => { const n = Object.keys(networkInterfaces()); return n.length === 1 && n[0] === 'lo'; };

/** Outside a loopback-only namespace, runs the script at `url` again inside one and ends this process; inside one, returns. */
export function inLoopbackOnly(url) {
  if (onlyLo()) return;
  if (process.env.TORVEL_NETNS_TRIED) { console.log('No loopback-only network namespace: skipped.'); process.exit(0); }
  const r = spawnSync('unshare', ['--net', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', process.execPath, fileURLToPath(url)], { stdio: 'inherit', env: { ...process.env, TORVEL_NETNS_TRIED: '1' } });
  if (r.status !== 0) console.log('A loopback-only network namespace is not allowed here (unshare --net needs root): skipped.');
  process.exit(0);
}

/** The served page and Chromium for calls; `person(name)` opens Connect's lobby for a new person. */
export async function callBrowser() {
  const b = await benchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection']);
  const init = name => `localStorage.setItem('torvel-author', ${JSON.stringify(name)}); localStorage.setItem('torvel-connect-server', '');`;
  async function person(name) {
    const ctx = await b.browser.newContext({ viewport: { width: 1360, height: 860 } });
    await ctx.addInitScript(init(name));
    const page = await ctx.newPage();
    await page.goto(b.base);
    await page.locator('.tile-connect').first().click();
    await page.getByRole('button', { name: 'Start call' }).waitFor();
    return { ctx, page };
  }
  return { ...b, person };
}

/** The code in the page's open code dialog. */
const code = async page => { const box = page.locator('.cx-code-dialog .cx-code-out'); await box.waitFor(); return box.inputValue(); };

/** The guest joins with the host's open invite and the host's dialog takes the reply; Connect is left to the caller. */
export async function passCodes(host, guest) {
  const invite = await code(host);
  await guest.locator('#cx-join-code').fill(invite);
  await guest.getByRole('button', { name: 'Join', exact: true }).click();
  const reply = await code(guest);
  await guest.getByRole('button', { name: 'Done' }).click();
  await host.locator('.cx-code-dialog textarea.cx-code-in').fill(reply);
}
