import { fileURLToPath } from 'node:url';

/**
 * `#/x` names `src/x` from anywhere in the project (tsconfig's `paths` says the same to the
 * type checker and to tsx). Shared by the Vite and Vitest configurations.
 */
export const srcAlias = {
  find: /^#\//,
  replacement: fileURLToPath(new URL('./src/', import.meta.url)),
};
