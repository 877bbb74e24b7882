// Every test of the suite: the type check, the unit tests, then the browser
// scenarios, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { installTools } from './test-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = name => join(root, 'node_modules', '.bin', name);
let passed = 0, failed = 0, skipped = 0;

function step(label, cmd, args, counts) {
  console.log(`\n=== ${label}`);
  const env = { ...process.env };
  if (counts) { env.TORVEL_COUNTS = counts; rmSync(counts, { force: true }); }
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (!counts) {
    if (r.status === 0) passed++; else { failed++; console.log(`${label} failed`); }
    return;
  }
  let c = null;
  try { c = JSON.parse(readFileSync(counts, 'utf8')); } catch { c = null; }
  if (!c) { failed++; console.log(`${label} did not report its results`); return; }
  passed += c.passed; failed += c.failed; skipped += c.skipped || 0;
  if (r.status !== 0 && c.failed === 0) { failed++; console.log(`${label} exited with ${r.status}`); }
}

const only = process.argv[2];
// Chromium and the programs the tests check written files with, installed where missing.
if (only !== 'types') installTools();
if (!only || only === 'types') step('type check', bin('tsc'), ['-p', '.']);
if (!only || only === 'unit') step('unit tests', bin('vitest'), ['run'], join(tmpdir(), `torvel-unit-${process.pid}.json`));
if (!only || only === 'e2e') {
  step('build', process.execPath, [join(root, 'scripts', 'build.mjs')]);
  const e2e = [bin('vitest'), 'run', '--config', 'vitest.e2e.config.ts'];
  // The scenarios run in a network namespace of their own with only lo up, so a call's
  // peer connections can reach nothing but this machine; where that is refused they run
  // as they are and the call scenarios skip.
  const isolated = spawnSync('unshare', ['--net', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' }).status === 0;
  if (!isolated) console.log('\nA loopback-only network namespace is not allowed here (unshare --net needs root), so the call scenarios will skip.');
  const [cmd, ...args] = isolated ? ['unshare', '--net', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', ...e2e] : e2e;
  step('browser scenarios', cmd, args, join(tmpdir(), `torvel-e2e-${process.pid}.json`));
}
if (skipped) console.log(`\n${skipped} skipped`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
