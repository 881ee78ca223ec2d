/*
 * Stands in for the authentication service in tests, with accounts held as plain records in
 * memory. An asynchronous operation first passes through `enter`, which records it and applies a
 * scripted hold or failure, and only then reads or changes the records. Sign-ins, sign-outs and
 * changes to the signed-in account end in `emit`, which tells the listeners. User objects hold no
 * data of their own: they read the account record they share with the service, so a test that
 * edits a record changes what such users show.
 */
import { deferred, type Deferred } from '../../../utils/deferred';
import {
  AuthError,
  AuthErrorCode,
  credentialProviderId,
  ProviderId,
  SignInMethod,
  type AuthClient,
  type AuthCredential,
  type AuthUser,
  type AuthUserCredential,
  type AuthUserInfo,
  type IdTokenResult,
  type OAuthProviderId,
  type Unsubscribe,
} from '../types';

/** One account held by the fake service. */
export interface FakeAccount {
  uid: string;
  email: string | null;
  /**
   * Null for an account made by e-mail link or provider; no password given at sign-in can match
   * it.
   */
  password: string | null;
  displayName: string | null;
  photoUrl: string | null;
  creationTime: Date | null;
  isAnonymous: boolean;
  emailVerified: boolean;
  /** Linked provider ids, in linking order ("password", "google.com", ...). */
  providers: string[];
  /** Sign-in method names of the address ("password", "emailLink", provider ids). */
  methods: string[];
  /**
   * Handed out by `getIdTokenResult` as the token's claims.
   */
  claims: Record<string, unknown>;
}

/** The operations whose next call can be scripted to fail or to wait. */
export type FakeAuthOperation =
  | 'getIdTokenResult'
  | 'reload'
  | 'sendEmailVerification'
  | 'updateDisplayName'
  | 'updatePassword'
  | 'reauthenticate'
  | 'delete'
  | 'linkWithCredential'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailLink'
  | 'signInWithCredential'
  | 'signInWithProvider'
  | 'fetchSignInMethodsForEmail'
  | 'sendPasswordResetEmail'
  | 'signOut';

/**
 * Passwords are left out of the recorded arguments, so tests can compare calls without them.
 */
export type FakeAuthCall = [operation: string, ...args: unknown[]];

/**
 * Shared by the accounts made in one test file, so uids depend on what ran before; compare with
 * `account.uid`, not with a fixed text.
 */
let nextUid = 1;

export function makeFakeAccount(overrides: Partial<FakeAccount> = {}): FakeAccount {
  const email = overrides.email === undefined ? `learner${nextUid}@example.com` : overrides.email;
  return {
    uid: `uid-${nextUid++}`,
    email,
    password: 'secret-password',
    displayName: null,
    photoUrl: null,
    creationTime: new Date('2024-01-01T00:00:00Z'),
    isAnonymous: false,
    emailVerified: true,
    providers: [ProviderId.PASSWORD],
    methods: [SignInMethod.PASSWORD],
    claims: {},
    ...overrides,
  };
}

/**
 * An in-memory authentication service. Accounts are plain records that tests may change;
 * `failNext` scripts the next call of an operation to throw, and `holdNext` makes it wait until
 * the returned deferred is resolved (or rejected, which the call then throws).
 *
 * Like the real client it reports the current user to each new listener once, a moment after the
 * listener is added (unless `holdInitialEvent` keeps it back until `releaseInitialEvent`).
 */
export class FakeAuthClient implements AuthClient {
  readonly accounts: FakeAccount[] = [];
  readonly calls: FakeAuthCall[] = [];
  emulator: { host: string; port: number } | null = null;

  /**
   * Holds the account record itself; `isSignedIn` compares by identity, so a copy of the record
   * does not count as signed in.
   */
  private signedIn: FakeAccount | null = null;
  private listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * One script per operation: a second `failNext` replaces the first.
   */
  private failures = new Map<FakeAuthOperation, { error: unknown; times: number }>();
  private holds = new Map<FakeAuthOperation, Deferred<void>>();
  private initialEventHeld = false;
  /**
   * Listeners added while the first report is held back, in the order they came.
   */
  private heldInitialListeners: ((user: AuthUser | null) => void)[] = [];

  constructor(options: { accounts?: FakeAccount[]; signedIn?: FakeAccount | null } = {}) {
    this.accounts.push(...(options.accounts ?? []));
    if (options.signedIn) {
      // An account given only as signed in joins the list too, so that look-ups by address find
      // it.
      if (!this.accounts.includes(options.signedIn)) this.accounts.push(options.signedIn);
      this.signedIn = options.signedIn;
    }
  }

  // ---- scripting -------------------------------------------------------------------------

  /** Makes the next `times` calls of `operation` throw `error`. */
  failNext(operation: FakeAuthOperation, error: unknown, times = 1): void {
    // With `times` 2 the next two calls throw and the third goes through. Other operations are not
    // touched.
    this.failures.set(operation, { error, times });
  }

  /**
   * The gate holds one call only. The call is already recorded while it waits, so a test can see
   * that it has started.
   */
  holdNext(operation: FakeAuthOperation): Deferred<void> {
    const gate = deferred<void>();
    this.holds.set(operation, gate);
    return gate;
  }

  holdInitialEvent(): void {
    // Affects listeners added from now on; for earlier ones the first report is already on its
    // way.
    this.initialEventHeld = true;
  }

  releaseInitialEvent(): void {
    this.initialEventHeld = false;
    const waiting = this.heldInitialListeners;
    // The list is emptied before the calls, so a second release does not report to the same
    // listeners again.
    this.heldInitialListeners = [];
    for (const listener of waiting) {
      // A listener removed during the hold is skipped; the others get the user as it is now, not
      // as it was when they were added.
      if (this.listeners.has(listener)) listener(this.currentUser);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Signs `account` in (or out, with null) as if it happened elsewhere, and reports it. */
  setSignedIn(account: FakeAccount | null): void {
    if (account && !this.accounts.includes(account)) this.accounts.push(account);
    this.signedIn = account;
    this.emit();
  }

  /** Reports the current user to every listener, as a token refresh would. */
  emit(): void {
    const user = this.currentUser;
    // Runs over a copy, so that listeners may come and go during the round.
    for (const listener of [...this.listeners]) listener(user);
  }

  account(email: string): FakeAccount | undefined {
    // An exact comparison, so capitals matter.
    return this.accounts.find((a) => a.email === email);
  }

  // ---- AuthClient ------------------------------------------------------------------------

  useEmulator(host: string, port: number): void {
    this.emulator = { host, port };
  }

  get currentUser(): AuthUser | null {
    // A new view at each read: compare users by uid or account, not by identity.
    return this.signedIn ? new FakeAuthUser(this, this.signedIn) : null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.initialEventHeld) {
      this.heldInitialListeners.push(listener);
    } else {
      // Delivered a tick later, as the real client does; the tests' listeners do not throw.
      void Promise.resolve().then(() => {
        // Both checks happen at delivery: a listener removed at once hears nothing, and a user
        // signed in meanwhile is the one reported.
        if (this.listeners.has(listener)) listener(this.currentUser);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    // Comes before the checks, so a scripted failure wins over an unknown address or a wrong
    // password.
    await this.enter('signInWithEmailAndPassword', email);
    const account = this.account(email);
    if (!account) throw new AuthError(AuthErrorCode.USER_NOT_FOUND);
    if (account.password !== password) throw new AuthError(AuthErrorCode.WRONG_PASSWORD);
    return this.signInAs(account);
  }

  async createUserWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<AuthUserCredential> {
    await this.enter('createUserWithEmailAndPassword', email);
    if (this.account(email)) throw new AuthError(AuthErrorCode.EMAIL_ALREADY_IN_USE);
    // A new account starts with its address unverified, unlike the default of `makeFakeAccount`.
    const account = makeFakeAccount({ email, password, emailVerified: false });
    this.accounts.push(account);
    return this.signInAs(account);
  }

  async signInWithEmailLink(email: string, link: string): Promise<AuthUserCredential> {
    await this.enter('signInWithEmailLink', email, link);
    if (!this.isSignInWithEmailLink(link)) throw new AuthError(AuthErrorCode.INVALID_ACTION_CODE);
    if (!email.includes('@')) throw new AuthError(AuthErrorCode.INVALID_EMAIL);
    let account = this.account(email);
    // An unknown address gets an account on the spot. Its provider is `password`, the id the SDK
    // also uses for e-mail links; only the method name tells the two apart.
    if (!account) {
      account = makeFakeAccount({
        email,
        password: null,
        providers: [ProviderId.PASSWORD],
        methods: [SignInMethod.EMAIL_LINK],
      });
      this.accounts.push(account);
    } else if (!account.methods.includes(SignInMethod.EMAIL_LINK)) {
      account.methods.push(SignInMethod.EMAIL_LINK);
    }
    // Opening the link proves that the user receives mail at the address.
    account.emailVerified = true;
    return this.signInAs(account);
  }

  isSignInWithEmailLink(link: string): boolean {
    // Looks for the two parameters anywhere after `?` or `&`: `?mode=signIn&oobCode=c` passes,
    // `?mode=signInNow&oobCode=c` does not. Unlike `isEmailSignInLink`, it needs no `apiKey` and
    // does not look inside nested links.
    return /[?&]mode=signIn(&|$)/.test(link) && /[?&]oobCode=/.test(link);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUserCredential> {
    await this.enter('signInWithCredential', credentialProviderId(credential));
    if (credential.kind === 'password') {
      // Passes through `enter` a second time, so a password credential leaves two recorded calls
      // and meets the scripts of both operations.
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    }
    return this.signInAs(this.oauthAccount(credential.providerId));
  }

  async signInWithProvider(providerId: OAuthProviderId): Promise<AuthUserCredential> {
    await this.enter('signInWithProvider', providerId);
    return this.signInAs(this.oauthAccount(providerId));
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    await this.enter('fetchSignInMethodsForEmail', email);
    // An unknown address gives an empty list, not an error. The copy keeps callers away from the
    // account's own list.
    return [...(this.account(email)?.methods ?? [])];
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('sendPasswordResetEmail', email);
    if (!email.includes('@')) throw new AuthError(AuthErrorCode.INVALID_EMAIL);
    if (!this.account(email)) throw new AuthError(AuthErrorCode.USER_NOT_FOUND);
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    this.signedIn = null;
    // Reports null even if nobody was signed in.
    this.emit();
  }

  // ---- internals used by FakeAuthUser ----------------------------------------------------

  /** Records a call, then applies a scripted hold or failure of that operation. */
  async enter(operation: FakeAuthOperation, ...args: unknown[]): Promise<void> {
    // Recorded first, so calls that wait or fail are listed as well.
    this.calls.push([operation, ...args]);
    const hold = this.holds.get(operation);
    if (hold) {
      // Removed before waiting, so that a second call of the same operation is not held by this
      // gate.
      this.holds.delete(operation);
      await hold.promise;
    }
    // Looked up after the wait, so a failure scripted while the call was held still applies. If
    // the gate is rejected, the call throws there and the scripted failure stays for the next one.
    const failure = this.failures.get(operation);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.delete(operation);
      throw failure.error;
    }
  }

  isSignedIn(account: FakeAccount): boolean {
    return this.signedIn === account;
  }

  removeAccount(account: FakeAccount): void {
    const index = this.accounts.indexOf(account);
    if (index >= 0) this.accounts.splice(index, 1);
    // Deleting the signed-in account also signs it out; deleting another one reports nothing.
    if (this.signedIn === account) {
      this.signedIn = null;
      this.emit();
    }
  }

  private signInAs(account: FakeAccount): AuthUserCredential {
    this.signedIn = account;
    // Listeners run before the caller's promise resolves, so they know the new user first.
    this.emit();
    return { user: new FakeAuthUser(this, account) };
  }

  private oauthAccount(providerId: string): FakeAccount {
    // Takes the first account linked to the provider, so signing in again reaches the same one. To
    // choose the account, a test adds one with that provider beforehand.
    let account = this.accounts.find((a) => a.providers.includes(providerId));
    if (!account) {
      account = makeFakeAccount({ password: null, providers: [providerId], methods: [providerId] });
      this.accounts.push(account);
    }
    return account;
  }
}

/** A live view of one fake account, as the SDK's user object is. */
export class FakeAuthUser implements AuthUser {
  /**
   * Shares the record with the service, so an edit shows at once, even without `reload`.
   */
  constructor(
    private readonly client: FakeAuthClient,
    readonly account: FakeAccount,
  ) {}

  get uid() {
    return this.account.uid;
  }
  get email() {
    return this.account.email;
  }
  get displayName() {
    return this.account.displayName;
  }
  get photoUrl() {
    return this.account.photoUrl;
  }
  get creationTime() {
    return this.account.creationTime;
  }
  get isAnonymous() {
    return this.account.isAnonymous;
  }
  get emailVerified() {
    return this.account.emailVerified;
  }
  get providerData(): readonly AuthUserInfo[] {
    return this.account.providers.map((providerId) => ({ providerId }));
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    await this.client.enter('getIdTokenResult', this.uid, forceRefresh);
    // `forceRefresh` is only recorded; the claims are read anew each time and copied.
    return { claims: { ...this.account.claims } };
  }

  async reload(): Promise<void> {
    await this.client.enter('reload', this.uid);
    // The record is already current, so reloading only records the call and tells the listeners.
    this.reportIfCurrent();
  }

  async sendEmailVerification(): Promise<void> {
    await this.client.enter('sendEmailVerification', this.uid);
  }

  async updateDisplayName(name: string): Promise<void> {
    await this.client.enter('updateDisplayName', this.uid, name);
    // Changed only after `enter`, so a scripted failure leaves the old name in place.
    this.account.displayName = name;
    this.reportIfCurrent();
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.client.enter('updatePassword', this.uid);
    // Five characters are refused and six accepted; a refusal leaves the old password in force.
    if (newPassword.length < 6) throw new AuthError(AuthErrorCode.WEAK_PASSWORD);
    this.account.password = newPassword;
    // An account that had only e-mail links or a provider can sign in by password from now on, and
    // its method list says so.
    if (!this.account.methods.includes(SignInMethod.PASSWORD)) {
      this.account.methods.push(SignInMethod.PASSWORD);
    }
    this.reportIfCurrent();
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    await this.client.enter('reauthenticate', this.uid, credentialProviderId(credential));
    // Only password credentials are checked, the address first and then the password; a provider
    // credential passes.
    if (credential.kind === 'password') {
      if (credential.email !== this.account.email) throw new AuthError('user-mismatch');
      if (credential.password !== this.account.password) {
        throw new AuthError(AuthErrorCode.WRONG_PASSWORD);
      }
    }
  }

  async delete(): Promise<void> {
    await this.client.enter('delete', this.uid);
    this.client.removeAccount(this.account);
  }

  async linkWithCredential(credential: AuthCredential): Promise<void> {
    const providerId = credentialProviderId(credential);
    await this.client.enter('linkWithCredential', this.uid, providerId);
    // Both lists take an id once, so linking the same provider again changes nothing but still
    // reports.
    if (!this.account.providers.includes(providerId)) this.account.providers.push(providerId);
    if (!this.account.methods.includes(providerId)) this.account.methods.push(providerId);
    this.reportIfCurrent();
  }

  private reportIfCurrent(): void {
    // Follows the real client's rule: changes to an account that is not signed in stay silent.
    if (this.client.isSignedIn(this.account)) this.client.emit();
  }
}
