import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import {
  ListenFailedException,
  RECOGNIZER_NOT_AVAILABLE,
  SpeechPlatformException,
  SpeechStatus,
  type PlatformSpeechRecognizer,
  type SpeechInitializeOptions,
  type SpeechListenOptions,
} from './types';
import { operatingSystemName, type OperatingSystem } from '../os/os';

/** The part of the library's module that the adapter uses, alike on the phones and the web. */
export interface SpeechModule {
  isRecognitionAvailable(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  abort(): void;
  addListener<E extends keyof ExpoSpeechRecognitionNativeEventMap>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ): { remove(): void };
  getSpeechRecognizerPermissionsAsync(): Promise<{ granted: boolean }>;
  requestSpeechRecognizerPermissionsAsync(): Promise<{ granted: boolean }>;
  getMicrophonePermissionsAsync(): Promise<{ granted: boolean }>;
  requestMicrophonePermissionsAsync(): Promise<{ granted: boolean }>;
}

/** Asks for a permission only where it is not granted yet, as the system shows its prompt once. */
async function ensurePermission(
  get: () => Promise<{ granted: boolean }>,
  request: () => Promise<{ granted: boolean }>,
): Promise<boolean> {
  if ((await get()).granted) return true;
  return (await request()).granted;
}

/** One platform session: started by one `module.start`, ended by exactly one "end" event. */
interface PlatformSession {
  readonly listenId: number;
  started: boolean;
  /** Aborted by the adapter: only its own "aborted" error and its end are still to come. */
  aborted: boolean;
}

/** Loaded on first use, so that merely importing the adapter needs no native module. */
function loadSpeechModule(): SpeechModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-speech-recognition').ExpoSpeechRecognitionModule;
}

/**
 * The library's error codes (and, on Android, the platform recognizer's own error numbers, which
 * are finer) in the app's error vocabulary. A row names a library code, an Android number or
 * both; an Android event's number is looked up first.
 */
export const SPEECH_ERROR_TABLE: readonly {
  error: ExpoSpeechRecognitionErrorEvent['error'] | null;
  androidCode: number | null;
  errorMsg: string;
}[] = [
  { error: 'no-speech', androidCode: 7, errorMsg: 'error_no_match' },
  { error: 'speech-timeout', androidCode: 6, errorMsg: 'error_speech_timeout' },
  { error: 'busy', androidCode: 8, errorMsg: 'error_busy' },
  { error: 'audio-capture', androidCode: 3, errorMsg: 'error_audio_error' },
  { error: 'client', androidCode: 5, errorMsg: 'error_client' },
  { error: 'language-not-supported', androidCode: 12, errorMsg: 'error_language_not_supported' },
  { error: null, androidCode: 13, errorMsg: 'error_language_unavailable' },
  { error: 'not-allowed', androidCode: 9, errorMsg: 'error_permission' },
  { error: 'service-not-allowed', androidCode: null, errorMsg: 'error_permission' },
  { error: 'network', androidCode: 2, errorMsg: 'error_network' },
  { error: null, androidCode: 1, errorMsg: 'error_network_timeout' },
  { error: null, androidCode: 4, errorMsg: 'error_server' },
  { error: null, androidCode: 11, errorMsg: 'error_server_disconnected' },
  { error: null, androidCode: 10, errorMsg: 'error_too_many_requests' },
  { error: 'aborted', androidCode: null, errorMsg: 'error_aborted' },
  { error: 'interrupted', androidCode: null, errorMsg: 'error_interrupted' },
  { error: 'bad-grammar', androidCode: null, errorMsg: 'error_bad_grammar' },
  { error: 'unknown', androidCode: null, errorMsg: 'error_unknown' },
];

/** The library's events in the app's status vocabulary; unlisted events report no status. */
export const SPEECH_STATUS_TABLE: Readonly<Record<'start' | 'end', readonly string[]>> = {
  start: [SpeechStatus.listening],
  end: [SpeechStatus.notListening, SpeechStatus.done],
};

export function errorMessageOf(
  event: Pick<ExpoSpeechRecognitionErrorEvent, 'error' | 'code'>,
  os: OperatingSystem,
): string {
  const code = event.code;
  const byCode =
    os === 'android' && typeof code === 'number' && code >= 0
      ? SPEECH_ERROR_TABLE.find((row) => row.androidCode === code)
      : undefined;
  const row = byCode ?? SPEECH_ERROR_TABLE.find((row) => row.error === event.error);
  return row?.errorMsg ?? `error_${String(event.error).replace(/-/g, '_')}`;
}

/** The words of a result event: its first, most likely transcript. */
export function wordsOf(event: ExpoSpeechRecognitionResultEvent): string {
  return event.results[0]?.transcript?.trim() ?? '';
}

/** How long a listen may take to end before the next one starts anyway. */
const END_WAIT_MS = 1_000;

/**
 * The platform recognizer on the phones and the browser's on the web, through
 * `expo-speech-recognition`. It holds one listen at a time: a new listen waits for the end of the
 * one before, so that every event is told apart by the listen it belongs to. The pause and the
 * listening time are kept by timers of its own, which end the listen as the platform's own end
 * would.
 */
export class ExpoSpeechRecognizer implements PlatformSpeechRecognizer {
  lastRecognizedWords = '';
  private module: SpeechModule | null = null;
  private callbacks: SpeechInitializeOptions | null = null;
  private listenOptions: SpeechListenOptions | null = null;
  /**
   * The platform sessions that have not reported their end, oldest first. The last one is the
   * listen in progress while it is open; the ones before it are earlier listens ending late.
   */
  private sessions: PlatformSession[] = [];
  private ended: { session: PlatformSession; resolve: () => void } | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private listenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly os: OperatingSystem = operatingSystemName(),
    private readonly loadModule: () => SpeechModule = loadSpeechModule,
  ) {}

  async initialize(options: SpeechInitializeOptions): Promise<boolean> {
    let module: SpeechModule;
    try {
      module = this.loadModule();
    } catch (error) {
      throw new SpeechPlatformException(RECOGNIZER_NOT_AVAILABLE, String(error));
    }
    if (!module.isRecognitionAvailable()) {
      throw new SpeechPlatformException(RECOGNIZER_NOT_AVAILABLE, 'No speech recognizer here.');
    }
    this.callbacks = options;
    if (this.module !== module) {
      this.module = module;
      module.addListener('start', () => this.onStart());
      module.addListener('end', () => this.onEnd());
      module.addListener('result', (event) => this.onResult(event));
      module.addListener('error', (event) => this.onError(event));
      module.addListener('speechstart', () => {
        if (this.sessionOfSpeech() === this.openSession()) this.restartPauseTimer();
      });
    }
    // The browser asks for the microphone itself when a listen starts.
    if (this.os === 'web') return true;
    if (
      this.os === 'ios' &&
      !(await ensurePermission(
        () => module.getSpeechRecognizerPermissionsAsync(),
        () => module.requestSpeechRecognizerPermissionsAsync(),
      ))
    ) {
      return false;
    }
    return ensurePermission(
      () => module.getMicrophonePermissionsAsync(),
      () => module.requestMicrophonePermissionsAsync(),
    );
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const module = this.module;
    if (!module) throw new ListenFailedException('The recognizer is not initialized.');
    const previous = this.openSession();
    if (previous) await this.endOf(previous);
    this.clearTimers();
    const session: PlatformSession = { listenId: options.listenId, started: false, aborted: false };
    this.listenOptions = options;
    this.lastRecognizedWords = '';
    this.sessions.push(session);
    try {
      module.start({
        lang: options.localeId,
        interimResults: options.partialResults,
        maxAlternatives: 1,
        continuous: false,
        requiresOnDeviceRecognition: options.onDevice,
        addsPunctuation: false,
        iosTaskHint: options.listenMode === 'dictation' ? 'dictation' : 'unspecified',
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: 'free_form',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
        },
      });
    } catch (error) {
      // A session that never started sends no end.
      this.sessions = this.sessions.filter((s) => s !== session);
      throw new ListenFailedException(error instanceof Error ? error.message : String(error));
    }
    this.restartPauseTimer();
    this.listenTimer = setTimeout(() => this.module?.stop(), options.listenForMs);
  }

  async stop(): Promise<void> {
    this.clearTimers();
    if (this.openSession()) this.module?.stop();
  }

  async cancel(): Promise<void> {
    this.clearTimers();
    const session = this.openSession();
    if (!session) return;
    session.aborted = true;
    this.module?.abort();
  }

  /** The session of the listen in progress, while the platform has not ended it. */
  private openSession(): PlatformSession | null {
    const last = this.sessions[this.sessions.length - 1];
    return last && last.listenId === this.listenOptions?.listenId ? last : null;
  }

  /** Aborts the session and waits for its end, at most a while: a later start may not wait on. */
  private endOf(session: PlatformSession): Promise<void> {
    session.aborted = true;
    this.module?.abort();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.ended?.session === session) this.ended = null;
        resolve();
      };
      const timer = setTimeout(done, END_WAIT_MS);
      this.ended = { session, resolve: done };
    });
  }

  /**
   * The session that heard words or failed: the newest one. An earlier session was aborted and
   * has only its abort error (see `onError`) and its end still to tell.
   */
  private sessionOfSpeech(): PlatformSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  private report(session: PlatformSession, event: keyof typeof SPEECH_STATUS_TABLE): void {
    for (const status of SPEECH_STATUS_TABLE[event]) {
      this.callbacks?.onStatus({ listenId: session.listenId, status });
    }
  }

  private onStart(): void {
    // Sessions start in the order they were started.
    const session = this.sessions.find((s) => !s.started);
    if (!session) return;
    session.started = true;
    this.report(session, 'start');
  }

  private onEnd(): void {
    // Sessions end in the order they were started: the oldest open one ended.
    const session = this.sessions.shift();
    if (!session) return;
    const wasCurrent =
      this.sessions.length === 0 && session.listenId === this.listenOptions?.listenId;
    if (wasCurrent) this.clearTimers();
    const ended = this.ended;
    this.report(session, 'end');
    if (ended?.session === session) ended.resolve();
  }

  private onResult(event: ExpoSpeechRecognitionResultEvent): void {
    const session = this.sessionOfSpeech();
    if (!session) return;
    const words = wordsOf(event);
    if (session === this.openSession()) {
      if (words.length > 0) this.lastRecognizedWords = words;
      this.restartPauseTimer();
    }
    this.listenOptions?.onResult({
      listenId: session.listenId,
      recognizedWords: words,
      finalResult: event.isFinal,
    });
  }

  private onError(event: ExpoSpeechRecognitionErrorEvent): void {
    const aborted = event.error === 'aborted' ? this.sessions.find((s) => s.aborted) : undefined;
    const session = aborted ?? this.sessionOfSpeech();
    if (!session) return;
    this.callbacks?.onError({
      listenId: session.listenId,
      errorMsg: errorMessageOf(event, this.os),
    });
  }

  private restartPauseTimer(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    const pauseFor = this.listenOptions?.pauseForMs;
    this.pauseTimer =
      this.openSession() && pauseFor !== undefined
        ? setTimeout(() => this.module?.stop(), pauseFor)
        : null;
  }

  private clearTimers(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    if (this.listenTimer !== null) clearTimeout(this.listenTimer);
    this.pauseTimer = null;
    this.listenTimer = null;
  }
}
