import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

// Each scenario file drives a browser with several pages (a call's people encode and decode
// fake camera video), so files run side by side only where there are cores for them: one at
// a time on two cores (four at once there starved the pages until loads timed out), up to
// four on eight or more.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: true,
  },
});
