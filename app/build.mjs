// Compiles the desktop host for the desktop runtime: dist/main.js (the main
// process) and dist/preload.js (the page's bridge), both CommonJS.
import * as esbuild from 'esbuild';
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildHost().catch(e => { console.error(e); process.exit(1); });
}
