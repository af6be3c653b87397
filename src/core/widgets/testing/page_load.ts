// Test support: the one wait for a page whose code loads the first time it is shown
// (`lazyPage`). On a busy machine (the unit tests run beside the typecheck, lint and build)
// its chunk and first render take longer than testing-library's one-second default.
import { screen } from '@testing-library/react';

/** How long a test waits for a lazily loaded page to show; below vitest's test timeout. */
export const PAGE_LOAD_TIMEOUT_MS = 10_000;

/** The page shown under the test id "page-<pageName>", once its code has loaded. */
export function findPage(pageName: string): Promise<HTMLElement> {
  return screen.findByTestId(`page-${pageName}`, undefined, { timeout: PAGE_LOAD_TIMEOUT_MS });
}
