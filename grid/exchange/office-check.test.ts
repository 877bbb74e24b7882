// The written .xlsx and .csv files opened by another office program (LibreOffice, when it is
// installed): it recalculates the formulas, and its own output is compared with ours.
import { describe, it, expect, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, readdirSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import * as XLSX from '@e965/xlsx';
import { Engine, isErr, display, type Scalar } from '../engine/index';
import { readBook } from './import';
import { xlsxBytes } from './xlsx-write';
import { sheetCsv } from './csv';
import { bookOf, sheetOf } from './test-book';
import type { GridBook } from '../model';

function office(): string | null {
  try { return execFileSync('sh', ['-c', 'command -v soffice || command -v libreoffice'], { encoding: 'utf8' }).trim() || null; } catch { return null; }
}
const soffice = office();

let dir = '';
/**
 * Runs the office program's converter; with `recalc` through a profile that recalculates every
 * file it loads, otherwise through one that keeps the values written in the file.
 */
function convert(file: string, to: string, outDir: string, recalc: boolean, infilter?: string): void {
  mkdirSync(outDir, { recursive: true });
  execFileSync(soffice!, ['-env:UserInstallation=file://' + join(dir, recalc ? 'profile' : 'plain'), '--headless',
    ...(infilter ? ['--infilter=' + infilter] : []), '--convert-to', to, '--outdir', outDir, file], { stdio: 'ignore', timeout: 120_000 });
}

beforeAll(() => {
  if (!soffice) return;
  dir = mkdtempSync(join(tmpdir(), 'grid-office-'));
  mkdirSync(join(dir, 'profile', 'user'), { recursive: true });
  writeFileSync(join(dir, 'profile', 'user', 'registrymodifications.xcu'), `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>`);
  mkdirSync(join(dir, 'plain', 'user'), { recursive: true });
  writeFileSync(join(dir, 'plain', 'user', 'registrymodifications.xcu'), readFileSync(join(dir, 'profile', 'user', 'registrymodifications.xcu'), 'utf8').replace('<value>0</value>', '<value>1</value>'));
});

const values = (book: GridBook, i: number) => {
  const eng = new Engine(book);
  const sh = book.sheets[i];
  return (r: number, c: number): Scalar => eng.value(sh, r, c);
};

function workbook(): GridBook {
  return bookOf(
    sheetOf('Sums', {
      A1: '10', A2: '20', A3: '30.5', A4: '=SUM(A1:A3;5)', A5: '=AVG(A1:A3)', A6: "=Rates 2024!B1*A1", A7: '=IFERROR(1/0,"none")',
      B1: '=1/0', B2: '="a"+1', B3: '=SQRT(-1)', B4: '=NOPE(1)', B5: '=MATCH(99,A1:A3,0)', B6: '=TRUE', B7: '=A1>5',
      C1: "'00501", C2: 'TRUE', C3: '=TEXTJOIN("-",TRUE,A1:A2)', C4: '=CONCAT("x",A1)', C5: '=ROUND(A3*1.1,2)', C6: '=VLOOKUP(20,A1:A3,1,FALSE)', C7: '=-2^2',
      D1: { r: '1200', s: { n: 'currency', cur: 'KSh ' } }, D2: { r: '0.125', s: { n: 'percent', d: 1 } }, D3: { r: '45296', s: { n: 'date' } },
      D4: { r: '1234.5', s: { n: 'number' } }, D5: { r: '45296.5', s: { n: 'datetime' } }, D6: { r: '0.5', s: { n: 'percent' } }, D7: '=1+',
    }, { widths: { 0: 150 }, merges: [{ r: 8, c: 0, rs: 2, cs: 2 }] }),
    sheetOf('Rates 2024', { A1: 'rate', B1: '1.5' }),
    sheetOf('sums', { A1: 'second sheet of the same name' }),
  );
}

describe.skipIf(!soffice)('files written here, opened by another office program', () => {
  it.each([
    ['keeps the values written in the file', false],
    ['recalculates the formulas', true],
  ])('opens the .xlsx with the same sheets, values, format codes, widths and merges when it %s', (_how, recalc) => {
    const book = workbook();
    const file = join(dir, 'book.xlsx');
    writeFileSync(file, xlsxBytes(book, zipSync));
    // its own .xlsx of our file, read back: the values it holds and the layout it kept
    const out = join(dir, recalc ? 'recalc' : 'kept');
    convert(file, 'xlsx:Calc Office Open XML', out, recalc);
    const wb = XLSX.read(readFileSync(join(out, 'book.xlsx')), { type: 'buffer', cellFormula: true, cellNF: true, cellText: true, cellStyles: true });
    expect(wb.SheetNames).toEqual(['Sums', 'Rates 2024', 'sums (2)']);
    const ws = wb.Sheets.Sums;
    const ours = values(book, 0);
    for (const ref of Object.keys(book.sheets[0].cells)) {
      // The square root of a negative number is a #VALUE! there (it works out formulas whose
      // written value is an error again), #NUM! here and in the file; D7 is written as text.
      if (ref === 'B3' || ref === 'D7') continue;
      const { r, c } = XLSX.utils.decode_cell(ref);
      const mine = ours(r, c);
      const theirs = ws[ref] as XLSX.CellObject | undefined;
      if (isErr(mine)) {
        const code = mine.e === '#CYCLE!' || mine.e === '#ERROR!' ? '#N/A' : mine.e;
        expect([ref, theirs?.w]).toEqual([ref, code]);
      } else if (typeof mine === 'number') {
        expect([ref, theirs?.t]).toEqual([ref, 'n']);
        expect(theirs!.v as number).toBeCloseTo(mine, 9);
      } else {
        expect([ref, theirs?.v]).toEqual([ref, mine]);
      }
    }
    // formulas it kept (it recalculated them: the values above are its own)
    expect(ws.A4.f).toBe('SUM(A1:A3,5)');
    expect(ws.A6.f).toBe("'Rates 2024'!B1*A1");
    expect(ws.D7.v).toBe('=1+');
    expect([ws.D1.w, ws.D2.w, ws.D3.w, ws.D4.w, ws.D5.w, ws.D6.w]).toEqual(['KSh1,200.00', '12.5%', '05 Jan 2024', '1,234.50', '05 Jan 2024 12:00', '50%']);
    expect(ws['!merges']).toEqual([{ s: { r: 8, c: 0 }, e: { r: 9, c: 1 } }]);
    const cols = ws['!cols'] as { width: number }[];
    expect(cols[0].width).toBeCloseTo(20, 0);
    expect(cols[1].width).toBeCloseTo(112 / 7.5, 0);
  }, 180_000);

  it('opens the .csv with the same values', () => {
    const book = workbook();
    const file = join(dir, 'sheet.csv');
    writeFileSync(file, sheetCsv(book.sheets[0], new Engine(book)));
    // read as UTF-8 text with comma separators, as the byte order mark says
    convert(file, 'xlsx:Calc Office Open XML', join(dir, 'csv'), false, 'CSV:44,34,76,1');
    const wb = XLSX.read(readFileSync(join(dir, 'csv', readdirSync(join(dir, 'csv'))[0])), { type: 'buffer' });
    const ws = wb.Sheets[wb.SheetNames[0]];
    const ours = values(book, 0);
    for (const ref of Object.keys(book.sheets[0].cells)) {
      const { r, c } = XLSX.utils.decode_cell(ref);
      const mine = ours(r, c);
      const theirs = ws[ref] as XLSX.CellObject | undefined;
      // .csv holds no types: a text of digits is read as a number there, as everywhere
      if (ref === 'C1') { expect(theirs?.v).toBe(501); continue; }
      if (isErr(mine)) expect([ref, theirs?.w ?? theirs?.v]).toEqual([ref, mine.e]);
      else if (typeof mine === 'number') {
        expect([ref, theirs?.t]).toEqual([ref, 'n']);
        // it reads numbers of text to 15 significant digits
        expect(theirs!.v as number).toBeCloseTo(mine, 10);
      } else if (typeof mine === 'boolean') expect([ref, theirs?.v]).toEqual([ref, mine]);
      else if (typeof mine === 'string' && /^[=+\-@]/.test(mine)) expect([ref, theirs?.v]).toEqual([ref, "'" + mine]);
      else expect([ref, String(theirs?.v)]).toEqual([ref, String(mine)]);
    }
  }, 180_000);

  it('shows what the other program shows: decimals of its percent code, TRUE() and numbers compared at 15 digits', async () => {
    // made there: a percent with one decimal and the two truths as functions
    const src = join(dir, 'theirs-src.xlsx');
    const ws = XLSX.utils.aoa_to_sheet([[0.43741], [0]]);
    ws.A1.z = '0.0%';
    ws.A2 = { t: 'b', v: false, f: 'TRUE()' };
    ws.A3 = { t: 'b', v: false, f: 'FALSE()' };
    ws.A4 = { t: 'b', v: false, f: '0.1+0.2=0.3' };
    ws['!ref'] = 'A1:A4';
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'S');
    writeFileSync(src, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }));
    convert(src, 'xlsx:Calc Office Open XML', join(dir, 'theirs'), true);
    const book = await readBook(new Blob([readFileSync(join(dir, 'theirs', 'theirs-src.xlsx'))]), 'xlsx');
    const eng = new Engine(book);
    const sh = book.sheets[0];
    expect([0, 1, 2, 3].map(r => display(eng.value(sh, r, 0), sh.cells['A' + (r + 1)].s, book.cur))).toEqual(['43.7%', 'TRUE', 'FALSE', 'TRUE']);

    // written here: a percent shown with the decimals its value needs
    const ours = bookOf(sheetOf('P', { A1: { r: '0.0411', s: { n: 'percent' } }, A2: { r: '0.5', s: { n: 'percent' } }, A3: { r: '0.437', s: { n: 'percent', d: 1 } } }));
    const file = join(dir, 'percent.xlsx');
    writeFileSync(file, xlsxBytes(ours, zipSync));
    convert(file, 'csv', join(dir, 'percent'), false);
    expect(readFileSync(join(dir, 'percent', 'percent.csv'), 'utf8').trim().split(/\r?\n/)).toEqual(['4.11%', '50%', '43.7%']);
  }, 180_000);
});
