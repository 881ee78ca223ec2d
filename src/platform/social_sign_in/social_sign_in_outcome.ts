import { SocialSignInOutcome } from './types';
import { debugLog, describeError } from '../../utils/debug_log';
import { AuthErrorCode, isAuthError, type AuthClient, type AuthCredential } from '../auth/types';

const cancelCodes: readonly string[] = [
  AuthErrorCode.POPUP_CLOSED_BY_USER,
  AuthErrorCode.CANCELLED_POPUP_REQUEST,
  'user-cancelled',
];

/**
 * Runs the sign-in into the authentication client and turns its failure into an outcome.
 * `pending` is the provider credential being used, for an account that turns out to exist with
 * other sign-in methods.
 */
export async function signInOutcome(
  auth: AuthClient,
  signIn: () => Promise<unknown>,
  pending?: AuthCredential,
): Promise<SocialSignInOutcome> {
  try {
    await signIn();
    return SocialSignInOutcome.signedIn();
  } catch (error) {
    if (!isAuthError(error)) {
      debugLog(`Provider sign-in error: ${describeError(error)}`);
      return SocialSignInOutcome.failed(AuthErrorCode.UNKNOWN);
    }
    if (cancelCodes.includes(error.code)) return SocialSignInOutcome.cancelled();
    if (error.code === AuthErrorCode.ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) {
      const email = error.details.email;
      const credential = error.details.credential ?? pending;
      if (email && credential) {
        let methods: string[] = [];
        try {
          methods = await auth.fetchSignInMethodsForEmail(email);
        } catch (lookupError) {
          debugLog(`Provider sign-in methods lookup error: ${describeError(lookupError)}`);
        }
        return SocialSignInOutcome.differentCredential(email, methods, credential);
      }
    }
    return SocialSignInOutcome.failed(error.code);
  }
}
