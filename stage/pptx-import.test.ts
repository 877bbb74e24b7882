// @vitest-environment jsdom
// Opening .pptx files from outside: within bounds, with people-readable failures, and
// nothing stored unless the whole file was read.
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeZip, zerosEntry } from '../core/zip-fixture';
import { Store } from '../core/store';
import { openChosenFile } from '../core/shell';
import { toastText } from '../core/toast';
import { deckFromPptx, openedText } from './pptx-import';
import './index';

const enc = new TextEncoder();
/**
 * The parts below use the a:, r: and p: prefixes. An undeclared prefix is an XML error, and
 * entryXml would then return null for the whole part.
 */
const NS = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
const fixture = () => new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'harbour-review.pptx')));

/** A one-slide package whose slide shows ppt/media/pic.png. */
function withPicture(png: Uint8Array): Uint8Array {
  // The parts form a chain: the slide list names rId1, which the presentation's relationships
  // point at slide1.xml; its picture names rId2, whose target "../media/pic.png" is resolved from
  // ppt/slides/ to ppt/media/pic.png. A renamed part or id must change at both ends.
  return makeZip([
    { name: 'ppt/presentation.xml', data: enc.encode(`<p:presentation ${NS}><p:sldIdLst><p:sldId id="256" r:id="rId1"/></p:sldIdLst></p:presentation>`) },
    { name: 'ppt/_rels/presentation.xml.rels', data: enc.encode('<Relationships><Relationship Id="rId1" Type="x/slide" Target="slides/slide1.xml"/></Relationships>') },
    { name: 'ppt/slides/slide1.xml', data: enc.encode(`<p:sld ${NS}><p:sp><p:txBody><a:p><a:r><a:t>Pic</a:t></a:r></a:p></p:txBody></p:sp><p:pic><a:blip r:embed="rId2"/></p:pic></p:sld>`) },
    { name: 'ppt/slides/_rels/slide1.xml.rels', data: enc.encode('<Relationships><Relationship Id="rId2" Type="x/image" Target="../media/pic.png"/></Relationships>') },
    { name: 'ppt/media/pic.png', data: png },
  ]);
}
/** The first 24 bytes of a PNG that declares this size. */
function pngHeader(w: number, h: number): Uint8Array {
  // The 33 bytes are the 8-byte signature and one whole IHDR chunk: length 13, type, data and
  // checksum. Whatever is not set here stays zero, and no image data follows.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width goes at byte 16 and height at byte 20, straight after the chunk type. setUint32 writes
  // big-endian by default, which is the order PNG uses.
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="topbar"></div><div id="main"></div>';
  localStorage.clear();
});

describe('deckFromPptx', () => {
  it('gives a clean deck with the picture of the file', async () => {
    const deck = await deckFromPptx(fixture());
    expect(deck.theme).toBe('clean');
    expect(deck.slides.map(s => s.layout)).toEqual(['title', 'content', 'blank']);
    // "iVBOR" is how the PNG signature begins in base64, so the picture is still a PNG after
    // shrinking.
    expect(deck.slides[1].image).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('leaves out a picture whose header names too many pixels, without decoding it', async () => {
    // 100000 × 100000 is ten thousand million pixels. takePicture answers null for it, which costs
    // the slide its picture but not its title, and the import goes on.
    const deck = await deckFromPptx(withPicture(pngHeader(100000, 100000)));
    expect(deck.slides[0]).toMatchObject({ title: 'Pic', image: null });
  });

  // deckFromPptx recognises the last two failures by their exact message and passes them on;
  // reworded where they are thrown, they would come out as a damaged file instead. The first takes
  // its sentence from openFailure.
  it.each([
    ['not a zip', enc.encode('hello, this is text'), 'it is damaged or is not a .pptx file'],
    ['a zip without a presentation', makeZip([{ name: 'word/document.xml', data: enc.encode('<w/>') }]), 'not a presentation file'],
    ['a presentation without slides', makeZip([{ name: 'ppt/presentation.xml', data: enc.encode(`<p:presentation ${NS}/>`) }]), 'no slides found'],
  ])('fails on %s with a sentence for people', async (_, bytes, message) => {
    await expect(deckFromPptx(bytes)).rejects.toThrow(message);
  });

  it('refuses an entry that inflates past the bounds', async () => {
    // The second entry stands for 314,572,800 bytes of zeros and bears a slide's name, since
    // deckFromPptx hands wantedForSlides to the unpacking as its choice of entries.
    const bomb = makeZip([{ name: 'ppt/presentation.xml', data: enc.encode('<p/>') }, zerosEntry('ppt/slides/slide1.xml', 300 * 1024 * 1024)]);
    await expect(deckFromPptx(bomb)).rejects.toThrow(/too large/);
  });
});

describe('opening a .pptx from the device', () => {
  it('stores one new file and names the slide count', async () => {
    // Counting from what is already there keeps the test independent of an empty store.
    const before = Store.all().length;
    await openChosenFile(new File([fixture()], 'Harbour review.pptx'));
    const files = Store.all();
    expect(files).toHaveLength(before + 1);
    // The new file comes first in the list, and its title is the file name without the extension.
    expect(files[0]).toMatchObject({ type: 'stage', title: 'Harbour review' });
    expect(toastText()).toBe(openedText('Harbour review.pptx', 3));
  });

  it('changes nothing stored when the file is broken', async () => {
    // Comparing the whole store as text also catches a changed title, content or order, which a
    // count would miss.
    const before = JSON.stringify(Store.all());
    // The text starts with the four bytes of a zip entry header, so it looks like a zip at first
    // and fails only further in.
    await openChosenFile(new File([enc.encode('PK\u0003\u0004 broken')], 'broken.pptx'));
    expect(JSON.stringify(Store.all())).toBe(before);
    expect(toastText()).toBe('Could not open that file: it is damaged or is not a .pptx file');
  });

  it('counts one slide in the singular', () => {
    expect(openedText('a.pptx', 1)).toBe('Opened a.pptx · 1 slide. Text, pictures and notes were brought in; check the layout.');
    expect(openedText('a.pptx', 2)).toContain('· 2 slides.');
  });
});
