// Finds the Chromium the browser scenarios drive, and installs Debian's package when it
// is missing and the machine can (as root, or through sudo without a password).
import { spawnSync } from 'node:child_process';

/** Flags for headless Chromium on a machine without a network: no background connections. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The path of Chromium on this machine (CHROMIUM_PATH, else the PATH), or ''. */
export const found = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
};

/** The path of Chromium, installing it first where that is possible; '' when it cannot be had. */
export function ensureChromium(log = console.log) {
  const have = found();
  if (have) return have;
  if (spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status !== 0) {
    log('Chromium was not found: install it, or set CHROMIUM_PATH to its program.');
    return '';
  }
  const root = process.getuid?.() === 0;
  log('Chromium was not found; installing Debian\'s package chromium.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = args => {
    const cmd = root ? args : ['sudo', '-n', ...args];
    return spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit', env }).status === 0;
  };
  if (!run(['apt-get', 'update', '-qq']) || !run(['apt-get', 'install', '-y', '-qq', 'chromium'])) {
    log('Chromium could not be installed here: install it, or set CHROMIUM_PATH to its program.');
    return '';
  }
  return found();
}
