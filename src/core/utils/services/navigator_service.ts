import { NavigatorKey, NavigatorNotMountedError } from './navigator';

/** The application's one navigator key, for navigation from code without a view. */
export class NavigationService {
  private static instance: NavigationService | null = null;
  readonly navigatorKey = new NavigatorKey();

  private constructor() {}

  static get _instance(): NavigationService {
    NavigationService.instance ??= new NavigationService();
    return NavigationService.instance;
  }

  /** Clears the whole stack and opens the onboarding page; completes when that page is popped. */
  navigateTo(): Promise<unknown> {
    const state = this.navigatorKey.currentState;
    if (!state) return Promise.reject(new NavigatorNotMountedError());
    return state.pushNamedAndRemoveUntil('/onBoard', () => false);
  }
}
