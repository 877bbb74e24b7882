/*
 * Runs buildPage over the source tree's index.html and checks the resulting markup as text, with
 * no bundling and no browser. The page is built once while the module loads, and both tests read
 * that one string. The first recomputes the script hashes and compares them with the script-src
 * rule; the second looks for fixed head tags and rules.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
// @ts-expect-error plain script without declarations
import { buildPage, inlineScripts } from './build.mjs';

const page = buildPage(readFileSync(join(__dirname, '..', 'index.html'), 'utf8')) as string;

describe('the built page', () => {
  it('names each inline script by its SHA-256 hash and allows no other inline script', () => {
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)![1];
    const scriptSrc = csp.split(';').map(s => s.trim()).find(s => s.startsWith('script-src'))!;
    const scripts = inlineScripts(page) as string[];
    expect(scripts.length).toBe(2);
    // Hashed with createHash again instead of the build script's own sha256, so that a mistake
    // there would not agree with itself.
    const hashes = scripts.map(s => "'sha256-" + createHash('sha256').update(s).digest('base64') + "'");
    for (const h of hashes) expect(scriptSrc).toContain(h);
    // Catches a hash too many, which the loop above would let pass.
    expect(scriptSrc.match(/'sha256-/g)!.length).toBe(2);
    expect(scriptSrc).not.toContain('unsafe-inline');
    expect(scriptSrc).not.toContain('unsafe-eval');
  });

  it('declares the title, theme colour, viewport and closed content rules', () => {
    expect(page).toContain('<title>Torvel Suite</title>');
    expect(page).toContain('<meta name="theme-color" content="#0E6B47">');
    expect(page).toMatch(/name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover"/);
    for (const rule of ["default-src 'none'", "object-src 'none'", "base-uri 'none'", "form-action 'none'", "font-src 'self' data:", 'ws://127.0.0.1:*', 'wss:']) expect(page).toContain(rule);
    expect(page).not.toMatch(/type="module"/);
  });
});
