import type { NavigatorState, PageRoute } from '#/core/utils/services/navigator';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';
import type { User } from '#/data_source/models/user/user_model';

// The profile page has no route name: it is pushed as a page route labelled with its page's
// name, and its code loads when it first opens. A page the profile page shows (a recitation
// card) gets its opener handed down instead of importing this module, which loads that page.

const ProfileBNBPage = lazyPage(() =>
  import('./profile_bnb_page').then((module) => module.ProfileBNBPage),
);

/** The profile page of `user`; the signed-in user's own without one. */
export const profilePageRoute = (user?: User | null): PageRoute =>
  pageRoute('ProfileBNBPage', () => <ProfileBNBPage user={user ?? null} />, user ?? null);

/**
 * Opens the profile page of `user` (the signed-in user's own without one) on top of the
 * stack; completes when it is closed.
 */
export function openProfilePage(navigator: NavigatorState, user?: User | null): Promise<unknown> {
  return navigator.push(profilePageRoute(user));
}

/** Opens the profile page of a user from anywhere, over the app's navigator. */
export function openProfile(user: User | null): void {
  const navigator = NavigationService._instance.navigatorKey.currentState;
  if (navigator) void openProfilePage(navigator, user);
}
