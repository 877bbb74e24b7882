// Draws the application icons from the suite's logo (core/logo.ts):
// build/icon.png (512 px) and build/icon.ico (PNG images of 16 to 256 px).
// Run with Chromium on the PATH (or CHROMIUM_PATH): node app/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { loadLogoSvg } from '../scripts/logo.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'build');

/** An ICO file holding each PNG as it is (one directory entry per image). */
export function icoOf(images) {
  // The directory comes first: 6 bytes of header plus 16 per image. Seven images make 118 bytes,
  // so the first PNG starts at offset 118.
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // Width and height have one byte each, which cannot hold 256; the ICO format reads 0 as 256.
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt8(0, at + 2);
    head.writeUInt8(0, at + 3);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(png.length, at + 8);
    // Offsets count from the start of the file and grow by each PNG's length, so the images must
    // be joined below in this same order.
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map(i => i.png)]);
}

async function main() {
  const svg = await loadLogoSvg();
  // A set CHROMIUM_PATH wins; otherwise the shell looks chromium up, and a failed lookup throws
  // here before any icon is written.
  const exe = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  const draw = async size => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent('<style>html,body{margin:0;background:transparent}svg{display:block}</style>' + svg(size));
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'icon.png'), await draw(512));
  const images = [];
  // Drawn one after another because every size shares the one page, whose viewport and content
  // each draw replaces.
  for (const size of [16, 24, 32, 48, 64, 128, 256]) images.push({ size, png: await draw(size) });
  writeFileSync(join(out, 'icon.ico'), icoOf(images));
  await browser.close();
}

// Importing icoOf from elsewhere launches no browser; drawing starts just when node runs this
// script directly.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch(e => { console.error(e); process.exit(1); });
}
