import { SocialSignInUnavailable, type SocialSignIn } from './social_sign_in';

/**
 * A browser has no Facebook SDK of the app's own: sign-in with Facebook runs only in the
 * packaged app, so here it reports itself unavailable.
 */
export const webSocialSignIn: SocialSignIn = {
  isAvailable: () => false,
  login: () => Promise.reject(new SocialSignInUnavailable('Facebook')),
  getUserData: () => Promise.reject(new SocialSignInUnavailable('Facebook')),
};
