/*
 * Carries an email sign-in link through login to organisation membership and publishes the outcome
 * through one notifier. handleLink signs in, then either starts the invite call at once or parks
 * the invite until the login listener sees the same learner registered. Both routes end in
 * acceptLoggedInUserInvite, which calls the function, refreshes the user data and then the
 * statistics, and publishes what the refreshed access data supports. A parked invite lives in two
 * places that must agree: the state holds address and organisation, the waiting field holds the
 * uid they belong to.
 */
import { CompanyInvite } from './company_invite';
import { CompanyInviteState, InviteResult } from './company_invite_state';
import { inviteResultFromResponseCode } from './invite_messages';
import type { DynamicLinkHandler } from '../../common/service/dynamic_link_handler';
import { splitQueryStringWithoutDecoding } from '../../common/service/query_separator';
import { FunctionsCallError, type FunctionsClient } from '../../platform/functions/types';
import type { UserService } from '../../user/service/user_service';
import { EmailLinkLoginResult } from '../../user/service/user_service_results';
import { ValueNotifier, type ValueListenable } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { CompanyUsageStatisticsService } from '../statistics/company_usage_statistics_service';

export const ACCEPT_STUDENT_INVITE = 'acceptStudentInvite';
const CALL_TIMEOUT_MS = 30_000;

/** Asks the learner for the address a sign-in link is for; null when the learner declines. */
export type AddressConfirmation = () => Promise<string | null>;

type InviteUserService = Pick<
  UserService,
  'isSignInWithEmailLink' | 'signInWithEmailLink' | 'reloadUserData' | 'userData' | 'loginState'
>;

type InviteStatistics = Pick<CompanyUsageStatisticsService, 'companyAccessData' | 'appStarted'>;

/** The invite waiting for the password set-up of the learner the link signed in. */
interface WaitingInvite {
  /**
   * Compared with the current user's id before the invite goes on, so a change of account ends the
   * wait.
   */
  readonly uid: string;
}

/**
 * Recognises organisation invite links, signs the learner in with them, has the invite function
 * make the learner a student, and publishes the outcome. The organisation step is the function's:
 * it checks the invite server-side for the learner's verified address, so the app accepts only
 * what the function confirms.
 */
export class CompanyInviteService implements DynamicLinkHandler {
  protected readonly state = new ValueNotifier<CompanyInviteState>(CompanyInviteState.none());
  /**
   * Set only together with a waitForPasswordSetup state; a new link or the end of the wait clears
   * it.
   */
  private waiting: WaitingInvite | null = null;
  /**
   * Keeps the login listener from being added twice when a second link also needs a password
   * set-up.
   */
  private listening = false;
  // The invite call maps its failures to a result; the repositories swallow theirs.
  private readonly onLoginStateChanged = () => void this.loginStateChanged();

  /**
   * The default confirmAddress declines, so without one a link that needs confirmation ends with
   * the state at none.
   */
  constructor(
    private readonly functions: FunctionsClient,
    private readonly userService: InviteUserService,
    private readonly statistics: InviteStatistics,
    private readonly confirmAddress: AddressConfirmation = async () => null,
  ) {}

  get inviteState(): ValueListenable<CompanyInviteState> {
    return this.state;
  }

  async initialize(): Promise<void> {}

  /**
   * Tests for the presence of both parameters, not their content; handleLink reads the values
   * later.
   */
  canHandleLink(link: string): boolean {
    const continueUrl = continueUrlOf(link);
    if (!continueUrl || !this.userService.isSignInWithEmailLink(link)) return false;
    return continueUrl.searchParams.has('email') && continueUrl.searchParams.has('companyId');
  }

  async handleLink(link: string): Promise<void> {
    // The earlier outcome and wait go before the first await, so a login change during this
    // sign-in cannot resume an older invite.
    this.state.value = CompanyInviteState.none();
    this.waiting = null;
    const continueUrl = continueUrlOf(link);
    if (!continueUrl) return;
    const pairs = splitQueryStringWithoutDecoding(continueUrl.search.replace(/^\?/, ''));
    const email = pairs.get('email') ?? '';
    const companyId = pairs.get('companyId') ?? '';
    // Cannot throw here: continueUrlOf has already parsed the same link.
    const url = new URL(link);

    let result = await this.userService.signInWithEmailLink(url);
    if (result === EmailLinkLoginResult.EMAIL_CONFIRMATION_REQUIRED) {
      const confirmed = await this.confirmAddress();
      // A declined request is no error, so the state stays at none.
      if (confirmed === null || confirmed.trim() === '') return;
      // The learner is asked once; if this second result still demands confirmation, it is not
      // asked for again.
      result = await this.userService.signInWithEmailLink(url, { confirmedEmail: confirmed });
    }
    // Read after the sign-in, yet it may be an account that was logged in before, even when the
    // link itself failed.
    const user = this.userService.userData.value;

    if (!user) {
      this.state.value =
        result === EmailLinkLoginResult.SUCCESS
          ? CompanyInviteState.none()
          : CompanyInviteState.loginError(result);
      return;
    }
    // Comes before the switch, so a member never reaches the invite call, whatever the sign-in
    // result. A member of "c1" opening a link for "c2" gets INVALID_COMPANY_DATA, as does one
    // whose access data is not loaded.
    if (user.companyId) {
      const access = this.statistics.companyAccessData;
      this.state.value =
        access && user.companyId === companyId
          ? CompanyInviteState.alreadyAssigned(access.companyName)
          : CompanyInviteState.inviteError(InviteResult.INVALID_COMPANY_DATA);
      return;
    }
    switch (result) {
      case EmailLinkLoginResult.SETUP_PASSWORD:
        // The uid and the listener are in place before the state is published, so a login change
        // that follows finds both.
        this.waiting = { uid: user.id };
        if (!this.listening) {
          this.listening = true;
          this.userService.loginState.addListener(this.onLoginStateChanged);
        }
        this.state.value = CompanyInviteState.waitForPasswordSetup(email, companyId);
        return;
      case EmailLinkLoginResult.SUCCESS:
      // An expired link still leads to the invite call if the invited learner is already logged
      // in; the function decides about the invite itself.
      case EmailLinkLoginResult.LINK_EXPIRED:
        // The call is not awaited: handleLink resolves first and the outcome arrives through the
        // state.
        if (sameAddress(user.email, email)) {
          // The invite call maps its failures to a result; the repositories swallow theirs.
          void this.acceptLoggedInUserInvite(email, companyId);
        } else {
          this.state.value = CompanyInviteState.loginError(EmailLinkLoginResult.LINK_EXPIRED);
        }
        return;
      default:
        this.state.value = CompanyInviteState.loginError(result);
    }
  }

  /**
   * Leaves state and waiting as they are; a later link that needs a password set-up adds the
   * listener again.
   */
  unsubscribeListeners(): void {
    if (!this.listening) return;
    this.listening = false;
    this.userService.loginState.removeListener(this.onLoginStateChanged);
  }

  /**
   * A waiting invite goes on once its own learner is registered with the invited address. A
   * sign-out, or anyone else coming in, forgets it: it never passes to another account.
   */
  private async loginStateChanged(): Promise<void> {
    // The listener outlives the wait, so login changes outside one must be ignored here.
    const state = this.state.value;
    if (state.kind !== 'waitForPasswordSetup') return;
    const loginState = this.userService.loginState.value;
    // Steps on the way to registration keep the invite only for its own learner; for anyone else
    // the next check drops it.
    if (loginState.kind === 'setupPassword' || loginState.kind === 'unverified') {
      if (this.isWaitingLearner(state.userEmail)) return;
    }
    if (loginState.kind !== 'registered' || !this.isWaitingLearner(state.userEmail)) {
      this.waiting = null;
      this.state.value = CompanyInviteState.none();
      return;
    }
    // Cleared before the call, so another login change meanwhile cannot start it a second time.
    this.waiting = null;
    await this.acceptLoggedInUserInvite(state.userEmail, state.companyId);
  }

  private isWaitingLearner(invitedEmail: string): boolean {
    const user = this.userService.userData.value;
    return (
      !!user &&
      !!this.waiting &&
      user.id === this.waiting.uid &&
      sameAddress(user.email, invitedEmail)
    );
  }

  private async acceptLoggedInUserInvite(email: string, companyId: string): Promise<void> {
    const user = this.userService.userData.value;
    if (!user) return;
    const result = await this.acceptCompanyInvite(user.id, email, companyId);
    const access = this.statistics.companyAccessData;
    if (result === InviteResult.SUCCESS && access) {
      this.state.value = CompanyInviteState.accepted(access.companyName);
    } else if (result === InviteResult.UNKNOWN_ERROR) {
      this.state.value = CompanyInviteState.unknownError();
    } else {
      this.state.value = CompanyInviteState.inviteError(result);
    }
  }

  /**
   * The function's SUCCESS is not enough: after both refreshes the access data must name the
   * invited organisation. An invite for "c1" with access data for "c2", or none, becomes
   * INVALID_COMPANY_DATA.
   */
  private async acceptCompanyInvite(
    uid: string,
    email: string,
    companyId: string,
  ): Promise<InviteResult> {
    const result = await this.callStudentInviteFunction(uid, email, companyId);
    if (result !== InviteResult.SUCCESS) return result;
    await this.userService.reloadUserData();
    await this.statistics.appStarted();
    return this.statistics.companyAccessData?.companyId === companyId
      ? InviteResult.SUCCESS
      : InviteResult.INVALID_COMPANY_DATA;
  }

  private async callStudentInviteFunction(
    uid: string,
    email: string,
    companyId: string,
  ): Promise<InviteResult> {
    const invite = new CompanyInvite({ uid, email, companyId });
    try {
      const answer = await this.functions.call<object, unknown>(
        ACCEPT_STUDENT_INVITE,
        invite.toJSON(),
        { timeoutMs: CALL_TIMEOUT_MS },
      );
      // Thrown inside the try on purpose of the mapping below: it lands in the catch and becomes
      // UNKNOWN_ERROR.
      if (typeof answer !== 'string')
        throw new TypeError(`The answer is not a text: ${typeof answer}`);
      return inviteResultFromResponseCode(answer);
    } catch (error) {
      // A FunctionsCallError counts as a network error whatever its code; the code survives only
      // in the log.
      if (error instanceof FunctionsCallError) {
        debugLog(`Accept company invite ${error.code}: ${describeError(error)}`);
        return InviteResult.NETWORK_ERROR;
      }
      debugLog(`Accept company invite unknown error: ${describeError(error)}`);
      return InviteResult.UNKNOWN_ERROR;
    }
  }
}

/**
 * Both parses share one try, so a link or continueUrl that is not an absolute URL gives null
 * instead of an exception.
 */
function continueUrlOf(link: string): URL | null {
  try {
    return new URL(new URL(link).searchParams.get('continueUrl') ?? '');
  } catch {
    return null;
  }
}

/** Addresses compare without case; the link's may still carry percent-escapes. */
function sameAddress(userEmail: string, linkEmail: string): boolean {
  let decoded = linkEmail;
  try {
    decoded = decodeURIComponent(linkEmail);
  } catch {
    // keep the text as it is
  }
  const a = userEmail.trim().toLowerCase();
  // An account without an address must match no link, not even one whose address is blank too.
  return a !== '' && a === decoded.trim().toLowerCase();
}
