/*
 * Runs writePdf from end to end on small PDFs, most of them built with pdf-lib inside the test.
 * Source bytes go into IDB.mem under a fresh key, page references name that key, and the written
 * file is read back with pdf-lib, with the renderer, or as raw streams and pixels. A source must
 * be stored before a model that names it is written. The key and output counters and the temporary
 * directory are shared by the tests, so names stay distinct. Checks that need qpdf or Poppler are
 * skipped where those are not installed.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, PDFName, PDFHexString, PDFString, PDFDict, PDFArray, degrees } from 'pdf-lib';
import { IDB } from './idb';
import type { PdfDoc, PdfAnnotation, PdfPageRef } from './doc';
import { writePdf, MISSING_SOURCE, LOOPED_PAGES, PROTECTED_FORM_NOTE, writeNotes, type WriteResult } from './writer';
import { useNodeFaces, nodePictures, pageTexts, openWithRenderer, has, fixture, grey, shade } from './node-support';

const QPDF = has('qpdf');
/**
 * The lookup of pdftotext alone decides both the text checks made with that program and the pixel
 * checks through grey and shade.
 */
const POPPLER = has('pdftotext');
const tmp = mkdtempSync(join(tmpdir(), 'torvel-writer-'));

let n = 0;
/**
 * Each call takes a new key ("src-1", "src-2"), so equal bytes stored twice count as two sources.
 * The merge test with equal field names relies on this, since form values are kept per source key.
 */
const put = (bytes: Uint8Array) => { const key = 'src-' + ++n; IDB.mem.set(key, bytes); return key; };
/**
 * `i` counts the source's pages from 0, and `rot` is a turn added to the one the source page
 * already has, not a replacement for it. Marks hang on the reference, so two references to one
 * source page can carry different ones.
 */
const ref = (src: string, i: number, annots: PdfAnnotation[] = [], rot = 0): PdfPageRef => ({ src, i, rot, annots });
const bytesOf = async (r: WriteResult) => new Uint8Array(await r.file.arrayBuffer());
let outputs = 0;
/** Writes the model; every written file passes qpdf's check where qpdf is installed. */
async function write(model: PdfDoc, positions?: number[]): Promise<WriteResult> {
  const r = await writePdf(model, { title: 'Test', positions, pictures: nodePictures });
  check(await bytesOf(r), 'output-' + ++outputs);
  return r;
}

/** Checks a written file with qpdf where it is installed; gives the file's path. */
function check(bytes: Uint8Array, name: string): string {
  const path = join(tmp, name + '.pdf');
  writeFileSync(path, bytes);
  // execFileSync throws when qpdf exits with anything but 0, and qpdf does so for warnings as well
  // as errors, so a file that merely draws a warning fails the test too. The piped output ends up
  // on the thrown error.
  if (QPDF) execFileSync('qpdf', ['--check', path], { stdio: 'pipe' });
  return path;
}

/** Every stream of a file, decoded where it can be, as one text. */
async function allStreams(bytes: Uint8Array): Promise<string> {
  const { decodePDFRawStream, PDFRawStream } = await import('pdf-lib');
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  // Compressed streams are decoded first, since a search of the raw file would miss words inside
  // them. Each byte becomes one character, so binary data does not throw, and a stream pdf-lib has
  // no decoder for counts as empty text instead of ending the search.
  return doc.context.enumerateIndirectObjects().map(([, o]) => {
    if (!(o instanceof PDFRawStream)) return '';
    try { return new TextDecoder('latin1').decode(decodePDFRawStream(o).decode()); } catch { return ''; }
  }).join('\n');
}

async function textPages(sizes: Array<[number, number]>, words: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  sizes.forEach(([w, h], k) => {
    const p = doc.addPage([w, h]);
    // The baseline lies 60 points below the page's top edge. A page with no word of its own gets
    // its number, so the second one says "page 2".
    p.drawText(words[k] || 'page ' + (k + 1), { x: 40, y: h - 60, size: 14, font });
  });
  return doc.save();
}

/** A form: text field, check box, a dropdown whose export values differ from its texts, a radio group. */
async function formPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([400, 400]);
  const form = doc.getForm();
  form.createTextField('name').addToPage(page, { x: 20, y: 340, width: 200, height: 22 });
  form.createCheckBox('agree').addToPage(page, { x: 20, y: 300, width: 14, height: 14 });
  const dd = form.createDropdown('country');
  // The placeholder option is there for pdf-lib to build the widget with; the list is then
  // overwritten by hand with pairs of export value and shown text. A reader shows "Germany" where
  // the field's value is "DE", and the fill test depends on the two being different.
  dd.addOptions(['x']);
  dd.addToPage(page, { x: 20, y: 260, width: 150, height: 22 });
  dd.acroField.dict.set(PDFName.of('Opt'), doc.context.obj([
    [PDFString.of('FR'), PDFString.of('France')],
    [PDFString.of('DE'), PDFString.of('Germany')],
  ]));
  const rg = form.createRadioGroup('size');
  rg.addOptionToPage('small', page, { x: 20, y: 220, width: 14, height: 14 });
  rg.addOptionToPage('large', page, { x: 60, y: 220, width: 14, height: 14 });
  doc.addPage([400, 400]);
  return doc.save();
}

beforeAll(() => { useNodeFaces(); });

describe('pages, rotation and page numbers', () => {
  it('writes chosen pages in order, duplicates twice with their own marks, turns pages and numbers them', async () => {
    const src = put(await textPages([[300, 400], [300, 400], [300, 400], [300, 400]], ['one', 'two', 'three', 'four']));
    // Both references name index 1, the page saying "two". If marks were applied to a source page
    // shared by its copies, "first copy" would turn up on the fourth written page as well.
    const dupA = ref(src, 1, [{ id: 'a', kind: 'text', x: 20, y: 100, text: 'first copy', size: 12, color: '#000000' }]);
    const dupB = ref(src, 1, [{ id: 'b', kind: 'text', x: 20, y: 100, text: 'second copy', size: 12, color: '#000000' }]);
    const model: PdfDoc = { pages: [ref(src, 0), dupA, ref(src, 2, [], 90), dupB, ref(src, 3)], pageNumbers: true };
    const all = await bytesOf(await write(model));
    check(all, 'pages');
    const texts = await pageTexts(all);
    expect(texts).toHaveLength(5);
    expect(texts[1]).toContain('first copy');
    expect(texts[3]).toContain('second copy');
    expect(texts[3]).not.toContain('first copy');
    expect(texts[4]).toContain('Page 5 of 5');
    const doc = await PDFDocument.load(all, { updateMetadata: false });
    expect(doc.getPages().map(p => p.getRotation().angle)).toEqual([0, 0, 90, 0, 0]);
    expect(doc.getTitle()).toBe('Test');
    expect(doc.getProducer()).toBe('Torvel PDF');

    const some = await pageTexts(await bytesOf(await write(model, [1, 3])));
    // Positions count from 0 in the model, while the printed numbers count the pages written:
    // positions 1 and 3 of five give "Page 1 of 2" and "Page 2 of 2", not 2 and 4 of 5. slice(1)
    // drops the whole match and keeps the two captured digits.
    expect(some.map(t => /Page (\d) of (\d)/.exec(t)?.slice(1))).toEqual([['1', '2'], ['2', '2']]);
  });

  it('adds the page reference\'s turn to the source page\'s own', async () => {
    const d = await PDFDocument.load(await textPages([[300, 400]], ['x']));
    d.getPage(0).setRotation(degrees(90));
    const src = put(await d.save());
    const out = await PDFDocument.load(await bytesOf(await write({ pages: [ref(src, 0, [], 270), ref(src, 0, [], 90)] })));
    // The source page has 90 of its own: 90 + 270 = 360 is written as 0, and 90 + 90 as 180. Both
    // come from one source page, so a turn set on the first copy must not carry over to the
    // second.
    expect(out.getPages().map(p => p.getRotation().angle)).toEqual([0, 180]);
  });

  it('fails with the reason when a source is gone', async () => {
    // Node has no device store to look in: the store says so on the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(write({ pages: [ref('nothing-here', 0)] })).rejects.toThrow(MISSING_SOURCE);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('marks', () => {
  it('writes text as typed, in Helvetica for WinAnsi and the suite\'s fonts for other scripts', async () => {
    const src = put(await textPages([[400, 400]], ['']));
    const t = (id: string, y: number, text: string): PdfAnnotation => ({ id, kind: 'text', x: 20, y, text, size: 14, color: '#2457C5' });
    const r = await write({ pages: [ref(src, 0, [
      t('eur', 40, 'Price: 10 €'),
      t('ru', 80, 'Привет мир'),
      t('el', 120, 'Καλημέρα'),
      t('zh', 160, '你好世界'),
      t('emoji', 200, 'ok 🙂'),
      { id: 'n', kind: 'note', x: 200, y: 40, w: 160, h: 70, text: 'Заметка о документе' },
    ])] });
    const bytes = await bytesOf(r);
    check(bytes, 'unicode');
    const [text] = await pageTexts(bytes);
    for (const want of ['Price: 10 €', 'Привет мир', 'Καλημέρα', '你好世界', 'Заметка', 'ok ?']) expect(text).toContain(want);
    // The emoji is two UTF-16 units but one code point, so it counts once and leaves a single "?".
    // The other scripts add nothing to the count, because a face was found for each of their
    // characters.
    expect(r.unwritable).toBe(1);
    expect(writeNotes(r).join(' ')).toContain('1 character that no font of the suite holds became "?"');
    // The Unicode faces are embedded as subsets, not whole, and every glyph in them reads.
    expect(bytes.byteLength).toBeLessThan(400000);
    const fontkit = ((await import('@pdf-lib/fontkit')) as unknown as { default: { create(b: Uint8Array): { numGlyphs: number; getGlyph(g: number): { path: { commands: unknown[] } } } } }).default;
    const { decodePDFRawStream, PDFRawStream } = await import('pdf-lib');
    const doc = await PDFDocument.load(bytes);
    const { PDFDict } = await import('pdf-lib');
    // An embedded TrueType program hangs on its font descriptor as FontFile2. Helvetica is a
    // standard font and has none, so the two programs expected below are the sans face, which
    // Cyrillic and Greek share, and the CJK face.
    const files = doc.context.enumerateIndirectObjects().map(([, o]) => o)
      .filter(o => o instanceof PDFDict && o.get(PDFName.of('FontFile2')))
      .map(o => doc.context.lookup((o as import('pdf-lib').PDFDict).get(PDFName.of('FontFile2'))) as import('pdf-lib').PDFRawStream);
    expect(files.length).toBe(2);
    for (const f of files) {
      const font = fontkit.create(decodePDFRawStream(f).decode());
      // Reading the path commands makes the font kit parse the outline at the glyph's stored
      // offset. The short offset table stores half of each offset, so one glyph of odd length
      // would shift those after it; padSubsetGlyphs pads glyphs to four bytes to prevent that.
      for (let g = 0; g < font.numGlyphs; g++) expect(() => font.getGlyph(g).path.commands).not.toThrow();
    }
  });

  it('places marks in the frame of a page whose crop box is offset, and turned with the page', async () => {
    const d = await PDFDocument.create();
    const p = d.addPage([600, 800]);
    // The crop box spans 100 to 500 across and 200 to 700 up, inside a 600 × 800 page. A mark
    // placed by the full page instead would have its corner at (10, 750), not at (110, 650).
    p.setCropBox(100, 200, 400, 500);
    const src = put(await d.save());
    const rect = (id: string): PdfAnnotation => ({ id, kind: 'highlight', x: 10, y: 20, w: 50, h: 30 });
    // The second mark carries the same turn as its page reference, meaning that its x, y, w and h
    // were laid down while the page was shown turned. A mark without that turn would be read in
    // the upright page's frame.
    const out = await bytesOf(await write({ pages: [ref(src, 0, [rect('a')]), ref(src, 0, [{ ...rect('b'), rot: 90 }], 90)] }));
    check(out, 'crop');
    const doc = await PDFDocument.load(out);
    const ops = (k: number) => new TextDecoder().decode((doc.getPage(k).node.Contents() as never as { getContents(): Uint8Array }).getContents?.() ?? new Uint8Array());
    // Unturned: corner at display (10, 50) → crop's left + 10, crop's top − 50.
    const text0 = await streamText(doc, 0);
    expect(text0).toMatch(/110 650 cm|1 0 0 1 110 650 cm/);
    // Turned 90: display (x, y) is the frame's (y, x) from the bottom-left: corner (10, 50) → (150, 210) with the crop's offset.
    const text1 = await streamText(doc, 1);
    expect(text1).toMatch(/150 210 cm/);
    void ops;
  });

  it('sizes stamps, notes and the watermark as laid down', async () => {
    const src = put(await textPages([[595, 842]], ['']));
    const r = await write({ watermark: { text: 'CONFIDENTIAL' }, pages: [ref(src, 0, [
      { id: 's', kind: 'stamp', x: 100, y: 100, w: 80, h: 36, text: 'PAID', color: '#0E6B47' },
      { id: 'n', kind: 'note', x: 100, y: 300, w: 160, h: 70, text: 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty' },
    ])] });
    const doc = await openWithRenderer(await bytesOf(r));
    const page = await doc.getPage(1);
    const items = (await page.getTextContent()).items as Array<{ str: string; transform: number[] }>;
    const paid = items.find(i => i.str === 'PAID')! as { str: string; transform: number[]; width: number };
    // The length of the matrix's first column is the text size whatever the text's direction, so
    // the same formula serves the upright stamp and the slanted watermark below.
    expect(Math.hypot(paid.transform[0], paid.transform[1])).toBeCloseTo(19.8, 1);
    // Written upright, centred on the stamp's box.
    expect(paid.transform[1]).toBeCloseTo(0, 3);
    // 140 is the middle of the stamp's box: x 100 plus half its width of 80. The text starts half
    // its own width to the left of that.
    expect(Math.abs(paid.transform[4] + paid.width / 2 - 140)).toBeLessThan(1);
    const mark = items.find(i => i.str === 'CONFIDENTIAL')!;
    expect(Math.hypot(mark.transform[0], mark.transform[1])).toBeCloseTo(79.97, 1);
    // The watermark follows the page's diagonal: the angle whose tangent is 842 / 595 is about
    // 54.75 degrees.
    expect(Math.atan2(mark.transform[1], mark.transform[0]) * 180 / Math.PI).toBeCloseTo(54.75, 1);
    // Keeps the pieces that begin with one of the listed number words or with two lower-case
    // words, which leaves out the stamp, the watermark and the note's heading. Counting pieces as
    // lines works as long as each wrapped line is drawn in one go.
    const bodyLines = items.filter(i => /^(one|five|nine|thirteen|seventeen|[a-z]+ [a-z]+)/.test(i.str) && i.str !== 'Note' && i.str !== 'PAID');
    expect(bodyLines.length).toBe(4);
    await doc.destroy();
  });
});

/** The page's content as text (every stream joined). */
async function streamText(doc: PDFDocument, k: number): Promise<string> {
  const { decodePDFRawStream, PDFArray, PDFRawStream } = await import('pdf-lib');
  // A page's contents may be one stream or an array of references, and the references have to be
  // looked up first. The parts are joined with a line break because the boundary between two
  // content streams also separates tokens.
  const c = doc.getPage(k).node.Contents();
  const parts = c instanceof PDFArray ? c.asArray().map(x => doc.context.lookup(x)) : [c];
  return parts.map(s => (s instanceof PDFRawStream ? new TextDecoder('latin1').decode(decodePDFRawStream(s).decode()) : '')).join('\n');
}

describe('forms', () => {
  it('fills text, check box, dropdown by export value and radio, keeps the form, skips unknown names', async () => {
    const key = put(await formPdf());
    const model: PdfDoc = {
      pages: [ref(key, 0), ref(key, 1)],
      forms: { [key]: { name: 'Ирина Smith', agree: true, country: 'DE', size: 'large', nowhere: 'x' } },
    };
    const bytes = await bytesOf(await write(model));
    check(bytes, 'form');
    const doc = await PDFDocument.load(bytes);
    const form = doc.getForm();
    expect(form.getTextField('name').getText()).toBe('Ирина Smith');
    expect(form.getCheckBox('agree').isChecked()).toBe(true);
    expect(form.getRadioGroup('size').getSelected()).toBe('large');
    const v = form.getDropdown('country').acroField.dict.get(PDFName.of('V'));
    // A PDF string may be stored in literal or in hex form, and both are accepted here. The stored
    // value has to be the export value "DE", while the appearance checked next has to show
    // "Germany".
    expect(v instanceof PDFHexString || v instanceof PDFString ? (v as PDFString).decodeText() : v).toBe('DE');
    // The drawn look shows the option's text.
    const look = doc.context.lookup(form.getDropdown('country').acroField.getWidgets()[0].getNormalAppearance() as never);
    const { decodePDFRawStream, PDFRawStream } = await import('pdf-lib');
    const drawn = look instanceof PDFRawStream ? new TextDecoder('latin1').decode(decodePDFRawStream(look).decode()) : '';
    // pdf-lib writes drawn text as hex strings, so the word is sought by its character codes:
    // "Germany" becomes 4765726D616E79. Both sides are put in upper case so that the case of the
    // hex digits does not matter.
    const hex = [...'Germany'].map(c => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join('');
    expect(drawn.toUpperCase()).toContain(hex);
  });

  it('keeps the fields of every merged file, and a subset is no larger than its source', async () => {
    const a = put(await formPdf());
    const many = await textPages(Array.from({ length: 30 }, () => [400, 400] as [number, number]), Array.from({ length: 30 }, (_, k) => 'page ' + k + ' '.repeat(1) + 'x'.repeat(2000)));
    // Every page links to the last one, which must not come along.
    const md = await PDFDocument.load(many);
    const last = md.getPage(29).ref;
    for (const p of md.getPages()) {
      // The destination holds a reference to the last page's object. A copy that followed every
      // reference would pull that page in through the link, although it was not asked for.
      const link = md.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 50, 50], Dest: [last, PDFName.of('Fit')] });
      p.node.set(PDFName.of('Annots'), md.context.obj([md.context.register(link)]));
    }
    const manyBytes = await md.save();
    const b = put(manyBytes);
    const merged = await PDFDocument.load(await bytesOf(await write({ pages: [ref(a, 0), ref(b, 0), ref(b, 1)] })));
    // The second source has no form at all, so the four names show that merging a plain file does
    // not drop the fields of the first.
    expect(merged.getForm().getFields().map(f => f.getName()).sort()).toEqual(['agree', 'country', 'name', 'size']);
    const one = await bytesOf(await write({ pages: [ref(b, 3)] }));
    check(one, 'subset');
    expect(one.byteLength).toBeLessThan(manyBytes.byteLength / 5);
    // Even a tiny file's single page is no larger than the file.
    const tiny = await PDFDocument.create();
    tiny.addPage([100, 100]);
    tiny.addPage([100, 100]);
    const tinyBytes = await tiny.save();
    const part = await bytesOf(await write({ pages: [ref(put(tinyBytes), 1)] }));
    expect(part.byteLength).toBeLessThanOrEqual(tinyBytes.byteLength);
  });
});

describe('what a written file holds', () => {
  it('writes page 1 of a file whose page 1 links to page 2 as exactly one page', async () => {
    const d = await PDFDocument.load(await textPages([[300, 300], [300, 300]], ['first', 'second']));
    const link = d.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 50, 50], Dest: [d.getPage(1).ref, PDFName.of('Fit')] });
    d.getPage(0).node.set(PDFName.of('Annots'), d.context.obj([d.context.register(link)]));
    const bytes = await bytesOf(await write({ pages: [ref(put(await d.save()), 0)] }));
    const out = await PDFDocument.load(bytes);
    // Looks through all objects of the file rather than its page tree, because a page dragged in
    // by the link would be in the file without being listed in the tree. The exact match on
    // "/Page" leaves out the tree's own "/Pages" nodes.
    const pages = out.context.enumerateIndirectObjects().filter(([, o]) => o instanceof PDFDict && o.get(PDFName.of('Type'))?.toString() === '/Page');
    expect(pages).toHaveLength(1);
  });

  it('keeps a field of each merged file when both have the same name, each with its own value', async () => {
    const a = put(await formPdf());
    const b = put(await formPdf());
    const bytes = await bytesOf(await write({ pages: [ref(a, 0), ref(b, 0)], forms: { [a]: { name: 'Ann' }, [b]: { name: 'Bo' } } }));
    // Two separate fields cannot share one full name in a form, so one of them may come out with
    // something added to it. Matching by the start of the name finds both without fixing how the
    // renamed one is called.
    const fields = (await PDFDocument.load(bytes)).getForm().getFields().filter(f => f.getName().startsWith('name'));
    expect(fields).toHaveLength(2);
    expect(fields.map(f => (f as import('pdf-lib').PDFTextField).getText()).sort()).toEqual(['Ann', 'Bo']);
    // A page written twice from one file keeps one field for both copies.
    const twice = await PDFDocument.load(await bytesOf(await write({ pages: [ref(a, 0), ref(a, 0)], forms: { [a]: { name: 'Ann' } } })));
    expect(twice.getForm().getFields().filter(f => f.getName().startsWith('name'))).toHaveLength(1);
  });

  it('leaves out of a copied page the drawings of other pages that share its resources', async () => {
    // Two pages share one resource list holding a drawing for each; page 2's is redacted.
    const d = await PDFDocument.create();
    const font = await d.embedFont(StandardFonts.Helvetica);
    const p1 = d.addPage([400, 300]);
    const p2 = d.addPage([400, 300]);
    // Each drawing holds its text twice, once in a content comment and once in the shown string,
    // and is stored uncompressed. A plain search therefore finds it wherever the drawing is still
    // present.
    const form = (text: string) => d.context.register(d.context.stream('% ' + text + '\nBT /F1 14 Tf 40 200 Td (' + text + ') Tj ET', {
      Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 400, 300], Resources: { Font: { F1: font.ref } },
    }));
    const shared = d.context.register(d.context.obj({ Font: { F1: font.ref }, XObject: { X1: form('PUBLIC ONE'), X2: form('SECRETXO') } }));
    p1.node.set(PDFName.of('Resources'), shared);
    p2.node.set(PDFName.of('Resources'), shared);
    p1.node.set(PDFName.of('Contents'), d.context.register(d.context.stream('q /X1 Do Q')));
    // Line breaks separate the name and the operator here, where page 1 uses spaces. PDF treats
    // both as white space, so finding the drawings a page uses must not depend on a space before
    // "Do".
    p2.node.set(PDFName.of('Contents'), d.context.register(d.context.stream('q\n/X2\nDo Q')));
    const src = put(await d.save());
    // The box covers the whole of page 2. What could still bring SECRETXO into the file is page 1,
    // whose shared resource list names X2 although its contents draw X1 alone.
    const bytes = await bytesOf(await write({ pages: [ref(src, 0), ref(src, 1, [{ id: 'r', kind: 'redact', x: 0, y: 0, w: 400, h: 300 }])] }));
    const [first, second] = await pageTexts(bytes);
    expect(first).toContain('PUBLIC ONE');
    expect(second).not.toContain('SECRETXO');
    expect(await allStreams(bytes)).not.toContain('SECRETXO');
    // The page's own resources still hold what it draws: the text shows in another reader too.
    if (POPPLER) expect(execFileSync('pdftotext', ['-f', '1', '-l', '1', check(bytes, 'shared-xobject'), '-'], { encoding: 'utf8' })).toContain('PUBLIC ONE');
  });

  it('saves a page that holds a list longer than a call can take as arguments', async () => {
    // A font's widths can list every glyph one by one: far over a hundred thousand entries.
    const d = await PDFDocument.create();
    const page = d.addPage([200, 200]);
    // pdf-lib turns a plain string given to obj into a PDF name, which is why it reads back as
    // "/one" at the end.
    const kept = d.context.register(d.context.obj({ Last: 'one' }));
    const long: unknown[] = new Array(300_000).fill(0);
    // The one reference sits behind 300,000 plain numbers. Spreading such a list into a call's
    // arguments can overflow the stack, and a walk that gave up before the end would lose the
    // object this entry leads to.
    long.push(kept);
    page.node.set(PDFName.of('Widths'), d.context.obj(long as number[]));
    const src = put(await d.save({ useObjectStreams: false }));
    const out = await PDFDocument.load(await bytesOf(await write({ pages: [ref(src, 0)] })));
    const list = out.getPages()[0].node.lookup(PDFName.of('Widths'), PDFArray);
    expect(list.size()).toBe(300_001);
    // What only the end of the list leads to is still in the file.
    expect(out.context.lookup(list.get(300_000), PDFDict).get(PDFName.of('Last'))?.toString()).toBe('/one');
  });

  it('says plainly that a source whose page list refers to itself cannot be read', async () => {
    const d = await PDFDocument.create();
    d.addPage([200, 200]);
    // The root of the page tree becomes a child of itself. A walk down the tree that did not
    // notice nodes it had already met would never come to an end.
    d.catalog.Pages().Kids().push(d.catalog.get(PDFName.of('Pages'))!);
    const src = put(await d.save({ useObjectStreams: false }));
    await expect(write({ pages: [ref(src, 0)] })).rejects.toThrow(LOOPED_PAGES);
    await expect(write({ pages: [ref(src, 0)] })).rejects.toThrow(/refers to itself/);
  });
});

describe('redaction and protected files', () => {
  it('removes the text under a redaction from the written page, keeping the other marks', async () => {
    const d = await PDFDocument.create();
    const font = await d.embedFont(StandardFonts.Helvetica);
    const p = d.addPage([400, 300]);
    // On a page 300 high this baseline is 60 from the top, inside the redaction's band from 40 to
    // 70. The public line below it sits at 200 from the top and is not covered.
    p.drawText('Account 12345 SECRET', { x: 40, y: 240, size: 16, font });
    p.drawText('Public line', { x: 40, y: 100, size: 16, font });
    const src = put(await d.save());
    // The order of the list matters: marks before the redaction go into the page's picture, while
    // "Visible note", listed after it, stays real text. The second reference to the same source
    // page has no redaction and must keep its text, so the change belongs to the reference and not
    // to the source.
    const r = await write({ pages: [ref(src, 0, [
      // The user's own text under the box is gone with what it covers.
      { id: 'u', kind: 'text', x: 200, y: 42, text: 'MARKSECRET', size: 14, color: '#000000' },
      // Listed before the box but beside it: it is in the picture, where it was.
      { id: 'o', kind: 'text', x: 220, y: 100, text: 'WWWWWW', size: 20, color: '#000000' },
      { id: 'r', kind: 'redact', x: 30, y: 40, w: 300, h: 30 },
      { id: 't', kind: 'text', x: 40, y: 250, text: 'Visible note', size: 12, color: '#000000' },
    ]), ref(src, 0)] });
    expect(r.redacted).toBe(1);
    expect(writeNotes(r)[0]).toMatch(/no longer be searched/);
    const bytes = await bytesOf(r);
    const path = check(bytes, 'redacted');
    const [first, second] = await pageTexts(bytes);
    expect(first).not.toMatch(/SECRET|12345|Public|WWWWWW/);
    expect(first).toContain('Visible note');
    expect(second).toContain('SECRET');
    expect(second).not.toContain('MARKSECRET');
    // Text drawn in a standard font is stored as hex codes, so the word is sought in that form as
    // well as in plain letters. The search uses MARKSECRET because the untouched second page
    // rightly still holds SECRET.
    const hex = (t: string) => [...t].map(ch => ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join('');
    expect((await allStreams(bytes)).toUpperCase()).not.toContain(hex('MARKSECRET'));
    expect(await allStreams(bytes)).not.toContain('MARKSECRET');
    if (POPPLER) {
      const out = execFileSync('pdftotext', ['-f', '1', '-l', '1', path, '-'], { encoding: 'utf8' });
      expect(out).not.toMatch(/SECRET|12345/);
      // Black under the box, and the page is not black where nothing was drawn.
      const img = grey(path, 1, 40);
      expect(shade(img, 40, { x: 30, y: 40, w: 300, h: 30 }).max).toBeLessThan(60);
      expect(shade(img, 40, { x: 0, y: 80, w: 190, h: 90 }).mean).toBeGreaterThan(240);
      // The letters are gone as text but must still be seen: their ink pulls the average of this
      // area well below white.
      expect(shade(img, 40, { x: 222, y: 104, w: 100, h: 14 }).mean).toBeLessThan(200);
    }
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPage(0).getSize()).toEqual({ width: 400, height: 300 });
  });

  it('leaves no field or annotation on a redacted page, and no value of them in the file', async () => {
    const d = await PDFDocument.create();
    const p = d.addPage([400, 300]);
    const field = d.getForm().createTextField('account');
    field.setText('ACCT-4242');
    field.addToPage(p, { x: 40, y: 220, width: 200, height: 24 });
    const src = put(await d.save());
    // The field runs from 56 to 80 from the top, inside the box's band from 50 to 90. Its value is
    // both stored in the source and passed in as a form value, so filling the form must not bring
    // it back.
    const bytes = await bytesOf(await write({ pages: [ref(src, 0, [{ id: 'r', kind: 'redact', x: 30, y: 50, w: 230, h: 40 }])], forms: { [src]: { account: 'ACCT-4242' } } }));
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPage(0).node.Annots()?.size() ?? 0).toBe(0);
    expect(doc.getForm().getFields()).toHaveLength(0);
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('ACCT-4242');
    const [text] = await pageTexts(bytes);
    expect(text).not.toContain('4242');
  });

  it.each([
    // Display (x, y) on a 90° page is frame (y, H − x) from the top-left: the frame box
    // 10..150 × 10..40 (from the top) shows at x 260..290, y 10..150.
    ['drawn while the page was shown turned', { x: 260, y: 10, w: 30, h: 140, rot: 90 }],
    ['drawn on the upright page, which was turned after', { x: 10, y: 10, w: 140, h: 30, rot: 0 }],
  ])('burns a redaction on a turned page where it was drawn: %s', async (_, box) => {
    const d = await PDFDocument.create();
    const font = await d.embedFont(StandardFonts.Helvetica);
    const p = d.addPage([400, 300]);
    // Near the frame's top-left: on a page shown turned by 90 that is the display's top-right.
    p.drawText('TOPLEFT 777', { x: 20, y: 270, size: 12, font });
    p.drawText('BOTTOMRIGHT 888', { x: 250, y: 20, size: 12, font });
    const src = put(await d.save());
    // The page is turned by 90 in both cases and just the mark's own turn differs. Both boxes name
    // the same area of the upright page: 300 − 40 = 260 and 300 − 10 = 290 give the first one's x
    // range.
    const r = await write({ pages: [ref(src, 0, [{ id: 'r', kind: 'redact', ...box }], 90)] });
    const bytes = await bytesOf(r);
    const path = check(bytes, 'redacted-turned-' + box.rot);
    const [text] = await pageTexts(bytes);
    expect(text).not.toContain('777');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPage(0).getRotation().angle).toBe(90);
    if (POPPLER) {
      // The page as shown is 300 wide and 400 high; the box lies at its top-right.
      const img = grey(path, 1, 40);
      // The picture is made at 40 dots per inch and a point is 1/72 inch, so 300 points become
      // about 167 pixels; two pixels are allowed for rounding.
      expect(Math.abs(img.w - 300 * 40 / 72)).toBeLessThan(2);
      expect(Math.abs(img.h - 400 * 40 / 72)).toBeLessThan(2);
      expect(shade(img, 40, { x: 260, y: 10, w: 30, h: 140 }).max).toBeLessThan(60);
      // This area should be blank paper. The other text runs down the left side as shown, with its
      // baseline at x = 20, well clear of 60.
      expect(shade(img, 40, { x: 60, y: 160, w: 180, h: 200 }).mean).toBeGreaterThan(240);
      expect(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })).not.toContain('777');
    }
  });

  it('writes a file protected only against changes as pictures', async () => {
    const src = put(fixture('owner-only.pdf'));
    const r = await write({ pages: [ref(src, 0, [{ id: 'h', kind: 'highlight', x: 10, y: 10, w: 50, h: 20 }])] });
    expect(r.protectedPages).toBe(1);
    expect(r.protectedForms).toBe(0);
    const bytes = await bytesOf(r);
    check(bytes, 'protected');
    // pdf-lib refuses to load an encrypted file unless told otherwise, so this load would already
    // fail if the source's protection had been carried over.
    const doc = await PDFDocument.load(bytes);
    expect(doc.isEncrypted).toBe(false);
    expect(doc.getPageCount()).toBe(1);
  });

  // The text field "name" shows at 20, 38 from the top (200 × 22), the check box at 20, 86 (14 × 14).
  const nameBox = { x: 23, y: 41, w: 194, h: 16 };
  // One unit inside the check box on each side (20 + 1, 86 + 1, 14 − 2), as the name box is three
  // units inside its field, so that a border is not taken for a tick or for text.
  const tickBox = { x: 21, y: 87, w: 12, h: 12 };
  it.each([
    ['as the file has it', undefined, true, false],
    ['typed in and ticked', { name: 'WWWWWWWWWW', agree: true }, true, true],
    ['cleared and unticked', { name: '', agree: false }, false, false],
  ])('writes the filled form of a file protected against changes, its values drawn: %s', async (_, values, nameShows, tickShows) => {
    const src = put(fixture('owner-form.pdf'));
    const r = await write({ pages: [ref(src, 0)], forms: values ? { [src]: values } : {} });
    expect(r.protectedPages).toBe(1);
    // The note depends on form values being handed in, not on what they are: clearing the field
    // and the tick also calls for it, while a form written as it stands does not.
    expect(writeNotes(r).includes(PROTECTED_FORM_NOTE)).toBe(!!values);
    const bytes = await bytesOf(r);
    const path = check(bytes, 'protected-form-' + ++outputs);
    if (POPPLER) {
      const img = grey(path, 1, 72);
      // At 72 dots per inch one pixel is one point, so the boxes apply unscaled. White is 255, and
      // an average under 235 means that something is drawn inside.
      const dark = (b: typeof nameBox) => shade(img, 72, b).mean < 235;
      expect([dark(nameBox), dark(tickBox)]).toEqual([nameShows, tickShows]);
    }
  });

});
