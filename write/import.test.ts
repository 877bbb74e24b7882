// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { Document, Packer, Paragraph, TextRun, HeadingLevel, ImageRun, PageOrientation } from 'docx';
import { importedHTML, importedDoc, textToHTML, MAX_IMPORT_BYTES } from './import';
import { htmlToDocx } from './docx-writer';
import { defaultPage } from './doc';

/**
 * Records each document the import creates, in place of the real store.
 */
const opened: Array<{ type: string; title: string; content: unknown }> = [];
vi.mock('../core/shell', () => ({
  Shell: { saveSoon() {}, save() {} },
  // The array is touched only when newFile is called. Vitest lifts the mock above the imports, so
  // reading it directly in the factory could happen before it is initialised.
  newFile: (type: string, title: string, content: unknown) => { opened.push({ type, title, content }); return { id: 'x', type, title, updated: 0, content }; },
}));

// A 1 × 1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), c => c.charCodeAt(0));

async function docxFixture(): Promise<Blob> {
  const doc = new Document({ sections: [{ children: [
    new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('Report')] }),
    new Paragraph({ children: [new TextRun({ text: 'under', underline: {} }), new TextRun(' and '), new TextRun({ text: 'struck', strike: true })] }),
    new Paragraph({ children: [new ImageRun({ type: 'png', data: PNG, transformation: { width: 10, height: 10 } })] }),
  ] }] });
  const buf = await Packer.toBuffer(doc);
  return new Blob([new Uint8Array(buf)]);
}

// Empties the array in place, because the mocked newFile keeps pushing to this same one.
beforeEach(() => { opened.length = 0; });

describe('opening files', () => {
  it('reads text as one paragraph per line, escaped, with empty lines kept', async () => {
    expect(textToHTML('a\r\n\nb')).toBe('<p>a</p><p><br></p><p>b</p>');
    // The markup comes through as visible text because each line is escaped before the sanitizer
    // sees it. Markdown gets no treatment of its own, so the # stays.
    const html = await importedHTML(new Blob(['first <b>bold</b>\r\n\n# not a heading']), 'txt');
    expect(html).toBe('<p>first &lt;b&gt;bold&lt;/b&gt;</p><p><br></p><p># not a heading</p>');
  });

  it('takes only the body of an HTML page, without scripts, styles or event attributes', async () => {
    const page = '<html><head><style>p{color:red}</style><title>t</title></head><body><p onclick="x()">Hi <a href="javascript:alert(1)">there</a></p>'
      + '<script>alert(1)</script><img src="https://far.test/a.png"><img src="data:image/png;base64,iVBORw0KGgo=" onerror="x()"></body></html>';
    const html = await importedHTML(new Blob([page]), 'html');
    // One pattern covers the whole result, so a forbidden piece fails the test wherever it
    // survives. The link keeps its text and loses only its address.
    expect(html).not.toMatch(/script|onclick|onerror|javascript|style|far\.test|<title/i);
    expect(html).toContain('<p>Hi <a>there</a></p>');
    expect(html).toContain('src="data:image/png;base64,iVBORw0KGgo="');
  });

  it('converts a .docx with headings, underline, strike-through and pictures', async () => {
    const html = await importedHTML(await docxFixture(), 'docx');
    expect(html).toContain('<h1>Report</h1>');
    // Underline and strike-through depend on the entries in DOCX_STYLE_MAP; dropping one from the
    // map would break the matching line here.
    expect(html).toContain('<u>under</u>');
    expect(html).toContain('<s>struck</s>');
    expect(html).toMatch(/<img src="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
  });

  it('reads the suite\'s own page setup back from its .docx, and maps a title and subtitle to the first headings', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>Body</p>';
    // A round trip: the writer stores the setup as page measurements, and the import has to find
    // the same names again from the first section.
    const own = await htmlToDocx(root, 'Letter', { ...defaultPage(), size: 'Letter', orient: 'landscape', margin: 'narrow' }, {}, []);
    expect((await importedDoc(own, 'docx')).page).toEqual({ size: 'Letter', orient: 'landscape', margin: 'narrow' });

    const other = new Document({ sections: [{
      properties: { page: { size: { width: 11906, height: 16838, orientation: PageOrientation.LANDSCAPE }, margin: { left: 2160, right: 2160, top: 1440, bottom: 1440 } } },
      children: [
        new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun('Annual plan')] }),
        new Paragraph({ style: 'Subtitle', children: [new TextRun('For the board')] }),
        // 312 px wide on a text width of 16838 - 4320 twips (834.5 px): 37 %.
        new Paragraph({ children: [new ImageRun({ type: 'png', data: PNG, transformation: { width: 312, height: 20 } })] }),
      ],
    }] });
    // For a landscape section the longer side counts as the width, so the text width is 16838 -
    // 2160 - 2160 = 12518 twips. The side margins of 2160 twips, 1.5 inches, come back as wide.
    const { html, page } = await importedDoc(new Blob([new Uint8Array(await Packer.toBuffer(other))]), 'docx');
    expect(page).toEqual({ size: 'A4', orient: 'landscape', margin: 'wide' });
    // Anchored at the start, so nothing may come before the title, and the subtitle must follow it
    // directly.
    expect(html).toMatch(/^<h1>Annual plan<\/h1><h2>For the board<\/h2>/);
    expect(html).toMatch(/<img src="data:image\/png;base64,[^"]+" style="width: 37%; height: auto;">/);
  });

  it('refuses a file over the size limit before reading it', async () => {
    // Only a size is given, one byte over the limit. Any attempt to read this object would fail
    // with some other error, so the expected message shows that the size is checked first.
    const big = { size: MAX_IMPORT_BYTES + 1 } as Blob;
    await expect(importedHTML(big, 'txt')).rejects.toThrow(/larger than 20 MB/);
  });

  it('makes a new Write file titled after the file and says so', async () => {
    const { WriteApp } = await import('./app');
    const { toastText } = await import('../core/toast');
    const f = new File(['one\ntwo'], 'Plan.md');
    // The extension md falls to the plain text branch, which gives one paragraph per line.
    await WriteApp.importFile(f, 'Plan', 'md');
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe('write');
    expect(opened[0].title).toBe('Plan');
    // Only a .docx brings a page setup; for other files importedDoc gives null, and the new
    // document has to carry the default page.
    expect(opened[0].content).toEqual({ html: '<p>one</p><p>two</p>', page: defaultPage() });
    // The message names the file with its extension, while the document's title is the separate
    // second argument.
    expect(toastText()).toBe('Opened Plan.md');
  });
});
