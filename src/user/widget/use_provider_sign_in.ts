import { useRef, useState } from 'react';

import { authFailureMessage } from './email_form_validation';
import { useMounted, useOffline } from './form_elements';
import { useUserFormTexts } from './user_form_texts';
import { useS } from '../../generated/l10n';
import { AuthError, AuthErrorCode, type OAuthProviderId } from '../../platform/auth/types';
import { SocialSignInOutcome, type SocialSignIn } from '../../platform/social_sign_in/types';
import { debugLog, describeError } from '../../utils/debug_log';

type DifferentCredential = Extract<SocialSignInOutcome, { kind: 'differentCredential' }>;

/**
 * Runs the provider sign-ins of one screen, one at a time (a second tap, also on another
 * provider's button, waits for nothing and does nothing), and keeps the message of the last
 * failure. `onOutcome` sees every outcome, also after the screen has gone; it returns true when
 * it has dealt with the outcome itself.
 */
export function useProviderSignIn(
  socialSignIn: SocialSignIn,
  onOutcome: (providerId: OAuthProviderId, outcome: SocialSignInOutcome) => boolean = () => false,
): {
  busyProvider: OAuthProviderId | null;
  failure: string | null;
  signIn: (providerId: OAuthProviderId) => Promise<void>;
} {
  const s = useS();
  const texts = useUserFormTexts();
  const running = useRef(false);
  const [busyProvider, setBusyProvider] = useState<OAuthProviderId | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const isMounted = useMounted();
  const offline = useOffline();

  const signIn = async (providerId: OAuthProviderId) => {
    if (running.current) return;
    running.current = true;
    setBusyProvider(providerId);
    setFailure(null);
    let outcome: SocialSignInOutcome;
    try {
      outcome = await socialSignIn.signIn(providerId);
    } catch (error) {
      // A provider that fails outside its expected outcomes still ends the tap with a message.
      debugLog(`Provider sign-in failed with ${describeError(error)}`);
      outcome = SocialSignInOutcome.failed(AuthErrorCode.UNKNOWN);
    } finally {
      running.current = false;
      if (isMounted()) setBusyProvider(null);
    }
    if (onOutcome(providerId, outcome) || !isMounted()) return;
    setFailure(outcomeMessage(outcome));
  };

  const outcomeMessage = (outcome: SocialSignInOutcome): string | null => {
    switch (outcome.kind) {
      case 'signedIn':
      case 'cancelled':
        return null;
      case 'differentCredential':
        return s.sign_in_with_different_method;
      case 'failed': {
        const message = authFailureMessage(new AuthError(outcome.code), s, texts);
        // Without a connection the provider's page cannot load, whatever code the failure has.
        return message !== null && offline() ? s.check_network_and_try_again : message;
      }
    }
  };

  return { busyProvider, failure, signIn };
}

export type { DifferentCredential };
