/*
 * Checks the shared exercise core with a real audio service and wake lock controller placed over
 * fake platform parts. Tests drive it through the controller state notifier and its public
 * methods, then read its notifiers, the play results or a common log. The tracker, the wake lock
 * and the slow-audio setting write to that one log, so the order between them can be compared.
 * Steps that hang on promises need a flush before the result is read.
 */
import { LinearExerciseControllerCore, type CoreSettings } from './linear_exercise_controller_core';
import { LinearExerciseControllerState } from './linear_exercise_controller_state';
import { AnalyticsScope } from '../../analytics/analytics_event';
import { AudioPlayerService } from '../../common/service/audio_player_service';
import { PlayCompletion } from '../../common/service/media_player_service';
import { SingleAudioPlayerFactory } from '../../common/service/single_audio_player_factory';
import { FakeSlowAudioSettings } from '../../common/service/testing/fake_slow_audio_settings';
import { WakeLockController } from '../../common/service/wake_lock_controller';
import { TaskType } from '../../model/task_type';
import { FakeAudioPlayerFactory } from '../../platform/audio/testing/fake_audio_player';
import { FakeWakeLock } from '../../platform/device/testing/fake_wake_lock';
import { FakeUsageDataService } from '../../usage_data/service/testing/fake_usage_data_service';
import { ValueNotifier } from '../../utils/change_notifier';
import { captureDebugLog } from '../../utils/debug_log';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(options: { seen?: boolean; slow?: boolean } = {}) {
  const log: string[] = [];
  const wakeLock = new FakeWakeLock();
  const players = new FakeAudioPlayerFactory();
  const audio = new AudioPlayerService(
    new SingleAudioPlayerFactory(players),
    new FakeSlowAudioSettings(),
  );
  // With `seen`, the fake starts out holding the flag for the same task type that the core is
  // given below.
  const usageData = new FakeUsageDataService(options.seen ? ['onboarding:LISTENING'] : []);
  const state = new ValueNotifier(LinearExerciseControllerState.uninitialized());
  const settings: CoreSettings & { slowAudioModeEnabled: boolean } = {
    slowAudioModeEnabled: options.slow ?? false,
    async updateSlowAudioModeEnabled(enabled: boolean) {
      log.push(`slow ${enabled}`);
      // The method writes back to the object that holds it, so a later read of the setting returns
      // what was stored.
      settings.slowAudioModeEnabled = enabled;
    },
  };
  const tracker = { start: () => log.push('tracker start'), end: () => log.push('tracker end') };
  const wake = new WakeLockController({
    setEnabled: async (enabled: boolean) => {
      log.push(`wake ${enabled}`);
      await wakeLock.setEnabled(enabled);
    },
  });
  const core = new LinearExerciseControllerCore({
    wakeLock: wake,
    audioPlayer: audio,
    usageData,
    taskType: TaskType.LISTENING,
    controllerState: state,
    settings,
    usageTracker: tracker,
    scope: AnalyticsScope.LISTENING,
  });
  return { core, log, state, settings, players, usageData };
}

describe('LinearExerciseControllerCore', () => {
  it('starts the usage tracker and the wake lock, and ends the tracker before the lock', async () => {
    const { core, log } = setUp();
    // Nothing is awaited before this check: both entries must be written while the constructor
    // runs.
    expect(log).toEqual(['tracker start', 'wake true']);
    await core.dispose();
    expect(log).toEqual(['tracker start', 'wake true', 'tracker end', 'wake false']);
  });

  it('opens the onboarding by itself until it was seen', async () => {
    const { core, state } = setUp();
    expect(core.autoShowOnboardingPage.value).toBe(false);
    state.value = LinearExerciseControllerState.unstarted();
    // The state change only starts the lookup of the seen flag; the page notifier changes once
    // that promise has resolved.
    await flush();
    expect(core.autoShowOnboardingPage.value).toBe(true);
    await core.onOnboardingShown();
    expect(core.autoShowOnboardingPage.value).toBe(false);
    // Leaving `unstarted` and coming back triggers a second lookup. It now finds the stored flag,
    // so the page stays closed.
    state.value = LinearExerciseControllerState.active();
    state.value = LinearExerciseControllerState.unstarted();
    await flush();
    expect(core.autoShowOnboardingPage.value).toBe(false);
  });

  it('closes the onboarding even when its flag cannot be stored', async () => {
    const { core, state, usageData } = setUp();
    state.value = LinearExerciseControllerState.unstarted();
    await flush();
    // The method is replaced after the first lookup, so the page is open when storing fails. The
    // failure must end as one debug line, with `onOnboardingShown` still resolving and closing the
    // page.
    usageData.saveSeenOnboarding = () => Promise.reject(new Error('storage full'));
    const log = captureDebugLog();
    await core.onOnboardingShown();
    log.stop();
    expect(core.autoShowOnboardingPage.value).toBe(false);
    expect(log.lines).toEqual([expect.stringContaining('storage full')]);
  });

  it('takes the slow-audio setting at the first read and then only its own changes', async () => {
    const { core, settings } = setUp({ slow: true });
    expect(core.isSlowedDown.value).toBe(true);
    await core.speedUp();
    expect(core.isSlowedDown.value).toBe(false);
    // Changes the setting behind the core's back. After `speedUp` the core holds false and must
    // not pick up this true.
    settings.slowAudioModeEnabled = true;
    expect(core.isSlowedDown.value).toBe(false);
  });

  it('answers a play stopped half-way as cancelled, and a finished one as completed', async () => {
    const { core, players } = setUp();
    const first = core.playAudio('assets/audio/en/a.mp3');
    // The play needs a few microtasks to get under way before it is stopped; the flush before
    // `finish()` likewise lets the second play obtain its player.
    await flush();
    await core.stopAudioPlay();
    await expect(first).resolves.toBe(PlayCompletion.CANCELLED);
    const second = core.playAudio('/support/b.mp3');
    await flush();
    // Takes the newest player, since the factory's list may still hold the one from the cancelled
    // play.
    players.players[players.players.length - 1].finish();
    await expect(second).resolves.toBe(PlayCompletion.COMPLETED);
  });
});
