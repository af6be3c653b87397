/*
 * Checks that the icon address is fixed by its first read, while serverBaseUrl() follows the test
 * mode flag on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestModeFlag } from './test_mode';

afterEach(() => {
  setTestModeFlag(false);
  vi.unstubAllEnvs();
});

describe('Constants.appIconUrl', () => {
  it('keeps the address of its first use, staging while test mode was on', async () => {
    vi.stubEnv('VITE_PROD_REST_URL', 'https://api.example.org');
    vi.stubEnv('VITE_STAGING_REST_URL', 'https://staging.example.org/');
    // The kept address is a module variable, so the module registry is emptied to import a copy
    // that has not been read yet.
    vi.resetModules();
    const { Constants, serverBaseUrl } = await import('./constants');
    // Imported after the reset, so the flag is set on the copy loaded with the fresh constants
    // module, not on the one imported at the top.
    const testMode = await import('./test_mode');
    testMode.setTestModeFlag(true);
    expect(Constants.appIconUrl).toBe('https://staging.example.org/static/images/app_icon.png');
    testMode.setTestModeFlag(false);
    expect(Constants.appIconUrl).toBe('https://staging.example.org/static/images/app_icon.png');
    // Pictures choose the address again each time.
    expect(serverBaseUrl()).toBe('https://api.example.org');
  });
});
