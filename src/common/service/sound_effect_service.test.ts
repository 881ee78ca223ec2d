/*
 * Checks which applause a celebration plays, how its end reaches the caller, and that the player
 * is given back afterwards. Only the platform players are faked: the service works through the
 * real SingleAudioPlayerFactory, so loading, completion and release run through the real
 * SingleAudioPlayer too. A celebrating test starts celebrate() without awaiting it, waits for the
 * fake player to be asked to play, and then finishes, cancels or fails the play before it awaits
 * the celebration.
 */
import { Language } from './language';
import { PlayCompletion } from './media_player_service';
import { SingleAudioPlayerFactory } from './single_audio_player_factory';
import { SoundEffectService } from './sound_effect_service';
import { FakeAudioPlayerFactory } from '../../platform/audio/testing/fake_audio_player';
import { captureDebugLog } from '../../utils/debug_log';

function setup(language = Language.ENGLISH, random = () => 0) {
  const platform = new FakeAudioPlayerFactory();
  const service = new SoundEffectService(new SingleAudioPlayerFactory(platform), language, random);
  return { platform, service };
}

/** Waits until the fake factory has handed out a player that was asked to play. */
async function playingPlayer(platform: FakeAudioPlayerFactory) {
  // The player appears only after celebrate() has passed its own awaits, so this polls, and each
  // zero timeout lets pending promise jobs run. If nothing is ever played, the loop does not end
  // by itself.
  for (;;) {
    const player = platform.players.at(-1);
    if (player?.calls.includes('play')) return player;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('SoundEffectService', () => {
  // The draw is scaled by the five recordings and rounded down: 0.99 gives 4.95, index 4,
  // applause5; 0.45 gives 2.25, index 2, applause3.
  it.each([
    [Language.ENGLISH, 0, 'assets/audio/en/applause1.mp3'],
    [Language.GERMAN, 0.99, 'assets/audio/de/applause5.mp3'],
    [Language.GERMAN, 0.45, 'assets/audio/de/applause3.mp3'],
  ])('celebrates in %s with the drawn applause', async (language, draw, path) => {
    const capture = captureDebugLog();
    const { platform, service } = setup(language, () => draw);
    const celebration = service.celebrate();
    const player = await playingPlayer(platform);
    expect(service.isPlaying).toBe(true);
    player.finish();
    await expect(celebration).resolves.toBe(PlayCompletion.COMPLETED);
    capture.stop();
    expect(player.calls).toContain(`loadAsset ${path}`);
    expect(player.calls).not.toContain('setSpeed 0.8');
    expect(capture.lines).toContain(`Celebration file: ${path}`);
    expect(player.released).toBe(true);
    expect(service.isPlaying).toBe(false);
  });

  it('is not playing when no applause was ever played', () => {
    expect(setup().service.isPlaying).toBe(false);
  });

  it('cancelPlaying ends the applause as CANCELLED', async () => {
    const capture = captureDebugLog();
    const { platform, service } = setup();
    const celebration = service.celebrate();
    await playingPlayer(platform);
    await service.cancelPlaying();
    capture.stop();
    await expect(celebration).resolves.toBe(PlayCompletion.CANCELLED);
    expect(service.isPlaying).toBe(false);
  });

  it('passes a playback failure on after releasing the player', async () => {
    const capture = captureDebugLog();
    const { platform, service } = setup();
    const celebration = service.celebrate();
    const player = await playingPlayer(platform);
    player.emitError(new Error('decoder failed'));
    await expect(celebration).rejects.toThrow('decoder failed');
    capture.stop();
    expect(player.released).toBe(true);
  });
});
