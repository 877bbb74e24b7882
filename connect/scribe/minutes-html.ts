// The minutes as a Write document: page HTML and page setup. Every text that came from
// the meeting (speech, chat, notes, names, title, agenda, place) is escaped here.
import { esc } from '../../core/dom';
import { defaultPage, type PageSetup } from '../../write/doc';
import { analyse } from './analyse';
import type { Line, MeetingData } from './types';

const GREEN = '#0E6B47';
const LIGHT = '#EFF6F2';
const MUTED = '#56645C';

export interface MinutesOptions {
  /**
   * Milliseconds since the epoch; taken as the meeting's end unless an item is later.
   */
  now: number;
  /** The "author" preference, or empty. */
  author: string;
  /** Add the full transcript after a page break. */
  transcript: boolean;
  /** Language for dates; the device's when absent. */
  locale?: string;
}

export interface MinutesDoc {
  title: string;
  html: string;
  page: PageSetup;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Hours and minutes in the device's own time zone, zero-padded: five past nine gives "09:05".
 */
export const hhmm = (t: number) => { const d = new Date(t); return `${two(d.getHours())}:${two(d.getMinutes())}`; };

/**
 * Only `text` is escaped. `extra` goes straight into the style attribute, so it must be fixed CSS
 * and never meeting text.
 */
const muted = (text: string, extra = '') => `<span style="color:${MUTED}${extra}">${esc(text)}</span>`;
const h2 = (text: string) => `<h2 style="color:${GREEN}">${esc(text)}</h2>`;
const none = (text: string) => `<p style="color:${MUTED}">${esc(text)}</p>`;

/**
 * A note shows no speaker; speech and chat show theirs in brackets when it is known.
 */
function bullet(line: Line): string {
  const who = line.kind !== 'note' && line.who ? ' ' + muted(`(${line.who})`) : '';
  return `<li>${esc(line.text)}${who}</li>`;
}

/**
 * Collects HTML pieces in page order and joins them at the end. Discussion, Decisions, Action
 * items and Next meeting are written every time; Summary, Agenda and Open questions only when they
 * have content. Any new piece holding meeting text must go through esc() or a helper that calls
 * it.
 */
export function minutesDoc(data: MeetingData, opts: MinutesOptions): MinutesDoc {
  const a = analyse(data);
  const times = data.items.map(i => i.ts);
  // Taken as the smallest time, so the items need not be in order.
  const start = Math.min(...times);
  const end = Math.max(opts.now, ...times);
  // Rounded to whole minutes and never below 1: 20 seconds rounds to 0 and is shown as 1 min.
  const minutes = Math.max(1, Math.round((end - start) / 60000));
  const title = String(data.title || '').trim() || 'Meeting';
  const longDate = new Date(start).toLocaleDateString(opts.locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  // With no locale given, toLocaleDateString uses the runtime's default, so this date and the file
  // title differ between devices.
  const shortDate = new Date(start).toLocaleDateString(opts.locale);
  const out: string[] = [];

  out.push(`<table style="width:100%;border-collapse:collapse;border:none"><tbody><tr><td style="background:${GREEN};border:none;padding:16pt">`
    + `<p style="margin:0"><strong style="font-size:10pt;letter-spacing:2px;color:#9FE3BF">MINUTES OF MEETING</strong></p>`
    + `<p style="margin:4pt 0"><strong style="font-size:24pt;color:#FFFFFF">${esc(title)}</strong></p>`
    + `<p style="margin:0;color:#FFFFFF"><span style="color:#FFFFFF">${esc(longDate)} · ${hhmm(start)}–${hhmm(end)} (${minutes} min)</span></p>`
    + `</td></tr></tbody></table>`);

  const names = data.attendees.map(n => String(n).trim()).filter(Boolean);
  // A typed place wins over the call's own wording; the dash is for a meeting that has neither.
  const where = String(data.location || '').trim() || (data.inCall ? 'Torvel Connect call' : '—');
  const by = opts.author ? `Torvel Scribe for ${opts.author}` : 'Torvel Scribe';
  // Escapes both cells, so callers pass plain text; escaping the names beforehand would show
  // "&amp;" on the page.
  const row = (label: string, value: string) => `<tr><td style="width:25%;background:${LIGHT}"><strong>${esc(label)}</strong></td><td>${esc(value)}</td></tr>`;
  out.push(`<table style="width:100%;border-collapse:collapse"><tbody>${row('Where', where)}${row('Attendees', names.length ? names.join(', ') : '—')}${row('Minutes by', by)}</tbody></table>`);

  if (a.summary.length) out.push(h2('Summary'), `<p>${esc(a.summary.map(l => l.text).join(' '))}</p>`);
  if (a.agenda.length) out.push(h2('Agenda'), `<ol>${a.agenda.map(i => `<li>${esc(i)}</li>`).join('')}</ol>`);

  out.push(h2('Discussion'));
  // Groups keep the agenda's order, so heading numbers match the ordered list above. An item
  // nobody spoke about keeps its heading with a line saying so.
  a.groups.forEach((g, i) => {
    out.push(`<h3>${i + 1}. ${esc(g.item)}</h3>`);
    out.push(g.lines.length ? `<ul>${g.lines.map(bullet).join('')}</ul>` : none('No discussion recorded.'));
  });
  if (a.other.length) {
    // The heading only makes sense beside agenda headings; without an agenda the list stands
    // directly under Discussion. With two items it is number 3.
    if (a.groups.length) out.push(`<h3>${a.groups.length + 1}. Other matters</h3>`);
    out.push(`<ul>${a.other.map(bullet).join('')}</ul>`);
  }

  out.push(h2('Decisions'));
  out.push(a.decisions.length ? `<ol>${a.decisions.map(d => `<li>${esc(d.text)}</li>`).join('')}</ol>` : none('No decisions recorded.'));

  out.push(h2('Action items'));
  if (a.actions.length) {
    const th = (t: string) => `<th style="background:${GREEN};color:#FFFFFF">${esc(t)}</th>`;
    // The index starts at 0, so the second, fourth and later even-numbered rows get the light
    // background.
    const rows = a.actions.map((r, i) => `<tr${i % 2 ? ` style="background:${LIGHT}"` : ''}><td>${i + 1}</td><td>${esc(r.text)}</td><td>${esc(r.owner)}</td><td>${esc(r.due)}</td></tr>`);
    out.push(`<table style="width:100%;border-collapse:collapse"><thead><tr>${th('#')}${th('Action')}${th('Owner')}${th('Due')}</tr></thead><tbody>${rows.join('')}</tbody></table>`);
  } else out.push(none('No action items recorded.'));

  if (a.open.length) out.push(h2('Open questions'), `<ul>${a.open.map(q => `<li>${esc(q.text)} ${muted(`(${q.who})`)}</li>`).join('')}</ul>`);

  out.push(h2('Next meeting'), '<p>[Date, time and place]</p>',
    `<p style="color:${MUTED};font-size:9pt">Prepared with Torvel Scribe. Please check names, figures and dates before sharing.</p>`);

  if (opts.transcript) {
    out.push('<div class="pagebreak" data-pagebreak="1"></div>', h2('Full transcript'));
    // Uses the items as they came in, not analyse()'s cleaned sentences, so one-word lines and
    // short chat left out above still appear here.
    for (const it of data.items) out.push(`<p>${muted(hhmm(it.ts))} <strong>${esc(it.who)}:</strong> ${esc(it.text)}</p>`);
  }

  // The footer is HTML and needs the escaped title; the title returned below is plain text and
  // must stay unescaped, or "&" would read "&amp;" there.
  const page = { ...defaultPage(), margin: 'narrow' as const, footer: true, pageNumbers: true, footerHTML: `${esc(title)} · Minutes` };
  return { title: `Minutes – ${title} – ${shortDate}`, html: out.join('\n'), page };
}
