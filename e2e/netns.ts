// Whether this process runs in a network namespace that reaches nothing but the
// loopback device. Call scenarios open real peer connections and run only there.
import { networkInterfaces } from 'node:os';
import { readFileSync } from 'node:fs';

/** The devices the kernel lists for this process's own network namespace, or null where it can't be read. */
function procDevices(): string[] | null {
  try {
    return readFileSync('/proc/net/dev', 'utf8').split('\n').slice(2)
      .map(line => line.split(':')[0].trim()).filter(Boolean);
  } catch { return null; }
}

/** True only when lo is up and no other network device exists. */
export function loopbackOnly(): boolean {
  const named = Object.keys(networkInterfaces());
  if (named.length !== 1 || named[0] !== 'lo') return false;
  const devs = procDevices();
  return devs === null || devs.every(d => d === 'lo');
}

/** The sentence a call scenario prints when it skips. */
export const NO_NETNS = 'Call scenarios need a loopback-only network namespace (run through npm test as root, or unshare --net); skipped.';
