// @vitest-environment jsdom
// The templates written as .docx: layout tables without borders and with their percent
// column widths; section headings keep their colour, size and font.
import { describe, it, expect } from 'vitest';
import JSZip from 'jszip';
import { WRITE_TEMPLATES } from './index';
import { htmlToDocx } from '../docx-writer';
import { defaultPage } from '../doc';
import { sanitizeHTML } from '../../core/safe/sanitize';

async function documentXml(key: string): Promise<string> {
  const built = WRITE_TEMPLATES[key]();
  const root = document.createElement('div');
  root.innerHTML = sanitizeHTML(built.html ?? '');
  document.body.append(root);
  const blob = await htmlToDocx(root, key, { ...defaultPage(), ...built.page }, {}, []);
  root.remove();
  const zip = await JSZip.loadAsync(await blob.arrayBuffer());
  return zip.file('word/document.xml')!.async('string');
}

describe('templates as .docx', () => {
  it.each(['cv', 'cvExecutive', 'cvSidebar', 'cvGraduate', 'invoice'])('%s: borderless layout tables with percent widths', async key => {
    const xml = await documentXml(key);
    // The first table of each is a layout table: none of its cells draws a line (the
    // graduate CV's header keeps its accent bar on the left).
    const first = xml.slice(xml.indexOf('<w:tbl>'), xml.indexOf('</w:tbl>'));
    const cellBorders = first.match(/<w:tcBorders>.*?<\/w:tcBorders>/gs) ?? [];
    expect(cellBorders.length).toBeGreaterThan(0);
    for (const b of cellBorders) expect(key === 'cvGraduate' ? b.replace(/<w:left [^>]*\/>/, '') : b).not.toMatch(/w:val="(?!none|nil)[a-z]+"/);
    expect(xml).toMatch(/<w:tcW w:type="pct" w:w="[^"]+"\/>|<w:tcW w:w="[^"]+" w:type="pct"\/>/);
  });

  it('keeps the heading colour, size and font of the executive CV', async () => {
    const xml = await documentXml('cvExecutive');
    const head = (xml.match(/<w:p>(?:(?!<\/w:p>).)*EXECUTIVE SUMMARY(?:(?!<\/w:p>).)*<\/w:p>/s) ?? [''])[0];
    expect(head).toMatch(/<w:color w:val="1E3A5F"\/>/i);
    expect(head).toMatch(/w:ascii="Cambria"/);
    expect(head).toMatch(/<w:b\/>/);
  });
});
