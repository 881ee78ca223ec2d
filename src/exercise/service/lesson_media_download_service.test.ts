/*
 * Exercises the combined audio and video download state of a lesson against a scripted content
 * service. Tests queue answers or deferred promises, start attempts, and compare the sequence of
 * published state kinds or the final one with what is expected. Deferred answers hold an attempt
 * at a chosen await, so a test can look at the state in between and then let the attempt go on.
 * The lock tests add fake timers, because there the outcome depends on which folder holds the lock
 * when the audio timeout runs out.
 */
import {
  AUDIO_LOCK_TIMEOUT_MS,
  LessonMediaDownloadService,
  type MediaConnectivity,
} from './lesson_media_download_service';
import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { Language } from '../../common/service/language';
import { FakeContentService } from '../../common/service/testing/fake_content_service';
import { FakeConnectivityMonitor } from '../../platform/connectivity/testing/fake_connectivity_monitor';
import { onAppError } from '../../platform/error_tracking/app_errors';
import { deferred } from '../../utils/deferred';

/**
 * The check counts as already answered, so an attempt passes `whenChecked` at once and branches on
 * `isConnected` alone.
 */
function online(isConnected = true): MediaConnectivity {
  return { isConnected, whenChecked: () => Promise.resolve() };
}

function setUp(
  options: {
    alreadyDownloaded?: boolean;
    autoStart?: boolean;
    downloadVideo?: boolean;
    connectivity?: MediaConnectivity;
    script?: (content: FakeContentService) => void;
  } = {},
) {
  const content = new FakeContentService();
  content.language = Language.ENGLISH;
  // The script has to run before the service is built: with `autoStart` the constructor already
  // calls the content service, and answers queued later would miss those calls.
  options.script?.(content);
  const states: string[] = [];
  const service = new LessonMediaDownloadService({
    topicId: 3,
    lessonId: 12,
    contentService: content,
    connectivity: options.connectivity ?? online(),
    alreadyDownloaded: options.alreadyDownloaded ?? false,
    autoStart: options.autoStart ?? false,
    downloadVideo: options.downloadVideo,
  });
  // The listener is attached after construction, so `states` lacks a state the constructor sets
  // directly, such as `downloaded` for `alreadyDownloaded`.
  service.downloadState.addListener(() => states.push(service.downloadState.value.kind));
  return { content, service, states, state: () => service.downloadState.value.kind };
}

/**
 * Lets pending promise callbacks run in ten microtask turns. It uses no timer, so it also works
 * while the lock tests have fake timers installed.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('LessonMediaDownloadService', () => {
  it('is downloaded from the start when told so, and asks nothing', () => {
    const { content, state } = setUp({ alreadyDownloaded: true, autoStart: true });
    expect(state()).toBe('downloaded');
    expect(content.calls).toEqual([]);
  });

  it('waits for a call without auto start', async () => {
    const { content, state } = setUp({ autoStart: false, downloadVideo: true });
    await flush();
    expect(state()).toBe('uninitialized');
    expect(content.calls).toEqual([]);
  });

  it('goes straight to downloaded when the audio is current', async () => {
    const { service, states } = setUp({
      script: (c) => c.answerNext('shouldUpdateLessonAudio', false),
    });
    await service.downloadAudioContent();
    // No `uninitialized` entry comes first: while the only folder is `checking`, the combined
    // state is null and nothing is published.
    expect(states).toEqual(['downloaded']);
  });

  it('downloads outdated audio', async () => {
    const { service, states, content } = setUp();
    await service.downloadAudioContent();
    expect(states).toEqual(['needsDownload', 'downloading', 'downloaded']);
    expect(content.callsOf('downloadLessonAudio')[0].ids).toEqual([3, 12]);
  });

  it('reports no connection for outdated audio while offline, and fetches nothing', async () => {
    const { service, states, content } = setUp({ connectivity: online(false) });
    await service.downloadAudioContent();
    expect(states).toEqual(['needsDownload', 'noConnection']);
    expect(content.callsOf('downloadLessonAudio')).toEqual([]);
  });

  // Both folders run through the same lock, and the result must not depend on which one failed.
  // With audio `downloadFailed` and video `downloaded`, the ranking finds the failure before it
  // tests whether all folders are current.
  it.each<[string, boolean, boolean, string]>([
    ['both fetched', true, true, 'downloaded'],
    ['the audio failed, the video came', false, true, 'downloadFailed'],
    ['the audio came, the video failed', true, false, 'downloadFailed'],
  ])('counts each folder: %s', async (_name, audio, video, final) => {
    const { service, state } = setUp({
      downloadVideo: true,
      script: (c) => {
        c.answerNext('downloadLessonAudio', audio);
        c.answerNext('downloadLessonVideo', video);
      },
    });
    await Promise.all([service.downloadAudioContent(), service.downloadVideoContent()]);
    expect(state()).toBe(final);
  });

  it('is not downloaded while the second folder is still being checked', async () => {
    const videoCheck = deferred<boolean>();
    const { service, state } = setUp({
      downloadVideo: true,
      script: (c) => {
        c.answerNext('shouldUpdateLessonAudio', false);
        c.answerNext('shouldUpdateLessonVideo', videoCheck.promise);
      },
    });
    const audio = service.downloadAudioContent();
    // The video attempt must start before the audio one is awaited. Folders are counted from their
    // first attempt on, so with the audio alone one decided step out of one would already read
    // `downloaded`; here it is one out of two, which publishes nothing.
    const video = service.downloadVideoContent();
    await audio;
    expect(state()).toBe('uninitialized');
    videoCheck.resolve(false);
    await video;
    expect(state()).toBe('downloaded');
  });

  it('fetches the video again on a retry after it failed', async () => {
    const { service, content, state } = setUp({
      autoStart: true,
      downloadVideo: true,
      // The queued `false` serves the first video download only; the retry gets the fake's default
      // answer, which the final state shows to be a success.
      script: (c) => c.answerNext('downloadLessonVideo', false),
    });
    await flush();
    expect(state()).toBe('downloadFailed');
    service.retry();
    await flush();
    expect(content.callsOf('downloadLessonVideo')).toHaveLength(2);
    expect(state()).toBe('downloaded');
  });

  it.each<[string, boolean, string]>([
    ['online', true, 'downloadFailed'],
    ['offline', false, 'noConnection'],
  ])('ends a failing update decision %s in an error state', async (_name, isOnline, final) => {
    const { service, state } = setUp({
      connectivity: online(isOnline),
      script: (c) => c.answerNext('shouldUpdateLessonAudio', new Error('metadata read failed')),
    });
    // The rejected update check is caught inside the attempt, so its promise resolves and the
    // failure shows in the state alone. This matters because `retry` and the constructor drop
    // these promises.
    await expect(service.downloadAudioContent()).resolves.toBeUndefined();
    expect(state()).toBe(final);
  });

  describe('lock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('lets an audio attempt that times out behind the video wait for it, then download', async () => {
      const video = deferred<boolean>();
      const { service, state, content } = setUp({
        downloadVideo: true,
        script: (c) => c.answerNext('downloadLessonVideo', video.promise),
      });
      const videoAttempt = service.downloadVideoContent();
      // Gives the video time to take the lock before the audio asks for it; the test depends on
      // that order.
      await flush();
      const audioAttempt = service.downloadAudioContent();
      await flush();
      expect(state()).toBe('downloading');
      // One millisecond past the limit, the audio's wait ends in a lock timeout. The folder in
      // flight is the video, so the audio queues again without a limit instead of failing, and the
      // video's `downloading` outranks the audio's `needsDownload`.
      await jest.advanceTimersByTimeAsync(AUDIO_LOCK_TIMEOUT_MS + 1);
      expect(state()).toBe('downloading');
      expect(content.callsOf('downloadLessonAudio')).toHaveLength(0);
      video.resolve(true);
      await Promise.all([videoAttempt, audioAttempt]);
      expect(content.callsOf('downloadLessonAudio')).toHaveLength(1);
      expect(state()).toBe('downloaded');
    });

    it('lets a timed-out audio attempt follow the audio download that holds the lock', async () => {
      const first = deferred<boolean>();
      const { service, state, content } = setUp({
        script: (c) => c.answerNext('downloadLessonAudio', first.promise),
      });
      const one = service.downloadAudioContent();
      await flush();
      const two = service.downloadAudioContent();
      await jest.advanceTimersByTimeAsync(AUDIO_LOCK_TIMEOUT_MS + 1);
      // The second attempt ends here although the download is still running. Its own check had
      // replaced the audio step with `needsDownload`, so it puts `downloading` back before it
      // returns and leaves the final step to the first attempt.
      await two;
      expect(state()).toBe('downloading');
      first.resolve(true);
      await one;
      expect(state()).toBe('downloaded');
      expect(content.callsOf('downloadLessonAudio')).toHaveLength(1);
    });

    it('lets a video attempt wait for the lock without limit', async () => {
      const audio = deferred<boolean>();
      const { service, state } = setUp({
        downloadVideo: true,
        script: (c) => c.answerNext('downloadLessonAudio', audio.promise),
      });
      const audioAttempt = service.downloadAudioContent();
      await flush();
      const videoAttempt = service.downloadVideoContent();
      // Ten times the audio limit is 900,000 ms. The video passes no timeout to the lock, so it is
      // still waiting when the audio finishes.
      await jest.advanceTimersByTimeAsync(10 * AUDIO_LOCK_TIMEOUT_MS);
      audio.resolve(true);
      await Promise.all([audioAttempt, videoAttempt]);
      expect(state()).toBe('downloaded');
    });
  });

  it('waits for the first connectivity answer before it decides', async () => {
    const monitor = new FakeConnectivityMonitor();
    const connectivity = new ConnectivityNotifier(monitor);
    const { service, states } = setUp({ connectivity });
    const attempt = service.downloadAudioContent();
    await flush();
    // The update decision is published before connectivity is known; the attempt then stays at
    // `whenChecked` until the monitor answers.
    expect(states).toEqual(['needsDownload']);
    monitor.check.resolve('wifi');
    await attempt;
    expect(states).toEqual(['needsDownload', 'downloading', 'downloaded']);
    connectivity.dispose();
  });

  it('a retry after a failed first connectivity check checks again', async () => {
    const monitor = new FakeConnectivityMonitor();
    const connectivity = new ConnectivityNotifier(monitor);
    const stop = onAppError(() => {});
    const { service, state } = setUp({ connectivity });
    monitor.check.reject(new Error('monitor unavailable'));
    await service.downloadAudioContent();
    expect(state()).toBe('noConnection');
    const retry = service.downloadAudioContent();
    // The second attempt has to get past its update check and reach the connectivity step before
    // `rechecks[0]` exists to be resolved.
    await flush();
    monitor.rechecks[0].resolve('wifi');
    await retry;
    expect(state()).toBe('downloaded');
    stop();
    connectivity.dispose();
  });

  // Disposing does not cancel a running download. The attempt still writes its last step to the
  // disposed notifier, and that write must not turn into a rejection.
  it('lets running attempts end quietly after dispose', async () => {
    const download = deferred<boolean>();
    const { service } = setUp({
      script: (c) => c.answerNext('downloadLessonAudio', download.promise),
    });
    const attempt = service.downloadAudioContent();
    await flush();
    service.dispose();
    download.resolve(true);
    await expect(attempt).resolves.toBeUndefined();
  });
});
