/*
 * Puts a fake player behind a promise that each test settles by hand, so that calls, listeners and
 * releases can come before or after the real player exists. A rejected promise plays the part of a
 * library that cannot load.
 */
import { DeferredAudioPlayer } from './deferred_audio_player';
import { FakeAudioPlayer } from './testing/fake_audio_player';
import type { PlatformAudioPlayer } from './types';
import { deferred } from '../../utils/deferred';

/**
 * `real` has no link to `player` until a test resolves `making` with it.
 */
function pending() {
  const making = deferred<PlatformAudioPlayer>();
  return { making, player: new DeferredAudioPlayer(making.promise), real: new FakeAudioPlayer() };
}

describe('DeferredAudioPlayer', () => {
  it('runs the calls made before the real player exists once it does, in order', async () => {
    const { making, player, real } = pending();
    // All three calls are chained on the same promise, and its callbacks run in the order they
    // were added; that gives the order checked below.
    const calls = [player.loadAsset('assets/audio/en/a.mp3'), player.setSpeed(0.8), player.play()];
    expect(player.playing).toBe(false);
    expect(player.durationMs).toBeNull();
    making.resolve(real);
    await Promise.all(calls);
    expect(real.calls).toEqual(['loadAsset assets/audio/en/a.mp3', 'setSpeed 0.8', 'play']);
    expect(player.playing).toBe(true);
    expect(player.durationMs).toBe(1000);
  });

  it('attaches listeners once the real player exists, and a listener ended before never hears', async () => {
    const { making, player, real } = pending();
    const heard: string[] = [];
    player.onPosition((ms) => heard.push(`position ${ms}`));
    const end = player.onProcessingState(
      (state) => heard.push(`ended listener: ${state}`),
      () => {},
    );
    player.onProcessingState(
      (state) => heard.push(`state ${state}`),
      () => {},
    );
    end();
    making.resolve(real);
    // The player put its own callbacks on this promise earlier, so they have run when the wait
    // ends, and the emits below find the listeners attached.
    await making.promise;
    await Promise.resolve();
    real.emitPosition(250);
    real.emitState('ready');
    expect(heard).toEqual(['position 250', 'state ready']);
  });

  it('frees the real player when released before it was made', async () => {
    const { making, player, real } = pending();
    // Completes although nothing has been made yet: with no real player, `release` only sets a
    // flag, which is acted on when the promise resolves.
    await player.release();
    making.resolve(real);
    await making.promise;
    await Promise.resolve();
    expect(real.released).toBe(true);
  });

  it('fails loads and reports the error when the library cannot load, and releases quietly', async () => {
    const { making, player } = pending();
    const errors: unknown[] = [];
    player.onProcessingState(
      () => {},
      (error) => errors.push(error),
    );
    const load = player.loadFile('/support/a.mp3');
    const failure = new Error('chunk not loaded');
    making.reject(failure);
    await expect(load).rejects.toBe(failure);
    await expect(player.play()).rejects.toBe(failure);
    // The listener hears the failure once, although a load and a play failed too: those errors go
    // to their callers alone.
    expect(errors).toEqual([failure]);
    await expect(player.release()).resolves.toBeUndefined();
  });
});
