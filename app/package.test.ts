/*
 * Checks what goes into the desktop package: the manifest, the icon files, the compiled host and
 * the copied page. The first two are read as they stand in this folder, so the icons must have
 * been drawn beforehand. The other two run the build functions into fresh temporary folders, which
 * are removed even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: a plain script without types
import { buildHost, stagePage } from './build.mjs';

const here = __dirname;

describe('the desktop package', () => {
  it('names the application and points at the compiled host', () => {
    const manifest = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'torvel-suite', productName: 'Torvel Suite', version: '0.6.2',
      description: 'Torvel Suite desktop app for Windows, macOS and Linux', main: 'dist/main.js',
    });
  });

  it('holds the icons: a PNG, and an ICO whose images are PNGs it points at correctly', () => {
    const png = readFileSync(join(here, 'build', 'icon.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG's header keeps width and height as big-endian numbers at bytes 16 and 20, while the
    // ICO fields below are little-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    const ico = readFileSync(join(here, 'build', 'icon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes: number[] = [];
    for (let i = 0; i < count; i++) {
      const at = 6 + 16 * i;
      const len = ico.readUInt32LE(at + 8), off = ico.readUInt32LE(at + 12);
      const img = ico.subarray(off, off + len);
      // subarray stops quietly at the end of the file, so an entry pointing past it shows up as a
      // shorter image.
      expect(img.length).toBe(len);
      expect(img.subarray(1, 4).toString()).toBe('PNG');
      // A size byte of 0 stands for 256. The result must equal the width the PNG itself states, so
      // a swapped offset fails on the next line.
      sizes.push(ico.readUInt8(at) || 256);
      expect(img.readUInt32BE(16)).toBe(sizes[i]);
    }
    expect(sizes).toContain(16);
    expect(sizes).toContain(256);
  });

  it('compiles the main process and the preload script needing nothing but the runtime', async () => {
    const out = mkdtempSync(join(tmpdir(), 'torvel-host-'));
    try {
      await buildHost(out);
      for (const file of ['main.js', 'preload.js']) {
        const code = readFileSync(join(out, file), 'utf8');
        // Collects the names in double-quoted require calls and drops the "node:" prefix, so
        // "node:fs" is compared as "fs" with the built-in names.
        const needs = [...code.matchAll(/require\("([^"]+)"\)/g)].map(m => m[1]!.replace(/^node:/, ''));
        expect(needs).toContain('electron');
        // The preload script runs sandboxed, so even Node's built-in modules are refused to it;
        // the main process may use them.
        const allowedNeeds = file === 'preload.js' ? ['electron'] : ['electron', ...builtinModules];
        expect(needs.filter(n => !allowedNeeds.includes(n))).toEqual([]);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('copies the page build into the package as page/, refusing when there is none', () => {
    const tmp = mkdtempSync(join(tmpdir(), 'torvel-page-'));
    try {
      mkdirSync(join(tmp, 'dist', 'lib'), { recursive: true });
      writeFileSync(join(tmp, 'dist', 'index.html'), '<!doctype html>');
      writeFileSync(join(tmp, 'dist', 'lib', 'pdfjs.js'), '//');
      stagePage(join(tmp, 'dist'), join(tmp, 'app', 'page'));
      expect(readFileSync(join(tmp, 'app', 'page', 'index.html'), 'utf8')).toBe('<!doctype html>');
      expect(readFileSync(join(tmp, 'app', 'page', 'lib', 'pdfjs.js'), 'utf8')).toBe('//');
      expect(() => stagePage(join(tmp, 'none'), join(tmp, 'app', 'page'))).toThrow(/No page build/);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
