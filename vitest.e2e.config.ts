import { defineConfig } from 'vitest/config';

// End-to-end runs: the built app, the host and the fixtures, driven by Chromium.
export default defineConfig({
  test: {
    include: ['e2e/tests/**/*.e2e.ts'],
    setupFiles: ['./testing/outbound-guard.setup.ts'],
    testTimeout: 60000,
    hookTimeout: 90000,
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
