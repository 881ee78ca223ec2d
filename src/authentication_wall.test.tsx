/*
 * Mounts the app around the authentication wall and drives it through the login and invite states
 * its services publish. It checks which first screen appears, which screen views are logged and
 * how many listeners are added when the state or language changes. The last suite calls
 * showInviteOutcome directly with a recording UI, so each invite outcome is tested without
 * rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetAnalyticsForTests } from './analytics/analytics';
import { showInviteOutcome, type InviteOutcomeUi } from './authentication_wall';
import { CompanyInviteService } from './company/invite/company_invite_service';
import { CompanyInviteState, InviteResult } from './company/invite/company_invite_state';
import { CompanyUsageStatisticsService } from './company/statistics/company_usage_statistics_service';
import { FennickApp } from './fennick_app';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { FakeAuthClient, type FakeAccount } from './platform/auth/testing/fake_auth_client';
import { FunctionsClientKey } from './scope_keys';
import {
  RecordingAnalytics,
  testDependencies,
  testFlavor,
  testRootEntries,
} from './testing/app_scope';
import { LoginState } from './user/service/login_state';
import { UserService } from './user/service/user_service';
import { EmailLinkLoginResult } from './user/service/user_service_results';
import { captureDebugLog } from './utils/debug_log';
import { eagerEntry, ScopeProvider } from './utils/scope';

const learner: FakeAccount = {
  uid: 'u1',
  email: 'learner@example.org',
  password: 'secret-1',
  displayName: 'Learner',
  photoUrl: null,
  creationTime: new Date(0),
  isAnonymous: false,
  emailVerified: false,
  providers: ['password'],
  methods: ['password'],
  claims: {},
};

/** The app's invite service, with an outcome that a test can make it show. */
class ShowingInviteService extends CompanyInviteService {
  /**
   * Sets the state the service itself publishes, so its listeners react as they would to a real
   * outcome.
   */
  show(next: CompanyInviteState): void {
    this.state.value = next;
  }
}

/**
 * Mounts the app in a given login state and returns what the tests steer or inspect. The state is
 * assigned before the render, so the wall's first screen already belongs to it and no earlier
 * screen adds a view to the log.
 */
async function mountApp(initial: LoginState) {
  // The unverified screen works on the signed-in user, so it gets one.
  const signedIn = initial.kind === 'unverified' ? learner : null;
  const dependencies = await testDependencies(
    new FakeAuthClient({ accounts: [learner], signedIn }),
  );
  const userService = dependencies.userService;
  // Lets promise callbacks already queued by the new dependencies run first, so that they cannot
  // overwrite the login state assigned next.
  await act(async () => {
    await Promise.resolve();
  });
  userService.loginState.value = initial;
  const analytics = new RecordingAnalytics();
  // Filled in by the entry's factory when the scope is built. The non-null assertion in the return
  // relies on that having happened by the time the wall is on screen.
  let inviteService: ShowingInviteService | undefined;
  // Puts the subclass under the CompanyInviteService key, so the app listens to the very instance
  // that the tests control.
  const showingInviteService = eagerEntry(
    CompanyInviteService,
    (l) =>
      (inviteService = new ShowingInviteService(
        l.get(FunctionsClientKey),
        l.get(UserService),
        l.get(CompanyUsageStatisticsService),
      )),
  );
  render(
    <ScopeProvider
      entries={() =>
        testRootEntries(testFlavor(), dependencies, [analytics.entry(), showingInviteService])
      }
    >
      <FennickApp />
    </ScopeProvider>,
  );
  await screen.findByTestId('authentication-wall-screen');
  return { userService, inviteService: inviteService!, screenViews: analytics.screenViews };
}

describe('AuthenticationWall', () => {
  // The analytics state is shared by the module, so it is cleared before the next test mounts the
  // app with its own recorder.
  afterEach(resetAnalyticsForTests);

  it.each([
    [LoginState.none(), 'first-screen-SignUpPage', 'SignUpPage/SignUp'],
    [LoginState.registered(), 'first-screen-HomePage', 'HomePage/Home'],
    [
      LoginState.unverified(),
      'first-screen-EmailVerificationPage',
      'EmailVerificationPage/EmailVerification',
    ],
    [
      LoginState.setupPassword(),
      'first-screen-SignUpWithLinkPage',
      'SignUpWithLinkPage/SetupPassword',
    ],
  ])('shows the first screen of %s and logs its screen view once', async (state, testId, view) => {
    const { screenViews } = await mountApp(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Comparing the whole list also catches a second view of the same screen. Entries read class
    // first, then name.
    expect(screenViews).toEqual([view]);
  });

  // Start-up draws home from the last login state before the user is known.
  it.each([
    { learner: 'signed in', screens: ['HomePage/Home'] },
    { learner: 'signed out', screens: ['HomePage/Home', 'SignUpPage/SignUp'] },
  ])(
    'a hinted home of a learner $learner follows the real state',
    async ({ learner: who, screens }) => {
      // The address is marked verified so that the real state of the signed-in learner can agree
      // with the registered hint.
      const verified = { ...learner, emailVerified: true };
      const auth = new FakeAuthClient({
        accounts: [verified],
        signedIn: who === 'signed in' ? verified : null,
      });
      // Holding the first auth event keeps the user unknown while home is drawn, so that the first
      // screen can come only from the hint.
      auth.holdInitialEvent();
      const dependencies = await testDependencies(new FakeAuthClient());
      // Made by hand because it needs both the held client and the hint. Below, client and service
      // replace those in the test dependencies together, so that the app sees one consistent
      // sign-in.
      const userService = new UserService(auth, { hintedLoginState: LoginState.registered() });
      const analytics = new RecordingAnalytics();
      render(
        <ScopeProvider
          entries={() =>
            testRootEntries(testFlavor(), { ...dependencies, authClient: auth, userService }, [
              analytics.entry(),
            ])
          }
        >
          <FennickApp />
        </ScopeProvider>,
      );
      const home = await screen.findByTestId('first-screen-HomePage');
      // The event has to be released before the wait for the user, which depends on it.
      await act(async () => auth.releaseInitialEvent());
      await act(async () => userService.whenUserKnown());
      if (who === 'signed in') {
        // Confirmed: the same screen stays, not built anew.
        expect(screen.getByTestId('first-screen-HomePage')).toBe(home);
      } else {
        expect(await screen.findByTestId('first-screen-SignUpPage')).toBeTruthy();
        expect(screen.queryByTestId('first-screen-HomePage')).toBeNull();
      }
      // Signed out, the hinted home is still logged, followed by the sign-up screen; signed in,
      // the confirmation adds no second view.
      expect(analytics.screenViews).toEqual(screens);
    },
  );

  it('restarts once into the last of several login-state changes, keeping one listener', async () => {
    const { userService, screenViews } = await mountApp(LoginState.none());
    // Spying starts after the mount, so the count leaves out the wall's first listener and covers
    // just what the restart adds.
    const listening = jest.spyOn(userService.loginState, 'addListener');
    // Both values are set with nothing awaited between them. The wall must skip the verification
    // screen, which is why its view is missing from the expected log.
    await act(async () => {
      userService.loginState.value = LoginState.unverified();
      userService.loginState.value = LoginState.registered();
    });
    expect(await screen.findByTestId('first-screen-HomePage')).toBeTruthy();
    expect(screen.queryByTestId('first-screen-SignUpPage')).toBeNull();
    expect(listening).toHaveBeenCalledTimes(1);
    expect(screenViews).toEqual(['SignUpPage/SignUp', 'HomePage/Home']);
  });

  it('keeps its listeners when it re-renders for a new language', async () => {
    const { userService, inviteService } = await mountApp(LoginState.none());
    const login = jest.spyOn(userService.loginState, 'addListener');
    const invite = jest.spyOn(inviteService.inviteState, 'addListener');
    await act(async () => {
      await S.load(new Locale({ languageCode: 'de' }));
    });
    // Going back to English gives a second re-render and also restores the language whose texts
    // the later tests look for.
    await act(async () => {
      await S.load(new Locale({ languageCode: 'en' }));
    });
    expect(login).not.toHaveBeenCalled();
    expect(invite).not.toHaveBeenCalled();
  });

  it('shows an already-assigned invite as a warning with its organisation', async () => {
    const { inviteService } = await mountApp(LoginState.registered());
    act(() => inviteService.show(CompanyInviteState.alreadyAssigned('Acme')));
    expect(screen.getByText('Company invite')).toBeTruthy();
    expect(screen.getByText('You are already connected to Acme.')).toBeTruthy();
  });
});

describe('showInviteOutcome', () => {
  // Writes each UI call as one line in call order, with "-" for a missing subtitle. The two
  // message functions add no line of their own; their text shows up inside the warning that uses
  // it.
  function recordingUi() {
    const calls: string[] = [];
    const ui: InviteOutcomeUi = {
      showWarning: (title, subtitle) => calls.push(`warning ${title} | ${subtitle ?? '-'}`),
      showPositive: (title) => calls.push(`positive ${title}`),
      openCompanyFollowUp: (name) => calls.push(`follow-up ${name}`),
      unsubscribeInviteListeners: () => calls.push('unsubscribe'),
      inviteErrorMessage: (state) => `invite message ${state.result}`,
      loginErrorMessage: (state) => `login message ${state.result}`,
    };
    return { calls, ui };
  }

  // The lists are compared in full and in order. An accepted invite opens the follow-up, then
  // shows the message, then unsubscribes, and it is the one outcome here that unsubscribes. No
  // invite and a pending password setup must leave the UI alone, and an unknown error has a title
  // but no subtitle.
  it.each([
    [CompanyInviteState.none(), []],
    [CompanyInviteState.waitForPasswordSetup('a@example.org', 'c1'), []],
    [
      CompanyInviteState.accepted('Acme'),
      ['follow-up Acme', 'positive You are now connected to the Acme company.', 'unsubscribe'],
    ],
    [
      CompanyInviteState.alreadyAssigned('Acme'),
      ['warning Company invite | You are already connected to Acme.'],
    ],
    [
      CompanyInviteState.inviteError(InviteResult.NETWORK_ERROR),
      ['warning Company invite | invite message InviteResult.NETWORK_ERROR'],
    ],
    [
      CompanyInviteState.loginError(EmailLinkLoginResult.LINK_EXPIRED),
      ['warning Login failed | login message EmailLinkLoginResult.LINK_EXPIRED'],
    ],
    [CompanyInviteState.unknownError(), ['warning An error has occurred. | -']],
  ])('reacts to %s', (state, expected) => {
    const { calls, ui } = recordingUi();
    showInviteOutcome(state, ui, S.current);
    expect(calls).toEqual(expected);
  });

  // The pending setup shows nothing on screen yet must still be logged, with its company id kept
  // and the address replaced by <hidden>.
  it('logs each outcome without the invited address', () => {
    const log = captureDebugLog();
    showInviteOutcome(
      CompanyInviteState.waitForPasswordSetup('learner@example.org', 'c1'),
      recordingUi().ui,
      S.current,
    );
    showInviteOutcome(CompanyInviteState.accepted('Acme'), recordingUi().ui, S.current);
    // Capturing stops before the comparison, so a failed expectation cannot leave it running for
    // other tests.
    log.stop();
    expect(log.lines).toEqual([
      '[AuthenticationWall] _onInviteStateChanged: CompanyInviteState.waitForPasswordSetup(userEmail: <hidden>, companyId: c1)',
      '[AuthenticationWall] _onInviteStateChanged: CompanyInviteState.accepted(companyName: Acme)',
    ]);
  });
});
