// Builds the page once and serves dist/ on 127.0.0.1 for every scenario.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
// @ts-expect-error plain script without declarations
import { serve } from '../scripts/serve.mjs';

/**
 * Shared so that teardown can close what setup opened. It stays undefined if setup stops before
 * serving.
 */
let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = join(__dirname, '..');
  // Runs to the end before the server starts, and a failed build throws, so no scenario runs after
  // it.
  if (!process.env.TORVEL_NO_BUILD) execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--quiet'], { stdio: 'inherit' });
  const dist = process.env.TORVEL_DIST || join(root, 'dist');
  server = await serve(dist, 0) as Server;
  const addr = server.address();
  // The system chose the port, so it is read back here.
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  project.provide('fileUrl', 'file://' + join(dist, 'index.html'));
}

export async function teardown(): Promise<void> {
  await new Promise<void>(r => (server ? server.close(() => r()) : r()));
}

/**
 * Gives the two provided addresses their types.
 */
declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string; fileUrl: string }
}
