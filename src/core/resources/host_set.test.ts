/*
 * Checks which set of hosts is in use and which media addresses are accepted under it. Stubbed
 * environment variables supply the addresses, and the test mode flag switches between production
 * and staging. Both are shared state, so they are set before a test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestModeFlag } from '../utils/test_mode';
import { ApiBaseHelper } from '../network/api_base_helper';
import { currentHostSet, mediaAddress } from './host_set';

// The imports above have already run by now, so these stubs count only because the addresses are
// read when asked for, not when the modules load.
beforeEach(() => {
  vi.stubEnv('VITE_PROD_REST_URL', 'https://api.example.org');
  vi.stubEnv('VITE_PROD_WS_URL', 'wss://ws.example.org');
  vi.stubEnv('VITE_PROD_MEDIA_URL', 'https://media.example.org/files/');
  vi.stubEnv('VITE_STAGING_REST_URL', 'https://staging.example.org');
  vi.stubEnv('VITE_STAGING_WS_URL', '');
  vi.stubEnv('VITE_STAGING_MEDIA_URL', '');
});

// The flag outlives a test; left on, it would make the next one start on staging.
afterEach(() => {
  setTestModeFlag(false);
  vi.unstubAllEnvs();
});

describe('currentHostSet', () => {
  it('is production until test mode is on, then staging, for requests made from then on', () => {
    expect(currentHostSet()).toEqual({
      restBaseUrl: 'https://api.example.org',
      socketBaseUrl: 'wss://ws.example.org',
      mediaBaseUrl: 'https://media.example.org/files/',
    });
    expect(new ApiBaseHelper().opts.baseURL).toBe('https://api.example.org');
    setTestModeFlag(true);
    // Unset socket and media addresses of a set follow its REST address.
    expect(currentHostSet()).toEqual({
      restBaseUrl: 'https://staging.example.org',
      socketBaseUrl: 'wss://staging.example.org',
      mediaBaseUrl: 'https://staging.example.org',
    });
    // A new helper is built after the switch, so this says nothing about one created earlier.
    expect(new ApiBaseHelper().opts.baseURL).toBe('https://staging.example.org');
  });
});

describe('mediaAddress', () => {
  it.each([
    ['a path', '/media/u/1.png', 'https://media.example.org/files/media/u/1.png'],
    ['a path without its slash', 'media/u/1.png', 'https://media.example.org/files/media/u/1.png'],
    [
      'a whole address on the media host',
      'https://media.example.org/x.png',
      'https://media.example.org/x.png',
    ],
    ['an empty path', '', null],
    ['no path', null, null],
    ['another host', 'https://tracker.example.net/pixel.png', null],
    [
      'another host without a scheme',
      '//tracker.example.net/pixel.png',
      'https://media.example.org/files/tracker.example.net/pixel.png',
    ],
    ['the media host over plain http', 'http://media.example.org/x.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a host hidden after credentials', 'https://media.example.org@evil.example.net/x.png', null],
  ])('%s', (_, path, expected) => {
    // Whole addresses are compared by origin, which includes the scheme, so plain http on the same
    // host gives null. In the credentials case the text before "@" is user information and the
    // real host is evil.example.net. Text without a scheme is joined to the media address as a
    // path, even when it begins with two slashes.
    expect(mediaAddress(path)).toBe(expected);
  });

  it('follows the host set in use at the moment it is asked', () => {
    setTestModeFlag(true);
    // The staging media address is stubbed empty, so the path lands on the staging REST host.
    expect(mediaAddress('/a.png')).toBe('https://staging.example.org/a.png');
  });
});
