/*
 * Puts the SDK's `Auth` and its user objects behind the app's own `AuthClient` and `AuthUser`. The
 * SDK's asynchronous calls run through `guarded`, which turns their failures into `AuthError`s,
 * and credentials are converted on the way in by `toSdkCredential`. Listeners hear of changes in
 * two ways: from the SDK's token events, and from `reportUserChange`, which a user wrapper calls
 * after a change to the current user that raises no such event. Both ways hand out wrappers from
 * one cache, so an SDK user object keeps the same wrapper.
 */
import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  fetchSignInMethodsForEmail,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  OAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type AuthCredential as SdkCredential,
  type User as SdkUser,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';

import {
  AuthError,
  AuthErrorCode,
  ProviderId,
  type AuthClient,
  type AuthCredential,
  type AuthUser,
  type AuthUserCredential,
  type AuthUserInfo,
  type IdTokenResult,
  type OAuthProviderId,
  type Unsubscribe,
} from './types';

/** Signs in through a provider's own page; only the web has one. */
export type ProviderSignIn = (
  auth: Auth,
  providerId: OAuthProviderId,
) => Promise<SdkUserCredential>;

type Listener = (user: AuthUser | null) => void;

/**
 * The authentication client over the SDK's `Auth`. The same on every platform; what differs
 * (persistence, provider pages) is decided where the `Auth` is made.
 */
export class FirebaseAuthClient implements AuthClient {
  /**
   * Kept beside the SDK's own subscriptions, for the reports that `reportUserChange` makes.
   */
  private readonly listeners = new Set<Listener>();
  /**
   * One wrapper per SDK user object, so that callers may compare users by identity; the weak keys
   * let an entry go together with its SDK user.
   */
  private readonly users = new WeakMap<SdkUser, FirebaseAuthUser>();

  /**
   * A null `providerSignIn` means that the platform has no provider pages. `emulatorHost` rewrites
   * the host before connecting and by default leaves it as it is.
   */
  constructor(
    readonly auth: Auth,
    private readonly providerSignIn: ProviderSignIn | null,
    private readonly emulatorHost: (host: string) => string = (host) => host,
  ) {}

  useEmulator(host: string, port: number): void {
    connectAuthEmulator(this.auth, `http://${this.emulatorHost(host)}:${port}`, {
      disableWarnings: true,
    });
  }

  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser);
  }

  onUserChanged(listener: Listener): Unsubscribe {
    // The SDK reports the current user to each new listener once it knows it, and every token
    // change after (sign-in, sign-out, refresh); reloads and profile changes are reported here.
    const unsubscribe = onIdTokenChanged(this.auth, (user) => listener(this.wrap(user)));
    this.listeners.add(listener);
    return () => {
      unsubscribe();
      this.listeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.signIn(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return this.signIn(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithEmailLink(email: string, link: string): Promise<AuthUserCredential> {
    return this.signIn(() => signInWithEmailLink(this.auth, email, link));
  }

  isSignInWithEmailLink(link: string): boolean {
    try {
      // An exception from the SDK counts as "not a sign-in link", so callers can pass any string.
      return isSignInWithEmailLink(this.auth, link);
    } catch {
      return false;
    }
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential> {
    return this.signIn(() => signInWithCredential(this.auth, toSdkCredential(credential)));
  }

  signInWithProvider(providerId: OAuthProviderId): Promise<AuthUserCredential> {
    const providerSignIn = this.providerSignIn;
    // Refused with a rejected promise rather than a throw, so that callers handle it like any
    // other failed sign-in.
    if (!providerSignIn) return Promise.reject(new AuthError(AuthErrorCode.NOT_SUPPORTED));
    return this.signIn(() => providerSignIn(this.auth, providerId));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return guarded(() => fetchSignInMethodsForEmail(this.auth, email));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  /** Reports the current user to every listener, after changes the SDK does not report. */
  reportUserChange(): void {
    const user = this.currentUser;
    // Goes over a copy, because a listener may unsubscribe itself or add another while it runs;
    // one added meanwhile is not called in this round.
    for (const listener of [...this.listeners]) listener(user);
  }

  isCurrent(user: SdkUser): boolean {
    // Compared by uid, since the SDK may hold a different object for the same account.
    return this.auth.currentUser?.uid === user.uid;
  }

  /**
   * Shared end of the sign-in methods: the returned user is the same wrapper that listeners get
   * for that SDK user.
   */
  private async signIn(run: () => Promise<SdkUserCredential>): Promise<AuthUserCredential> {
    const credential = await guarded(run);
    return { user: this.wrap(credential.user) };
  }

  private wrap(user: SdkUser | null): AuthUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAuthUser(this, user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}

/**
 * The getters read the SDK user at each access, so what a reload or profile update changes in that
 * object shows through wrappers already handed out.
 */
class FirebaseAuthUser implements AuthUser {
  constructor(
    private readonly client: FirebaseAuthClient,
    private readonly user: SdkUser,
  ) {}

  get uid() {
    return this.user.uid;
  }
  get email() {
    return this.user.email;
  }
  get displayName() {
    return this.user.displayName;
  }
  get photoUrl() {
    return this.user.photoURL;
  }
  get creationTime(): Date | null {
    const text = this.user.metadata.creationTime;
    // The SDK gives the time as text. Missing or unreadable text becomes null, so callers never
    // receive an invalid `Date`.
    if (!text) return null;
    const time = new Date(text);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  get isAnonymous() {
    return this.user.isAnonymous;
  }
  get emailVerified() {
    return this.user.emailVerified;
  }
  get providerData(): readonly AuthUserInfo[] {
    return this.user.providerData.map((info) => ({ providerId: info.providerId }));
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const result = await guarded(() => this.user.getIdTokenResult(forceRefresh));
    // The claims are copied, so a caller that changes them leaves the SDK's result alone.
    return { claims: { ...result.claims } };
  }

  async reload(): Promise<void> {
    await guarded(() => reload(this.user));
    // The SDK refreshes its user object in place, so the report must follow the awaited call; a
    // failed reload throws above and reports nothing.
    this.reportIfCurrent();
  }

  sendEmailVerification(): Promise<void> {
    return guarded(() => sendEmailVerification(this.user));
  }

  async updateDisplayName(name: string): Promise<void> {
    await guarded(() => updateProfile(this.user, { displayName: name }));
    this.reportIfCurrent();
  }

  async updatePassword(newPassword: string): Promise<void> {
    await guarded(() => updatePassword(this.user, newPassword));
    this.reportIfCurrent();
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    // The conversion sits inside the callback, so an error it throws becomes a rejection through
    // `guarded`. The same holds for linking.
    await guarded(() => reauthenticateWithCredential(this.user, toSdkCredential(credential)));
  }

  delete(): Promise<void> {
    // Deleting the signed-in user also signs it out in the SDK, and listeners hear that through
    // the token event; no report is made here.
    return guarded(() => deleteUser(this.user));
  }

  async linkWithCredential(credential: AuthCredential): Promise<void> {
    await guarded(() => linkWithCredential(this.user, toSdkCredential(credential)));
    this.reportIfCurrent();
  }

  private reportIfCurrent(): void {
    // A wrapper kept from an earlier sign-in must not cause a report about whoever is signed in
    // now.
    if (this.client.isCurrent(this.user)) this.client.reportUserChange();
  }
}

/**
 * Throws at once for a credential that cannot be converted, so call it within `guarded` where a
 * promise is expected.
 */
export function toSdkCredential(credential: AuthCredential): SdkCredential {
  if (credential.kind === 'password') {
    return EmailAuthProvider.credential(credential.email, credential.password);
  }
  switch (credential.providerId) {
    case ProviderId.GOOGLE:
      // Google accepts either token; the SDK takes null, not undefined, for an absent id token.
      return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken);
    case ProviderId.FACEBOOK:
      if (!credential.accessToken) throw new AuthError(AuthErrorCode.INVALID_CREDENTIAL);
      return FacebookAuthProvider.credential(credential.accessToken);
    case ProviderId.APPLE:
      // The raw nonce goes along so that it can be checked against the hashed one inside Apple's
      // id token.
      return new OAuthProvider(ProviderId.APPLE).credential({
        idToken: credential.idToken,
        accessToken: credential.accessToken,
        rawNonce: credential.rawNonce,
      });
  }
}

const oauthProviderIds: readonly string[] = [
  ProviderId.GOOGLE,
  ProviderId.FACEBOOK,
  ProviderId.APPLE,
];

/** Runs an SDK call and turns its authentication errors into `AuthError`s. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past the
    // `catch`.
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

/**
 * Returns the error to throw and does not throw itself. `auth/wrong-password` becomes code
 * `wrong-password`, without the SDK's message; errors without the `auth/` prefix, including an
 * `AuthError` thrown by `toSdkCredential`, pass through unchanged.
 */
export function toAuthError(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  const code = error.code.slice('auth/'.length);
  const email = (error.customData as { email?: unknown } | undefined)?.email;
  let credential: AuthCredential | undefined;
  if (code === AuthErrorCode.ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) {
    // The address already belongs to an account with another sign-in method. The credential just
    // obtained is kept, so that it can be linked once the user has signed in the old way.
    const pending = OAuthProvider.credentialFromError(error);
    // A provider outside the list, say `github.com`, is dropped, as `toSdkCredential` has no case
    // for it.
    if (pending && oauthProviderIds.includes(pending.providerId)) {
      credential = {
        kind: 'oauth',
        providerId: pending.providerId as OAuthProviderId,
        idToken: pending.idToken,
        accessToken: pending.accessToken,
      };
    }
  }
  return new AuthError(code, {
    email: typeof email === 'string' ? email : undefined,
    credential,
  });
}
