import { deferred, type Deferred } from '../../../utils/deferred';
import {
  SpeechStatus,
  type PlatformSpeechRecognizer,
  type SpeechInitializeOptions,
  type SpeechListenOptions,
} from '../types';

/** What the fake does on its next listen, once the listen has started. */
export type FakeHearing =
  { kind: 'words'; text: string } | { kind: 'error'; errorMsg: string } | { kind: 'silence' };

/**
 * A platform recognizer for tests. It records calls, and plays scripted scenarios:
 * `hears('I am fine')` makes the next listen report the words one by one as partial results,
 * then the final result, then "notListening" and "done". Tests may instead drive a listen by
 * hand with `emitResult`, `emitStatus` and `emitError`.
 */
export class FakePlatformSpeechRecognizer implements PlatformSpeechRecognizer {
  readonly calls: string[] = [];
  /** The options of every listen, in order. */
  readonly listens: SpeechListenOptions[] = [];
  callbacks: SpeechInitializeOptions | null = null;
  lastRecognizedWords = '';
  /** The answer of `initialize`, or an error it throws. */
  initializeAnswer: boolean | Error = true;
  /** An error the next `listen` throws (then cleared). */
  nextListenError: Error | null = null;
  /** An error every `stop` and `cancel` throws, as a platform whose recognizer broke. */
  stopError: Error | null = null;
  /** The number of the listen in progress, or null. */
  activeListenId: number | null = null;
  private latestListenId = 0;
  private readonly script: FakeHearing[] = [];
  private heldListen: Deferred<void> | null = null;

  /** The next listen hears `text`, then is done. */
  hears(text: string): this {
    this.script.push({ kind: 'words', text });
    return this;
  }

  /** The next listen ends with an error event of this message. */
  failsWith(errorMsg: string): this {
    this.script.push({ kind: 'error', errorMsg });
    return this;
  }

  /** The next listen hears nothing and is done. */
  hearsNothing(): this {
    this.script.push({ kind: 'silence' });
    return this;
  }

  /** The next `listen` waits until the returned deferred is resolved (or rejected). */
  holdNextListen(): Deferred<void> {
    this.heldListen = deferred<void>();
    return this.heldListen;
  }

  /** The number of the latest listen. */
  get listenId(): number {
    return this.latestListenId;
  }

  async initialize(options: SpeechInitializeOptions): Promise<boolean> {
    this.calls.push('initialize');
    this.callbacks = options;
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    return this.initializeAnswer;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.calls.push(`listen ${options.localeId}`);
    this.listens.push(options);
    const held = this.heldListen;
    this.heldListen = null;
    if (held) await held.promise;
    const error = this.nextListenError;
    this.nextListenError = null;
    if (error) throw error;
    const id = options.listenId;
    this.latestListenId = id;
    this.activeListenId = id;
    this.lastRecognizedWords = '';
    const hearing = this.script.shift();
    // The script only calls the listen's callbacks, as the platform would.
    if (hearing) void this.play(id, options, hearing);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.stopError) throw this.stopError;
    this.activeListenId = null;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    if (this.stopError) throw this.stopError;
    this.activeListenId = null;
  }

  /** Whether a listen is in progress. */
  readonly listening = (): boolean => this.activeListenId !== null;

  /**
   * A learner answering by hand: each action waits, through `waitFor`, until a listen is in
   * progress, then ends that listen.
   */
  learnerVoice(waitFor: (condition: () => boolean) => Promise<void>) {
    const current = () => this.activeListenId ?? this.listenId;
    return {
      /** Waits for the learner's listen, then the learner says `text`. */
      say: async (text: string) => {
        await waitFor(this.listening);
        const id = current();
        this.emitResult(text, true, id);
        this.emitStatus('done', id);
      },
      /** Waits for the learner's listen, which then ends without words. */
      silence: async () => {
        await waitFor(this.listening);
        this.emitStatus('done', current());
      },
      /** Waits for the learner's listen, which then fails with the platform's `errorMsg`. */
      fail: async (errorMsg: string) => {
        await waitFor(this.listening);
        this.emitError(errorMsg, current());
      },
    };
  }

  /** A result of the latest listen (or of `listenId`); a final one also sets the last words. */
  emitResult(recognizedWords: string, finalResult = false, listenId = this.latestListenId): void {
    this.lastRecognizedWords = recognizedWords;
    this.listens.at(-1)?.onResult({ listenId, recognizedWords, finalResult });
  }

  emitStatus(status: string, listenId = this.latestListenId): void {
    this.callbacks?.onStatus({ listenId, status });
  }

  emitError(errorMsg: string, listenId = this.latestListenId): void {
    this.callbacks?.onError({ listenId, errorMsg });
  }

  /** Plays a scripted hearing, each event on a later turn of the microtask queue. */
  private async play(id: number, options: SpeechListenOptions, hearing: FakeHearing) {
    await Promise.resolve();
    switch (hearing.kind) {
      case 'words': {
        const words = hearing.text.split(/\s+/).filter((w) => w.length > 0);
        for (let i = 1; i <= words.length; i += 1) {
          this.lastRecognizedWords = words.slice(0, i).join(' ');
          options.onResult({
            listenId: id,
            recognizedWords: this.lastRecognizedWords,
            finalResult: false,
          });
          await Promise.resolve();
        }
        options.onResult({ listenId: id, recognizedWords: hearing.text, finalResult: true });
        this.lastRecognizedWords = hearing.text;
        this.emitStatus(SpeechStatus.notListening, id);
        await Promise.resolve();
        this.emitStatus(SpeechStatus.done, id);
        break;
      }
      case 'error':
        this.emitError(hearing.errorMsg, id);
        break;
      case 'silence':
        this.emitStatus(SpeechStatus.notListening, id);
        await Promise.resolve();
        this.emitStatus(SpeechStatus.done, id);
        break;
    }
  }
}
