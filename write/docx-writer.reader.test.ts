// @vitest-environment jsdom
// Files written here are opened by another office program (converted to PDF and
// read back as text), where one is installed.
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { htmlToDocx } from './docx-writer';
import { defaultPage, type PageSetup } from './doc';
import { importedDoc } from './import';

/**
 * The shell's own lookup gives status 0 when the command exists. Where no shell can be started the
 * status is null, so the suite is skipped and doesn't fail.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
const ready = has('soffice') && has('pdftotext') && has('pdfinfo');

/**
 * The content is attached to the document only while it is converted. The given page fields lie
 * over the defaults, so a case names just what it changes, and the result lands in the directory
 * as name.docx.
 */
async function write(dir: string, name: string, html: string, page: Partial<PageSetup>, notes = {}, comments: unknown[] = []) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  const blob = await htmlToDocx(root, name, { ...defaultPage(), ...page }, notes, comments);
  root.remove();
  writeFileSync(join(dir, name + '.docx'), new Uint8Array(await blob.arrayBuffer()));
}

describe.skipIf(!ready)('opened by another office program', () => {
  test('text, numbering, tables, notes, page fields and page size survive', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docx-reader-'));
    // The text carries a control character and half a surrogate pair, and the comment an
    // unreadable date. The file must still open, with "Commented words tail" read back without
    // either character.
    await write(dir, 'rich', `<h1>Quarterly report</h1><p>Intro with <b>bold</b> and a note<sup class="fn" data-fn="f1">1</sup>.</p>
      <ol><li>First</li><li>Second<ol><li>Second sub</li></ol></li></ol><p>Between</p><ol><li>Fresh start</li></ol>
      <ul><li>Bullet<table><tr><td>Cell in item</td></tr></table></li></ul>
      <table><thead><tr><th>Name</th><th>Value</th></tr></thead><tbody><tr><td colspan="2">Spanning cell</td></tr></tbody></table>
      <p><span class="cmt" data-cid="c1">Commented words</span> \u0001tail\uD800</p><pre>code line\n    indented</pre>`,
    { header: true, headerHTML: '<p>Running head</p>', pageNumbers: true }, { f1: 'The footnote text.' },
    [{ id: 'c1', text: 'A remark', author: 'Ann', date: 'bad', replies: [] }]);
    await write(dir, 'landscape', '<p>Wide page</p>', { size: 'Letter', orient: 'landscape', margin: 'narrow' });
    // The profile lies inside the temporary directory, so the run neither reads nor changes the
    // settings of an installed copy. The converter's time limit is shorter than the test's, so a
    // hang ends as a failed status check with its error text.
    const r = spawnSync('soffice', ['-env:UserInstallation=file://' + join(dir, 'profile'), '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', dir,
      join(dir, 'rich.docx'), join(dir, 'landscape.docx')], { encoding: 'utf8', timeout: 150000 });
    expect(r.status, r.stderr).toBe(0);
    const text = (f: string) => spawnSync('pdftotext', ['-layout', join(dir, f), '-'], { encoding: 'utf8' }).stdout;
    // The layout mode pads columns with blanks, so runs of them shrink to one before the search.
    // Line ends stay, so each expected text must stand on a single line.
    const rich = text('rich.pdf').replace(/[ \t]+/g, ' ');
    for (const s of ['Running head', 'Quarterly report', 'Intro with bold and a note1.', '1. First', '2. Second', 'a. Second sub', 'Between', '1. Fresh start',
      'Cell in item', 'Name Value', 'Spanning cell', 'Commented words tail', 'The footnote text.', 'Page 1 of 1', 'code line']) {
      expect(rich).toContain(s);
    }
    // Reads the text afresh, because the squeezed copy has lost the indentation looked for here.
    expect(text('rich.pdf')).toMatch(/\n {2,}indented/);
    const info = spawnSync('pdfinfo', [join(dir, 'landscape.pdf')], { encoding: 'utf8' }).stdout;
    // Points are 72 to the inch: Letter on its side is 11 × 8.5 inches, hence 792 × 612.
    expect(info).toMatch(/Page size:\s+792 x 612 pts/);
    expect(readFileSync(join(dir, 'landscape.pdf')).length).toBeGreaterThan(0);
  }, 180000);

  test('a .docx saved again by the other program reopens with the page setup and picture sizes the suite wrote', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docx-reader-'));
    // A 40 × 20 PNG, drawn at its own size.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGNoUFAYEMQwavGoxaMWj1o8avGoxaMWj1o8ciwGAMuvWB8m93M1AAAAAElFTkSuQmCC';
    await write(dir, 'setup', `<p>Page setup kept</p><p><img src="data:image/png;base64,${png}" width="40" height="20"></p>`, { size: 'Letter', orient: 'landscape', margin: 'narrow' });
    // Our own file is imported first, so the file saved by the other program is compared through
    // the same importer and a difference can only come from the saving.
    const ours = await importedDoc(new Blob([readFileSync(join(dir, 'setup.docx'))]), 'docx');
    expect(ours.page).toEqual({ size: 'Letter', orient: 'landscape', margin: 'narrow' });
    const out = join(dir, 'again');
    const r = spawnSync('soffice', ['-env:UserInstallation=file://' + join(dir, 'profile'), '--headless', '--norestore', '--convert-to', 'docx:MS Word 2007 XML', '--outdir', out,
      join(dir, 'setup.docx')], { encoding: 'utf8', timeout: 150000 });
    expect(r.status, r.stderr).toBe(0);
    const theirs = await importedDoc(new Blob([readFileSync(join(out, 'setup.docx'))]), 'docx');
    expect(theirs.page).toEqual(ours.page);
    const width = (html: string) => /<img[^>]*style="width: (\d+)%/.exec(html)?.[1];
    // Without this check two missing widths would compare as equal and the test would pass with no
    // picture at all.
    expect(width(ours.html)).toBeDefined();
    expect(width(theirs.html)).toBe(width(ours.html));
  }, 180000);

  test('a page break after a page filled to any depth starts the text after it on the next page, with no blank page between', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docx-reader-'));
    // Sixteen files with 38 to 53 lines each, so that the break falls at one depth after another
    // around the end of the first page.
    const counts = Array.from({ length: 16 }, (_, i) => 38 + i);
    for (const n of counts) {
      const lines = Array.from({ length: n }, (_, i) => `<p>Line ${i + 1}</p>`).join('');
      await write(dir, 'lines-' + n, lines + '<div class="pagebreak" data-pagebreak="1"></div><p>After the break</p>', {});
    }
    const r = spawnSync('soffice', ['-env:UserInstallation=file://' + join(dir, 'profile'), '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', dir,
      ...counts.map(n => join(dir, `lines-${n}.docx`))], { encoding: 'utf8', timeout: 170000 });
    expect(r.status, r.stderr).toBe(0);
    // A missing or unreadable PDF counts as 0 pages, which the check on page counts below reports
    // as a failure.
    const pages = (n: number) => +(/Pages:\s+(\d+)/.exec(spawnSync('pdfinfo', [join(dir, `lines-${n}.pdf`)], { encoding: 'utf8' }).stdout)?.[1] ?? 0);
    const last = (n: number) => spawnSync('pdftotext', ['-f', String(pages(n)), '-l', String(pages(n)), join(dir, `lines-${n}.pdf`), '-'], { encoding: 'utf8' }).stdout.trim();
    const seen = counts.map(n => [n, pages(n), last(n)]);
    // One page of lines at most, then the page the break starts, holding only the text after it.
    expect(seen.filter(([, p, t]) => !(t === 'After the break' && (p === 2 || p === 3)))).toEqual([]);
    const twoPages = seen.filter(([, p]) => p === 2).map(([n]) => n as number);
    // If no file needs three pages, Infinity stands in as the smallest count and the comparison
    // holds. Otherwise the longest two-page file must be shorter than the shortest three-page one.
    const threePages = seen.filter(([, p]) => p === 3).map(([n]) => n as number);
    // The lines spill onto a second page only once the first is full: never a page between.
    expect(Math.max(...twoPages)).toBeLessThan(Math.min(...threePages, Infinity));
    // With no two-page file the maximum would be -Infinity and the comparison before would pass
    // without testing anything.
    expect(twoPages.length).toBeGreaterThan(0);
  }, 180000);
});
