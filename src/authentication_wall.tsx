import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Analytics } from './analytics/analytics';
import { FennickNavigator } from './common/service/fennick_navigator';
import { FocusGainDetector } from './common/service/focus_gain_detector';
import {
  FennickSnackBarFactory,
  useSnackBarContext,
  type SnackBarContext,
} from './common/widget/fennick_snackbar';
import { CompanyInviteService } from './company/invite/company_invite_service';
import type { CompanyInviteState } from './company/invite/company_invite_state';
import { emailLinkLoginResultMessage, inviteResultMessage } from './company/invite/invite_messages';
import { ScreenErrorBoundary } from './error_screen';
import { useFennickAppRestart } from './fennick_app_restart';
import { noteFirstScreenCommitted, noteFirstScreenShown } from './first_screen';
import { S, useS } from './generated/l10n';
import { UserService } from './user/service/user_service';
import { debugLog } from './utils/debug_log';
import { assertNever } from './utils/record';
import { useLookup, type Lookup } from './utils/scope';
import {
  EmailVerificationPageWithProviders,
  HomePageWithProviders,
  SignUpPage,
  SignUpWithLinkPage,
} from './wall_screens';

/** The wall's first screen per login state, with the screen view it reports. */
export function wallScreenFor(
  loginState: UserService['loginState']['value'],
  userService: UserService,
): { screen: React.ReactElement; screenClass: string; screenName: string } {
  switch (loginState.kind) {
    case 'none':
      return { screen: <SignUpPage />, screenClass: 'SignUpPage', screenName: 'SignUp' };
    case 'registered':
      return { screen: <HomePageWithProviders />, screenClass: 'HomePage', screenName: 'Home' };
    case 'setupPassword':
      return {
        screen: <SignUpWithLinkPage email={userService.userData.value?.email ?? ''} />,
        screenClass: 'SignUpWithLinkPage',
        screenName: 'SetupPassword',
      };
    case 'unverified':
      return {
        screen: <EmailVerificationPageWithProviders />,
        screenClass: 'EmailVerificationPage',
        screenName: 'EmailVerification',
      };
    default:
      return assertNever(loginState);
  }
}

/** What the wall needs to show an invite outcome. */
export interface InviteOutcomeUi {
  showWarning(title: string, subtitle?: string): void;
  showPositive(title: string): void;
  openCompanyFollowUp(companyName: string): void;
  unsubscribeInviteListeners(): void;
  /** The localized message of an invite failure or of a failed e-mail-link sign-in. */
  inviteErrorMessage(state: Extract<CompanyInviteState, { kind: 'inviteError' }>): string;
  loginErrorMessage(state: Extract<CompanyInviteState, { kind: 'loginError' }>): string;
}

/** The state's printed form with the invited address left out: debug logs keep no addresses. */
export function printedForLog(state: CompanyInviteState): string {
  return state.kind === 'waitForPasswordSetup'
    ? `CompanyInviteState.waitForPasswordSetup(userEmail: <hidden>, companyId: ${state.companyId})`
    : String(state);
}

/** Turns an invite outcome into its snack bar (warnings always carry their close cross). */
export function showInviteOutcome(state: CompanyInviteState, ui: InviteOutcomeUi, s: S): void {
  debugLog(`[AuthenticationWall] _onInviteStateChanged: ${printedForLog(state)}`);
  switch (state.kind) {
    case 'none':
    case 'waitForPasswordSetup':
      return;
    case 'accepted':
      ui.openCompanyFollowUp(state.companyName);
      ui.showPositive(s.company_invite_success(state.companyName));
      ui.unsubscribeInviteListeners();
      return;
    case 'alreadyAssigned':
      ui.showWarning(
        s.company_invite,
        s.company_invite_already_assigned_to_company(state.companyName),
      );
      return;
    case 'inviteError':
      ui.showWarning(s.company_invite, ui.inviteErrorMessage(state));
      return;
    case 'loginError':
      ui.showWarning(s.company_invite_login_failure, ui.loginErrorMessage(state));
      return;
    case 'unknownError':
      ui.showWarning(s.unknown_error);
      return;
    default:
      assertNever(state);
  }
}

/** The follow-up after an accepted invite: a sheet that presents the organisation. */
function CompanyWelcomeSheet({ companyName }: { companyName: string }) {
  const s = useS();
  return (
    <View style={styles.sheet} testID="company-welcome-sheet">
      <Text style={styles.sheetTitle}>{s.company_invite}</Text>
      <Text style={styles.sheetBody}>{companyName}</Text>
    </View>
  );
}

function inviteOutcomeUi(
  lookup: Lookup,
  snackBars: SnackBarContext,
  inviteService: CompanyInviteService,
): InviteOutcomeUi {
  const factory = lookup.get(FennickSnackBarFactory);
  return {
    showWarning: (title, subtitle) => factory.showWarning(snackBars, title, true, { subtitle }),
    showPositive: (title) => factory.showPositive(snackBars, title),
    openCompanyFollowUp: (companyName) =>
      // The promise only tells when the page closes; nothing waits for that.
      void lookup
        .get(FennickNavigator)
        .showModalBottomSheet(lookup, <CompanyWelcomeSheet companyName={companyName} />),
    unsubscribeInviteListeners: () => inviteService.unsubscribeListeners(),
    inviteErrorMessage: (state) => inviteResultMessage(state.result, S.current),
    loginErrorMessage: (state) => emailLinkLoginResultMessage(state.result, S.current),
  };
}

/**
 * Picks the first screen from the login state and fades it in. Any change of the login state
 * restarts the app below the app-wide scope, so the wall reads the state only while building.
 */
export function AuthenticationWall() {
  const lookup = useLookup();
  const restart = useFennickAppRestart();
  const snackBars = useSnackBarContext();
  const userService = lookup.get(UserService);
  const inviteService = lookup.get(CompanyInviteService);
  const [opacity] = useState(() => new Animated.Value(0));

  // The listeners stay for the wall's life; they read the snack-bar slot of the latest render.
  const ui = useRef<InviteOutcomeUi | null>(null);
  useLayoutEffect(() => {
    ui.current = inviteOutcomeUi(lookup, snackBars, inviteService);
  });

  // The state this wall was built for. A hinted first screen that the real state confirms stays
  // as it is: rebuilding it would be a visible jump for nothing.
  const [builtFor] = useState(() => userService.firstScreenState);

  useEffect(() => {
    const onLoginStateChanged = () => {
      if (userService.loginState.value.kind !== builtFor.kind) restart();
    };
    // A hinted screen that the real state does not confirm is corrected once the user is known,
    // even where the login state itself did not change (the hint said in, the learner is out).
    let active = true;
    // whenUserKnown only ever resolves.
    void userService.whenUserKnown().then(() => active && onLoginStateChanged());
    const onCompanyInviteStateChanged = () =>
      ui.current && showInviteOutcome(inviteService.inviteState.value, ui.current, S.current);
    userService.loginState.addListener(onLoginStateChanged);
    inviteService.inviteState.addListener(onCompanyInviteStateChanged);
    return () => {
      active = false;
      userService.loginState.removeListener(onLoginStateChanged);
      inviteService.inviteState.removeListener(onCompanyInviteStateChanged);
    };
  }, [userService, inviteService, restart, builtFor]);

  useEffect(() => noteFirstScreenCommitted(), []);

  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    // What the first screen does not need waits for the end of its fade, not to take its frames.
    fade.start(() => noteFirstScreenShown());
    return () => fade.stop();
  }, [opacity]);

  const { screen, screenClass, screenName } = wallScreenFor(builtFor, userService);
  return (
    <View style={styles.page} testID="authentication-wall-screen">
      <Animated.View style={[styles.page, { opacity }]} testID={`first-screen-${screenClass}`}>
        <FocusGainDetector onFocusGain={() => Analytics.logScreenView(screenClass, screenName)}>
          <ScreenErrorBoundary>{screen}</ScreenErrorBoundary>
        </FocusGainDetector>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  sheet: { padding: 24, alignItems: 'center' },
  sheetTitle: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  sheetBody: { fontSize: 16 },
});
