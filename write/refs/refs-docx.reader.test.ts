// @vitest-environment jsdom
// A referenced document (citations, a reference list, footnotes and captions) written
// as .docx and opened by another office program, where one is installed: the file it
// saves again holds real footnotes, and its text shows the citations, the list and the
// caption numbers.
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { htmlToDocx } from '../docx-writer';
import { defaultPage } from '../doc';
import { citationMark, footnoteMark, captionBlock, renderCitations, bibBlock, placeBib, numberCaptions, renderFootnotes, type Source } from './marks';

/**
 * `command -v` is built into the shell, so it is run through sh. When sh itself cannot start, the
 * status is null rather than 0, which counts as not installed, and the test is skipped instead of
 * failing.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
const ready = has('soffice') && has('pdftotext');

/**
 * Both titles and names test the formatting: an ampersand that XML must escape, a surname in
 * several words, two authors parted by a semicolon, and a page range typed with a hyphen that the
 * list should show with an en dash.
 */
const SOURCES: Source[] = [
  { id: 's1', type: 'book', authors: 'van der Berg, Anna', year: '2019', title: 'Rivers & towns', publisher: 'Lantern' },
  { id: 's2', type: 'journal', authors: 'Okafor, Ngozi; Lee, Bo', year: '2021', title: 'Reading habits', journal: 'Journal of Reading', volume: '12', issue: '3', pages: '45-67' },
];

describe.skipIf(!ready)('a referenced document in another office program', () => {
  test('footnotes come back as footnotes; citations, the reference list and captions as text', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'refs-docx-'));
    const root = document.createElement('div');
    root.innerHTML = '<p>Towns grow by rivers </p><p>Reading is a habit</p><p>A chart</p>';
    document.body.append(root);
    // The three paragraphs are picked out before any caption goes in, since captions are
    // paragraphs too and a later query would count them.
    const [p1, p2, p3] = Array.from(root.querySelectorAll('p'));
    // A new citation mark has no text until renderCitations runs. The first paragraph already ends
    // in a blank, so the sentence reads "rivers (van der Berg, 2019, p. 4)." with the footnote
    // mark after the full stop.
    p1.append(citationMark(document, 's1', '4', false), '.', footnoteMark(document, 'f1'));
    p2.append(' ', citationMark(document, 's2', '', true), footnoteMark(document, 'f2'));
    p3.after(captionBlock(document, 'Figure', 'Growth by decade'));
    // The table caption is added second but stands first in the page. Each kind counts on its own,
    // so both captions get the number 1.
    p1.after(captionBlock(document, 'Table', 'Towns & rivers'));
    const notes = { f1: 'First note <kept as text>.', f2: 'Second note.' };
    renderCitations(root, SOURCES, 'apa');
    // The page has no list yet, so placeBib also adds a page break before it. The two-page check
    // at the end rests on that break.
    placeBib(root, bibBlock(document, SOURCES, 'apa'));
    numberCaptions(root);
    // With no list element, only the marks change, from "*" to 1 and 2; the notes object stays as
    // it is for the writer.
    renderFootnotes(root, null, notes);
    const blob = await htmlToDocx(root, 'Referenced', defaultPage(), notes, []);
    root.remove();
    writeFileSync(join(dir, 'referenced.docx'), new Uint8Array(await blob.arrayBuffer()));
    // A profile of its own keeps the run apart from the user's settings and from an office window
    // that is already open.
    const profile = '-env:UserInstallation=file://' + join(dir, 'profile');
    const out = join(dir, 'again');
    // The .docx shows the structure that survived, the PDF the laid-out pages. Both go to another
    // folder, so the input is not overwritten between the two rounds.
    for (const to of ['docx:MS Word 2007 XML', 'pdf']) {
      const r = spawnSync('soffice', [profile, '--headless', '--norestore', '--convert-to', to, '--outdir', out, join(dir, 'referenced.docx')], { encoding: 'utf8', timeout: 150000 });
      expect(r.status, r.stderr).toBe(0);
    }
    const zip = await JSZip.loadAsync(readFileSync(join(out, 'referenced.docx')));
    const docXml = await zip.file('word/document.xml')!.async('string');
    const fnXml = await zip.file('word/footnotes.xml')!.async('string');
    // Tags go before entities are decoded, or "<kept as text>" would be stripped as a tag. The
    // ampersand is decoded last, so that "&amp;lt;" gives "&lt;" and not "<".
    const text = (xml: string) => xml.replace(/<\/w:p>/g, '\n').replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    expect(docXml.match(/<w:footnoteReference /g)?.length).toBe(2);
    expect(text(fnXml)).toContain('First note <kept as text>.');
    expect(text(fnXml)).toContain('Second note.');
    const body = text(docXml);
    for (const s of ['Towns grow by rivers (van der Berg, 2019, p. 4).', 'Reading is a habit Okafor and Lee (2021)', 'Table 1. Towns & rivers', 'Figure 1. Growth by decade',
      'References', 'Okafor, N., & Lee, B. (2021). Reading habits. Journal of Reading, 12(3), 45–67.', 'van der Berg, A. (2019). Rivers & towns. Lantern.']) {
      expect(body).toContain(s);
    }
    // The reference list starts a new page, and its titles stay in italics.
    expect(docXml).toMatch(/<w:br w:type="page"\/>|<w:pageBreakBefore\/>|w:type="page"/);
    // The pattern may not cross the end of a run, so the italics must belong to the same run as
    // the title. This is raw XML, hence the escaped ampersand.
    expect(docXml).toMatch(/<w:i\/>(?:(?!<\/w:r>).)*Rivers &amp; towns/s);
    const pdf = spawnSync('pdftotext', [join(out, 'referenced.pdf'), '-'], { encoding: 'utf8' }).stdout;
    expect(pdf).toMatch(/First note <kept as text>\./);
    expect(spawnSync('pdfinfo', [join(out, 'referenced.pdf')], { encoding: 'utf8' }).stdout).toMatch(/Pages:\s+2/);
  }, 180000);
});
