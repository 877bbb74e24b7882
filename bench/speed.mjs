// The speed-at-scale table: runs the benchmark of each row (each measures both of its sides
// in the same run), then prints every row with both figures, the ratio or the frame budget,
// and whether the aim holds on this machine.
// Usage: node bench/speed.mjs [rows]   (rows, comma-separated: xlsx, scroll, recalc, pdf, write; all by default)
import { runBench } from './bench-script.mjs';

/**
 * Drops thousands separators before converting, so '1,234.5' gives 1234.5. A missing capture would
 * give NaN, which fails any comparison with an aim.
 */
const num = s => Number(String(s).replace(/,/g, ''));

/** Each row: its benchmark, and how its printed lines give the figures. */
const ROWS = [
  {
    key: 'xlsx', file: 'grid-open.bench.mjs', work: 'open a 100,000 × 10 .xlsx until the first cells show',
    // Without our own figure there is nothing to report, so the result is null and the main loop
    // writes a 'not measured' line. A missing LibreOffice figure still leaves a line with ours.
    read(out) {
      const ours = /Grid, open until the first cells show: median ([\d.]+) s/.exec(out);
      const theirs = /LibreOffice, soffice[^:]*: median ([\d.]+) s/.exec(out);
      const store = /store write ([\d.]+) s \(([^)]*)\)/.exec(out);
      if (!ours) return null;
      const rows = [];
      if (!theirs) rows.push({ ours: ours[1] + ' s', theirs: 'LibreOffice is not installed here: its side is left out', verdict: 'not measured' });
      else {
        // Below 1 means ours is faster: 3.2 s against 4.0 s gives 0.80 × and the aim holds.
        const ratio = num(ours[1]) / num(theirs[1]);
        rows.push({ ours: ours[1] + ' s', theirs: 'LibreOffice --convert-to csv ' + theirs[1] + ' s', figure: ratio.toFixed(2) + ' ×', aim: 'at most 1.00 ×', holds: ratio <= 1 });
      }
      // The store line has a work label of its own and must come after the main one, because a
      // label on the first line makes the main loop add a heading. The write counts as not tried
      // when it took under 0.05 s.
      if (store) rows.push({ work: '  the store, with a book larger than it keeps', ours: 'store write ' + store[1] + ' s (' + store[2] + ')', theirs: 'told at once', aim: 'no write is tried', holds: num(store[1]) < 0.05 });
      return rows;
    },
  },
  {
    key: 'scroll', file: 'grid-sheet.bench.mjs', work: 'Grid 1M cells: each scroll frame\'s page-thread work',
    read(out) {
      // Takes the first match, and the lines for the slower scroll and the bare table contain the
      // same words. The benchmark therefore has to print its main scroll figure before those two.
      const m = /page-thread work of each frame \((\d+) frames\): median ([\d.]+) ms, 95th percentile ([\d.]+) ms/.exec(out);
      if (!m) return null;
      // Judged at the 95th percentile and not at the median: 12 ms there is 0.75 × of the 16 ms
      // frame.
      const rows = [{ ours: 'median ' + m[2] + ' ms, 95th ' + m[3] + ' ms', theirs: 'one frame, 16 ms', figure: (num(m[3]) / 16).toFixed(2) + ' × at the 95th', aim: '95th under 16 ms', holds: num(m[3]) < 16 }];
      const slow = /scrolling at 100 px a frame, page-thread work of each frame \(\d+ frames\): median ([\d.]+) ms, 95th percentile ([\d.]+) ms/.exec(out);
      if (slow) rows.push({ work: '  the same at 100 px a frame (400 px above)', ours: 'median ' + slow[1] + ' ms, 95th ' + slow[2] + ' ms', theirs: 'one frame, 16 ms', figure: (num(slow[2]) / 16).toFixed(2) + ' × at the 95th', aim: '', verdict: 'for scale' });
      // What the browser itself takes for a bare table scrolled the same way, for scale.
      const re = /bare table without suite code, each cell ([^:]+): page-thread work of each frame \(\d+ frames\): median ([\d.]+) ms, 95th percentile ([\d.]+) ms/g;
      let b;
      // The g flag makes exec go on from the previous match, so this loop adds a line per kind of
      // cell and ends on null. The figure is ours divided by the browser's: 12 ms against 4 ms
      // gives 3.00 ×.
      while ((b = re.exec(out))) rows.push({ work: '  the browser alone, bare table, each cell ' + b[1], ours: '', theirs: 'median ' + b[2] + ' ms, 95th ' + b[3] + ' ms', figure: (num(m[3]) / num(b[3])).toFixed(2) + ' × ours at the 95th', aim: '', verdict: 'for scale' });
      return rows;
    },
  },
  {
    key: 'recalc', file: 'grid-recalc.bench.ts', work: 'one changed input in a 100,000-formula sheet',
    read(out) {
      const rows = [];
      // One match spans four printed lines: the changed input with its count of differing values,
      // the HyperFormula line, a line that is skipped, and the Grid line. Adding or moving a line
      // in that benchmark's output stops the match.
      const re = /one changed input, (\S+) \(([^)]*)\)[^\n]*shown values that differ: (\d+)\nHyperFormula[^\n]*median ([\d.]+) ms[^\n]*\n[^\n]*\nGrid, the engine kept across the change: median ([\d.]+) ms/g;
      let m;
      while ((m = re.exec(out))) {
        const ratio = num(m[5]) / num(m[4]);
        // Speed alone does not pass: a ratio of 0.50 with one differing value still gives 'no'.
        // The count is compared as text, hence '0'.
        rows.push({ work: '  ' + m[1] + ', ' + m[2], ours: m[5] + ' ms (' + m[3] + ' shown values differ)', theirs: 'HyperFormula ' + m[4] + ' ms', figure: ratio.toFixed(2) + ' ×', aim: 'at most 1.00 ×, values equal', holds: ratio <= 1 && m[3] === '0' });
      }
      // Used only when no pair matched and the output says that HyperFormula is missing; other
      // output without a pair counts as no figure.
      const alone = /Grid, the engine kept across the change: median ([\d.]+) ms/.exec(out);
      if (!rows.length && alone && out.includes('HyperFormula is not installed')) {
        rows.push({ ours: alone[1] + ' ms', theirs: 'HyperFormula is not installed here: its side is left out', verdict: 'not measured' });
      }
      // An empty list has to become null, since the main loop reads the first line's label without
      // checking that there is one.
      return rows.length ? rows : null;
    },
  },
  {
    key: 'pdf', file: 'pdf-open.bench.mjs', work: 'a 500-page PDF\'s first page drawn',
    read(out) {
      const rows = [];
      const re = /-page PDF \(([^,]+),[^)]*\): first page drawn median (\d+) ms[^;]*; bare renderer page (\d+) ms[^;]*; ratio ([\d.]+) x/g;
      let m;
      // The ratio is the one the benchmark printed, not one worked out from the two times, and
      // 1.20 itself still holds.
      while ((m = re.exec(out))) rows.push({ work: '  ' + m[1], ours: m[2] + ' ms', theirs: 'bare library ' + m[3] + ' ms', figure: m[4] + ' ×', aim: 'at most 1.20 ×', holds: num(m[4]) <= 1.2 });
      return rows.length ? rows : null;
    },
  },
  {
    key: 'write', file: 'write-open.bench.mjs', work: 'Write 100 pages: a key press to the next painted frame',
    read(out) {
      const m = /key press to next painted frame \(browser editing and layout included\): median ([\d.]+) ms, 95th ([\d.]+) ms/.exec(out);
      if (!m) return null;
      // Both limits must hold, though the figure shows only the median: a median of 14 ms with a
      // 95th of 35 ms prints 0.88 × and 'no'.
      const rows = [{ ours: 'median ' + m[1] + ' ms, 95th ' + m[2] + ' ms', theirs: 'one frame, 16 ms', figure: (num(m[1]) / 16).toFixed(2) + ' × at the median', aim: 'median 16 ms, 95th under 33 ms', holds: num(m[1]) <= 16 && num(m[2]) < 33 }];
      // What the browser itself takes for the same typing in a bare editable element, for scale.
      const re = /bare editable element without suite code, (\d+) pages: key press to next painted frame median ([\d.]+) ms, 95th ([\d.]+) ms/g;
      let b;
      // Only the 100-page bare element gets a ratio, because our own figure is for 100 pages;
      // other sizes show their times alone.
      while ((b = re.exec(out))) rows.push({ work: '  the browser alone, bare editable element, ' + b[1] + ' pages', ours: '', theirs: 'median ' + b[2] + ' ms, 95th ' + b[3] + ' ms', figure: b[1] === '100' ? (num(m[1]) / num(b[2])).toFixed(2) + ' × ours at the median' : '', aim: '', verdict: 'for scale' });
      return rows;
    },
  },
];

/**
 * Keys must match exactly, without spaces after the commas. The table keeps the order of ROWS
 * whatever order is asked for, and an unknown key selects nothing.
 */
const only = process.argv[2]?.split(',');
const results = [];
for (const row of ROWS.filter(r => !only || only.includes(r.key))) {
  console.log(`\n## ${row.work} (${row.file})`);
  const { status, output } = await runBench(row.file, true);
  const lines = row.read(output);
  if (!lines) results.push({ work: row.work, ours: 'the benchmark gave no figure (exit ' + status + ')', theirs: '', verdict: 'not measured' });
  else {
    // A row measured in several cases gets a line of its own above them.
    if (lines[0].work) results.push({ work: row.work, verdict: '' });
    // The first line takes the row's title if it has no label. In a row of several cases the title
    // already stands in the heading, and each line keeps its own label.
    lines.forEach((l, i) => results.push({ ...l, work: i === 0 && !l.work ? row.work : l.work ?? row.work }));
  }
}

/**
 * A pipe inside a value would start a new column of the table, so it becomes a slash; a missing
 * value becomes an empty cell.
 */
const cell = s => String(s ?? '').replace(/\|/g, '/');
console.log('\n| work | ours | measured against | figure | aim | holds |\n|---|---|---|---|---|---|');
for (const r of results) {
  // A verdict wins over holds, even an empty one: ?? passes over only null and undefined, so a
  // heading shows a blank where || would print 'no'.
  console.log(`| ${cell(r.work)} | ${cell(r.ours)} | ${cell(r.theirs)} | ${cell(r.figure)} | ${cell(r.aim)} | ${r.verdict ?? (r.holds ? 'yes' : 'no')} |`);
}
