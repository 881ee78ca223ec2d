/**
 * The platform's speech recognizer, in the vocabulary the app maps: status strings ("listening",
 * "notListening", "done"), error message strings ("error_no_match", "error_network", ...), result
 * events with the words heard and a final flag, and the last words of the listen.
 *
 * Every event carries the number of the listen it belongs to (`listenId`, as the caller gave it to
 * `listen`), so that a late event of an earlier listen cannot be taken for one of the listen in
 * progress.
 */

/** The statuses the recognizer reports. Others may come and are ignored by the app. */
export const SpeechStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;

export interface SpeechRecognitionResultEvent {
  readonly listenId: number;
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechRecognitionErrorEvent {
  readonly listenId: number;
  /** One of the platform's error messages, such as "error_no_match" or "error_network". */
  readonly errorMsg: string;
}

export interface SpeechStatusEvent {
  readonly listenId: number;
  readonly status: string;
}

export interface SpeechInitializeOptions {
  onError(event: SpeechRecognitionErrorEvent): void;
  onStatus(event: SpeechStatusEvent): void;
}

export type SpeechListenMode = 'dictation' | 'confirmation' | 'search';

export interface SpeechListenOptions {
  /** The caller's number for this listen; its events carry it. */
  listenId: number;
  onResult(event: SpeechRecognitionResultEvent): void;
  /** The locale tag to listen in, such as "en-US". */
  localeId: string;
  /** The listen ends after this long without speech. */
  pauseForMs: number;
  /** The listen ends at the latest after this long. */
  listenForMs: number;
  partialResults: boolean;
  listenMode: SpeechListenMode;
  onDevice: boolean;
}

export interface PlatformSpeechRecognizer {
  /**
   * Prepares the recognizer and registers the callbacks for every later listen. Answers whether
   * it can be used; throws a `SpeechPlatformException` for a platform that cannot recognize.
   */
  initialize(options: SpeechInitializeOptions): Promise<boolean>;
  /**
   * Starts one listen; its events carry `options.listenId`. A platform that refuses to start
   * throws a `ListenFailedException`.
   */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the listen in progress; its last words stand and a "done" status follows. */
  stop(): Promise<void>;
  /** Ends the listen in progress, throwing its words away. */
  cancel(): Promise<void>;
  /** The last words heard in the latest listen; "" before anything was heard. */
  readonly lastRecognizedWords: string;
}

/** A platform failure with the platform's code and details. */
export class SpeechPlatformException extends Error {
  constructor(
    readonly code: string,
    readonly details?: unknown,
  ) {
    super(`${code}${details === undefined ? '' : `: ${String(details)}`}`);
    this.name = 'SpeechPlatformException';
  }
}

/** The platform refused to start a listen. */
export class ListenFailedException extends Error {
  constructor(readonly details: string) {
    super(details);
    this.name = 'ListenFailedException';
  }
}

/** The code of a platform on which no recognizer is available. */
export const RECOGNIZER_NOT_AVAILABLE = 'recognizerNotAvailable';
