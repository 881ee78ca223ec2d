/*
 * Drives the speech adapter through a fake native module, with events fired by hand and Jest's
 * fake clock in place of real time. `setup` wires the two together and flattens each callback into
 * a string that starts with its listen number, so one array shows both the order of events and the
 * listen each was credited to. The module's `calls` array shows the other direction, what the
 * adapter asked of the platform. Tests that listen call `initialize` first, because that is where
 * the adapter takes its module and registers its listeners.
 */
import type { ExpoSpeechRecognitionNativeEventMap } from 'expo-speech-recognition';

import { errorMessageOf, ExpoSpeechRecognizer, type SpeechModule } from './expo_speech_recognizer';
import { ListenFailedException, SpeechPlatformException, type SpeechListenOptions } from './types';

type EventName = keyof ExpoSpeechRecognitionNativeEventMap;

/** The library's module as the adapter sees it; tests fire its events by hand. */
class FakeSpeechModule implements SpeechModule {
  /**
   * Starts, stops, aborts and permission requests are logged in order. Permission reads and the
   * availability check are not, so an empty list after `initialize` means that no prompt was
   * requested.
   */
  readonly calls: string[] = [];
  available = true;
  /** Whether each permission is granted now, and what the learner answers when asked. */
  microphone = { granted: true, answer: true };
  speech = { granted: true, answer: true };
  startError: Error | null = null;
  private listeners = new Map<EventName, ((payload: unknown) => void)[]>();

  isRecognitionAvailable() {
    return this.available;
  }
  start(options: { lang?: string }) {
    this.calls.push(`start ${options.lang}`);
    if (this.startError) throw this.startError;
  }
  /**
   * Stopping and aborting only leave a trace: no end event follows by itself, so the test decides
   * when, or whether, the platform ends a session.
   */
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  addListener<E extends EventName>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (payload: unknown) => void);
    this.listeners.set(event, list);
    return { remove: () => {} };
  }
  async getSpeechRecognizerPermissionsAsync() {
    return { granted: this.speech.granted };
  }
  async requestSpeechRecognizerPermissionsAsync() {
    this.calls.push('request speech permission');
    // The answer becomes the stored state, so a later read of the permission sees it too.
    this.speech.granted = this.speech.answer;
    return { granted: this.speech.granted };
  }
  async getMicrophonePermissionsAsync() {
    return { granted: this.microphone.granted };
  }
  async requestMicrophonePermissionsAsync() {
    this.calls.push('request microphone permission');
    this.microphone.granted = this.microphone.answer;
    return { granted: this.microphone.granted };
  }
  fire<E extends EventName>(event: E, payload: ExpoSpeechRecognitionNativeEventMap[E]) {
    // Listeners run synchronously, so `events` can be checked right after firing.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/**
 * The web default lets `initialize` succeed without any permission request, which keeps `calls`
 * down to what the listens themselves do.
 */
function setup(os = 'web') {
  const module = new FakeSpeechModule();
  const adapter = new ExpoSpeechRecognizer(os, () => module);
  const events: string[] = [];
  const callbacks = {
    onStatus: (e: { listenId: number; status: string }) =>
      events.push(`${e.listenId} status ${e.status}`),
    onError: (e: { listenId: number; errorMsg: string }) =>
      events.push(`${e.listenId} error ${e.errorMsg}`),
  };
  const options = (listenId: number): SpeechListenOptions => ({
    listenId,
    onResult: (r) =>
      events.push(`${r.listenId} result ${r.recognizedWords}${r.finalResult ? ' (final)' : ''}`),
    localeId: 'en-US',
    pauseForMs: 5000,
    listenForMs: 30000,
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
  });
  return { module, adapter, events, callbacks, options };
}

const result = (transcript: string, isFinal: boolean) => ({
  isFinal,
  results: [{ transcript, confidence: 0.9, segments: [] }],
});

// The adapter's pause, listening and end-wait timers have to run on a clock the tests move; on the
// real one these cases would take seconds.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the error table of the speech library', () => {
  // On Android a non-negative number is looked up before the name: 'network' with code 1 gives the
  // timeout message there, but the plain network one on iOS. A code of -1 is skipped, so 'client'
  // is found by its name. An error in no row, such as 'phrases-not-supported', gets the prefix
  // `error_` and underscores for its hyphens.
  it.each([
    [{ error: 'no-speech' }, 'web', 'error_no_match'],
    [{ error: 'speech-timeout' }, 'ios', 'error_speech_timeout'],
    [{ error: 'audio-capture' }, 'web', 'error_audio_error'],
    [{ error: 'not-allowed' }, 'web', 'error_permission'],
    [{ error: 'service-not-allowed' }, 'ios', 'error_permission'],
    [{ error: 'language-not-supported' }, 'web', 'error_language_not_supported'],
    [{ error: 'network' }, 'web', 'error_network'],
    [{ error: 'aborted' }, 'web', 'error_aborted'],
    // Android's own numbers are finer than the library's codes.
    [{ error: 'network', code: 1 }, 'android', 'error_network_timeout'],
    [{ error: 'unknown', code: 4 }, 'android', 'error_server'],
    [{ error: 'unknown', code: 10 }, 'android', 'error_too_many_requests'],
    [{ error: 'language-not-supported', code: 13 }, 'android', 'error_language_unavailable'],
    [{ error: 'client', code: -1 }, 'android', 'error_client'],
    // Elsewhere a number means nothing to the table.
    [{ error: 'network', code: 1 }, 'ios', 'error_network'],
    [{ error: 'phrases-not-supported' }, 'web', 'error_phrases_not_supported'],
  ] as const)('%j on %s is %s', (event, os, message) => {
    expect(errorMessageOf(event as never, os)).toBe(message);
  });
});

describe('ExpoSpeechRecognizer', () => {
  it('reports the listen in the app vocabulary, every event with its listen number', async () => {
    const { module, adapter, events, callbacks, options } = setup();
    expect(await adapter.initialize(callbacks)).toBe(true);
    // No earlier session is open, so this resolves once `start` has returned, without waiting for
    // a start event.
    await adapter.listen(options(4));
    module.fire('start', null);
    module.fire('result', result('I am', false));
    module.fire('result', result('I am fine', true));
    module.fire('end', null);
    expect(events).toEqual([
      '4 status listening',
      '4 result I am',
      '4 result I am fine (final)',
      '4 status notListening',
      '4 status done',
    ]);
    // The end of a listen leaves its words in place; the next `listen` is what empties them.
    expect(adapter.lastRecognizedWords).toBe('I am fine');
    expect(module.calls).toEqual(['start en-US']);
  });

  it('maps an error event through the table', async () => {
    const { module, adapter, events, callbacks, options } = setup('android');
    await adapter.initialize(callbacks);
    await adapter.listen(options(1));
    // By name alone this would be `error_unknown`; the number 11 picks the finer row.
    module.fire('error', { error: 'unknown', message: '', code: 11 });
    expect(events).toEqual(['1 error error_server_disconnected']);
  });

  it('fails initialization as not available where no recognizer exists', async () => {
    const { module, adapter, callbacks } = setup();
    module.available = false;
    await expect(adapter.initialize(callbacks)).rejects.toEqual(
      expect.objectContaining({ code: 'recognizerNotAvailable' }),
    );
    await expect(adapter.initialize(callbacks)).rejects.toBeInstanceOf(SpeechPlatformException);
  });

  describe('asks for the permissions a phone needs, once, at initialization', () => {
    const granted = { granted: true, answer: true };
    const askedYes = { granted: false, answer: true };
    const askedNo = { granted: false, answer: false };
    it.each([
      ['android', granted, granted, true, []],
      ['android', askedYes, granted, true, ['request microphone permission']],
      ['android', askedNo, granted, false, ['request microphone permission']],
      ['ios', granted, granted, true, []],
      [
        'ios',
        askedYes,
        askedYes,
        true,
        ['request speech permission', 'request microphone permission'],
      ],
      ['ios', granted, askedNo, false, ['request speech permission']],
      ['ios', askedNo, granted, false, ['request microphone permission']],
      // The browser asks when a listen starts.
      ['web', askedNo, askedNo, true, []],
    ] as const)('on %s, microphone %j and speech %j: %s', async (os, mic, speech, ready, asked) => {
      const { module, adapter, callbacks } = setup(os);
      // The rows share these objects and a request overwrites `granted`, so each case needs
      // copies. Without them the Android row with `askedYes` would leave it granted, and the later
      // iOS row would see no requests.
      module.microphone = { ...mic };
      module.speech = { ...speech };
      expect(await adapter.initialize(callbacks)).toBe(ready);
      expect(module.calls).toEqual(asked);
    });
  });

  it('turns a refused start into a listen-failed exception', async () => {
    const { module, adapter, callbacks, options } = setup();
    await adapter.initialize(callbacks);
    // A throwing `start` also takes its session back off the adapter's list, since no end event
    // will come to remove it.
    module.startError = new Error('InvalidStateError');
    await expect(adapter.listen(options(1))).rejects.toBeInstanceOf(ListenFailedException);
  });

  it('stops a listen that hears nothing for its pause time, and one that runs too long', async () => {
    const { module, adapter, callbacks, options } = setup();
    await adapter.initialize(callbacks);
    await adapter.listen(options(1));
    // The 5000 ms pause timer runs from the `start` call. The result at 4000 restarts it, moving
    // the stop from 5000 to 9000: nothing has happened at 8000, and one more second brings the
    // stop.
    await jest.advanceTimersByTimeAsync(4000);
    module.fire('result', result('still', false));
    await jest.advanceTimersByTimeAsync(4000);
    expect(module.calls).toEqual(['start en-US']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(module.calls).toEqual(['start en-US', 'stop']);
  });

  it('a new listen waits for the end of the one before, whose late events keep its number', async () => {
    const { module, adapter, events, callbacks, options } = setup();
    await adapter.initialize(callbacks);
    await adapter.listen(options(1));
    // Not awaited here: the call runs as far as the abort and then waits for the first session's
    // end. Awaiting it before that end is fired would hang, because the fake clock never reaches
    // the wait's limit by itself.
    const second = adapter.listen(options(2));
    expect(module.calls).toEqual(['start en-US', 'abort']);
    // The second session does not exist yet, so the abort error and the end both belong to listen
    // 1. That end releases the waiting call, which only then starts the platform again.
    module.fire('error', { error: 'aborted', message: '' });
    module.fire('end', null);
    await second;
    module.fire('start', null);
    expect(events).toEqual([
      '1 error error_aborted',
      '1 status notListening',
      '1 status done',
      '2 status listening',
    ]);
    expect(module.calls).toEqual(['start en-US', 'abort', 'start en-US']);
  });

  it('an end arriving after the next listen started closes only the listen it belongs to', async () => {
    const { module, adapter, events, callbacks, options } = setup();
    await adapter.initialize(callbacks);
    await adapter.listen(options(1));
    // Marks the first session as started. A start event goes to the oldest session not yet
    // started, so without this the later one would be credited to listen 1.
    module.fire('start', null);
    const second = adapter.listen(options(2));
    // The first session takes longer than the end wait to end.
    await jest.advanceTimersByTimeAsync(1000);
    // The wait ran out at 1000 ms, so two sessions are now open, 1 before 2.
    await second;
    module.fire('start', null);
    // The abort error goes to the session the adapter aborted, not to the newest. The end then
    // removes the oldest session, again listen 1, and leaves the timers alone because listen 2 is
    // still open.
    module.fire('error', { error: 'aborted', message: '' });
    module.fire('end', null);
    module.fire('result', result('I am fine', false));
    expect(events).toEqual([
      '1 status listening',
      '2 status listening',
      '1 error error_aborted',
      '1 status notListening',
      '1 status done',
      '2 result I am fine',
    ]);
    expect(adapter.lastRecognizedWords).toBe('I am fine');
    // The second listen keeps its own pause timer, and its own end is its own.
    await jest.advanceTimersByTimeAsync(5000);
    // The result restarted the pause timer, so the stop comes 5000 ms after it; had the late end
    // cleared the timers, this stop would be absent.
    expect(module.calls).toEqual(['start en-US', 'abort', 'start en-US', 'stop']);
    module.fire('end', null);
    expect(events.slice(-2)).toEqual(['2 status notListening', '2 status done']);
  });
});
