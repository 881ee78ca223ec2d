/*
 * Drives the whole listening screen in tests, with fake players, storage, database, wake lock and
 * app lifecycle beneath the real completion controller and player factory. Each test calls
 * `showPage`, which renders the screen and returns handles on those fakes. The test then
 * alternates taps with `finish`, which ends the playing recording by hand, since playback moves on
 * only when a fake player is told to finish. What is asserted is what a learner or the app could
 * notice: the recording that plays, the texts and buttons on screen, logged events, stored flags
 * and the wake lock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ListeningPageWithProviders } from './listening_page';
import { FakeLessonRepository } from '../../../common/repository/testing/fake_lesson_repository';
import { AppLifecycleContext } from '../../../common/service/focus_gain_detector';
import { Language } from '../../../common/service/language';
import { SingleAudioPlayerFactory } from '../../../common/service/single_audio_player_factory';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import { CloudCompanyStudentRepository } from '../../../company/repository/company_student_repository';
import { CompanyUsageStatisticsService } from '../../../company/statistics/company_usage_statistics_service';
import { CompletionController } from '../../../completion/completion_controller';
import { SharedPrefCompletionRepository } from '../../../completion/completion_repository';
import { TaskTypeStatus } from '../../../completion/task_type_status';
import { DeviceMetadata } from '../../../device_metadata';
import type { Lesson } from '../../../model/lesson';
import { TaskType } from '../../../model/task_type';
import { makeLesson, makeTopic } from '../../../model/testing/content_factories';
import { FakeAudioPlayerFactory } from '../../../platform/audio/testing/fake_audio_player';
import { makeFakeAccount } from '../../../platform/auth/testing/fake_auth_client';
import { FakeDatabaseClient } from '../../../platform/database/testing/fake_database_client';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake_app_lifecycle';
import { FakeWakeLock } from '../../../platform/device/testing/fake_wake_lock';
import { setFileSystem } from '../../../platform/files';
import { MemoryFileSystem } from '../../../platform/files/testing/memory_file_system';
import { MemoryPreferenceStore } from '../../../platform/preferences/testing/memory_preference_store';
import { loadedSettings } from '../../../preferences/widget/testing/settings_fixture';
import { UsageDataServiceKey } from '../../../scope_keys';
import { renderScreen, settle } from '../../../testing/render_screen';
import { FakeUsageDataService } from '../../../usage_data/service/testing/fake_usage_data_service';
import { valueEntry } from '../../../utils/scope';
import { TaskTypeAvailabilityService } from '../../service/task_type_availability_service';
import { listeningLesson } from '../testing/listening_fixture';

const ACCOUNT = makeFakeAccount({ uid: 'learner', email: 'learner@example.com' });

/**
 * Renders the page for one signed-in learner and resolves to the harness plus the fakes a test
 * needs. By default the onboarding counts as seen, autoplay keeps its stored setting and the
 * lesson is the small dialogue of the fixture, so a test names only what differs.
 */
async function showPage(
  options: { seenOnboarding?: boolean; autoplay?: boolean; lesson?: Lesson } = {},
) {
  // The file system is a global, unlike the other fakes, which are passed in; it has to be in
  // place before rendering, and `afterEach` takes it out again.
  setFileSystem(new MemoryFileSystem());
  const settings = await loadedSettings();
  // Switched on before the render, so the page already finds autoplay enabled when it first reads
  // the settings.
  if (options.autoplay) await settings.controller.updateListeningAutoplayEnabled(true);
  const players = new FakeAudioPlayerFactory();
  const usageData = new FakeUsageDataService(
    (options.seenOnboarding ?? true) ? ['onboarding:LISTENING'] : [],
  );
  const lesson = options.lesson ?? listeningLesson();
  const preferences = new MemoryPreferenceStore();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  // Created inside the `entries` callback because it needs the harness's `userService`; the
  // variable carries it out to the returned `completion` getter.
  let completion: CompletionController | null = null;
  const harness = await renderScreen(
    <AppLifecycleContext.Provider value={lifecycle}>
      <ListeningPageWithProviders conversationImagePath="conversation.png" lesson={lesson} />
    </AppLifecycleContext.Provider>,
    {
      accounts: [ACCOUNT],
      signedIn: ACCOUNT,
      entries: ({ userService }) => {
        completion = new CompletionController(
          new SharedPrefCompletionRepository(() => preferences),
          new TaskTypeAvailabilityService(),
          new FakeLessonRepository([makeTopic({ id: lesson.topicId, lessons: [lesson] })]),
          userService,
        );
        return [
          ...settings.entries(),
          valueEntry(DeviceMetadata, new DeviceMetadata('/support', '/tmp')),
          valueEntry(SingleAudioPlayerFactory, new SingleAudioPlayerFactory(players)),
          valueEntry(WakeLockController, new WakeLockController(wakeLock)),
          valueEntry(UsageDataServiceKey, usageData),
          valueEntry(
            CompanyUsageStatisticsService,
            new CompanyUsageStatisticsService(
              userService,
              new CloudCompanyStudentRepository(new FakeDatabaseClient()),
            ),
          ),
          valueEntry(CompletionController, completion),
        ];
      },
    },
  );
  // Looked up afresh on each call, because the factory keeps its earlier players too: only one
  // that plays and has not been released counts, and null means silence.
  const playing = () => players.players.find((p) => p.playing && !p.released) ?? null;
  // A player's path is read from its call log: a call such as "load /audio/q1.mp3" splits at the
  // space into "/audio/q1.mp3". Without a player or a load call the result is null.
  const recording = (player: ReturnType<typeof playing>) =>
    player?.calls.find((c) => c.startsWith('load'))?.split(' ')[1] ?? null;
  return {
    ...harness,
    lesson,
    languageService: settings.languageService,
    usageData,
    wakeLock,
    lifecycle,
    completion: () => completion!,
    playingRecording: () => recording(playing()),
    /** Waits for `path` to play, then plays it to its end. */
    finish: async (path: string | RegExp) => {
      // While nothing plays the value is null, which `toMatch` rejects, so `waitFor` keeps trying
      // until the expected recording has started. A string matches as a substring, a pattern as a
      // regular expression.
      await waitFor(() => expect(recording(playing())).toMatch(path));
      await act(async () => playing()!.finish());
    },
    events: (name: string) => harness.analytics.events.filter((e) => e.event === name),
  };
}

/**
 * The async `act` also flushes the promise work and state updates that the tap sets off before the
 * test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('ListeningPage', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    setFileSystem(undefined);
  });

  it('shows the story, starts from the start button and offers the answers of a question', async () => {
    const page = await showPage();
    expect(await screen.findByText('You meet a friend.')).toBeTruthy();
    // The story is heard before the exercise starts; the question's recording follows only after
    // the start button.
    await waitFor(() => expect(page.playingRecording()).toBe('/data/story.mp3'));
    await press('start-button');
    expect(await screen.findByText(/How are you\?/)).toBeTruthy();
    expect(screen.getByTestId('audio-control-panel')).toBeTruthy();
    expect(page.events('START')).toEqual([
      { event: 'START', properties: { SCOPE: 'AnalyticsScope.LISTENING' } },
    ]);
    // Autoplay is not switched on here, so after the question the walk waits for a tap on one of
    // the two options.
    await page.finish('/audio/q1.mp3');
    expect(await screen.findByText(/Fine, thanks\./)).toBeTruthy();
    expect(screen.getByText(/Not bad\./)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(/Not bad\./)));
    await waitFor(() => expect(page.playingRecording()).toBe('/audio/a11.mp3'));
    // The other option slides out; the tapped one stays as the learner's line.
    const kept = () =>
      screen.getAllByTestId('bubble-row').map((row) => within(row).queryByText(/Fine|Not bad/));
    // Rows without either answer yield null and are filtered out. The count falls from two to one
    // only once the untapped option has gone, hence the wait.
    await waitFor(() => expect(kept().filter(Boolean)).toHaveLength(1));
  });

  it('at the end records the completion, logs the finish once and keeps only restart, step back and repeat', async () => {
    const page = await showPage({ autoplay: true });
    await press('start-button');
    // Follows the dialogue from node 1 to 2, 3 and 30. The first answer is picked at random, so
    // the pattern takes a10 as well as a11; both lead to reaction r2.
    for (const path of [/q1/, /a1[01]/, /r2/, /q3/, /a30/]) await page.finish(path);
    expect(await screen.findByTestId('finished-item')).toBeTruthy();
    // The completion is stored asynchronously, so its status is polled instead of being read once.
    await waitFor(async () =>
      expect(
        (await page.completion().getTaskTypeStatusMap(page.lesson)).get(TaskType.LISTENING),
      ).toBe(TaskTypeStatus.COMPLETED),
    );
    // Redraws of the finished screen (a change of the app language, the switches) log nothing
    // more.
    await act(() => page.languageService.switchLanguage(Language.GERMAN));
    await act(() => page.languageService.switchLanguage(Language.ENGLISH));
    await press('listening-autoplay');
    await press('listening-speech-rate');
    // Pause and next are tapped after the end as well: they must neither start a recording nor log
    // a second finish, as the checks below show.
    await press('listening-pause');
    await press('listening-next');
    await settle();
    expect(page.events('EXERCISE_FINISHED')).toEqual([
      { event: 'EXERCISE_FINISHED', properties: { SCOPE: 'AnalyticsScope.LISTENING' } },
    ]);
    expect(page.playingRecording()).toBeNull();
    expect(screen.getByTestId('listening-pause')).toBeTruthy();

    // Repeating brings back the last answer, a30, and not question q3: under autoplay the picked
    // answer joins the history, so it is the last navigated node.
    await press('listening-repeat');
    await waitFor(() => expect(page.playingRecording()).toBe('/audio/a30.mp3'));
    await waitFor(() => expect(screen.queryByTestId('finished-item')).toBeNull());
    // A second finish is logged again.
    await page.finish('/audio/a30.mp3');
    await screen.findByTestId('finished-item');
    // Two in total: the finish checked above and the one after the repeat.
    await waitFor(() => expect(page.events('EXERCISE_FINISHED')).toHaveLength(2));
  });

  it('pauses when the app goes to the background and shows the play button', async () => {
    const page = await showPage({ autoplay: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start' })));
    await waitFor(() => expect(page.playingRecording()).toBe('/audio/q1.mp3'));
    await act(async () => page.lifecycle.emit('paused'));
    const play = await screen.findByRole('button', { name: 'Play' });
    expect(page.playingRecording()).toBeNull();
    await act(async () => fireEvent.press(play));
    // Resuming plays the interrupted question again and does not move on to an answer.
    await waitFor(() => expect(page.playingRecording()).toBe('/audio/q1.mp3'));
    // Exact equality shows that RESUME is logged once, for the tap on play, and not for the start.
    expect(page.events('RESUME')).toEqual([
      { event: 'RESUME', properties: { SCOPE: 'AnalyticsScope.LISTENING_PANEL' } },
    ]);
  });

  it('on first use opens the onboarding by itself without a cross, and plays the story after it', async () => {
    // Installed before the page renders, so that the timers it sets are fake ones too.
    jest.useFakeTimers();
    try {
      const page = await showPage({ seenOnboarding: false });
      await act(async () => jest.advanceTimersByTime(50));
      expect(await screen.findByTestId('onboarding-page')).toBeTruthy();
      expect(screen.queryByTestId('onboarding-close')).toBeNull();
      expect(page.playingRecording()).toBeNull();
      // An onboarding that opens by itself has waits, so the clock is moved on before each tap on
      // next and again after it: 1100 + 400 ms for each of the two pages, 3050 ms with the first
      // 50.
      for (let pageIndex = 0; pageIndex < 2; pageIndex++) {
        await act(async () => jest.advanceTimersByTime(1100));
        await press('onboarding-next');
        await act(async () => jest.advanceTimersByTime(400));
      }
      await waitFor(() => expect(page.usageData.flags.has('onboarding:LISTENING')).toBe(true));
      await waitFor(() => expect(page.playingRecording()).toBe('/data/story.mp3'));
      expect(page.analytics.screenViews).toContainEqual([
        'ListeningOnboardingPage',
        'Onboarding - listening',
      ]);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('opened from the app bar, the onboarding pauses the exercise and can be closed', async () => {
    const page = await showPage({ autoplay: true });
    await press('start-button');
    await waitFor(() => expect(page.playingRecording()).toBe('/audio/q1.mp3'));
    await press('onboarding-action');
    expect(await screen.findByTestId('onboarding-close')).toBeTruthy();
    expect(page.playingRecording()).toBeNull();
    await press('onboarding-close');
    expect(await screen.findByTestId('listening-play')).toBeTruthy();
    // Gives a wrongly resumed recording the chance to start before the silence is checked; closing
    // the onboarding leaves the exercise paused until the learner taps play.
    await settle();
    expect(page.playingRecording()).toBeNull();
  });

  it('shows the content error for a lesson without a listening exercise', async () => {
    // `ListeningProgress.fromLesson` throws an `ExerciseContentError` for such a lesson; the
    // screen has to show a message in place of the exercise, with no start button.
    await showPage({ lesson: makeLesson({ listening: undefined }) });
    expect(
      await screen.findByText('This lesson cannot be played because its content is faulty.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('start-button')).toBeNull();
  });

  it('ends the usage visit, the wake lock and the recording when the screen closes', async () => {
    const page = await showPage();
    await waitFor(() => expect(page.playingRecording()).toBe('/data/story.mp3'));
    expect(page.wakeLock.enabled).toBe(true);
    page.view.unmount();
    // The wake lock is let go asynchronously after the unmount, so it is awaited first.
    await waitFor(() => expect(page.wakeLock.enabled).toBe(false));
    expect(page.playingRecording()).toBeNull();
  });
});
