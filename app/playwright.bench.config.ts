import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks print figures; they assert nothing about time, since these machines are shared.
export default defineConfig({
  ...base,
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
});
