/**
 * Outcomes of the account operations. Expected failures of the authentication service arrive as
 * one of these members; screens turn them into messages. A member's value is its printed form
 * ("PasswordResetResult.SUCCESS").
 */

export enum EmailLinkLoginResult {
  SUCCESS = 'EmailLinkLoginResult.SUCCESS',
  SETUP_PASSWORD = 'EmailLinkLoginResult.SETUP_PASSWORD',
  USER_NOT_FOUND = 'EmailLinkLoginResult.USER_NOT_FOUND',
  USER_DISABLED = 'EmailLinkLoginResult.USER_DISABLED',
  LINK_EXPIRED = 'EmailLinkLoginResult.LINK_EXPIRED',
  NETWORK_ERROR = 'EmailLinkLoginResult.NETWORK_ERROR',
  /**
   * The link names an address that this device has not seen signed in and that the learner has
   * not confirmed: nothing was signed in. Ask the learner for the address and try again with it.
   */
  EMAIL_CONFIRMATION_REQUIRED = 'EmailLinkLoginResult.EMAIL_CONFIRMATION_REQUIRED',
  UNKNOWN_ERROR = 'EmailLinkLoginResult.UNKNOWN_ERROR',
}

export enum PasswordResetResult {
  SUCCESS = 'PasswordResetResult.SUCCESS',
  INVALID_EMAIL = 'PasswordResetResult.INVALID_EMAIL',
  USER_NOT_FOUND = 'PasswordResetResult.USER_NOT_FOUND',
  UNKNOWN_ERROR = 'PasswordResetResult.UNKNOWN_ERROR',
}

export enum PasswordChangeResult {
  SUCCESS = 'PasswordChangeResult.SUCCESS',
  FAILED_WRONG_PASSWORD = 'PasswordChangeResult.FAILED_WRONG_PASSWORD',
  FAILED_WEAK_PASSWORD = 'PasswordChangeResult.FAILED_WEAK_PASSWORD',
  FAILED_REQUIRES_RECENT_LOGIN = 'PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN',
  FAILED_REASON_UNKNOWN = 'PasswordChangeResult.FAILED_REASON_UNKNOWN',
}

export enum VerificationEmailSentResult {
  SUCCESS = 'VerificationEmailSentResult.SUCCESS',
  TOO_MANY_REQUESTS = 'VerificationEmailSentResult.TOO_MANY_REQUESTS',
  UNKNOWN_ERROR = 'VerificationEmailSentResult.UNKNOWN_ERROR',
}

export enum DeleteAccountResult {
  SUCCESS = 'DeleteAccountResult.SUCCESS',
  REQUIRES_RE_AUTHENTICATION = 'DeleteAccountResult.REQUIRES_RE_AUTHENTICATION',
  FAILED = 'DeleteAccountResult.FAILED',
}

/** The member name alone ("SUCCESS"). */
export function memberName(member: string): string {
  return member.slice(member.indexOf('.') + 1);
}
