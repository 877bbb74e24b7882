// @vitest-environment jsdom
// Pictures in a written .pptx keep their proportions: the crop written for each picture, and
// the slides as another office program (LibreOffice, when it is installed) draws them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { pngDataUrl } from '../core/picture-fixture';
import { newSlide, type Deck } from './deck';
import { slidesToPptx } from './pptx-writer';

type Rgba = [number, number, number, number];
const DISC: Rgba = [255, 0, 255, 255];

/** A w × h picture with a magenta disc in its middle, `d` across, on `ground`. */
const discPicture = (w: number, h: number, d: number, ground: (x: number, y: number) => Rgba) =>
  pngDataUrl(w, h, (x, y) => ((x + 0.5 - w / 2) ** 2 + (y + 0.5 - h / 2) ** 2 <= (d / 2) ** 2 ? DISC : ground(x, y)));

const circle = discPicture(400, 300, 180, () => [230, 230, 230, 255]);
// A photo-like ground: a smooth sky-to-sand blend.
const photo = discPicture(640, 480, 288, (x, y) => [80 + (y >> 2), 120 + (x >> 3), 200 - (y >> 2), 255]);
const logo = discPicture(400, 300, 280, () => [0, 0, 0, 0]);

/** Title and bullets with the circle, Picture and text with the photo, and an own design's logo on both. */
function deck(): Deck {
  const bullets = newSlide('content', 'Plan', 'One\nTwo');
  bullets.image = circle;
  const pic = newSlide('image', 'Harbour', 'Words');
  pic.image = photo;
  return {
    theme: 'torvel', design: 'minimal', slides: [bullets, pic],
    custom: { id: 'own', name: 'Own', colors: {}, fonts: {}, coverBg: null, slideBg: null, logo, design: 'minimal' },
  };
}

// Where each picture's box lies on the 960 × 540 slide, as the minimal design lays these slides out.
const BOXES = {
  circle: { slide: 1, x: 576, y: 150, w: 320, h: 320 },
  photo: { slide: 2, x: 0, y: 0, w: 440, h: 540 },
  logo: { slide: 1, x: 830, y: 470, w: 110, h: 50 },
};

describe('pictures in a written .pptx', () => {
  it('are cropped to cover their boxes or contained in them, in their own proportions', async () => {
    const files = unzipSync(new Uint8Array(await (await slidesToPptx(deck(), 'Pictures')).arrayBuffer()));
    const pics = (n: number) => [...new TextDecoder().decode(files[`ppt/slides/slide${n}.xml`]).matchAll(/<p:pic>.*?<\/p:pic>/gs)].map(m => m[0]);
    const emu = (v: number) => Math.round((v / 72) * 914400);
    const written = (xml: string) => ({
      crop: /<a:srcRect l="(-?\d+)" r="(-?\d+)" t="(-?\d+)" b="(-?\d+)"\/>/.exec(xml)?.slice(1).map(Number),
      ext: /<a:ext cx="(\d+)" cy="(\d+)"\/>/.exec(xml)?.slice(1).map(Number),
    });
    const [onBullets, logoThere] = pics(1);
    const [onPicture] = pics(2);
    // 400 × 300 covering a square: an eighth off each side; 640 × 480 covering 440 × 540: 19.4 % off
    // each side; the 400 × 300 logo in 110 × 50 is 66.7 wide, so the box reaches 32.5 % beyond each side.
    expect([written(onBullets), written(onPicture), written(logoThere)]).toEqual([
      { crop: [12500, 12500, 0, 0], ext: [emu(320), emu(320)] },
      { crop: [19444, 19444, 0, 0], ext: [emu(440), emu(540)] },
      { crop: [-32500, -32500, 0, 0], ext: [emu(110), emu(50)] },
    ]);
  });

  const soffice = (() => {
    try { return execFileSync('sh', ['-c', 'command -v soffice || command -v libreoffice'], { encoding: 'utf8' }).trim() || null; } catch { return null; }
  })();
  const pdftoppm = (() => {
    try { return execFileSync('sh', ['-c', 'command -v pdftoppm'], { encoding: 'utf8' }).trim() || null; } catch { return null; }
  })();
  let dir = '';
  beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'stage-pictures-')); });
  afterAll(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });

  /** The slide as a picture of `dpi` dots per inch: width, height and RGB bytes (binary PPM). */
  function page(pdf: string, n: number, dpi: number): { w: number; h: number; px: Uint8Array } {
    const out = join(dir, 'page' + n);
    execFileSync(pdftoppm!, ['-r', String(dpi), '-f', String(n), '-l', String(n), '-singlefile', pdf, out], { timeout: 60_000 });
    const buf = readFileSync(out + '.ppm');
    const head = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(buf.subarray(0, 40).toString('latin1'))!;
    return { w: +head[1], h: +head[2], px: new Uint8Array(buf.buffer, buf.byteOffset + head[0].length) };
  }

  /**
   * Width over height of the magenta disc drawn within a box of the slide, from the spread of its
   * pixels across and down (weighted by how magenta each is, so its soft edge counts in part):
   * 1 when the picture keeps its proportions, whatever the box.
   */
  function discAspect(img: { w: number; h: number; px: Uint8Array }, b: { x: number; y: number; w: number; h: number }): { aspect: number; pixels: number } {
    const k = img.w / 960;
    let n = 0, sx = 0, sy = 0, sxx = 0, syy = 0;
    for (let y = Math.floor(b.y * k); y < Math.min(img.h, Math.ceil((b.y + b.h) * k)); y++) {
      for (let x = Math.floor(b.x * k); x < Math.min(img.w, Math.ceil((b.x + b.w) * k)); x++) {
        const i = (y * img.w + x) * 3;
        const m = (Math.min(img.px[i], img.px[i + 2]) - img.px[i + 1]) / 255;
        const wt = Math.max(0, (m - 0.3) / 0.7);
        if (!wt) continue;
        n += wt; sx += wt * x; sy += wt * y; sxx += wt * x * x; syy += wt * y * y;
      }
    }
    const vx = sxx / n - (sx / n) ** 2, vy = syy / n - (sy / n) ** 2;
    return { aspect: Math.sqrt(vx / vy), pixels: n };
  }

  it.skipIf(!soffice || !pdftoppm)('keep their proportions when another office program draws the slides (skipped where LibreOffice or pdftoppm is missing)', async () => {
    const pptx = join(dir, 'pictures.pptx');
    writeFileSync(pptx, new Uint8Array(await (await slidesToPptx(deck(), 'Pictures')).arrayBuffer()));
    mkdirSync(join(dir, 'profile'), { recursive: true });
    execFileSync(soffice!, ['-env:UserInstallation=file://' + join(dir, 'profile'), '--headless', '--convert-to', 'pdf', '--outdir', dir, pptx], { stdio: 'ignore', timeout: 120_000 });
    const pdf = join(dir, 'pictures.pdf');
    const slides = [page(pdf, 1, 300), page(pdf, 2, 300)];
    const seen = Object.fromEntries(Object.entries(BOXES).map(([name, b]) => [name, discAspect(slides[b.slide - 1], b)]));
    for (const [name, { aspect, pixels }] of Object.entries(seen)) {
      expect(pixels, name + ' is drawn').toBeGreaterThan(2000);
      expect(Math.abs(aspect - 1), name + ' keeps its proportions (width over height of its disc ' + aspect.toFixed(4) + ')').toBeLessThan(0.01);
    }
  }, 180_000);
});
