import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by Playwright against the built app,
// served by `vite preview` (started once in the global setup).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A busy machine starts the database worker in more than the default second.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
