/*
 * Describes how a scope builds the objects one conversation screen runs on, from the media players
 * and the walk to the controller that uses them all. Each factory takes its dependencies from the
 * lookup by key, so reading the controller for the first time also brings up the services it is
 * built from. The factories for the walk and the download come from the caller, and
 * conversationDownloadService builds a service that such a download factory can return.
 */
import { AppFlavor } from '../../../app_flavor';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { ConnectivityNotifier } from '../../../common/service/connectivity_notifier';
import { ContentService } from '../../../common/service/content_service';
import { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import { LanguageService } from '../../../common/service/language_service';
import { SoundEffectService } from '../../../common/service/sound_effect_service';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
import { VideoPlayerService } from '../../../common/service/video_player_service';
import { VoiceControlServiceFactory } from '../../../common/service/voice_control';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import { CompanyUsageStatisticsService } from '../../../company/statistics/company_usage_statistics_service';
import { SingleCompanyUsageTracker } from '../../../company/statistics/single_company_usage_tracker';
import { expoVideoPlayers } from '../../../platform/video/expo_video_player';
import type { PlatformVideoPlayerFactory } from '../../../platform/video/types';
import { AppOperationSettingsController } from '../../../preferences/service/app_operation_settings_controller';
import { UsageDataServiceKey } from '../../../scope_keys';
import { lazyEntry, scopeKey, type Lookup, type ScopeEntry } from '../../../utils/scope';
import { ConversationFlow } from '../../service/conversation_flow';
import { ConversationFlowService } from '../../service/conversation_flow_service';
import { ExerciseVoiceNavigationService } from '../../service/exercise_voice_navigation_service';
import { LessonMediaDownloadService } from '../../service/lesson_media_download_service';
import { audioPlayerServiceEntry, soundEffectServiceEntry } from '../../widget/audio_player_entry';
import { ConversationController } from '../service/conversation_controller';
import { ConversationProgress } from '../service/conversation_progress';

/** Where the screen's video players come from; the platform's unless a test puts fakes here. */
export const ConversationVideoPlayersKey = scopeKey<PlatformVideoPlayerFactory>(
  'ConversationVideoPlayers',
);

/** The screen's walk over its conversation. */
export const ConversationProgressKey = scopeKey<ConversationProgress>('ConversationProgress');

/** The screen's own services, created at the first build and disposed when it closes. */
export function conversationEntries(options: {
  /**
   * The entry made from this factory is marked for disposal, so it should return a walk made for
   * this scope and not one that something else goes on using.
   */
  progress: (lookup: Lookup) => ConversationProgress;
  download: (lookup: Lookup) => LessonMediaDownloadService;
  /**
   * The controller gets a voice navigation service only if this is true and the scope also has an
   * entry for one. With true and no entry it gets undefined instead of a lookup that finds
   * nothing.
   */
  withVoiceNavigation: boolean;
}): ScopeEntry[] {
  // ConversationFlow is no object of its own here: its entry hands out the flow held by
  // ConversationFlowService, so it has no dispose flag and leaves the lifetime to the service. The
  // video player key is optional, which is why it is asked for with has before get. The usage
  // tracker is created inline for the controller, so nothing else can read it from the scope.
  return [
    soundEffectServiceEntry(),
    lazyEntry(ConversationProgressKey, options.progress, { dispose: true }),
    audioPlayerServiceEntry(),
    lazyEntry(
      VideoPlayerService,
      (l) =>
        new VideoPlayerService(
          l.get(AppOperationSettingsController),
          l.has(ConversationVideoPlayersKey)
            ? l.get(ConversationVideoPlayersKey)
            : expoVideoPlayers,
        ),
      { dispose: true },
    ),
    lazyEntry(
      ConversationFlowService,
      (l) => new ConversationFlowService(l.get(AppFlavor).showIds),
      { dispose: true },
    ),
    lazyEntry(ConversationFlow, (l) => l.get(ConversationFlowService).conversationFlow),
    lazyEntry(LessonMediaDownloadService, options.download, { dispose: true }),
    lazyEntry(
      ConversationController,
      (l) =>
        new ConversationController({
          conversationProgress: l.get(ConversationProgressKey),
          speechRecognizer: l.get(SpeechRecognizer),
          wakeLockController: l.get(WakeLockController),
          voiceControlServiceFactory: l.get(VoiceControlServiceFactory),
          audioPlayerService: l.get(AudioPlayerService),
          videoPlayerService: l.get(VideoPlayerService),
          deviceVolumeController: l.get(DeviceVolumeController),
          conversationFlowService: l.get(ConversationFlowService),
          usageDataService: l.get(UsageDataServiceKey),
          soundEffectService: l.get(SoundEffectService),
          appOperationSettingsController: l.get(AppOperationSettingsController),
          usageTracker: new SingleCompanyUsageTracker(l.get(CompanyUsageStatisticsService)),
          exerciseVoiceNavigationService:
            options.withVoiceNavigation && l.has(ExerciseVoiceNavigationService)
              ? l.get(ExerciseVoiceNavigationService)
              : undefined,
          lessonMediaDownloadService: l.get(LessonMediaDownloadService),
          languageService: l.get(LanguageService),
        }),
      { dispose: true },
    ),
  ];
}

/**
 * Builds a new service at each call and keeps no hold on it, so the caller owns the result. When
 * it is called from the download factory given to conversationEntries, the dispose flag of that
 * entry covers it.
 */
export function conversationDownloadService(
  lookup: Lookup,
  options: {
    topicId: number;
    lessonId: number;
    alreadyDownloaded: boolean;
    autoStart: boolean;
    downloadVideo: boolean;
  },
): LessonMediaDownloadService {
  // The options are spread first, so the two services named after them win even if the object
  // passed in carries equally named keys.
  return new LessonMediaDownloadService({
    ...options,
    contentService: lookup.get(ContentService),
    connectivity: lookup.get(ConnectivityNotifier),
  });
}
