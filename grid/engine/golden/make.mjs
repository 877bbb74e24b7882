// Builds the golden table: writes the cases into an .xlsx, has LibreOffice (headless)
// recalculate it, reads the computed values back and writes ../golden.json.
// Needs `soffice` (Debian: libreoffice-calc-nogui). Run: node grid/engine/golden/make.mjs
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as XLSX from '@e965/xlsx';
import { DATA, ROWS } from './cases.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'golden-'));

// Functions newer than the first .xlsx release are stored with the _xlfn. prefix.
const NEW = ['CONCAT', 'TEXTJOIN', 'XLOOKUP', 'STDEV.P', 'DAYS'];
const store = f => f.replace(/([A-Z][A-Z0-9.]*)\(/g, (m, name) => (NEW.includes(name) ? `_xlfn.${name}(` : m));

function typed(raw) {
  if (raw.startsWith('=')) return { t: 'n', f: store(raw.slice(1)) };
  if (/^-?\d+(\.\d+)?$/.test(raw)) return { t: 'n', v: Number(raw) };
  if (/^(true|false)$/i.test(raw)) return { t: 'b', v: /^true$/i.test(raw) };
  return { t: 's', v: raw };
}

const calc = {};
ROWS.forEach((row, i) => {
  calc[`A${i + 1}`] = { t: 'n', f: store(row.f) };
  calc[`B${i + 1}`] = { t: 's', v: '=' + row.f };
});
calc['!ref'] = `A1:B${ROWS.length}`;
const data = {};
let maxR = 1;
for (const [k, raw] of Object.entries(DATA)) {
  data[k] = typed(raw);
  maxR = Math.max(maxR, Number(k.replace(/^[A-Z]+/, '')));
}
data['!ref'] = `A1:R${maxR}`;
const wb = { SheetNames: ['Calc', 'Data'], Sheets: { Calc: calc, Data: data } };
const input = join(work, 'cases.xlsx');
writeFileSync(input, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }));

// A private profile that recalculates every formula on load.
const profile = join(work, 'profile');
mkdirSync(join(profile, 'user'), { recursive: true });
writeFileSync(join(profile, 'user', 'registrymodifications.xcu'), `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>
`);
const outDir = join(work, 'out');
// A fresh profile's first start sets itself up and may fail to load the file: try again.
for (let attempt = 0; attempt < 3 && !existsSync(join(outDir, 'cases.xlsx')); attempt++) {
  execFileSync('soffice', [`-env:UserInstallation=file://${profile}`, '--headless', '--convert-to', 'xlsx', '--outdir', outDir, input], { stdio: 'inherit' });
}
const back = XLSX.read(readFileSync(join(outDir, 'cases.xlsx')), { cellFormula: false });
const sheet = back.Sheets.Calc;

const rows = ROWS.map((row, i) => {
  const cell = sheet[`A${i + 1}`];
  let lo = null;
  if (cell && cell.t === 'n') lo = cell.v;
  else if (cell && cell.t === 's') lo = cell.v;
  else if (cell && cell.t === 'b') lo = cell.v;
  else if (cell && cell.t === 'e') lo = { error: cell.w ?? XLSX.SSF.format?.(0, cell.v) ?? String(cell.v) };
  const out = { f: '=' + row.f, lo };
  if ('want' in row) { out.want = row.want; out.why = row.why; }
  return out;
});
writeFileSync(join(here, '..', 'golden.json'), JSON.stringify({
  made: 'LibreOffice ' + execFileSync('soffice', ['--version']).toString().trim().split(' ').slice(1, 2).join(''),
  data: DATA,
  rows,
}, null, 1) + '\n');
console.log(`${rows.length} rows written`);
