// @vitest-environment jsdom
// A reviewed document (suggested edits, comments with replies, a styled table) written
// as .docx and opened by another office program, where one is installed: the file it
// saves again still holds the edits, the comments and the cell shading.
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { htmlToDocx } from './docx-writer';
import { defaultPage } from './doc';
import { apply } from './table-styles';
import { bareTable } from './table-picker';

/**
 * A status of 0 means the program was found. Any other result, including null when sh cannot
 * start, skips the test.
 */
const ready = spawnSync('sh', ['-c', 'command -v soffice']).status === 0;

describe.skipIf(!ready)('a reviewed document in another office program', () => {
  test('suggested edits, comments with replies and table shading survive', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'review-docx-'));
    const root = document.createElement('div');
    // The two spans with id c2 sit in neighbouring paragraphs and stand for one comment, which
    // tests a range that crosses a paragraph end. The deletion and the insertion touch, as when a
    // word is replaced.
    root.innerHTML = '<p>The budget was <del class="trk" data-a="Ann" data-t="2026-01-01T10:00:00.000Z">approved</del>'
      + '<ins class="trk" data-a="Ann" data-t="2026-01-01T10:00:01.000Z">accepted by the board</ins> in <span class="cmt" data-cid="c1">March</span>.</p>'
      + '<p><span class="cmt" data-cid="c2">Second</span></p><p><span class="cmt" data-cid="c2">paragraph</span> ends.</p>';
    const t = bareTable(3, 2);
    t.rows[0].cells[0].textContent = 'Item';
    t.rows[1].cells[0].textContent = 'Paper';
    // The colour is looked for again as a cell fill at the end of the test, there without the "#".
    apply(t, 'striped', '#2457C5');
    root.append(t);
    document.body.append(root);
    // The ids match the data-cid values in the page. One comment has a reply and the other has
    // none, so both cases are written.
    const comments = [
      { id: 'c1', text: 'Which March?', author: 'Bo', date: '2026-01-02T09:00:00.000Z', resolved: false, replies: [{ text: 'March 2026', author: 'Ann', date: '2026-01-02T10:00:00.000Z' }] },
      { id: 'c2', text: 'Spans two paragraphs', author: 'Bo', date: '2026-01-02T09:00:00.000Z', resolved: false, replies: [] },
    ];
    const blob = await htmlToDocx(root, 'Reviewed', defaultPage(), {}, comments);
    root.remove();
    writeFileSync(join(dir, 'reviewed.docx'), new Uint8Array(await blob.arrayBuffer()));
    const out = join(dir, 'again');
    // A separate profile keeps the conversion independent of the user's own settings and of a
    // running office window.
    const profile = '-env:UserInstallation=file://' + join(dir, 'profile');
    const r = spawnSync('soffice', [profile, '--headless', '--norestore', '--convert-to', 'docx:MS Word 2007 XML', '--outdir', out, join(dir, 'reviewed.docx')], { encoding: 'utf8', timeout: 150000 });
    // A run that exceeds the time limit is killed and has a null status, so it fails here too,
    // with the program's error output as the message.
    expect(r.status, r.stderr).toBe(0);
    const zip = await JSZip.loadAsync(readFileSync(join(out, 'reviewed.docx')));
    const docXml = await zip.file('word/document.xml')!.async('string');
    const cmtXml = await zip.file('word/comments.xml')!.async('string');
    // Deleted text is put in brackets before the other tags are stripped; otherwise it would look
    // like normal text. The sentence then reads "was [approved]accepted by the board". Entities
    // are not decoded, so the expected texts contain none.
    const text = (xml: string) => xml.replace(/<w:delText[^>]*>/g, '[').replace(/<\/w:delText>/g, ']').replace(/<[^>]+>/g, '');
    expect(docXml).toMatch(/<w:ins [^>]*w:author="Ann"/);
    expect(docXml).toMatch(/<w:del [^>]*w:author="Ann"/);
    expect(text(docXml)).toContain('The budget was [approved]accepted by the board in March.');
    expect(text(cmtXml)).toContain('Which March?');
    // The reply is looked for as text that starts with its author's name.
    expect(text(cmtXml)).toContain('Ann: March 2026');
    expect(text(cmtXml)).toContain('Spans two paragraphs');
    // The two-paragraph comment's range still opens in the first and closes in the second.
    const body = docXml.slice(docXml.indexOf('<w:body>'));
    // The blank or ">" after "w:p" keeps out longer names such as "w:pPr". The lazy match ends at
    // the first closing tag, and the s flag lets a paragraph run over several lines.
    const ps = body.match(/<w:p[ >].*?<\/w:p>/gs)!;
    // The word must fill a whole text element, as it does in its own paragraph. If it is not
    // found, the index is -1, ps[-1] is undefined and the next check fails.
    const second = ps.findIndex(p => p.includes('>Second<'));
    expect(ps[second]).toMatch(/commentRangeStart/);
    expect(ps[second + 1]).toMatch(/commentRangeEnd/);
    // Case is ignored because the hex digits may be saved again in lower case.
    expect(docXml).toMatch(/<w:shd [^>]*w:fill="2457C5"/i);
  }, 180000);
});
