/*
 * Drives the whole pronunciation screen, with its real controller and recognizer service, against
 * fake platform parts. `showPage` builds the fakes, mounts the page in a signed-in scope and
 * returns handles with which a test speaks, fails a listen, moves the app to the background or
 * reads the logged events. The tests then press buttons by test ID and check what is on screen.
 * Each call makes its own fakes, and properties replaced by a test are restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PronunciationPageWithProviders } from './pronunciation_page';
import { FakeLessonRepository } from '../../../common/repository/testing/fake_lesson_repository';
import { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import { AppLifecycleContext } from '../../../common/service/focus_gain_detector';
import { PermissionService } from '../../../common/service/permission_service';
import { SingleAudioPlayerFactory } from '../../../common/service/single_audio_player_factory';
import { SpeechRecognizer } from '../../../common/service/speech_recognizer';
import { VoiceControlServiceFactory } from '../../../common/service/voice_control';
import { WakeLockController } from '../../../common/service/wake_lock_controller';
import { CloudCompanyStudentRepository } from '../../../company/repository/company_student_repository';
import { CompanyUsageStatisticsService } from '../../../company/statistics/company_usage_statistics_service';
import { CompletionController } from '../../../completion/completion_controller';
import { SharedPrefCompletionRepository } from '../../../completion/completion_repository';
import { DeviceMetadata } from '../../../device_metadata';
import type { Lesson } from '../../../model/lesson';
import {
  makeLesson,
  makePronunciation,
  makePronunciationNode,
  makeTopic,
} from '../../../model/testing/content_factories';
import { makeFakeAccount } from '../../../platform/auth/testing/fake_auth_client';
import { FakeDatabaseClient } from '../../../platform/database/testing/fake_database_client';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake_app_lifecycle';
import { FakeWakeLock } from '../../../platform/device/testing/fake_wake_lock';
import { MemoryPreferenceStore } from '../../../platform/preferences/testing/memory_preference_store';
import { FakePlatformSpeechRecognizer } from '../../../platform/speech/testing/fake_speech_recognizer';
import { loadedSettings } from '../../../preferences/widget/testing/settings_fixture';
import { UsageDataServiceKey } from '../../../scope_keys';
import { renderScreen, settle } from '../../../testing/render_screen';
import { FakeUsageDataService } from '../../../usage_data/service/testing/fake_usage_data_service';
import { valueEntry } from '../../../utils/scope';
import { AutoPlayingAudioFactory } from '../../conversation/service/testing/conversation_harness';
import { TaskTypeAvailabilityService } from '../../service/task_type_availability_service';
import { threeSentenceLesson } from '../testing/pronunciation_harness';

const ACCOUNT = makeFakeAccount({ uid: 'learner', email: 'learner@example.com' });

/**
 * Left-out options give the ordinary case: onboarding already seen, three sentences, microphone
 * granted. The settings are changed before the render, so the page starts with them already in
 * place.
 */
async function showPage(
  options: { seenOnboarding?: boolean; lesson?: Lesson; micGranted?: boolean } = {},
) {
  const settings = await loadedSettings();
  await settings.controller.updatePronunciationAutoplayEnabled(false);
  await settings.controller.updateSpeechRecInitialWaitDuration(0);
  const players = new AutoPlayingAudioFactory();
  // The flag stands for an onboarding seen earlier. Without it the page opens the onboarding by
  // itself, which would cover the cards in the tests that are not about it.
  const usageData = new FakeUsageDataService(
    (options.seenOnboarding ?? true) ? ['onboarding:PRONUNCIATION'] : [],
  );
  const lesson = options.lesson ?? threeSentenceLesson();
  const preferences = new MemoryPreferenceStore();
  const platform = new FakePlatformSpeechRecognizer();
  // One mutable object shared with the permission stub below, which reads it at call time. A test
  // can therefore change `granted` or `answer` after the page is mounted, and `asked` counts how
  // often the prompt was requested.
  const permission = { granted: options.micGranted ?? true, answer: true, asked: 0 };
  const lifecycle = new FakeAppLifecycle();
  // Filled inside the `entries` callback, because the controller needs the `userService` that only
  // the render harness can hand over.
  let completion: CompletionController | null = null;
  const page = (
    <AppLifecycleContext.Provider value={lifecycle}>
      <PronunciationPageWithProviders lesson={lesson} />
    </AppLifecycleContext.Provider>
  );
  const harness = await renderScreen(page, {
    accounts: [ACCOUNT],
    signedIn: ACCOUNT,
    entries: ({ userService }) => {
      completion = new CompletionController(
        new SharedPrefCompletionRepository(() => preferences),
        new TaskTypeAvailabilityService(),
        new FakeLessonRepository([makeTopic({ id: lesson.topicId, lessons: [lesson] })]),
        userService,
      );
      const playerFactory = new SingleAudioPlayerFactory(players);
      return [
        ...settings.entries(),
        valueEntry(DeviceMetadata, new DeviceMetadata('/support', '/tmp')),
        valueEntry(SingleAudioPlayerFactory, playerFactory),
        valueEntry(WakeLockController, new WakeLockController(new FakeWakeLock())),
        valueEntry(UsageDataServiceKey, usageData),
        valueEntry(VoiceControlServiceFactory, new VoiceControlServiceFactory()),
        valueEntry(DeviceVolumeController, {
          increaseVolume: async () => {},
          decreaseVolume: async () => {},
        } as unknown as DeviceVolumeController),
        valueEntry(PermissionService, {
          hasMicrophonePermission: async () => permission.granted,
          hasBTPermission: async () => true,
          // The browser's prompt, answered as the test says.
          requestMicrophonePermission: async () => {
            // Counted before answering, so a refused request counts too. The answer also becomes
            // the stored permission, so later checks agree with what the prompt returned.
            permission.asked += 1;
            permission.granted = permission.answer;
            return permission.granted;
          },
        } as unknown as PermissionService),
        valueEntry(
          SpeechRecognizer,
          new SpeechRecognizer(
            platform,
            settings.controller,
            { playAudio: async () => ({ completion: Promise.resolve() }) } as never,
            { getBTPermissions: async () => true },
            settings.languageService,
            { os: 'web' },
          ),
        ),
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
  });
  // Plays one complete spoken answer: waits until the page is listening, then sends the text and
  // the end of that listen. Called before play is pressed, it would time out, since nothing starts
  // a listen.
  const say = async (text: string) => {
    await waitFor(() => expect(platform.activeListenId).not.toBeNull());
    await act(async () => {
      // Read once, before the result is sent, so that the result and the `done` status carry the
      // same ID even if handling the result changes the active listen.
      const id = platform.activeListenId ?? platform.listenId;
      platform.emitResult(text, true, id);
      platform.emitStatus('done', id);
    });
  };
  /** The listen in progress fails with the platform's message. */
  const fail = async (errorMsg: string) => {
    await waitFor(() => expect(platform.activeListenId).not.toBeNull());
    // The wait above has just seen an active listen, which is what the non-null assertion relies
    // on.
    await act(async () => platform.emitError(errorMsg, platform.activeListenId!));
  };
  return {
    ...harness,
    lifecycle,
    platform,
    permission,
    fail,
    usageData,
    players,
    say,
    // A function, not a value, so the variable is read when a test asks for it, after the
    // `entries` callback has filled it.
    completion: () => completion!,
    events: (name: string) => harness.analytics.events.filter((e) => e.event === name),
  };
}

/**
 * Wrapped in an async `act`, so that state updates set off by the press, including those after
 * resolved promises, are applied before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Hidden elements are included because the colour is also read while the completion dialog is
 * open, when the card beneath it may count as hidden. The style is flattened because the card
 * passes an array of styles.
 */
const colorOf = (id: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`sentence-card-${id}`, { includeHiddenElements: true }).props.style,
  ).backgroundColor;

describe('PronunciationPage', () => {
  // Also undoes `jest.replaceProperty`, so the platform replaced in the browser test does not leak
  // into the next one.
  afterEach(() => jest.restoreAllMocks());

  it('lists the sentences and plays nothing until the learner presses play', async () => {
    const page = await showPage();
    expect(await screen.findByTestId('sentence-card-1')).toBeTruthy();
    expect(screen.getByText(/Thank you\./)).toBeTruthy();
    expect(screen.getByTestId('pronunciation-play')).toBeTruthy();
    // Gives pending work time to finish; checked straight away, the empty list would not rule out
    // a playback that starts a moment later.
    await settle();
    expect(page.players.played).toEqual([]);
  });

  it('on the first visit opens the onboarding by itself and stores that it was seen', async () => {
    const page = await showPage({ seenOnboarding: false });
    expect(await screen.findByTestId('onboarding-page')).toBeTruthy();
    // The page opens this onboarding with `closable` set to false, so the close button must be
    // absent.
    expect(screen.queryByTestId('onboarding-close')).toBeNull();
    // The page does not wait for the flag to be stored, so the test has to poll for it.
    await waitFor(() => expect(page.usageData.flags.has('onboarding:PRONUNCIATION')).toBe(true));
  });

  it('a right answer turns the card green; the finish opens the dialog and is logged once by each', async () => {
    // With a single sentence, one right answer finishes the exercise. The pattern is `hello`, and
    // the learner says `hello there`, so the words around a match do not spoil it.
    const lesson = makeLesson({
      pronunciation: makePronunciation([
        makePronunciationNode({ id: 7, sentence: 'Hello.', answerPattern: 'hello' }),
      ]),
    });
    const page = await showPage({ lesson });
    await screen.findByTestId('sentence-card-7');
    // The colour before any answer, kept for comparison, so the test does not depend on the exact
    // shade.
    const orange = colorOf(7);
    await press('pronunciation-play');
    await page.say('hello there');
    expect(await screen.findByTestId('pronunciation-complete-dialog')).toBeTruthy();
    expect(screen.getByText('Nicely done!')).toBeTruthy();
    await waitFor(() => expect(colorOf(7)).not.toEqual(orange));
    // One event comes from the page and one from the dialog, hence two for one finish.
    await waitFor(() => expect(page.events('EXERCISE_FINISHED')).toHaveLength(2));
    // Closed, the dialog leaves the paused exercise; its redraws log nothing more.
    await press('dialog-close');
    await waitFor(() => expect(screen.queryByTestId('pronunciation-complete-dialog')).toBeNull());
    // These two presses change settings shown on the panel and so cause redraws while the exercise
    // is still finished; the count must stay at two.
    await press('pronunciation-autoplay');
    await press('pronunciation-speech-rate');
    await settle();
    expect(page.events('EXERCISE_FINISHED')).toHaveLength(2);
    // Compares the full list, so a second logging of the same answer or a wrong scope would fail
    // here.
    expect(page.events('CORRECT_ANSWER')).toEqual([
      { event: 'CORRECT_ANSWER', properties: { SCOPE: 'AnalyticsScope.PRONUNCIATION' } },
    ]);
  });

  it('sent to the background while recording, it pauses and does not resume', async () => {
    const page = await showPage();
    await screen.findByTestId('sentence-card-1');
    await press('pronunciation-play');
    // The app must go to the background during an active listen; without this wait the test could
    // pause before recording has begun.
    await waitFor(() => expect(page.platform.activeListenId).not.toBeNull());
    await act(async () => page.lifecycle.emit('paused'));
    expect(await screen.findByTestId('pronunciation-play')).toBeTruthy();
    await act(async () => page.lifecycle.emit('resumed'));
    await settle();
    // Both signs are checked: no listen was started after the return, and the button still offers
    // play.
    expect(page.platform.activeListenId).toBeNull();
    expect(screen.getByTestId('pronunciation-play')).toBeTruthy();
  });

  it('a refused microphone shows the error with the settings button until the permission is granted', async () => {
    const page = await showPage({ micGranted: false });
    // The fake must refuse before `initialize` runs, because that call is what brings the refusal
    // to the page.
    page.platform.initializeAnswer = false;
    const recognizer = page.lookup().get(SpeechRecognizer);
    await act(() => recognizer.initialize());
    const goToSettings = { name: 'Go to settings' };
    expect(await screen.findByRole('button', goToSettings)).toBeTruthy();
    expect(screen.queryByTestId('sentence-card-1')).toBeNull();
    // Both answers change before the app resumes, since the return to the foreground is the moment
    // the page looks again. This imitates a learner who grants the permission in the system
    // settings and comes back.
    page.permission.granted = true;
    page.platform.initializeAnswer = true;
    await act(async () => page.lifecycle.emit('resumed'));
    expect(await screen.findByTestId('sentence-card-1')).toBeTruthy();
    expect(screen.queryByRole('button', goToSettings)).toBeNull();
  });

  describe('when the app cannot hear the learner', () => {
    it('a listen failing for another reason says why and pauses', async () => {
      const page = await showPage();
      await screen.findByTestId('sentence-card-1');
      await press('pronunciation-play');
      // A network failure leaves the cards in place: the play button returns and the reason
      // appears in a snack bar, unlike the permission failure in the next test, which replaces the
      // cards.
      await page.fail('error_network');
      expect(await screen.findByTestId('pronunciation-play')).toBeTruthy();
      expect(page.snackBarTitle()).toBe('Please check your internet connection and try again.');
    });

    it('in the browser, a refused microphone shows its error, and the button asks the browser again', async () => {
      // Replaced before the page is mounted, so the first render already sees the browser
      // platform.
      jest.replaceProperty(Platform, 'OS', 'web');
      const page = await showPage();
      await screen.findByTestId('sentence-card-1');
      await press('pronunciation-play');
      await page.fail('error_permission');
      expect(
        await screen.findByText(
          'Microphone is disabled. Please go to settings and remove restrictions.',
        ),
      ).toBeTruthy();
      // The refusal is told by the page content alone; a snack bar would say it twice.
      expect(page.snackBarTitle()).toBeNull();
      // First round: the learner refuses again, so the prompt is counted once and the button stays
      // for another try.
      page.permission.answer = false;
      await press('go-to-settings-button');
      expect(page.permission.asked).toBe(1);
      expect(screen.getByTestId('go-to-settings-button')).toBeTruthy();
      page.permission.answer = true;
      await press('go-to-settings-button');
      expect(await screen.findByTestId('sentence-card-1')).toBeTruthy();
      // The granted permission brings the cards back in the paused state; recording does not start
      // until play is pressed.
      expect(screen.getByTestId('pronunciation-play')).toBeTruthy();
    });
  });
});
