import type { AuthCredential, OAuthProviderId } from '../auth/types';

/** The client ids the provider sign-ins need; deployment settings. */
export interface SocialSignInSettings {
  readonly googleClientId: string;
  readonly facebookClientId: string;
}

/** How a provider sign-in ended. A successful one also reaches the app as a user change. */
export type SocialSignInOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'cancelled' }
  /**
   * The provider's address already belongs to an account with other sign-in methods. Sign in with
   * one of `methods` first, then link `credential` to that account.
   */
  | {
      readonly kind: 'differentCredential';
      readonly email: string;
      readonly methods: readonly string[];
      readonly credential: AuthCredential;
    }
  | { readonly kind: 'failed'; readonly code: string };

export const SocialSignInOutcome = {
  signedIn: (): SocialSignInOutcome => ({ kind: 'signedIn' }),
  cancelled: (): SocialSignInOutcome => ({ kind: 'cancelled' }),
  differentCredential: (
    email: string,
    methods: readonly string[],
    credential: AuthCredential,
  ): SocialSignInOutcome => ({ kind: 'differentCredential', email, methods, credential }),
  failed: (code: string): SocialSignInOutcome => ({ kind: 'failed', code }),
};

/**
 * Sign-in with Google, Facebook and Apple into the authentication client. The phones use the
 * providers' own SDKs and hand the credential over; the web uses the service's pop-up.
 */
export interface SocialSignIn {
  /** Whether this platform offers the provider at all (Apple: iOS only). */
  isSupported(providerId: OAuthProviderId): boolean;
  signIn(providerId: OAuthProviderId): Promise<SocialSignInOutcome>;
}

/** Ends the sessions the providers' own SDKs keep on the device; never fails. */
export type ProviderSignOut = () => Promise<void>;
