import type {
  PlatformSpeechRecognizer,
  SpeechInitializeOptions,
  SpeechListenOptions,
} from './types';
import { RetryingLoad } from '../../utils/retrying_load';

/**
 * A speech recognizer whose code comes later, in a chunk of its own, so that starting the app
 * does not load it. Each call waits for it; a failed fetch is tried again by the next call.
 */
export class LazySpeechRecognizer implements PlatformSpeechRecognizer {
  private recognizer: PlatformSpeechRecognizer | null = null;
  private readonly loading = new RetryingLoad(async () => {
    this.recognizer = await this.loadRecognizer();
    return this.recognizer;
  });

  constructor(private readonly loadRecognizer: () => Promise<PlatformSpeechRecognizer>) {}

  private load(): Promise<PlatformSpeechRecognizer> {
    return this.loading.get();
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
