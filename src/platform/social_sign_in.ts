import { webSocialSignIn } from './social_sign_in.web';

/** How a sign-in with the provider ended. */
export type SocialLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/** The provider's access token after a successful sign-in, in the provider's map form. */
export interface SocialAccessToken {
  userId: string;
  token: string;
  /** Milliseconds since the epoch. */
  expires: number;
  /** Milliseconds since the epoch. */
  lastRefresh: number;
  applicationId: string;
  graphDomain: string;
  isExpired: boolean;
  grantedPermissions: string[];
  declinedPermissions: string[];
  /** ISO-8601 text. */
  dataAccessExpirationTime: string;
}

export interface SocialLoginResult {
  status: SocialLoginStatus;
  /** Present exactly when the status is "success". */
  accessToken: SocialAccessToken | null;
  /** The provider's explanation of a failure, when it gave one. */
  message?: string;
}

/** The device has no sign-in of this provider (a browser without its SDK). */
export class SocialSignInUnavailable extends Error {
  constructor(readonly provider: string) {
    super(`${provider} sign-in is not available on this device`);
    this.name = 'SocialSignInUnavailable';
  }
}

/** The social sign-in SDK of one provider: its login dialog and the signed-in user's data. */
export interface SocialSignIn {
  /** Whether the provider's sign-in can run on this device. */
  isAvailable(): boolean;
  /** Runs the provider's login asking for `permissions`; fails with `SocialSignInUnavailable` when it cannot run. */
  login(permissions: readonly string[]): Promise<SocialLoginResult>;
  /** The signed-in user's data with the given comma-separated fields. */
  getUserData(fields: string): Promise<Record<string, unknown>>;
}

let facebook: SocialSignIn = webSocialSignIn;

/** The process-wide social sign-in of each provider; the browser's by default. */
export const SocialSignInPlatform = {
  get facebook(): SocialSignIn {
    return facebook;
  },
  /** Installs the Facebook sign-in (a native shell, or a fake in tests); returns the previous one. */
  installFacebook(next: SocialSignIn): SocialSignIn {
    const previous = facebook;
    facebook = next;
    return previous;
  },
};
