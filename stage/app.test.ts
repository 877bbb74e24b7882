// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';

const picker = vi.hoisted(() => ({ next: null as File | null, gate: null as Promise<void> | null }));
vi.mock('../core/files', async orig => {
  const real = await orig<typeof import('../core/files')>();
  return { ...real, pickFile: async () => { if (picker.gate) await picker.gate; return picker.next; } };
});

import { StageApp } from './app';
import './index';
import { Store, type SuiteFile } from '../core/store';
import { Shell } from '../core/shell';
import { toastText } from '../core/toast';
import { THEMES } from './themes';
import { newSlide } from './deck';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const main = () => document.getElementById('main')!;
function mountWith(content: unknown, title = 'Deck'): SuiteFile {
  const file: SuiteFile = { id: 'f1', type: 'stage', title, updated: 0, content };
  StageApp.mount(main(), file);
  return file;
}
const deckOf = (n: number) => ({ theme: 'torvel', design: 'split', slides: Array.from({ length: n }, (_, i) => ({ ...newSlide('content', 'S' + (i + 1)) })) });
const titles = () => StageApp.deck.slides.map(s => s.title);
const press = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.modal-back button')).find(b => b.textContent === label)!.click();

beforeEach(() => {
  document.body.innerHTML = '<div id="main"></div>';
  localStorage.clear();
  picker.next = null;
  picker.gate = null;
});

describe('mounting', () => {
  it.each([[undefined], [{}], [{ slides: 'x' }]])('opens %j as one empty cover that becomes the content', content => {
    const file = mountWith(content);
    if (content && typeof content === 'object' && 'slides' in content) expect(StageApp.deck.slides[0].title).toBe('Presentation title');
    else expect(StageApp.deck).toMatchObject({ theme: 'torvel', design: 'split', slides: [{ layout: 'title', title: '' }] });
    expect(file.content).toBe(StageApp.deck);
    expect(StageApp.serialize()).toBe(StageApp.deck);
    expect(document.getElementById('stage-css')).not.toBeNull();
    expect(document.querySelectorAll('.st-thumb')).toHaveLength(1);
    expect(document.querySelector('[role=toolbar]')!.getAttribute('aria-label')).toBe('Presentation tools');
  });

  it('labels thumbnails and uses the file title as running title', () => {
    mountWith({ ...deckOf(2), design: 'corporate' }, 'Plans <2027>');
    const thumbs = document.querySelectorAll('.st-thumb');
    expect(thumbs[1].getAttribute('aria-label')).toBe('Slide 2: S2');
    expect(thumbs[0].classList.contains('cur')).toBe(true);
    expect(document.querySelector('.st-holder')!.textContent).toContain('Plans <2027>');
    (thumbs[1] as HTMLElement).click();
    expect(StageApp.idx).toBe(1);
    expect(document.querySelectorAll('.st-thumb')[1].classList.contains('cur')).toBe(true);
  });
});

describe('slide commands', () => {
  it('keeps the only slide and moves nothing past the ends', async () => {
    mountWith(deckOf(1));
    await StageApp.cmd('del');
    expect(titles()).toEqual(['S1']);
    expect(toastText()).toBe('A presentation needs at least one slide.');
    mountWith(deckOf(3));
    await StageApp.cmd('up');
    StageApp.idx = 2;
    await StageApp.cmd('down');
    expect(titles()).toEqual(['S1', 'S2', 'S3']);
    await StageApp.cmd('up');
    expect([titles(), StageApp.idx]).toEqual([['S1', 'S3', 'S2'], 1]);
  });

  it('deletes after confirmation and makes the right slide current', async () => {
    mountWith(deckOf(3));
    const asked = StageApp.cmd('del');
    expect(document.querySelector('.modal h3')!.textContent).toBe('Delete slide 1?');
    press('Delete');
    await asked;
    expect([titles(), StageApp.idx]).toEqual([['S2', 'S3'], 0]);
    StageApp.idx = 1;
    const again = StageApp.cmd('del');
    press('Cancel');
    await again;
    expect(titles()).toEqual(['S2', 'S3']);
  });

  it('adds the chosen layout after the current slide and duplicates deeply', async () => {
    mountWith(deckOf(2));
    (document.querySelector('.st-newlayout') as HTMLSelectElement).value = 'stats';
    await StageApp.cmd('add');
    expect(StageApp.deck.slides.map(s => s.layout)).toEqual(['content', 'stats', 'content']);
    expect(StageApp.idx).toBe(1);
    StageApp.cur().items = [{ id: 'a', kind: 'rect', x: 1, y: 1, w: 5, h: 5 }];
    await StageApp.cmd('dup');
    const [a, b] = StageApp.deck.slides.slice(1, 3);
    expect(b.id).not.toBe(a.id);
    expect(b.items).toEqual(a.items);
    expect(b.items).not.toBe(a.items);
  });

  it('puts a picture on the slide that was current when it was chosen', async () => {
    mountWith({ ...deckOf(2), slides: [{ ...newSlide('quote') }, { ...newSlide('content') }] });
    let release!: () => void;
    picker.gate = new Promise<void>(r => { release = r; });
    picker.next = new File([Uint8Array.from(atob(PNG.split(',')[1]), c => c.charCodeAt(0))], 'p.png', { type: 'image/png' });
    const pending = StageApp.cmd('img');
    release();
    await new Promise(r => setTimeout(r, 0));
    StageApp.idx = 1;
    await pending;
    const [quote, content] = StageApp.deck.slides;
    expect([quote.layout, quote.image?.startsWith('data:image/png;base64,')]).toEqual(['image', true]);
    expect(content.image).toBeNull();
    StageApp.idx = 1;
    picker.gate = null;
    await StageApp.cmd('img');
    expect(StageApp.deck.slides[1]).toMatchObject({ layout: 'content' });
    await StageApp.cmd('noimg');
    expect(StageApp.deck.slides[1].image).toBeNull();
  });
});

describe('side panel', () => {
  it('choosing a theme empties the own design colours and unmarks the swatches', () => {
    mountWith({ ...deckOf(1), custom: { name: 'Brand', colors: { accent: '#123456' }, fonts: { head: 'Lora' }, logo: PNG } });
    (document.querySelector('[aria-label="Theme Ocean"]') as HTMLElement).click();
    expect(StageApp.deck.custom).toMatchObject({ colors: {}, fonts: { head: 'Lora' }, logo: PNG });
    const th = StageApp.th();
    expect([th.accent, th.hf, th.logo]).toEqual([THEMES.ocean.accent, 'Lora', PNG]);
    expect(document.querySelectorAll('.st-theme.cur')).toHaveLength(0);
    expect((document.querySelector('.st-noown') as HTMLElement).hidden).toBe(false);
  });

  it('follows the slide text box and marks the design', () => {
    mountWith(deckOf(1));
    const box = document.querySelector('textarea[aria-label="Slide text"]') as HTMLTextAreaElement;
    box.value = 'one\ntwo';
    box.dispatchEvent(new Event('input'));
    expect(StageApp.cur().body).toBe('one\ntwo');
    expect(document.querySelectorAll('.st-holder .s-body li')).toHaveLength(2);
    const thumb = () => document.querySelector('.st-thumb')!;
    const before = thumb();
    expect(before.querySelectorAll('li')).toHaveLength(2);
    StageApp.render();
    expect(thumb()).toBe(before);
    StageApp.cur().title = 'Changed in place';
    StageApp.changed();
    expect(thumb()).not.toBe(before);
    expect(thumb().textContent).toContain('Changed in place');
    expect(thumb().getAttribute('aria-label')).toBe('Slide 1: Changed in place');
    (document.querySelector('[aria-label="Design Minimal"]') as HTMLElement).click();
    expect(StageApp.deck.design).toBe('minimal');
    expect(document.querySelector('.st-design[aria-checked="true"]')!.getAttribute('aria-label')).toBe('Design Minimal');
  });
});

describe('Stage files', () => {
  const open = async (json: unknown, name = 'talk.stage.json') => {
    const file = new File([typeof json === 'string' ? json : JSON.stringify(json)], name);
    await StageApp.importFile(file, 'talk.stage');
  };

  it('opens a file without the marker, cleaned before it is stored', async () => {
    await open({ title: 'x'.repeat(500), deck: { theme: 'bogus', slides: [{ title: 'A', image: 'http://x.test/p.png', bg: 'red;x:y' }] } });
    const stored = Store.all().find(f => f.type === 'stage')!;
    expect(stored.title).toHaveLength(200);
    const deck = stored.content as { theme: string; slides: Array<Record<string, unknown>> };
    expect(deck.theme).toBe('torvel');
    expect(deck.slides[0].image).toBeNull();
    expect('bg' in deck.slides[0]).toBe(false);
    expect(Shell.current?.file.id).toBe(stored.id);
    expect(toastText()).toBe('Opened talk.stage.json');
  });

  it('uses the base name for a numeric title and refuses a deck without a slide list', async () => {
    await open({ title: 42, deck: { slides: [] } });
    expect(Shell.current?.file.title).toBe('talk.stage');
    await expect(open({ torvelStage: 1, deck: {} })).rejects.toThrow('not a Stage file');
    await expect(open('[1,2]')).rejects.toThrow('not a Stage file');
  });
});
