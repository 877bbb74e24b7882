// The room server as the room benchmarks run it: its own process on a free loopback port,
// with its memory read from /proc.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Starts the server; resolves with its address, a reader of its resident memory (KiB) and a stop. */
export async function startServerProcess() {
  const child = spawn(process.execPath, ['connect/room-server/run.mjs', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((res, rej) => {
    let out = '';
    child.stdout.on('data', d => { out += d; const m = /listening on (ws:\/\/\S+)/.exec(out); if (m) res(m[1]); });
    child.on('exit', code => rej(new Error('server ended ' + code)));
  });
  const rssKiB = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] || 0);
  const stop = () => { child.kill('SIGTERM'); return new Promise(r => child.on('exit', r)); };
  return { url, rssKiB, stop };
}
