// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest';
import { renderAll, type RenderHost } from './render';
import type { PdfPageRef } from './doc';

/** An observer the test fires by hand: every observed element counts as near the view. */
class HandObserver {
  /**
   * In order of creation: renderAll makes the near observer first, so all[0] is that one and
   * all[1] the far one, which is not fired here, so no bitmap is released for distance.
   */
  static all: HandObserver[] = [];
  els: Element[] = [];
  constructor(public fn: (list: Array<{ target: Element; isIntersecting: boolean }>) => void) { HandObserver.all.push(this); }
  observe(el: Element) { this.els.push(el); }
  disconnect() { this.els = []; }
  fire() { this.fn(this.els.map(target => ({ target, isIntersecting: true }))); }
}

const tick = () => new Promise(r => setTimeout(r, 0));
/**
 * Several timer turns, because a page request, the promises after it and the drawings they start
 * do not settle in one.
 */
const flush = async () => { for (let k = 0; k < 5; k++) await tick(); };
/**
 * Gives up after 500 turns, and the closing expect then fails the test instead of letting it hang.
 */
async function until(test: () => boolean) { for (let k = 0; k < 500 && !test(); k++) await tick(); expect(test()).toBe(true); }

/** A source of `n` pages whose drawings end only when the test says so; logs every call. */
function source(n: number) {
  const log: string[] = [];
  // Filled in the order drawings start, so ends[0] finishes the first one, page 1.
  const ends: Array<() => void> = [];
  const viewport = (scale: number) => ({ width: 600 * scale, height: 800 * scale, scale, transform: [scale, 0, 0, -scale, 0, 800 * scale], convertToViewportRectangle: (r: number[]) => r });
  const doc = {
    // The timer makes each page take a turn of its own, so a long layout can be interrupted
    // between pages.
    async getPage(i: number) {
      log.push('get ' + i);
      await new Promise(r => setTimeout(r, 0));
      // There is no getTextContent here: the call rejects inside addText, which swallows it, so no
      // text layer appears.
      return {
        rotate: 0,
        getViewport: ({ scale }: { scale: number }) => viewport(scale),
        render() {
          log.push('draw ' + i);
          return { promise: new Promise<void>(r => ends.push(() => { log.push('drawn ' + i); r(); })), cancel() { /* not needed */ } };
        },
        cleanup() { /* not needed */ },
        async getAnnotations() { return []; },
      };
    },
    // Null means a source without form fields, so the layout skips formFields.
    async getFieldObjects() { return null; },
  };
  return { doc, log, ends };
}

function host(n: number, doc: unknown): RenderHost {
  const area = document.createElement('div');
  document.body.append(area);
  const pages: PdfPageRef[] = Array.from({ length: n }, (_, i) => ({ src: 'pdf-a', i, rot: 0, annots: [] }));
  const status = document.createElement('span');
  return {
    model: { pages, forms: {} }, zoom: 1, mode: 'select', pageEls: [], area, statusEl: status, formNote: null,
    doc: async () => doc as never, bindLayer() { /* no tools */ }, drawAnn() { return null; }, changed() { /* nothing */ },
    movePage() { /* unused */ }, rotatePage() { /* unused */ }, duplicatePage() { /* unused */ }, deletePage() { /* unused */ },
    select() { /* unused */ }, placeAt() { /* unused */ },
  };
}

afterEach(() => { delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver; HandObserver.all = []; document.body.replaceChildren(); });

describe('the first page is drawn before anything else', () => {
  it('starts page 1 at once, shows it drawn over a complete short layout, and then the other pages', async () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = HandObserver;
    const { doc, log, ends } = source(6);
    const h = host(6, doc);
    const done = renderAll(h);
    await until(() => h.pageEls.length === 6);
    // The layout ends although page 1 is still drawing: the observer has not reported, so the loop
    // has no reason to wait.
    await done;
    expect(h.statusEl!.textContent).toBe('6 pages');
    expect(log.filter(l => /^draw \d/.test(l))).toEqual(['draw 1']);
    // Every page counts as near: still only page 1 draws, and nothing shows before it is drawn.
    HandObserver.all[0].fire();
    await flush();
    expect(log.filter(l => /^draw \d/.test(l))).toEqual(['draw 1']);
    // The canvas of page 1 exists already but is kept out of the document until its drawing ends.
    expect(h.area!.querySelector('canvas')).toBeNull();
    ends[0]();
    await flush();
    expect(h.area!.querySelector('.pdf-page[data-page="1"] canvas')).not.toBeNull();
    // Pages 2 to 6 were queued behind page 1 and start in order; page 1 is not drawn twice because
    // it already has a canvas.
    expect(log.filter(l => /^draw \d/.test(l))).toEqual(['draw 1', 'draw 2', 'draw 3', 'draw 4', 'draw 5', 'draw 6']);
  });

  it('pauses a layout that outlasts a frame while page 1 draws, and lays out the rest after it', async () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = HandObserver;
    const { doc, log, ends } = source(40);
    const h = host(40, doc);
    const done = renderAll(h);
    await until(() => HandObserver.all[0]?.els.length > 0);
    expect(log).toContain('draw 1');
    // A frame passes: the observer reports before the loop is through, and the loop stops.
    HandObserver.all[0].fire();
    // A page request already under way may still finish; the loop stops before the next page.
    await flush();
    const got = log.filter(l => l.startsWith('get')).length;
    expect(got).toBeLessThan(40);
    await flush();
    // The same count after more turns shows that the loop is waiting, not merely slow. The turns
    // stay far below FIRST_WAIT, after which it would go on by itself.
    expect(log.filter(l => l.startsWith('get')).length).toBe(got);
    expect(h.area!.querySelector('canvas')).toBeNull();
    ends[0]();
    await done;
    expect(h.area!.querySelector('.pdf-page[data-page="1"] canvas')).not.toBeNull();
    expect(log.filter(l => l.startsWith('get')).length).toBe(40);
    // Pages are requested once each from 1 upwards, so number got + 1 is the first request after
    // the pause.
    expect(log.indexOf('drawn 1')).toBeLessThan(log.indexOf('get ' + (got + 1)));
    expect(h.pageEls.length).toBe(40);
  });
});
