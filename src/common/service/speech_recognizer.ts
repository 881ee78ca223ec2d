import type { Language } from './language';
import type { PlayMetadata } from './media_player_service';
import { operatingSystemName, type OperatingSystem } from '../../platform/os/os';
import {
  ListenFailedException,
  RECOGNIZER_NOT_AVAILABLE,
  SpeechPlatformException,
  SpeechStatus,
  type PlatformSpeechRecognizer,
  type SpeechRecognitionErrorEvent,
  type SpeechRecognitionResultEvent,
  type SpeechStatusEvent,
} from '../../platform/speech/types';
import type { DurationMs } from '../../preferences/service/settings_key';
import { ValueNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import { deferred, type Deferred } from '../../utils/deferred';
import { unionCase, type UnionValue } from '../../utils/record';

/** Why the recognizer could not be made ready. */
export class SpeechRecognizerInitFailedReason {
  static readonly SPEECH_REC_NOT_AVAILABLE = new SpeechRecognizerInitFailedReason(
    'SPEECH_REC_NOT_AVAILABLE',
  );
  static readonly BLUETOOTH_NOT_AVAILABLE = new SpeechRecognizerInitFailedReason(
    'BLUETOOTH_NOT_AVAILABLE',
  );
  static readonly UNKNOWN = new SpeechRecognizerInitFailedReason('UNKNOWN');

  private constructor(
    readonly name: 'SPEECH_REC_NOT_AVAILABLE' | 'BLUETOOTH_NOT_AVAILABLE' | 'UNKNOWN',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SpeechRecognizerInitFailedReason.${this.name}`;
  }
}

/** Why a listen failed. */
export class SpeechRecognitionFailedReason {
  static readonly SPEECH_REC_NOT_AVAILABLE = new SpeechRecognitionFailedReason(
    'SPEECH_REC_NOT_AVAILABLE',
  );
  static readonly NETWORK_CONNECTION_PROBLEM = new SpeechRecognitionFailedReason(
    'NETWORK_CONNECTION_PROBLEM',
  );
  static readonly SERVER_ERROR = new SpeechRecognitionFailedReason('SERVER_ERROR');
  static readonly OTHER_ERROR = new SpeechRecognitionFailedReason('OTHER_ERROR');

  private constructor(
    readonly name:
      'SPEECH_REC_NOT_AVAILABLE' | 'NETWORK_CONNECTION_PROBLEM' | 'SERVER_ERROR' | 'OTHER_ERROR',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SpeechRecognitionFailedReason.${this.name}`;
  }
}

export type SpeechRecognizerState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | { readonly kind: 'initialized' }
    | { readonly kind: 'initFailed'; readonly reason: SpeechRecognizerInitFailedReason }
  );

export const SpeechRecognizerState = {
  uninitialized: (): SpeechRecognizerState => unionCase('SpeechRecognizerState', 'uninitialized'),
  initialized: (): SpeechRecognizerState => unionCase('SpeechRecognizerState', 'initialized'),
  initFailed: (reason: SpeechRecognizerInitFailedReason): SpeechRecognizerState =>
    unionCase('SpeechRecognizerState', 'initFailed', { reason }),
};

export type RecordingState = UnionValue &
  (
    | { readonly kind: 'idle' }
    | { readonly kind: 'countdown'; readonly fromSeconds: number }
    | { readonly kind: 'recording' }
  );

export const RecordingState = {
  idle: (): RecordingState => unionCase('RecordingState', 'idle'),
  countdown: (fromSeconds: number): RecordingState =>
    unionCase('RecordingState', 'countdown', { fromSeconds }),
  recording: (): RecordingState => unionCase('RecordingState', 'recording'),
};

export type SpeechRecognitionCompletion = UnionValue &
  (
    | { readonly kind: 'success'; readonly recognizedText: string }
    | { readonly kind: 'noAnswer' }
    | { readonly kind: 'canceled' }
    | { readonly kind: 'error'; readonly reason: SpeechRecognitionFailedReason }
  );

export const SpeechRecognitionCompletion = {
  success: (recognizedText: string): SpeechRecognitionCompletion =>
    unionCase('SpeechRecognitionCompletion', 'success', { recognizedText }),
  noAnswer: (): SpeechRecognitionCompletion => unionCase('SpeechRecognitionCompletion', 'noAnswer'),
  canceled: (): SpeechRecognitionCompletion => unionCase('SpeechRecognitionCompletion', 'canceled'),
  error: (reason: SpeechRecognitionFailedReason): SpeechRecognitionCompletion =>
    unionCase('SpeechRecognitionCompletion', 'error', { reason }),
};

/** Completes only a completer that has not completed yet: the first outcome wins. */
export function completeIfNotCompleted<T>(completer: Deferred<T>, value: T): void {
  if (!completer.settled) completer.resolve(value);
}

export const STOP_SOUND = 'assets/audio/speech_to_text_stop.m4r';
export const CANCEL_SOUND = 'assets/audio/speech_to_text_cancel.m4r';

/** The platform's message for a listen that the microphone permission did not allow. */
const PERMISSION_REFUSED = 'error_permission';

/** The platform's error messages and the outcome of a listen they end; the first row wins. */
const ERROR_OUTCOMES: readonly {
  messages: readonly string[];
  outcome: SpeechRecognitionCompletion;
  cancelSound: boolean;
}[] = [
  {
    messages: [
      'error_no_match',
      'error_speech_timeout',
      'error_busy',
      'error_audio_error',
      'error_client',
      'error_retry',
    ],
    outcome: SpeechRecognitionCompletion.noAnswer(),
    cancelSound: true,
  },
  {
    messages: ['error_language_unavailable', 'error_language_not_supported', PERMISSION_REFUSED],
    outcome: SpeechRecognitionCompletion.error(
      SpeechRecognitionFailedReason.SPEECH_REC_NOT_AVAILABLE,
    ),
    cancelSound: false,
  },
  {
    messages: ['error_network', 'error_network_timeout'],
    outcome: SpeechRecognitionCompletion.error(
      SpeechRecognitionFailedReason.NETWORK_CONNECTION_PROBLEM,
    ),
    cancelSound: false,
  },
  {
    messages: ['error_server', 'error_server_disconnected', 'error_too_many_requests'],
    outcome: SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.SERVER_ERROR),
    cancelSound: false,
  },
];

function outcomeOfError(errorMsg: string): {
  outcome: SpeechRecognitionCompletion;
  cancelSound: boolean;
} {
  const row = ERROR_OUTCOMES.find((r) => r.messages.includes(errorMsg));
  return (
    row ?? {
      outcome: SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.OTHER_ERROR),
      cancelSound: false,
    }
  );
}

/** What the recognizer reads of the settings. */
export interface InitialWaitSettings {
  /** Whole seconds, in milliseconds. */
  readonly speechRecInitialWaitDuration: DurationMs;
}

export interface BluetoothPermissions {
  getBTPermissions(): Promise<boolean>;
}

export interface CurrentLanguage {
  readonly language: Language;
}

/** Plays the feedback sounds. */
export interface FeedbackSoundPlayer {
  playAudio(path: string): Promise<PlayMetadata>;
}

export const LISTEN_FOR_MS = 30_000;
const PAUSE_FOR_IOS_MS = 3_000;
const PAUSE_FOR_MS = 5_000;

/** One call of `listenUntilComplete`. */
interface Listen {
  readonly completer: Deferred<SpeechRecognitionCompletion>;
  /** The number the platform listen was started with; null until it is started. */
  listenId: number | null;
  /** Being ended by a reset or a newer listen: no event may complete it any more. */
  closing: boolean;
}

/**
 * The app's one gateway to the platform's speech recognizer: one utterance per listen, delivered
 * as a `SpeechRecognitionCompletion`. Only events of the listen in progress complete it, and a
 * listen ends exactly once.
 */
export class SpeechRecognizer {
  readonly state = new ValueNotifier<SpeechRecognizerState>(SpeechRecognizerState.uninitialized());
  readonly recognizedWords = new ValueNotifier<string>('');
  readonly recordingState = new ValueNotifier<RecordingState>(RecordingState.idle());
  private current: Listen | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private lastListenId = 0;
  private readonly os: OperatingSystem;
  // The listener logs platform stop failures and only sets state otherwise.
  private readonly onStatus = (event: SpeechStatusEvent) => void this.statusListener(event);
  // The listener logs platform stop failures and only sets state otherwise.
  private readonly onError = (event: SpeechRecognitionErrorEvent) => void this.errorListener(event);
  private readonly onResult = (event: SpeechRecognitionResultEvent) => this.resultListener(event);

  constructor(
    private readonly platform: PlatformSpeechRecognizer,
    private readonly settings: InitialWaitSettings,
    private readonly player: FeedbackSoundPlayer,
    private readonly permissionService: BluetoothPermissions,
    private readonly languageService: CurrentLanguage,
    options: { os?: OperatingSystem } = {},
  ) {
    this.os = options.os ?? operatingSystemName();
    // initialize catches every failure and shows it as initFailed.
    void this.initialize();
  }

  /** Prepares the platform recognizer; the outcome is `state`. Callers may run it again. */
  async initialize(): Promise<void> {
    try {
      if (this.os === 'android' && !(await this.permissionService.getBTPermissions())) {
        this.state.value = SpeechRecognizerState.initFailed(
          SpeechRecognizerInitFailedReason.BLUETOOTH_NOT_AVAILABLE,
        );
        return;
      }
      const ready = await this.platform.initialize({
        onError: this.onError,
        onStatus: this.onStatus,
      });
      this.state.value = ready
        ? SpeechRecognizerState.initialized()
        : SpeechRecognizerState.initFailed(SpeechRecognizerInitFailedReason.UNKNOWN);
    } catch (error) {
      debugLog(describeError(error));
      debugLog(error instanceof Error && error.stack ? error.stack : (new Error().stack ?? ''));
      this.state.value = SpeechRecognizerState.initFailed(initFailedReasonOf(error));
    }
  }

  /**
   * Listens for one utterance, after the learner's initial wait when `withCountdown` is true.
   * A listen still pending is cancelled first and completes `canceled`.
   */
  async listenUntilComplete(withCountdown: boolean): Promise<SpeechRecognitionCompletion> {
    const listen: Listen = { completer: deferred(), listenId: null, closing: false };
    const previous = this.current;
    this.current = listen;
    this.recognizedWords.value = '';
    if (previous && !previous.completer.settled) {
      previous.closing = true;
      this.cancelWaitTimer();
      this.recordingState.value = RecordingState.idle();
      if (previous.listenId !== null) await this.platformCancel();
      completeIfNotCompleted(previous.completer, SpeechRecognitionCompletion.canceled());
      if (this.current !== listen) return listen.completer.promise;
    }
    if (!withCountdown) {
      try {
        await this.initiateRecording(listen);
      } catch (error) {
        // Not the platform refusing: the caller hears of it as a failed listen.
        this.endStartedListen(listen);
        listen.closing = true;
        completeIfNotCompleted(listen.completer, SpeechRecognitionCompletion.canceled());
        throw error;
      }
    } else {
      const wait = this.initialWaitDuration;
      const seconds = Math.trunc(wait / 1000);
      if (seconds >= 1) this.recordingState.value = RecordingState.countdown(seconds);
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        if (listen.completer.settled || listen.closing || this.current !== listen) {
          if (this.current === listen) this.recordingState.value = RecordingState.idle();
          return;
        }
        this.initiateRecording(listen).catch((error: unknown) => {
          debugLog(`Exception: ${describeError(error)}`);
          this.failListen(listen);
        });
      }, wait);
    }
    return listen.completer.promise;
  }

  /** Ends the listen in progress, if any, as `canceled`, and returns to idle. */
  async reset(): Promise<void> {
    this.cancelWaitTimer();
    const listen = this.current;
    const pending = listen && !listen.completer.settled ? listen : null;
    if (pending) pending.closing = true;
    await this.platformCancel();
    if (this.current === listen) {
      this.recordingState.value = RecordingState.idle();
      this.recognizedWords.value = '';
    }
    if (pending && !pending.completer.settled) {
      if (this.os === 'ios') await this.playSound(CANCEL_SOUND);
      completeIfNotCompleted(pending.completer, SpeechRecognitionCompletion.canceled());
    }
  }

  private get initialWaitDuration(): DurationMs {
    return this.settings.speechRecInitialWaitDuration;
  }

  /** Starts the platform listen of `listen`. A refused start ends the listen as an error. */
  private async initiateRecording(listen: Listen): Promise<void> {
    this.recordingState.value = RecordingState.recording();
    this.lastListenId += 1;
    const listenId = this.lastListenId;
    listen.listenId = listenId;
    try {
      await this.platform.listen({
        listenId,
        onResult: this.onResult,
        localeId: this.languageService.language.localeTag,
        pauseForMs: this.os === 'ios' ? PAUSE_FOR_IOS_MS : PAUSE_FOR_MS,
        listenForMs: LISTEN_FOR_MS,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
      });
    } catch (error) {
      if (!(error instanceof ListenFailedException)) throw error;
      debugLog(`Exception: ${error.details}`);
      this.failListen(listen);
      return;
    }
    // Ended while the platform was starting: the platform listen has nobody to hear it.
    if ((listen.completer.settled || listen.closing) && this.current === listen) {
      await this.platformCancel();
    }
  }

  /** The listen cannot go on: it ends as `error(OTHER_ERROR)`, and the microphone goes away. */
  private failListen(listen: Listen): void {
    this.endStartedListen(listen);
    completeIfNotCompleted(
      listen.completer,
      SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.OTHER_ERROR),
    );
  }

  private endStartedListen(listen: Listen): void {
    if (this.current !== listen) return;
    this.recordingState.value = RecordingState.idle();
    this.recognizedWords.value = '';
  }

  /** The listen still waiting for an outcome, or null. */
  private pendingListen(): Listen | null {
    const listen = this.current;
    return listen && !listen.completer.settled && !listen.closing ? listen : null;
  }

  /** An event of another listen than the one in progress, which must not touch it. */
  private isStale(listenId: number): boolean {
    const listen = this.current;
    if (!listen || listen.completer.settled) return false;
    return listen.listenId !== listenId;
  }

  private resultListener(event: SpeechRecognitionResultEvent): void {
    const listen = this.pendingListen();
    if (!listen || listen.listenId !== event.listenId) return;
    if (!event.finalResult) this.recognizedWords.value = event.recognizedWords;
  }

  private async statusListener(event: SpeechStatusEvent): Promise<void> {
    if (event.status !== SpeechStatus.done) return;
    // Stopping is harmless while no listen of ours runs on the platform (say, in a countdown).
    if (this.isStale(event.listenId) && this.current?.listenId !== null) return;
    await this.platformStop();
    const listen = this.pendingListen();
    if (!listen || listen.listenId !== event.listenId) return;
    if (this.recordingState.value.kind !== 'recording') return;
    this.cancelWaitTimer();
    this.recordingState.value = RecordingState.idle();
    this.recognizedWords.value = '';
    const lastWords = this.platform.lastRecognizedWords;
    if (this.os === 'ios') await this.playSound(STOP_SOUND);
    completeIfNotCompleted(
      listen.completer,
      lastWords.length > 0
        ? SpeechRecognitionCompletion.success(lastWords)
        : SpeechRecognitionCompletion.noAnswer(),
    );
  }

  private async errorListener(event: SpeechRecognitionErrorEvent): Promise<void> {
    if (this.isStale(event.listenId)) {
      debugLog(`Speech error of an earlier listen ignored: ${event.errorMsg}`);
      return;
    }
    const listen = this.current;
    // Taken at once, so that a "done" arriving meanwhile cannot complete it otherwise.
    const pending = this.pendingListen();
    if (pending) pending.closing = true;
    this.cancelWaitTimer();
    await this.platformCancel();
    if (this.current === listen) this.recordingState.value = RecordingState.idle();
    if (pending && !pending.completer.settled) {
      const { outcome, cancelSound } = outcomeOfError(event.errorMsg);
      // The microphone was refused (in the browser, at the listen): recognition cannot go on
      // until it is granted, which the exercises show as the missing permission. Set before the
      // listen ends, so that its owner finds the reason when it hears of the failure.
      if (event.errorMsg === PERMISSION_REFUSED) {
        this.state.value = SpeechRecognizerState.initFailed(
          SpeechRecognizerInitFailedReason.UNKNOWN,
        );
      }
      completeIfNotCompleted(pending.completer, outcome);
      if (cancelSound && this.os === 'ios') await this.playSound(CANCEL_SOUND);
    }
    if (this.current === listen) this.recognizedWords.value = '';
  }

  /**
   * Ends the platform's listen. A platform that fails to (its recognizer broke) must not keep the
   * app's listen from ending: the failure is logged, and the listen ends all the same.
   */
  private async platformCancel(): Promise<void> {
    try {
      await this.platform.cancel();
    } catch (error) {
      debugLog(`Speech recognizer not cancelled: ${describeError(error)}`);
    }
  }

  private async platformStop(): Promise<void> {
    try {
      await this.platform.stop();
    } catch (error) {
      debugLog(`Speech recognizer not stopped: ${describeError(error)}`);
    }
  }

  private cancelWaitTimer(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** Plays a feedback sound to its end. Sounds are best effort: a failure is only logged. */
  private async playSound(path: string): Promise<void> {
    try {
      const metadata = await this.player.playAudio(path);
      await metadata.completion;
    } catch (error) {
      debugLog(`Feedback sound ${path} failed: ${describeError(error)}`);
    }
  }
}

function initFailedReasonOf(error: unknown): SpeechRecognizerInitFailedReason {
  if (error instanceof SpeechPlatformException) {
    if (error.code === RECOGNIZER_NOT_AVAILABLE) {
      return SpeechRecognizerInitFailedReason.SPEECH_REC_NOT_AVAILABLE;
    }
    if (String(error.details).includes('BLUETOOTH')) {
      return SpeechRecognizerInitFailedReason.BLUETOOTH_NOT_AVAILABLE;
    }
  }
  return SpeechRecognizerInitFailedReason.UNKNOWN;
}
