import type { UserFormTexts } from './user_form_texts';
import type { S } from '../../generated/l10n';
import { AuthErrorCode, isAuthError } from '../../platform/auth/types';
import { PasswordChangeResult } from '../service/user_service_results';

/** Which fields an e-mail form shows and what it does on submit. */
export type EmailFormMode = 'signIn' | 'signUp' | 'link';

export const minPasswordLength = 6;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address mail can deliver to (RFC 5321's path limit less its brackets). */
export const EMAIL_MAX_LENGTH = 254;

export interface EmailFormValues {
  email: string;
  password: string;
  confirmation: string;
}

export interface EmailFormErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Whether the text, blanks around it left out, has the form of an e-mail address, at most
 * 254 characters long.
 */
export function isWellFormedEmail(text: string): boolean {
  const address = text.trim();
  return address.length <= EMAIL_MAX_LENGTH && EMAIL_SHAPE.test(address);
}

/** The messages under the fields; an empty object when the values may be sent. */
export function validateEmailForm(
  mode: EmailFormMode,
  values: EmailFormValues,
  options: { fixedEmail: boolean },
  s: S,
  texts: UserFormTexts,
): EmailFormErrors {
  const errors: EmailFormErrors = {};
  if (!options.fixedEmail && !isWellFormedEmail(values.email)) {
    errors.email = s.invalid_email_address;
  }
  if (mode === 'signIn') {
    if (values.password === '') errors.password = texts.password_required;
    return errors;
  }
  if (values.password.length < minPasswordLength) {
    errors.password = s.password_min_length_error;
  } else if (values.confirmation !== values.password) {
    errors.confirmation = s.passwords_dont_match;
  }
  return errors;
}

export function hasErrors(errors: EmailFormErrors): boolean {
  return (
    errors.email !== undefined || errors.password !== undefined || errors.confirmation !== undefined
  );
}

/**
 * The message shown for a failed sign-in or sign-up. Cancelling a provider's sign-in page is the
 * learner's own choice and shows nothing (null).
 */
export function authFailureMessage(error: unknown, s: S, texts: UserFormTexts): string | null {
  if (!isAuthError(error)) return s.unknown_error;
  switch (error.code) {
    case AuthErrorCode.POPUP_CLOSED_BY_USER:
    case AuthErrorCode.CANCELLED_POPUP_REQUEST:
      return null;
    case AuthErrorCode.WRONG_PASSWORD:
      return s.incorrect_password;
    case AuthErrorCode.USER_NOT_FOUND:
      return s.user_was_not_found;
    case AuthErrorCode.INVALID_CREDENTIAL:
    case 'invalid-login-credentials':
      return texts.wrong_email_or_password;
    case AuthErrorCode.INVALID_EMAIL:
      return s.invalid_email_address;
    case AuthErrorCode.EMAIL_ALREADY_IN_USE:
      return texts.email_already_in_use;
    case AuthErrorCode.WEAK_PASSWORD:
      return s.pasword_to_weak;
    case AuthErrorCode.USER_DISABLED:
      return s.user_disabled;
    case AuthErrorCode.TOO_MANY_REQUESTS:
      return texts.too_many_requests;
    case AuthErrorCode.NETWORK_REQUEST_FAILED:
      return s.check_network_and_try_again;
    case AuthErrorCode.NOT_SUPPORTED:
    case 'operation-not-allowed':
      return texts.provider_sign_in_not_available;
    default:
      return s.unknown_error;
  }
}

/** The warning for a password set-up that did not go through; null after a success. */
export function passwordSetupFailureMessage(result: PasswordChangeResult, s: S): string | null {
  switch (result) {
    case PasswordChangeResult.SUCCESS:
      return null;
    case PasswordChangeResult.FAILED_WEAK_PASSWORD:
      return s.pasword_to_weak;
    case PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN:
      return s.password_change_requires_recent_login_error;
    case PasswordChangeResult.FAILED_WRONG_PASSWORD:
    case PasswordChangeResult.FAILED_REASON_UNKNOWN:
      return s.password_change_unknown_error;
  }
}
