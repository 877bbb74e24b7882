// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { minutesDoc } from './minutes-html';
import type { MeetingData, ScribeItem } from './types';

/**
 * Built from local date parts, as hhmm() reads local hours, so the expected times hold in any time
 * zone.
 */
const T0 = new Date(2026, 2, 2, 9, 5).getTime(); // Monday 2 March 2026, 09:05
const at = (min: number) => T0 + min * 60000;
/**
 * Minutes count from T0, and an item is untagged speech unless told otherwise, so analyse() must
 * sort it by its wording.
 */
function it_(text: string, who: string, min: number, kind: ScribeItem['kind'] = 'speech', tag: ScribeItem['tag'] = ''): ScribeItem {
  return { kind, who, text, ts: at(min), tag };
}
function parse(html: string) {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
}
/**
 * Tests spread this and supply their own items, because minutesDoc takes the start from the items'
 * times and not from `started`.
 */
const base: MeetingData = { title: '', agenda: '', attendees: [], location: '', inCall: false, started: T0, items: [] };

describe('minutes document', () => {
  const evil = '<img src=x onerror="alert(1)">';
  // Each item is aimed at one place, in order: discussion under Budget, the action table,
  // decisions, open questions and "Other matters". Markup is planted in the title, agenda, names,
  // place, a speaker and a spoken line, so each of these routes to the page is tried.
  const data: MeetingData = {
    ...base,
    title: `Board ${evil}`,
    agenda: `Budget\nWeb <b>site</b>`,
    attendees: [`Sarah ${evil}`, 'Ben & Co'],
    location: 'Room <1>',
    items: [
      it_('The budget numbers look tight this quarter <script>x</script>.', 'Ben & Co', 0),
      it_('Sarah will send the budget by Friday.', 'Ben & Co', 3),
      it_('We agreed the new site goes live in May.', `Mal <i>lory</i>`, 5, 'chat'),
      it_('Who pays for the catering afterwards?', 'Ben & Co', 8),
      it_('Remember the parking permits for visitors.', 'Me', 9, 'note'),
    ],
  };
  // Now is 20 minutes in and the last item is at minute 9, so the meeting ends at 09:25, by the
  // clock and not by the last line.
  const doc = minutesDoc(data, { now: at(20), author: 'Ann <Lee>', transcript: true, locale: 'en-GB' });
  const root = parse(doc.html);

  it('escapes every outside text: nothing from the meeting becomes markup', () => {
    // The selector works because the document's own bold text uses <strong>; a <b> or <i> found
    // here could only have come from the meeting.
    expect(root.querySelector('img, script, i, b')).toBeNull();
    expect(root.textContent).toContain(`Board ${evil}`);
    expect(root.textContent).toContain('tight this quarter <script>x</script>.');
    expect(root.textContent).toContain('Ann <Lee>');
    // The footer is handed over as HTML, so it is compared in its escaped form, quotes included.
    expect(doc.page.footerHTML).toBe('Board &lt;img src=x onerror=&quot;alert(1)&quot;&gt; · Minutes');
  });

  it('writes the banner, the facts table and the sections in order', () => {
    const banner = root.querySelector('table td')!;
    expect(banner.textContent).toContain('MINUTES OF MEETING');
    // The comma after the weekday is optional because locale data differs between runtimes.
    expect(banner.textContent).toMatch(/Monday,? 2 March 2026 · 09:05–09:25 \(20 min\)/);
    // Table 0 is the banner, so the facts are table 1.
    const facts = [...root.querySelectorAll('table')[1].querySelectorAll('tr')].map(r => [...r.cells].map(c => c.textContent));
    expect(facts).toEqual([['Where', 'Room <1>'], ['Attendees', `Sarah ${evil}, Ben & Co`], ['Minutes by', 'Torvel Scribe for Ann <Lee>']]);
    expect([...root.querySelectorAll('h2')].map(h => h.textContent)).toEqual(['Summary', 'Agenda', 'Discussion', 'Decisions', 'Action items', 'Open questions', 'Next meeting', 'Full transcript']);
    // Two agenda items take numbers 1 and 2, and the leftover lines continue with 3.
    expect([...root.querySelectorAll('h3')].map(h => h.textContent)).toEqual(['1. Budget', '2. Web <b>site</b>', '3. Other matters']);
  });

  it('fills decisions, the action table, open questions and the transcript', () => {
    // Finds a section by its heading and returns the element right after it, so each section's
    // content must directly follow its h2.
    const section = (name: string) => { const h = [...root.querySelectorAll('h2')].find(x => x.textContent === name)!; return h.nextElementSibling!; };
    expect(section('Decisions').textContent).toBe('We agreed the new site goes live in May.');
    const rows = [...section('Action items').querySelectorAll('tr')].map(r => [...r.cells].map(c => c.textContent));
    // "Sarah" in the sentence is matched to the whole attendee entry, markup and all, and the due
    // text is lower-cased before its first letter is raised.
    expect(rows).toEqual([['#', 'Action', 'Owner', 'Due'], ['1', 'Sarah will send the budget by Friday.', `Sarah ${evil}`, 'By friday']]);
    expect(section('Open questions').textContent).toBe('Who pays for the catering afterwards? (Ben & Co)');
    expect(root.querySelector('.pagebreak')).not.toBeNull();
    // The transcript is written last with one paragraph per item, so the final five paragraphs are
    // the five items.
    const last = [...root.querySelectorAll('p')].slice(-5).map(p => p.textContent);
    expect(last[0]).toBe('09:05 Ben & Co: The budget numbers look tight this quarter <script>x</script>.');
    // A note's bullet carries no speaker; speech carries it in brackets.
    expect(root.textContent).toContain('Remember the parking permits for visitors.');
    expect(root.innerHTML).not.toContain('visitors. <span');
  });

  it('names the file and sets the page: narrow margins, footer and page numbers', () => {
    expect(doc.title).toBe(`Minutes – Board ${evil} – 02/03/2026`);
    expect(doc.page).toMatchObject({ margin: 'narrow', footer: true, pageNumbers: true, size: 'A4' });
  });

  it('falls back to "Meeting", a call\'s place, empty lists and a one-minute length', () => {
    // Now equals the only item's time, so the length of 0 is raised to 1 minute. The blank title
    // counts as no title.
    const d = minutesDoc({ ...base, inCall: true, title: '  ', items: [it_('Hello there everyone.', 'Ann', 0)] }, { now: at(0), author: '', transcript: false, locale: 'en-GB' });
    const r = parse(d.html);
    expect(d.title).toBe('Minutes – Meeting – 02/03/2026');
    expect(r.textContent).toContain('(1 min)');
    expect(r.textContent).toContain('Torvel Connect call');
    // The label and value sit in neighbouring cells, and textContent joins them without a space.
    expect(r.textContent).toContain('Minutes byTorvel Scribe');
    // The only line has three words, under the five a summary line needs, so there is no Summary
    // heading.
    expect([...r.querySelectorAll('h2')].map(h => h.textContent)).toEqual(['Discussion', 'Decisions', 'Action items', 'Next meeting']);
    expect(r.querySelector('h3')).toBeNull(); // no agenda: the lines stand under Discussion without a numbered heading
    expect(r.querySelector('ul')!.textContent).toBe('Hello there everyone. (Ann)');
    expect(r.textContent).toContain('No decisions recorded.');
    expect(r.textContent).toContain('No action items recorded.');
  });

  it('ends the meeting at the latest item when that is after now', () => {
    // Now is minute 30 but an item stands at minute 90; the later one wins, giving 10:35.
    const d = minutesDoc({ ...base, items: [it_('Start of things here.', 'A', 0), it_('End of things here.', 'A', 90)] }, { now: at(30), author: '', transcript: false, locale: 'en-GB' });
    expect(parse(d.html).textContent).toContain('09:05–10:35 (90 min)');
  });
});
