import type { ReactNode } from 'react';
import type { PageRoute } from './navigator';

/** The platform's standard page transition, as the route table gives its pages. */
export const STANDARD_PAGE_TRANSITION_MS = 300;
/** The onboarding route appears at once but keeps a 1 s forward transition. */
export const ON_BOARD_TRANSITION_MS = 1000;

/**
 * A page route for a page outside the route table (a page made with its records, such as a
 * person's profile), coming in with the standard transition.
 */
export function pageRoute(name: string, builder: () => ReactNode, args?: unknown): PageRoute {
  return {
    settings: { name, arguments: args },
    builder,
    transition: 'material',
    transitionDurationMs: STANDARD_PAGE_TRANSITION_MS,
  };
}
