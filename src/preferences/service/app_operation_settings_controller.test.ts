/*
 * Drives the settings controller through loading, updating and failing writes, and compares what
 * it holds with what was stored, reported to analytics and announced to listeners. Most tests run
 * the real settings service over a box store on an in-memory disk, so a second controller over the
 * same disk acts as a restart. The tests about overlapping writes replace the service's methods
 * instead, which lets them end each write by hand and in a chosen order. Updates need a finished
 * load, so a test loads first and then clears the recorder and the listener mock where it counts
 * only what the update does.
 */
import { AppOperationSettingsController } from './app_operation_settings_controller';
import type { AppOperationSettingsService } from './app_operation_settings_service';
import { HiveAppOperationSettingsService } from './hive_app_operation_settings_service';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import { Language } from '../../common/service/language';
import { memoryBoxStore } from '../../platform/boxes/testing/memory_box_store';
import type { BoxValue } from '../../platform/boxes/types';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { RecordingAnalytics } from '../../user/service/testing/recording_analytics';
import { deferred, type Deferred } from '../../utils/deferred';

const BOX = 'AppOperationSettings';
let analytics: RecordingAnalytics;

beforeEach(() => {
  analytics = RecordingAnalytics.install();
});

afterEach(() => {
  RecordingAnalytics.uninstall();
});

/** The settings as the app has them, over a box store on an in-memory disk. */
function settingsOver(files = new MemoryFileSystem()) {
  // Each call builds a new store, so nothing but the files passed in carries over from one
  // controller to the next.
  const { store } = memoryBoxStore(files);
  const boxes = { boxForAppOperationSettings: () => store.openBox(BOX) };
  const controller = new AppOperationSettingsController(new HiveAppOperationSettingsService(boxes));
  const notified = jest.fn();
  controller.addListener(notified);
  return { controller, files, notified, box: () => store.openBox(BOX) };
}

/**
 * The entries are written through a store of their own, and the controller then gets a second
 * store over the same files. It therefore loads them from the in-memory disk and not from a box
 * that is already open.
 */
async function stored(entries: Record<string, BoxValue>) {
  const files = new MemoryFileSystem();
  const { store } = memoryBoxStore(files);
  await (await store.openBox(BOX)).putAll(entries);
  return settingsOver(files);
}

/**
 * Every getter here throws until the settings are loaded, so call this only after loadSettings has
 * completed.
 */
function values(controller: AppOperationSettingsController) {
  return {
    wait: controller.speechRecInitialWaitDuration,
    flex: controller.conversationFlexModeEnabled,
    audioHint: controller.conversationAudioHintEnabled,
    listeningAutoplay: controller.listeningAutoplayEnabled,
    slowAudio: controller.slowAudioModeEnabled,
    pronunciationAutoplay: controller.pronunciationAutoplayEnabled,
    voiceNavigation: controller.exerciseVoiceNavigationEnabled,
    videoAvatar: controller.videoAvatarEnabled,
    language: controller.language,
  };
}

/**
 * The wait is in milliseconds here, while the box and analytics use whole seconds: 2000 is
 * reported as 2.
 */
const DEFAULTS = {
  wait: 2000,
  flex: true,
  audioHint: true,
  listeningAutoplay: false,
  slowAudio: false,
  pronunciationAutoplay: true,
  voiceNavigation: true,
  videoAvatar: true,
  language: Language.ENGLISH,
};

describe('AppOperationSettingsController loading', () => {
  it('gives the defaults on an empty box, reports them and writes nothing', async () => {
    const { controller, files, notified } = settingsOver();
    expect(controller.loaded).toBe(false);

    await controller.loadSettings();

    expect(controller.loaded).toBe(true);
    expect(values(controller)).toEqual(DEFAULTS);
    expect(analytics.contexts).toEqual([
      {
        INITIAL_WAIT: 2,
        FLEX_MODE: true,
        AUDIO_HINT: true,
        LISTENING_AUTOPLAY: false,
        PRONUNCIATION_AUTOPLAY: true,
        SLOW_AUDIO: false,
        EXERCISE_VOICE_NAVIGATE: true,
        LANGUAGE: 'en-US',
        VIDEO_AVATAR: true,
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order in which the properties are
    // reported is compared separately, as an array.
    expect(Object.keys(analytics.contexts[0])).toEqual([
      'INITIAL_WAIT',
      'FLEX_MODE',
      'AUDIO_HINT',
      'LISTENING_AUTOPLAY',
      'PRONUNCIATION_AUTOPLAY',
      'SLOW_AUDIO',
      'EXERCISE_VOICE_NAVIGATE',
      'LANGUAGE',
      'VIDEO_AVATAR',
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Defaults are only held in memory; loading them must not turn them into stored choices.
    expect(files.calls.filter((c) => c.operation === 'writeText')).toEqual([]);
  });

  it('reads stored values, and notifies again on every load', async () => {
    const { controller, notified } = await stored({
      speed_rec_init_wait_duration: 5,
      conversation_flex_mode_enabled: false,
      language: 'de',
      video_avatar_enabled: false,
    });
    await controller.loadSettings();
    // Loading does not compare with the values already held, so a second load with nothing changed
    // still reports and notifies.
    await controller.loadSettings();

    // The stored 5 is in seconds and is held as 5000 milliseconds. Settings without an entry keep
    // their defaults.
    expect(values(controller)).toEqual({
      ...DEFAULTS,
      wait: 5000,
      flex: false,
      language: Language.GERMAN,
      videoAvatar: false,
    });
    // A load reports the locale tag, whereas an update of the language reports its name, such as
    // GERMAN.
    expect(analytics.contexts.map((c) => c.LANGUAGE)).toEqual(['de-DE', 'de-DE']);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Each row stores one entry and gives the value it must load as. A value of the wrong type or
  // out of range falls back to its default without failing the load. For the wait, 0 and 5 are the
  // accepted ends, so 5 loads as 5000 while 6 falls back to 2000.
  it.each<[string, Record<string, BoxValue>, Partial<typeof DEFAULTS>]>([
    ['an unknown language code', { language: 'fr' }, { language: Language.ENGLISH }],
    ['an upper-case language code', { language: 'DE' }, { language: Language.ENGLISH }],
    ['a language that is not a text', { language: 1 }, { language: Language.ENGLISH }],
    ['a wait given as text', { speed_rec_init_wait_duration: '3' }, { wait: 2000 }],
    ['a negative wait', { speed_rec_init_wait_duration: -1 }, { wait: 2000 }],
    ['a fractional wait', { speed_rec_init_wait_duration: 1.5 }, { wait: 2000 }],
    ['a wait longer than the slider offers', { speed_rec_init_wait_duration: 6 }, { wait: 2000 }],
    ['an endless wait', { speed_rec_init_wait_duration: 1e300 }, { wait: 2000 }],
    ['the longest wait the slider offers', { speed_rec_init_wait_duration: 5 }, { wait: 5000 }],
    ['no wait', { speed_rec_init_wait_duration: 0 }, { wait: 0 }],
    ['a flag given as text', { slow_audio_mode_enabled: 'true' }, { slowAudio: false }],
    ['a flag given as a number', { video_avatar_enabled: 0 }, { videoAvatar: true }],
  ])('%s loads as expected and keeps the other values', async (_, entries, expected) => {
    // Autoplay is stored as true, the opposite of its default, so the test would notice if one bad
    // entry reset its neighbours too.
    const { controller, box } = await stored({ ...entries, listening_autoplay_enabled: true });
    await controller.loadSettings();

    expect(values(controller)).toEqual({ ...DEFAULTS, listeningAutoplay: true, ...expected });
    // The stored value stays until the setting is next changed.
    const [key] = Object.keys(entries);
    expect((await box()).get(key)).toEqual(entries[key]);
  });

  // The controller awaits all the reads together and assigns only afterwards, so one rejected read
  // leaves every field unset, and the analytics report and the notification are never reached.
  it('fails without assigning anything when the box cannot be opened', async () => {
    const failing: AppOperationSettingsService = new HiveAppOperationSettingsService({
      boxForAppOperationSettings: () => Promise.reject(new Error('disk gone')),
    });
    const controller = new AppOperationSettingsController(failing);
    const notified = jest.fn();
    controller.addListener(notified);

    await expect(controller.loadSettings()).rejects.toThrow('disk gone');
    expect(controller.loaded).toBe(false);
    expect(() => controller.language).toThrow(/before the settings were loaded/);
    expect(notified).not.toHaveBeenCalled();
    expect(analytics.records).toEqual([]);
  });

  it('refuses reads and updates before the first load', async () => {
    const { controller } = settingsOver();
    expect(() => controller.speechRecInitialWaitDuration).toThrow(
      /before the settings were loaded/,
    );
    // The getter above throws directly, but the update runs in an async method, so the same error
    // arrives as a rejected promise.
    await expect(controller.updateSlowAudioModeEnabled(true)).rejects.toThrow(
      /before the settings were loaded/,
    );
  });
});

describe('AppOperationSettingsController updates', () => {
  type Case = [
    name: string,
    update: (c: AppOperationSettingsController) => Promise<void>,
    key: string,
    storedValue: BoxValue,
    event: AnalyticsEvent,
    contextKey: string,
    reported: unknown,
  ];
  // Both table tests below use these rows. Every new value must differ from the default, because
  // an update to the held value returns early and would store nothing. In the truncated row, 4900
  // ms becomes 4 whole seconds, so 4 is stored and reported and 4000 ms is held.
  const cases: Case[] = [
    [
      'initial wait',
      (c) => c.updateSpeechRecInitialWaitDuration(3000),
      'speed_rec_init_wait_duration',
      3,
      AnalyticsEvent.INITIAL_WAIT_CHANGED,
      'INITIAL_WAIT',
      3,
    ],
    [
      'initial wait, truncated',
      (c) => c.updateSpeechRecInitialWaitDuration(4900),
      'speed_rec_init_wait_duration',
      4,
      AnalyticsEvent.INITIAL_WAIT_CHANGED,
      'INITIAL_WAIT',
      4,
    ],
    [
      'audio hint',
      (c) => c.updateConversationAudioHintEnabled(false),
      'conversation_audio_hint_enabled',
      false,
      AnalyticsEvent.AUDIO_HINT_CHANGED,
      'AUDIO_HINT',
      false,
    ],
    [
      'listening autoplay',
      (c) => c.updateListeningAutoplayEnabled(true),
      'listening_autoplay_enabled',
      true,
      AnalyticsEvent.LISTENING_AUTOPLAY_CHANGED,
      'LISTENING_AUTOPLAY',
      true,
    ],
    [
      'slow audio',
      (c) => c.updateSlowAudioModeEnabled(true),
      'slow_audio_mode_enabled',
      true,
      AnalyticsEvent.SLOW_AUDIO_CHANGED,
      'SLOW_AUDIO',
      true,
    ],
    [
      'pronunciation autoplay',
      (c) => c.updatePronunciationAutoplayEnabled(false),
      'pronunciation_autoplay_enabled',
      false,
      AnalyticsEvent.PRONUNCIATION_AUTOPLAY_CHANGED,
      'PRONUNCIATION_AUTOPLAY',
      false,
    ],
    [
      'voice navigation',
      (c) => c.updateExerciseVoiceNavigationEnabled(false),
      'exercise_voice_control_enabled',
      false,
      AnalyticsEvent.EXERCISE_VOICE_CONTROL_CHANGED,
      'EXERCISE_VOICE_NAVIGATE',
      false,
    ],
    [
      'video avatar',
      (c) => c.updateVideoAvatarEnabled(false),
      'video_avatar_enabled',
      false,
      AnalyticsEvent.VIDEO_AVATAR_CHANGED,
      'VIDEO_AVATAR',
      false,
    ],
    [
      'language',
      (c) => c.updateLanguage(Language.GERMAN),
      'language',
      'de',
      AnalyticsEvent.LANGUAGE_CHANGED,
      'LANGUAGE',
      'GERMAN',
    ],
  ];

  it.each(cases)(
    '%s: stores, reports and notifies once',
    async (_, update, key, storedValue, event, contextKey, reported) => {
      const { controller, notified, box } = settingsOver();
      await controller.loadSettings();
      // The load has already reported its context and notified once; clearing both leaves only the
      // update's own effects to count.
      analytics.clear();
      notified.mockClear();

      await update(controller);

      // The whole box is compared, so an update that also wrote the defaults of other settings
      // would fail here.
      expect((await box()).toMap()).toEqual({ [key]: storedValue });
      // The records are compared in order: the event comes first, then the context property, both
      // carrying the same reported value.
      expect(analytics.records).toEqual([
        { kind: 'event', event, properties: { VALUE: reported } },
        { kind: 'context', properties: { [contextKey]: reported } },
      ]);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it.each(cases)('%s: survives a restart', async (_, update) => {
    const first = settingsOver();
    await first.controller.loadSettings();
    await update(first.controller);
    const changed = values(first.controller);

    // A new store and controller over the first one's files: the value can only have come through
    // the disk.
    const second = settingsOver(first.files);
    await second.controller.loadSettings();
    expect(values(second.controller)).toEqual(changed);
    // Without this check the test would also pass for an update that changed nothing.
    expect(changed).not.toEqual(DEFAULTS);
  });

  it('an update to the value already held stores, reports and notifies nothing', async () => {
    const { controller, files, notified } = settingsOver();
    await controller.loadSettings();
    analytics.clear();
    notified.mockClear();

    // 2000 ms is already a whole number of seconds and equals the default, so the update returns
    // before it writes.
    await controller.updateSpeechRecInitialWaitDuration(2000);
    await controller.updateLanguage(Language.ENGLISH);
    await controller.updateVideoAvatarEnabled(true);

    expect(files.calls.filter((c) => c.operation === 'writeText')).toEqual([]);
    expect(analytics.records).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a rejected write puts the held value back, reports the failure, and can be retried', async () => {
    const { controller, files, notified, box } = settingsOver();
    await controller.loadSettings();
    analytics.clear();
    notified.mockClear();

    // The update holds true before its write is awaited. When the write fails no other write is
    // standing, so the value goes back to the stored false. The retry then differs from the held
    // value again and is not skipped as unchanged.
    files.failNext('writeText', { error: new Error('disk full') });
    await expect(controller.updateSlowAudioModeEnabled(true)).rejects.toThrow('disk full');
    expect(controller.slowAudioModeEnabled).toBe(false);
    expect(analytics.records).toEqual([]);

    await controller.updateSlowAudioModeEnabled(true);
    expect(controller.slowAudioModeEnabled).toBe(true);
    expect((await box()).get('slow_audio_mode_enabled')).toBe(true);
    expect(analytics.events.map((e) => e.event)).toEqual([AnalyticsEvent.SLOW_AUDIO_CHANGED]);
  });

  it('holds the new value while the write is pending; a later update is not undone by an earlier failure', async () => {
    const firstWrite = deferred<void>();
    const writes: number[] = [];
    // Every service method this test reaches is replaced below, so the box is never opened; a
    // method left out would fail on the rejected promise.
    const service = new HiveAppOperationSettingsService({
      boxForAppOperationSettings: () => Promise.reject(new Error('not used')),
    });
    service.getSpeedRecInitialWaitDuration = async () => 2000;
    for (const getter of [
      'getConversationFlexModeEnabled',
      'getConversationAudioHintEnabled',
      'getListeningAutoplayEnabled',
      'getSlowAudioModeEnabled',
      'getPronunciationAutoplayEnabled',
      'getExerciseVoiceControlEnabled',
      'getVideoAvatarEnabled',
    ] as const) {
      service[getter] = async () => true;
    }
    service.getLanguage = async () => Language.ENGLISH;
    service.setSpeechRecInitialWaitDuration = (ms) => {
      writes.push(ms);
      // Only the first write is left open. Later ones succeed at once, so they end before it does.
      return writes.length === 1 ? firstWrite.promise : Promise.resolve();
    };
    const controller = new AppOperationSettingsController(service);
    await controller.loadSettings();

    const first = controller.updateSpeechRecInitialWaitDuration(3000);
    // The update runs synchronously up to its first await, so the new value can be read before the
    // write has ended.
    expect(controller.speechRecInitialWaitDuration).toBe(3000);
    // Compared against the value just set, so the same value again writes nothing.
    await controller.updateSpeechRecInitialWaitDuration(3000);
    await controller.updateSpeechRecInitialWaitDuration(4000);
    // At this point the queue holds 3000 pending and 4000 done, and the later one could not fold
    // past the earlier. The failure drops 3000 and lets 4000 fold into the stored value, which
    // equals the held value, so nothing is taken back.
    firstWrite.reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');

    expect(writes).toEqual([3000, 4000]);
    expect(controller.speechRecInitialWaitDuration).toBe(4000);
  });

  describe('writes that fail among quick updates', () => {
    /** A controller over a store whose writes of the slow-audio setting the test ends. */
    async function scripted() {
      const service = new HiveAppOperationSettingsService({
        boxForAppOperationSettings: () => Promise.reject(new Error('not used')),
      });
      service.getSpeedRecInitialWaitDuration = async () => 2000;
      for (const getter of [
        'getConversationFlexModeEnabled',
        'getConversationAudioHintEnabled',
        'getListeningAutoplayEnabled',
        'getPronunciationAutoplayEnabled',
        'getExerciseVoiceControlEnabled',
        'getVideoAvatarEnabled',
      ] as const) {
        service[getter] = async () => true;
      }
      service.getSlowAudioModeEnabled = async () => false;
      service.getLanguage = async () => Language.ENGLISH;
      // Stands for the persisted value: it changes only when a write succeeds, so it can be
      // compared with what the controller holds.
      const box = { value: false };
      const writes: Deferred<void>[] = [];
      service.setSlowAudioModeEnabled = (enabled) => {
        const write = deferred<void>();
        writes.push(write);
        // This is attached before the controller awaits the same promise, so the box is up to date
        // when the update goes on. The empty second handler keeps a rejected write from surfacing
        // as an unhandled rejection on this branch.
        write.promise.then(
          () => (box.value = enabled),
          () => {},
        );
        return write.promise;
      };
      const controller = new AppOperationSettingsController(service);
      await controller.loadSettings();
      // Added after the load, so the load's own notification is not counted.
      const notified = jest.fn();
      controller.addListener(notified);
      return { controller, box, writes, notified };
    }

    // Take the row where the last two fail. The first write folds true into the stored value. The
    // second fails while the third is still pending, so the held value stays at the third's true.
    // When the third fails too, the queue is empty and the stored true is what remains.
    it.each<[string, ('ok' | 'fail')[], boolean]>([
      // three toggles from false (true, false, true); how each write ends, in order -> value
      ['the first fails', ['fail', 'ok', 'ok'], true],
      ['the last fails', ['ok', 'ok', 'fail'], false],
      ['the first two fail', ['fail', 'fail', 'ok'], true],
      ['the middle one fails', ['ok', 'fail', 'ok'], true],
      ['the last two fail', ['ok', 'fail', 'fail'], true],
      ['all fail', ['fail', 'fail', 'fail'], false],
    ])('%s: the held value is what the box holds', async (_, outcomes, expected) => {
      const { controller, box, writes } = await scripted();
      // The updates are issued without waiting. Each value differs from the one just held, so none
      // is skipped and three writes are open. Turning each result into a word lets Promise.all
      // wait for all three instead of rejecting at the first failure.
      const updates = [true, false, true].map((enabled) =>
        controller.updateSlowAudioModeEnabled(enabled).then(
          () => 'ok',
          () => 'fail',
        ),
      );
      expect(writes).toHaveLength(3);
      // All the writes are ended in one synchronous pass, in the order they were issued, before
      // any of the updates can go on.
      outcomes.forEach((outcome, i) =>
        outcome === 'ok' ? writes[i].resolve() : writes[i].reject(new Error('disk full')),
      );

      expect(await Promise.all(updates)).toEqual(outcomes);
      expect(box.value).toBe(expected);
      expect(controller.slowAudioModeEnabled).toBe(expected);
    });

    it('a failure ended after a later write took its place changes nothing', async () => {
      const { controller, box, writes, notified } = await scripted();
      const first = controller.updateSlowAudioModeEnabled(true);
      const second = controller.updateSlowAudioModeEnabled(false);
      // The second write ends first. Its entry is marked done but stays queued behind the first,
      // which is still pending.
      writes[1].resolve();
      await second;
      writes[0].reject(new Error('disk full'));
      await expect(first).rejects.toThrow('disk full');

      expect(box.value).toBe(false);
      expect(controller.slowAudioModeEnabled).toBe(false);
      // The one call is from the second update's success. The first update's failure finds the
      // held value already equal to the stored false, so it does not notify.
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('a value taken back is announced', async () => {
      const { controller, writes, notified } = await scripted();
      const update = controller.updateSlowAudioModeEnabled(true);
      expect(controller.slowAudioModeEnabled).toBe(true);
      writes[0].reject(new Error('disk full'));
      await expect(update).rejects.toThrow('disk full');
      expect(controller.slowAudioModeEnabled).toBe(false);
      // Setting the new value ahead of the write is not announced, so the single call comes from
      // taking it back.
      expect(notified).toHaveBeenCalledTimes(1);
      // Only events are compared, as the load has already recorded context properties. A failed
      // update throws before it reports anything.
      expect(analytics.events).toEqual([]);
    });
  });
});
