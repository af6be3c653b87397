import { AppConfig } from '../../core/resources/config';
import { joinUrl } from '../../core/utils/join_url';

function contentHost(): string {
  return AppConfig.contentBaseUrl.replace(/\/+$/, '');
}

/** Addresses of the content service, and the authorization value of its requests. */
export class Apis {
  /** The token type, a blank and the access token; empty until a token request succeeds. */
  static TOKEN_VALUE = '';

  /** The content host: the service's address without the "/api/v1/" prefix. */
  static get contentHost(): string {
    return contentHost();
  }
  static get basePath(): string {
    return joinUrl(contentHost(), '/api/v1/');
  }
  static get tokenPath(): string {
    return '/api/v1/o/token/';
  }
  static get fetchAllNARRATIONS(): string {
    return `${Apis.basePath}narrations/`;
  }
  static get fetchAllBOOKS(): string {
    return `${Apis.basePath}books/`;
  }
  static get fetchAllPARTS(): string {
    return `${Apis.basePath}parts/`;
  }
  static get fetchAllRECITATIONS(): string {
    return `${Apis.basePath}recitations/`;
  }
  static get fetchAllRECITERS(): string {
    return `${Apis.basePath}reciters/`;
  }
  static get fetchAllTAFSEER(): string {
    return `${Apis.basePath}explanation/`;
  }
  static get fetchAllTRANSLATION(): string {
    return `${Apis.basePath}translations/`;
  }
  static get fetchAllTAJWEED(): string {
    return `${Apis.basePath}tajweed/books/`;
  }
  static get fetchAllSEARCH(): string {
    return `${Apis.basePath}search/`;
  }
}

/**
 * The address of a file on the content host, or undefined when the path would lead anywhere
 * else: the content token goes with the request, so it must never leave the service's origin.
 */
export function contentFileUrl(path: string | null | undefined): string | undefined {
  if (!path || !path.startsWith('/') || path.startsWith('//')) return undefined;
  let url: URL;
  let host: URL;
  try {
    host = new URL(contentHost());
    url = new URL(`${contentHost()}${path}`);
  } catch {
    return undefined;
  }
  if (url.origin !== host.origin || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}
