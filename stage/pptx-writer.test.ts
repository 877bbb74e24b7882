// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { newSlide, type Deck } from './deck';
import { pptxColour, slidesToPptx, transparency } from './pptx-writer';
import { readPptx } from './pptx-reader';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Unzips the real output into a map from part name to bytes, the form readPptx takes, so the
 * round-trip test can pass it straight on.
 */
async function unpack(deck: Deck, title = 'Deck'): Promise<Map<string, Uint8Array>> {
  const blob = await slidesToPptx(deck, title);
  return new Map(Object.entries(unzipSync(new Uint8Array(await blob.arrayBuffer()))));
}
/**
 * A missing part decodes to an empty string instead of throwing.
 */
const text = (m: Map<string, Uint8Array>, name: string) => new TextDecoder().decode(m.get(name));

describe('pptxColour', () => {
  // Alpha digits are dropped, so #abcd equals #abc. A 50% channel is 127.5, which rounds to 128
  // and is written as 80. The minus sign in the rgba case does not fit the pattern, so the whole
  // colour falls back to black instead of being clamped.
  it.each([
    ['#0E6B47', '0E6B47'], ['#0e6b47cc', '0E6B47'], ['#abc', 'AABBCC'], ['#abcd', 'AABBCC'],
    ['rgb(255, 0, 16)', 'FF0010'], ['rgba(300,-1,12.6,0.5)', '000000'], ['rgb(100%, 50%, 0%)', 'FF8000'],
    ['rgba(10, 20, 30, .4)', '0A141E'], ['nonsense', '000000'],
  ])('%s → %s', (input, out) => expect(pptxColour(input)).toBe(out));

  it('transparency is the whole percent of what the opacity leaves out', () => {
    // An opacity of 0.55 leaves out 0.45 and gives 45; an absent one counts as fully opaque and
    // gives 0.
    expect([0.55, 0.12, 1, undefined, 0].map(o => transparency(o))).toEqual([45, 88, 0, 0, 100]);
  });
});

describe('slidesToPptx', () => {
  it('writes wide slides with shapes and texts in EMU, points, colours and bullets', async () => {
    const s1 = newSlide('content', 'Plan', 'One\n\nTwo');
    // The numbers are chosen for easy conversion: 72 pixels are one inch, or 914400 EMU. The
    // radius of 500 is far beyond what the 40 pixel height allows.
    s1.items = [
      { id: 'r1', kind: 'rect', x: 72, y: 144, w: 144, h: 40, fill: '#abc', radius: 500, opacity: 0.55 },
      { id: 't1', kind: 'text', x: 100, y: 50, w: 300, h: 80, text: 'Free words', size: 24, color: '#112233', bold: true, align: 'center' },
    ];
    s1.notes = 'Say hello';
    const deck: Deck = { theme: 'torvel', design: 'minimal', slides: [newSlide('title', 'Hello', 'World'), s1, newSlide('blank', 'Third')] };
    const m = await unpack(deck, 'My talk');
    expect([...m.keys()].filter(k => /^ppt\/slides\/slide\d+\.xml$/.test(k))).toHaveLength(3);
    expect(text(m, 'ppt/presentation.xml')).toContain('<p:sldSz cx="12192000" cy="6858000"');
    expect(text(m, 'docProps/app.xml')).toContain('<Company>Torvel Stage</Company>');
    expect(text(m, 'docProps/core.xml')).toContain('<dc:title>My talk</dc:title>');

    const x = text(m, 'ppt/slides/slide2.xml');
    // rectangle at 1 inch from the left, 2 inches wide; radius clamped to half its 40 px height
    const rect = /<p:sp>(?:(?!<\/p:sp>).)*torvel-item:rect:r1(?:(?!<\/p:sp>).)*<\/p:sp>/s.exec(x)![0];
    // At 12700 EMU per pixel, 72 gives 914400, 144 gives 1828800 and 40 gives 508000.
    expect(rect).toContain('<a:off x="914400" y="1828800"/><a:ext cx="1828800" cy="508000"/>');
    expect(rect).toContain('prst="roundRect"');
    // The adjustment is relative to the shorter side, and 50000 stands for half of it: the radius
    // of 500 is cut to 20, half of 40.
    expect(rect).toContain('<a:gd name="adj" fmla="val 50000"/>');
    // The writer passes on a transparency of 45, which the file stores as the remaining 55 percent
    // in thousandths. The short colour #abc is doubled to AABBCC.
    expect(rect).toMatch(/<a:srgbClr val="AABBCC"><a:alpha val="55000"\/>/);
    expect(rect).toContain('<a:ln></a:ln>'); // no outline
    // The lookahead before each character refuses to cross a closing p:sp tag, which keeps the
    // match within the one shape that holds the words.
    const free = /<p:sp>(?:(?!<\/p:sp>).)*Free words(?:(?!<\/p:sp>).)*<\/p:sp>/s.exec(x)![0];
    // Font sizes are stored in hundredths of a point, so 24 becomes 2400.
    expect(free).toMatch(/sz="2400"/);
    expect(free).toMatch(/b="1"/);
    expect(free).toContain('<a:srgbClr val="112233"/>');
    expect(free).toContain('algn="ctr"');
    // "One", an empty line and "Two" make two bulleted paragraphs
    const bullets = /<p:sp>(?:(?!<\/p:sp>).)*>One<(?:(?!<\/p:sp>).)*<\/p:sp>/s.exec(x)![0];
    expect(bullets.match(/<a:buChar/g)).toHaveLength(2);
    // The bullet indent of 18 points is 228600 EMU. The equal negative indent pulls the bullet
    // back to the edge, so wrapped lines align with the text.
    expect(bullets).toContain('marL="228600" indent="-228600"');
    // The 6 points after each paragraph are also stored in hundredths.
    expect(bullets).toContain('<a:spcAft><a:spcPts val="600"/>');
    // This is how the writer's fit option "shrink" appears in the file.
    expect(bullets).toContain('<a:normAutofit/>');
    // The notes belong to the second slide, hence the 2 in the part name.
    expect(text(m, 'ppt/notesSlides/notesSlide2.xml')).toContain('Say hello');
  });

  it('leaves out placeholder-only texts and writes an empty panel without its hint', async () => {
    const deck: Deck = { theme: 'torvel', design: 'split', slides: [newSlide('stats', 'Numbers', ''), newSlide('image', 'Pic', 'Words')] };
    const m = await unpack(deck);
    // textBox skips parts flagged placeholderOnly, so hints for an empty slide do not end up in
    // the file.
    expect(text(m, 'ppt/slides/slide1.xml')).not.toContain('Add numbers');
    const pic = text(m, 'ppt/slides/slide2.xml');
    expect(pic).not.toContain('Use Picture on the toolbar');
    // The panel itself must remain: 5588000 by 6858000 EMU is 440 by 540 pixels, the full height
    // of the slide.
    expect(pic).toContain('<a:off x="0" y="0"/><a:ext cx="5588000" cy="6858000"/>');
  });

  it('gives the editorial cover the file title in capitals when the deck has no footer', async () => {
    // This deck sets no title of its own, so slidesToPptx puts the file title into the theme
    // before the slide parts are made.
    const m = await unpack({ theme: 'torvel', design: 'editorial', slides: [newSlide('title', 'Hello', '')] }, 'Annual review');
    expect(text(m, 'ppt/slides/slide1.xml')).toContain('ANNUAL REVIEW');
  });

  it('reads back what it writes: titles, bodies, notes, pictures and free items at their places', async () => {
    const cover = newSlide('title', 'Launch', 'Spring 2027');
    const bullets = newSlide('content', 'Plan', 'One\nTwo\nThree');
    bullets.notes = 'First line\nSecond line';
    bullets.image = PNG;
    // Each item tests a different part of the way back. The filled text is written as two shapes
    // with one id, which the reader merges, and the line keeps its kind because the shape's name
    // carries it. The three texts without a fill separate centred, right-aligned and bold.
    bullets.items = [
      { id: 'a', kind: 'ellipse', x: 40, y: 60, w: 200, h: 140, fill: '#FF0000', opacity: 0.5 },
      { id: 'b', kind: 'text', x: 500, y: 300, w: 320, h: 80, text: 'Boxed', size: 28, fill: '#00FF00', color: '#000000' },
      { id: 'c', kind: 'line', x: 100, y: 480, w: 280, h: 4, fill: '#0000FF' },
      { id: 'd', kind: 'text', x: 40, y: 240, w: 300, h: 60, text: 'Centred', size: 24, color: '#112233', align: 'center' },
      { id: 'e', kind: 'text', x: 40, y: 310, w: 300, h: 60, text: 'To the right', size: 24, color: '#112233', align: 'right' },
      { id: 'f', kind: 'text', x: 40, y: 380, w: 300, h: 60, text: 'Strong', size: 24, color: '#112233', bold: true },
    ];
    const m = await unpack({ theme: 'torvel', design: 'split', slides: [cover, bullets, newSlide('blank', 'Only a title')] });
    const read = readPptx(m);
    // The writer gives its texts no placeholder types, so the reader works by order here: the
    // first short text becomes the title and the rest the body. Layouts are worked out again too:
    // Launch is a cover as a first slide with one body line, while the last slide has no body and
    // is blank.
    expect(read.map(r => [r.slide.layout, r.slide.title, r.slide.body])).toEqual([
      ['title', 'Launch', 'Spring 2027'], ['content', 'Plan', 'One\nTwo\nThree'], ['blank', 'Only a title', ''],
    ]);
    expect(read[1].slide.notes).toBe('First line\nSecond line');
    expect(read[1].picture?.type).toBe('image/png');
    // Whole pixels survive the trip through inches and EMU because the reader rounds them back. An
    // opacity of 0.5 returns from an alpha of 50000, and left alignment, normal weight and full
    // opacity come back as absent fields.
    expect(read[1].slide.items).toEqual([
      { id: 'a', kind: 'ellipse', x: 40, y: 60, w: 200, h: 140, fill: '#FF0000', opacity: 0.5 },
      { id: 'b', kind: 'text', x: 500, y: 300, w: 320, h: 80, text: 'Boxed', size: 28, fill: '#00FF00', color: '#000000' },
      { id: 'c', kind: 'line', x: 100, y: 480, w: 280, h: 4, fill: '#0000FF' },
      { id: 'd', kind: 'text', x: 40, y: 240, w: 300, h: 60, text: 'Centred', size: 24, color: '#112233', align: 'center' },
      { id: 'e', kind: 'text', x: 40, y: 310, w: 300, h: 60, text: 'To the right', size: 24, color: '#112233', align: 'right' },
      { id: 'f', kind: 'text', x: 40, y: 380, w: 300, h: 60, text: 'Strong', size: 24, color: '#112233', bold: true },
    ]);
  });
});
