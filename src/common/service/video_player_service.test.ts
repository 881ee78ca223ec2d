/*
 * Drives the video service through fake players and fake slow-audio settings, so that a clip
 * opens, advances, halts, ends or fails at the test's command. A test starts a play, moves the
 * fake player that the factory recorded, then reads the play's completion, the player's call log
 * and the service's notifiers. The completion and the playing flag change in promise reactions, so
 * some tests yield once before they look at the flag.
 */
import { PlayCompletion } from './media_player_service';
import { FakeSlowAudioSettings } from './testing/fake_slow_audio_settings';
import { VideoPlayerService } from './video_player_service';
import { FakeVideoPlayerFactory } from '../../platform/video/testing/fake_video_player';

function setup() {
  const players = new FakeVideoPlayerFactory();
  const settings = new FakeSlowAudioSettings();
  const service = new VideoPlayerService(settings, players);
  return { players, settings, service };
}

/** Whether a promise has settled, without waiting for it. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const result = await Promise.race([
    promise.then(
      () => 'done',
      () => 'done',
    ),
    Promise.resolve(marker),
  ]);
  return result !== marker;
}

describe('VideoPlayerService', () => {
  it('a clip played to its end completes COMPLETED and its player stays for the last picture', async () => {
    const { players, service } = setup();
    const metadata = await service.playVideo('/support/video/node_1.mp4');
    const player = players.players[0];
    // Speed 1 follows from slow mode being false until the settings are loaded. The service
    // requests the speed before `play` without awaiting it, and the log keeps that order.
    expect(player.calls).toEqual(['initialize', 'setPlaybackSpeed 1', 'play']);
    expect(metadata.duration).toBe(3000);
    expect(service.isPlaying.value).toBe(true);
    const positions: number[] = [];
    // The listener joins after playback has started, so it hears just the two moves below: 1500,
    // then 3000 at the end.
    metadata.positionStream.listen((p) => positions.push(p));
    player.advanceTo(1500);
    player.playToEnd();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.COMPLETED);
    // `isPlaying` is cleared by a reaction to the completion, not by the player's own change,
    // hence the extra turn before it is read.
    await Promise.resolve();
    expect(positions).toEqual([1500, 3000]);
    expect(service.isPlaying.value).toBe(false);
    expect(service.videoPlayer).toBe(player);
    expect(player.released).toBe(false);
  });

  it('a halt in the middle of the clip is not taken for its end', async () => {
    const { players, service } = setup();
    const metadata = await service.playVideo('/v.mp4');
    const player = players.players[0];
    player.advanceTo(2000);
    // A play completes only when the player reports `hasEnded` while it is not playing. Stopping
    // at 2000 of 3000 ms meets the second condition alone.
    player.halt();
    expect(await settledNow(metadata.completion)).toBe(false);
    await player.play();
    player.playToEnd();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.COMPLETED);
  });

  it('a clip cancelled after two seconds completes CANCELLED, paused, and hears no more', async () => {
    const { players, service } = setup();
    const metadata = await service.playVideo('/v.mp4');
    const player = players.players[0];
    player.advanceTo(2000);
    // The service drops its listener before it completes the play and pauses, so the pause cannot
    // come back as a player change. The player itself stays current.
    await service.cancelPlaying();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.CANCELLED);
    expect(player.calls.at(-1)).toBe('pause');
    expect(player.listenerCount).toBe(0);
    expect(service.videoPlayer).toBe(player);
    expect(service.isPlaying.value).toBe(false);
  });

  it('a second clip cancels the first and releases its player before making a new one', async () => {
    const { players, service } = setup();
    const first = await service.playVideo('/a.mp4');
    const order: string[] = [];
    // Set after the first play, so the log holds the second creation only. It captures the first
    // player's state at the very moment its successor is made.
    players.onCreate = (p) =>
      order.push(`create ${p.path} after release: ${players.players[0].released}`);
    await service.playVideo('/b.mp4');
    await expect(first.completion).resolves.toBe(PlayCompletion.CANCELLED);
    expect(order).toEqual(['create /b.mp4 after release: true']);
    expect(service.videoPlayer).toBe(players.players[1]);
  });

  it('shows a new player to its listeners before the clip is opened', async () => {
    const { players, service } = setup();
    const shown: (string | undefined)[] = [];
    service.addListener(() => shown.push((service.videoPlayer as { path?: string } | null)?.path));
    // While `initialize` is held, `playVideo` cannot resolve; awaiting it here would hang the
    // test.
    players.onCreate = (p) => void p.holdInitialize();
    // The held initialize keeps the play open; the test reads the player shown.
    void service.playVideo('/v.mp4');
    // The player is created only after `playVideo` has awaited the cancelling of the previous
    // play; a timer runs after those promise steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['/v.mp4']);
    expect(players.players[0].calls).toEqual(['initialize']);
  });

  it('follows the slow-audio setting during a clip', async () => {
    const { players, settings, service } = setup();
    // Setting changes are ignored until the settings count as loaded.
    settings.load(false);
    await service.playVideo('/v.mp4');
    settings.setSlow(true);
    expect(players.players[0].calls.at(-1)).toBe('setPlaybackSpeed 0.8');
    expect(service.slowMode.value).toBe(true);
  });

  it('a clip that cannot be opened fails its completion and is not playing', async () => {
    const { players, service } = setup();
    players.onCreate = (p) => (p.initializeError = new Error('bad file'));
    // The play call itself still resolves: the error is caught inside and passed on through the
    // completion alone.
    const metadata = await service.playVideo('/broken.mp4');
    await expect(metadata.completion).rejects.toThrow('bad file');
    await Promise.resolve();
    expect(service.isPlaying.value).toBe(false);
  });

  it('dispose completes a pending play as CANCELLED and releases the player, once', async () => {
    const { players, service } = setup();
    const metadata = await service.playVideo('/v.mp4');
    await service.dispose();
    await service.dispose();
    await expect(metadata.completion).resolves.toBe(PlayCompletion.CANCELLED);
    expect(players.players[0].calls.filter((c) => c === 'release')).toHaveLength(1);
  });

  it('dispose while a clip is still opening cancels it', async () => {
    const { players, service } = setup();
    let open: (() => void) | null = null;
    players.onCreate = (p) => {
      const held = p.holdInitialize();
      open = () => held.resolve();
    };
    const playing = service.playVideo('/v.mp4');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The player is already current but not yet open. Disposing settles the play and raises the
    // generation, so the code resumed after `initialize` finds its number outdated and skips speed
    // and playback.
    await service.dispose();
    open!();
    await expect((await playing).completion).resolves.toBe(PlayCompletion.CANCELLED);
    expect(players.players[0].calls).not.toContain('play');
  });
});
