/*
 * Pins down how a base and a path are joined and, separately, which addresses count as absolute,
 * since joinUrl itself never looks for a scheme.
 */
import { describe, expect, it } from 'vitest';
import { isAbsoluteUrl, joinUrl } from './join_url';

describe('joinUrl', () => {
  it.each([
    ['http://h:8080', '/api/v1/', 'http://h:8080/api/v1/'],
    ['http://h:8080/', 'api/v1/', 'http://h:8080/api/v1/'],
    ['http://h:8080//', '//api', 'http://h:8080/api'],
    ['http://h/content', '/o/token/', 'http://h/content/o/token/'],
    ['http://h', '', 'http://h'],
    ['http://h/media/', '\\/\\evil.test/x', 'http://h/media/evil.test/x'],
    // An absolute path is not taken as a new address: it stays under the base.
    ['http://h', 'https://elsewhere/x', 'http://h/https://elsewhere/x'],
  ])('%s + %s → %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });

  it.each([
    ['https://h/x', true],
    ['HTTP://h', true],
    ['//h/x', false],
    ['/api/v1/', false],
    ['javascript:alert(1)', false],
  ])('isAbsoluteUrl(%s) is %s', (address, absolute) => {
    // The scheme must be followed by '://', in either case, so '//h/x' and 'javascript:alert(1)'
    // are not absolute.
    expect(isAbsoluteUrl(address)).toBe(absolute);
  });
});
