import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './src_alias';

// Browser tests: each file starts its own local backend and Chromium, so files run in
// parallel (a few at a time, Chromium is heavy) and tests within a file run in order.
export default defineConfig({
  resolve: { alias: [srcAlias] },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, availableParallelism())),
    fileParallelism: true,
  },
});
