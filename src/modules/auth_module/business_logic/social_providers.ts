import type { AxiosResponse } from 'axios';
import { DioTypes, type ApiFactory, newApiBaseHelper } from '#/core/network/api_base_helper';
import { EnumMember } from '#/data_source/enums/enum_member';
import { SocialSignInPlatform, type SocialSignIn } from '#/platform/social_sign_in';

/** The social sign-in providers. */
export class Providers extends EnumMember {
  static readonly facebook = new Providers('facebook');
  static readonly values: readonly Providers[] = [Providers.facebook];

  private constructor(name: string) {
    super('Providers', name);
  }
}

/** The provider's sign-in did not end with a signed-in user (cancelled or refused). */
export class SocialLoginFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialLoginFailed';
  }
}

/** A social sign-in provider: its own sign-in, then the backend's social endpoint. */
export abstract class BaseProvider {
  constructor(protected readonly api: ApiFactory = newApiBaseHelper) {}

  /** Runs the provider's own sign-in; answers the body the backend's social endpoint receives. */
  abstract authenticate(): Promise<Record<string, unknown>>;

  /** Signs in with the provider, then posts what it gave to "/api/v1/social/<provider>/" (plain client). */
  async login(): Promise<AxiosResponse> {
    const body = await this.authenticate();
    return this.api().postHTTP(
      `/api/v1/social/${this.getProviderName().toLowerCase()}/`,
      body,
      DioTypes.noAuthRequired,
    );
  }

  /**
   * The class name up to the word "Provider" ("Facebook" for `FacebookProvider`). The build
   * keeps class names (esbuild's keepNames), so this holds in production too.
   */
  getProviderName(): string {
    const name = this.constructor.name;
    const end = name.indexOf('Provider');
    return end >= 0 ? name.slice(0, end) : name;
  }
}

/** What the Facebook sign-in asks the user to share. */
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday', 'user_gender'];
/** The signed-in user's data read after the sign-in. */
export const FACEBOOK_USER_FIELDS = 'name,email,birthday,gender,picture.width(400)';

export class FacebookProvider extends BaseProvider {
  constructor(
    api?: ApiFactory,
    private readonly sdk: () => SocialSignIn = () => SocialSignInPlatform.facebook,
  ) {
    super(api);
  }

  /** The access token's map merged with the user's data (the data wins on equal keys). */
  async authenticate(): Promise<Record<string, unknown>> {
    const sdk = this.sdk();
    const result = await sdk.login(FACEBOOK_PERMISSIONS);
    if (result.status !== 'success' || !result.accessToken) {
      throw new SocialLoginFailed('Facebook login failed');
    }
    const userData = await sdk.getUserData(FACEBOOK_USER_FIELDS);
    return { ...result.accessToken, ...userData };
  }
}
