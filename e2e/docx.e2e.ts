// The .docx writer inside the suite's own page (its content rules, its library
// loader), from http and from file://: the format library loads on first use,
// pictures are measured as laid out, colours resolve through the page's styles,
// the page is left as it was and the file is complete.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import * as esbuild from 'esbuild';
import JSZip from 'jszip';
import { join } from 'node:path';
import { launch, openSuite, troubles, MODES } from './harness';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
let browser: Browser;
let writer = '';

beforeAll(async () => {
  browser = await launch();
  // The page cannot import TypeScript, so the writer is bundled in memory into one script that
  // puts htmlToDocx on window. Style imports are emptied because the bundle is used for its code
  // alone.
  const out = await esbuild.build({
    stdin: { contents: "import { htmlToDocx } from './write/docx-writer'; (window as any).e2eDocx = htmlToDocx;", resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true, format: 'iife', write: false, platform: 'browser', loader: { '.css': 'empty' }, logLevel: 'warning',
  });
  writer = out.outputFiles[0]!.text;
});
afterAll(async () => { await browser?.close(); });

describe.each(MODES)('from %s', mode => {
  test('a document with a picture, colours and a table is written complete', async () => {
    const o = await openSuite(browser, mode);
    // Defines the global that the next evaluate calls, so the order matters.
    await o.page.evaluate(writer);
    const r = await o.page.evaluate(async ({ png }) => {
      const root = document.createElement('div');
      // The fixed width gives the picture's 50% a known result: 320 pixels.
      root.style.cssText = 'width:640px';
      root.innerHTML = `<h1>Trip</h1><p><span style="color:rebeccapurple">purple</span> <span style="background-color:lightyellow">marked</span></p>`
        + `<p><img src="${png}" style="width:50%;height:auto" alt="dot.png"></p><table><tr><th>A</th><td>B</td></tr></table>`;
      // The content must be in the document to be laid out. Detached, it would have no measured
      // picture size and no computed colours.
      document.body.append(root);
      // Waits until the picture is ready, so its height is known when the writer measures it.
      await root.querySelector('img')!.decode();
      const before = root.innerHTML;
      const make = (window as unknown as { e2eDocx: (...a: unknown[]) => Promise<Blob> }).e2eDocx;
      const blob = await make(root, 'Trip', { size: 'Letter', orient: 'landscape', pageNumbers: true }, {}, []);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // Bytes go over in pieces of 32768, because spreading a whole file into one call can exceed
      // the limit on arguments. Base64 is used since a Blob cannot be returned from evaluate.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      const out = { b64: btoa(bin), unchanged: root.innerHTML === before, probeInPage: !!root.querySelector('#color-probe'), probe: !!document.getElementById('color-probe'), lib: !!document.querySelector('script[src="lib/docx.js"]') };
      root.remove();
      return out;
    }, { png: PNG });
    expect(r).toMatchObject({ unchanged: true, probeInPage: false, probe: true, lib: true });
    const zip = await JSZip.loadAsync(Buffer.from(r.b64, 'base64'));
    const xml = await zip.file('word/document.xml')!.async('string');
    expect(xml).toContain('<w:pStyle w:val="Heading1"/>');
    // The named colours arrive as hex: rebeccapurple is 663399 and lightyellow is FFFFE0.
    expect(xml).toContain('<w:color w:val="663399"/>');
    expect(xml).toMatch(/w:fill="FFFFE0"/);
    // Word measures in EMU, 914400 to the inch, and at 96 pixels to the inch that is 9525 per
    // pixel. Half of 640 is 320, so both sides are 3048000.
    expect(xml).toContain(`<wp:extent cx="${320 * 9525}" cy="${320 * 9525}"/>`);
    // Sizes are in twentieths of a point. Letter is 12240 by 15840 upright, and landscape swaps
    // the two.
    expect(xml).toMatch(/<w:pgSz w:w="15840" w:h="12240" w:orient="landscape"\/>/);
    expect(Object.keys(zip.files).some(n => n.startsWith('word/media/'))).toBe(true);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
