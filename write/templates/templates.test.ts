// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { WRITE_TEMPLATES } from './index';
import { defaultPage } from '../doc';
import { sanitizeHTML } from '../../core/safe/sanitize';
import { dateText } from '../commands/insert';

/**
 * Checks what the template builders return: page setup, dates, header and footer texts, citation
 * style, table borders, and HTML that comes through the sanitizer unchanged. Each PAGES row names
 * just the page fields that differ from defaultPage(), so the expected setup is the default with
 * that row laid over it. The tests call the builders afresh and query their HTML through parse, so
 * no state passes from one test to the next.
 */
const PAGES: Record<string, Partial<ReturnType<typeof defaultPage>>> = {
  cv: { margin: 'narrow' }, cvExecutive: { margin: 'narrow' }, cvSidebar: { margin: 'narrow' }, cvPlain: {}, cvGraduate: { margin: 'narrow' },
  cover: {}, proposal: { footer: true, pageNumbers: true }, lesson: { margin: 'narrow' }, essay: { footer: false, pageNumbers: true },
  report: { header: true, pageNumbers: true }, letter: { footer: true }, minutes: { footer: true, pageNumbers: true }, invoice: { margin: 'narrow' },
};

/**
 * Reading innerHTML back gives the markup as the DOM serialises it, so a comparison with sanitizer
 * output is not upset by mere differences in spelling.
 */
const parse = (html: string) => { const d = document.createElement('div'); d.innerHTML = html; return d; };

describe('document templates', () => {
  it('has the thirteen builders, each giving a fresh record with a full page setup matching its row', () => {
    // Compares both key lists sorted, so order is free, but a template without a row, or a row
    // without a template, fails here.
    expect(Object.keys(WRITE_TEMPLATES).sort()).toEqual(Object.keys(PAGES).sort());
    for (const [key, want] of Object.entries(PAGES)) {
      const a = WRITE_TEMPLATES[key]();
      const b = WRITE_TEMPLATES[key]();
      // Two documents made from one template must not share a record or page object, or editing
      // one would alter the other.
      expect(a).not.toBe(b);
      expect(a.page).not.toBe(b.page);
      // Header and footer HTML differ by template, so they are taken out of both sides before the
      // comparison and only checked to be strings.
      const { headerHTML, footerHTML, ...rest } = a.page;
      const { headerHTML: _h, footerHTML: _f, ...base } = defaultPage();
      expect(rest, key).toEqual({ ...base, ...want });
      expect(typeof headerHTML).toBe('string');
      expect(typeof footerHTML).toBe('string');
      // What the editor will show is what the builder wrote: styles and layout survive the cleaning.
      expect(sanitizeHTML(a.html), key).toBe(parse(a.html).innerHTML);
    }
  });

  it('puts today into the dated documents and the footer and header texts where the rows say', () => {
    const now = dateText(new Date());
    for (const k of ['cover', 'proposal', 'essay', 'report', 'letter', 'invoice']) expect(WRITE_TEMPLATES[k]().html, k).toContain(now);
    expect(WRITE_TEMPLATES.minutes().page.footerHTML).toContain('Confidential');
    expect(WRITE_TEMPLATES.proposal().page.footerHTML).toContain(' · Proposal for ');
    expect(WRITE_TEMPLATES.letter().page.footerHTML).toContain(' · Registered in ');
    expect(WRITE_TEMPLATES.report().page.headerHTML).toContain(' · ');
  });

  it('gives the essay one page break, APA and empty referencing; the report Harvard', () => {
    const e = WRITE_TEMPLATES.essay();
    expect(parse(e.html).querySelectorAll('.pagebreak[data-pagebreak="1"]').length).toBe(1);
    expect([e.citeStyle, e.refs, e.footnotes]).toEqual(['apa', [], {}]);
    expect(WRITE_TEMPLATES.report().citeStyle).toBe('harvard');
  });

  it('lays the CVs out in borderless tables, except the plain one, and never uses table styles', () => {
    expect(parse(WRITE_TEMPLATES.cvPlain().html).querySelector('table')).toBeNull();
    for (const k of ['cv', 'cvExecutive', 'cvSidebar', 'cvGraduate']) {
      const cells = Array.from(parse(WRITE_TEMPLATES[k]().html).querySelectorAll('td'));
      // Without this check a CV that lost its tables would pass, because the loop over its cells
      // would run zero times.
      expect(cells.length, k).toBeGreaterThan(0);
      // Any one form of "no border" is enough. A cell with a line on its left alone has a mixed
      // borderStyle, yet passes because its top side is none.
      for (const c of cells) expect(c.style.borderStyle === 'none' || c.style.borderTopStyle === 'none' || /^none/.test(c.style.border), k).toBe(true);
    }
    for (const build of Object.values(WRITE_TEMPLATES)) expect(build().html).not.toContain('data-tstyle');
  });
});
