/*
 * Checks that a LazySpeechRecognizer puts off its loader until a method needs it, forwards waiting
 * calls in order, and recovers from a failed load. The tests pass a jest mock as the loader, so
 * they decide when a load settles and can count how often it ran. Behind it, a recording
 * recognizer writes each call into an array shared with the test, which the assertions then
 * compare.
 */
import { LazySpeechRecognizer } from './lazy_speech_recognizer';
import type { PlatformSpeechRecognizer, SpeechListenOptions } from './types';
import { deferred } from '../../utils/deferred';

function recordingRecognizer(calls: string[]): PlatformSpeechRecognizer {
  return {
    lastRecognizedWords: 'hello',
    initialize: async () => {
      calls.push('initialize');
      return true;
    },
    listen: async (options) => {
      calls.push(`listen ${options.listenId}`);
    },
    stop: async () => {
      calls.push('stop');
    },
    cancel: async () => {
      calls.push('cancel');
    },
  };
}

/**
 * The cast is enough because the recording recognizer reads nothing but `listenId`.
 */
const listenOptions = (listenId: number) => ({ listenId }) as SpeechListenOptions;
const initOptions = { onError: () => {}, onStatus: () => {} };

describe('LazySpeechRecognizer', () => {
  it('loads the recognizer once, on the first call, and passes calls on in their order', async () => {
    const calls: string[] = [];
    const chunk = deferred<PlatformSpeechRecognizer>();
    const load = jest.fn(() => chunk.promise);
    const lazy = new LazySpeechRecognizer(load);
    expect(load).not.toHaveBeenCalled();
    expect(lazy.lastRecognizedWords).toBe('');

    // None of these calls is awaited here: the chunk is resolved only afterwards, so awaiting one
    // would hang the test.
    const made = [
      lazy.initialize(initOptions),
      lazy.listen(listenOptions(1)),
      lazy.stop(),
      lazy.listen(listenOptions(2)),
      lazy.cancel(),
    ];
    chunk.resolve(recordingRecognizer(calls));
    await expect(made[0]).resolves.toBe(true);
    await Promise.all(made);
    expect(calls).toEqual(['initialize', 'listen 1', 'stop', 'listen 2', 'cancel']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.lastRecognizedWords).toBe('hello');

    // Once loaded, a call reaches the recognizer before the caller goes on.
    void lazy.stop();
    expect(calls.at(-1)).toBe('stop');
  });

  it('reports a failed fetch to the waiting calls and tries again with the next call', async () => {
    const calls: string[] = [];
    // The first load rejects and later ones resolve. Listen 1 is reported as failed and not
    // replayed, so only "listen 2" reaches the recognizer.
    const load = jest
      .fn<Promise<PlatformSpeechRecognizer>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingRecognizer(calls));
    const lazy = new LazySpeechRecognizer(load);
    await expect(lazy.listen(listenOptions(1))).rejects.toThrow('offline');
    await lazy.listen(listenOptions(2));
    expect(calls).toEqual(['listen 2']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
