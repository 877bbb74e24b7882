// The lobby, the code dialog and the call screen in use: codes passed through the
// dialog, a camera turned on later, a shared screen, low-data mode as the limits it sets
// on the senders, the file limit, hand cards, and screenshots of each screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSuite, shot, troubles, frames, type Opened, chooseFiles, standStill } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { launchForCalls, person, admit, dialogCode, people, waitPeople, tileNames, waitTiles, seesInChat } from './connect-call';

const isolated = loopbackOnly();
if (!isolated) console.log(NO_NETNS);

type Win = { TorvelSuite: { MODULES: { connect: any } } };
const SIZES = [1360, 860] as const;
const SCHEMES = ['light', 'dark'] as const;

/** Screenshots of what the page shows now at both widths and in both themes; returns their paths. */
async function shots(page: Page, name: string, prepare?: () => Promise<void>): Promise<string[]> {
  const paths: string[] = [];
  for (const width of SIZES) {
    for (const colorScheme of SCHEMES) {
      await page.setViewportSize({ width, height: 860 });
      await page.emulateMedia({ colorScheme });
      await prepare?.();
      await frames(page);
      paths.push(await shot(page, `connect-${name}-${width}-${colorScheme}`));
      // Nothing may stick out sideways at this width, but for a hand card on its way out,
      // which slides off to the side (on a slow machine the cards' time can end during the shots).
      const wide = await page.evaluate(() => [...document.querySelectorAll('#main *')]
        .filter(e => { const r = e.getBoundingClientRect(); return r.width > 0 && r.right > innerWidth + 1 && getComputedStyle(e).position !== 'fixed' && !e.closest('.cx-alert.out'); })
        .map(e => e.tagName + '.' + (e as HTMLElement).className).slice(0, 5));
      expect(wide, `${name} ${width} ${colorScheme}`).toEqual([]);
    }
  }
  await page.setViewportSize({ width: 1360, height: 860 });
  await page.emulateMedia({ colorScheme: 'light' });
  return paths;
}

/** Waits until a page shows a live picture in the tile named so. */
function seesPicture(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction(n => [...document.querySelectorAll('.cx-tile')].some(t => t.querySelector('figcaption')?.textContent === n
    && !t.classList.contains('no-video') && (t.querySelector('video') as HTMLVideoElement).videoWidth > 0), name, { timeout: 20000 });
}

/** The host's tile of one person, by name. */
const tileOf = (page: Page, name: string) => page.locator('.cx-tile', { has: page.locator('figcaption', { hasText: new RegExp('^' + name + '$') }) });

interface VideoAsk { maxBitrate: number | null; scale: number; width: number; target: number; camera: number }

/**
 * For each of the host's peers: the limits set on the first encoding of its video sender,
 * the width and the target rate its encoder works to now, and the camera's own width.
 */
function videoAsks(page: Page): Promise<VideoAsk[]> {
  return page.evaluate(async () => {
    const call = (window as unknown as Win).TorvelSuite.MODULES.connect.call;
    const out: VideoAsk[] = [];
    for (const peer of call.peers.values() as Iterable<{ vT: RTCRtpTransceiver }>) {
      const sender = peer.vT.sender;
      const e = sender.getParameters().encodings[0] || {};
      let width = 0, target = 0;
      (await sender.getStats()).forEach((s: { type: string; frameWidth?: number; targetBitrate?: number }) => {
        if (s.type === 'outbound-rtp') { width = Math.max(width, s.frameWidth || 0); target = Math.max(target, s.targetBitrate || 0); }
      });
      out.push({ maxBitrate: e.maxBitrate ?? null, scale: e.scaleResolutionDownBy ?? 1, width, target, camera: sender.track?.getSettings().width || 0 });
    }
    return out;
  });
}

/** Files this run hands to the file chooser by path (a path costs nothing to pass; 8 MB of bytes through the driver took 25 s on two cores). */
const scratch = mkdtempSync(join(tmpdir(), 'torvel-connect-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// An 8,000,000-byte file took 9 s to reach two people on two cores with only this file's
// scenarios running, against 5 s on fifteen; three more people joined in 33 s there.
// The waits below allow several times that, for the other scenarios running beside these
// (with the whole suite run twice at once on two cores the file took over 60 s).
const FILE_ARRIVES_MS = 120_000;
const JOIN_MS = 60_000;

describe.skipIf(!isolated)('the lobby, the code dialog and the call screen', () => {
  let browser: Browser;
  let host: Opened, ann: Opened, bob: Opened;
  const more: Opened[] = [];
  beforeAll(async () => {
    browser = await launchForCalls();
    [host, ann, bob] = await Promise.all([person(browser, 'Hanna'), person(browser, 'Ann'), person(browser, 'Bob')]);
  });
  afterAll(async () => {
    for (const o of [host, ann, bob, ...more]) if (o) expect(await troubles(o)).toEqual([]);
    await browser?.close();
  });

  it('shows the lobby and the invite dialog without clipping at both widths and in both themes', async () => {
    const p = host.page;
    await shots(p, 'lobby', async () => {
      const details = p.locator('details.cx-settings');
      if (!(await details.evaluate(d => (d as HTMLDetailsElement).open))) await details.locator('summary').click();
    });
    await p.locator('#cx-title').fill('Weekly team meeting');
    await p.getByRole('button', { name: 'Start call' }).click();
    await dialogCode(p);
    // The dialog holds the focus; Escape closes it as Later does, and + Invite, which then has the focus, gives a code again.
    expect(await p.evaluate(() => !!document.activeElement?.closest('.cx-code-dialog'))).toBe(true);
    await p.keyboard.press('Escape');
    await p.locator('.cx-code-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('data-ctl'))).toBe('invite');
    await p.keyboard.press('Enter');
    await dialogCode(p);
    await shots(p, 'invite-dialog');
  });

  it('passes the codes through the dialog and names every tile; a guest without a camera shows a letter', async () => {
    await admit(host.page, ann.page, { cam: false, escape: true });
    await seesInChat(ann.page, 'Hanna joined');
    await host.page.locator('[data-ctl="invite"]').click();
    await admit(host.page, bob.page);
    for (const p of [host.page, ann.page, bob.page]) { await waitPeople(p, 3); await waitTiles(p, 3); }
    expect(await tileNames(host.page)).toEqual(['Hanna (you)', 'Ann', 'Bob']);
    expect((await tileNames(bob.page)).sort()).toEqual(['Ann', 'Bob (you)', 'Hanna']);
    expect(await people(ann.page)).toEqual(['Ann (you)', 'Hanna', 'Bob']);
    const own = tileOf(ann.page, 'Ann \\(you\\)');
    expect(await own.getAttribute('class')).toContain('no-video');
    expect(await own.locator('.cx-avatar').textContent()).toBe('A');
    // Bob's picture reaches Ann through the host.
    await seesPicture(ann.page, 'Bob');
    await host.page.getByLabel('Message everyone').fill('Welcome, both of you');
    await host.page.getByLabel('Message everyone').press('Enter');
    await seesInChat(bob.page, 'Welcome, both of you');
    await shots(host.page, 'call');
    await shots(ann.page, 'call-guest');
  });

  it('turns a camera on later without a new code, and the others see the picture', async () => {
    const answer = () => ann.page.evaluate(() => {
      const call = (window as unknown as Win).TorvelSuite.MODULES.connect.call;
      return ([...call.peers.values()][0] as { pc: RTCPeerConnection }).pc.currentLocalDescription?.sdp;
    });
    const before = await answer();
    await ann.page.locator('[data-ctl="cam"]').click();
    await ann.page.locator('[data-ctl="cam"][aria-pressed="true"]').waitFor();
    for (const p of [host.page, bob.page]) await seesPicture(p, 'Ann');
    expect(await tileOf(ann.page, 'Ann \\(you\\)').getAttribute('class')).not.toContain('no-video');
    expect(await ann.page.locator('.cx-code-dialog').count()).toBe(0);
    expect(await answer()).toBe(before);
  });

  it('shows the others\' captions under the sender\'s name until captions are switched off', async () => {
    const fromAnn = (m: Record<string, unknown>[]) => ann.page.evaluate(list => {
      const call = (window as unknown as Win).TorvelSuite.MODULES.connect.call;
      const hostPeer = [...call.peers.values()][0] as { send(m: unknown): void };
      for (const m of list) hostPeer.send(m);
    }, m);
    const cc = bob.page.locator('[data-ctl="cc"]');
    expect(await cc.getAttribute('aria-pressed')).toBe('false');
    await fromAnn([{ t: 'cap', name: 'Someone else', text: 'so the plan is', final: false }]);
    for (const p of [host.page, bob.page]) await p.locator('.cx-cap', { hasText: 'Ann: so the plan is' }).waitFor();
    await fromAnn([{ t: 'cap', name: 'Ann', text: 'so the plan is settled', final: true, ts: Date.now() }]);
    await bob.page.locator('.cx-cap', { hasText: 'Ann: so the plan is settled' }).waitFor();
    expect(await bob.page.locator('.cx-cap').count()).toBe(1);
    await cc.click();
    await bob.page.locator('[data-ctl="cc"][aria-pressed="true"]').waitFor();
    await cc.click();
    await bob.page.locator('[data-ctl="cc"][aria-pressed="false"]').waitFor();
    expect(await bob.page.locator('.cx-cap').count()).toBe(0);
    // The channel keeps order: once the chat line shows, the caption before it was handled.
    await fromAnn([{ t: 'cap', text: 'nobody should see this', final: false }, { t: 'chat', text: 'after the caption', ts: Date.now() }]);
    await seesInChat(bob.page, 'after the caption');
    await host.page.locator('.cx-cap', { hasText: 'nobody should see this' }).waitFor();
    expect(await bob.page.locator('.cx-cap').count()).toBe(0);
  });

  it('shares a screen that the others see in place of the camera, and stops sharing', async () => {
    // What a page shows of the host: the picture's width and height.
    const hostPicture = (p: Page) => p.evaluate(() => {
      const t = [...document.querySelectorAll('.cx-tile')].find(t => t.querySelector('figcaption')?.textContent === 'Hanna');
      const v = t?.querySelector('video') as HTMLVideoElement | undefined;
      return v ? [v.videoWidth, v.videoHeight] : [0, 0];
    });
    /** Waits until a page shows the host's picture in this shape (width over height). */
    const showsShape = async (p: Page, ratio: number) => {
      await expect.poll(async () => { const [w, h] = await hostPicture(p); return h ? Math.abs(w / h - ratio) < 0.02 : false; }, { timeout: 20000 }).toBe(true);
    };
    const [cw, ch] = await hostPicture(ann.page);
    const camera = cw / ch;
    const sent = () => host.page.evaluate(() => {
      const c = (window as unknown as Win).TorvelSuite.MODULES.connect;
      return [...c.call.peers.values()].map((p: { vT: RTCRtpTransceiver }) => !!c.screen && p.vT.sender.track?.id === c.screen.id);
    });
    // The shared screen is a 4:3 magenta picture, so the others can tell it from the 16:9 camera.
    await host.page.evaluate(() => {
      navigator.mediaDevices.getDisplayMedia = async () => {
        const c = Object.assign(document.createElement('canvas'), { width: 800, height: 600 });
        const g = c.getContext('2d')!;
        const paint = () => { g.fillStyle = '#FF00FF'; g.fillRect(0, 0, 800, 600); };
        paint();
        setInterval(paint, 100);
        return c.captureStream(10);
      };
    });
    await host.page.locator('[data-ctl="screen"]').click();
    await seesInChat(host.page, 'You are sharing your screen');
    expect(await host.page.locator('[data-ctl="screen"]').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(sent).toEqual([true, true]);
    const screen = await host.page.evaluate(() => {
      const { width, height } = ((window as unknown as Win).TorvelSuite.MODULES.connect.screen as MediaStreamTrack).getSettings();
      return (width || 0) / (height || 1);
    });
    expect(Math.abs(screen - camera)).toBeGreaterThan(0.05);
    for (const p of [ann.page, bob.page]) {
      await showsShape(p, screen);
      const [r, g, b] = await p.evaluate(() => {
        const t = [...document.querySelectorAll('.cx-tile')].find(t => t.querySelector('figcaption')?.textContent === 'Hanna');
        const v = t!.querySelector('video') as HTMLVideoElement;
        const c = Object.assign(document.createElement('canvas'), { width: 40, height: 30 });
        const g = c.getContext('2d')!;
        g.drawImage(v, 0, 0, 40, 30);
        return [...g.getImageData(20, 15, 1, 1).data];
      });
      expect(r > 200 && g < 60 && b > 200, `${r},${g},${b}`).toBe(true);
    }
    await host.page.locator('[data-ctl="screen"]').click();
    expect(await host.page.locator('[data-ctl="screen"]').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(sent).toEqual([false, false]);
    await showsShape(ann.page, camera);
  });

  it('asks each video sender for half the picture and at most 150 kbit/s in low-data mode, and lifts both when it ends', async () => {
    const low = host.page.locator('[data-ctl="low"]');
    const limits = async () => (await videoAsks(host.page)).map(a => [a.maxBitrate, a.scale]);
    expect(await limits()).toEqual([[null, 1], [null, 1]]);
    await low.click();
    await host.page.locator('[data-ctl="low"][aria-pressed="true"]').waitFor();
    await expect.poll(() => host.page.locator('.toast').textContent()).toBe('Low-data mode on: smaller video to save data');
    await expect.poll(limits).toEqual([[150_000, 2], [150_000, 2]]);
    // The encoders follow: at most half the camera's width, working to a rate under the cap.
    // (A busy machine may lower them further on its own, never above these.)
    await expect.poll(async () => (await videoAsks(host.page)).map(a => a.width > 0 && a.width <= Math.ceil(a.camera / 2) && a.target > 0 && a.target <= 150_000), { timeout: 20000 })
      .toEqual([true, true]);
    await low.click();
    await host.page.locator('[data-ctl="low"][aria-pressed="false"]').waitFor();
    await expect.poll(() => host.page.locator('.toast').textContent()).toBe('Low-data mode off');
    await expect.poll(limits).toEqual([[null, 1], [null, 1]]);
  });

  it('refuses a file one byte over 8,000,000 with its sentence and sends one of exactly that size', async () => {
    const pick = async (size: number) => {
      const path = join(scratch, `f${size}.bin`);
      writeFileSync(path, Buffer.alloc(size, 7));
      await chooseFiles(bob.page, () => bob.page.locator('[data-ctl="file"]').click(), path);
    };
    await pick(8_000_001);
    await bob.page.locator('.toast', { hasText: 'Files up to 8 MB can be sent in a call' }).waitFor();
    await pick(8_000_000);
    await seesInChat(bob.page, 'You sent f8000000.bin', FILE_ARRIVES_MS);
    for (const p of [host.page, ann.page]) {
      await p.getByRole('button', { name: 'Save f8000000.bin' }).waitFor({ timeout: FILE_ARRIVES_MS });
      expect(await p.getByRole('button', { name: /^Save f8000001/ }).count()).toBe(0);
    }
  }, 3 * FILE_ARRIVES_MS);

  it('keeps four hand cards: a fifth raised hand pushes out the oldest', async () => {
    for (const name of ['Cy', 'Dee', 'Eve']) {
      const o = await person(browser, name);
      more.push(o);
      await host.page.locator('[data-ctl="invite"]').click();
      await admit(host.page, o.page, { cam: false, mic: false, timeout: JOIN_MS });
      await waitPeople(o.page, 3 + more.length, JOIN_MS);
    }
    await waitPeople(host.page, 6, JOIN_MS);
    const order: [Opened, string][] = [[ann, 'Ann'], [bob, 'Bob'], [more[0], 'Cy'], [more[1], 'Dee'], [more[2], 'Eve']];
    // A card leaves after its time, and on a slow machine five hands can take longer than
    // that to go up: the host's clock moves a second a hand instead, so every card is
    // still there when the fifth comes (the order, not the time, is what is checked).
    await host.page.clock.install();
    await standStill(host.page);
    for (const [o, name] of order) {
      await o.page.locator('[data-ctl="hand"]').click();
      await host.page.locator('.cx-alert', { hasText: name + ' raised their hand' }).waitFor({ timeout: JOIN_MS });
      await host.page.clock.runFor(1000);
    }
    const cards = await host.page.locator('.cx-alert b').allTextContents();
    expect(cards).toEqual(['Bob', 'Cy', 'Dee', 'Eve']);
    expect(await host.page.locator('.cx-hands').textContent()).toBe('5 raised');
    expect(await host.page.locator('.cx-hands').getAttribute('title')).toBe('Ann, Bob, Cy, Dee, Eve');
    await host.page.clock.resume();
    await shots(host.page, 'call-hands');
  }, 5 * JOIN_MS);
});

describe.skipIf(!isolated)('a room link', () => {
  let browser: Browser;
  beforeAll(async () => { browser = await launchForCalls(); });
  afterAll(async () => { await browser?.close(); });

  it('asks first, with the camera and microphone choices, and joins with what was chosen', async () => {
    // A room server on this machine that nobody runs, and a record of every media request.
    const init = `localStorage.setItem('torvel-author', 'Ann'); localStorage.setItem('torvel-connect-server', 'ws://127.0.0.1:9/room');
      window.__asked = [];
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = c => { window.__asked.push(JSON.stringify(c)); return real(c); };`;
    const o = await openSuite(browser, 'http', { hash: '#join=room-abc123', init });
    const ask = o.page.locator('.modal', { hasText: 'Join this call?' });
    await ask.waitFor();
    expect(await o.page.evaluate(() => location.hash)).toBe('');
    expect(await ask.textContent()).toContain('room-abc123');
    const asked = () => o.page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    expect(await asked()).toEqual([]);
    expect(await ask.getByLabel('Camera').isChecked()).toBe(true);
    expect(await ask.getByLabel('Microphone').isChecked()).toBe(true);
    await ask.getByLabel('Camera').uncheck();
    await ask.getByRole('button', { name: 'Join' }).click();
    await expect.poll(asked).toHaveLength(1);
    const c = JSON.parse((await asked())[0]);
    expect([c.video, !!c.audio]).toEqual([false, true]);
    // Nobody answers at that address, so the lobby comes back without a call.
    await o.page.getByRole('button', { name: 'Start call' }).waitFor();
    await expect.poll(() => o.page.evaluate(() => (window as unknown as Win).TorvelSuite.MODULES.connect.call)).toBeNull();
    await o.context.close();
  });

  it('shows only the lobby, and leaves the link in the address, while room calls are switched off', async () => {
    const init = `localStorage.setItem('torvel-connect-server', '');`;
    const o = await openSuite(browser, 'http', { hash: '#join=room-abc123', init });
    await o.page.getByRole('button', { name: 'Start call' }).waitFor();
    await o.page.waitForTimeout(500);
    expect(await o.page.locator('.modal').count()).toBe(0);
    expect(await o.page.evaluate(() => location.hash)).toBe('#join=room-abc123');
    expect(await o.page.locator('label[for="cx-join-code"]').textContent()).toBe('Paste the invite code');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
