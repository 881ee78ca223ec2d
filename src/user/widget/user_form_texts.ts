import { currentLocaleName } from '../../generated/intl/message_lookup';
import { useS } from '../../generated/l10n';

/**
 * Texts of the e-mail forms and provider buttons that the app's message catalogs do not carry
 * (labels, buttons and the messages of a few authentication errors). Everything the catalogs do
 * carry is read from `S`. The language follows the catalog loaded last.
 */
export interface UserFormTexts {
  readonly password: string;
  readonly confirm_password: string;
  readonly sign_in: string;
  readonly sign_up: string;
  readonly set_password: string;
  readonly forgot_password: string;
  readonly password_required: string;
  readonly email_already_in_use: string;
  readonly wrong_email_or_password: string;
  readonly too_many_requests: string;
  readonly sign_in_with_facebook: string;
  readonly sign_in_with_google: string;
  readonly sign_in_with_apple: string;
  readonly provider_sign_in_not_available: string;
  readonly facebook_link_failed: string;
}

const english: UserFormTexts = Object.freeze({
  password: 'Password',
  confirm_password: 'Confirm password',
  sign_in: 'Sign in',
  sign_up: 'Sign up',
  set_password: 'Set password',
  forgot_password: 'Forgot password?',
  password_required: 'Please enter your password',
  email_already_in_use: 'An account already exists for this e-mail address',
  wrong_email_or_password: 'Incorrect e-mail address or password',
  too_many_requests: 'Too many attempts, please try again later',
  sign_in_with_facebook: 'Sign in with Facebook',
  sign_in_with_google: 'Sign in with Google',
  sign_in_with_apple: 'Sign in with Apple',
  provider_sign_in_not_available: 'This sign-in is not available on this device',
  facebook_link_failed: 'Facebook could not be connected to your account',
});

const german: UserFormTexts = Object.freeze({
  password: 'Passwort',
  confirm_password: 'Passwort bestätigen',
  sign_in: 'Einloggen',
  sign_up: 'Registrieren',
  set_password: 'Passwort festlegen',
  forgot_password: 'Passwort vergessen?',
  password_required: 'Bitte gib dein Passwort ein',
  email_already_in_use: 'Für diese E-Mail-Adresse gibt es bereits einen Account',
  wrong_email_or_password: 'E-Mail-Adresse oder Passwort ist falsch',
  too_many_requests: 'Zu viele Versuche, bitte versuche es später noch einmal',
  sign_in_with_facebook: 'Mit Facebook anmelden',
  sign_in_with_google: 'Mit Google anmelden',
  sign_in_with_apple: 'Mit Apple anmelden',
  provider_sign_in_not_available: 'Diese Anmeldung ist auf diesem Gerät nicht verfügbar',
  facebook_link_failed: 'Facebook konnte nicht mit deinem Account verbunden werden',
});

/** The form texts of the current interface language. */
export function userFormTexts(): UserFormTexts {
  return currentLocaleName().startsWith('de') ? german : english;
}

/** The form texts, re-rendering the caller when another catalog is loaded. */
export function useUserFormTexts(): UserFormTexts {
  useS();
  return userFormTexts();
}
