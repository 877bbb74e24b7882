// Running one benchmark script of bench/: *.bench.mjs as it is, *.bench.ts bundled for Node
// first (packages stay external).
import { mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

export const benchDir = dirname(fileURLToPath(import.meta.url));
const out = join(benchDir, 'output');

/** The script Node runs for bench/`file`: the file itself, or its bundle for a .ts. */
export async function runnable(file) {
  const script = join(benchDir, file);
  if (!file.endsWith('.ts')) return script;
  mkdirSync(out, { recursive: true });
  const target = join(out, file.replace(/\.ts$/, '.mjs'));
  await esbuild.build({ entryPoints: [script], outfile: target, bundle: true, platform: 'node', format: 'esm', packages: 'external', target: 'node20', loader: { '.css': 'empty' }, logLevel: 'warning' });
  return target;
}

/** Runs bench/`file` from the repository's root; with `capture`, gives back what it printed (it is also shown). */
export async function runBench(file, capture = false) {
  const script = await runnable(file);
  const r = spawnSync(process.execPath, ['--expose-gc', script], { stdio: capture ? ['inherit', 'pipe', 'inherit'] : 'inherit', cwd: join(benchDir, '..'), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (capture) process.stdout.write(r.stdout || '');
  return { status: r.status, output: r.stdout || '' };
}
