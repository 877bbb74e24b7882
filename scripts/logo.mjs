// The suite's logo for the build scripts: drawn by logoSvg of core/logo.ts, the same
// function the page draws it with, read through esbuild (Node runs no TypeScript).
import * as esbuild from 'esbuild';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** logoSvg (size) of core/logo.ts: the logo as inline SVG markup. */
export async function loadLogoSvg() {
  const src = readFileSync(join(root, 'core', 'logo.ts'), 'utf8');
  const { code } = await esbuild.transform(src, { loader: 'ts', format: 'esm' });
  const mod = await import('data:text/javascript,' + encodeURIComponent(code));
  return mod.logoSvg;
}

/** The logo as a file of its own (the page's icon): inline markup needs no namespace, a file does. */
export function svgFile(markup) {
  return markup.replace(/^<svg /, '<svg xmlns="http://www.w3.org/2000/svg" ').replace(' aria-hidden="true"', '');
}
