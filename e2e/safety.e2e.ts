import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES } from './harness';
import { HOSTILE_HTML, stitchedHostileHTML } from '../core/safe/sanitize.corpus';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const SUITE_IDS = ['topbar', 'main', 'logo-btn', 'app-tag', 'file-title', 'save-status', 'net-pill', 'home-btn', 'theme-btn'];
const EVENTS = ['mouseover', 'mouseenter', 'focus', 'focusin', 'load', 'error', 'toggle', 'animationstart', 'input', 'change', 'play', 'loadstart', 'start'];

/** Puts markup into a page, nudges every element with the usual events, waits a moment and reports what ran. */
async function insertAndPoke(page: Page, items: [string, string][]): Promise<{ hits: string[] }> {
  return page.evaluate(async ({ items, events }) => {
    const w = window as unknown as { __hit: (t: unknown) => void; __hits: string[] };
    w.__hits = w.__hits || [];
    w.__hit = (t: unknown) => { w.__hits.push(String(t)); };
    const host = document.createElement('div');
    host.id = 'safety-host';
    (document.getElementById('main') || document.body).append(host);
    for (const [name, html] of items) {
      const box = document.createElement('div');
      box.dataset.case = name;
      box.innerHTML = html;
      host.append(box);
    }
    for (const el of Array.from(host.querySelectorAll('*'))) {
      for (const type of events) el.dispatchEvent(new Event(type, { bubbles: false }));
      if (el.localName !== 'a' && el.localName !== 'area') (el as HTMLElement).click?.();
    }
    await new Promise(r => setTimeout(r, 800));
    return { hits: w.__hits.slice() };
  }, { items, events: EVENTS });
}

describe.each(MODES)('input safety from %s', mode => {
  it('sanitised hostile markup runs nothing, loads nothing and shadows nothing in the live page', async () => {
    const o = await openSuite(browser, mode);
    const cleaned = await o.page.evaluate(corpus => Object.entries(corpus).map(([k, v]) => [k, window.TorvelSuite!.sanitizeHTML(v)] as [string, string]), HOSTILE_HTML);
    // Reading the raw markup into the inert page is already checked by the page's content rules:
    // they report the handlers and the base address they refused to take; nothing tried to load.
    const whileCleaning = await o.page.evaluate(() => { const w = window as unknown as { __csp: string[] }; const seen = w.__csp.slice(); w.__csp.length = 0; return seen; });
    expect(new Set(whileCleaning.map(v => v.split(' ')[0]))).toEqual(new Set(['script-src-attr', 'base-uri']));
    const { hits } = await insertAndPoke(o.page, cleaned);
    expect(hits).toEqual([]);
    const state = await o.page.evaluate(ids => ({
      shadowed: ids.filter(id => document.querySelectorAll('[id="' + id + '"]').length !== 1 || document.getElementById(id)!.closest('#safety-host')),
      api: typeof window.TorvelSuite?.sanitizeHTML,
      getById: typeof document.getElementById,
      cookie: typeof document.cookie,
      location: typeof window.location.href,
      dropped: document.querySelectorAll('#safety-host :is(script,style,iframe,object,embed,svg,math,form,input,button,base,meta,link)').length,
      handlers: Array.from(document.querySelectorAll('#safety-host *')).flatMap(el => Array.from(el.attributes).filter(a => /^on/i.test(a.name)).map(a => a.name)),
    }), SUITE_IDS);
    expect(state).toEqual({ shadowed: [], api: 'function', getById: 'function', cookie: 'string', location: 'string', dropped: 0, handlers: [] });
    // Inserting the cleaned markup breaks no content rule: nothing even tried to run or load.
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('markup stitched at random from hostile pieces, cleaned, runs and loads nothing either', async () => {
    const o = await openSuite(browser, mode);
    const samples = stitchedHostileHTML(200, 777);
    const cleaned = await o.page.evaluate(list => list.map((v, i) => ['stitched ' + i, window.TorvelSuite!.sanitizeHTML(v)] as [string, string]), samples);
    await o.page.evaluate(() => { (window as unknown as { __csp: string[] }).__csp.length = 0; });
    const { hits } = await insertAndPoke(o.page, cleaned);
    expect(hits).toEqual([]);
    expect(await o.page.evaluate(() => document.getElementById('topbar')!.closest('#safety-host'))).toBeNull();
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('in a page with no content rules as a backstop, the raw markup fires and the sanitised markup does not', async () => {
    const o = await openSuite(browser, mode);
    const cleaned = await o.page.evaluate(corpus => Object.entries(corpus).map(([k, v]) => [k, window.TorvelSuite!.sanitizeHTML(v)] as [string, string]), HOSTILE_HTML);
    const bare = await o.context.newPage();
    await bare.setContent('<!doctype html><html><body><main id="main"></main></body></html>');
    const raw = await insertAndPoke(bare, Object.entries(HOSTILE_HTML));
    expect(raw.hits.length).toBeGreaterThan(5); // the probe does see handlers that run
    const rawOutside = o.outside.filter(u => u.includes('evil.test'));
    expect(rawOutside.length).toBeGreaterThan(0); // and loads that leave
    await bare.close();
    o.outside.length = 0;
    const fresh = await o.context.newPage();
    await fresh.setContent('<!doctype html><html><body><main id="main"></main></body></html>');
    const clean = await insertAndPoke(fresh, cleaned);
    expect(clean.hits).toEqual([]);
    expect(o.outside).toEqual([]);
    await o.context.close();
  });

  it('every font of the library reports loaded with no request leaving the machine', async () => {
    const o = await openSuite(browser, mode);
    const result = await o.page.evaluate(async () => {
      const list = window.TorvelSuite!.FONT_LIST;
      const out: { name: string; faces: number; loaded: boolean; check: boolean; ext: boolean; differs: boolean }[] = [];
      const ctx = document.createElement('canvas').getContext('2d')!;
      const width = (font: string) => { ctx.font = font; return ctx.measureText('The quick brown fox, 0123 ŁŻŐ').width; };
      for (const [i, f] of list.entries()) {
        const builtIn = i < 28;
        const faces = await document.fonts.load('16px ' + f.css, 'Hello');
        const ext = await document.fonts.load('16px ' + f.css, 'ŁŻŐ');
        await document.fonts.load('bold 16px ' + f.css, 'Hello');
        out.push({
          name: f.name,
          faces: builtIn ? faces.filter(x => x.status === 'loaded' && x.family === f.name).length : -1,
          loaded: faces.every(x => x.status === 'loaded'),
          check: document.fonts.check('16px ' + f.css) && document.fonts.check('bold 16px ' + f.css),
          ext: !builtIn || ext.some(x => x.status === 'loaded' && x.family === f.name && /U\+0*100-/i.test(x.unicodeRange)),
          differs: !builtIn || width("16px '" + f.name + "', serif") !== width('16px serif'),
        });
      }
      return out;
    });
    expect(result).toHaveLength(40);
    for (const r of result) expect(r, JSON.stringify(r)).toMatchObject({ loaded: true, check: true, ext: true, differs: true });
    expect(result.slice(0, 28).every(r => r.faces >= 1)).toBe(true);
    // A specimen of every font, to look at.
    await o.page.evaluate(() => {
      const main = document.getElementById('main')!;
      main.innerHTML = window.TorvelSuite!.FONT_LIST.map(f => '<div style="font:20px ' + f.css.replace(/"/g, '') + ';padding:2px 12px">' + f.name + ' · Ärger Łódź 0123</div>').join('');
      main.style.overflow = 'auto';
      main.style.columns = '2';
    });
    await shot(o.page, 'safety-fonts-' + mode);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('draws the toolbar icons in the colour of their buttons', async () => {
    const o = await openSuite(browser, mode);
    const colours = await o.page.evaluate(() => {
      const { SVG, tbBtn } = window.TorvelSuite!;
      const bar = document.createElement('div');
      bar.style.cssText = 'display:flex;flex-wrap:wrap;width:600px;gap:8px;padding:24px;color:#B42318;transform:scale(2);transform-origin:0 0';
      bar.innerHTML = Object.entries(SVG).map(([k, v]) => tbBtn(k, k, v)).join('');
      document.getElementById('main')!.replaceChildren(bar);
      const btns = Array.from(bar.querySelectorAll('button'));
      btns[0].style.color = 'rgb(180, 35, 24)';
      return btns.map(b => [getComputedStyle(b.querySelector('svg')!).stroke, getComputedStyle(b).color]);
    });
    expect(colours).toHaveLength(18);
    for (const [stroke, colour] of colours) expect(stroke).toBe(colour);
    expect(colours[0][0]).toBe('rgb(180, 35, 24)');
    await shot(o.page, 'safety-icons-' + mode);
    await o.context.close();
  });

  it('shows the shortcut sheet as a dialog that Escape closes', async () => {
    const o = await openSuite(browser, mode, { colorScheme: mode === 'file' ? 'dark' : 'light' });
    await o.page.evaluate(() => { window.TorvelSuite!.showShortcuts('Grid'); });
    const dialog = o.page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(await dialog.locator('h3').textContent()).toBe('Keyboard shortcuts · Grid');
    expect(await o.page.evaluate(() => document.activeElement?.textContent)).toBe('Close');
    await shot(o.page, 'safety-shortcuts-' + mode);
    await o.page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('shrinkImage re-encodes a 600,000-character picture, keeps a 599,999-character one and keeps transparency', async () => {
    const o = await openSuite(browser, mode);
    const r = await o.page.evaluate(async () => {
      const { shrinkImage } = window.TorvelSuite!;
      /** A PNG of noise; see-through pixels when `alpha`. */
      const noise = (w: number, h: number, alpha: boolean) => {
        const c = document.createElement('canvas');
        c.width = w; c.height = h;
        const ctx = c.getContext('2d')!;
        const img = ctx.createImageData(w, h);
        let seed = 7;
        for (let i = 0; i < img.data.length; i++) { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; img.data[i] = seed >>> 24; }
        for (let i = 3; i < img.data.length; i += 4) img.data[i] = alpha ? (i % 8 === 3 ? 0 : 128) : 255;
        ctx.putImageData(img, 0, 0);
        return c.toDataURL('image/png');
      };
      /** The same picture, padded with white space that decoding ignores, to an exact length. */
      const padTo = (url: string, n: number) => { if (url.length > n) throw new Error('too long: ' + url.length); return url + ' '.repeat(n - url.length); };
      const look = (url: string) => new Promise<{ w: number; h: number; minAlpha: number }>((res, rej) => {
        const img = new Image();
        img.onload = () => {
          const c = document.createElement('canvas');
          c.width = img.naturalWidth; c.height = img.naturalHeight;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const d = ctx.getImageData(0, 0, c.width, c.height).data;
          let minAlpha = 255;
          for (let i = 3; i < d.length; i += 4) minAlpha = Math.min(minAlpha, d[i]);
          res({ w: img.naturalWidth, h: img.naturalHeight, minAlpha });
        };
        img.onerror = () => rej(new Error('undecodable'));
        img.src = url;
      });
      const opaque = noise(300, 300, false);
      const below = padTo(opaque, 599999);
      const at = padTo(opaque, 600000);
      const keptBelow = await shrinkImage(below);
      const shrunkAt = await shrinkImage(at);
      const seeThrough = padTo(noise(300, 300, true), 600000);
      const shrunkAlpha = await shrinkImage(seeThrough, 200);
      const wide = noise(3000, 120, false);
      const shrunkWide = await shrinkImage(wide, 1200);
      let refused = '';
      try { await shrinkImage('data:image/png;base64,' + 'A'.repeat(600000)); } catch (e) { refused = String((e as Error).message); }
      return {
        lengths: [below.length, at.length, wide.length],
        keptBelow: keptBelow === below,
        at: { jpeg: shrunkAt.startsWith('data:image/jpeg;base64,'), ...(await look(shrunkAt)) },
        alpha: { png: shrunkAlpha.startsWith('data:image/png;base64,'), ...(await look(shrunkAlpha)) },
        wide: { jpeg: shrunkWide.startsWith('data:image/jpeg;base64,'), ...(await look(shrunkWide)), smaller: shrunkWide.length < wide.length },
        refused,
      };
    });
    expect(r.lengths.slice(0, 2)).toEqual([599999, 600000]);
    expect(r.lengths[2]).toBeGreaterThan(600000);
    expect(r.keptBelow).toBe(true);
    expect(r.at).toEqual({ jpeg: true, w: 300, h: 300, minAlpha: 255 });
    expect(r.alpha).toMatchObject({ png: true, w: 200, h: 200 });
    expect(r.alpha.minAlpha).toBeLessThan(255);
    expect(r.wide).toMatchObject({ jpeg: true, w: 1200, h: 48, smaller: true });
    expect(r.refused).not.toBe('');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
