import type {
  PlatformSpeechRecognizer,
  SpeechInitializeOptions,
  SpeechListenOptions,
} from './types';

/**
 * A speech recognizer whose code comes later, in a chunk of its own, so that starting the app
 * does not load it. Each call waits for it; a failed fetch is tried again by the next call.
 */
export class LazySpeechRecognizer implements PlatformSpeechRecognizer {
  private recognizer: PlatformSpeechRecognizer | null = null;
  private loading: Promise<PlatformSpeechRecognizer> | null = null;

  constructor(private readonly loadRecognizer: () => Promise<PlatformSpeechRecognizer>) {}

  private load(): Promise<PlatformSpeechRecognizer> {
    this.loading ??= this.loadRecognizer().then(
      (recognizer) => (this.recognizer = recognizer),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Once the recognizer is there, calls reach it at once, as they would reach it directly; calls
   * made before wait for it in the order they were made.
   */
  private call<T>(pass: (recognizer: PlatformSpeechRecognizer) => Promise<T>): Promise<T> {
    return this.recognizer ? pass(this.recognizer) : this.load().then(pass);
  }

  /** Nothing was recognized before the recognizer was there. */
  get lastRecognizedWords(): string {
    return this.recognizer?.lastRecognizedWords ?? '';
  }

  initialize(options: SpeechInitializeOptions): Promise<boolean> {
    return this.call((recognizer) => recognizer.initialize(options));
  }

  listen(options: SpeechListenOptions): Promise<void> {
    return this.call((recognizer) => recognizer.listen(options));
  }

  stop(): Promise<void> {
    return this.call((recognizer) => recognizer.stop());
  }

  cancel(): Promise<void> {
    return this.call((recognizer) => recognizer.cancel());
  }
}
