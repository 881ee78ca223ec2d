import { signInOutcome } from './social_sign_in_outcome';
import type { SocialSignIn, SocialSignInOutcome, SocialSignInSettings } from './types';
import { ProviderId, type AuthClient, type OAuthProviderId } from '../auth/types';

/**
 * On the web the authentication service signs in through its own pop-up, which the local
 * emulator also serves. Apple sign-in is offered on iOS only.
 */
export class WebSocialSignIn implements SocialSignIn {
  constructor(private readonly auth: AuthClient) {}

  isSupported(providerId: OAuthProviderId): boolean {
    return providerId !== ProviderId.APPLE;
  }

  signIn(providerId: OAuthProviderId): Promise<SocialSignInOutcome> {
    return signInOutcome(this.auth, () => this.auth.signInWithProvider(providerId));
  }
}

/** The client ids are not needed on the web: the service's own pop-up holds them. */
export function socialSignInFor(auth: AuthClient, _settings: SocialSignInSettings): SocialSignIn {
  return new WebSocialSignIn(auth);
}
