import { testModeFlag } from '../utils/test_mode';
import { AppConfig, type HostSet } from './config';
import { joinUrl } from '../utils/join_url';

export type { HostSet } from './config';

/**
 * The host set in use right now: staging while test mode is on, else production. Every
 * request, picture and socket chooses it at the moment it is made.
 */
export function currentHostSet(): HostSet {
  return testModeFlag() ? AppConfig.staging : AppConfig.production;
}

/** A scheme at the start ("https:", "javascript:", "data:"): the text is a whole address. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The address of a picture or file on the media host of the host set in use: a path is put
 * after the media address; a whole address is kept only when it is on the media host. Null
 * for an empty path and for anything that would load from elsewhere (another host, a
 * "javascript:" or "data:" address), so the app never loads media from an address a record
 * pointed it at.
 */
export function mediaAddress(path: string | null | undefined): string | null {
  const trimmed = path?.trim() ?? '';
  if (trimmed === '') return null;
  const base = currentHostSet().mediaBaseUrl;
  const mediaOrigin = originOf(base);
  if (mediaOrigin === null) return null;
  const address = HAS_SCHEME.test(trimmed) ? trimmed : joinUrl(base, trimmed);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== mediaOrigin || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return null;
  }
  return url.href;
}
