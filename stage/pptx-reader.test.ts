// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readPptx } from './pptx-reader';
import { resolveTarget } from './pptx-parts';

const enc = new TextEncoder();
/**
 * The root elements built below carry these declarations, so that the a:, r: and p: prefixes
 * inside the fragments resolve when the part is parsed.
 */
const NS = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * The type has three cases: null writes no placeholder at all, an empty string writes a
 * placeholder without a type attribute, and other values are written as its type. Each further
 * argument becomes one paragraph with a single run. Texts go in unescaped, so they must not hold &
 * or <.
 */
const sp = (type: string | null, ...paras: string[]) =>
  `<p:sp><p:nvSpPr><p:cNvPr id="2" name="x"/><p:cNvSpPr/><p:nvPr>${type === null ? '' : type === '' ? '<p:ph/>' : `<p:ph type="${type}"/>`}</p:nvPr></p:nvSpPr>` +
  `<p:txBody>${paras.map(t => `<a:p><a:r><a:t>${t}</a:t></a:r></a:p>`).join('')}</p:txBody></p:sp>`;
/**
 * The id must match a relationship passed in the same slide's rels, or the reader finds no picture
 * for it.
 */
const pic = (rid: string) => `<p:pic><p:blipFill><a:blip r:embed="${rid}"/></p:blipFill></p:pic>`;
const slideXml = (...shapes: string[]) => `<p:sld ${NS}><p:cSld><p:spTree>${shapes.join('')}</p:spTree></p:cSld></p:sld>`;
/**
 * Each triple is id, type and target. The type is only the last segment and is appended to REL, so
 * 'image' becomes the full relationship type ending in /image.
 */
const rels = (...r: Array<[string, string, string]>) =>
  `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${r.map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`).join('')}</Relationships>`;

/** A package of slides; each slide may carry extra relationships and entries. */
function pack(slides: Array<{ xml: string; rels?: Array<[string, string, string]> }>, extra: Record<string, string | Uint8Array> = {}, order?: string[]) {
  const m = new Map<string, Uint8Array>();
  // A given order replaces only the ids in the slide list; the relationships below still follow
  // the slides. That lets a test name an id that has no relationship.
  const ids = order || slides.map((_, i) => 'rId' + (i + 1));
  m.set('ppt/presentation.xml', enc.encode(`<p:presentation ${NS}><p:sldIdLst>${ids.map((id, i) => `<p:sldId id="${256 + i}" r:id="${id}"/>`).join('')}</p:sldIdLst></p:presentation>`));
  // Targets are relative to the ppt folder, so slides/slide1.xml has to resolve to the key
  // ppt/slides/slide1.xml set below.
  m.set('ppt/_rels/presentation.xml.rels', enc.encode(rels(...slides.map((_, i) => ['rId' + (i + 1), 'slide', 'slides/slide' + (i + 1) + '.xml'] as [string, string, string]))));
  slides.forEach((s, i) => {
    m.set(`ppt/slides/slide${i + 1}.xml`, enc.encode(s.xml));
    if (s.rels) m.set(`ppt/slides/_rels/slide${i + 1}.xml.rels`, enc.encode(rels(...s.rels)));
  });
  // Extra entries go in last, so one with the name of a generated part replaces it.
  for (const [k, v] of Object.entries(extra)) m.set(k, typeof v === 'string' ? enc.encode(v) : v);
  return m;
}

describe('readPptx', () => {
  it('tells covers, bullets and title-only slides apart', () => {
    // The first slide is a cover by its placeholder types. The last has no body either, but it is
    // not the first slide, so it stays blank instead of becoming a cover.
    const read = readPptx(pack([
      { xml: slideXml(sp('ctrTitle', 'Big launch'), sp('subTitle', 'Spring')) },
      { xml: slideXml(sp('title', 'Plan'), sp('body', 'a', 'b', 'c', 'd', 'e')) },
      { xml: slideXml(sp('title', 'Only title')) },
    ]));
    expect(read.map(r => [r.slide.layout, r.slide.title, r.slide.body])).toEqual([
      ['title', 'Big launch', 'Spring'], ['content', 'Plan', 'a\nb\nc\nd\ne'], ['blank', 'Only title', ''],
    ]);
  });

  it.each([
    ['a first slide with a title and two lines is a cover', [slideXml(sp('title', 'Hello'), sp('body', 'one', 'two'))], ['title']],
    ['one with three lines is a bullets slide', [slideXml(sp('title', 'Hello'), sp('body', 'one', 'two', 'three'))], ['content']],
    ['one with two lines and a picture too', [slideXml(sp('title', 'Hello'), sp('body', 'one', 'two'), pic('rId2'))], ['content']],
    ['a later slide with two lines is a bullets slide', [slideXml(sp('ctrTitle', 'Cover')), slideXml(sp('title', 'Hello'), sp('body', 'one', 'two'))], ['title', 'content']],
  ])('%s', (_name, xmls, layouts) => {
    // Every slide gets the image relationship, but only the case whose XML holds a blip refers to
    // it. The picture is what turns two body lines on a first slide from a cover into content.
    const read = readPptx(pack(xmls.map(xml => ({ xml, rels: [['rId2', 'image', '../media/a.png']] })), { 'ppt/media/a.png': new Uint8Array([137, 80, 78, 71]) }));
    expect(read.map(r => r.slide.layout)).toEqual(layouts);
  });

  it('takes a short untyped first line as the title, a long one as text', () => {
    // Exactly 90 characters is the boundary: the reader asks for fewer than 90, so this line goes
    // to the body while one of 89 would become the title.
    const long = 'x'.repeat(90);
    const read = readPptx(pack([
      { xml: slideXml(sp(null, 'Intro'), sp(null, 'one'), sp(null, 'two'), sp(null, 'three')) },
      { xml: slideXml(sp(null, long), sp('title', 'Later title'), sp(null, '  ')) },
    ]));
    // Three body lines are one more than an unmarked first slide may have as a cover, hence
    // content.
    expect([read[0].slide.title, read[0].slide.body, read[0].slide.layout]).toEqual(['Intro', 'one\ntwo\nthree', 'content']);
    expect([read[1].slide.title, read[1].slide.body]).toEqual(['Later title', long]);
  });

  it('takes the first picture only when it is of a kind slides show, and reads notes when they are there', () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    // The slides cover a picture of an unsupported kind, a usable one, and relationships whose
    // targets are not in the package. The usable target also has a leading slash, a ./ segment and
    // a capital extension, which must all still lead to the entry.
    const read = readPptx(pack([
      { xml: slideXml(sp('title', 'A'), pic('rId2')), rels: [['rId2', 'image', '../media/image1.emf']] },
      {
        xml: slideXml(sp('title', 'B'), sp('body', 'x'), sp('body', 'y'), sp('body', 'z'), pic('rId5')),
        rels: [['rId5', 'image', '/ppt/media/./pic.PNG'], ['rId6', 'notesSlide', '../notesSlides/notesSlide2.xml']],
      },
      { xml: slideXml(sp('title', 'C'), pic('rId9')), rels: [['rId9', 'image', '../media/missing.png'], ['rId3', 'notesSlide', '../notesSlides/none.xml']] },
    ], {
      'ppt/media/image1.emf': new Uint8Array([1, 2, 3]),
      'ppt/media/pic.PNG': png,
      'ppt/notesSlides/notesSlide2.xml': `<p:notes ${NS}><p:cSld><p:spTree>${sp('sldImg')}${sp('body', 'Line one', ' ', 'Line two')}</p:spTree></p:cSld></p:notes>`,
    }));
    // The bytes are in the package, so it is the kind of the file that rules this picture out.
    expect(read[0].picture).toBeNull();
    expect(read[1].picture).toEqual({ bytes: png, type: 'image/png' });
    // The blank paragraph between the two lines is dropped, and the slide image placeholder adds
    // nothing.
    expect(read[1].slide.notes).toBe('Line one\nLine two');
    expect([read[2].picture, read[2].slide.notes]).toEqual([null, '']);
  });

  it('passes over slide ids without a relationship or a part, and fails without slides or presentation', () => {
    // rId7 has no relationship and is skipped, while rId1 leads to the one slide.
    const m = pack([{ xml: slideXml(sp('title', 'Kept')) }], {}, ['rId7', 'rId1']);
    expect(readPptx(m).map(r => r.slide.title)).toEqual(['Kept']);
    // The relationship of rId1 remains but its part is gone, so both ids are now skipped and the
    // result is empty.
    m.delete('ppt/slides/slide1.xml');
    expect(() => readPptx(m)).toThrow('no slides found');
    expect(() => readPptx(new Map([['word/document.xml', enc.encode('<w/>')]]))).toThrow('not a presentation file');
    // A presentation part that is not well-formed XML must end in the same error as a missing one.
    expect(() => readPptx(new Map([['ppt/presentation.xml', enc.encode('<p:presentation')]]))).toThrow('not a presentation file');
  });

  // A target starts from the folder of its part, or from the package root when it begins with a
  // slash. Surplus ../ steps stop at the root: four of them from ppt/slides still give x.png.
  it.each([
    ['ppt/slides/slide1.xml', '../media/a.png', 'ppt/media/a.png'],
    ['ppt/slides/slide1.xml', './b/../c.png', 'ppt/slides/c.png'],
    ['ppt/slides/slide1.xml', '/ppt/media/d.png', 'ppt/media/d.png'],
    ['ppt/presentation.xml', 'slides/slide2.xml', 'ppt/slides/slide2.xml'],
    ['ppt/slides/slide1.xml', '../../../../x.png', 'x.png'],
  ])('resolves %s + %s', (part, target, out) => expect(resolveTarget(part, target)).toBe(out));
});
