import type { NavigatorState, PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';
import { logger } from '#/core/utils/logger';

// The account pages of the profile have no route names: they are pushed as page routes,
// each labelled with its page's name. Their code is loaded when one first opens. The profile
// page's own route is in profile_page_route.tsx, the settings menu's in
// profile_settings_route.tsx: each page imports the routes of the pages it opens, never its own.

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
