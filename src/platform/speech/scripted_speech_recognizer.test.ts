/*
 * Drives a ScriptedSpeechRecognizer through its control on a fake clock and compares what it
 * reports as short strings such as "1 partial Ich". The setup feeds statuses, errors and results
 * into one array, so the assertions also cover the order between them. "listening" is reported
 * from a zero-delay timer, which is why tests advance the clock by 0 before acting on a started
 * listen.
 */
import { ScriptedSpeechRecognizer } from './scripted_speech_recognizer';
import type { SpeechListenOptions } from './types';

function setup() {
  // With 10 ms between words, three words arrive at 10, 20 and 30 ms and the final result at 40
  // ms, well within the 100 ms the tests advance.
  const recognizer = new ScriptedSpeechRecognizer(10);
  const events: string[] = [];
  // The scripted recognizer answers true at once.
  void recognizer.initialize({
    onStatus: (e) => events.push(`${e.listenId} ${e.status}`),
    onError: (e) => events.push(`${e.listenId} error ${e.errorMsg}`),
  });
  const listen = (listenId: number, localeId = 'en-US') =>
    recognizer.listen({
      listenId,
      localeId,
      onResult: (r) =>
        events.push(`${r.listenId} ${r.finalResult ? 'final' : 'partial'} ${r.recognizedWords}`),
      pauseForMs: 5000,
      listenForMs: 30000,
      partialResults: true,
      listenMode: 'dictation',
      onDevice: false,
    } satisfies SpeechListenOptions);
  return { recognizer, control: recognizer.control, events, listen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScriptedSpeechRecognizer', () => {
  it('says the words of the listen in progress word by word, then is done', async () => {
    const { control, events, listen, recognizer } = setup();
    await listen(1, 'de-DE');
    await jest.advanceTimersByTimeAsync(0);
    expect(control.listening).toBe(true);
    expect(control.locale).toBe('de-DE');
    // The double space shows that runs of whitespace separate words and come back as a single
    // space.
    control.say('Ich bin  hier');
    await jest.advanceTimersByTimeAsync(100);
    expect(events).toEqual([
      '1 listening',
      '1 partial Ich',
      '1 partial Ich bin',
      '1 partial Ich bin hier',
      '1 final Ich bin hier',
      '1 notListening',
      '1 done',
    ]);
    expect(recognizer.lastRecognizedWords).toBe('Ich bin hier');
    expect(control.listening).toBe(false);
  });

  it('keeps words said between listens for the next listen', async () => {
    const { control, events, listen } = setup();
    // No listen is active yet, so the text is queued until the zero-delay timer of listen 2 takes
    // it.
    control.say('yes');
    await listen(2);
    await jest.advanceTimersByTimeAsync(100);
    expect(events).toContain('2 final yes');
  });

  it.each([
    [
      'fail',
      (c: ReturnType<typeof setup>['control']) => c.fail('error_network'),
      ['3 listening', '3 error error_network', '3 notListening', '3 done'],
    ],
    [
      'silence',
      (c: ReturnType<typeof setup>['control']) => c.silence(),
      ['3 listening', '3 notListening', '3 done'],
    ],
  ] as const)('%s ends the listen', async (_, act, expected) => {
    const { control, events, listen } = setup();
    await listen(3);
    await jest.advanceTimersByTimeAsync(0);
    // The clock is not advanced after this, since both actions end the listen synchronously.
    act(control);
    expect(events).toEqual(expected);
  });

  it('ends a listen that hears nothing for its pause time', async () => {
    const { control, events, listen } = setup();
    await listen(4);
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['4 listening', '4 notListening', '4 done']);
    expect(control.listening).toBe(false);
  });

  it('cancel ends the listen without words or statuses', async () => {
    const { control, events, listen, recognizer } = setup();
    await listen(5);
    await jest.advanceTimersByTimeAsync(0);
    control.say('lost words');
    // This comes before the first word is due at 10 ms. Cancelling clears the listen's timers; the
    // 1000 ms advance below would reveal any still running.
    await recognizer.cancel();
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['5 listening']);
  });
});
