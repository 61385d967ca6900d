import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Image work (scans, PDFs) is CPU-bound; on a shared, busy machine it must not fail on a stopwatch.
    testTimeout: 20_000,
  },
});
