/*
 * Holds the font tables, the text helpers and the option markup to exact values, then compares the
 * stylesheet on disk with the same list. Position matters throughout: entries 0 to 27 of FONT_LIST
 * must be the built-in fonts, because the slide font box and the stylesheet are both compared with
 * that slice, in that order. Markup and CSS are read as text with regular expressions, so no DOM
 * is needed.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { FONT_GROUPS, FONT_LIST, fontStack, fontNameOf, fontOptionsHTML, stageFontOptionsHTML, DOCX_FONT_MAP } from './fonts';

describe('font library', () => {
  it('makes font list texts', () => {
    expect(fontStack('Open Sans', 'sans-serif')).toBe("'Open Sans', sans-serif");
    expect(fontStack('Inter', 'sans-serif')).toBe('Inter, sans-serif');
    // fontStack quotes only the leading name; the fallback is appended as it stands, so 'Open
    // Sans' has to bring its own quotes from the table.
    expect(FONT_LIST.find(f => f.name === 'Calibri')!.css).toBe("Calibri, Carlito, 'Open Sans', sans-serif");
    expect(FONT_LIST.find(f => f.name === 'Times New Roman')!.css).toBe("'Times New Roman', 'Liberation Serif', Times, serif");
  });

  it('lists 40 fonts in group order, the 28 built-in ones first', () => {
    // 14 + 7 + 5 + 2 gives the 28 built-in fonts, and the 12 common computer fonts make 40. A font
    // added to one of the first four groups moves the boundary that the slices below rely on.
    expect(FONT_GROUPS.map(g => g.fonts.length)).toEqual([14, 7, 5, 2, 12]);
    expect(FONT_LIST).toHaveLength(40);
    expect(FONT_LIST[0].name).toBe('Inter');
    expect(FONT_LIST[27].name).toBe('JetBrains Mono');
    expect(FONT_LIST[28].name).toBe('Arial');
  });

  // The text is cut at the first comma before quotes and outer spaces go, so '  Arial , x' first
  // gives '  Arial ' and then 'Arial'. Empty, null and undefined return early.
  it.each([
    ["'Open Sans', sans-serif", 'Open Sans'], ['"Times New Roman", serif', 'Times New Roman'], ['  Arial , x', 'Arial'], ['', ''], [null, ''], [undefined, ''],
  ])('fontNameOf(%j) = %j', (css, want) => expect(fontNameOf(css)).toBe(want));

  it('builds the font box options, with one preselected by name', () => {
    const box = document0(fontOptionsHTML('Arial'));
    expect(box.groups).toEqual(FONT_GROUPS.map(g => g.title));
    expect(box.options).toHaveLength(40);
    // Preselection compares the plain name, but the option's value is the whole font list text, so
    // the value found here differs from the argument passed in.
    expect(box.selected).toEqual(["Arial, 'Liberation Sans', sans-serif"]);
    expect(fontOptionsHTML('')).not.toContain(' selected');
    expect(fontOptionsHTML('')).toContain('<option value="\'Open Sans\', sans-serif" style="font-family:\'Open Sans\', sans-serif">Open Sans</option>');
  });

  it('builds the slide font box: Theme font, then the 28 built-in fonts by name', () => {
    const html = stageFontOptionsHTML();
    expect(html.startsWith('<option value="theme">Theme font</option>')).toBe(true);
    const values = [...html.matchAll(/<option value="([^"]*)"/g)].map(m => m[1]);
    expect(values).toHaveLength(29);
    expect(values.slice(1)).toEqual(FONT_LIST.slice(0, 28).map(f => f.name));
    // The slide box leaves out a group by finding the word "computer" in its title, so rewording
    // that title would let the group in.
    expect(html).not.toContain('computer');
  });

  it('maps office replacement families back to the names other programs know', () => {
    expect(DOCX_FONT_MAP['Liberation Sans']).toBe('Arial');
    expect(DOCX_FONT_MAP.Carlito).toBe('Calibri');
    expect(Object.keys(DOCX_FONT_MAP)).toHaveLength(8);
  });

  it('ships each built-in family from local files, upright, Latin and Latin Extended only', () => {
    const css = readFileSync(join(__dirname, 'fonts.css'), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(m => m[1]);
    const families = new Set(faces.map(f => /font-family:\s*'([^']+)'/.exec(f)![1]));
    // A Set keeps the order of first appearance, so this checks the order of the families in the
    // stylesheet as well as their names. Several faces of one family count once.
    expect([...families]).toEqual(FONT_LIST.slice(0, 28).map(f => f.name));
    for (const f of faces) {
      expect(f).toContain('font-display: swap');
      expect(f).toContain('font-style: normal');
      const url = /url\('([^']+)'\)/.exec(f)![1];
      expect(url).toMatch(/^\.\.\/node_modules\/@fontsource(-variable)?\/[\w-]+\/files\/[\w-]+-latin(-ext)?-[\w-]+-normal\.woff2$/);
      // The URL is relative to the stylesheet, which sits beside this test, so joining it to
      // __dirname finds the font file. It fails when the font package is not installed.
      expect(existsSync(join(__dirname, url))).toBe(true);
    }
    // Six faces are expected, two for each of three weights. Sorting makes their order in the
    // stylesheet irrelevant.
    expect(faces.filter(f => f.includes("'Poppins'")).map(f => /font-weight: (\w+)/.exec(f)![1]).sort()).toEqual(['400', '400', '600', '600', '700', '700']);
    expect(css).not.toMatch(/https?:/);
  });
});

/** Reads option markup without a DOM: group labels, option values and the selected values. */
function document0(html: string) {
  return {
    groups: [...html.matchAll(/<optgroup label="([^"]*)"/g)].map(m => m[1]),
    options: [...html.matchAll(/<option /g)],
    selected: [...html.matchAll(/<option value="([^"]*)"[^>]* selected>/g)].map(m => m[1]),
  };
}
