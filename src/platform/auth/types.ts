/**
 * The hosted authentication service as the app sees it. The adapters translate the SDK's users,
 * credentials and errors into these types; services never see the SDK.
 */

export type Unsubscribe = () => void;

/** Provider ids of the authentication service that the app knows by name. */
export const ProviderId = {
  PASSWORD: 'password',
  GOOGLE: 'google.com',
  FACEBOOK: 'facebook.com',
  APPLE: 'apple.com',
} as const;

/** Sign-in method names reported for an address (besides the provider ids above). */
export const SignInMethod = {
  PASSWORD: 'password',
  EMAIL_LINK: 'emailLink',
} as const;

export type OAuthProviderId =
  typeof ProviderId.GOOGLE | typeof ProviderId.FACEBOOK | typeof ProviderId.APPLE;

/**
 * A credential to sign in with, re-authenticate with or link to an account. Plain data, so that
 * the platform's provider sign-ins and the fakes can make one without the SDK.
 */
export type AuthCredential =
  | { readonly kind: 'password'; readonly email: string; readonly password: string }
  | {
      readonly kind: 'oauth';
      readonly providerId: OAuthProviderId;
      readonly idToken?: string;
      readonly accessToken?: string;
      readonly rawNonce?: string;
    };

export function passwordCredential(email: string, password: string): AuthCredential {
  return { kind: 'password', email, password };
}

export function oauthCredential(
  providerId: OAuthProviderId,
  tokens: { idToken?: string; accessToken?: string; rawNonce?: string },
): AuthCredential {
  return { kind: 'oauth', providerId, ...tokens };
}

export function credentialProviderId(credential: AuthCredential): string {
  return credential.kind === 'password' ? ProviderId.PASSWORD : credential.providerId;
}

/** One linked sign-in provider of a user. */
export interface AuthUserInfo {
  readonly providerId: string;
}

export interface IdTokenResult {
  /** The token's claims, custom claims included. */
  readonly claims: Readonly<Record<string, unknown>>;
}

/**
 * The signed-in user. Its fields always show the latest state known to the client (a reload
 * updates them in place).
 */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly creationTime: Date | null;
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
  readonly providerData: readonly AuthUserInfo[];

  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  /** Reloads the user from the service; reports a user change. */
  reload(): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reports a user change. */
  updateDisplayName(name: string): Promise<void>;
  /** Reports a user change. */
  updatePassword(newPassword: string): Promise<void>;
  reauthenticate(credential: AuthCredential): Promise<void>;
  delete(): Promise<void>;
  /** Links a further sign-in provider to this account; reports a user change. */
  linkWithCredential(credential: AuthCredential): Promise<void>;
}

/** The answer of a sign-in: the user it signed in, if any. */
export interface AuthUserCredential {
  readonly user: AuthUser | null;
}

export interface AuthClient {
  /** Points the client at a local emulator. Must run before any other use. */
  useEmulator(host: string, port: number): void;

  readonly currentUser: AuthUser | null;

  /**
   * Calls `listener` with the current user (or null) once the client knows it, then after every
   * sign-in, sign-out, token change, reload, password update, display-name update and link.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential>;
  signInWithEmailLink(email: string, link: string): Promise<AuthUserCredential>;
  isSignInWithEmailLink(link: string): boolean;
  signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential>;
  /**
   * Signs in through the provider's own sign-in page (a pop-up on the web). Platforms without one
   * refuse with the error code "operation-not-supported-in-this-environment".
   */
  signInWithProvider(providerId: OAuthProviderId): Promise<AuthUserCredential>;
  /** The sign-in method names of an address: "password", "emailLink" and provider ids. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * An expected failure of the authentication service, with its error code without the "auth/"
 * prefix ("invalid-email", "network-request-failed"). Its message is the code alone, so a debug
 * line that prints the error never carries an address, a password or a link.
 */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    readonly details: {
      /** The address concerned, where the service names one (an account with another credential). */
      readonly email?: string;
      /** A credential the service handed back unused (an account with another credential). */
      readonly credential?: AuthCredential;
    } = {},
  ) {
    super(code);
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** Error codes the app and its adapters rely on. */
export const AuthErrorCode = {
  INVALID_EMAIL: 'invalid-email',
  USER_NOT_FOUND: 'user-not-found',
  USER_DISABLED: 'user-disabled',
  /** The service no longer accepts the stored sign-in (the account was deleted or changed). */
  USER_TOKEN_EXPIRED: 'user-token-expired',
  INVALID_USER_TOKEN: 'invalid-user-token',
  WRONG_PASSWORD: 'wrong-password',
  WEAK_PASSWORD: 'weak-password',
  REQUIRES_RECENT_LOGIN: 'requires-recent-login',
  TOO_MANY_REQUESTS: 'too-many-requests',
  INVALID_ACTION_CODE: 'invalid-action-code',
  EXPIRED_ACTION_CODE: 'expired-action-code',
  NETWORK_REQUEST_FAILED: 'network-request-failed',
  EMAIL_ALREADY_IN_USE: 'email-already-in-use',
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL: 'account-exists-with-different-credential',
  INVALID_CREDENTIAL: 'invalid-credential',
  POPUP_CLOSED_BY_USER: 'popup-closed-by-user',
  CANCELLED_POPUP_REQUEST: 'cancelled-popup-request',
  NOT_SUPPORTED: 'operation-not-supported-in-this-environment',
  UNKNOWN: 'unknown',
} as const;
