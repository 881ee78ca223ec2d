import { useMemo } from 'react';

import { OAuthSettings } from './oauth_settings';
import type { AuthClient } from '../../platform/auth/types';
import type { SocialSignIn } from '../../platform/social_sign_in/types';
import { AuthClientKey } from '../../scope_keys';
import { scopeKey, useLookup, type Lookup } from '../../utils/scope';

/*
 * The sign-in screens work directly on the authentication client, and the sign-up screens also
 * on the provider sign-in. Both are found in the scope. The platform's provider sign-in is loaded
 * only when a screen first asks for it: it pulls in the providers' SDKs, which screens that merely
 * list these pages (the navigator's table) must not load.
 */

/** A scope may hand in the provider sign-in under this key. */
export const SocialSignInKey = scopeKey<SocialSignIn>('SocialSignIn');

/** The app's authentication client, on which the e-mail forms work directly. */
export function authClientOf(lookup: Lookup): AuthClient {
  return lookup.get(AuthClientKey);
}

const made = new WeakMap<AuthClient, SocialSignIn>();

export function socialSignInOf(lookup: Lookup): SocialSignIn {
  return lookup.has(SocialSignInKey) ? lookup.get(SocialSignInKey) : platformSocialSignIn(lookup);
}

/** The platform's provider sign-in over the scope's authentication client, one per client. */
export function platformSocialSignIn(lookup: Lookup): SocialSignIn {
  const auth = authClientOf(lookup);
  let signIn = made.get(auth);
  if (!signIn) {
    const { socialSignInFor } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      require('../../platform/social_sign_in') as typeof import('../../platform/social_sign_in');
    // The client ids are read when a provider first needs them: the web needs none, and a build
    // without them must still show the sign-up screen.
    let settings: OAuthSettings | null = null;
    const read = () => (settings ??= lookup.get(OAuthSettings));
    signIn = socialSignInFor(auth, {
      get googleClientId() {
        return read().googleClientId;
      },
      get facebookClientId() {
        return read().facebookClientId;
      },
    });
    made.set(auth, signIn);
  }
  return signIn;
}

export function useAuthClient(): AuthClient {
  const lookup = useLookup();
  return useMemo(() => authClientOf(lookup), [lookup]);
}

export function useSocialSignIn(): SocialSignIn {
  const lookup = useLookup();
  return useMemo(() => socialSignInOf(lookup), [lookup]);
}
