import type { AppUpdate } from './app_update';

/**
 * A web app is loaded from its server at every start (the offline shell updates itself in
 * the background), so there is no store listing to prompt about.
 */
export const webAppUpdate: AppUpdate = {
  installedVersion: () => '1.0.0',
  storeListing: () => Promise.resolve(null),
  openStore: () => undefined,
};
