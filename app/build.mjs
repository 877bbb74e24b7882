// Compiles the desktop host for the desktop runtime: dist/main.js (the main
// process) and dist/preload.js (the page's bridge), both CommonJS. With
// --with-page it also copies the page build into page/ for packaging.
import * as esbuild from 'esbuild';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export async function buildHost(outdir = join(here, 'dist')) {
  const common = {
    bundle: true, platform: 'node', format: 'cjs', target: 'node20', external: ['electron'],
    sourcemap: false, legalComments: 'none', logLevel: 'warning',
  };
  await Promise.all([
    esbuild.build({ ...common, entryPoints: [join(here, 'main.ts')], outfile: join(outdir, 'main.js') }),
    esbuild.build({ ...common, entryPoints: [join(here, 'preload.ts')], outfile: join(outdir, 'preload.js') }),
  ]);
}

/**
 * For packaging: copies the page build (the repository's dist/) into the app
 * folder as page/, where a packaged host looks for page/index.html.
 */
export function stagePage(from = join(here, '..', 'dist'), to = join(here, 'page')) {
  if (!existsSync(join(from, 'index.html'))) throw new Error('No page build in ' + from + ': run node scripts/build.mjs first');
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildHost().then(() => { if (process.argv.includes('--with-page')) stagePage(); })
    .catch(e => { console.error(e); process.exit(1); });
}
