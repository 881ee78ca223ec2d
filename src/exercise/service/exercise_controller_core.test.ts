/*
 * Checks that a speed or volume command repeats what the learner heard only while its loop
 * generation still holds and the exercise is not paused, that a failed change does not prevent the
 * repeat, and that recognizer failures map to exercise errors. A deferred promise holds the change
 * open, so a test can start a command, interfere while it waits, then resolve the promise and look
 * at the recorded repeats.
 */
import { ExerciseControllerCore, exerciseErrorForRecognizer } from './exercise_controller_core';
import { ExerciseError } from './exercise_error';
import { AnalyticsScope } from '../../analytics/analytics_event';
import { SpeechRecognizerInitFailedReason } from '../../common/service/speech_recognizer';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp() {
  // One promise stands behind both volume calls and the settings update, so a test can hold any of
  // the four commands open and release it in the same way.
  const change = deferred();
  const volume = { increaseVolume: () => change.promise, decreaseVolume: () => change.promise };
  const settings = {
    slowAudioModeEnabled: false,
    updateSlowAudioModeEnabled: () => change.promise,
  };
  const core = new ExerciseControllerCore({ scope: AnalyticsScope.CONVERSATION, settings, volume });
  let paused = false;
  const repeats: string[] = [];
  const then = {
    paused: () => paused,
    repeat: async () => {
      repeats.push('repeat');
    },
  };
  return { core, change, then, repeats, pause: () => (paused = true) };
}

describe('ExerciseControllerCore', () => {
  it.each([
    ['nothing happened meanwhile', () => {}, ['repeat']],
    ['the learner paused', (s: ReturnType<typeof setUp>) => s.pause(), []],
    ['a command ended the loop', (s: ReturnType<typeof setUp>) => s.core.endLoops(), []],
    ['another loop began', (s: ReturnType<typeof setUp>) => void s.core.beginLoop(), []],
    ['the screen closed', (s: ReturnType<typeof setUp>) => s.core.close(), []],
  ])('repeats after a speed or volume change only when %s', async (_, meanwhile, expected) => {
    for (const command of [
      'slowDownAndRepeat',
      'speedUpAndRepeat',
      'increaseVolumeAndRepeat',
      'decreaseVolumeAndRepeat',
    ] as const) {
      const s = setUp();
      const done = s.core[command](s.then);
      // The command has run synchronously up to the pending change, so it has already noted
      // generation 0. `endLoops`, `beginLoop` and `close` each raise the generation to 1, and the
      // check after the change then drops the repeat.
      meanwhile(s);
      s.change.resolve();
      await done;
      expect({ command, repeats: s.repeats }).toEqual({ command, repeats: expected });
    }
  });

  it('keeps the slow-audio mode it was set to, and repeats even when the change failed', async () => {
    const s = setUp();
    const done = s.core.slowDownAndRepeat(s.then);
    s.change.resolve();
    await done;
    expect(s.core.isSlowedDown.value).toBe(true);

    const failing = new ExerciseControllerCore({
      scope: AnalyticsScope.PRONUNCIATION,
      settings: {
        slowAudioModeEnabled: false,
        updateSlowAudioModeEnabled: () => Promise.reject(new Error('store full')),
      },
    });
    // The rejection skips the assignment in `slowDown`, so the mode stays false, while the command
    // catches the error and still repeats. Passing `s.then` again makes this the second entry in
    // `repeats`.
    await failing.slowDownAndRepeat(s.then);
    expect(failing.isSlowedDown.value).toBe(false);
    expect(s.repeats).toEqual(['repeat', 'repeat']);
  });

  it('tells only the newest loop that it is current', () => {
    const { core } = setUp();
    const first = core.beginLoop();
    const second = core.beginLoop();
    expect([core.isCurrent(first), core.isCurrent(second)]).toEqual([false, true]);
    core.close();
    expect(core.isCurrent(second)).toBe(false);
  });

  it.each([
    [
      SpeechRecognizerInitFailedReason.SPEECH_REC_NOT_AVAILABLE,
      ExerciseError.DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION,
    ],
    [
      SpeechRecognizerInitFailedReason.BLUETOOTH_NOT_AVAILABLE,
      ExerciseError.NO_BLUETOOTH_PERMISSION,
    ],
    [SpeechRecognizerInitFailedReason.UNKNOWN, ExerciseError.NO_MIC_PERMISSION],
  ])('maps a recognizer that failed with %s to %s', (reason, error) => {
    expect(exerciseErrorForRecognizer(reason)).toBe(error);
  });
});
