// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeZip } from '../core/zip-fixture';
import { toastText } from '../core/toast';
import { backgroundPicture, designFromEntries, designFromPptx, libraryFont } from './design-from-pptx';
import { CAPPED_TEXT, DESIGNS_BUDGET, DesignStore, FULL_TEXT, designFileName, designFileText, readDesignFile } from './design-store';
import { cleanDesign } from './clean-design';

const enc = new TextEncoder();
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Decodes the part of the data URL after the comma, so that a picture put in a package and read
 * back can be compared with PNG character by character. Each call gives a new array, which lets a
 * test overwrite header bytes without touching the others.
 */
const pngBytes = () => Uint8Array.from(atob(PNG.split(',')[1]), c => c.charCodeAt(0));

describe('designFromPptx', () => {
  it('reads the theme and the master background of a template saved by LibreOffice Impress', async () => {
    const file = new File([readFileSync(join(__dirname, 'fixtures', 'harbour-design.potx'))], 'Harbour design.potx');
    const d = await designFromPptx(file);
    expect(d).toMatchObject({
      name: 'Harbour design', design: 'minimal',
      colors: { bg: '#FFFFFF', surface: '#EEECE1', title: '#1F497D', text: '#000000', accent: '#4F81BD', accent2: '#C0504D', on: '#111111' },
      fonts: { head: 'Arial', body: 'Arial' },
    });
    expect(d.slideBg).toMatch(/^data:image\/png;base64,/);
    // The fixture's cover picture equals the master's one: the cover falls back to the slide
    // background when no layout or slide brings a picture of its own.
    expect(d.coverBg).toBe(d.slideBg);
  });

  it('reads the theme of a presentation saved by LibreOffice Impress, which has no background picture', async () => {
    const file = new File([readFileSync(join(__dirname, 'fixtures', 'harbour-review.pptx'))], 'Harbour review.pptx');
    const d = await designFromPptx(file);
    expect(d).toMatchObject({ name: 'Harbour review', design: 'minimal', coverBg: null, slideBg: null, fonts: { head: 'Arial', body: 'Arial' } });
    // lower-case hex digits in the file come out in capitals
    expect(d.colors).toEqual({ bg: '#FFFFFF', surface: '#E7E6E6', title: '#44546A', text: '#000000', accent: '#4472C4', accent2: '#ED7D31', on: '#FFFFFF' });
  });

  // With no theme part the theme text is empty, so each colour slot takes its fallback. The
  // surface is #F2F2F2 because the fallback background, white, is not dark, and the title takes
  // the text colour because there is no dk2.
  it('gives the default colours and theme fonts to a package without a theme', () => {
    const d = designFromEntries(new Map(), 'Plain');
    expect(d.colors).toEqual({ bg: '#FFFFFF', surface: '#F2F2F2', title: '#111111', text: '#111111', accent: '#0E6B47', accent2: '#9FE3BF', on: '#FFFFFF' });
    // Both fonts come out undefined here, and toEqual treats an undefined key like a missing one.
    expect(d.fonts).toEqual({});
    expect([d.design, d.coverBg, d.slideBg]).toEqual(['minimal', null, null]);
  });

  it('fails on a file that is no zip archive', async () => {
    await expect(designFromPptx(new File(['not a zip'], 'x.pptx'))).rejects.toThrow('it is damaged or is not a .pptx file');
  });

  // The order of the checks in libraryFont decides these rows. An exact name wins first, in any
  // case of letters, so Garamond stays itself while Adobe Garamond Pro falls to the next check.
  // DejaVu Sans Mono is kept from the serif check by "sans" and then matches "mono".
  it.each([
    ['Calibri Light', 'Inter'], ['Calibri', 'Calibri'], ['Baskerville Old Face', 'Merriweather'], ['Consolas', 'Roboto Mono'],
    ['Franklin Gothic Book', 'Montserrat'], ['Garamond', 'Garamond'], ['Adobe Garamond Pro', 'EB Garamond'], ['times new roman', 'Times New Roman'],
    // a sans-serif face never becomes a serif one
    ['Microsoft Sans Serif', 'Inter'], ['PT Sans', 'Inter'], ['Noto Serif', 'Merriweather'], ['DejaVu Sans Mono', 'Roboto Mono'],
  ])('maps the theme font %s to %s', (name, font) => expect(libraryFont(name)).toBe(font));

  describe('background pictures', () => {
    const master = (embed: string) => `<p:sldMaster xmlns:p="p" xmlns:a="a" xmlns:r="r"><p:cSld><p:bg><p:bgPr><a:blipFill><a:blip r:embed="${embed}"/></a:blipFill></p:bgPr></p:bg></p:cSld></p:sldMaster>`;
    // Target stands before Id on purpose: the two attributes are searched for separately, so their
    // order must not matter.
    const rels = (target: string) => `<Relationships><Relationship Target="${target}" Id="rId9" Type="image"/></Relationships>`;
    // The smallest package that backgroundPicture can follow: a master naming rId9, the master's
    // relationship part, and one file under a name that may differ from the target.
    const pack = (target: string, name: string, bytes: Uint8Array) => new Map<string, Uint8Array>([
      ['ppt/slideMasters/slideMaster1.xml', enc.encode(master('rId9'))],
      ['ppt/slideMasters/_rels/slideMaster1.xml.rels', enc.encode(rels(target))],
      [name, bytes],
    ]);
    // The path ppt/slideMasters/../media/bg.PNG collapses to ppt/media/bg.PNG. The capital
    // extension is lower-cased for the data URL, which is why the result equals PNG exactly.
    it('follows the relationship (attributes in any order) and the folder above', () => {
      expect(backgroundPicture(pack('../media/bg.PNG', 'ppt/media/bg.PNG', pngBytes()), 'ppt/slideMasters/slideMaster1.xml')).toBe(PNG);
    });
    // The target resolves to ppt/pics/bg.png, which the package lacks, so the first entry ending
    // in /bg.png is taken instead.
    it('finds the picture by its file name when the path misses', () => {
      expect(backgroundPicture(pack('../pics/bg.png', 'ppt/media/bg.png', pngBytes()), 'ppt/slideMasters/slideMaster1.xml')).toBe(PNG);
    });
    it('takes no .emf picture and none over 4,000,000 base64 characters', () => {
      expect(backgroundPicture(pack('../media/bg.emf', 'ppt/media/bg.emf', pngBytes()), 'ppt/slideMasters/slideMaster1.xml')).toBeNull();
      // Base64 turns 3 bytes into 4 characters, so 3,000,003 bytes give 4,000,004 characters, just
      // over the limit; 3,000,000 bytes would still pass. The small picture's header is copied in
      // front so that the pixel check lets it through and the length alone refuses it.
      const big = new Uint8Array(3000003);
      big.set(pngBytes());
      expect(backgroundPicture(pack('../media/big.png', 'ppt/media/big.png', big), 'ppt/slideMasters/slideMaster1.xml')).toBeNull();
    });
    it('takes no picture whose header names too many pixels', () => {
      const huge = pngBytes();
      // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian, which is what
      // setUint32 writes by default. 50,000 by 50,000 claims 2.5 billion pixels in a file of a few
      // dozen bytes.
      new DataView(huge.buffer).setUint32(16, 50000);
      new DataView(huge.buffer).setUint32(20, 50000);
      expect(backgroundPicture(pack('../media/bg.png', 'ppt/media/bg.png', huge), 'ppt/slideMasters/slideMaster1.xml')).toBeNull();
    });
  });
});

describe('design files', () => {
  // The invalid bg colour and the unknown body font are there to be dropped by cleanDesign, and
  // the slash in the name tests the file name.
  const design = cleanDesign({ id: 'd1', name: 'Acme/Blue', colors: { accent: '#123456', bg: 'not a colour' }, fonts: { head: 'Lora', body: 'Comic' }, logo: PNG, design: 'geometric' })!;

  it('round-trips through the file, and the file name is made safe', () => {
    expect(readDesignFile(designFileText(design))).toEqual(design);
    expect(designFileName(design)).toBe('Acme Blue.torvel-design');
    expect(design.colors).toEqual({ accent: '#123456' });
    expect(design.fonts).toEqual({ head: 'Lora' });
  });

  it('loads a bare design and refuses lists and texts', () => {
    expect(readDesignFile(JSON.stringify({ name: 'Bare', colors: { bg: '#000' } }))).toMatchObject({ name: 'Bare', colors: { bg: '#000' }, design: 'split' });
    // The first two texts parse as JSON but hold no design; the third already fails in JSON.parse.
    for (const t of ['[1,2]', '"text"', 'nonsense{']) expect(() => readDesignFile(t)).toThrow();
  });
});

describe('DesignStore', () => {
  // The body is emptied along with the storage, so that a toast left by one test is not read by
  // the next.
  beforeEach(() => { localStorage.clear(); document.body.innerHTML = ''; });
  const d = (id: string, extra = {}) => cleanDesign({ id, name: 'D ' + id, ...extra })!;

  it('keeps one entry per design, the latest first, and reads a broken list as empty', () => {
    DesignStore.put(d('a'));
    DesignStore.put(d('b'));
    // Putting a known id again replaces its entry and moves it to the front, so the list has two
    // entries and not three.
    DesignStore.put(d('a', { name: 'Again' }));
    expect(DesignStore.all().map(x => [x.id, x.name])).toEqual([['a', 'Again'], ['b', 'D b']]);
    localStorage.setItem(DesignStore.key, '{broken');
    expect(DesignStore.all()).toEqual([]);
  });

  it('keeps the list within its budget, dropping the oldest, and says so', () => {
    // Each picture takes a little over 500,000 characters. Two designs fit in the budget of
    // 1,500,000, and a third one goes over it.
    const pic = 'data:image/png;base64,' + 'A'.repeat(Math.floor(DESIGNS_BUDGET / 3));
    DesignStore.put(d('old', { coverBg: pic }));
    DesignStore.put(d('mid', { coverBg: pic }));
    expect(toastText()).toBe('');
    DesignStore.put(d('new', { coverBg: pic }));
    expect(DesignStore.all().map(x => x.id)).toEqual(['new', 'mid']);
    expect(toastText()).toBe(CAPPED_TEXT);
  });

  it('leaves out a design too large for the budget without losing the older ones', () => {
    DesignStore.put(d('small'));
    // This design is over the budget by itself. It is skipped, the smaller one after it is still
    // written, and the full-device text is shown because the first of the list was not kept.
    const huge = 'data:image/png;base64,' + 'A'.repeat(DESIGNS_BUDGET);
    expect(DesignStore.put(d('huge', { slideBg: huge }))).toBe(false);
    expect(toastText()).toBe(FULL_TEXT);
    expect(DesignStore.all().map(x => x.id)).toEqual(['small']);
  });

  it('warns every time the device refuses the write', () => {
    // The method is replaced on the prototype, where localStorage finds it, and put back in the
    // finally block so that later writes work even after a failed expectation.
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    try {
      expect(DesignStore.put(d('x'))).toBe(false);
      expect(toastText()).toBe(FULL_TEXT);
    } finally { Storage.prototype.setItem = set; }
  });
});
