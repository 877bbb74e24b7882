// Room calls in Chromium, four people in one room through the suite's own room server,
// inside a loopback-only network namespace: all pairs connect, one leaves and the others
// see it, and stopping the server leaves the call running without duplicate tiles or messages.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, type Opened } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { startRoomServer, type RoomServer } from '../connect/room-server/server';

const CALL_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'];
const isolated = loopbackOnly();
if (!isolated) console.log(NO_NETNS);

/** The call logic and the room client alone, as one classic script (the screens are not needed here). */
async function clientBundle(): Promise<string> {
  const root = join(__dirname, '..');
  const out = await esbuild.build({
    stdin: {
      contents: `import * as call from './connect/call'; import { onCall } from './connect/events'; import { installRoomClient } from './connect/room/wire'; import { roomLink } from './connect/room/client';
        (window as any).__t = { ...call, onCall, installRoomClient, roomLink };`,
      resolveDir: root, loader: 'ts', sourcefile: 'room-harness.ts',
    },
    bundle: true, format: 'iife', write: false, target: 'es2022', loader: { '.css': 'empty' }, logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

interface Seen { chats: string[]; sys: string[] }

describe.skipIf(!isolated)('room calls through the room server', () => {
  let server: RoomServer;
  let browser: Browser;
  let script: string;
  const pages: Page[] = [];
  const opened: Opened[] = [];

  beforeAll(async () => {
    server = await startRoomServer({ port: 0 });
    browser = await launch(CALL_FLAGS);
    script = await clientBundle();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function person(name: string): Promise<Page> {
    const o = await openSuite(browser, 'http');
    opened.push(o);
    const page = o.page;
    await page.evaluate(([srv, who]) => {
      localStorage.setItem('torvel-connect-server', srv);
      localStorage.setItem('torvel-author', who);
    }, [server.url, name]);
    await page.evaluate(script);
    await page.evaluate(() => {
      const t = (window as any).__t;
      const seen: Seen = { chats: [], sys: [] };
      (window as any).__seen = seen;
      t.installRoomClient();
      t.callHooks.roomServer = () => localStorage.getItem('torvel-connect-server') || '';
      t.callHooks.getMedia = () => navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      t.onCall('chat', (d: { name: string; text: string }) => seen.chats.push(`${d.name}: ${d.text}`));
      t.onCall('sys', (d: { text: string }) => seen.sys.push(d.text));
    });
    pages.push(page);
    return page;
  }

  const state = (p: Page) => p.evaluate(() => {
    const t = (window as any).__t;
    const call = t.calls.call;
    if (!call) return null;
    const tiles = t.tileList(call, t.calls.local);
    return {
      room: call.room as string, server: !!call.server, ready: [...call.peers.values()].filter((q: any) => q.ready && q.pc.connectionState === 'connected').map((q: any) => q.name as string).sort(),
      tiles: tiles.map((x: any) => x.name as string).sort(), streams: tiles.map((x: any) => x.stream?.id).filter(Boolean).length,
      seen: (window as any).__seen as Seen,
    };
  });
  async function until(p: Page, ok: (s: NonNullable<Awaited<ReturnType<typeof state>>>) => boolean, ms = 15000) {
    const end = Date.now() + ms;
    let s = await state(p);
    while (!(s && ok(s)) && Date.now() < end) { await p.waitForTimeout(100); s = await state(p); }
    expect(s && ok(s), JSON.stringify(s)).toBe(true);
    return s!;
  }

  it('people join one room link, connect in pairs, see one leave, and keep the call when the server stops', async () => {
    const people = ['Ann', 'Ben', 'Cat', 'Dan'];
    const [ann, ben, cat, dan] = await Promise.all(people.map(person));
    await ann.evaluate(() => (window as any).__t.startCall('Team sync'));
    const first = await state(ann);
    expect(first).toMatchObject({ server: true });
    expect(first!.room).toMatch(/^[a-z0-9]{10}$/);
    const link = await ann.evaluate(room => (window as any).__t.roomLink('https://suite.example/', room), first!.room);
    expect(link).toBe(`https://suite.example/#join=${first!.room}`);

    await ben.evaluate(l => (window as any).__t.join(l), link);
    await cat.evaluate(l => (window as any).__t.join(`Join us: ${l}`), link);
    await dan.evaluate(l => (window as any).__t.join(l), link);
    const all = [ann, ben, cat, dan];
    const others = (who: string, among = people) => among.filter(n => n !== who);
    for (const [i, p] of all.entries()) {
      const s = await until(p, x => x.ready.join() === others(people[i]).join() && x.streams === 4);
      expect(s.tiles).toEqual([`${people[i]} (you)`, ...others(people[i])].sort());
      expect(s.room).toBe(first!.room);
    }

    await dan.evaluate(() => (window as any).__t.leave());
    const stay = people.slice(0, 3);
    for (const [i, p] of all.slice(0, 3).entries()) {
      const s = await until(p, x => x.ready.join() === others(stay[i], stay).join() && x.tiles.length === 3);
      expect(s.seen.sys).toContain('Dan left');
    }

    await server.close();
    for (const p of all.slice(0, 3)) {
      const s = await until(p, x => !x.server && x.seen.sys.includes('Room server disconnected. People already in the call stay connected.'));
      expect(s.room).toBe(first!.room); // still a room call: nobody starts relaying
    }
    for (const [i, p] of all.slice(0, 3).entries()) await p.evaluate(text => (window as any).__t.sendChat(text), `hello from ${stay[i]}`);
    for (const [i, p] of all.slice(0, 3).entries()) await until(p, x => others(stay[i], stay).every(n => x.seen.chats.includes(`${n}: hello from ${n}`)));
    await ann.waitForTimeout(500);
    for (const p of all.slice(0, 3)) {
      const s = (await state(p))!;
      expect([s.tiles.length, s.ready.length, s.streams]).toEqual([3, 2, 3]);
      expect([...s.seen.chats].sort()).toEqual(stay.map(n => `${n}: hello from ${n}`)); // each line once: nothing relayed
    }
    for (const o of opened) expect(await troubles(o)).toEqual([]);
  });
});
