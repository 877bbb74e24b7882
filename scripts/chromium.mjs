// Finds the Chromium the browser scenarios and benchmarks drive (scripts/test-tools.mjs
// installs Debian's package where it is missing).
import { spawnSync } from 'node:child_process';

/** Flags for headless Chromium on a machine without a network: no background connections. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The path of Chromium on this machine (CHROMIUM_PATH, else the PATH), or ''. */
export const found = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
};
