import type { ContentServiceApi } from '../../common/service/content_service';
import { LockTimeoutError, ReentrantLock } from '../../common/service/content_service_lock';
import { ValueNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';
import { unionCase, type UnionValue } from '../../utils/record';

/** One state for a lesson's audio and video folders together. */
export type LessonMediaDownloadState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | { readonly kind: 'needsDownload' }
    | { readonly kind: 'noConnection' }
    | { readonly kind: 'downloading' }
    | { readonly kind: 'downloaded' }
    | { readonly kind: 'downloadFailed' }
  );

export type LessonMediaDownloadStateKind = LessonMediaDownloadState['kind'];

const UNION = 'LessonMediaDownloadState';
const kinds: readonly LessonMediaDownloadStateKind[] = [
  'uninitialized',
  'needsDownload',
  'noConnection',
  'downloading',
  'downloaded',
  'downloadFailed',
];
const values = new Map(kinds.map((kind) => [kind, unionCase(UNION, kind)]));
const stateOf = (kind: LessonMediaDownloadStateKind) =>
  values.get(kind) as LessonMediaDownloadState;

export const LessonMediaDownloadState = {
  uninitialized: () => stateOf('uninitialized'),
  needsDownload: () => stateOf('needsDownload'),
  noConnection: () => stateOf('noConnection'),
  downloading: () => stateOf('downloading'),
  downloaded: () => stateOf('downloaded'),
  downloadFailed: () => stateOf('downloadFailed'),
};

/** What the service needs of the connectivity notifier. */
export interface MediaConnectivity {
  readonly isConnected: boolean;
  /** Completes once the first connectivity check has answered. */
  whenChecked(): Promise<void>;
}

/** How long an audio attempt waits for the service's lock. */
export const AUDIO_LOCK_TIMEOUT_MS = 90_000;

type Folder = 'audio' | 'video';

/** Where one folder's latest attempt stands; `checking` until its update decision is known. */
type FolderStep = 'checking' | LessonMediaDownloadStateKind;

export interface LessonMediaDownloadServiceOptions {
  topicId: number;
  lessonId: number;
  contentService: Pick<
    ContentServiceApi,
    | 'shouldUpdateLessonAudio'
    | 'shouldUpdateLessonVideo'
    | 'downloadLessonAudio'
    | 'downloadLessonVideo'
  >;
  connectivity: MediaConnectivity;
  alreadyDownloaded: boolean;
  autoStart: boolean;
  downloadVideo?: boolean;
}

/**
 * Fetches one lesson's recordings, and its partner video when asked, and publishes one state for
 * both. Downloads of one service run one at a time under its own lock.
 *
 * The state counts every folder that was asked for: it reads `downloaded` only when each of them
 * is current, and a failure of one folder is not hidden by a later success of the other. Every
 * attempt ends in a state: a lock that is not obtained in time, or an update decision that fails,
 * ends in `downloadFailed` (or `noConnection` while offline) instead of leaving the state behind.
 * An attempt decides online or offline only after the first connectivity check has answered.
 */
export class LessonMediaDownloadService implements Disposable {
  readonly topicId: number;
  readonly lessonId: number;
  readonly alreadyDownloaded: boolean;
  readonly autoStart: boolean;
  readonly downloadVideo: boolean;
  readonly downloadState = new ValueNotifier<LessonMediaDownloadState>(
    LessonMediaDownloadState.uninitialized(),
  );
  private readonly contentService: LessonMediaDownloadServiceOptions['contentService'];
  private readonly connectivity: MediaConnectivity;
  private readonly lock = new ReentrantLock();
  /** The latest step of each folder asked for, whichever of its attempts made it. */
  private readonly steps = new Map<Folder, FolderStep>();
  /** The folder whose download holds the lock. */
  private inFlight: Folder | null = null;

  constructor(options: LessonMediaDownloadServiceOptions) {
    this.topicId = options.topicId;
    this.lessonId = options.lessonId;
    this.contentService = options.contentService;
    this.connectivity = options.connectivity;
    this.alreadyDownloaded = options.alreadyDownloaded;
    this.autoStart = options.autoStart;
    this.downloadVideo = options.downloadVideo ?? false;
    if (this.alreadyDownloaded) {
      this.downloadState.value = LessonMediaDownloadState.downloaded();
    } else if (this.autoStart) {
      // An attempt ends every failure in the download state.
      void this.downloadAudioContent();
      // An attempt ends every failure in the download state.
      if (this.downloadVideo) void this.downloadVideoContent();
    }
  }

  downloadAudioContent(): Promise<void> {
    return this.attempt('audio');
  }

  downloadVideoContent(): Promise<void> {
    return this.attempt('video');
  }

  /** Starts the audio and, when this service fetches video, the video again; for retries. */
  retry(): void {
    // An attempt ends every failure in the download state.
    void this.downloadAudioContent();
    // An attempt ends every failure in the download state.
    if (this.downloadVideo) void this.downloadVideoContent();
  }

  dispose(): void {
    this.downloadState.dispose();
  }

  private async attempt(folder: Folder): Promise<void> {
    const step = (next: FolderStep) => this.setStep(folder, next);
    const { topicId, lessonId } = this;
    step('checking');
    try {
      const outdated =
        folder === 'audio'
          ? await this.contentService.shouldUpdateLessonAudio(topicId, lessonId)
          : await this.contentService.shouldUpdateLessonVideo(topicId, lessonId);
      if (!outdated) {
        step('downloaded');
        return;
      }
      step('needsDownload');
      await this.connectivity.whenChecked();
      if (!this.connectivity.isConnected) {
        step('noConnection');
        return;
      }
      const download = async () => {
        this.inFlight = folder;
        step('downloading');
        try {
          const done =
            folder === 'audio'
              ? await this.contentService.downloadLessonAudio(topicId, lessonId)
              : await this.contentService.downloadLessonVideo(topicId, lessonId);
          step(done ? 'downloaded' : 'downloadFailed');
        } finally {
          this.inFlight = null;
        }
      };
      try {
        await this.lock.synchronized(
          download,
          folder === 'audio' ? { timeoutMs: AUDIO_LOCK_TIMEOUT_MS } : {},
        );
      } catch (error) {
        if (!(error instanceof LockTimeoutError) || this.inFlight === null) throw error;
        if (this.inFlight === folder) {
          // The same folder is being fetched by an earlier attempt; its outcome is this one's.
          step('downloading');
          return;
        }
        // The lesson's other folder is still coming: a slow download, not a stuck one.
        await this.lock.synchronized(download);
      }
    } catch (error) {
      debugLog(`Lesson ${folder} download error with ${describeError(error)}`);
      step(this.connectivity.isConnected ? 'downloadFailed' : 'noConnection');
    }
  }

  private setStep(folder: Folder, next: FolderStep): void {
    this.steps.set(folder, next);
    const state = this.combinedState();
    if (state !== null) this.downloadState.value = state;
  }

  /** The state of all folders asked for; null while none has an answer yet. */
  private combinedState(): LessonMediaDownloadState | null {
    const steps = [...this.steps.values()];
    const decided = steps.filter((s): s is LessonMediaDownloadStateKind => s !== 'checking');
    if (decided.length === 0) return null;
    // The step that most concerns the learner wins: a running download, then a folder that is
    // about to be fetched, then why a folder is missing. Only all folders current is downloaded.
    const order: LessonMediaDownloadStateKind[] = [
      'downloading',
      'needsDownload',
      'noConnection',
      'downloadFailed',
    ];
    for (const kind of order) if (decided.includes(kind)) return stateOf(kind);
    return decided.length === steps.length ? stateOf('downloaded') : null;
  }
}
