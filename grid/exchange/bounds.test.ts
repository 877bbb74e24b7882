// Hostile workbooks: each fails quickly with one sentence, and a workbook whose archive lies
// about its sizes is damaged rather than an empty book.
import { describe, it, expect, vi } from 'vitest';
import { readBook } from './import';
import { xlsxFiles } from './xlsx-write';
import { bookOf, sheetOf } from './test-book';
import { readTimeFor } from './limits';
import { makeZip, zerosDeflate, zerosEntry, crc32 } from '../../core/zip-fixture';

const MB = 2 ** 20;
const fileOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/** The parts of a real small workbook, with one part's entry replaced. */
async function workbookWith(name: string, entry: Parameters<typeof makeZip>[0][number] | ((data: Uint8Array) => Parameters<typeof makeZip>[0][number])): Promise<Uint8Array> {
  const parts = xlsxFiles(bookOf(sheetOf('S', { A1: '1', A2: '2', B1: 'text' })));
  // An entry given as a function receives the part's real bytes, which lets a case state a size or
  // checksum relative to the true one. A `name` that matches no part replaces nothing, and the
  // sound workbook comes out.
  return makeZip(Object.entries(parts).map(([n, data]) => (n === name ? (typeof entry === 'function' ? entry(data) : entry) : { name: n, data })));
}

async function failure(bytes: Uint8Array): Promise<{ message: string; ms: number; grew: number }> {
  const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})];
  // Resident memory belongs to the whole process, so `grew` is an approximate figure and can even
  // be negative.
  const rss = process.memoryUsage().rss;
  const t0 = Date.now();
  try {
    await readBook(fileOf(bytes), 'xlsx');
  } catch (e) {
    return { message: (e as Error).message, ms: Date.now() - t0, grew: process.memoryUsage().rss - rss };
  } finally { for (const q of quiet) q.mockRestore(); }
  // Stands outside the try, so a workbook that opens fails the test instead of being returned as a
  // failure message.
  throw new Error('the workbook opened');
}

const SHEET = 'xl/worksheets/sheet1.xml';

describe('hostile .xlsx files', () => {
  // The control case: the sheet passes through the same rebuilding with its bytes unchanged, so
  // the rejections below come from the altered entry and not from the fixture.
  it('opens the sound workbook the fixtures are made from', async () => {
    const book = await readBook(fileOf(await workbookWith(SHEET, data => ({ name: SHEET, data }))), 'xlsx');
    expect(book.sheets[0].name).toBe('S');
  });

  it.each([
    ['a sheet that truly unpacks to 550 MB', () => workbookWith(SHEET, zerosEntry(SHEET, 550 * MB)),
      'the file is too large to open (a part unpacks to more than 500 MB)'],
    ['a sheet that says 4 KB and unpacks to 1.5 GB', () => workbookWith(SHEET, { name: SHEET, raw: zerosDeflate(1536 * MB), size: 4096, crc: 0 }),
      'it is damaged or is not a .xlsx file'],
    ['a sheet that says half its size', () => workbookWith(SHEET, data => ({ name: SHEET, data, size: data.length >> 1 })),
      'it is damaged or is not a .xlsx file'],
    ['a sheet that says twice its size', () => workbookWith(SHEET, data => ({ name: SHEET, data, size: data.length * 2 })),
      'it is damaged or is not a .xlsx file'],
    ['a sheet whose checksum is wrong', () => workbookWith(SHEET, data => ({ name: SHEET, data, crc: crc32(data) ^ 1 })),
      'it is damaged or is not a .xlsx file'],
  ])('%s', async (_what, make, message) => {
    // The fixture is built before `failure` starts its clock and reads memory, so making it does
    // not count towards the limits.
    const r = await failure(await make());
    expect(r.message).toBe(message);
    expect(r.ms).toBeLessThan(2000);
    expect(r.grew).toBeLessThan(300 * MB);
  });

  // Each started megabyte adds 12,000 to a base of 60,000: 10,000 bytes count as one (72,000), 6.2
  // MB as seven, and 50 MB gives 60,000 + 600,000.
  it('gives larger files more time to be read', () => {
    expect(readTimeFor(10_000)).toBe(72_000);
    expect(readTimeFor(6.2 * MB)).toBe(60_000 + 7 * 12_000);
    expect(readTimeFor(50 * MB)).toBe(660_000);
  });
});
