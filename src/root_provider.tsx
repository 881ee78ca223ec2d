import React from 'react';

import {
  AppEventsAnalyticsProvider,
  CloudAnalyticsProvider,
  CrashReportAnalyticsProvider,
  ErrorTrackingAnalyticsProvider,
} from './analytics/analytics_back_ends';
import { Analytics } from './analytics/analytics';
import type { AnalyticsProvider } from './analytics/analytics_provider';
import { CompositeAnalyticsProvider } from './analytics/composite_analytics_provider';
import { AppFlavor } from './app_flavor';
import { FallbackTopicImages } from './common/defaults/fallback_topic_images';
import { HiveBoxFactory } from './common/factory/hive_box_factory';
import { AppVersionService } from './common/service/app_version_service';
import { ConnectivityNotifier } from './common/service/connectivity_notifier';
import { DeviceVolumeController } from './common/service/device_volume_controller';
import { DynamicLinksService } from './common/service/dynamic_links_service';
import { FennickNavigator } from './common/service/fennick_navigator';
import { LanguageService } from './common/service/language_service';
import { lessonRepositoryKey } from './common/service/navigator_model';
import { PermissionService } from './common/service/permission_service';
import { SingleAudioPlayerFactory } from './common/service/single_audio_player_factory';
import { UrlLauncherService } from './common/service/url_launcher_service';
import { WakeLockController } from './common/service/wake_lock_controller';
import { BubblePageSettings } from './common/widget/bubble';
import {
  AnalyticsProviderKey,
  AppEventsClientKey,
  AuthClientKey,
  CloudAnalyticsClientKey,
  CrashReportClientKey,
  DatabaseClientKey,
  FunctionsClientKey,
  StorageClientKey,
} from './scope_keys';
import { FennickSnackBarFactory } from './common/widget/fennick_snackbar';
import { RiveSettings } from './common/widget/rive_settings';
import { CompanyInviteService } from './company/invite/company_invite_service';
import { DeploymentSettings } from './deployment_settings';
import { DeviceMetadata } from './device_metadata';
import type { PreInitializedDependencies } from './initialization';
import { LocalCloudAnalyticsClient } from './platform/analytics/local_analytics_clients';
import type { AppEventsClient, CloudAnalyticsClient } from './platform/analytics/types';
import { crashReportClient, installCrashReportHook } from './platform/crash_report';
import type { CrashReportClient } from './platform/crash_report/types';
import { databaseClientFor } from './platform/database/database_client';
import { errorTrackingClient } from './platform/error_tracking';
import { functionsClientFor } from './platform/functions/functions_client';
import { operatingSystemName } from './platform/os/os';
import { storageClientFor } from './platform/storage';
import {
  ComingSoonRepository,
  CompanyStudentRepository,
  CompanyUsageStatisticsService,
  CompletionController,
  ContentService,
  ExerciseVoiceNavigationService,
  LessonRepository,
  NotificationService,
  SpeechRecognizer,
  TaskTypeAvailabilityService,
  UsageDataService,
  VoiceControlServiceFactory,
} from './placeholder_services';
import { AppOperationSettingsController } from './preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from './preferences/service/hive_app_operation_settings_service';
import { UserService } from './user/service/user_service';
import { EmailVerificationControllerSettings } from './user/widget/email_verification_controller_settings';
import { checkedFacebookClientId, OAuthSettings } from './user/widget/oauth_settings';
import { AppColors } from './utils/app_colors';
import { AppTextStyles } from './utils/app_text_styles';
import { eagerEntry, lazyEntry, ScopeProvider, valueEntry, type ScopeEntry } from './utils/scope';

export type AppUserService = UserService;

/** The analytics composite over the back ends the build configuration switches on. */
export function createAnalyticsComposite(
  flavor: AppFlavor,
  clients: {
    cloudAnalytics: () => CloudAnalyticsClient;
    appEvents: () => AppEventsClient;
    crashReport: () => CrashReportClient;
    appVersion: () => AppVersionService;
  },
): CompositeAnalyticsProvider {
  const logAnalytics = flavor.logAnalytics;
  const logCrashes = flavor.logCrashes;
  const backEnds: AnalyticsProvider[] = [];
  if (logAnalytics) {
    backEnds.push(new CloudAnalyticsProvider(clients.cloudAnalytics()));
    backEnds.push(new AppEventsAnalyticsProvider(clients.appEvents()));
  }
  if (logCrashes) {
    backEnds.push(
      new CrashReportAnalyticsProvider(clients.crashReport(), () =>
        installCrashReportHook(clients.crashReport()),
      ),
    );
    backEnds.push(new ErrorTrackingAnalyticsProvider(errorTrackingClient));
  }
  const composite = new CompositeAnalyticsProvider(backEnds, clients.appVersion(), flavor);
  void composite.initialize(flavor);
  Analytics.setTarget(composite);
  return composite;
}

/** The app-wide entries, nested in this order: a creator sees only the entries above it. */
export function rootEntries(
  flavor: AppFlavor,
  dependencies: PreInitializedDependencies<AppUserService>,
): ScopeEntry[] {
  const platform = operatingSystemName();
  const app = dependencies.cloudApp;
  const cloudAnalytics = new LocalCloudAnalyticsClient();
  return [
    valueEntry(AppFlavor, flavor),
    valueEntry(AppEventsClientKey, dependencies.appEventsClient),
    valueEntry(AuthClientKey, dependencies.authClient),
    valueEntry(UserService, dependencies.userService),
    valueEntry(DeviceMetadata, dependencies.deviceMetadata),
    lazyEntry(FallbackTopicImages, () => FallbackTopicImages.defaults),
    lazyEntry(BubblePageSettings, () => BubblePageSettings.standard),
    lazyEntry(ConnectivityNotifier, () => new ConnectivityNotifier(), { dispose: true }),
    lazyEntry(PermissionService, () => new PermissionService()),
    lazyEntry(HiveBoxFactory, () => new HiveBoxFactory()),
    lazyEntry(
      AppOperationSettingsController,
      (l) =>
        new AppOperationSettingsController(
          new HiveAppOperationSettingsService(l.get(HiveBoxFactory)),
        ),
      { dispose: true },
    ),
    lazyEntry(UrlLauncherService, () => new UrlLauncherService()),
    lazyEntry(RiveSettings, () => RiveSettings.standard),
    lazyEntry(AppColors, () => AppColors.defaultLight),
    lazyEntry(AppTextStyles, () => AppTextStyles.appTextStyles),
    lazyEntry(SingleAudioPlayerFactory, () => new SingleAudioPlayerFactory()),
    lazyEntry(LanguageService, (l) => new LanguageService(l.get(AppOperationSettingsController)), {
      dispose: true,
    }),
    lazyEntry(SpeechRecognizer, () => new SpeechRecognizer()),
    lazyEntry(FennickSnackBarFactory, () => new FennickSnackBarFactory()),
    lazyEntry(FennickNavigator, (l) => new FennickNavigator(l.get(FennickSnackBarFactory))),
    lazyEntry(WakeLockController, () => new WakeLockController()),
    lazyEntry(VoiceControlServiceFactory, () => new VoiceControlServiceFactory()),
    lazyEntry(DeviceVolumeController, () => new DeviceVolumeController()),
    lazyEntry(UsageDataService, () => new UsageDataService()),
    lazyEntry(TaskTypeAvailabilityService, () => new TaskTypeAvailabilityService()),
    lazyEntry(AppVersionService, () => new AppVersionService()),
    valueEntry(DatabaseClientKey, databaseClientFor(app)),
    valueEntry(CloudAnalyticsClientKey, cloudAnalytics),
    valueEntry(CrashReportClientKey, crashReportClient()),
    lazyEntry(CompanyStudentRepository, () => new CompanyStudentRepository()),
    eagerEntry(AnalyticsProviderKey, (l) =>
      createAnalyticsComposite(l.get(AppFlavor), {
        cloudAnalytics: () => l.get(CloudAnalyticsClientKey),
        appEvents: () => l.get(AppEventsClientKey),
        crashReport: () => l.get(CrashReportClientKey),
        appVersion: () => l.get(AppVersionService),
      }),
    ),
    valueEntry(FunctionsClientKey, functionsClientFor(app, flavor.firebaseRegion)),
    valueEntry(StorageClientKey, storageClientFor(app)),
    lazyEntry(OAuthSettings, (l) => {
      const variables = l.get(AppFlavor);
      return new OAuthSettings({
        googleClientId: variables.string(
          platform === 'android' ? 'oauthAndroidTokenClientId' : 'oauthIosTokenClientId',
        ),
        facebookClientId: checkedFacebookClientId(DeploymentSettings.required('facebookClientId')),
      });
    }),
    lazyEntry(ContentService, () => new ContentService()),
    lazyEntry(lessonRepositoryKey, () => new LessonRepository()),
    lazyEntry(ComingSoonRepository, () => new ComingSoonRepository()),
    lazyEntry(CompletionController, () => new CompletionController(), { dispose: true }),
    lazyEntry(CompanyUsageStatisticsService, () => new CompanyUsageStatisticsService()),
    eagerEntry(CompanyInviteService, (l) => {
      l.get(FunctionsClientKey);
      l.get(UserService);
      l.get(CompanyUsageStatisticsService);
      return new CompanyInviteService();
    }),
    eagerEntry(DynamicLinksService, (l) => {
      const service = new DynamicLinksService([l.get(CompanyInviteService)]);
      void service.initialize();
      return service;
    }),
    lazyEntry(ExerciseVoiceNavigationService, () => new ExerciseVoiceNavigationService()),
    lazyEntry(
      EmailVerificationControllerSettings,
      () => new EmailVerificationControllerSettings({ reloadPeriodMs: 30_000, maxReloads: 10 }),
    ),
    eagerEntry(NotificationService, () => new NotificationService()),
  ];
}

interface RootProviderProps {
  flavor: AppFlavor;
  dependencies: PreInitializedDependencies<AppUserService>;
  children: React.ReactNode;
}

/** The app-wide dependency scope; built once, when the app first builds. */
export function RootProvider({ flavor, dependencies, children }: RootProviderProps) {
  return (
    <ScopeProvider entries={() => rootEntries(flavor, dependencies)}>{children}</ScopeProvider>
  );
}
