// @vitest-environment jsdom
// Packages written by another program, and our own package read by another program.
import { describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { newSlide, type Deck, type FreeItem } from './deck';
import { readPptx } from './pptx-reader';
import { slidesToPptx } from './pptx-writer';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
/**
 * Both LibreOffice tests put this same array on a slide, and the second also uses it as the
 * expected result, so a changed position needs no second edit there.
 */
const ITEMS: FreeItem[] = [
  { id: 'r', kind: 'rect', x: 600, y: 320, w: 200, h: 140, fill: '#2563EB' },
  { id: 'e', kind: 'ellipse', x: 80, y: 380, w: 120, h: 120, fill: '#E8553D' },
  { id: 't', kind: 'text', x: 560, y: 140, w: 320, h: 80, text: 'Ask at the kiosk', size: 28, color: '#111111' },
];
/**
 * The shell exits with 0 only when it finds the command. Where sh itself cannot be started the
 * status is null, which also counts as not there.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', 'command -v ' + cmd]).status === 0;

describe('a .pptx written by LibreOffice Impress', () => {
  it('opens with its titles, bodies, picture and notes', () => {
    // unzipSync returns a plain object keyed by entry name, while readPptx takes a Map.
    const read = readPptx(new Map(Object.entries(unzipSync(fixture('harbour-review.pptx')))));
    expect(read.map(r => [r.slide.layout, r.slide.title, r.slide.body])).toEqual([
      ['title', 'Harbour Lights Annual Review', 'Prepared by the harbour office'],
      ['content', 'Three things we learned', 'Boats arrive earlier in spring\nNight lights save fuel\nVisitors ask for maps'],
      ['blank', 'Questions', ''],
    ]);
    expect(read[1].picture?.type).toBe('image/png');
    // Slides without notes give an empty string, not null, and the paragraphs of a note are joined
    // by line breaks.
    expect(read.map(r => r.slide.notes)).toEqual(['', 'Mention the spring survey first.\nThen the fuel figures.', '']);
  });
});

describe.skipIf(!has('soffice') || !has('pdftotext'))('our .pptx read by LibreOffice', () => {
  it('gives one PDF page per slide carrying its title and body texts', async () => {
    const deck: Deck = {
      theme: 'ocean', design: 'corporate',
      slides: [newSlide('title', 'Quarterly harbour report', 'North pier team'), newSlide('content', 'What changed', 'Longer opening hours\nNew lights'),
        newSlide('two', 'Before and after', 'Before\nSlow boats', 'After\nFast boats'), newSlide('stats', 'In numbers', '85% | Satisfied visitors')],
    };
    deck.slides[1].items = ITEMS;
    const dir = mkdtempSync(join(tmpdir(), 'stage-lo-'));
    const file = join(dir, 'report.pptx');
    writeFileSync(file, new Uint8Array(await (await slidesToPptx(deck, 'Report')).arrayBuffer()));
    // A profile inside the temporary folder keeps this run apart from a LibreOffice already open
    // under the user's own profile. The call blocks the event loop, so its own 120-second limit is
    // what ends a hung conversion; the test's 150 seconds cannot interrupt it.
    execFileSync('soffice', ['--headless', '-env:UserInstallation=file://' + join(dir, 'profile'), '--convert-to', 'pdf', '--outdir', dir, file], { timeout: 120000, stdio: 'ignore' });
    const pdf = join(dir, 'report.pdf');
    const pages = execFileSync('pdfinfo', [pdf]).toString();
    expect(pages).toMatch(/Pages:\s+4/);
    // The same number for -f and -l picks out one page, and "-" sends the text to standard output.
    // Runs of white space become one space, so a phrase that wraps on the slide still matches.
    const page = (n: number) => execFileSync('pdftotext', ['-f', String(n), '-l', String(n), pdf, '-']).toString().replace(/\s+/g, ' ');
    expect(page(1)).toContain('Quarterly harbour report');
    expect(page(1)).toContain('North pier team');
    expect(page(2)).toContain('What changed');
    expect(page(2)).toContain('Longer opening hours');
    expect(page(2)).toContain('New lights');
    expect(page(3)).toContain('Slow boats');
    expect(page(3)).toContain('Fast boats');
    // The bar in "85% | Satisfied visitors" separates value from label, so the two are looked for
    // one by one.
    expect(page(4)).toContain('85%');
    expect(page(4)).toContain('Satisfied visitors');
    expect(page(2)).toContain('Ask at the kiosk');
  }, 150000);

  it('keeps free items where they were when it saves our .pptx again', async () => {
    const deck: Deck = { theme: 'clean', design: 'split', slides: [newSlide('content', 'Items', 'One')] };
    deck.slides[0].items = ITEMS;
    const dir = mkdtempSync(join(tmpdir(), 'stage-lo-'));
    // The converted file keeps the name items.pptx, so it needs a folder of its own; written next
    // to the source it would land on the file being read.
    mkdirSync(join(dir, 'out'));
    const file = join(dir, 'items.pptx');
    writeFileSync(file, new Uint8Array(await (await slidesToPptx(deck, 'Items')).arrayBuffer()));
    execFileSync('soffice', ['--headless', '-env:UserInstallation=file://' + join(dir, 'profile'), '--convert-to', 'pptx', '--outdir', join(dir, 'out'), file], { timeout: 120000, stdio: 'ignore' });
    const read = readPptx(new Map(Object.entries(unzipSync(new Uint8Array(readFileSync(join(dir, 'out', 'items.pptx')))))));
    const items = read[0].slide.items || [];
    // Positions and sizes must come back exactly, with no tolerance, and in the same order. Ids
    // and colours are not compared. If no items were read, the empty list above makes this fail as
    // a plain difference.
    expect(items.map(i => [i.kind, i.x, i.y, i.w, i.h])).toEqual(ITEMS.map(i => [i.kind, i.x, i.y, i.w, i.h]));
    expect(items.find(i => i.kind === 'text')?.text).toBe('Ask at the kiosk');
  }, 150000);
});
