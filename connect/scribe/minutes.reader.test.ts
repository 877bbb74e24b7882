// @vitest-environment jsdom
// Minutes saved as .docx the way Write saves them, then opened by another office program
// (converted to PDF and read back as text), where one is installed.
import { describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { htmlToDocx } from '../../write/docx-writer';
import { minutesDoc } from './minutes-html';
import type { MeetingData, ScribeItem } from './types';

/**
 * `command -v` exits with 0 only when the shell finds the command. If sh itself can't start, the
 * status is null and the answer is false.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
/**
 * Both tools are needed, one to make the PDF and one to read it; otherwise the suite is skipped,
 * not failed.
 */
const ready = has('soffice') && has('pdftotext');

const T0 = new Date(2026, 2, 2, 9, 5).getTime();
const item = (text: string, who: string, min: number, kind: ScribeItem['kind'] = 'speech'): ScribeItem => ({ kind, who, text, ts: T0 + min * 60000, tag: '' });

describe.skipIf(!ready)('minutes opened by another office program', () => {
  test('banner, facts, sections, the action table and the transcript come through as text', async () => {
    const data: MeetingData = {
      title: 'Board <review>', agenda: 'Budget\nNew website', attendees: ['Sarah Jones', 'Ben & Co'], location: 'Room 4', inCall: false, started: T0,
      items: [
        item('The budget numbers look tight this quarter.', 'Ben & Co', 0),
        item('Sarah will send the budget by Friday.', 'Ben & Co', 3),
        item('We agreed the new website goes live in May.', 'Sarah Jones', 5, 'chat'),
        item('Who pays for the catering afterwards?', 'Ben & Co', 8),
      ],
    };
    const doc = minutesDoc(data, { now: T0 + 20 * 60000, author: 'Ann', transcript: true, locale: 'en-GB' });
    const root = document.createElement('div');
    root.innerHTML = doc.html;
    // The page is attached to the document while the writer reads it and removed straight after.
    document.body.append(root);
    const blob = await htmlToDocx(root, doc.title, doc.page);
    root.remove();
    // A fresh folder for each run holds the document, the PDF and the office profile, so runs
    // can't mix.
    const dir = mkdtempSync(join(tmpdir(), 'minutes-reader-'));
    writeFileSync(join(dir, 'minutes.docx'), new Uint8Array(await blob.arrayBuffer()));
    // The private profile keeps the conversion apart from an office program already open and from
    // the user's settings. The 150-second limit is below the test's 180, so a stuck converter is
    // stopped first and shows up as a bad status.
    const r = spawnSync('soffice', ['-env:UserInstallation=file://' + join(dir, 'profile'), '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', dir,
      join(dir, 'minutes.docx')], { encoding: 'utf8', timeout: 150000 });
    expect(r.status, r.stderr).toBe(0);
    // -layout keeps table cells of one row on one line; runs of spaces then shrink to one so the
    // phrases can be compared. Line breaks stay.
    const text = spawnSync('pdftotext', ['-layout', join(dir, 'minutes.pdf'), '-'], { encoding: 'utf8' }).stdout.replace(/[ \t]+/g, ' ');
    expect(text).toMatch(/Monday,? 2 March 2026 · 09:05–09:25 \(20 min\)/);
    // The s flag lets .* cross those line breaks.
    expect(text).toMatch(/ 1 Sarah will send the\b.*Sarah Jones By friday/s); // the action's text may wrap in its cell
    for (const s of ['MINUTES OF MEETING', 'Board <review>', 'Where Room 4', 'Attendees Sarah Jones, Ben & Co',
      'Minutes by Torvel Scribe for Ann', 'Summary', 'Agenda', '1. Budget', 'Discussion', 'Decisions', 'We agreed the new website goes live in May.',
      'Action items', '# Action Owner Due', 'Open questions',
      'Who pays for the catering afterwards? (Ben & Co)', 'Next meeting', '[Date, time and place]', 'Full transcript', 'Board <review> · Minutes']) {
      // "Board <review>" must come back with its brackets, showing that the escaped title reads as
      // text again after the whole trip.
      expect(text).toContain(s);
    }
  }, 180000);
});
