// Runs the benchmark scripts under bench/ and prints their figures.
// *.bench.mjs run as they are; *.bench.ts are bundled for Node first (packages stay external).
// Usage: npm run bench [-- name-filter]
import { readdirSync } from 'node:fs';
import { benchDir, runBench } from './bench-script.mjs';

const only = process.argv[2];
const files = readdirSync(benchDir).filter(f => /\.bench\.(mjs|ts)$/.test(f) && (!only || f.includes(only))).sort();
for (const f of files) {
  console.log(`\n## ${f}`);
  await runBench(f);
}
