import type { SocialAccessToken, SocialLoginResult, SocialSignIn } from './social_sign_in';

/** A token the local backend's Facebook stand-in accepts. */
export const MEMORY_FACEBOOK_TOKEN = 'local-facebook-memory-sign-in-0001';

/** A signed-in Facebook user as the fake reports it. */
export function memoryAccessToken(overrides: Partial<SocialAccessToken> = {}): SocialAccessToken {
  return {
    userId: '1029384756',
    token: MEMORY_FACEBOOK_TOKEN,
    expires: Date.UTC(2030, 0, 1),
    lastRefresh: Date.UTC(2026, 0, 1),
    applicationId: 'memory-app',
    graphDomain: 'facebook',
    isExpired: false,
    grantedPermissions: ['email', 'public_profile', 'user_birthday', 'user_gender'],
    declinedPermissions: [],
    dataAccessExpirationTime: '2030-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/** A sign-in the test sets up: the login's result and the user's data; records each login. */
export class MemorySocialSignIn implements SocialSignIn {
  /** The permissions of every login asked for, in order. */
  readonly logins: (readonly string[])[] = [];
  /** The fields of every user-data request, in order. */
  readonly dataRequests: string[] = [];

  constructor(
    public result: SocialLoginResult = { status: 'success', accessToken: memoryAccessToken() },
    public userData: Record<string, unknown> = {
      name: 'Layla Hassan',
      email: 'layla@example.org',
      birthday: '04/17/1998',
      gender: 'female',
    },
  ) {}

  isAvailable(): boolean {
    return true;
  }

  login(permissions: readonly string[]): Promise<SocialLoginResult> {
    this.logins.push([...permissions]);
    return Promise.resolve(this.result);
  }

  getUserData(fields: string): Promise<Record<string, unknown>> {
    this.dataRequests.push(fields);
    return Promise.resolve({ ...this.userData });
  }
}
