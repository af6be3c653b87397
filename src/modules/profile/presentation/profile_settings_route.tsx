import type { PageRoute } from '#/core/utils/services/navigator';
import { lazyPage } from '#/core/utils/services/lazy_page';
import { pageRoute } from '#/core/utils/services/page_route';

// Apart from the account pages' routes (profile_routes.tsx), which the settings menu imports.

const ProfileSettings = lazyPage(() =>
  import('./profile_settings').then((module) => module.ProfileSettings),
);

/** The profile's settings menu. */
export const profileSettingsRoute = (): PageRoute =>
  pageRoute('ProfileSettings', () => <ProfileSettings />);
