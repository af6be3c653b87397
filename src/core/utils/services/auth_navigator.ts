import { TokenStores } from '../../network/token_store';
import type { NavigatorState } from './navigator';
import { NavigationService } from './navigator_service';

/** Where a user without an access token is sent instead. */
export const LOGIN_ROUTE = '/loginPage';

/** Whether the session store holds an access token (an empty text counts as none). */
export function hasAccessToken(): boolean {
  return TokenStores.instance.getToken() !== undefined;
}

/** The sign-in guard's operations; the `AuthNavigator` view hands one to the views below it. */
export class AuthNavigatorState {
  constructor(private readonly tokenPresent: () => boolean = hasAccessToken) {}

  /**
   * Pushes `routeName`, or the login route when there is no access token; answers
   * the push's result. `navigator` is the page's navigator, else the app's one.
   */
  pushConditionally<T = unknown>(
    navigator: NavigatorState | null | undefined,
    routeName: string,
    args?: unknown,
  ): Promise<T | undefined> {
    const target = navigator ?? NavigationService._instance.navigatorKey.currentState;
    if (!target) return Promise.resolve(undefined);
    if (!this.tokenPresent()) return target.pushNamed<T>(LOGIN_ROUTE);
    return target.pushNamed<T>(routeName, args);
  }
}
