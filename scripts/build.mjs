// Builds the page into dist/: the core bundle as one classic script, each format
// library as its own classic script under dist/lib/, the style sheet, the assets,
// the icon drawn from the logo, and index.html with its content rules naming each inline script by its hash.
import * as esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync, rmSync, readdirSync, cpSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadLogoSvg, svgFile } from './logo.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// TORVEL_DIST builds elsewhere, so that separate checkouts of work in progress do not share one dist/.
const dist = process.env.TORVEL_DIST || join(root, 'dist');
const quiet = process.argv.includes('--quiet');

/** Every executed inline script of a page, in order. */
export function inlineScripts(html) {
  const out = [];
  const re = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  let m;
  while ((m = re.exec(html))) {
    const attrs = m[1] || '';
    if (/\ssrc\s*=/.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs);
    if (type && !/^(text\/javascript|application\/javascript|module)$/i.test(type[1])) continue;
    out.push(m[2]);
  }
  return out;
}

export function sha256(text) {
  return "'sha256-" + createHash('sha256').update(text, 'utf8').digest('base64') + "'";
}

/** The page's content rules, given the hashes of its inline scripts. */
export function contentRules(hashes) {
  return [
    "default-src 'none'",
    "script-src 'self' blob: " + hashes.join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob: data: mediastream:",
    "connect-src 'self' data: blob: wss: ws://localhost:* ws://127.0.0.1:*",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function buildPage(html) {
  const hashes = inlineScripts(html).map(sha256);
  return html.replace('%CSP%', contentRules(hashes));
}

async function build() {
  const t0 = Date.now();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'lib'), { recursive: true });
  const common = {
    bundle: true, format: 'iife', platform: 'browser', target: 'es2022', minify: true,
    sourcemap: false, legalComments: 'none', logLevel: 'warning',
    loader: { '.woff2': 'file', '.woff': 'file', '.png': 'dataurl', '.svg': 'text' },
    assetNames: 'assets/[name]-[hash]',
    define: { 'process.env.NODE_ENV': '"production"' },
  };
  const libsDir = join(root, 'core', 'libs');
  const libEntries = readdirSync(libsDir).filter(f => f.endsWith('.lib.ts'));
  await Promise.all([
    esbuild.build({ ...common, entryPoints: { app: join(root, 'main.ts') }, outdir: dist }),
    ...libEntries.map(f => esbuild.build({ ...common, entryPoints: { [f.replace('.lib.ts', '')]: join(libsDir, f) }, outdir: join(dist, 'lib'), assetNames: '../assets/[name]-[hash]' })),
  ]);
  // Extra files an app ships beside its scripts (workers' sources and the like).
  const extra = join(root, 'core', 'libs', 'extra.mjs');
  if (existsSync(extra)) await (await import(extra)).default({ esbuild, root, dist, common });
  if (existsSync(join(root, 'assets', 'static'))) cpSync(join(root, 'assets', 'static'), join(dist, 'static'), { recursive: true });
  // The page's icon, which it declares, so that no browser asks for a favicon.ico.
  writeFileSync(join(dist, 'icon.svg'), svgFile((await loadLogoSvg())(32)));
  writeFileSync(join(dist, 'index.html'), buildPage(readFileSync(join(root, 'index.html'), 'utf8')));
  if (!quiet) console.log('built dist/ in ' + (Date.now() - t0) + ' ms');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  build().catch(e => { console.error(e); process.exit(1); });
}
