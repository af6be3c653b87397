import { defineConfig } from 'vitest/config';
import { srcAlias } from './src_alias';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  resolve: { alias: [srcAlias] },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'local_backend/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/support/**/*.test.ts',
    ],
    environment: 'node',
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` first line.
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // Beside the typecheck, lint and build of `npm test` a test that mounts the app's shell
    // takes seconds; this leaves room for the page-load wait of the test kit (10 s).
    testTimeout: 15_000,
  },
});
