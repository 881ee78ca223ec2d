/*
 * Lists the app-wide services that are created on demand, each entry pairing a key with a function
 * that makes the value from other entries. Building the list creates none of them; a lookup runs
 * the entry's creator, which looks up what it needs in turn. Device metadata and the user service
 * come from the first-screen entries, the rest from this list. Storage, box factory and file
 * system feed the content service, which feeds both repositories, and completion and voice
 * navigation build on the lesson repository.
 */
import { AppFlavor } from './app_flavor';
import { FallbackTopicImages } from './common/defaults/fallback_topic_images';
import { HiveBoxFactory } from './common/factory/hive_box_factory';
import { ComingSoonRepository } from './common/repository/coming_soon_repository';
import { JSONLessonRepository } from './common/repository/json_lesson_repository';
import { LessonRepositoryKey } from './common/repository/lesson_repository';
import { AudioPlayerService } from './common/service/audio_player_service';
import { ContentService } from './common/service/content_service';
import { DeviceVolumeController } from './common/service/device_volume_controller';
import { LanguageService } from './common/service/language_service';
import { PermissionService } from './common/service/permission_service';
import { SingleAudioPlayerFactory } from './common/service/single_audio_player_factory';
import { SpeechRecognizer } from './common/service/speech_recognizer';
import { VoiceControlServiceFactory } from './common/service/voice_control';
import { WakeLockController } from './common/service/wake_lock_controller';
import { RiveSettings } from './common/widget/rive_settings';
import { CompletionController } from './completion/completion_controller';
import { SharedPrefCompletionRepository } from './completion/completion_repository';
import { DeviceMetadata } from './device_metadata';
import { ExerciseVoiceNavigationService } from './exercise/service/exercise_voice_navigation_service';
import { TaskTypeAvailabilityService } from './exercise/service/task_type_availability_service';
import type { PreInitializedDependencies } from './initialization';
import { AssetJsonFileReader } from './parsing/asset_json_file_reader';
import { ComingSoonJsonParser } from './parsing/coming_soon_json_parser';
import { ContentJsonParser } from './parsing/content_json_parser';
import { DataJsonFileReader } from './parsing/data_json_file_reader';
import { BundledTextAssetBundle } from './platform/assets';
import { fileSystem } from './platform/files';
import { preferenceStore } from './platform/preferences';
import { createPlatformSpeechRecognizer } from './platform/speech';
import { storageClientFor } from './platform/storage';
import { FflateZipDecoder } from './platform/zip/fflate_zip_decoder';
import { AppOperationSettingsController } from './preferences/service/app_operation_settings_controller';
import { HiveAppOperationSettingsService } from './preferences/service/hive_app_operation_settings_service';
import type { AppUserService } from './root_provider';
import { StorageClientKey, UsageDataServiceKey } from './scope_keys';
import { SharedPrefUsageDataService } from './usage_data/service/usage_data_service';
import { UserService } from './user/service/user_service';
import { lazyEntry, type ScopeEntry } from './utils/scope';

/**
 * The app-wide entries that nothing before the first screen looks up: their code runs when the
 * app-wide scope is first asked for one of them. They come after all the others and see them.
 */
export function laterRootEntries(
  flavor: AppFlavor,
  dependencies: PreInitializedDependencies<AppUserService>,
): ScopeEntry[] {
  // Captured by the storage entry's creator alone, so the storage client is made from the cloud
  // app at the first lookup of its key, not while the list is built.
  const app = dependencies.cloudApp;
  // The order is a rule: each creator looks up only keys listed above it or among the first-screen
  // entries. Moving the language service above the settings controller, for example, would put its
  // dependency out of its sight. Looking up the language service first creates the box factory,
  // then the settings controller, then the service itself. The settings controller, the language
  // service and the completion controller carry the dispose option, so the scope disposes them
  // with itself; a new entry that notifies listeners needs the same option.
  return [
    lazyEntry(FallbackTopicImages, () => FallbackTopicImages.defaults),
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
    lazyEntry(RiveSettings, () => RiveSettings.standard),
    lazyEntry(SingleAudioPlayerFactory, () => new SingleAudioPlayerFactory()),
    lazyEntry(LanguageService, (l) => new LanguageService(l.get(AppOperationSettingsController)), {
      dispose: true,
    }),
    lazyEntry(SpeechRecognizer, (l) => {
      // Looked up once and passed on twice, so that the recognizer and the audio player it is
      // given below follow the same settings object.
      const settings = l.get(AppOperationSettingsController);
      // The audio player is made here and is no entry of its own, so other creators cannot look it
      // up or share it; only the player factory behind it is shared. A first lookup of the
      // recognizer can therefore set off a chain: the settings controller with its box factory,
      // then the player factory, the permission service and the language service.
      return new SpeechRecognizer(
        createPlatformSpeechRecognizer(),
        settings,
        new AudioPlayerService(l.get(SingleAudioPlayerFactory), settings),
        l.get(PermissionService),
        l.get(LanguageService),
      );
    }),
    lazyEntry(WakeLockController, () => new WakeLockController()),
    lazyEntry(VoiceControlServiceFactory, () => new VoiceControlServiceFactory()),
    lazyEntry(DeviceVolumeController, () => new DeviceVolumeController()),
    lazyEntry(UsageDataServiceKey, () => new SharedPrefUsageDataService(preferenceStore)),
    lazyEntry(TaskTypeAvailabilityService, () => new TaskTypeAvailabilityService()),
    lazyEntry(StorageClientKey, () => storageClientFor(app)),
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
  ];
}
