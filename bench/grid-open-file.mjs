// The workbook the open benchmark reads: 100,000 rows × 10 columns of texts, whole and
// decimal numbers, dates, percentages and 20,000 formulas (with their values), written
// straight from its parts and then saved again by LibreOffice where it is installed, so
// both sides read a file another program made. Kept in bench/output between runs.
import { zipSync, strToU8 } from 'fflate';
import { existsSync, mkdirSync, writeFileSync, renameSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const ROWS = 100_000;
/**
 * Has to agree with the n % 5 test in rowValues, which puts a formula on every fifth row.
 */
export const FORMULAS = ROWS / 5;
const REGIONS = ['North', 'South', 'East', 'West', 'Central'];

/** Column letters and the 0-based column index of each kind, for the checks. */
export const COLUMNS = 'A item text, B whole number, C date, D percentage, E decimal, F region text, G whole number, H note text, I decimal, J formula on every fifth row (else a number)';

/** The values of row n (1-based) as the file holds them. */
export function rowValues(n) {
  // Row 5 gives b = 185, e = 0.7143 (5 / 7 rounded to four places), g = 15 and i = 5.5. Its J cell
  // then holds the sum of B, E and G with the value 200.7143, worked out here so that the file
  // carries a result beside each formula.
  const b = (n * 37) % 1000, e = Math.round((n / 7) * 1e4) / 1e4, g = n * 3, i = (n % 13) + 0.5;
  return {
    a: 'Item ' + n, b, c: 45000 + (n % 900), d: (n % 100) / 100, e, f: REGIONS[n % 5], g, h: 'Note ' + (n % 9), i,
    j: n % 5 === 0 ? { f: `SUM(B${n},E${n},G${n})`, v: b + e + g } : n,
  };
}

/** The .xlsx bytes, written from the parts. */
function writeParts() {
  // Shared strings: each different text is kept once in strings, and the map gives its position
  // without searching the list.
  const strings = [], index = new Map();
  // Returns the text's position, adding it on first use, so a repeated region or note costs one
  // entry. The texts go into the XML unescaped, which works because rowValues makes them from
  // letters, digits and spaces alone.
  const s = t => { let k = index.get(t); if (k === undefined) { k = strings.length; strings.push(t); index.set(t, k); } return k; };
  const rows = [];
  for (let n = 1; n <= ROWS; n++) {
    const v = rowValues(n);
    const j = typeof v.j === 'object' ? `<c r="J${n}"><f>${v.j.f}</f><v>${v.j.v}</v></c>` : `<c r="J${n}"><v>${v.j}</v></c>`;
    // With t="s" the value is a position in the shared strings, not a number. The s attribute is a
    // position in cellXfs of styles.xml: 1 is a date, 2 the 0.0% format, 3 a number with two
    // decimals. Reordering those entries would change how the cells show.
    rows.push(`<row r="${n}"><c r="A${n}" t="s"><v>${s(v.a)}</v></c><c r="B${n}"><v>${v.b}</v></c><c r="C${n}" s="1"><v>${v.c}</v></c>`
      + `<c r="D${n}" s="2"><v>${v.d}</v></c><c r="E${n}"><v>${v.e}</v></c><c r="F${n}" t="s"><v>${s(v.f)}</v></c><c r="G${n}"><v>${v.g}</v></c>`
      + `<c r="H${n}" t="s"><v>${s(v.h)}</v></c><c r="I${n}" s="3"><v>${v.i}</v></c>${j}</row>`);
  }
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // A reader finds the parts by following relationships: the package's .rels names the workbook,
  // whose own .rels names the sheet, styles and strings. The r:id in the workbook must match an Id
  // there. This has to come after the row loop, since the loop fills strings; the count of ROWS *
  // 3 stands for the text columns A, F and H.
  const files = {
    '[Content_Types].xml': head + '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
      + '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>'
      + '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>'
      + '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>'
      + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>'
      + '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>',
    '_rels/.rels': head + '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
      + `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': head + `<workbook ${ns} xmlns:r="${rel}"><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': head + '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
      + `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/>`
      + `<Relationship Id="rId2" Type="${rel}/styles" Target="styles.xml"/>`
      + `<Relationship Id="rId3" Type="${rel}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    'xl/styles.xml': head + `<styleSheet ${ns}><numFmts count="1"><numFmt numFmtId="164" formatCode="0.0%"/></numFmts>`
      + '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills>'
      + '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
      + '<cellXfs count="4"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>'
      + '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>',
    'xl/worksheets/sheet1.xml': head + `<worksheet ${ns}><dimension ref="A1:J${ROWS}"/><cols><col min="1" max="1" width="14" customWidth="1"/></cols><sheetData>` + rows.join('') + '</sheetData></worksheet>',
    'xl/sharedStrings.xml': head + `<sst ${ns} count="${ROWS * 3}" uniqueCount="${strings.length}">` + strings.map(t => `<si><t>${t}</t></si>`).join('') + '</sst>',
  };
  const u8 = {};
  for (const [k, v] of Object.entries(files)) u8[k] = strToU8(v);
  return zipSync(u8, { level: 6 });
}

/** LibreOffice's program, or '' where it is not installed. */
export function soffice() {
  // The shell prints the path of the first name it finds and exits with an error when it finds
  // neither. Where sh itself can't be started the status is null, which also ends in ''.
  const r = spawnSync('sh', ['-c', 'command -v soffice || command -v libreoffice'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/** A profile of LibreOffice's own for the benchmark, so that it never meets another running copy's. */
export const LO_PROFILE = 'file:///tmp/torvel-bench-lo-profile';

/** The path of the benchmark workbook under `out`, made when it is missing. */
export function benchWorkbook(out) {
  mkdirSync(out, { recursive: true });
  const path = join(out, 'grid-open.xlsx');
  const lo = soffice();
  // An existing file is reused without looking inside, so after a change to rowValues or
  // writeParts it must be deleted by hand for the change to show.
  if (!existsSync(path)) {
    // The parts are written under another name, and the final path appears only through a rename,
    // so a run broken off midway leaves no half-written workbook to be reused.
    const parts = join(out, 'grid-open-parts.xlsx');
    writeFileSync(parts, writeParts());
    let saved = false;
    if (lo) {
      const dir = join(out, 'grid-open-lo');
      // Cleared first, so that a file left by an earlier run can't be taken for this conversion's
      // result.
      rmSync(dir, { recursive: true, force: true });
      // The converted file keeps the input's base name, hence grid-open-parts.xlsx below. A
      // conversion still running after ten minutes is killed, which leaves a status other than 0.
      const r = spawnSync(lo, ['-env:UserInstallation=' + LO_PROFILE, '--headless', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', dir, parts], { encoding: 'utf8', timeout: 600_000 });
      const made = join(dir, 'grid-open-parts.xlsx');
      if (r.status === 0 && existsSync(made)) { renameSync(made, path); saved = true; }
      rmSync(dir, { recursive: true, force: true });
    }
    // Without a LibreOffice copy, whether it is missing or failed, the hand-written file itself
    // becomes the workbook; otherwise it is only an intermediate and is removed.
    if (!saved) renameSync(parts, path);
    else rmSync(parts, { force: true });
  }
  return path;
}
