// The one secret the page may keep through the host (Connect's TURN password):
// encrypted with the platform's credential store into the user data folder, and
// handed only to the suite's own page.
import { join } from 'node:path';
import type { HostCrypto, HostFs, Platform, Sender } from './platform';
import { isPage } from './rules';

export const SECRET_FILE = 'torvel-secret.bin';
export const SECRET_GET = 'torvel-secret:get';
export const SECRET_SET = 'torvel-secret:set';
/** Longest secret kept, in text units. */
export const SECRET_MAX = 4096;

export interface SecretStore {
  get(): string;
  set(value: string): void;
}

/**
 * The secret in the folder `dir`. Without the platform's encryption the secret
 * is kept in memory for this run only, never written in the clear.
 */
export function makeSecretStore(fs: HostFs, crypto: HostCrypto, dir: string): SecretStore {
  const file = join(dir, SECRET_FILE);
  let memory: string | null = null;
  return {
    get(): string {
      if (memory !== null) return memory;
      try {
        memory = crypto.available() && fs.exists(file) ? crypto.decrypt(fs.read(file)) : '';
      } catch {
        memory = '';
      }
      return memory;
    },
    set(value: string): void {
      memory = value;
      if (!crypto.available()) return;
      if (value === '') {
        if (fs.exists(file)) fs.remove(file);
        return;
      }
      fs.write(file, crypto.encrypt(value));
    },
  };
}

/** Throws unless the message comes from the main frame of the suite's page. */
export function checkSender(sender: Sender, page: string): void {
  if (!sender.mainFrame || !isPage(sender.url, page)) throw new Error('Refused: not the suite\'s page');
}

/** Answers the page's bridge (see preload.ts). */
export function bindSecret(p: Platform, page: string): SecretStore {
  const store = makeSecretStore(p.fs, p.crypto, p.paths.userData);
  p.ipc.handle(SECRET_GET, sender => {
    checkSender(sender, page);
    return store.get();
  });
  p.ipc.handle(SECRET_SET, (sender, value) => {
    checkSender(sender, page);
    if (typeof value !== 'string' || value.length > SECRET_MAX) throw new Error('Refused: not a secret');
    store.set(value);
  });
  return store;
}
