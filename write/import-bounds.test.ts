// @vitest-environment jsdom
// Hostile .docx files: each fails quickly with one sentence, within bounded memory.
import { describe, it, expect, vi } from 'vitest';
import { Document, Packer, Paragraph, ImageRun, TextRun } from 'docx';
import { unzipSync, zipSync } from 'fflate';
import { importedDoc } from './import';
import { makeZip, zerosEntry, zerosDeflate } from '../core/zip-fixture';
import { png } from '../core/picture-fixture';

// Opening must only read. If anything tried to create a document, this error would replace the
// expected message and fail the test.
vi.mock('../core/shell', () => ({ Shell: { saveSoon() {}, save() {} }, newFile: () => { throw new Error('nothing may be stored'); } }));

const enc = new TextEncoder();
/**
 * checkDocx reports an archive without this part as damaged. Including it keeps that check from
 * producing the expected sentence for the wrong reason.
 */
const TYPES = { name: '[Content_Types].xml', data: enc.encode('<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>') };

async function realDocx(children: Paragraph[]): Promise<Uint8Array> {
  return new Uint8Array(await Packer.toBuffer(new Document({ sections: [{ children }] })));
}

/** A real .docx with one part replaced. */
async function withPart(name: string, data: Uint8Array): Promise<Uint8Array> {
  // Starts from a complete document so that the replaced part alone can be the cause of a failure.
  const parts = unzipSync(await realDocx([new Paragraph({ children: [new TextRun('x')] })]));
  parts[name] = data as Uint8Array<ArrayBuffer>;
  return zipSync(parts);
}

/**
 * Opens the bytes as a .docx and gives the error's message, the time taken and the growth in
 * resident memory. Console output is muted meanwhile, and the spies are restored whether or not
 * the import throws.
 */
async function failure(bytes: Uint8Array): Promise<{ message: string; ms: number; grew: number }> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const rss = process.memoryUsage().rss;
  const t0 = Date.now();
  try {
    await importedDoc(new Blob([bytes as BlobPart]), 'docx');
  } catch (e) {
    return { message: (e as Error).message, ms: Date.now() - t0, grew: process.memoryUsage().rss - rss };
  } finally { warn.mockRestore(); error.mockRestore(); }
  // Stands outside the try, so the catch above cannot take it for an import error and hand it back
  // as a result.
  throw new Error('the file opened');
}

const MB = 2 ** 20;

describe('hostile .docx files', () => {
  // Each row trips a different check. The five 64 MB parts sit exactly at the limit for one part,
  // which is still allowed, so only their 320 MB total breaks the 256 MB limit. The part that
  // declares 2 KB shows that the declared size is not relied on.
  it.each([
    ['a part that truly unpacks to 1.5 GB', () => makeZip([TYPES, zerosEntry('word/document.xml', 1536 * MB)]),
      'the file is too large to open (a part unpacks to more than 64 MB)'],
    ['parts that together unpack to 320 MB', () => makeZip([TYPES, ...[1, 2, 3, 4, 5].map(i => zerosEntry('word/media/p' + i + '.bin', 64 * MB))]),
      'the file is too large to open (it unpacks to more than 256 MB)'],
    ['a part that says 2 KB and unpacks to 1.5 GB', () => makeZip([TYPES, { name: 'word/document.xml', raw: zerosDeflate(1536 * MB), size: 2048, crc: 0 }]),
      'it is damaged or is not a .docx file'],
    ['6,000 parts', () => makeZip([TYPES, ...Array.from({ length: 6000 }, (_, i) => ({ name: 'p/' + i, data: new Uint8Array(1) }))]),
      'the file is too large to open (more than 5,000 parts)'],
    ['a zip cut short', async () => (await realDocx([new Paragraph('cut')])).slice(0, 900), 'it is damaged or is not a .docx file'],
    ['no zip at all', () => enc.encode('PK but not really a zip file, just text pretending'), 'it is damaged or is not a .docx file'],
  ])('%s', async (_what, make, message) => {
    // The archive is built before failure starts its clock and takes its memory reading, so the
    // cost of making it is not counted.
    const r = await failure(await make());
    expect(r.message).toBe(message);
    expect(r.ms).toBeLessThan(2000);
    // Growth is held far below the 1.5 GB that two of the rows unpack to, so a reader that held
    // such a part whole would fail here.
    expect(r.grew).toBeLessThan(300 * MB);
  });

  it('refuses a 3 KB file holding three 20000 × 20000 pictures before decoding any', async () => {
    const bomb = png(20000, 20000);
    const bytes = await realDocx([0, 1, 2].map(() => new Paragraph({ children: [new ImageRun({ type: 'png', data: bomb, transformation: { width: 100, height: 100 } })] })));
    // The file has to stay small, so that only the pixel count can stop it: 20000 × 20000 is 400
    // million, ten times the limit.
    expect(bytes.length).toBeLessThan(30_000);
    const r = await failure(bytes);
    expect(r.message).toBe('the file is too large to open (a picture in it has more than 40 million pixels)');
    expect(r.ms).toBeLessThan(2000);
  });

  it('speaks of a damaged file, not of the reader, when its XML is hostile', async () => {
    // Here lol3 expands to ten lol2 and so to a hundred lol, while lol9 is never declared. The
    // archive around it is sound and small, so checkDocx lets it through and the failure comes
    // from reading the XML.
    const lol = '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">'
      + '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>'
      + '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>&lol9;&lol3;</w:t></w:r></w:p></w:body></w:document>';
    // The spies are set here because failure does not give back what was logged, and this test
    // needs it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let message = '';
    try { await importedDoc(new Blob([await withPart('word/document.xml', enc.encode(lol)) as BlobPart]), 'docx'); } catch (e) { message = (e as Error).message; }
    const logged = [...warn.mock.calls, ...error.mock.calls].flat().map(String).join(' ');
    warn.mockRestore(); error.mockRestore();
    expect(message).toBe('it is damaged or is not a .docx file');
    // The reader's own words stay in the console.
    expect(logged).toMatch(/xmldom error/);
  });

  it('still opens a sound .docx with a picture', async () => {
    // The counterpart to the refusals: a picture of 600 pixels passes the same checks, so limits
    // that turned everything away would show here.
    const doc = await importedDoc(new Blob([await realDocx([new Paragraph({ children: [new TextRun('Hello'), new ImageRun({ type: 'png', data: png(30, 20), transformation: { width: 30, height: 20 } })] })]) as BlobPart]), 'docx');
    expect(doc.html).toContain('Hello');
  });
});
