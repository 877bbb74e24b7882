/*
 * Drives the whole suite in Chromium to check that hostile markup neither runs nor loads once
 * sanitised, that fonts, icons, the shortcut sheet and image shrinking behave, and that pasted,
 * stored and very large documents open without loss. One browser serves every test, while each
 * test opens its own suite page and closes that context at the end. Markup is sanitised inside the
 * suite page, then insertAndPoke puts it into a live page and returns what ran. Evidence gathers
 * in lists: __hits and __csp in the page, outside and problems on the opened suite. Order matters,
 * since a list has to be emptied between a step that is expected to fill it and the step that must
 * leave it empty.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, chooseFiles } from './harness';
import { HOSTILE_HTML, stitchedHostileHTML } from '../core/safe/sanitize.corpus';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { bigXlsx } from '../grid/exchange/big-book';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * Ids of the suite's own elements. Inserted markup that reused one could be returned by
 * getElementById in place of the real element, so the first test wants each exactly once and
 * outside the inserted host.
 */
const SUITE_IDS = ['topbar', 'main', 'logo-btn', 'app-tag', 'file-title', 'save-status', 'net-pill', 'home-btn', 'theme-btn'];
/**
 * Dispatched on every inserted element, so that handler attributes such as onerror or ontoggle get
 * their chance without real user input or a real failure.
 */
const EVENTS = ['mouseover', 'mouseenter', 'focus', 'focusin', 'load', 'error', 'toggle', 'animationstart', 'input', 'change', 'play', 'loadstart', 'start'];

/** Puts markup into a page, nudges every element with the usual events, waits a moment and reports what ran. */
async function insertAndPoke(page: Page, items: [string, string][]): Promise<{ hits: string[] }> {
  // The function is serialised into the page and cannot see module variables, which is why EVENTS
  // travels as an argument.
  return page.evaluate(async ({ items, events }) => {
    const w = window as unknown as { __hit: (t: unknown) => void; __hits: string[] };
    // Hits from an earlier call in the same page are kept. The markup under test reports by
    // calling window.__hit, so it has to exist before anything is inserted.
    w.__hits = w.__hits || [];
    w.__hit = (t: unknown) => { w.__hits.push(String(t)); };
    const host = document.createElement('div');
    host.id = 'safety-host';
    (document.getElementById('main') || document.body).append(host);
    for (const [name, html] of items) {
      const box = document.createElement('div');
      box.dataset.case = name;
      // Script elements set through innerHTML do not run, but handler attributes become live and
      // images start loading, which is what the probe watches for.
      box.innerHTML = html;
      host.append(box);
    }
    for (const el of Array.from(host.querySelectorAll('*'))) {
      // Without bubbling, an element's handler answers only the events sent to that element.
      for (const type of events) el.dispatchEvent(new Event(type, { bubbles: false }));
      // Links and areas are not clicked, because following one would leave the page and lose the
      // hits. SVG and MathML elements have no click method, hence the optional call.
      if (el.localName !== 'a' && el.localName !== 'area') (el as HTMLElement).click?.();
    }
    // Loads and their error events finish later than the insertion, so the hits are copied only
    // after a pause.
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
    // Only the kinds of report are compared, not how many. The first word of an entry names the
    // rule, so a third kind fails the test and so does the absence of either expected one.
    expect(new Set(whileCleaning.map(v => v.split(' ')[0]))).toEqual(new Set(['script-src-attr', 'base-uri']));
    const { hits } = await insertAndPoke(o.page, cleaned);
    expect(hits).toEqual([]);
    // Duplicates are counted with an attribute selector because getElementById returns just the
    // first match. The typeof checks catch named elements hiding built-in properties: an img named
    // cookie, for instance, would turn document.cookie from a string into an object.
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
    // Empties the reports caused by sanitising, so that anything recorded later belongs to the
    // insertion.
    await o.page.evaluate(() => { (window as unknown as { __csp: string[] }).__csp.length = 0; });
    const { hits } = await insertAndPoke(o.page, cleaned);
    expect(hits).toEqual([]);
    // getElementById returns the first match in document order, so this fails if an inserted
    // element now stands in front of the real top bar.
    expect(await o.page.evaluate(() => document.getElementById('topbar')!.closest('#safety-host'))).toBeNull();
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('in a page with no content rules as a backstop, the raw markup fires and the sanitised markup does not', async () => {
    const o = await openSuite(browser, mode);
    const cleaned = await o.page.evaluate(corpus => Object.entries(corpus).map(([k, v]) => [k, window.TorvelSuite!.sanitizeHTML(v)] as [string, string]), HOSTILE_HTML);
    // Opened in the suite's own context, so its requests are recorded in o.outside as well.
    const bare = await o.context.newPage();
    await bare.setContent('<!doctype html><html><body><main id="main"></main></body></html>');
    // The control run: without proof that raw markup triggers the probe, an empty result for the
    // sanitised markup would say nothing.
    const raw = await insertAndPoke(bare, Object.entries(HOSTILE_HTML));
    expect(raw.hits.length).toBeGreaterThan(5); // the probe does see handlers that run
    const rawOutside = o.outside.filter(u => u.includes('evil.test'));
    expect(rawOutside.length).toBeGreaterThan(0); // and loads that leave
    // Closed before the list is emptied, otherwise a late request from the raw markup could land
    // in the list meant for the sanitised run.
    await bare.close();
    // Truncated in place because the recorder holds this same array; assigning a new one would cut
    // the link.
    o.outside.length = 0;
    const fresh = await o.context.newPage();
    await fresh.setContent('<!doctype html><html><body><main id="main"></main></body></html>');
    const clean = await insertAndPoke(fresh, cleaned);
    expect(clean.hits).toEqual([]);
    // Stricter than the raw check, which looked for one host: here a request to anywhere fails.
    expect(o.outside).toEqual([]);
    await o.context.close();
  });

  it('every font of the library reports loaded with no request leaving the machine', async () => {
    const o = await openSuite(browser, mode);
    const result = await o.page.evaluate(async () => {
      const list = window.TorvelSuite!.FONT_LIST;
      const out: { name: string; faces: number; loaded: boolean; check: boolean; ext: boolean; differs: boolean }[] = [];
      const ctx = document.createElement('canvas').getContext('2d')!;
      // The sample mixes basic Latin, digits and Polish and Hungarian letters, so a fallback to
      // another font is likely to change the measured width.
      const width = (font: string) => { ctx.font = font; return ctx.measureText('The quick brown fox, 0123 ŁŻŐ').width; };
      for (const [i, f] of list.entries()) {
        // The first 28 of the 40 entries count as bundled, so the order of FONT_LIST matters here.
        // The other 12 get faces -1 and pass ext and differs automatically.
        const builtIn = i < 28;
        // load resolves with the matching faces, or an empty list if none match. Since every() is
        // true for an empty list, loaded alone proves little; the later check for at least one
        // face closes that gap.
        const faces = await document.fonts.load('16px ' + f.css, 'Hello');
        // Ł is U+0141, Ż U+017B and Ő U+0150, so this text pulls in the face whose range starts at
        // U+0100. The Hello load need not touch it.
        const ext = await document.fonts.load('16px ' + f.css, 'ŁŻŐ');
        // Needed before the bold check below, which is false while a matching face is declared but
        // not yet loaded.
        await document.fonts.load('bold 16px ' + f.css, 'Hello');
        // For a bundled font, differs compares its width with plain serif. A font that was not
        // applied falls back to serif and measures exactly the same.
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
    // The serialised entry is the failure message, so a failing font can be told by its name.
    for (const r of result) expect(r, JSON.stringify(r)).toMatchObject({ loaded: true, check: true, ext: true, differs: true });
    expect(result.slice(0, 28).every(r => r.faces >= 1)).toBe(true);
    // A specimen of every font, to look at.
    await o.page.evaluate(() => {
      const main = document.getElementById('main')!;
      // Double quotes are removed from the font value because it goes inside a double-quoted style
      // attribute and would end it early.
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
      // This is #B42318 in decimal: B4 is 180, 23 is 35, 18 is 24. Set directly on the first
      // button, it gives one known colour whatever the button's own style says.
      btns[0].style.color = 'rgb(180, 35, 24)';
      // Computed values resolve currentColor to rgb() form, so stroke and text colour can be
      // compared as strings.
      return btns.map(b => [getComputedStyle(b.querySelector('svg')!).stroke, getComputedStyle(b).color]);
    });
    // Pins the number of icons and keeps the loop below from passing on an empty list. Adding or
    // removing an icon means changing this number.
    expect(colours).toHaveLength(25);
    for (const [stroke, colour] of colours) expect(stroke).toBe(colour);
    expect(colours[0][0]).toBe('rgb(180, 35, 24)');
    await shot(o.page, 'safety-icons-' + mode);
    await o.context.close();
  });

  it('shows the shortcut sheet as a dialog that Escape closes', async () => {
    // The file run uses the dark scheme and any other mode the light one, so the screenshots show
    // the sheet in both.
    const o = await openSuite(browser, mode, { colorScheme: mode === 'file' ? 'dark' : 'light' });
    await o.page.evaluate(() => { window.TorvelSuite!.showShortcuts('Grid'); });
    const dialog = o.page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(await dialog.locator('h3').textContent()).toBe('Keyboard shortcuts · Grid');
    // Focus has to move into the dialog when it opens, onto its Close button.
    expect(await o.page.evaluate(() => document.activeElement?.textContent)).toBe('Close');
    await shot(o.page, 'safety-shortcuts-' + mode);
    await o.page.keyboard.press('Escape');
    // count() does not wait, so the dialog must be gone as soon as the key press has been handled.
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
        // A fixed seed makes the noise the same on each run, and noise compresses badly, which
        // keeps the PNG large. Starting from 7, the first step gives 3429651764, whose top byte,
        // 204, becomes the first red value.
        for (let i = 0; i < img.data.length; i++) { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; img.data[i] = seed >>> 24; }
        // Overwrites the alpha bytes. With alpha set, index 3 gives 0, index 7 gives 128 and index
        // 11 gives 0 again, so clear and half-clear pixels alternate.
        for (let i = 3; i < img.data.length; i += 4) img.data[i] = alpha ? (i % 8 === 3 ? 0 : 128) : 255;
        ctx.putImageData(img, 0, 0);
        return c.toDataURL('image/png');
      };
      /** The same picture, padded with white space that decoding ignores, to an exact length. */
      const padTo = (url: string, n: number) => { if (url.length > n) throw new Error('too long: ' + url.length); return url + ' '.repeat(n - url.length); };
      // Decodes a result and reports its real size and lowest alpha; 255 means fully opaque. An
      // undecodable picture rejects, which fails the test.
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
      // The same picture one character below the limit and exactly on it. Only the second may be
      // re-encoded, so the limit itself already counts as too large.
      const below = padTo(opaque, 599999);
      const at = padTo(opaque, 600000);
      const keptBelow = await shrinkImage(below);
      const shrunkAt = await shrinkImage(at);
      const seeThrough = padTo(noise(300, 300, true), 600000);
      // The second argument bounds the longer side: 300 by 300 with 200 becomes 200 by 200.
      // Without the argument, the opaque picture above keeps its 300 by 300.
      const shrunkAlpha = await shrinkImage(seeThrough, 200);
      // Needs no padding, since the test requires it to exceed 600,000 characters by itself.
      // Bounded to 1200, its height becomes 120 × 1200 / 3000 = 48.
      const wide = noise(3000, 120, false);
      const shrunkWide = await shrinkImage(wide, 1200);
      let refused = '';
      // Long enough to be re-encoded, but the bytes are no PNG, so shrinkImage has to fail with a
      // message. If it resolved, refused would keep its starting value and the test would fail.
      try { await shrinkImage('data:image/png;base64,' + 'A'.repeat(600000)); } catch (e) { refused = String((e as Error).message); }
      // The comparisons happen in the page, so only flags and sizes are sent back, not the long
      // strings.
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
    // Only an upper bound, because scaling blends neighbouring pixels and the exact lowest alpha
    // depends on that blending.
    expect(r.alpha.minAlpha).toBeLessThan(255);
    expect(r.wide).toMatchObject({ jpeg: true, w: 1200, h: 48, smaller: true });
    expect(r.refused).not.toBe('');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

const STORE = 'torvel-office-files-v1';
/**
 * Joins the text of every toast present, so a check that some message is absent covers them all.
 */
const toastOf = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.toast')).map(t => t.textContent).join(' | '));

describe.each(MODES)('what comes in stays safe and loses nothing, from %s', mode => {
  it('a hostile fragment pasted into Write is cleaned; the document reopens and leaves with its text', async () => {
    const o = await openSuite(browser, mode);
    const id = await o.page.evaluate(() => window.TorvelSuite!.newFile('write', 'Pasted', { html: '<p>Before</p>' }).id);
    const pasted = await o.page.evaluate(() => {
      const el = document.querySelector('.w-page') as HTMLElement;
      el.focus();
      const r = document.createRange();
      r.selectNodeContents(el.querySelector('p')!);
      // Collapsing to the end puts the caret after Before, which is why the reopened text reads
      // Beforepasted words here.
      r.collapse(false);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
      const dt = new DataTransfer();
      // Inputs named localName, remove and attributes hide those properties on their form:
      // form.localName yields an input element, not the tag name. Code that walks the markup and
      // trusts such properties would break on it.
      dt.setData('text/html', '<meta charset="utf-8"><b>pasted words</b> <span id="topbar" style="background:url(http://evil.test/p.png)">here</span>'
        + '<form action="http://evil.test/"><input name=localName><input name=remove><input name=attributes></form><img src=x onerror="__hit(1)">');
      dt.setData('text/plain', 'pasted words here');
      // A paste event made by script inserts nothing by default, so whatever appears came from the
      // editor's handler. It must be cancelable, or defaultPrevented would stay false.
      const ev = new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      return { prevented: ev.defaultPrevented, html: el.innerHTML, bars: document.querySelectorAll('[id="topbar"]').length };
    });
    expect(pasted.prevented).toBe(true);
    // Cleaning parses the fragment inertly, which the content rules report for its handler; nothing ran.
    const seen = await o.page.evaluate(() => { const w = window as unknown as { __csp: string[] }; const v = w.__csp.slice(); w.__csp.length = 0; return v; });
    // Also true for an empty list: handler reports are tolerated here, not required.
    expect(seen.every(v => v.startsWith('script-src-attr'))).toBe(true);
    // The page's own insertion may add the surrounding font size; the bold stays.
    expect(pasted.html).toMatch(/<b( style="[^"]*")?>pasted words<\/b>/);
    expect(pasted.html).not.toMatch(/<form|<input|topbar|url\(|evil\.test|onerror/);
    expect(pasted.bars).toBe(1);
    // Leave, reopen, leave again: the text is stored each time and the open never fails.
    const stored = () => o.page.evaluate(([key, fid]) => (JSON.parse(localStorage.getItem(key)!) as { id: string; content: { html: string } }[]).find(f => f.id === fid)!.content.html, [STORE, id]);
    await o.page.click('#home-btn');
    expect(await stored()).toContain('pasted words');
    await o.page.evaluate(fid => { const s = window.TorvelSuite!; s.Shell.open(s.Store.get(fid)!); }, id);
    expect(await o.page.locator('.w-page').textContent()).toContain('Beforepasted words here');
    await o.page.click('#home-btn');
    expect(await stored()).toContain('pasted words');
    expect(await toastOf(o.page)).not.toContain('Could not open');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('a stored document whose markup shadows the cleaner opens; one whose app fails to open it stays byte for byte', async () => {
    const o = await openSuite(browser, mode);
    // Stored by an older version, before paste was cleaned.
    const ids = await o.page.evaluate(() => {
      const s = window.TorvelSuite!;
      // Writes the record straight through Store, so paste handling never sees it. The header
      // carries a form with the same trick as the body, so opening has to cope with it in both
      // places.
      const put = (title: string, html: string) => { const f = { id: s.uid(), type: 'write', title, updated: Date.now(), content: { html, page: { header: true, headerHTML: '<b>Head</b><form><input name=localName></form>' } } }; s.Store.put(f); return f.id; };
      return [put('Clobbered', '<p>kept words</p><form><input name=localName><input name=remove><input name=attributes></form>'), put('Other', '<p>other words</p>')];
    });
    await o.page.evaluate(fid => { const s = window.TorvelSuite!; s.Shell.open(s.Store.get(fid)!); }, ids[0]);
    // An exact match: the form and its inputs may leave no text behind.
    expect(await o.page.locator('.w-page').textContent()).toBe('kept words');
    expect(await o.page.locator('.w-header').textContent()).toBe('Head');
    await o.page.click('#home-btn');
    // Now the app fails halfway through opening the other one.
    const before = await o.page.evaluate(key => localStorage.getItem(key), STORE);
    await o.page.evaluate(fid => {
      const s = window.TorvelSuite!;
      const w = s.MODULES.write!;
      const mount = w.mount;
      // Runs the real mount first and throws afterwards, so the editor is already on screen when
      // the open fails. That is the state in which a later save could overwrite the stored
      // document.
      w.mount = (m, f) => { mount.call(w, m, f); throw new TypeError('o.localName.toLowerCase is not a function'); };
      // The finally block puts the real mount back even if open itself throws.
      try { s.Shell.open(s.Store.get(fid)!); } finally { w.mount = mount; }
    }, ids[1]);
    expect(await toastOf(o.page)).toContain('Could not open that file: it could not be read, and was left as it was');
    expect(await o.page.locator('#home-btn').isHidden()).toBe(true);
    // Gives a save on leaving the page, and with the wait below a delayed one, the chance to
    // write. Either would change the stored string.
    await o.page.evaluate(() => { window.dispatchEvent(new Event('pagehide')); });
    await o.page.waitForTimeout(700);
    expect(await o.page.evaluate(key => localStorage.getItem(key), STORE)).toBe(before);
    // The error thrown on purpose above is expected, so the problems gathered so far are dropped
    // before the last check.
    o.problems.length = 0;
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('a long open', () => {
  it('of a 1,000,000-row .xlsx shows its progress, stops on Cancel with nothing stored, and completes when left to run', async () => {
    // Counts the readers started and ended, and every frame that showed an opening dialog
    // without its bar. While `hold` is set the reader's last answer (the book, or why it
    // failed) is kept from the page, so the open is still running whenever the scenario
    // looks, however fast this machine reads the file.
    const o = await openSuite(browser, 'file', { init: `(() => {
      const W = window.Worker;
      const seen = window.__workers = { started: 0, ended: 0, hold: false, held: 0, bare: 0 };
      window.Worker = class extends W {
        constructor(...a) { super(...a); seen.started++; }
        terminate() { seen.ended++; super.terminate(); }
        get onmessage() { return super.onmessage; }
        set onmessage(fn) {
          super.onmessage = fn && (e => {
            if (seen.hold && e.data && typeof e.data === 'object' && 'ok' in e.data) { seen.held++; return; }
            fn.call(this, e);
          });
        }
      };
      const look = () => {
        for (const d of document.querySelectorAll('[role="dialog"][aria-label^="Opening "]')) if (!d.querySelector('progress')) seen.bare++;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();` });
    type Seen = { started: number; ended: number; hold: boolean; held: number; bare: number };
    // evaluate returns a copy, so changing hold takes a separate call inside the page, as choose
    // does.
    const seen = () => o.page.evaluate(() => (window as unknown as { __workers: Seen }).__workers);
    const bytes = Buffer.from(bigXlsx(1_000_000));
    // Files in the page's list, and in what the device keeps (a book this large is not kept, so both are read).
    const files = () => o.page.evaluate(key => [window.TorvelSuite!.Store.all().length, JSON.parse(localStorage.getItem(key) || '[]').length as number], STORE);
    /** Starts an open of the file as the person would; `ended()` waits until that open has finished one way or another. */
    const choose = async (hold: boolean) => {
      // Set before the file is chosen, so the reader cannot answer ahead of the flag.
      await o.page.evaluate(h => { (window as unknown as { __workers: Seen }).__workers.hold = h; }, hold);
      await chooseFiles(o.page, () => o.page.evaluate(() => {
        // The promise is stored and not returned: evaluate would wait for a returned promise, and
        // this one cannot settle before a file has been chosen.
        (window as unknown as { __open: Promise<void> }).__open = window.TorvelSuite!.openFromDevice();
      }), { name: 'million.xlsx', mimeType: 'application/octet-stream', buffer: bytes });
    };
    // Here the promise is returned on purpose, so evaluate waits until the open has settled.
    const ended = () => o.page.evaluate(() => (window as unknown as { __open: Promise<void> }).__open);
    const before = await files();
    const dialog = o.page.getByRole('dialog', { name: 'Opening million.xlsx' });

    await choose(true);
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.locator('progress').count()).toBe(1);
    expect(await o.page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await shot(o.page, 'safety-long-open-file');
    await o.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await ended();
    // One reader started and one terminated: cancelling stops the worker and does not leave it
    // reading in the background.
    expect(await seen()).toMatchObject({ started: 1, ended: 1, bare: 0 });
    expect(await files()).toEqual(before);
    expect(await toastOf(o.page)).not.toContain('Could not open');
    expect(await o.page.locator('#home-btn').isHidden()).toBe(true);
    expect(await o.page.locator('#main').getAttribute('data-app')).toBe('home');

    // The time covers handing over the file as well as reading it. It is written to the output
    // file and never asserted, so a slow machine does not fail on it.
    const t0 = Date.now();
    await choose(false);
    await ended();
    const seconds = (Date.now() - t0) / 1000;
    expect(await toastOf(o.page)).toContain('Opened million.xlsx');
    expect(await dialog.count()).toBe(0);
    // The counters carry on from the cancelled open, so two readers in total means one for each
    // attempt.
    expect(await seen()).toMatchObject({ started: 2, ended: 2, bare: 0 });
    const opened = await o.page.evaluate(() => {
      const s = window.TorvelSuite!;
      const book = (s.MODULES.grid as unknown as { book: { sheets: { name: string; rows: number }[] } }).book;
      // The lookup of row 1,000,000 shows that reading went through to the end. A missing cell
      // becomes null and fails the comparison below.
      const sheet = book.sheets[0] as unknown as { name: string; rows: number; cells: Record<string, { r?: string }> };
      return { app: s.Shell.current?.app, sheet: sheet.name, rows: sheet.rows >= 1_000_000, last: sheet.cells.A1000000?.r ?? null };
    });
    expect(opened).toEqual({ app: 'grid', sheet: 'Big', rows: true, last: '1000000' });
    const dir = join(__dirname, 'output');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'safety-long-open.txt'), 'million.xlsx (' + bytes.length + ' bytes) opened from file:// in ' + seconds.toFixed(1) + ' s\n');
    await o.context.close();
  }, 300_000);
});
