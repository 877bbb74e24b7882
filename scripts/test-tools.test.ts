/*
 * Checks which Debian packages packagesFor picks for a given set of missing programs. Each row of
 * the table holds a test name, the missing programs and the packages expected, in order; nothing
 * is installed.
 */
import { describe, it, expect } from 'vitest';
// @ts-expect-error plain script without declarations
import { packagesFor, TOOLS } from './test-tools.mjs';

describe('the packages installed for missing test programs', () => {
  it.each([
    ['nothing missing', [], []],
    ['one of the PDF readers', ['pdfinfo'], ['poppler-utils']],
    ['all three PDF readers, asked for once', ['pdftotext', 'pdfinfo', 'pdftoppm'], ['poppler-utils']],
    ['the office program, with the parts that open documents, sheets and slides', ['soffice'], ['libreoffice-writer-nogui', 'libreoffice-calc-nogui', 'libreoffice-impress-nogui']],
    ['everything', (TOOLS as { program: string }[]).map(t => t.program),
      ['chromium', 'libreoffice-writer-nogui', 'libreoffice-calc-nogui', 'libreoffice-impress-nogui', 'poppler-utils', 'qpdf', 'libxml2-utils']],
  ])('%s', (_, missing: string[], packages: string[]) => {
    // The callback answers whether a program is present, so the list is turned round: with pdfinfo
    // missing it says false to pdfinfo alone.
    expect(packagesFor((p: string) => !missing.includes(p))).toEqual(packages);
  });
});
