/*
 * Runs the unit tests of the listed folders in Node; a test needing a DOM asks for jsdom itself.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,core,write,grid,stage,pdf,calendar,connect,spaces,assets,scripts}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['scripts/vitest.setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
