import {
  SpeechStatus,
  type PlatformSpeechRecognizer,
  type SpeechInitializeOptions,
  type SpeechListenOptions,
} from './types';

/** How the end-to-end tests speak to the app: installed as `window.scriptedSpeech`. */
export interface ScriptedSpeechControl {
  /** The words of the listen in progress, or of the next one when none is in progress. */
  say(text: string): void;
  /** An error event with this message (such as "error_network") for the listen. */
  fail(message: string): void;
  /** The listen ends without words. */
  silence(): void;
  /** A listen is in progress. */
  readonly listening: boolean;
  /** The locale of the latest listen, or null before the first. */
  readonly locale: string | null;
}

type Hearing =
  { kind: 'say'; text: string } | { kind: 'fail'; message: string } | { kind: 'silence' };

interface ActiveListen {
  readonly options: SpeechListenOptions;
  speaking: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * A recognizer that hears what the test says. It behaves like the platform's: "listening" when a
 * listen starts, partial results word by word, then the final result, "notListening" and "done";
 * errors as error events; a listen that hears nothing for its pause time ends without words.
 */
export class ScriptedSpeechRecognizer implements PlatformSpeechRecognizer {
  lastRecognizedWords = '';
  private callbacks: SpeechInitializeOptions | null = null;
  private active: ActiveListen | null = null;
  private readonly queue: Hearing[] = [];
  private latestLocale: string | null = null;

  constructor(
    /** The time between two words. */
    private readonly wordMs = 60,
  ) {}

  readonly control: ScriptedSpeechControl = (() => {
    const self = this;
    return {
      say: (text: string) => self.hear({ kind: 'say', text: String(text) }),
      fail: (message: string) => self.hear({ kind: 'fail', message: String(message) }),
      silence: () => self.hear({ kind: 'silence' }),
      get listening() {
        return self.active !== null;
      },
      get locale() {
        return self.latestLocale;
      },
    };
  })();

  async initialize(options: SpeechInitializeOptions): Promise<boolean> {
    this.callbacks = options;
    return true;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    if (this.active) this.close(this.active);
    const listen: ActiveListen = { options, speaking: false, timers: [] };
    this.active = listen;
    this.latestLocale = options.localeId;
    this.lastRecognizedWords = '';
    this.later(listen, 0, () => {
      this.status(listen, SpeechStatus.listening);
      const next = this.queue.shift();
      if (next) this.play(listen, next);
    });
    this.later(listen, options.pauseForMs, () => {
      if (!listen.speaking) this.finish(listen);
    });
    this.later(listen, options.listenForMs, () => this.finish(listen));
  }

  async stop(): Promise<void> {
    if (this.active) this.finish(this.active);
  }

  async cancel(): Promise<void> {
    if (this.active) this.close(this.active);
  }

  private hear(hearing: Hearing): void {
    const listen = this.active;
    if (listen && !listen.speaking) this.play(listen, hearing);
    else this.queue.push(hearing);
  }

  private play(listen: ActiveListen, hearing: Hearing): void {
    switch (hearing.kind) {
      case 'say': {
        listen.speaking = true;
        const words = hearing.text.split(/\s+/).filter((word) => word.length > 0);
        words.forEach((_, index) => {
          this.later(listen, this.wordMs * (index + 1), () => {
            this.lastRecognizedWords = words.slice(0, index + 1).join(' ');
            listen.options.onResult({
              listenId: listen.options.listenId,
              recognizedWords: this.lastRecognizedWords,
              finalResult: false,
            });
          });
        });
        this.later(listen, this.wordMs * (words.length + 1), () => {
          this.lastRecognizedWords = words.join(' ');
          listen.options.onResult({
            listenId: listen.options.listenId,
            recognizedWords: this.lastRecognizedWords,
            finalResult: true,
          });
          this.finish(listen);
        });
        break;
      }
      case 'fail':
        this.callbacks?.onError({ listenId: listen.options.listenId, errorMsg: hearing.message });
        this.finish(listen);
        break;
      case 'silence':
        this.finish(listen);
        break;
    }
  }

  /** Ends the listen as the platform does: "notListening", then "done". */
  private finish(listen: ActiveListen): void {
    if (this.active !== listen) return;
    this.close(listen);
    this.status(listen, SpeechStatus.notListening);
    this.status(listen, SpeechStatus.done);
  }

  private close(listen: ActiveListen): void {
    for (const timer of listen.timers) clearTimeout(timer);
    listen.timers = [];
    if (this.active === listen) this.active = null;
  }

  private status(listen: ActiveListen, status: string): void {
    this.callbacks?.onStatus({ listenId: listen.options.listenId, status });
  }

  private later(listen: ActiveListen, ms: number, run: () => void): void {
    listen.timers.push(setTimeout(run, ms));
  }
}

declare global {
  var scriptedSpeech: ScriptedSpeechControl | undefined;
}

/** The scripted recognizer, driven through `window.scriptedSpeech`. */
export function installScriptedSpeech(): ScriptedSpeechRecognizer {
  const recognizer = new ScriptedSpeechRecognizer();
  Object.defineProperty(globalThis, 'scriptedSpeech', {
    value: recognizer.control,
    configurable: true,
    writable: false,
  });
  return recognizer;
}
