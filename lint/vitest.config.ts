/*
 * Runs the lint rules' tests in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'lint', environment: 'node', include: ['*.test.ts'] },
});
