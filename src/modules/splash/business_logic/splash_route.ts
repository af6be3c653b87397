import type { User } from '#/data_source/models/user/user_model';
import type { SplashFinish } from './splash_state';

export const BLOCK_ROUTE = 'block_page';
export const HOME_ROUTE = '/home';
export const ON_BOARD_ROUTE = '/onBoard';

/** Where the splash goes when the bootstrap is done. */
export type SplashDestination =
  /** Replace the splash route with a named route. */
  | { kind: 'replace'; route: typeof BLOCK_ROUTE | typeof HOME_ROUTE | typeof ON_BOARD_ROUTE }
  /** Replace the whole stack with the profile-completion form for this user. */
  | { kind: 'completeProfile'; user: User };

/**
 * The route decision: a blocked account goes to the blocked page; with no current user or
 * a complete profile, a signed-in user goes home and a visitor to onboarding; a user whose
 * birth date or phone is missing completes the profile. Phone verification plays no part.
 */
export function splashDestination(
  finish: SplashFinish,
  isLogin: boolean,
  currentUser: User | null,
): SplashDestination {
  if (finish.isBlocked === true) return { kind: 'replace', route: BLOCK_ROUTE };
  if (currentUser === null || finish.isProfileComplete) {
    return { kind: 'replace', route: isLogin ? HOME_ROUTE : ON_BOARD_ROUTE };
  }
  return { kind: 'completeProfile', user: currentUser };
}
