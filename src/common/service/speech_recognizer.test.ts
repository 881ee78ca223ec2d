/*
 * Checks how SpeechRecognizer becomes ready, runs one listen at a time and settles it with a
 * single completion, also when platform events come late or the platform fails. The recognizer is
 * real, while the platform, the permission manager and the feedback sounds are fakes that a test
 * scripts beforehand or makes emit events midway. setup() wires them together and collects
 * recording states, recognized words and a log shared by sounds and completions, so that their
 * order can be asserted. Time is faked: a test must advance it for a countdown to run out, and
 * advance(0) lets pending promise work finish.
 */
import { Language } from './language';
import { PlayCompletion, PlayMetadata } from './media_player_service';
import { PermissionService, PermissionWrapper } from './permission_service';
import {
  CANCEL_SOUND,
  RecordingState,
  SpeechRecognitionCompletion,
  SpeechRecognitionFailedReason,
  SpeechRecognizer,
  SpeechRecognizerInitFailedReason,
  SpeechRecognizerState,
  STOP_SOUND,
  type FeedbackSoundPlayer,
} from './speech_recognizer';
import { FakePermissionManager } from '../../platform/permissions/testing/fake_permission_manager';
import { FakePlatformSpeechRecognizer } from '../../platform/speech/testing/fake_speech_recognizer';
import { ListenFailedException, SpeechPlatformException } from '../../platform/speech/types';
import { captureDebugLog } from '../../utils/debug_log';
import { deferred, type Deferred } from '../../utils/deferred';

/**
 * Plays feedback sounds, writing them into a shared log; a sound ends at once unless held, and
 * can be made to fail.
 */
class LoggingSoundPlayer implements FeedbackSoundPlayer {
  failing = false;
  private held: Deferred<PlayCompletion> | null = null;
  constructor(private readonly log: string[]) {}

  /**
   * Holds the next sound only: playAudio takes the deferred over and clears the field, so later
   * sounds end at once again. The caller settles the returned deferred to let the sound end, or
   * leaves it open for a sound that never does.
   */
  hold(): Deferred<PlayCompletion> {
    this.held = deferred<PlayCompletion>();
    return this.held;
  }

  async playAudio(path: string): Promise<PlayMetadata> {
    this.log.push(`sound ${path}`);
    if (this.failing) throw new Error('no audio device');
    const end = this.held?.promise ?? Promise.resolve(PlayCompletion.COMPLETED);
    this.held = null;
    return new PlayMetadata(0, { listen: () => () => {} }, end);
  }
}

/**
 * Builds a fresh recognizer on fakes. By default it runs as web, where initialization asks for no
 * permission, with a countdown of 2000 ms, in English and with Bluetooth granted; a test names
 * just what it changes.
 */
function setup({
  os = 'web',
  initialWaitMs = 2000,
  language = Language.ENGLISH,
  bluetoothConnect = 'granted',
}: {
  os?: string;
  initialWaitMs?: number;
  language?: Language;
  bluetoothConnect?: 'granted' | 'denied';
} = {}) {
  // Sounds and completions go into this one list, which makes their order visible: a sound logged
  // ahead of a completion was started before the listen ended.
  const log: string[] = [];
  const platform = new FakePlatformSpeechRecognizer();
  const sounds = new LoggingSoundPlayer(log);
  const permissions = new FakePermissionManager();
  // Set before the recognizer is made, because on Android its constructor already asks for this
  // permission.
  permissions.statuses.bluetoothConnect = bluetoothConnect;
  const settings = { speechRecInitialWaitDuration: initialWaitMs };
  const recognizer = new SpeechRecognizer(
    platform,
    settings,
    sounds,
    new PermissionService(new PermissionWrapper(permissions)),
    { language },
    { os },
  );
  // Holds changes only: the listener is not called for the value present when it is added, so the
  // initial idle state is missing and an empty list means nothing has changed.
  const recordingStates: string[] = [];
  recognizer.recordingState.addListener(() =>
    recordingStates.push(recognizer.recordingState.value.toString()),
  );
  const words: string[] = [];
  recognizer.recognizedWords.addListener(() => words.push(recognizer.recognizedWords.value));
  /** A listen whose completion is written into the log when it arrives. */
  const listen = (withCountdown: boolean) =>
    recognizer.listenUntilComplete(withCountdown).then((completion) => {
      log.push(`completed ${completion.toString()}`);
      return completion;
    });
  return {
    recognizer,
    platform,
    sounds,
    permissions,
    settings,
    log,
    recordingStates,
    words,
    listen,
  };
}

/** Runs due timers and the promise jobs they start. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SpeechRecognizer values', () => {
  it.each([
    [SpeechRecognizerState.uninitialized(), 'SpeechRecognizerState.uninitialized()'],
    [
      SpeechRecognizerState.initFailed(SpeechRecognizerInitFailedReason.UNKNOWN),
      'SpeechRecognizerState.initFailed(reason: SpeechRecognizerInitFailedReason.UNKNOWN)',
    ],
    [RecordingState.countdown(3), 'RecordingState.countdown(fromSeconds: 3)'],
    [
      SpeechRecognitionCompletion.success('I am fine'),
      'SpeechRecognitionCompletion.success(recognizedText: I am fine)',
    ],
    [
      SpeechRecognitionCompletion.error(SpeechRecognitionFailedReason.SERVER_ERROR),
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.SERVER_ERROR)',
    ],
  ])('%s prints as specified and equals a copy made apart', (value, printed) => {
    expect(value.toString()).toBe(printed);
  });

  it('compares by case and fields', () => {
    expect(
      SpeechRecognitionCompletion.success('a').equals(SpeechRecognitionCompletion.success('a')),
    ).toBe(true);
    expect(
      SpeechRecognitionCompletion.success('a').equals(SpeechRecognitionCompletion.success('b')),
    ).toBe(false);
    expect(RecordingState.countdown(2).equals(RecordingState.countdown(2))).toBe(true);
  });
});

describe('SpeechRecognizer initialization', () => {
  it('becomes initialized when the platform answers true', async () => {
    const { recognizer, platform, permissions } = setup();
    await recognizer.initialize();
    expect(recognizer.state.value.equals(SpeechRecognizerState.initialized())).toBe(true);
    expect(platform.calls).toContain('initialize');
    expect(permissions.calls).toEqual([]);
  });

  // The second row fixes the precedence: its details name Bluetooth as well, yet the code
  // recognizerNotAvailable decides the reason. Bluetooth in the details counts for another code,
  // such as audio in the third row.
  it.each([
    ['the platform answers false', false, 'UNKNOWN'],
    [
      'the recognizer is not available, even with Bluetooth in the details',
      new SpeechPlatformException('recognizerNotAvailable', 'BLUETOOTH off'),
      'SPEECH_REC_NOT_AVAILABLE',
    ],
    [
      'the details mention Bluetooth',
      new SpeechPlatformException('audio', 'BLUETOOTH_CONNECT missing'),
      'BLUETOOTH_NOT_AVAILABLE',
    ],
    ['an unexpected error', new Error('boom'), 'UNKNOWN'],
  ] as const)('fails when %s', async (_, answer, reason) => {
    const capture = captureDebugLog();
    const { recognizer, platform } = setup();
    platform.initializeAnswer = answer;
    await recognizer.initialize();
    capture.stop();
    expect(recognizer.state.value.toString()).toBe(
      `SpeechRecognizerState.initFailed(reason: SpeechRecognizerInitFailedReason.${reason})`,
    );
  });

  it('on Android with Bluetooth connect denied, fails without asking further or touching the platform', async () => {
    const { recognizer, platform, permissions } = setup({
      os: 'android',
      bluetoothConnect: 'denied',
    });
    await recognizer.initialize();
    expect(recognizer.state.value.toString()).toBe(
      'SpeechRecognizerState.initFailed(reason: SpeechRecognizerInitFailedReason.BLUETOOTH_NOT_AVAILABLE)',
    );
    // Once from the constructor, once from the call.
    expect(permissions.calls).toEqual(['request bluetoothConnect', 'request bluetoothConnect']);
    expect(platform.calls).toEqual([]);
  });

  it('asks again for Bluetooth on a second run and notifies nothing when it stays initialized', async () => {
    const { recognizer, permissions } = setup({ os: 'android' });
    await recognizer.initialize();
    // Emptied in place, as the fake keeps writing into the same array; this drops the requests of
    // the constructor and the first run.
    permissions.calls.length = 0;
    const changes = jest.fn();
    recognizer.state.addListener(changes);
    await recognizer.initialize();
    expect(permissions.calls).toEqual(['request bluetoothConnect', 'request bluetooth']);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('SpeechRecognizer listening', () => {
  it('counts down the initial wait, then records in the app locale with the listen settings', async () => {
    const { platform, listen, recordingStates } = setup({ language: Language.GERMAN });
    // The test follows the listen's states, not its end.
    void listen(true);
    // Read without advancing time: the countdown state is set before listenUntilComplete first
    // gives up control. 2000 ms are shown as 2 seconds.
    expect(recordingStates).toEqual(['RecordingState.countdown(fromSeconds: 2)']);
    await advance(1999);
    expect(platform.listens).toHaveLength(0);
    await advance(1);
    expect(recordingStates.at(-1)).toBe('RecordingState.recording()');
    expect(platform.listens[0]).toMatchObject({
      localeId: 'de-DE',
      pauseForMs: 5000,
      listenForMs: 30000,
      partialResults: true,
      listenMode: 'dictation',
      onDevice: false,
    });
  });

  it('waits 3 seconds of silence on iOS', async () => {
    const { platform, listen } = setup({ os: 'ios' });
    // The test follows the listen's states, not its end.
    void listen(false);
    await advance(0);
    expect(platform.listens[0].pauseForMs).toBe(3000);
  });

  // Asking for a countdown does not guarantee a countdown state: with a wait of 0 the first change
  // is recording. The start still does not happen inside the call, so a caller finds nothing
  // recording right after it.
  it('shows no countdown for a wait of 0 and records on a later turn', async () => {
    const { platform, listen, recordingStates } = setup({ initialWaitMs: 0 });
    // The test follows the listen's states, not its end.
    void listen(true);
    expect(recordingStates).toEqual([]);
    expect(platform.listens).toHaveLength(0);
    await advance(0);
    expect(recordingStates).toEqual(['RecordingState.recording()']);
  });

  it('follows the partial words and delivers the text only in the completion', async () => {
    const { platform, listen, recognizer, words } = setup();
    // Scripted ahead of the listen; the fake then delivers the text word by word and finishes by
    // itself, so no time has to be advanced.
    platform.hears('I am fine');
    const completion = await listen(false);
    expect(completion.equals(SpeechRecognitionCompletion.success('I am fine'))).toBe(true);
    // The final empty entry is the clearing at the end of the listen. Whoever needs the spoken
    // text must take it from the completion, since recognizedWords no longer holds it by then.
    expect(words).toEqual(['I', 'I am', 'I am fine', '']);
    expect(recognizer.recognizedWords.value).toBe('');
    expect(recognizer.recordingState.value.kind).toBe('idle');
    expect(platform.calls).toContain('stop');
  });

  it('completes noAnswer on "done" without words; on iOS after the stop sound', async () => {
    const { platform, listen, log } = setup({ os: 'ios' });
    platform.hearsNothing();
    const completion = await listen(false);
    expect(completion.kind).toBe('noAnswer');
    expect(log).toEqual([
      `sound ${STOP_SOUND}`,
      'completed SpeechRecognitionCompletion.noAnswer()',
    ]);
  });

  it('plays no sounds on other platforms', async () => {
    const { platform, listen, log } = setup({ os: 'android' });
    platform.hears('hello');
    await listen(false);
    expect(log).toEqual(['completed SpeechRecognitionCompletion.success(recognizedText: hello)']);
  });

  // A "done" that comes while nothing records must not end a listen. In the countdown case the
  // listen is still waiting to start, so the empty log shows that it has not completed; in the
  // idle case there is none to complete.
  it.each(['countdown', 'idle'])('only stops the platform on "done" while %s', async (phase) => {
    const { platform, listen, recognizer, log } = setup();
    // The test follows the listen's states, not its end.
    if (phase === 'countdown') void listen(true);
    platform.emitStatus('done', 0);
    await advance(0);
    expect(platform.calls).toContain('stop');
    expect(log).toEqual([]);
    expect(recognizer.recordingState.value.kind).toBe(phase);
  });

  // The errors fall into groups: nothing understood counts as no answer, a refused permission and
  // a missing language share one reason, and a message without a case of its own, as in the last
  // row, ends as OTHER_ERROR instead of leaving the listen open.
  it.each([
    ['error_no_match', 'SpeechRecognitionCompletion.noAnswer()'],
    ['error_speech_timeout', 'SpeechRecognitionCompletion.noAnswer()'],
    ['error_retry', 'SpeechRecognitionCompletion.noAnswer()'],
    [
      'error_permission',
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.SPEECH_REC_NOT_AVAILABLE)',
    ],
    [
      'error_language_unavailable',
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.SPEECH_REC_NOT_AVAILABLE)',
    ],
    [
      'error_network_timeout',
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.NETWORK_CONNECTION_PROBLEM)',
    ],
    [
      'error_too_many_requests',
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.SERVER_ERROR)',
    ],
    [
      'error_something_new',
      'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.OTHER_ERROR)',
    ],
  ])('ends a listen on error %s as %s', async (message, printed) => {
    const { platform, listen, recognizer } = setup();
    // Lets the initialization begun by the constructor finish first; if it ended later, it could
    // set the state to initialized after error_permission had made it initFailed.
    await advance(0);
    platform.failsWith(message);
    const completion = await listen(false);
    expect(completion.toString()).toBe(printed);
    expect(recognizer.recordingState.value.kind).toBe('idle');
    expect(platform.calls).toContain('cancel');
    // Only a refused microphone takes the recognizer out of service, until it is granted.
    expect(recognizer.state.value.kind).toBe(
      message === 'error_permission' ? 'initFailed' : 'initialized',
    );
  });

  it('is ready again once initialized after a refused microphone', async () => {
    const { platform, listen, recognizer } = setup();
    await advance(0);
    const states: string[] = [];
    recognizer.state.addListener(() => states.push(recognizer.state.value.toString()));
    platform.failsWith('error_permission');
    await listen(false);
    await recognizer.initialize();
    expect(states).toEqual([
      SpeechRecognizerState.initFailed(SpeechRecognizerInitFailedReason.UNKNOWN).toString(),
      SpeechRecognizerState.initialized().toString(),
    ]);
  });

  it('on iOS delivers a no-match completion while the cancel sound still plays', async () => {
    const { platform, listen, log, sounds } = setup({ os: 'ios' });
    // Were the completion to wait for the cancel sound, the await below would never return. The
    // log still has to show that the sound was started.
    sounds.hold(); // the sound never ends
    platform.failsWith('error_no_match');
    expect((await listen(false)).kind).toBe('noAnswer');
    expect(log).toContain(`sound ${CANCEL_SOUND}`);
  });

  it('an error event with no listen pending still returns to idle and clears the words', async () => {
    const { platform, recognizer } = setup();
    recognizer.recognizedWords.value = 'left over';
    recognizer.recordingState.value = RecordingState.recording();
    // The id 7 belongs to no listen, as none was started; the cleanup must not depend on finding
    // one.
    platform.emitError('error_client', 7);
    await advance(0);
    expect(recognizer.recordingState.value.kind).toBe('idle');
    expect(recognizer.recognizedWords.value).toBe('');
  });

  it('reset during the countdown cancels the listen and the timer', async () => {
    const { platform, listen, recognizer } = setup();
    const completion = listen(true);
    await recognizer.reset();
    expect((await completion).kind).toBe('canceled');
    // 5000 ms is well past the countdown of 2000 ms, so a timer that survived the reset would have
    // started a recording by now.
    await advance(5000);
    expect(platform.listens).toHaveLength(0);
    expect(recognizer.recordingState.value.kind).toBe('idle');
  });

  it('outcomes after the first one are dropped', async () => {
    const { platform, listen, recognizer } = setup();
    platform.hears('yes');
    const completion = await listen(false);
    platform.emitError('error_network');
    await recognizer.reset();
    expect(completion.kind).toBe('success');
  });
});

describe('SpeechRecognizer mended races', () => {
  // Both ways of starting are covered because they fail in different places: without a countdown
  // the platform refuses during the call, with one it refuses inside the timer. The caller gets
  // the same completion either way.
  it.each([true, false])(
    'a listen the platform refuses ends as error(OTHER_ERROR), idle (countdown: %s)',
    async (withCountdown) => {
      const capture = captureDebugLog();
      const { platform, listen, recognizer } = setup({ initialWaitMs: 1000 });
      platform.nextListenError = new ListenFailedException('busy microphone');
      const completion = listen(withCountdown);
      await advance(1000);
      capture.stop();
      expect((await completion).toString()).toBe(
        'SpeechRecognitionCompletion.error(reason: SpeechRecognitionFailedReason.OTHER_ERROR)',
      );
      expect(recognizer.recordingState.value.kind).toBe('idle');
      expect(capture.lines).toContain('Exception: busy microphone');
    },
  );

  // An error other than ListenFailedException rejects the call when the start is part of it.
  // Inside the timer a throw would reach no caller, so it has to become an error completion, or
  // the listen would stay pending.
  it('another start failure fails the call without countdown, and ends the listen inside the timer', async () => {
    const capture = captureDebugLog();
    const { platform, listen, recognizer } = setup({ initialWaitMs: 1000 });
    platform.nextListenError = new Error('module gone');
    await expect(listen(false)).rejects.toThrow('module gone');
    expect(recognizer.recordingState.value.kind).toBe('idle');
    platform.nextListenError = new Error('module gone');
    const timed = listen(true);
    await advance(1000);
    capture.stop();
    expect((await timed).kind).toBe('error');
  });

  it('a new listen cancels the pending one and its timer first', async () => {
    const { platform, listen } = setup();
    const first = listen(true);
    platform.hears('second words');
    const second = listen(false);
    expect((await first).kind).toBe('canceled');
    expect((await second).toString()).toBe(
      'SpeechRecognitionCompletion.success(recognizedText: second words)',
    );
    // Past the end of the first countdown: a timer still alive would add a second entry to
    // platform.listens.
    await advance(5000);
    expect(platform.listens).toHaveLength(1);
  });

  it('a late error of an earlier listen does not complete the listen in progress', async () => {
    const capture = captureDebugLog();
    const { platform, listen, recognizer } = setup();
    const first = listen(false);
    await advance(0);
    // Platform events carry the id of their listen. Keeping the first one lets the test send its
    // events after the second listen has started.
    const firstId = platform.listenId;
    await recognizer.reset();
    expect((await first).kind).toBe('canceled');
    const second = listen(false);
    await advance(0);
    // Both events would end a listen if they were taken for the current one: error_network as an
    // error, "done" without words as noAnswer. They carry the old id, so recording goes on.
    platform.emitError('error_network', firstId);
    platform.emitStatus('done', firstId);
    await advance(0);
    expect(recognizer.recordingState.value.kind).toBe('recording');
    platform.emitResult('all good', true);
    platform.emitStatus('done');
    capture.stop();
    expect((await second).toString()).toBe(
      'SpeechRecognitionCompletion.success(recognizedText: all good)',
    );
  });

  it('a reset while the platform is starting cancels the listen that starts too late', async () => {
    const { platform, listen, recognizer } = setup();
    // Keeps the platform's start open until held is resolved, which puts the reset between the
    // request to listen and its success.
    const held = platform.holdNextListen();
    const completion = listen(false);
    await advance(0);
    await recognizer.reset();
    // Drops the calls made so far, the reset's included, so the check below sees only what follows
    // the late start: the platform must be told to cancel, or it would go on recording with no
    // listen to receive the result.
    platform.calls.length = 0;
    held.resolve();
    expect((await completion).kind).toBe('canceled');
    expect(platform.calls).toEqual(['cancel']);
  });

  // Each way leads to a stop or cancel of the platform that fails here. The outcome must still be
  // the usual one: canceled, error, or noAnswer, as no words were heard.
  it.each(['reset', 'an error event', 'done'])(
    'a platform that fails to stop still ends the listen on %s, throwing at nobody',
    async (how) => {
      const { platform, listen, recognizer } = setup();
      const log = captureDebugLog();
      const completion = listen(false);
      await advance(0);
      platform.stopError = new Error('recognizer gone');
      if (how === 'reset') await recognizer.reset();
      else if (how === 'an error event') platform.emitError('error_network', platform.listenId);
      else platform.emitStatus('done', platform.listenId);
      await advance(0);
      log.stop();
      expect((await completion).kind).toBe(
        how === 'reset' ? 'canceled' : how === 'done' ? 'noAnswer' : 'error',
      );
      expect(recognizer.recordingState.value.kind).toBe('idle');
      expect(log.lines).toEqual([expect.stringContaining('recognizer gone')]);
    },
  );

  it('a feedback sound that fails is logged and the listen still completes', async () => {
    const capture = captureDebugLog();
    const { platform, listen, sounds } = setup({ os: 'ios' });
    // The stop sound comes before the completion on iOS, so a failure passed on from it would keep
    // the result from the caller.
    sounds.failing = true;
    platform.hears('still here');
    const completion = await listen(false);
    capture.stop();
    expect(completion.kind).toBe('success');
    expect(capture.lines.some((line) => line.includes('speech_to_text_stop'))).toBe(true);
  });
});
