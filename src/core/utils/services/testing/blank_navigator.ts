import { NavigatorState } from '../navigator';

/**
 * A navigator whose every route name opens an empty page at once, with `routeNames` already
 * on its stack (bottom first): for tests that check what code pushes, not what pages show.
 */
export function blankNavigator(...routeNames: string[]): NavigatorState {
  const navigator = new NavigatorState((settings) => ({
    settings,
    builder: () => null,
    transition: 'none',
    transitionDurationMs: 0,
  }));
  for (const name of routeNames) void navigator.pushNamed(name);
  return navigator;
}
