// Runs the benchmark scripts under bench/ and prints their figures.
// *.bench.mjs run as they are; *.bench.ts are bundled for Node first (packages stay external).
// Usage: npm run bench [-- name-filter]
import { readdirSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const dir = dirname(fileURLToPath(import.meta.url));
const out = join(dir, 'output');
mkdirSync(out, { recursive: true });
const only = process.argv[2];
const files = readdirSync(dir).filter(f => /\.bench\.(mjs|ts)$/.test(f) && (!only || f.includes(only))).sort();
for (const f of files) {
  console.log(`\n## ${f}`);
  let script = join(dir, f);
  if (f.endsWith('.ts')) {
    const target = join(out, f.replace(/\.ts$/, '.mjs'));
    await esbuild.build({ entryPoints: [script], outfile: target, bundle: true, platform: 'node', format: 'esm', packages: 'external', target: 'node20', loader: { '.css': 'empty' }, logLevel: 'warning' });
    script = target;
  }
  spawnSync(process.execPath, ['--expose-gc', script], { stdio: 'inherit', cwd: join(dir, '..') });
}
