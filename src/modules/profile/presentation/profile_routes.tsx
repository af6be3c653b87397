import type { NavigatorState, PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';
import { logger } from '#/core/utils/logger';
import type { User } from '#/data_source/models/user/user_model';

// The profile's pages have no route names: they are pushed as page routes, each labelled
// with its page's name. Their code is loaded when one first opens.

const ProfileBNBPage = lazyPage(() =>
  import('./profile_bnb_page').then((module) => module.ProfileBNBPage),
);
const ProfileSettings = lazyPage(() =>
  import('./profile_settings').then((module) => module.ProfileSettings),
);
const UpdateProfile = lazyPage(() =>
  import('./update_profile').then((module) => module.UpdateProfile),
);
const ChangePassword = lazyPage(() =>
  import('./change_password').then((module) => module.ChangePassword),
);
const UpdateEmail = lazyPage(() => import('./update_email').then((module) => module.UpdateEmail));
const UpdatePhone = lazyPage(() => import('./update_phone').then((module) => module.UpdatePhone));
const PrivacyPage = lazyPage(() =>
  import('../../settings/presentation/privacy_page').then((module) => module.PrivacyPage),
);
const BlockedUsersListing = lazyPage(() =>
  import('../../invitations/presentation/blocked_users_listing').then(
    (module) => module.BlockedUsersListing,
  ),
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

export const profileSettingsRoute = (): PageRoute =>
  pageRoute('ProfileSettings', () => <ProfileSettings />);
export const updateProfileRoute = (): PageRoute =>
  pageRoute('UpdateProfile', () => <UpdateProfile />);
export const changePasswordRoute = (): PageRoute =>
  pageRoute('ChangePassword', () => <ChangePassword />);
export const updateEmailRoute = (): PageRoute => pageRoute('UpdateEmail', () => <UpdateEmail />);
export const updatePhoneRoute = (): PageRoute => pageRoute('UpdatePhone', () => <UpdatePhone />);
/** The privacy page, always for the privacy group. */
export const privacyRoute = (): PageRoute =>
  pageRoute('PrivacyPage', () => <PrivacyPage group="privacy" />, 'privacy');
/** The people the signed-in user blocked (the community pages' list). */
export const blockedUsersRoute = (): PageRoute =>
  pageRoute('BlockedUsersListing', () => <BlockedUsersListing />);

/** Pushes a page; a failure to open it is logged (the page stays as it was). */
export function openPage(navigator: NavigatorState, route: PageRoute): void {
  navigator.push(route).catch((error: unknown) => logger.error('page not opened', error));
}
