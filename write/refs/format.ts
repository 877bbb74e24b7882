// Reference formatting in four citation styles: people's names, reference-list
// entries, in-text citations and sort keys. Pure: no page, no document.
import { esc } from '../../core/dom';

export type StyleKey = 'apa' | 'harvard' | 'mla' | 'chicago';

/**
 * Doubles as the lookup table of styleOf, so a key added here counts as a valid style at once. It
 * then needs its own case in authorList and its own branch in entryPieces, where a style that
 * matches no earlier branch gets the Chicago layout.
 */
export const CITE_STYLES: Record<StyleKey, string> = {
  apa: 'APA (7th)', harvard: 'Harvard', mla: 'MLA (9th)', chicago: 'Chicago (author-date)',
};
export const BIB_TITLE: Record<StyleKey, string> = {
  apa: 'References', harvard: 'Reference list', mla: 'Works Cited', chicago: 'References',
};

export type FieldName = 'authors' | 'year' | 'title' | 'edition' | 'publisher' | 'place' | 'doi' | 'editors' | 'bookTitle'
  | 'pages' | 'journal' | 'volume' | 'issue' | 'site' | 'url' | 'accessed' | 'date' | 'degree';

/**
 * The keys are matched literally in entryPieces. Book and report have no branch there and use the
 * closing else of each style, as does an unknown type, so a new type is laid out like a book until
 * it gets branches of its own.
 */
export const SOURCE_TYPES: Record<string, { label: string; fields: FieldName[] }> = {
  book: { label: 'Book', fields: ['authors', 'year', 'title', 'edition', 'publisher', 'place', 'doi'] },
  chapter: { label: 'Chapter in an edited book', fields: ['authors', 'year', 'title', 'editors', 'bookTitle', 'pages', 'publisher', 'place', 'doi'] },
  journal: { label: 'Journal article', fields: ['authors', 'year', 'title', 'journal', 'volume', 'issue', 'pages', 'doi'] },
  website: { label: 'Web page', fields: ['authors', 'year', 'title', 'site', 'url', 'accessed'] },
  report: { label: 'Report', fields: ['authors', 'year', 'title', 'publisher', 'place', 'url'] },
  news: { label: 'News or magazine article', fields: ['authors', 'year', 'date', 'title', 'journal', 'pages', 'url'] },
  thesis: { label: 'Thesis or dissertation', fields: ['authors', 'year', 'title', 'degree', 'publisher', 'url'] },
  video: { label: 'Video or film', fields: ['authors', 'year', 'title', 'site', 'url', 'accessed'] },
};

export const FIELD_LABELS: Record<FieldName, string> = {
  authors: 'Authors (Surname, First name; separate people with ;)',
  year: 'Year',
  title: 'Title',
  edition: 'Edition (e.g. 2)',
  publisher: 'Publisher or organisation',
  place: 'Place of publication',
  doi: 'DOI (optional)',
  editors: 'Editors (Surname, First name; …)',
  bookTitle: 'Book title',
  pages: 'Pages (e.g. 45–67)',
  journal: 'Journal, newspaper or magazine',
  volume: 'Volume',
  issue: 'Issue',
  site: 'Website or platform name',
  url: 'Web address',
  accessed: 'Date accessed (e.g. 25 November 2026)',
  date: 'Date published (e.g. 3 March)',
  degree: 'Type (e.g. PhD thesis, MSc dissertation)',
};

export const DOI_RESOLVER = 'https://doi.org/';

/** A source as stored: the type and free text fields (anything else reads as empty). */
export type SourceRecord = { id?: unknown; type?: unknown } & Partial<Record<FieldName, unknown>>;

export interface Person { last: string; first: string }

/** A field's text: only texts count, anything else is empty. */
export function field(r: SourceRecord | null | undefined, k: FieldName): string {
  const v = r ? r[k] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * The own-property test keeps inherited names such as "toString" from passing as styles. Whatever
 * is not a key of CITE_STYLES, or not a text at all, reads as APA.
 */
export function styleOf(v: unknown): StyleKey {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(CITE_STYLES, v) ? v as StyleKey : 'apa';
}

/**
 * People are separated by a semicolon, by "&" with blanks round it, or by the lower-case word
 * "and"; the word boundaries leave a name like "Anderson" whole. Text that is not a string gives
 * an empty list, which callers take as the sign to fall back to a publisher or site.
 */
export function parsePeople(text: unknown): Person[] {
  if (typeof text !== 'string') return [];
  return text.split(/;|\s&\s|\band\b/).map(s => s.trim()).filter(Boolean).map(piece => {
    // With a comma the surname stands first, and anything after a second comma is dropped: "King,
    // Martin, Jr." gives last "King" and first "Martin".
    const c = piece.indexOf(',');
    if (c >= 0) {
      const rest = piece.slice(c + 1);
      const c2 = rest.indexOf(',');
      return { last: piece.slice(0, c).trim(), first: (c2 >= 0 ? rest.slice(0, c2) : rest).trim() };
    }
    // Without a comma the last word is the surname: "Ann Marie Zed" gives last "Zed" and first
    // "Ann Marie". A single word, such as an organisation's short name, becomes a surname with no
    // first name.
    const words = piece.split(/\s+/);
    if (words.length === 1) return { last: words[0], first: '' };
    return { last: words[words.length - 1], first: words.slice(0, -1).join(' ') };
  }).filter(p => p.last || p.first);
}

/**
 * Hyphens part names just as blanks do, so "Jean-Paul" gives "J. P.". The empty pieces are
 * filtered out first, because p[0] of an empty text would be undefined and toUpperCase would
 * throw.
 */
export function initials(first: string): string {
  return first.split(/[\s-]+/).filter(Boolean).map(p => p[0].toUpperCase() + '.').join(' ');
}

/**
 * The three name forms for last "Zed", first "Ann": short gives "Zed, A.", inverted "Zed, Ann" and
 * natural "Ann Zed". Without a first name each gives the surname alone, with no stray comma or
 * blank.
 */
const short = (p: Person) => (p.first ? p.last + ', ' + initials(p.first) : p.last);
const inverted = (p: Person) => (p.first ? p.last + ', ' + p.first : p.last);
const natural = (p: Person) => (p.first ? p.first + ' ' + p.last : p.last);

/**
 * No people gives an empty text, and entryPieces relies on that to put the publisher or site in
 * the author's place.
 */
export function authorList(people: Person[], style: StyleKey): string {
  const n = people.length;
  if (!n) return '';
  switch (style) {
    case 'apa':
      if (n === 1) return short(people[0]);
      if (n <= 20) return people.slice(0, -1).map(short).join(', ') + ', & ' + short(people[n - 1]);
      // From 21 people on, the first nineteen are followed by an ellipsis and the very last one,
      // so twenty names are printed however long the list is.
      return people.slice(0, 19).map(short).join(', ') + ', … ' + short(people[n - 1]);
    case 'harvard':
      if (n === 1) return short(people[0]);
      if (n <= 3) return people.slice(0, -1).map(short).join(', ') + ' and ' + short(people[n - 1]);
      return short(people[0]) + ' et al.';
    case 'mla':
      if (n === 1) return inverted(people[0]);
      if (n === 2) return inverted(people[0]) + ', and ' + natural(people[1]);
      return inverted(people[0]) + ', et al.';
    case 'chicago': {
      // Just the first person is inverted, since the list is sorted by that surname. Two people
      // give "Zed, Ann, and Bo Abel".
      const form = (p: Person, i: number) => (i === 0 ? inverted(p) : natural(p));
      if (n === 1) return inverted(people[0]);
      if (n <= 10) return people.slice(0, -1).map(form).join(', ') + ', and ' + natural(people[n - 1]);
      // The cut is at ten, yet a longer list shows seven: eleven people print as the first seven
      // and "et al.".
      return people.slice(0, 7).map(form).join(', ') + ', et al.';
    }
  }
}

export function editorList(text: unknown, style: StyleKey): string {
  const eds = parsePeople(text).map(p => (style === 'apa'
    ? (p.first ? initials(p.first) + ' ' + p.last : p.last)
    : (p.first ? p.first + ' ' + p.last : p.last)));
  if (eds.length <= 1) return eds[0] ?? '';
  // Editors stand given names first, so two of them take no comma before "&".
  if (eds.length === 2) return eds[0] + (style === 'apa' ? ' & ' : ' and ') + eds[1];
  // From three editors on, APA sets a comma before its "&" and the other styles set none before
  // "and": "A. One, B. Two, & C. Three" against "Ann One, Bo Two and Cy Three".
  return eds.slice(0, -1).join(', ') + (style === 'apa' ? ', & ' : ' and ') + eds[eds.length - 1];
}

/**
 * Empty text stays empty, so a missing field never leaves a lone full stop. A title such as "Why?"
 * comes back unchanged.
 */
export function endDot(text: string): string {
  return !text || /[.?!]\s*$/.test(text) ? text : text + '.';
}

export function ed(edition: string): string {
  const t = (edition || '').trim();
  if (!t) return '';
  const k = Number(t);
  // Anything but a positive whole number is passed through as typed, so "Revised" stays "Revised"
  // and gets no "ed.".
  if (!/^\d+$/.test(t) || !k) return t;
  const two = k % 100;
  const one = k % 10;
  // The last two digits are tested before the last one, because 11, 12 and 13 take "th": 12 gives
  // "12th ed." and 111 gives "111th ed.", while 21 falls through to "21st ed.".
  const suffix = two >= 11 && two <= 13 ? 'th' : one === 1 ? 'st' : one === 2 ? 'nd' : one === 3 ? 'rd' : 'th';
  return k + suffix + ' ed.';
}

/**
 * Accepts a full web address, which is kept as it is, a bare DOI, or one with a "doi:" prefix. The
 * prefix and the blanks after it are cut before the resolver's address goes in front.
 */
export function doiUrl(doi: string): string {
  const t = (doi || '').trim();
  if (!t) return '';
  if (/^https?:/i.test(t)) return t;
  return DOI_RESOLVER + t.replace(/^doi:\s*/i, '');
}

/** Every hyphen between two digits becomes an en dash, the blanks round it go. */
export function dashes(pages: string): string {
  // The second digit is only looked at, not consumed, so it can open the next match: "1-2-3"
  // becomes "1–2–3". A hyphen next to a letter, as in "A-12", is left alone.
  return pages.replace(/(\d)\s*-\s*(?=\d)/g, '$1–');
}

/** escaped text in an "i" element; empty for empty text. */
export function ital(text: string): string { return text ? '<i>' + esc(text) + '</i>' : ''; }
export function q(text: unknown): string { return text == null ? '' : esc(text); }

/** One piece of an entry: plain text, italic text, or the link. */
export interface Piece { t: string; i?: true; url?: true }

/**
 * The pieces of an entry, built in order. Where a field is missing its punctuation
 * must not pile up: a full stop never follows a full stop (so none follows "n.d."),
 * a question or exclamation mark (a title "Why?" ends its part once), nor a blank,
 * and blanks never double.
 */
class Entry {
  parts: Piece[] = [];
  private text(): string { return this.parts.map(p => p.t).join(''); }
  /**
   * Appends one piece and returns the entry for chaining. Empty text adds nothing, so callers can
   * pass missing fields straight in. The tidying below applies to plain text; italic and link
   * pieces carry field contents and go in untouched.
   */
  add(t: string, kind?: 'i' | 'url'): this {
    if (!t) return this;
    if (!kind) {
      if (t[0] === '.') {
        // Before a full stop the blanks at the end of the entry are removed, going back over plain
        // pieces that consist of blanks alone and stopping at an italic or link piece. Thus ". "
        // followed by a missing publisher and "." first shrinks to ".", and the test after the
        // loop then drops the second stop.
        for (let i = this.parts.length - 1; i >= 0; i--) {
          const p = this.parts[i];
          if (p.i || p.url) break;
          p.t = p.t.replace(/ +$/, '');
          if (p.t) break;
        }
        // Just the stop is cut and the rest of the piece survives: after an italic title "Why?",
        // the piece ". " becomes " " and still parts the title from what follows.
        if (/[.?!]$/.test(this.text())) t = t.slice(1);
      }
      if (/ $/.test(this.text())) t = t.replace(/^ +/, '');
    }
    // Tested a second time because the tidying may have used up the whole piece, for instance a
    // lone "." after "n.d.".
    if (!t) return this;
    this.parts.push(kind === 'i' ? { t, i: true } : kind === 'url' ? { t, url: true } : { t });
    return this;
  }
  year(y: string): this { return this.add(y); }
  /**
   * Trims the outer ends, so branches may open or close with a blank even when the field beside it
   * is missing. The final filter removes pieces that this trimming or add has emptied.
   */
  done(): Piece[] {
    const p = this.parts;
    if (p.length) {
      p[0] = { ...p[0], t: p[0].t.replace(/^\s+/, '') };
      const l = p.length - 1;
      p[l] = { ...p[l], t: p[l].t.replace(/\s+$/, '') };
    }
    return p.filter(x => x.t);
  }
}

/** The entry of a source in a style, as pieces of text (so a page can show it without markup). */
export function entryPieces(r: SourceRecord, styleKey: StyleKey | string): Piece[] {
  const style = styleOf(styleKey);
  const f = (k: FieldName) => field(r, k);
  const type = typeof r.type === 'string' ? r.type : '';
  const people = parsePeople(f('authors'));
  // With no authors the publisher, then the site, leads the entry. The APA branches compare
  // against this value later so that the same name is not printed twice.
  const who = authorList(people, style) || f('publisher') || f('site');
  const year = f('year') || 'n.d.';
  const pages = dashes(f('pages'));
  // A DOI wins over the web address when a source has both.
  const url = f('doi') ? doiUrl(f('doi')) : f('url');
  const urlM = url.replace(/^https?:\/\//i, '');
  const title = f('title');
  const degree = f('degree') || 'Thesis';
  const nEds = parsePeople(f('editors')).length;
  const editors = editorList(f('editors'), style);
  const e = new Entry();
  // In APA and Chicago the address is a piece of its own, which formatEntry can wrap. Harvard and
  // MLA write it into their plain text instead. It goes in last, and no full stop follows it.
  const link = () => { if (url && (style === 'apa' || style === 'chicago')) { e.add(' '); e.add(url, 'url'); } };
  // Adds its bits only if the condition text is not empty, which ties a label or comma to its
  // field. The arguments are built before the call either way, so they must cope with empty
  // fields. A pair marks an italic bit.
  const opt = (cond: string, ...bits: Array<string | [string, 'i']>) => { if (cond) for (const b of bits) typeof b === 'string' ? e.add(b) : e.add(b[0], b[1]); };

  if (style === 'apa') {
    // Traced for a book by "Zed, Ann", 2001, "Later": "Zed, A." keeps its own stop, then come "
    // (", "2001", ").", " ", the italic title and ". ". With no publisher, done trims the last
    // blank and leaves "Zed, A. (2001). Later."
    e.add(endDot(who)).add(' (').year(year);
    if (type === 'news') opt(f('date'), ', ' + f('date'));
    e.add(').');
    if (type === 'journal' || type === 'news') {
      e.add(' ' + endDot(title) + ' ').add(f('journal'), 'i');
      // The volume is italic, but its comma and the issue are upright: volume 12, issue 3 and
      // pages 45-67 print as ", 12(3), 45–67".
      opt(f('volume'), ', ', [f('volume'), 'i']);
      opt(f('issue'), '(' + f('issue') + ')');
      opt(pages, ', ' + pages);
      e.add('.');
    } else if (type === 'chapter') {
      e.add(' ' + endDot(title) + ' In ');
      opt(editors, editors + (nEds > 1 ? ' (Eds.), ' : ' (Ed.), '));
      e.add(f('bookTitle'), 'i');
      opt(pages, ' (pp. ' + pages + ')');
      e.add('. ').add(endDot(f('publisher')));
    } else if (type === 'website' || type === 'video') {
      e.add(' ').add(title, 'i').add('. ');
      if (f('site') && f('site') !== who) e.add(endDot(f('site')));
    } else if (type === 'thesis') {
      e.add(' ').add(title, 'i').add(' [' + degree);
      opt(f('publisher'), ', ' + f('publisher'));
      e.add('].');
    } else {
      e.add(' ').add(title, 'i');
      opt(f('edition'), ' (' + ed(f('edition')) + ')');
      e.add('. ');
      if (f('publisher') && f('publisher') !== who) e.add(endDot(f('publisher')));
    }
    link();
    return e.done();
  }

  if (style === 'harvard') {
    e.add(who).add(' (').year(year).add(')');
    if (type === 'journal' || type === 'news') {
      e.add(" '" + title + "', ").add(f('journal'), 'i');
      opt(f('volume'), ', ' + f('volume'));
      opt(f('issue'), '(' + f('issue') + ')');
      opt(pages, ', pp. ' + pages);
      e.add('.');
      if (url) { e.add(' Available at: ' + url); opt(f('accessed'), ' (Accessed: ' + f('accessed') + ')'); e.add('.'); }
    } else if (type === 'chapter') {
      e.add(" '" + title + "', in ");
      opt(editors, editors + (nEds > 1 ? ' (eds.) ' : ' (ed.) '));
      e.add(f('bookTitle'), 'i').add('. ');
      opt(f('place'), f('place') + ': ');
      e.add(f('publisher'));
      opt(pages, ', pp. ' + pages);
      e.add('.');
    } else if (type === 'website' || type === 'video') {
      e.add(' ').add(title, 'i').add('.');
      opt(url, ' Available at: ' + url);
      opt(f('accessed'), ' (Accessed: ' + f('accessed') + ')');
      // With neither an address nor an access date, the text still ends in the title's full stop,
      // and add drops this one.
      e.add('.');
    } else if (type === 'thesis') {
      e.add(' ').add(title, 'i').add('. ' + degree + '. ').add(endDot(f('publisher')));
    } else {
      e.add(' ').add(title, 'i').add('.');
      opt(f('edition'), ' ' + ed(f('edition')));
      e.add(' ');
      opt(f('place'), f('place') + ': ');
      e.add(endDot(f('publisher')));
    }
    return e.done();
  }

  const QUOTE = '"';
  if (style === 'mla') {
    if (who) e.add(endDot(who) + ' ');
    if (type === 'journal') {
      // The title's full stop belongs inside the closing quotation mark, so endDot runs before the
      // mark is added. A title that ends in "?" keeps just that.
      e.add(QUOTE + endDot(title) + QUOTE + ' ').add(f('journal'), 'i');
      opt(f('volume'), ', vol. ' + f('volume'));
      opt(f('issue'), ', no. ' + f('issue'));
      e.add(', ').year(year);
      opt(pages, ', pp. ' + pages);
      e.add('.');
      opt(urlM, ' ' + urlM + '.');
    } else if (type === 'news') {
      e.add(QUOTE + endDot(title) + QUOTE + ' ').add(f('journal'), 'i').add(', ');
      opt(f('date'), f('date') + ' ');
      e.year(year);
      opt(pages, ', p. ' + pages);
      e.add('.');
      opt(urlM, ' ' + urlM + '.');
    } else if (type === 'chapter') {
      e.add(QUOTE + endDot(title) + QUOTE + ' ').add(f('bookTitle'), 'i');
      opt(editors, ', edited by ' + editors);
      e.add(', ' + f('publisher') + ', ').year(year);
      opt(pages, ', pp. ' + pages);
      e.add('.');
    } else if (type === 'website' || type === 'video') {
      e.add(QUOTE + endDot(title) + QUOTE + ' ').add(f('site'), 'i').add(', ').year(year);
      opt(urlM, ', ' + urlM);
      e.add('.');
      opt(f('accessed'), ' Accessed ' + f('accessed') + '.');
    } else if (type === 'thesis') {
      e.add(endDot(title), 'i').add(' ' + f('publisher') + ', ').year(year).add('. ' + degree + '.');
    } else {
      e.add(endDot(title), 'i');
      opt(f('edition'), ' ' + ed(f('edition')) + ',');
      // With no year this reads "n.d.", and add swallows the full stop that would follow it.
      e.add(' ' + f('publisher') + ', ').year(year).add('.');
    }
    return e.done();
  }

  // Chicago author-date.
  e.add(endDot(who) + ' ').year(year).add('.');
  if (type === 'journal') {
    e.add(' ' + QUOTE + endDot(title) + QUOTE + ' ').add(f('journal'), 'i');
    opt(f('volume'), ' ' + f('volume'));
    opt(f('issue'), ' (' + f('issue') + ')');
    opt(pages, ': ' + pages);
    e.add('.');
  } else if (type === 'news') {
    e.add(' ' + QUOTE + endDot(title) + QUOTE + ' ').add(f('journal'), 'i');
    opt(f('date'), ', ' + f('date'));
    e.add('.');
  } else if (type === 'chapter') {
    e.add(' ' + QUOTE + endDot(title) + QUOTE + ' In ').add(f('bookTitle'), 'i');
    opt(editors, ', edited by ' + editors);
    opt(pages, ', ' + pages);
    e.add('. ');
    opt(f('place'), f('place') + ': ');
    e.add(endDot(f('publisher')));
  } else if (type === 'website' || type === 'video') {
    e.add(' ' + QUOTE + endDot(title) + QUOTE + ' ').add(endDot(f('site')));
    opt(f('accessed'), ' Accessed ' + f('accessed') + '.');
  } else if (type === 'thesis') {
    e.add(' ' + QUOTE + endDot(title) + QUOTE + ' ' + degree + ', ').add(endDot(f('publisher')));
  } else {
    e.add(' ').add(endDot(title), 'i');
    opt(f('edition'), ' ' + ed(f('edition')));
    e.add(' ');
    opt(f('place'), f('place') + ': ');
    e.add(endDot(f('publisher')));
  }
  link();
  return e.done();
}

/** One reference-list entry as an HTML fragment: every text escaped, italics in "i", the link in "span.bib-url". */
export function formatEntry(r: SourceRecord, style: StyleKey | string): string {
  // Each branch must escape exactly once: ital does it for itself, the other two call esc here.
  return entryPieces(r, style).map(p => (p.i ? ital(p.t) : p.url ? '<span class="bib-url">' + esc(p.t) + '</span>' : esc(p.t))).join('');
}

/** The entry's plain text (for lists and previews). */
export function entryText(r: SourceRecord, style: StyleKey | string): string {
  return entryPieces(r, style).map(p => p.t).join('');
}

/** The in-text citation as plain text. */
export function inText(r: SourceRecord, styleKey: StyleKey | string, page?: unknown, narrative?: boolean): string {
  const style = styleOf(styleKey);
  const people = parsePeople(field(r, 'authors'));
  let names: string;
  if (!people.length) {
    const title = field(r, 'title');
    // An unsigned source is named by its publisher, its site, or the first four words of its title
    // in quotation marks, and by "Anon." when all of these are empty.
    names = field(r, 'publisher') || field(r, 'site') || (title ? '"' + title.split(/\s+/).slice(0, 4).join(' ') + '"' : 'Anon.');
  } else if (people.length === 1) names = people[0].last;
  else if (people.length === 2) names = people[0].last + (style === 'apa' && !narrative ? ' & ' : ' and ') + people[1].last;
  else names = people[0].last + ' et al.';
  const year = field(r, 'year') || 'n.d.';
  const pg = dashes(typeof page === 'string' ? page.trim() : '');
  // MLA shows no year. With page "4-5" the citation is "(Zed 4–5)", or "Zed (4–5)" when narrative;
  // a narrative one without a page is the bare name.
  if (style === 'mla') return narrative ? names + (pg ? ' (' + pg + ')' : '') : '(' + names + (pg ? ' ' + pg : '') + ')';
  // A dash or comma in the page text means several pages: "4–5" gives ", pp. 4–5" and "7" gives ",
  // p. 7". Chicago adds the number with no label.
  const part = !pg ? '' : style === 'chicago' ? ', ' + pg : (/[-–,]/.test(pg) ? ', pp. ' : ', p. ') + pg;
  if (style === 'chicago') return narrative ? names + ' (' + year + part + ')' : '(' + names + ' ' + year + part + ')';
  return narrative ? names + ' (' + year + part + ')' : '(' + names + ', ' + year + part + ')';
}

export function sortKey(r: SourceRecord): string {
  const first = parsePeople(field(r, 'authors'))[0];
  const name = first?.last || field(r, 'publisher') || field(r, 'site') || field(r, 'title') || '';
  return (name + ' ' + field(r, 'year')).toLowerCase();
}

/** Sources ordered by sort key with the locale's collation; equal keys keep their order. */
export function sortSources<T extends SourceRecord>(list: readonly T[]): T[] {
  const collator = new Intl.Collator();
  // Each key is worked out once, before the comparisons begin. Sorting runs on the mapped copy, so
  // the caller's list keeps its order.
  return list.map((r, i) => ({ r, i, k: sortKey(r) })).sort((a, b) => collator.compare(a.k, b.k) || a.i - b.i).map(x => x.r);
}
