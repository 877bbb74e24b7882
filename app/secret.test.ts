/*
 * Drives the secret store the way the page does: startHost registers its handlers on a fake
 * platform, and the tests call them by channel with a chosen sender. The fake's file map then
 * shows what reached the disk. Two tests build a store directly, to read a file without anything
 * already held in memory.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, USER_DATA, type Fake } from './fake-platform';
import { startHost } from './host';
import type { Sender } from './platform';
import { SECRET_FILE, SECRET_GET, SECRET_MAX, SECRET_SET, makeSecretStore } from './secret';

const PAGE_URL = 'file:///opt/Torvel%20Suite/resources/app/page/index.html';
const FILE = USER_DATA + '/' + SECRET_FILE;
/**
 * The fragment is there on purpose: isPage compares host and path, so a page opened through a room
 * link still counts as the suite's page.
 */
const PAGE: Sender = { url: PAGE_URL + '#join=team-room', mainFrame: true };

function host(o: Parameters<typeof fakePlatform>[0] = {}): Fake {
  const f = fakePlatform(o);
  startHost(f.p);
  return f;
}

/**
 * Being async turns a handler's synchronous throw into a rejected promise, which the "rejects"
 * expectations need.
 */
async function call(f: Fake, channel: string, sender: Sender, ...args: unknown[]): Promise<unknown> {
  return f.ipc.get(channel)!(sender, ...args);
}

describe('the page\'s secret', () => {
  it('is kept encrypted in the user data folder and read back after a restart', async () => {
    const f = host();
    expect(await call(f, SECRET_GET, PAGE)).toBe('');
    await call(f, SECRET_SET, PAGE, 'turn-pässword 1');
    expect(await call(f, SECRET_GET, PAGE)).toBe('turn-pässword 1');
    const bytes = f.files.get(FILE)!;
    expect(new TextDecoder().decode(bytes)).not.toContain('pässword');
    // The host's store would answer from memory. A second store over the same files starts without
    // one, so it has to decrypt the file.
    const again = makeSecretStore(f.p.fs, f.p.crypto, USER_DATA);
    expect(again.get()).toBe('turn-pässword 1');
  });

  it('removes the file when the secret is cleared', async () => {
    const f = host();
    await call(f, SECRET_SET, PAGE, 'x');
    await call(f, SECRET_SET, PAGE, '');
    expect(f.files.has(FILE)).toBe(false);
    expect(await call(f, SECRET_GET, PAGE)).toBe('');
  });

  it('is never written in the clear when the platform cannot encrypt', async () => {
    const f = host({ cryptoAvailable: false });
    await call(f, SECRET_SET, PAGE, 'hunter2');
    // The answer comes from the store's memory, since set returns before writing when encryption
    // is unavailable.
    expect(await call(f, SECRET_GET, PAGE)).toBe('hunter2');
    expect([...f.files.keys()].some(k => k.includes('secret'))).toBe(false);
  });

  it('reads an unreadable file as no secret', () => {
    const f = fakePlatform();
    // The file exists but holds no bytes, so get goes on to decrypt it; an error thrown there ends
    // as an empty secret.
    f.files.set(FILE, new Uint8Array());
    expect(makeSecretStore(f.p.fs, f.p.crypto, USER_DATA).get()).toBe('');
  });

  // The second row has the right address and fails on mainFrame alone; the others fail on the
  // address, where null and "blob:" are no file address.
  it.each([
    ['another file', { url: 'file:///home/ann/evil.html', mainFrame: true }],
    ['a frame inside the page', { url: PAGE_URL, mainFrame: false }],
    ['a web page', { url: 'https://example.org/', mainFrame: true }],
    ['a blob frame', { url: 'blob:file:///1234', mainFrame: true }],
    ['a frame that went away', { url: null, mainFrame: true }],
  ])('is refused to %s', async (_who, sender) => {
    const f = host();
    await call(f, SECRET_SET, PAGE, 'hunter2');
    await expect(call(f, SECRET_GET, sender)).rejects.toThrow(/Refused/);
    await expect(call(f, SECRET_SET, sender, 'other')).rejects.toThrow(/Refused/);
    // Reading again as the page shows that the refused set did not replace the stored value.
    expect(await call(f, SECRET_GET, PAGE)).toBe('hunter2');
  });

  it.each([
    ['a number', 42],
    ['nothing', undefined],
    ['a record', { value: 'x' }],
    ['an over-long text', 'x'.repeat(SECRET_MAX + 1)],
  ])('refuses to keep %s', async (_what, value) => {
    const f = host();
    await expect(call(f, SECRET_SET, PAGE, value)).rejects.toThrow(/Refused/);
    // Type and length are checked before the store is called, so a text of 4097 units, one over
    // SECRET_MAX, leaves no file.
    expect(f.files.has(FILE)).toBe(false);
  });
});
