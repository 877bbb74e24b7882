import { describe, it, expect } from 'vitest';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
// @ts-expect-error plain script without declarations
import { serve, serveOrFree } from './serve.mjs';

const root = mkdtempSync(join(tmpdir(), 'torvel-serve-'));
writeFileSync(join(root, 'index.html'), '<p>hi</p>');

function hold(): Promise<Server> {
  return new Promise(resolve => { const s = createServer(); s.listen(0, '127.0.0.1', () => resolve(s)); });
}
const portOf = (s: { address(): unknown }) => (s.address() as { port: number }).port;
const close = (s: { close(cb: () => void): void }) => new Promise<void>(r => s.close(() => r()));

describe('serving dist on 127.0.0.1', () => {
  it('rejects with EADDRINUSE when the port is held, and the fallback takes another free port', async () => {
    const held = await hold();
    const port = portOf(held);
    await expect(serve(root, port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    const server = await serveOrFree(root, port);
    try {
      expect(portOf(server)).not.toBe(port);
      // The request shows that the fallback server answers from the same root, with / leading to
      // index.html.
      const res = await fetch('http://127.0.0.1:' + portOf(server) + '/');
      expect(await res.text()).toBe('<p>hi</p>');
    } finally { await close(server); await close(held); }
  });

  it('keeps the port asked for when it is free', async () => {
    // Learns a free port number by holding one and letting it go, then asks for that same number.
    const probe = await hold();
    const port = portOf(probe);
    await close(probe);
    const server = await serveOrFree(root, port);
    expect(portOf(server)).toBe(port);
    await close(server);
  });
});
