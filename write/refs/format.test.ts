/*
 * Checks the text that source records turn into, comparing it with fixed strings for four citation
 * styles. A few shared records feed a table of expected entries, which expands into one case for
 * each record and style; later tests reuse some of those records, or spread copies of them, and
 * leave the originals unchanged. Plain text comparisons cover wording and punctuation, while
 * separate tests look at the HTML for italics, link marking and escaping. The remaining groups
 * check the parts an entry is built from, then in-text citations and the order of the list.
 */
import { describe, it, expect } from 'vitest';
import { parsePeople, initials, authorList, editorList, ed, doiUrl, endDot, formatEntry, entryText, inText, sortKey, sortSources, type SourceRecord, type StyleKey } from './format';

/**
 * The edition is a bare number that becomes "3rd ed.", and the place appears only in the Harvard
 * and Chicago forms.
 */
const BOOK: SourceRecord = { type: 'book', authors: 'Smith, John Adam', year: '2020', title: 'The art of writing', edition: '3', publisher: 'Penguin', place: 'London' };
/**
 * The pages have a spaced hyphen that must become "45–67", and the DOI has a prefix that must go
 * before the link is made. The url is there to show that a DOI wins over it.
 */
const ARTICLE: SourceRecord = { type: 'journal', authors: 'Surname, Given; Other, Name', year: '2021', title: 'Reading habits of adults', journal: 'Journal of Reading', volume: '12', issue: '3', pages: '45 - 67', doi: 'doi: 10.1000/xyz', url: 'https://ignored.example' };
/**
 * Three authors are enough for MLA to shorten to "et al.", while the other styles name them all.
 * APA gives the editors as initials and the other styles give their names in full.
 */
const CHAPTER: SourceRecord = { type: 'chapter', authors: 'Lee, Ann; Ng, Bo; Obi, Chi', year: '2019', title: 'Small towns', editors: 'Brown, Carl; Diaz, Dora', bookTitle: 'Cities of tomorrow', pages: '10-20', publisher: 'Routledge', place: 'New York' };
/**
 * Without authors the site moves into the author place. MLA and Chicago name it again after the
 * title, and the access date is left out of APA only.
 */
const WEB: SourceRecord = { type: 'website', year: '2024', title: 'Air quality today', site: 'World Health Organization', url: 'https://www.who.int/air', accessed: '3 May 2025' };
/**
 * With neither authors nor a site, the publisher leads. APA does not repeat it at the end, while
 * the other three do. The address appears only in APA and Chicago.
 */
const REPORT: SourceRecord = { type: 'report', publisher: 'Acme Research Institute', title: 'Annual survey', place: 'Lagos', url: 'https://acme.example/survey' };
/**
 * The date holds no year, so each style joins the two its own way: APA writes "2023, 3 March", MLA
 * "3 March 2023", and Harvard leaves the day out.
 */
const NEWS: SourceRecord = { type: 'news', authors: 'Adeyemi, Tola', year: '2023', date: '3 March', title: 'Rain returns', journal: 'Daily Times', pages: '4' };
/**
 * The university sits in the publisher field; APA puts it in brackets with the degree, and MLA
 * moves the degree to the very end.
 */
const THESIS: SourceRecord = { type: 'thesis', authors: 'Okafor, Ngozi', year: '2018', title: 'Solar drying of grain', degree: 'PhD thesis', publisher: 'University of Ibadan' };

// Each style's published pattern, in the forms the suite writes (plain text of the entry).
const ENTRIES: Array<[string, SourceRecord, Record<StyleKey, string>]> = [
  ['book with edition', BOOK, {
    apa: 'Smith, J. A. (2020). The art of writing (3rd ed.). Penguin.',
    harvard: 'Smith, J. A. (2020) The art of writing. 3rd ed. London: Penguin.',
    mla: 'Smith, John Adam. The art of writing. 3rd ed., Penguin, 2020.',
    chicago: 'Smith, John Adam. 2020. The art of writing. 3rd ed. London: Penguin.',
  }],
  ['journal article, two authors, DOI', ARTICLE, {
    apa: 'Surname, G., & Other, N. (2021). Reading habits of adults. Journal of Reading, 12(3), 45–67. https://doi.org/10.1000/xyz',
    harvard: "Surname, G. and Other, N. (2021) 'Reading habits of adults', Journal of Reading, 12(3), pp. 45–67. Available at: https://doi.org/10.1000/xyz.",
    mla: 'Surname, Given, and Name Other. "Reading habits of adults." Journal of Reading, vol. 12, no. 3, 2021, pp. 45–67. doi.org/10.1000/xyz.',
    chicago: 'Surname, Given, and Name Other. 2021. "Reading habits of adults." Journal of Reading 12 (3): 45–67. https://doi.org/10.1000/xyz',
  }],
  ['chapter, three authors, two editors', CHAPTER, {
    apa: 'Lee, A., Ng, B., & Obi, C. (2019). Small towns. In C. Brown & D. Diaz (Eds.), Cities of tomorrow (pp. 10–20). Routledge.',
    harvard: "Lee, A., Ng, B. and Obi, C. (2019) 'Small towns', in Carl Brown and Dora Diaz (eds.) Cities of tomorrow. New York: Routledge, pp. 10–20.",
    mla: 'Lee, Ann, et al. "Small towns." Cities of tomorrow, edited by Carl Brown and Dora Diaz, Routledge, 2019, pp. 10–20.',
    chicago: 'Lee, Ann, Bo Ng, and Chi Obi. 2019. "Small towns." In Cities of tomorrow, edited by Carl Brown and Dora Diaz, 10–20. New York: Routledge.',
  }],
  ['web page by an organisation (the site in the author place)', WEB, {
    apa: 'World Health Organization. (2024). Air quality today. https://www.who.int/air',
    harvard: 'World Health Organization (2024) Air quality today. Available at: https://www.who.int/air (Accessed: 3 May 2025).',
    mla: 'World Health Organization. "Air quality today." World Health Organization, 2024, www.who.int/air. Accessed 3 May 2025.',
    chicago: 'World Health Organization. 2024. "Air quality today." World Health Organization. Accessed 3 May 2025. https://www.who.int/air',
  }],
  ['report without year, organisation as author', REPORT, {
    apa: 'Acme Research Institute. (n.d.). Annual survey. https://acme.example/survey',
    harvard: 'Acme Research Institute (n.d.) Annual survey. Lagos: Acme Research Institute.',
    mla: 'Acme Research Institute. Annual survey. Acme Research Institute, n.d.',
    chicago: 'Acme Research Institute. n.d. Annual survey. Lagos: Acme Research Institute. https://acme.example/survey',
  }],
  ['news article', NEWS, {
    apa: 'Adeyemi, T. (2023, 3 March). Rain returns. Daily Times, 4.',
    harvard: "Adeyemi, T. (2023) 'Rain returns', Daily Times, pp. 4.",
    mla: 'Adeyemi, Tola. "Rain returns." Daily Times, 3 March 2023, p. 4.',
    chicago: 'Adeyemi, Tola. 2023. "Rain returns." Daily Times, 3 March.',
  }],
  ['thesis', THESIS, {
    apa: 'Okafor, N. (2018). Solar drying of grain [PhD thesis, University of Ibadan].',
    harvard: 'Okafor, N. (2018) Solar drying of grain. PhD thesis. University of Ibadan.',
    mla: 'Okafor, Ngozi. Solar drying of grain. University of Ibadan, 2018. PhD thesis.',
    chicago: 'Okafor, Ngozi. 2018. "Solar drying of grain." PhD thesis, University of Ibadan.',
  }],
  ['book without title or year, from outside', { type: 'book', authors: 'Doe, Jane', publisher: 'Self' }, {
    apa: 'Doe, J. (n.d.). Self.',
    harvard: 'Doe, J. (n.d.). Self.',
    mla: 'Doe, Jane. Self, n.d.',
    chicago: 'Doe, Jane. n.d. Self.',
  }],
];

describe('entries in four styles', () => {
  for (const [name, rec, want] of ENTRIES) {
    // Eight records in four styles give 32 cases, each titled with its record and style so that a
    // failure names both.
    it.each(Object.entries(want))(name + ' in %s', (style, text) => {
      expect(entryText(rec, style)).toBe(text);
    });
  }

  it('marks italics and the link, and escapes every field', () => {
    // The journal name and the volume are in italics but the issue number is not, and the
    // ampersand between the authors is escaped like any other text.
    expect(formatEntry(ARTICLE, 'apa')).toBe('Surname, G., &amp; Other, N. (2021). Reading habits of adults. <i>Journal of Reading</i>, <i>12</i>(3), 45–67. <span class="bib-url">https://doi.org/10.1000/xyz</span>');
    // Each text field except the type carries a character that HTML treats specially, so a field
    // written without escaping would show up.
    const bad: SourceRecord = { type: 'chapter', authors: 'A<b>, X&Y', title: '<img src=x onerror=alert(1)>', editors: 'E<i>, F', bookTitle: 'B&B', publisher: 'P"Q' };
    for (const s of ['apa', 'harvard', 'mla', 'chicago']) {
      const html = formatEntry(bad, s);
      // The pattern finds any "<" that does not begin an italic tag, the link span or one of their
      // closing tags. Those are the only tags an entry may contain, so any other match comes from
      // a field.
      expect(html).not.toMatch(/<(?!\/?i>|span class="bib-url">|\/span>)/);
      // This shows that the field text did reach the entry in escaped form and was not merely
      // dropped.
      expect(html).toContain('&lt;');
    }
  });

  it('writes an address with markup characters as text, escaped once', () => {
    // The address has no ampersand, so an "&amp;" in the result could only come from escaping
    // "&lt;" a second time.
    const page: SourceRecord = { type: 'website', title: 'T', url: 'https://x/?q=<b>' };
    for (const s of ['apa', 'harvard', 'mla', 'chicago']) {
      const html = formatEntry(page, s);
      expect(html).toContain('x/?q=&lt;b&gt;');
      expect(html).not.toContain('<b>');
      expect(html).not.toContain('&amp;');
    }
  });

  it('fields from outside that are no texts read as empty; an unknown type takes the book form', () => {
    const odd = { type: 'podcast', authors: 42, title: { x: 1 }, year: ['2020'], publisher: 'Pub' } as unknown as SourceRecord;
    // The number, the object and the array all count as missing, so the publisher takes the author
    // place and the year becomes "n.d.".
    expect(entryText(odd, 'apa')).toBe('Pub. (n.d.).');
    expect(entryText({ ...BOOK, type: 'podcast' }, 'apa')).toBe(entryText(BOOK, 'apa'));
  });
});

describe('names and author lists', () => {
  it('parses semicolons, " & ", " and ", commas, one-word names, particles, hyphens and suffixes', () => {
    // Without a comma the last word is the surname, so "Bo van Dyke" splits into "Dyke" and "Bo
    // van". A single word is a surname with an empty given name.
    expect(parsePeople('Surname, Given; Ann Lee & Bo van Dyke and Plato')).toEqual([
      { last: 'Surname', first: 'Given' }, { last: 'Lee', first: 'Ann' }, { last: 'Dyke', first: 'Bo van' }, { last: 'Plato', first: '' }]);
    // A comma fixes the surname, particles included, and a third part such as "Jr." is dropped.
    // The last name holds "and" inside its words, which must not be taken for a separator.
    expect(parsePeople('van der Berg, Anna; O\'Neil-Smith, Mary-Jane; King, Martin Luther, Jr.; Anderson, Sandra')).toEqual([
      { last: 'van der Berg', first: 'Anna' }, { last: "O'Neil-Smith", first: 'Mary-Jane' }, { last: 'King', first: 'Martin Luther' }, { last: 'Anderson', first: 'Sandra' }]);
    // A hyphen separates given names just as a space does, so each part yields an initial.
    expect(initials('Xa-Yb')).toBe('X. Y.');
    expect(authorList(parsePeople('van der Berg, Anna; O\'Neil-Smith, Mary-Jane'), 'apa')).toBe("van der Berg, A., & O'Neil-Smith, M. J.");
  });

  // Numbered surnames make it plain which authors a shortened list keeps.
  const many = (n: number) => parsePeople(Array.from({ length: n }, (_, i) => 'S' + (i + 1) + ', G').join('; '));
  // The counts sit on both sides of each style's limit. APA names up to 20, and from 21 gives the
  // first 19, an ellipsis and the last. Harvard names three and shortens at four, MLA names two
  // and shortens at three, and Chicago names ten but keeps only seven from eleven on. MLA and
  // Chicago invert the first name only.
  it.each([
    ['apa', 21, 'S1, G., S2, G., S3, G., S4, G., S5, G., S6, G., S7, G., S8, G., S9, G., S10, G., S11, G., S12, G., S13, G., S14, G., S15, G., S16, G., S17, G., S18, G., S19, G., … S21, G.'],
    ['apa', 20, 'S1, G., S2, G., S3, G., S4, G., S5, G., S6, G., S7, G., S8, G., S9, G., S10, G., S11, G., S12, G., S13, G., S14, G., S15, G., S16, G., S17, G., S18, G., S19, G., & S20, G.'],
    ['apa', 3, 'S1, G., S2, G., & S3, G.'],
    ['harvard', 3, 'S1, G., S2, G. and S3, G.'],
    ['harvard', 4, 'S1, G. et al.'],
    ['mla', 2, 'S1, G, and G S2'],
    ['mla', 3, 'S1, G, et al.'],
    ['chicago', 3, 'S1, G, G S2, and G S3'],
    ['chicago', 10, 'S1, G, G S2, G S3, G S4, G S5, G S6, G S7, G S8, G S9, and G S10'],
    ['chicago', 11, 'S1, G, G S2, G S3, G S4, G S5, G S6, G S7, et al.'],
  ] as const)('%s with %i authors', (style, n, want) => { expect(authorList(many(n), style)).toBe(want); });

  it('writes editors given names first', () => {
    expect(editorList('Brown, Carl', 'apa')).toBe('C. Brown');
    // With three editors APA puts a comma before the ampersand; the chapter entry above shows that
    // two take none.
    expect(editorList('Brown, Carl; Diaz, Dora; Eze, Emeka', 'apa')).toBe('C. Brown, D. Diaz, & E. Eze');
    // MLA uses full given names and no comma before "and", and an editor without a given name
    // stands as the surname alone.
    expect(editorList('Brown, Carl; Diaz, Dora; Eze', 'mla')).toBe('Carl Brown, Dora Diaz and Eze');
    expect(editorList('', 'apa')).toBe('');
  });
});

describe('small helpers', () => {
  // Numbers ending in 11, 12 or 13 take "th" despite their last digit, also above a hundred, while
  // 21 takes "st". Zero, words and an empty edition come back as they are.
  it.each([['3', '3rd ed.'], ['2', '2nd ed.'], ['1', '1st ed.'], ['11', '11th ed.'], ['12', '12th ed.'], ['13', '13th ed.'], ['21', '21st ed.'], ['111', '111th ed.'], ['112', '112th ed.'], ['Revised', 'Revised'], ['0', '0'], ['', '']])(
    'edition %s', (e, want) => { expect(ed(e)).toBe(want); });
  it('makes DOI links and end dots', () => {
    expect(doiUrl('doi: 10.1000/xyz')).toBe('https://doi.org/10.1000/xyz');
    expect(doiUrl('DOI:10.1/a')).toBe('https://doi.org/10.1/a');
    // A complete link comes back unchanged, so the resolver's address is never put in front twice.
    expect(doiUrl('https://doi.org/10.5/b')).toBe('https://doi.org/10.5/b');
    expect(endDot('Why?')).toBe('Why?');
    // The check looks past trailing white space for the closing mark, and the space itself is
    // kept.
    expect(endDot('Done. ')).toBe('Done. ');
    expect(endDot('x')).toBe('x.');
  });
  it('a journal article without year: Chicago heads with "n.d." and one full stop, MLA closes on ", n.d."', () => {
    // With no pages or issue the entry has to close right after the volume, with no stray comma or
    // colon.
    const j: SourceRecord = { type: 'journal', authors: 'Surname, Given', title: 'T', journal: 'J', volume: '1' };
    expect(entryText(j, 'chicago')).toBe('Surname, Given. n.d. "T." J 1.');
    expect(entryText(j, 'mla')).toBe('Surname, Given. "T." J, vol. 1, n.d.');
  });
  it('a title ending in a question mark takes no full stop after it', () => {
    const why: SourceRecord = { type: 'book', authors: 'King, Martin Luther, Jr.', year: '1964', title: 'Why we can\'t wait?', publisher: 'Harper' };
    expect(entryText(why, 'apa')).toBe("King, M. L. (1964). Why we can't wait? Harper.");
    expect(entryText(why, 'harvard')).toBe("King, M. L. (1964) Why we can't wait? Harper.");
    expect(entryText(why, 'mla')).toBe("King, Martin Luther. Why we can't wait? Harper, 1964.");
    // The edition now stands between the title and the full stop, so the stop returns after the
    // bracket.
    expect(entryText({ ...why, edition: '2' }, 'apa')).toBe("King, M. L. (1964). Why we can't wait? (2nd ed.). Harper.");
  });
  it('APA shows edition "Revised" as it stands', () => {
    // Only numbers get "ed." added.
    expect(entryText({ ...BOOK, edition: 'Revised' }, 'apa')).toContain('The art of writing (Revised).');
  });
});

describe('in-text citations', () => {
  const one: SourceRecord = { authors: 'Surname, Given', year: '2020', title: 'T' };
  // A range or a comma makes "pp.", a single page "p.", and spaces around the page are ignored.
  // Chicago and MLA write the bare page, and MLA leaves the year out. In the narrative form the
  // name moves out of the brackets, and the year or page stays inside.
  it.each([
    ['apa', '45-47', false, '(Surname, 2020, pp. 45–47)'],
    ['apa', '45-47', true, 'Surname (2020, pp. 45–47)'],
    ['harvard', '45-47', false, '(Surname, 2020, pp. 45–47)'],
    ['chicago', '45-47', false, '(Surname 2020, 45–47)'],
    ['chicago', '', true, 'Surname (2020)'],
    ['mla', '45-47', false, '(Surname 45–47)'],
    ['mla', '45', true, 'Surname (45)'],
    ['apa', ' 45 ', false, '(Surname, 2020, p. 45)'],
    ['harvard', '45', false, '(Surname, 2020, p. 45)'],
    ['harvard', '4, 9', false, '(Surname, 2020, pp. 4, 9)'],
  ] as const)('%s page %j narrative %s', (style, page, narr, want) => { expect(inText(one, style, page, narr)).toBe(want); });

  it('names two, three and no authors', () => {
    const two = { authors: 'Lee, A; Ng, B', year: '2001' };
    expect(inText(two, 'apa')).toBe('(Lee & Ng, 2001)');
    // APA joins two names with "&" inside brackets but with "and" in running text.
    expect(inText(two, 'apa', '', true)).toBe('Lee and Ng (2001)');
    expect(inText(two, 'chicago')).toBe('(Lee and Ng 2001)');
    // A missing year leaves no trace in MLA, which shows no year here, while APA writes "n.d.".
    expect(inText({ authors: 'A, x; B, y; C, z' }, 'mla')).toBe('(A et al.)');
    expect(inText({ authors: 'A, x; B, y; C, z' }, 'apa')).toBe('(A et al., n.d.)');
    // Without any name the title stands in, quoted and cut to its first four words; with no title
    // either, "Anon." is used.
    expect(inText({ title: 'One two three four five' }, 'apa')).toBe('("One two three four", n.d.)');
    expect(inText({}, 'harvard')).toBe('(Anon., n.d.)');
    expect(inText(WEB, 'apa')).toBe('(World Health Organization, 2024)');
  });
});

describe('sorting', () => {
  it('orders by first surname (else publisher, site, title) and year, with the locale, keeping equal keys in order', () => {
    // Records 1 and 5 share the key "zed 2001", since given names do not count, so they must keep
    // their order. Comparing by character code would put the accented name after "zed"; the locale
    // puts it between "beta" and "zed".
    const list: SourceRecord[] = [
      { id: 1, authors: 'Zed, A', year: '2001' }, { id: 2, publisher: 'Acme', year: '2010' }, { id: 3, authors: 'émile, B', year: '1999' },
      { id: 4, title: 'Beta' }, { id: 5, authors: 'Zed, Q', year: '2001' }, { id: 6, authors: 'Zed, C', year: '1990' },
    ];
    expect(sortKey(list[0])).toBe('zed 2001');
    // The space after the name stays even without a year.
    expect(sortKey(list[3])).toBe('beta ');
    expect(sortSources(list).map(r => r.id)).toEqual([2, 4, 3, 6, 1, 5]);
  });
});
