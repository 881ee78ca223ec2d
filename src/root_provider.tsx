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
import { FallbackTopicImages } from './common/defaults/fallback_topic_images';
import { HiveBoxFactory } from './common/factory/hive_box_factory';
import { ComingSoonRepository } from './common/repository/coming_soon_repository';
import { JSONLessonRepository } from './common/repository/json_lesson_repository';
import { LessonRepositoryKey } from './common/repository/lesson_repository';
import { AppVersionService } from './common/service/app_version_service';
import { AudioPlayerService } from './common/service/audio_player_service';
import { ConnectivityNotifier } from './common/service/connectivity_notifier';
import { ContentService } from './common/service/content_service';
import { DeviceVolumeController } from './common/service/device_volume_controller';
import { DynamicLinksService } from './common/service/dynamic_links_service';
import { FennickNavigator } from './common/service/fennick_navigator';
import { LanguageService } from './common/service/language_service';
import { PermissionService } from './common/service/permission_service';
import { SingleAudioPlayerFactory } from './common/service/single_audio_player_factory';
import { SpeechRecognizer } from './common/service/speech_recognizer';
import { UrlLauncherService } from './common/service/url_launcher_service';
import { VoiceControlServiceFactory } from './common/service/voice_control';
import { WakeLockController } from './common/service/wake_lock_controller';
import { BubblePageSettings } from './common/widget/bubble';
import { FennickSnackBarFactory } from './common/widget/fennick_snackbar';
import { RiveSettings } from './common/widget/rive_settings';
import { CompanyInviteService } from './company/invite/company_invite_service';
import {
  CloudCompanyStudentRepository,
  CompanyStudentRepository,
} from './company/repository/company_student_repository';
import { CompanyUsageStatisticsService } from './company/statistics/company_usage_statistics_service';
import { CompletionController } from './completion/completion_controller';
import { SharedPrefCompletionRepository } from './completion/completion_repository';
import { DeploymentSettings } from './deployment_settings';
import { DeviceMetadata } from './device_metadata';
import { ExerciseVoiceNavigationService } from './exercise/service/exercise_voice_navigation_service';
import { TaskTypeAvailabilityService } from './exercise/service/task_type_availability_service';
import { firstScreenDrawn } from './first_screen';
import type { PreInitializedDependencies } from './initialization';
import {
  DeferredNotificationService,
  NotificationService,
} from './notification/service/app_notification_service';
import { AssetJsonFileReader } from './parsing/asset_json_file_reader';
import { ComingSoonJsonParser } from './parsing/coming_soon_json_parser';
import { ContentJsonParser } from './parsing/content_json_parser';
import { DataJsonFileReader } from './parsing/data_json_file_reader';
import { cloudAnalyticsClientFor } from './platform/analytics';
import type { AppEventsClient, CloudAnalyticsClient } from './platform/analytics/types';
import { BundledTextAssetBundle } from './platform/assets';
import { crashReportClient, installCrashReportHook } from './platform/crash_report';
import type { CrashReportClient } from './platform/crash_report/types';
import { databaseClientFor } from './platform/database/database_client';
import { errorTrackingClient } from './platform/error_tracking';
import { fileSystem } from './platform/files';
import { functionsClientFor } from './platform/functions/functions_client';
import { operatingSystemName } from './platform/os/os';
import { preferenceStore } from './platform/preferences';
import { createPlatformSpeechRecognizer } from './platform/speech';
import { storageClientFor } from './platform/storage';
import { FflateZipDecoder } from './platform/zip/fflate_zip_decoder';
import { AppOperationSettingsController } from './preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from './preferences/service/hive_app_operation_settings_service';
import {
  AnalyticsProviderKey,
  AppEventsClientKey,
  AuthClientKey,
  CloudAnalyticsClientKey,
  CrashReportClientKey,
  DatabaseClientKey,
  FunctionsClientKey,
  StorageClientKey,
  UsageDataServiceKey,
} from './scope_keys';
import { SharedPrefUsageDataService } from './usage_data/service/usage_data_service';
import { UserService } from './user/service/user_service';
import { askForInviteAddress } from './user/widget/email_link_address_page';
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
  // The back ends' set-up is not part of the first frame; events do not wait for it, and
  // initialize logs each back end's failure.
  void firstScreenDrawn.then(() => composite.initialize(flavor));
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
  const cloudAnalytics = cloudAnalyticsClientFor(app);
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
    lazyEntry(SpeechRecognizer, (l) => {
      const settings = l.get(AppOperationSettingsController);
      return new SpeechRecognizer(
        createPlatformSpeechRecognizer(),
        settings,
        new AudioPlayerService(l.get(SingleAudioPlayerFactory), settings),
        l.get(PermissionService),
        l.get(LanguageService),
      );
    }),
    lazyEntry(FennickSnackBarFactory, () => new FennickSnackBarFactory()),
    lazyEntry(FennickNavigator, (l) => new FennickNavigator(l.get(FennickSnackBarFactory))),
    lazyEntry(WakeLockController, () => new WakeLockController()),
    lazyEntry(VoiceControlServiceFactory, () => new VoiceControlServiceFactory()),
    lazyEntry(DeviceVolumeController, () => new DeviceVolumeController()),
    lazyEntry(UsageDataServiceKey, () => new SharedPrefUsageDataService(preferenceStore)),
    lazyEntry(TaskTypeAvailabilityService, () => new TaskTypeAvailabilityService()),
    lazyEntry(AppVersionService, () => new AppVersionService()),
    // The cloud clients load their SDKs on first use; the entries make them on first lookup.
    lazyEntry(DatabaseClientKey, () => databaseClientFor(app)),
    valueEntry(CloudAnalyticsClientKey, cloudAnalytics),
    valueEntry(CrashReportClientKey, crashReportClient()),
    lazyEntry(
      CompanyStudentRepository,
      (l) => new CloudCompanyStudentRepository(l.get(DatabaseClientKey)),
    ),
    eagerEntry(AnalyticsProviderKey, (l) =>
      createAnalyticsComposite(l.get(AppFlavor), {
        cloudAnalytics: () => l.get(CloudAnalyticsClientKey),
        appEvents: () => l.get(AppEventsClientKey),
        crashReport: () => l.get(CrashReportClientKey),
        appVersion: () => l.get(AppVersionService),
      }),
    ),
    lazyEntry(FunctionsClientKey, () => functionsClientFor(app, flavor.firebaseRegion)),
    lazyEntry(StorageClientKey, () => storageClientFor(app)),
    lazyEntry(OAuthSettings, (l) => {
      const variables = l.get(AppFlavor);
      return new OAuthSettings({
        googleClientId: variables.string(
          platform === 'android' ? 'oauthAndroidTokenClientId' : 'oauthIosTokenClientId',
        ),
        facebookClientId: checkedFacebookClientId(DeploymentSettings.required('facebookClientId')),
      });
    }),
    lazyEntry(
      ContentService,
      (l) =>
        new ContentService(
          l.get(StorageClientKey),
          new FflateZipDecoder(),
          l.get(DeviceMetadata),
          l.get(HiveBoxFactory),
          fileSystem(),
        ),
    ),
    lazyEntry(
      LessonRepositoryKey,
      (l) =>
        new JSONLessonRepository(
          new ContentJsonParser(
            new AssetJsonFileReader(new BundledTextAssetBundle(), 'assets/lessons/'),
            new DataJsonFileReader(fileSystem(), ''),
            l.get(DeviceMetadata),
            l.get(LanguageService),
          ),
          l.get(ContentService),
          l.get(DeviceMetadata),
        ),
    ),
    lazyEntry(
      ComingSoonRepository,
      (l) =>
        new ComingSoonRepository(
          new ComingSoonJsonParser(new DataJsonFileReader(fileSystem(), '')),
          l.get(ContentService),
          l.get(DeviceMetadata),
        ),
    ),
    lazyEntry(
      CompletionController,
      (l) =>
        new CompletionController(
          new SharedPrefCompletionRepository(preferenceStore),
          l.get(TaskTypeAvailabilityService),
          l.get(LessonRepositoryKey),
          l.get(UserService),
        ),
      { dispose: true },
    ),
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
      const service = new DynamicLinksService([l.get(CompanyInviteService)]);
      // The invite handler's initialize does nothing; link failures are reported inside.
      void service.initialize();
      return service;
    }),
    lazyEntry(
      ExerciseVoiceNavigationService,
      (l) =>
        new ExerciseVoiceNavigationService(
          l.get(LessonRepositoryKey),
          l.get(AppOperationSettingsController),
          l.get(SingleAudioPlayerFactory),
          l.get(SpeechRecognizer),
          l.get(LanguageService),
          l.get(VoiceControlServiceFactory),
        ),
    ),
    lazyEntry(
      EmailVerificationControllerSettings,
      () => new EmailVerificationControllerSettings({ reloadPeriodMs: 30_000, maxReloads: 10 }),
    ),
    eagerEntry(NotificationService, (l) => {
      const debug = !l.get(AppFlavor).isProduction;
      // Neither the push service nor the permission question is part of the first frame: their
      // code is fetched once it is drawn.
      return new DeferredNotificationService(() =>
        firstScreenDrawn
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
  return (
    <ScopeProvider entries={() => rootEntries(flavor, dependencies)}>{children}</ScopeProvider>
  );
}
