/*
 * Exercises the audio player service through the real single-player factory, with only the
 * platform players and the slow-audio settings faked. The tests read the recorded calls of each
 * fake player, in order of creation, next to the service's `isPlaying` value and the completion
 * promise of each play. Many of them depend on timing: a held load or stop freezes one play midway
 * while another is requested, and awaiting a resolved promise lets pending clean-up run before the
 * next check.
 */
import { AudioPlayerService } from './audio_player_service';
import { PlayCompletion } from './media_player_service';
import { SingleAudioPlayerFactory } from './single_audio_player_factory';
import { FakeSlowAudioSettings } from './testing/fake_slow_audio_settings';
import { FakeAudioPlayerFactory } from '../../platform/audio/testing/fake_audio_player';
import { collectUnhandledRejections } from '../../testing/unhandled_rejections';

/**
 * Fresh fakes for each test, so `platform.players[0]` is the first player that this test caused to
 * be created.
 */
function setup() {
  const platform = new FakeAudioPlayerFactory();
  const settings = new FakeSlowAudioSettings();
  const service = new AudioPlayerService(new SingleAudioPlayerFactory(platform), settings);
  return { platform, settings, service };
}

describe('AudioPlayerService', () => {
  // The two rows show the choice of loader: the bundled path under `assets/` goes to `loadAsset`,
  // the absolute path to `loadFile`.
  it.each([
    ['assets/audio/en/applause1.mp3', 'loadAsset assets/audio/en/applause1.mp3'],
    [
      '/support/appcontent/en/lessons/audio/01/01/node_1.mp3',
      'loadFile /support/appcontent/en/lessons/audio/01/01/node_1.mp3',
    ],
  ])('plays %s through %s', async (path, load) => {
    const { platform, service } = setup();
    await service.playAudio(path);
    // The exact list also fixes the order: speed is set before the load, and play comes last.
    expect(platform.players[0].calls).toEqual(['setSpeed 1', load, 'play']);
  });

  it('reports a play to its end as COMPLETED, then is idle with the player released', async () => {
    const { platform, service } = setup();
    const metadata = await service.playAudio('/a.mp3');
    expect(metadata.duration).toBe(1000);
    expect(service.isPlaying.value).toBe(true);
    platform.players[0].finish();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.COMPLETED);
    // Completion is reported before the clean-up is through, so one more turn is needed before the
    // idle state can be checked.
    await Promise.resolve();
    expect(service.isPlaying.value).toBe(false);
    expect(platform.players[0].released).toBe(true);
  });

  it('a second play cancels the first and starts after its player is released', async () => {
    const { platform, service } = setup();
    const first = await service.playAudio('/a.mp3');
    await service.playAudio('/b.mp3');
    await expect(first.completion).resolves.toBe(PlayCompletion.CANCELLED);
    const [a, b] = platform.players;
    // Stop has to come before release, and both must be the last things the first player was told.
    expect(a.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(b.calls).toContain('play');
    expect(service.isPlaying.value).toBe(true);
  });

  it("the clean-up of a play cancelled while loading leaves the newer play's player alone", async () => {
    const { platform, service } = setup();
    // Bound to the fake because the method is replaced just below, and the replacement still needs
    // the original to make players.
    const factory = platform.createPlayer.bind(platform);
    let heldLoad: (() => void) | null = null;
    platform.createPlayer = () => {
      const player = factory();
      // Only the first player gets a held load; the second play has to load normally and overtake
      // it.
      if (!heldLoad) {
        const held = player.holdLoad();
        heldLoad = () => held.resolve();
      }
      return player;
    };
    const first = service.playAudio('/a.mp3');
    // Gives the first play a turn to get going before the second one cancels it.
    await Promise.resolve();
    const second = await service.playAudio('/b.mp3');
    // The first load ends only now, with the second play already running. The late clean-up must
    // release its own player and leave `b` and `isPlaying` untouched.
    heldLoad!();
    await expect((await first).completion).resolves.toBe(PlayCompletion.CANCELLED);
    await Promise.resolve();
    const [a, b] = platform.players;
    expect(a.calls).not.toContain('play');
    expect(b.released).toBe(false);
    expect(service.isPlaying.value).toBe(true);
    b.finish();
    await expect(second.completion).resolves.toBe(PlayCompletion.COMPLETED);
  });

  it('two plays asked for at once do not overlap: only the later one plays', async () => {
    const { platform, service } = setup();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // starting.
    const [first, second] = await Promise.all([
      service.playAudio('/a.mp3'),
      service.playAudio('/b.mp3'),
    ]);
    await expect(first.completion).resolves.toBe(PlayCompletion.CANCELLED);
    expect(platform.players.filter((p) => p.playing)).toHaveLength(1);
    expect(platform.players.at(-1)?.calls).toContain('loadFile /b.mp3');
    // Only the first completion is checked; the second play is left running on purpose.
    void second;
  });

  it('plays at 1.0 until the settings are loaded, then follows the slow mode at once', async () => {
    const { platform, settings, service } = setup();
    await service.playAudio('/a.mp3');
    expect(platform.players[0].calls[0]).toBe('setSpeed 1');
    settings.load(true);
    expect(service.slowMode.value).toBe(true);
    // The change reaches the player that is already playing, without a new load.
    expect(platform.players[0].calls.at(-1)).toBe('setSpeed 0.8');
    await service.playAudio('/b.mp3');
    // A player created in slow mode gets 0.8 as its first call, so no part is heard at full speed.
    expect(platform.players[1].calls[0]).toBe('setSpeed 0.8');
    settings.setSlow(false);
    expect(platform.players[1].calls.at(-1)).toBe('setSpeed 1');
  });

  it('notifies its own listeners when a holder changes', async () => {
    const { settings, service } = setup();
    const listener = jest.fn();
    service.addListener(listener);
    settings.load(true);
    await service.playAudio('/a.mp3');
    // One notification for the slow mode turning on and one for `isPlaying` turning true.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('cancelPlaying with nothing playing only sets isPlaying to false', async () => {
    const { platform, service } = setup();
    await service.cancelPlaying();
    expect(service.isPlaying.value).toBe(false);
    expect(platform.players).toHaveLength(0);
  });

  it('a recording that cannot be loaded fails its completion and leaves nothing playing', async () => {
    const { platform, service } = setup();
    const factory = platform.createPlayer.bind(platform);
    platform.createPlayer = () => {
      const player = factory();
      player.loadError = new Error('corrupt file');
      return player;
    };
    const metadata = await service.playAudio('/broken.mp3');
    // `playAudio` itself resolves even though the load fails; the error arrives only through
    // `completion`.
    await expect(metadata.completion).rejects.toThrow('corrupt file');
    await Promise.resolve();
    expect(service.isPlaying.value).toBe(false);
    expect(platform.players[0].released).toBe(true);
  });

  it('can be disposed twice; the play ends CANCELLED and later plays do not start', async () => {
    const { platform, service } = setup();
    const metadata = await service.playAudio('/a.mp3');
    await service.dispose();
    await service.dispose();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.CANCELLED);
    // The second `dispose` must not release the player again.
    expect(platform.players[0].calls.filter((c) => c === 'release')).toHaveLength(1);
    const late = await service.playAudio('/b.mp3');
    await expect(late.completion).resolves.toBe(PlayCompletion.CANCELLED);
    // After disposal a play still answers with metadata, but it ends as cancelled and no second
    // player is created.
    expect(platform.players).toHaveLength(1);
  });

  it('a play asked for while a cancel still stops the player before waits for the silence', async () => {
    const { platform, service } = setup();
    await service.playAudio('/a.mp3');
    const [a] = platform.players;
    // Keeps the stop of `a` pending, so the cancel below cannot finish until the test resolves it.
    const stopping = a.holdStop();
    const cancelled = service.cancelPlaying();
    // Not awaited here: this play waits for the held stop, so awaiting it now would hang the test.
    const next = service.playAudio('/b.mp3');
    // Two turns give `b` the chance to start too early, which the next check would catch.
    await Promise.resolve();
    await Promise.resolve();
    // One recording at a time: b waits while a still sounds.
    expect(platform.players.filter((p) => p.calls.includes('play'))).toEqual([a]);
    stopping.resolve();
    await cancelled;
    await next;
    const b = platform.players[1];
    expect(a.playing).toBe(false);
    expect(b.playing).toBe(true);
    expect(service.isPlaying.value).toBe(true);
    b.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(service.isPlaying.value).toBe(false);
  });

  describe('a platform player that cannot stop', () => {
    const unhandled = collectUnhandledRejections();
    it.each(['cancelled', 'played to its end', 'replaced by the next play'])(
      'is released and throws at nobody when %s',
      async (how) => {
        const { platform, service } = setup();
        const metadata = await service.playAudio('/a.mp3');
        const [a] = platform.players;
        a.stopError = new Error('The audio library did not load');
        if (how === 'cancelled') await service.cancelPlaying();
        else if (how === 'played to its end') a.finish();
        else await service.playAudio('/b.mp3');
        // The completion has to resolve in all three cases; a rejection caused by the failing stop
        // would fail the test here.
        await metadata.completion;
        // Late rejections must have had time to surface before the empty list means anything.
        await unhandled.settle();
        expect(a.released).toBe(true);
        expect(unhandled.reasons).toEqual([]);
        // Only the replaced case has a newer play still running; in the other two nothing is left.
        expect(service.isPlaying.value).toBe(how === 'replaced by the next play');
      },
    );
  });
});
