/*
 * Declares the services the first screen needs and provides them to the React tree through one
 * scope. Values made during initialization go in as they are, lazy entries wait for a lookup, and
 * four eager ones are created when the scope starts: analytics, invites, links and notifications.
 * Slow set-up, such as that of the analytics back ends and the push service, is put off until the
 * first screen has been drawn. Entries whose code loads separately join through a callback that
 * gives null until that code is there.
 */
import React from 'react';

import { Analytics } from './analytics/analytics';
import {
  AppEventsAnalyticsProvider,
  CloudAnalyticsProvider,
  CrashReportAnalyticsProvider,
  ErrorTrackingAnalyticsProvider,
} from './analytics/analytics_back_ends';
import type { AnalyticsProvider } from './analytics/analytics_provider';
import { CompositeAnalyticsProvider } from './analytics/composite_analytics_provider';
import { AppFlavor } from './app_flavor';
import { AppVersionService } from './common/service/app_version_service';
import { ConnectivityNotifier } from './common/service/connectivity_notifier';
import { DynamicLinksService } from './common/service/dynamic_links_service';
import { FennickNavigator } from './common/service/fennick_navigator';
import { UrlLauncherService } from './common/service/url_launcher_service';
import { BubblePageSettings } from './common/widget/bubble';
import { FennickSnackBarFactory } from './common/widget/fennick_snackbar';
import { CompanyInviteService } from './company/invite/company_invite_service';
import {
  CloudCompanyStudentRepository,
  CompanyStudentRepository,
} from './company/repository/company_student_repository';
import { CompanyUsageStatisticsService } from './company/statistics/company_usage_statistics_service';
import { DeploymentSettings } from './deployment_settings';
import { DeviceMetadata } from './device_metadata';
import { afterFirstScreen } from './first_screen';
import type { PreInitializedDependencies } from './initialization';
import {
  DeferredNotificationService,
  NotificationService,
} from './notification/service/app_notification_service';
import { cloudAnalyticsClientFor } from './platform/analytics';
import type { AppEventsClient, CloudAnalyticsClient } from './platform/analytics/types';
import { crashReportClient, installCrashReportHook } from './platform/crash_report';
import type { CrashReportClient } from './platform/crash_report/types';
import { databaseClientFor } from './platform/database/database_client';
import { errorTrackingClient } from './platform/error_tracking';
import { functionsClientFor } from './platform/functions/functions_client';
import { operatingSystemName } from './platform/os/os';
import { loadedLaterRootEntries } from './root_later_entries_load';
import {
  AnalyticsProviderKey,
  AppEventsClientKey,
  AuthClientKey,
  CloudAnalyticsClientKey,
  CrashReportClientKey,
  DatabaseClientKey,
  FunctionsClientKey,
} from './scope_keys';
import { UserService } from './user/service/user_service';
import { AccountLinkNotice } from './user/widget/account_link_notice';
import { askForInviteAddress } from './user/widget/email_link_address_page';
import { EmailVerificationControllerSettings } from './user/widget/email_verification_controller_settings';
import { checkedFacebookClientId, OAuthSettings } from './user/widget/oauth_settings';
import { platformSocialSignIn, SocialSignInKey } from './user/widget/sign_in_services';
import { AppColors } from './utils/app_colors';
import { AppTextStyles } from './utils/app_text_styles';
import { eagerEntry, lazyEntry, ScopeProvider, valueEntry, type ScopeEntry } from './utils/scope';

/**
 * The later entries import this name as a type only, so they do not load this module at run time.
 */
export type AppUserService = UserService;

/** The analytics composite over the back ends the build configuration switches on. */
export function createAnalyticsComposite(
  flavor: AppFlavor,
  clients: {
    /**
     * The clients come as functions so that one is looked up only if its back end is switched on.
     * The version service is the exception: the composite takes it whatever the flags say.
     */
    cloudAnalytics: () => CloudAnalyticsClient;
    appEvents: () => AppEventsClient;
    crashReport: () => CrashReportClient;
    appVersion: () => AppVersionService;
  },
): CompositeAnalyticsProvider {
  // Both flags are read before anything is made. A missing one throws here, so the app's start
  // fails with the variable's name and the facade is left without a new target.
  const logAnalytics = flavor.logAnalytics;
  const logCrashes = flavor.logCrashes;
  // Holds two back ends for each flag that is on: both flags give four, logCrashes alone gives the
  // crash report and the error tracking, and none gives an empty list, with which the composite
  // still works.
  const backEnds: AnalyticsProvider[] = [];
  if (logAnalytics) {
    backEnds.push(new CloudAnalyticsProvider(clients.cloudAnalytics()));
    backEnds.push(new AppEventsAnalyticsProvider(clients.appEvents()));
  }
  if (logCrashes) {
    // Installing the hook is handed over as a callback, so nothing is installed while the list is
    // being put together.
    backEnds.push(
      new CrashReportAnalyticsProvider(clients.crashReport(), () =>
        installCrashReportHook(clients.crashReport()),
      ),
    );
    backEnds.push(new ErrorTrackingAnalyticsProvider(errorTrackingClient));
  }
  const composite = new CompositeAnalyticsProvider(backEnds, clients.appVersion(), flavor);
  // The back ends' set-up is not part of the first frame; events do not wait for it, and
  // initialize logs each back end's failure.
  void afterFirstScreen().then(() => composite.initialize(flavor));
  // Runs before initialize in every case, since a promise's then callback never runs
  // synchronously. Events logged from here on already reach the composite.
  Analytics.setTarget(composite);
  return composite;
}

/**
 * The app-wide entries that the first screen needs, nested in this order: a creator sees only the
 * entries above it. The others (`laterRootEntries`) come after them.
 */
export function rootEntries(
  flavor: AppFlavor,
  dependencies: PreInitializedDependencies<AppUserService>,
): ScopeEntry[] {
  // Read once for the whole list. Any name other than 'android' takes the other path below: the
  // iOS client id, and isAndroid false for notifications.
  const platform = operatingSystemName();
  const app = dependencies.cloudApp;
  // Made while the list is built, even with logAnalytics off, because it goes in as a ready value;
  // the database and functions clients wait for a lookup.
  const cloudAnalytics = cloudAnalyticsClientFor(app);
  // Keep each entry below the ones its creator looks up: the snack-bar factory above the
  // navigator, the database client above the student repository, and the functions client and
  // usage statistics above the invite service, which itself stands above the links service.
  return [
    valueEntry(AppFlavor, flavor),
    valueEntry(AppEventsClientKey, dependencies.appEventsClient),
    valueEntry(AuthClientKey, dependencies.authClient),
    valueEntry(UserService, dependencies.userService),
    valueEntry(DeviceMetadata, dependencies.deviceMetadata),
    lazyEntry(BubblePageSettings, () => BubblePageSettings.standard),
    lazyEntry(ConnectivityNotifier, () => new ConnectivityNotifier(), { dispose: true }),
    lazyEntry(UrlLauncherService, () => new UrlLauncherService()),
    lazyEntry(AppColors, () => AppColors.defaultLight),
    lazyEntry(AppTextStyles, () => AppTextStyles.appTextStyles),
    lazyEntry(FennickSnackBarFactory, () => new FennickSnackBarFactory()),
    lazyEntry(FennickNavigator, (l) => new FennickNavigator(l.get(FennickSnackBarFactory))),
    lazyEntry(AppVersionService, () => new AppVersionService()),
    // The cloud clients load their SDKs on first use; the entries make them on first lookup.
    lazyEntry(DatabaseClientKey, () => databaseClientFor(app)),
    valueEntry(CloudAnalyticsClientKey, cloudAnalytics),
    valueEntry(CrashReportClientKey, crashReportClient()),
    lazyEntry(
      CompanyStudentRepository,
      (l) => new CloudCompanyStudentRepository(l.get(DatabaseClientKey)),
    ),
    lazyEntry(OAuthSettings, (l) => {
      const variables = l.get(AppFlavor);
      // A missing id throws at the lookup of these settings, not at the start of the app. The
      // Google id is read first and from the build configuration, the Facebook id from the
      // deployment settings, so with both missing the error names the Google one.
      return new OAuthSettings({
        googleClientId: variables.string(
          platform === 'android' ? 'oauthAndroidTokenClientId' : 'oauthIosTokenClientId',
        ),
        facebookClientId: checkedFacebookClientId(DeploymentSettings.required('facebookClientId')),
      });
    }),
    // The sign-up screen's provider buttons; the providers' SDKs load when one is first used.
    lazyEntry(SocialSignInKey, (l) => platformSocialSignIn(l)),
    // The app's one notice of a failed account link, which the sign-up screen shows.
    valueEntry(AccountLinkNotice, AccountLinkNotice.shared),
    // The e-mail check's page comes with the start-up code, so its settings do too.
    lazyEntry(
      EmailVerificationControllerSettings,
      () => new EmailVerificationControllerSettings({ reloadPeriodMs: 30_000, maxReloads: 10 }),
    ),
    eagerEntry(AnalyticsProviderKey, (l) =>
      createAnalyticsComposite(l.get(AppFlavor), {
        // The lookups run only when the composite asks for them. With logAnalytics off the first
        // two are not called, while the version service is looked up either way and so is created
        // at the start.
        cloudAnalytics: () => l.get(CloudAnalyticsClientKey),
        appEvents: () => l.get(AppEventsClientKey),
        crashReport: () => l.get(CrashReportClientKey),
        appVersion: () => l.get(AppVersionService),
      }),
    ),
    lazyEntry(FunctionsClientKey, () => functionsClientFor(app, flavor.firebaseRegion)),
    lazyEntry(
      CompanyUsageStatisticsService,
      (l) => new CompanyUsageStatisticsService(l.get(UserService), l.get(CompanyStudentRepository)),
    ),
    eagerEntry(
      CompanyInviteService,
      (l) =>
        new CompanyInviteService(
          l.get(FunctionsClientKey),
          l.get(UserService),
          l.get(CompanyUsageStatisticsService),
          () => askForInviteAddress(l.get(FennickNavigator), l),
        ),
    ),
    eagerEntry(DynamicLinksService, (l) => {
      // The lookup gives the scope's own invite service, so links reach the same object that other
      // code looks up. The service is returned without waiting for initialize, which keeps the
      // scope's build synchronous.
      const service = new DynamicLinksService([l.get(CompanyInviteService)]);
      // The invite handler's initialize does nothing; link failures are reported inside.
      void service.initialize();
      return service;
    }),
    eagerEntry(NotificationService, (l) => {
      // Worked out when the entry is created, so the delayed callback below needs only this
      // boolean and no lookup of its own. A production flavor gives false.
      const debug = !l.get(AppFlavor).isProduction;
      // Neither the push service nor the permission question is part of the first frame: their
      // code is fetched once it is drawn.
      return new DeferredNotificationService(() =>
        afterFirstScreen()
          .then(() => import('./notification/service/start_notifications'))
          .then((m) => m.startNotifications({ debug, isAndroid: platform === 'android' })),
      );
    }),
  ];
}

interface RootProviderProps {
  flavor: AppFlavor;
  dependencies: PreInitializedDependencies<AppUserService>;
  children: React.ReactNode;
}

/** The app-wide dependency scope; built once, when the app first builds. */
export function RootProvider({ flavor, dependencies, children }: RootProviderProps) {
  // Both lists are passed as functions, so rendering this component builds neither by itself. The
  // later one gives null until its code has loaded, and a lookup of a later service cannot be met
  // before that; screens that need one must first wait for loadLaterRootEntries. Once loaded, the
  // later list is built from the same flavor and dependencies as the first.
  return (
    <ScopeProvider
      entries={() => rootEntries(flavor, dependencies)}
      later={() => loadedLaterRootEntries()?.(flavor, dependencies) ?? null}
    >
      {children}
    </ScopeProvider>
  );
}
