import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Analytics, resetAnalyticsForTests } from './analytics/analytics';
import type { AnalyticsProvider } from './analytics/analytics_provider';
import { showInviteOutcome, type InviteOutcomeUi } from './authentication_wall';
import { FennickNavigator } from './common/service/fennick_navigator';
import { FennickSnackBarFactory } from './common/widget/fennick_snackbar';
import { CompanyInviteService } from './company/invite/company_invite_service';
import { CompanyInviteState, InviteResult } from './company/invite/company_invite_state';
import { FennickApp } from './fennick_app';
import { S } from './generated/l10n';
import { FakeAuthClient } from './platform/auth/testing/fake_auth_client';
import { LoginState } from './user/service/login_state';
import { UserService } from './user/service/user_service';
import { EmailLinkLoginResult } from './user/service/user_service_results';
import { AppColors } from './utils/app_colors';
import { captureDebugLog } from './utils/debug_log';
import { AppTextStyles } from './utils/app_text_styles';
import { lazyEntry, ScopeProvider, valueEntry } from './utils/scope';

function recordingAnalytics() {
  const screenViews: string[] = [];
  const provider: AnalyticsProvider = {
    initialize: async () => {},
    logEvent: async () => {},
    logContextProperties: async () => {},
    logScreenView: async (screenClass, screenName) => {
      screenViews.push(`${screenClass}/${screenName}`);
    },
  };
  Analytics.setTarget(provider);
  return screenViews;
}

async function mountApp(initial: LoginState) {
  const userService = new UserService(new FakeAuthClient());
  await userService.initialize();
  userService.loginState.value = initial;
  const inviteService = new CompanyInviteService();
  const screenViews = recordingAnalytics();
  render(
    <ScopeProvider
      entries={() => [
        valueEntry(UserService, userService),
        lazyEntry(AppColors, () => AppColors.defaultLight),
        lazyEntry(AppTextStyles, () => AppTextStyles.appTextStyles),
        lazyEntry(FennickSnackBarFactory, () => new FennickSnackBarFactory(() => {})),
        lazyEntry(FennickNavigator, (l) => new FennickNavigator(l.get(FennickSnackBarFactory))),
        valueEntry(CompanyInviteService, inviteService),
      ]}
    >
      <FennickApp />
    </ScopeProvider>,
  );
  await screen.findByTestId('authentication-wall-screen');
  return { userService, inviteService, screenViews };
}

describe('AuthenticationWall', () => {
  afterEach(resetAnalyticsForTests);

  it.each([
    [LoginState.none(), 'placeholder-SignUpPage', 'SignUpPage/SignUp'],
    [LoginState.registered(), 'placeholder-HomePage', 'HomePage/Home'],
    [
      LoginState.unverified(),
      'placeholder-EmailVerificationPage',
      'EmailVerificationPage/EmailVerification',
    ],
    [
      LoginState.setupPassword(),
      'placeholder-SignUpWithLinkPage',
      'SignUpWithLinkPage/SetupPassword',
    ],
  ])('shows the first screen of %s and logs its screen view once', async (state, testId, view) => {
    const { screenViews } = await mountApp(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screenViews).toEqual([view]);
  });

  it('restarts once into the last of several login-state changes, keeping one listener', async () => {
    const { userService, screenViews } = await mountApp(LoginState.none());
    const listening = jest.spyOn(userService.loginState, 'addListener');
    await act(async () => {
      userService.loginState.value = LoginState.unverified();
      userService.loginState.value = LoginState.registered();
    });
    expect(await screen.findByTestId('placeholder-HomePage')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-SignUpPage')).toBeNull();
    expect(listening).toHaveBeenCalledTimes(1);
    expect(screenViews).toEqual(['SignUpPage/SignUp', 'HomePage/Home']);
  });

  it('shows an already-assigned invite as a warning with its organisation', async () => {
    const { inviteService } = await mountApp(LoginState.registered());
    act(() => inviteService.setStateForTests(CompanyInviteState.alreadyAssigned('Acme')));
    expect(screen.getByText('Company invite')).toBeTruthy();
    expect(screen.getByText('You are already connected to Acme.')).toBeTruthy();
  });
});

describe('showInviteOutcome', () => {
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

  it('logs each outcome without the invited address', () => {
    const log = captureDebugLog();
    showInviteOutcome(
      CompanyInviteState.waitForPasswordSetup('learner@example.org', 'c1'),
      recordingUi().ui,
      S.current,
    );
    showInviteOutcome(CompanyInviteState.accepted('Acme'), recordingUi().ui, S.current);
    log.stop();
    expect(log.lines).toEqual([
      '[AuthenticationWall] _onInviteStateChanged: CompanyInviteState.waitForPasswordSetup(userEmail: <hidden>, companyId: c1)',
      '[AuthenticationWall] _onInviteStateChanged: CompanyInviteState.accepted(companyName: Acme)',
    ]);
  });
});
