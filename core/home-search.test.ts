/*
 * Runs the search filters over the real template table and hand-made files, and the home screen's
 * text functions over tables of cases. Expected labels and counts follow TEMPLATES, so adding,
 * renaming or reordering a template means updating them here. The filters neither trim nor
 * lower-case the query themselves; raw search text therefore goes through toQuery first, and
 * queries passed directly are already in that form.
 */
import { describe, it, expect } from 'vitest';
import { filterTemplates, filterFiles, toQuery, type TemplateChip } from './home-search';
import { TEMPLATES } from './templates';
import { greeting, countNote, showsAppsLink, storageNote } from './home-texts';
import type { SuiteFile } from './store';

/**
 * Takes the same path as typed text, toQuery and then the filter, and keeps only the labels so
 * that a failure is easy to read.
 */
const labels = (q: string, chip: TemplateChip) => filterTemplates(TEMPLATES, toQuery(q), chip).map(t => t.label);

describe('gallery filter', () => {
  it('keeps the rows of the chip whose label, description or app name hold the query', () => {
    const cvs = ['CV · Two-column', 'CV · Executive', 'CV · Modern sidebar', 'CV · Plain (job portals)', 'CV · Graduate'];
    expect(labels('cv', 'all')).toEqual(cvs);
    expect(labels('  CV ', 'write')).toEqual(cvs);
    // Chip and query must both match: the CV rows belong to 'write', so the 'grid' chip leaves
    // nothing.
    expect(labels('cv', 'grid')).toEqual([]);
    // Only the app name matches "grid" for these rows.
    expect(labels('grid', 'all')).toEqual(['Invoice calculator', 'Monthly budget', 'Sales tracker', 'Project tracker', 'Class result sheet']);
    // The description counts too, and the query may span label and description.
    expect(labels('problem, traction', 'all')).toEqual(['Pitch deck']);
    expect(labels('deck for investors', 'all')).toEqual(['Pitch deck']);
    expect(labels('invoice', 'all')).toEqual(['Invoice', 'Invoice calculator']);
  });

  it('lists every row of a chip for an empty query, in table order', () => {
    // The chips split the table without overlap: 13 documents, 5 spreadsheets and the 6
    // presentations listed below make 24.
    expect(labels('', 'all')).toHaveLength(24);
    expect(filterTemplates(TEMPLATES, '', 'write')).toHaveLength(13);
    expect(filterTemplates(TEMPLATES, '', 'grid')).toHaveLength(5);
    expect(labels('', 'stage')).toEqual(['Pitch deck', 'Company profile', 'Sales proposal deck', 'Project update', 'Lesson slides', 'Portfolio']);
  });

  it('keeps files whose title holds the query, newest order kept', () => {
    // All files get the same updated value, so the order of the results can only come from the
    // order of the input.
    const f = (title: unknown): SuiteFile => ({ id: String(title), type: 'write', title: title as string, updated: 0 });
    const files = [f('Budget 2026'), f('Letter to the BANK'), f('budget notes')];
    expect(filterFiles(files, toQuery(' Budget')).map(x => x.title)).toEqual(['Budget 2026', 'budget notes']);
    expect(filterFiles(files, 'bank').map(x => x.title)).toEqual(['Letter to the BANK']);
    expect(filterFiles(files, '')).toEqual(files);
    // An empty query returns a copy, so a caller may sort or change the result without touching
    // the list it passed in.
    expect(filterFiles(files, '')).not.toBe(files);
    expect(filterFiles(files, 'none')).toEqual([]);
  });
});

describe('home texts', () => {
  // The hours sit on both sides of each limit: 11 and 12 for noon, 16 and 17 for the evening.
  it.each([[0, 'Good morning'], [11, 'Good morning'], [12, 'Good afternoon'], [16, 'Good afternoon'], [17, 'Good evening'], [23, 'Good evening']])('hour %i greets with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it('counts files in the singular and plural, and says nothing for none', () => {
    expect(countNote(0)).toBe('');
    expect(countNote(1)).toBe('1 file on this device');
    expect(countNote(12)).toBe('12 files on this device');
  });

  it('offers the apps link only over the web from another machine', () => {
    const cases: Array<[string, string, boolean]> = [
      ['https:', 'office.example.org', true], ['http:', 'suite.lan', true],
      ['http:', '127.0.0.1', false], ['http:', 'localhost', false], ['http:', '[::1]', false], ['http:', '127.0.0.2', false],
      ['http:', 'app.localhost', false], ['file:', '', false], ['app:', 'torvel', false],
    ];
    // The second argument of expect names the failing case, which a plain loop would otherwise
    // hide.
    for (const [protocol, host, shown] of cases) expect(showsAppsLink(protocol, host), protocol + host).toBe(shown);
  });

  it('tells whether saving works', () => {
    expect(storageNote(true)).toBe('Your files are saved on this device.');
    expect(storageNote(false)).toBe('Saving is off in this browser: download your work.');
  });
});
