import { LoginState } from './login_state';
import { oauthProviderFor, UserData, type OAuthProvider } from './user_data';
import {
  DeleteAccountResult,
  EmailLinkLoginResult,
  PasswordChangeResult,
  PasswordResetResult,
  VerificationEmailSentResult,
} from './user_service_results';
import { Analytics } from '../../analytics/analytics';
import { AnalyticsEvent, ContextProperty } from '../../analytics/analytics_event';
import { splitQueryStringWithoutDecoding } from '../../common/service/query_separator';
import {
  AuthErrorCode,
  isAuthError,
  passwordCredential,
  SignInMethod,
  type AuthClient,
  type AuthUser,
} from '../../platform/auth/types';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import type { ProviderSignOut } from '../../platform/social_sign_in/types';
import { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';
import { now } from '../../utils/clock';
import { debugLog, describeError } from '../../utils/debug_log';
import { deferred } from '../../utils/deferred';
import { assertNever } from '../../utils/record';

/** An account younger than this when it first reaches `registered` has just been created. */
const NEW_ACCOUNT_AGE_MS = 60_000;

/** What the sign-in methods of an address say about a user who came in by an e-mail link. */
type ProviderCheck = 'valid' | 'needsSetup' | 'unknown';

/**
 * Answers of the service that the account itself is gone or no longer accepted. Only these sign
 * the learner out when the user data cannot be loaded; anything else (no network above all) keeps
 * the stored user, so lessons stay usable offline.
 */
const ACCOUNT_GONE_CODES: readonly string[] = [
  AuthErrorCode.USER_NOT_FOUND,
  AuthErrorCode.USER_DISABLED,
  AuthErrorCode.USER_TOKEN_EXPIRED,
  AuthErrorCode.INVALID_USER_TOKEN,
];

/** A monitor that never reports; for services built without one. */
const silentConnectivity: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve('other'),
  onConnectivityChanged: () => () => {},
};

/**
 * The app's one view of the signed-in account. Every user change reported by the authentication
 * client becomes a `LoginState` and a `UserData`; the account operations the app performs itself
 * turn the service's errors into result enumerations.
 */
export class UserService extends ChangeNotifier {
  readonly loginState = new ValueNotifier<LoginState>(LoginState.none());
  readonly userData = new ValueNotifier<UserData | null>(null);

  private initialized = false;
  /** Settles once the first user change has become a login state and user data. */
  private readonly firstUserKnown = deferred<void>();
  private readonly hintedLoginState: LoginState;
  private initializing: Promise<void> | null = null;
  /**
   * While an e-mail-link sign-in decides whether its user must set up a password, the user
   * change it brings waits for that decision, so the result and the login state agree.
   */
  private emailLinkDecision: Promise<void> | null = null;
  /**
   * The user an e-mail-link sign-in sent to the password set-up. Only a sign-in makes a user
   * this; later events can only end it (once the address has a password, or another user is in).
   */
  private setupPasswordUid: string | null = null;
  /** The user whose data could not be loaded; loaded again once the connection is back. */
  private retryUid: string | null = null;
  /**
   * Counts user-change events. Processing an event waits for the service; when a newer event has
   * arrived meanwhile, the older one's outcome is dropped, so a late answer for a user who has
   * since signed out can never bring that user back.
   */
  private userChangeGeneration = 0;

  private readonly signOutOfProviders: ProviderSignOut;

  /**
   * `connectivity` reports when a learner whose data could not be loaded can be loaded again;
   * `signOutOfProviders` ends the provider SDKs' own sessions on a sign-out. `hintedLoginState`
   * is the state the first screen is drawn for until the first user change is known (from the
   * last one seen on this device).
   */
  constructor(
    private readonly authClient: AuthClient,
    {
      connectivity = silentConnectivity,
      signOutOfProviders = async () => {},
      hintedLoginState = LoginState.none(),
    }: {
      connectivity?: ConnectivityMonitor;
      signOutOfProviders?: ProviderSignOut;
      hintedLoginState?: LoginState;
    } = {},
  ) {
    super();
    this.hintedLoginState = hintedLoginState;
    this.signOutOfProviders = signOutOfProviders;
    // The service lives as long as the app; the subscriptions are never cancelled.
    authClient.onUserChanged((user) => {
      this.onUserChanged(user).catch(logUserChangeFailure);
    });
    connectivity.onConnectivityChanged((kind) => {
      if (kind !== 'none') this.retryLoad();
    });
    this.loginState.addListener(() => this.onLoginStateChanged());
  }

  /**
   * Waits for the first user-change event (not for its processing). Later calls return at once.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.initializing) {
      this.initializing = new Promise<void>((resolve) => {
        let unsubscribe: (() => void) | null = null;
        let arrived = false;
        unsubscribe = this.authClient.onUserChanged(() => {
          if (arrived) return;
          arrived = true;
          unsubscribe?.();
          this.initialized = true;
          resolve();
        });
        if (arrived) unsubscribe();
      });
    }
    return this.initializing;
  }

  /** Settles once the first user change has been turned into the login state and user data. */
  whenUserKnown(): Promise<void> {
    return this.firstUserKnown.promise;
  }

  /**
   * The login state to draw the first screen for: the hinted one until the first user change is
   * known, the login state after. The login state itself, and what listens to it, only ever sees
   * real states.
   */
  get firstScreenState(): LoginState {
    return this.firstUserKnown.settled ? this.loginState.value : this.hintedLoginState;
  }

  isSignInWithEmailLink(linkText: string): boolean {
    return this.authClient.isSignInWithEmailLink(linkText);
  }

  /**
   * The address a sign-in link names in its continue address (decoded), or the empty text; for
   * asking the learner to confirm it before `signInWithEmailLink`.
   */
  emailOfSignInLink(link: URL): string {
    return emailOfContinueAddress(link);
  }

  /**
   * Signs in with an e-mail sign-in link. The address comes from the link's continue address, but
   * the link is used only for the address of the user already signed in on this device, or for
   * `confirmedEmail`, an address the learner has typed in to confirm. Otherwise nothing is signed
   * in and the result is `EMAIL_CONFIRMATION_REQUIRED`: a link sent by someone else must not sign
   * the learner in to that person's account.
   */
  async signInWithEmailLink(
    link: URL,
    options: { confirmedEmail?: string } = {},
  ): Promise<EmailLinkLoginResult> {
    const linkEmail = emailOfContinueAddress(link);
    const confirmed = options.confirmedEmail?.trim() ?? '';
    const keptEmail = this.authClient.currentUser?.email ?? '';
    let email: string;
    if (confirmed !== '') {
      email = confirmed;
    } else if (linkEmail !== '' && sameAddress(linkEmail, keptEmail)) {
      email = linkEmail;
    } else {
      return EmailLinkLoginResult.EMAIL_CONFIRMATION_REQUIRED;
    }

    const decision = deferred<void>();
    this.emailLinkDecision = decision.promise;
    try {
      const credential = await this.authClient.signInWithEmailLink(email, link.toString());
      const user = credential.user;
      if (!user) return EmailLinkLoginResult.USER_NOT_FOUND;
      await this.refreshUserDataOf(user);
      const needsSetup = await this.needsPasswordSetup(email);
      this.setupPasswordUid = needsSetup ? user.uid : null;
      return needsSetup ? EmailLinkLoginResult.SETUP_PASSWORD : EmailLinkLoginResult.SUCCESS;
    } catch (error) {
      if (isAuthError(error)) {
        switch (error.code) {
          case AuthErrorCode.INVALID_ACTION_CODE:
          case AuthErrorCode.EXPIRED_ACTION_CODE:
            return EmailLinkLoginResult.LINK_EXPIRED;
          case AuthErrorCode.INVALID_EMAIL:
            return EmailLinkLoginResult.USER_NOT_FOUND;
          case AuthErrorCode.USER_DISABLED:
            return EmailLinkLoginResult.USER_DISABLED;
          case AuthErrorCode.NETWORK_REQUEST_FAILED:
            return EmailLinkLoginResult.NETWORK_ERROR;
          default:
            debugLog(
              `signInWithEmailLink - unhandled authentication error: ${describeError(error)}`,
            );
            return EmailLinkLoginResult.UNKNOWN_ERROR;
        }
      }
      Analytics.logEvent(AnalyticsEvent.LOGIN, {
        properties: { SUCCESS: false, VALUE: 'emailLink', REASON: 'unknown' },
      });
      debugLog(`signInWithEmailLink - unknown error: ${describeError(error)}`);
      return EmailLinkLoginResult.UNKNOWN_ERROR;
    } finally {
      if (this.emailLinkDecision === decision.promise) this.emailLinkDecision = null;
      decision.resolve();
    }
  }

  /** Reloads the user's data with a fresh ID token, so a changed "companyId" claim is seen. */
  async reloadUserData(): Promise<void> {
    try {
      const user = this.authClient.currentUser;
      if (!user) throw new Error('No user is signed in.');
      const data = await loadUserData(user, true);
      if (this.authClient.currentUser?.uid === data.id) this.userData.value = data;
    } catch (error) {
      debugLog(`Error reloading user data: ${describeError(error)}`);
    }
  }

  async reload(): Promise<void> {
    Analytics.logEvent(AnalyticsEvent.RELOAD_EMAIL_VERIFICATION);
    await this.requireUser().reload();
  }

  async sendVerificationEmail(isResend: boolean): Promise<VerificationEmailSentResult> {
    if (isResend) Analytics.logEvent(AnalyticsEvent.VERIFICATION_EMAIL_RESEND);
    try {
      await this.requireUser().sendEmailVerification();
      return VerificationEmailSentResult.SUCCESS;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      return error.code === AuthErrorCode.TOO_MANY_REQUESTS
        ? VerificationEmailSentResult.TOO_MANY_REQUESTS
        : VerificationEmailSentResult.UNKNOWN_ERROR;
    }
  }

  async resetPassword(email: string): Promise<PasswordResetResult> {
    try {
      await this.authClient.sendPasswordResetEmail(email);
      logOutcome(AnalyticsEvent.PASSWORD_RESET, null);
      return PasswordResetResult.SUCCESS;
    } catch (error) {
      if (!isAuthError(error)) return PasswordResetResult.UNKNOWN_ERROR;
      logOutcome(AnalyticsEvent.PASSWORD_RESET, error.code);
      switch (error.code) {
        case AuthErrorCode.INVALID_EMAIL:
        case AuthErrorCode.UNKNOWN:
          return PasswordResetResult.INVALID_EMAIL;
        case AuthErrorCode.USER_NOT_FOUND:
          return PasswordResetResult.USER_NOT_FOUND;
        default:
          return PasswordResetResult.UNKNOWN_ERROR;
      }
    }
  }

  /**
   * Sets a new password; with `oldPassword` the user is re-authenticated with it first (the
   * password set-up right after an e-mail link passes none).
   */
  async changePassword(
    oldPassword: string | null | undefined,
    newPassword: string,
  ): Promise<PasswordChangeResult> {
    try {
      const user = this.requireUser();
      if (oldPassword !== null && oldPassword !== undefined) {
        if (!user.email) throw new Error('The user has no e-mail address to re-authenticate with.');
        await user.reauthenticate(passwordCredential(user.email, oldPassword));
      }
      await user.updatePassword(newPassword);
      logOutcome(AnalyticsEvent.PASSWORD_CHANGE, null);
      return PasswordChangeResult.SUCCESS;
    } catch (error) {
      if (!isAuthError(error)) {
        logOutcome(AnalyticsEvent.PASSWORD_CHANGE, 'unknown');
        return PasswordChangeResult.FAILED_REASON_UNKNOWN;
      }
      logOutcome(AnalyticsEvent.PASSWORD_CHANGE, error.code);
      switch (error.code) {
        case AuthErrorCode.WRONG_PASSWORD:
        // Services that do not tell a wrong password from an unknown account answer a failed
        // re-authentication this way; the account is known here, so it is the password.
        case AuthErrorCode.INVALID_CREDENTIAL:
          return PasswordChangeResult.FAILED_WRONG_PASSWORD;
        case AuthErrorCode.WEAK_PASSWORD:
          return PasswordChangeResult.FAILED_WEAK_PASSWORD;
        case AuthErrorCode.REQUIRES_RECENT_LOGIN:
          return PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN;
        default:
          return PasswordChangeResult.FAILED_REASON_UNKNOWN;
      }
    }
  }

  async updateName(name: string): Promise<void> {
    Analytics.logEvent(AnalyticsEvent.USERNAME_CHANGED);
    await this.requireUser().updateDisplayName(name);
  }

  async deleteAccount(): Promise<DeleteAccountResult> {
    const user = this.authClient.currentUser;
    if (!user) {
      // Nothing was deleted: reporting success would tell the learner the account is gone.
      logOutcome(AnalyticsEvent.ACCOUNT_DELETE, 'unknown');
      return DeleteAccountResult.FAILED;
    }
    try {
      await user.delete();
      logOutcome(AnalyticsEvent.ACCOUNT_DELETE, null);
      return DeleteAccountResult.SUCCESS;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logOutcome(AnalyticsEvent.ACCOUNT_DELETE, error.code);
      if (error.code === AuthErrorCode.REQUIRES_RECENT_LOGIN) {
        return DeleteAccountResult.REQUIRES_RE_AUTHENTICATION;
      }
      debugLog(error.code);
      return DeleteAccountResult.FAILED;
    }
  }

  async signOut(): Promise<void> {
    Analytics.logEvent(AnalyticsEvent.SIGN_OUT);
    try {
      await this.authClient.signOut();
    } finally {
      // Else the next provider sign-in on a shared phone could pick the previous person's account.
      await this.signOutOfProviders();
    }
  }

  // ---- user-change processing -----------------------------------------------------------

  private async onUserChanged(user: AuthUser | null): Promise<void> {
    const generation = ++this.userChangeGeneration;
    const superseded = () => generation !== this.userChangeGeneration;

    if (!user || user.isAnonymous) {
      this.setupPasswordUid = null;
      this.retryUid = null;
      this.userData.value = null;
      this.loginState.value = LoginState.none();
      this.notifyListeners();
      this.firstUserKnown.resolve();
      return;
    }
    if (this.setupPasswordUid !== user.uid) this.setupPasswordUid = null;

    let data: UserData;
    try {
      data = await loadUserData(user, false);
      if (superseded()) return;
      if (this.retryUid === user.uid) this.retryUid = null;
    } catch (error) {
      if (superseded()) return;
      debugLog(`Error loading user data: ${describeError(error)}`);
      if (isAuthError(error) && ACCOUNT_GONE_CODES.includes(error.code)) {
        // The service says this account is gone: it must not stay signed in. The sign-out
        // brings its own event.
        await this.signOut();
        return;
      }
      // Most likely no connection: keep the stored user as last known, and load again once the
      // connection is back.
      this.retryUid = user.uid;
      data = userDataOf(user, this.lastKnownCompanyId(user.uid));
    }
    this.userData.value = data;

    // The user change of an e-mail-link sign-in waits for the sign-in to decide on the set-up.
    let decidedJustNow = false;
    while (this.emailLinkDecision) {
      await this.emailLinkDecision;
      if (superseded()) return;
      decidedJustNow = true;
    }

    if (this.setupPasswordUid === user.uid && !decidedJustNow) {
      // Once the address has a password (the set-up is done), the set-up ends; an unclear answer
      // keeps the learner where they are.
      const check = await this.checkForValidProvider(data.email);
      if (superseded()) return;
      if (check === 'valid') this.setupPasswordUid = null;
    }

    if (this.setupPasswordUid === user.uid) {
      this.loginState.value = LoginState.setupPassword();
    } else {
      this.loginState.value = user.emailVerified
        ? LoginState.registered()
        : LoginState.unverified();
    }
    this.notifyListeners();
    this.firstUserKnown.resolve();
  }

  /** Loads the data of a user that could not be loaded before, if that user is still signed in. */
  private retryLoad(): void {
    const user = this.authClient.currentUser;
    if (!user || user.uid !== this.retryUid) return;
    this.onUserChanged(user).catch(logUserChangeFailure);
  }

  private lastKnownCompanyId(uid: string): string | null {
    const known = this.userData.value;
    return known && known.id === uid ? known.companyId : null;
  }

  /**
   * Whether a user who came in by an e-mail link must set up a password. An unclear answer is
   * asked once more; when that fails too, the learner is not sent to the set-up, so one who has
   * a password is never asked to set one.
   */
  private async needsPasswordSetup(email: string): Promise<boolean> {
    let check = await this.checkForValidProvider(email);
    if (check === 'unknown' && email !== '') check = await this.checkForValidProvider(email);
    return check === 'needsSetup';
  }

  private async checkForValidProvider(email: string): Promise<ProviderCheck> {
    if (email === '') return 'unknown';
    let methods: string[];
    try {
      methods = await this.authClient.fetchSignInMethodsForEmail(email);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      debugLog(`Error checking for valid provider: ${describeError(error)}`);
      return 'unknown';
    }
    const needsSetup =
      methods.length === 0 || (methods.length === 1 && methods[0] === SignInMethod.EMAIL_LINK);
    return needsSetup ? 'needsSetup' : 'valid';
  }

  /** Makes `userData` that of a user just signed in, unless someone else is signed in by now. */
  private async refreshUserDataOf(user: AuthUser): Promise<void> {
    try {
      const data = await loadUserData(user, false);
      if (this.authClient.currentUser?.uid === data.id) this.userData.value = data;
    } catch (error) {
      // The user-change processing of the same sign-in deals with a user it cannot load.
      debugLog(`Error loading user data: ${describeError(error)}`);
    }
  }

  private onLoginStateChanged(): void {
    const state = this.loginState.value;
    switch (state.kind) {
      case 'none':
        logRegistrationStatus('none');
        return;
      case 'unverified':
        logRegistrationStatus('unverified');
        return;
      case 'setupPassword':
        logRegistrationStatus('email-link-password-setup');
        return;
      case 'registered': {
        const providers = [...(this.userData.value?.connectedProviders ?? [])].join('-');
        const created = this.authClient.currentUser?.creationTime ?? null;
        const age = created ? now().getTime() - created.getTime() : Number.POSITIVE_INFINITY;
        const event = age >= NEW_ACCOUNT_AGE_MS ? AnalyticsEvent.LOGIN : AnalyticsEvent.REGISTERED;
        Analytics.logEvent(event, { properties: { VALUE: providers } });
        logRegistrationStatus(`registered/${providers}`);
        return;
      }
      default:
        assertNever(state);
    }
  }

  private requireUser(): AuthUser {
    const user = this.authClient.currentUser;
    if (!user) throw new Error('No user is signed in.');
    return user;
  }
}

async function loadUserData(user: AuthUser, forceRefresh: boolean): Promise<UserData> {
  const token = await user.getIdTokenResult(forceRefresh);
  let companyId: string | null = null;
  if (Object.prototype.hasOwnProperty.call(token.claims, 'companyId')) {
    const claim = token.claims.companyId;
    if (typeof claim === 'string') {
      companyId = claim;
    } else {
      // A claim of another type names no organisation; it is no reason to sign out.
      debugLog(`Ignoring a "companyId" claim of type ${typeof claim}`);
    }
  }
  return userDataOf(user, companyId);
}

/** A sign-out of an account found gone can fail in a user change; nothing else is left to do. */
function logUserChangeFailure(error: unknown): void {
  debugLog(`User change not processed: ${describeError(error)}`);
}

function userDataOf(user: AuthUser, companyId: string | null): UserData {
  return new UserData({
    id: user.uid,
    fullName: user.displayName,
    email: user.email ?? '',
    pictureUrl: user.photoUrl,
    memberSince: user.creationTime,
    companyId,
    connectedProviders: connectedProviders(user),
  });
}

function connectedProviders(user: AuthUser): ReadonlySet<OAuthProvider> {
  const providers = new Set<OAuthProvider>();
  for (const info of user.providerData) {
    const provider = oauthProviderFor(info.providerId);
    if (provider) providers.add(provider);
  }
  return providers;
}

/**
 * The "email" of a sign-in link's continue address. The query is split first and the value
 * decoded after, so an encoded "&" or "=" inside the address cannot cut it short.
 */
function emailOfContinueAddress(link: URL): string {
  const continueText = link.searchParams.get('continueUrl') ?? '';
  let continueUrl: URL;
  try {
    continueUrl = new URL(continueText);
  } catch {
    return '';
  }
  const query = continueUrl.search.startsWith('?') ? continueUrl.search.slice(1) : '';
  const raw = splitQueryStringWithoutDecoding(query).get('email') ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function sameAddress(a: string, b: string): boolean {
  return b !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function logOutcome(event: AnalyticsEvent, failureCode: string | null): void {
  Analytics.logEvent(event, {
    properties: failureCode === null ? { SUCCESS: true } : { SUCCESS: false, REASON: failureCode },
  });
}

function logRegistrationStatus(status: string): void {
  Analytics.logContextProperties({ [ContextProperty.REGISTRATION_STATUS]: status });
}
