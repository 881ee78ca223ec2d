import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { Analytics } from '../analytics/analytics';
import { FennickNavigationContainer } from '../common/service/fennick_navigation_container';
import { FennickNavigator } from '../common/service/fennick_navigator';
import { RecordingAnalyticsProvider } from '../common/service/testing/recording_analytics_provider';
import { UrlLauncherService } from '../common/service/url_launcher_service';
import { BubblePageSettings } from '../common/widget/bubble';
import { FennickSnackBarFactory, SnackBarHost } from '../common/widget/fennick_snackbar';
import { SnackBarMessenger } from '../common/widget/snack_bar_messenger';
import { browsingFixture } from '../home/testing/browsing_fixture';
import { FakeAuthClient, type FakeAccount } from '../platform/auth/testing/fake_auth_client';
import { FakeSocialSignIn } from '../platform/social_sign_in/testing/fake_social_sign_in';
import { FakeUrlLauncher } from '../platform/url_launcher/testing/fake_url_launcher';
import { AuthClientKey } from '../scope_keys';
import { UserService } from '../user/service/user_service';
import { AccountLinkNotice } from '../user/widget/account_link_notice';
import { EmailVerificationControllerSettings } from '../user/widget/email_verification_controller_settings';
import { SocialSignInKey } from '../user/widget/sign_in_services';
import { AppColors } from '../utils/app_colors';
import { AppTextStyles } from '../utils/app_text_styles';
import { ScopeProvider, valueEntry, type Lookup, type ScopeEntry } from '../utils/scope';
import { useLookup } from '../utils/scope';

export interface ScreenHarness {
  view: RenderResult;
  auth: FakeAuthClient;
  userService: UserService;
  socialSignIn: FakeSocialSignIn;
  navigator: FennickNavigator;
  messenger: SnackBarMessenger;
  analytics: RecordingAnalyticsProvider;
  linkNotice: AccountLinkNotice;
  urlLauncher: FakeUrlLauncher;
  /** The scope the screen was built in. */
  lookup: () => Lookup;
  /** The title of the snack bar shown now, if any. */
  snackBarTitle: () => string | null;
}

export interface RenderScreenOptions {
  accounts?: FakeAccount[];
  signedIn?: FakeAccount | null;
  socialSignIn?: (auth: FakeAuthClient) => FakeSocialSignIn;
  entries?: (harness: { auth: FakeAuthClient; userService: UserService }) => ScopeEntry[];
  /** The notice of failed provider links; a fresh one by default. */
  linkNotice?: AccountLinkNotice;
}

/**
 * Mounts `element` as the bottom route of a real navigation stack, under a scope with the app's
 * services over fakes: an in-memory authentication service with a real `UserService`, the real
 * navigator, snack bars and theme. The bubble background is off, so no frame loop runs.
 */
export async function renderScreen(
  element: React.ReactElement,
  options: RenderScreenOptions = {},
): Promise<ScreenHarness> {
  const auth = new FakeAuthClient({ accounts: options.accounts, signedIn: options.signedIn });
  const userService = new UserService(auth);
  // The service notifies once it has made the first user change a login state.
  const firstChange = new Promise<void>((resolve) => {
    const done = () => {
      userService.removeListener(done);
      resolve();
    };
    userService.addListener(done);
  });
  await userService.initialize();
  await act(() => firstChange);
  const analytics = new RecordingAnalyticsProvider();
  Analytics.setTarget(analytics);
  const socialSignIn = options.socialSignIn?.(auth) ?? new FakeSocialSignIn(auth);
  const messenger = new SnackBarMessenger();
  const snackBars = new FennickSnackBarFactory(() => {});
  const navigator = new FennickNavigator(snackBars);
  const linkNotice = options.linkNotice ?? new AccountLinkNotice(false);
  const urlLauncher = new FakeUrlLauncher();
  let lookup: Lookup | null = null;
  function CaptureLookup({ children }: { children: React.ReactNode }) {
    lookup = useLookup();
    return <>{children}</>;
  }
  const view = render(
    <ScopeProvider
      entries={() => [
        valueEntry(UserService, userService),
        valueEntry(AuthClientKey, auth),
        valueEntry(SocialSignInKey, socialSignIn),
        valueEntry(AppColors, AppColors.defaultLight),
        valueEntry(AppTextStyles, AppTextStyles.appTextStyles),
        valueEntry(BubblePageSettings, new BubblePageSettings({ showBackground: false })),
        valueEntry(FennickSnackBarFactory, snackBars),
        valueEntry(FennickNavigator, navigator),
        valueEntry(
          EmailVerificationControllerSettings,
          new EmailVerificationControllerSettings({ reloadPeriodMs: 30_000, maxReloads: 10 }),
        ),
        valueEntry(AccountLinkNotice, linkNotice),
        valueEntry(UrlLauncherService, new UrlLauncherService(urlLauncher)),
        ...withBrowsingDefaults(options.entries?.({ auth, userService }) ?? []),
      ]}
    >
      <SnackBarHost messenger={messenger}>
        <FennickNavigationContainer>
          <CaptureLookup>{element}</CaptureLookup>
        </FennickNavigationContainer>
      </SnackBarHost>
    </ScopeProvider>,
  );
  // The screen is built once its scope is; then its mount work is let run.
  await waitFor(() => expect(lookup).not.toBeNull());
  await settle();
  return {
    view,
    auth,
    userService,
    socialSignIn,
    navigator,
    messenger,
    analytics,
    linkNotice,
    urlLauncher,
    lookup: () => {
      if (!lookup) throw new Error('The screen has not been built.');
      return lookup;
    },
    snackBarTitle: () => messenger.current?.title ?? null,
  };
}

/**
 * The test's own entries, then the browsing services over fakes for every key the test left
 * out, so that a screen the test brings up on the way (a new home screen) finds its services.
 */
function withBrowsingDefaults(entries: ScopeEntry[]): ScopeEntry[] {
  const given = new Set(entries.map((entry) => entry.key));
  const fixture = browsingFixture();
  // A screen test that does not speak of the connection runs online.
  fixture.monitor.check.resolve('wifi');
  const defaults = fixture.entries().filter((entry) => !given.has(entry.key));
  return [...entries, ...defaults];
}

/** Taken before a test can fake the timers: `settle` must get a real turn of the event loop. */
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets pending promise work, and the renders and effects it causes, run: each turn of the event
 * loop runs every promise callback queued, however long its chain of awaits, and then the renders
 * it caused. Three turns let an answer render, the effects of that render start their own work,
 * and that work render. For checks that something did NOT happen; a test that expects something
 * waits for it (`findBy*`, `waitFor`). Work that waits on a timer is not run.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}
