// Test support: the one wait for a page (or a dialog) whose code loads the first time it is shown
// (`lazyPage`). On a busy machine (the unit tests run beside the typecheck, lint and build)
// its chunk and first render take longer than testing-library's one-second default.
import { screen } from '@testing-library/react';

/** How long a test waits for a lazily loaded page to show; below vitest's test timeout. */
export const PAGE_LOAD_TIMEOUT_MS = 10_000;

/** The wait options of a find for what a lazily loaded dialog, sheet or page shows. */
export const LAZY_LOAD_WAIT = { timeout: PAGE_LOAD_TIMEOUT_MS } as const;

/** The page shown under the test id "page-<pageName>", once its code has loaded. */
export function findPage(pageName: string): Promise<HTMLElement> {
  return screen.findByTestId(`page-${pageName}`, undefined, LAZY_LOAD_WAIT);
}
