// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { readSecret, secretKept, writeSecret, type SecretBridge } from './secret';

// The bridge must go before the write. Otherwise the empty secret would be sent to the test's
// bridge, and the one that throws 'disk full' would fail this hook, while the module's memory must
// be emptied for the next test.
afterEach(async () => {
  delete window.TorvelSecrets;
  await writeSecret('');
});

describe('the kept secret', () => {
  it('lives in memory for the session in a plain browser, never in the page\'s stores', async () => {
    expect(secretKept()).toBe(false);
    expect(await readSecret()).toBe('');
    await writeSecret('hunter2');
    expect(await readSecret()).toBe('hunter2');
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter2');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('hunter2');
  });

  it('goes through the desktop host\'s bridge when there is one', async () => {
    let kept = 'from the store';
    // Both functions are needed, since a bridge lacking either is treated as absent.
    const b: SecretBridge = { get: async () => kept, set: async v => { kept = v; } };
    window.TorvelSecrets = b;
    expect(secretKept()).toBe(true);
    expect(await readSecret()).toBe('from the store');
    await writeSecret('new');
    expect(kept).toBe('new');
  });

  it('reports a failed store and still knows the secret for this session', async () => {
    window.TorvelSecrets = {
      get: async () => { throw new Error('Refused'); },
      set: async () => { throw new Error('disk full'); },
    };
    // writeSecret sets its memory before it awaits the bridge, so the rejection reaches the caller
    // but the value stays. readSecret then falls back to it when get() throws.
    await expect(writeSecret('typed')).rejects.toThrow('disk full');
    expect(await readSecret()).toBe('typed');
  });
});
