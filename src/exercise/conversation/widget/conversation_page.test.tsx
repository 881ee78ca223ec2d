/*
 * Renders the whole conversation page on fake platform services and drives it as a learner would,
 * with taps, spoken answers, failing listens and app lifecycle changes. The helper showPage wires
 * the services together and returns the fakes along with say and fail, which act on the listen in
 * progress. The tests then compare the screen with what the fakes recorded: audio played, listens
 * started, analytics events and snack bars. A second, smaller group renders the onboarding pages
 * alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ConversationOnboardingPage } from './conversation_onboarding_page';
import { ConversationPageWithProviders, ConversationVideoPlayersKey } from './conversation_page';
import {
  LessonRepositoryKey,
  type LessonRepository,
} from '../../../common/repository/lesson_repository';
import { FakeLessonRepository } from '../../../common/repository/testing/fake_lesson_repository';
import { AudioPlayerService } from '../../../common/service/audio_player_service';
import { ContentService } from '../../../common/service/content_service';
import { DeviceVolumeController } from '../../../common/service/device_volume_controller';
import { AppLifecycleContext } from '../../../common/service/focus_gain_detector';
import { Language } from '../../../common/service/language';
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
import { makeLesson, makeTopic } from '../../../model/testing/content_factories';
import { makeFakeAccount } from '../../../platform/auth/testing/fake_auth_client';
import { FakeDatabaseClient } from '../../../platform/database/testing/fake_database_client';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake_app_lifecycle';
import { FakeWakeLock } from '../../../platform/device/testing/fake_wake_lock';
import { setFileSystem } from '../../../platform/files';
import { MemoryFileSystem } from '../../../platform/files/testing/memory_file_system';
import { MemoryPreferenceStore } from '../../../platform/preferences/testing/memory_preference_store';
import { FakePlatformSpeechRecognizer } from '../../../platform/speech/testing/fake_speech_recognizer';
import { FakeVideoPlayerFactory } from '../../../platform/video/testing/fake_video_player';
import { loadedSettings } from '../../../preferences/widget/testing/settings_fixture';
import { UsageDataServiceKey } from '../../../scope_keys';
import { renderScreen, settle } from '../../../testing/render_screen';
import { FakeUsageDataService } from '../../../usage_data/service/testing/fake_usage_data_service';
import { valueEntry } from '../../../utils/scope';
import { TaskTypeAvailabilityService } from '../../service/task_type_availability_service';
import {
  AutoPlayingAudioFactory,
  bakeryAudio,
  bakeryConversation,
} from '../service/testing/conversation_harness';

// The platform's video module has no implementation under Jest; these tests play no video.
jest.mock('expo-video', () => ({ VideoView: () => null }));

/**
 * Passed both as a known account and as the signed-in one, so the page opens with a learner
 * already logged in.
 */
const ACCOUNT = makeFakeAccount({ uid: 'learner', email: 'learner@example.com' });

/**
 * Builds the services and renders the page. With no options the onboarding counts as seen, the
 * media as downloaded and the microphone as allowed, so the page opens on the story with its start
 * button. The settings are prepared first because the recognizer and the audio service are
 * constructed with them.
 */
async function showPage(
  options: {
    /**
     * Replaces the bakery lesson, for instance with one whose content is faulty.
     */
    lesson?: Lesson;
    /**
     * Only an explicit false makes this a first use; left out, it counts as true.
     */
    seenOnboarding?: boolean;
    /**
     * Drives two props in opposite directions: the download starts at once, and the media is
     * reported as not yet there.
     */
    downloading?: boolean;
    /**
     * Makes the recognizer refuse at initialization, which is a different case from a refusal
     * during a listen; that one is played with fail('error_permission').
     */
    micDenied?: boolean;
  } = {},
) {
  // The file system is set globally for the module, outside the rendered tree, so the afterEach of
  // the page tests has to take it away again.
  setFileSystem(new MemoryFileSystem());
  const settings = await loadedSettings();
  // The fixture's connection check is a promise the test settles by hand; it is answered before
  // the page is rendered.
  settings.monitor.check.resolve('wifi');
  // A wait of zero keeps the tests from sitting through a pause before the learner's turn.
  await settings.controller.updateSpeechRecInitialWaitDuration(0);
  // Some tests count the entries of platform.listens. With voice navigation off, that count is
  // about the conversation's own listens.
  await settings.controller.updateExerciseVoiceNavigationEnabled(false);
  // One fake stands behind both the recognizer's audio service and the page's player factory, so
  // players.played gathers the sounds of both.
  const players = new AutoPlayingAudioFactory();
  const playerFactory = new SingleAudioPlayerFactory(players);
  const platform = new FakePlatformSpeechRecognizer();
  // Has to be set before the page is rendered, since the page asks the recognizer to initialize on
  // its own, before any tap.
  if (options.micDenied) platform.initializeAnswer = false;
  const recognizer = new SpeechRecognizer(
    platform,
    settings.controller,
    new AudioPlayerService(playerFactory, settings.controller),
    { getBTPermissions: async () => true },
    settings.languageService,
    { os: 'web' },
  );
  // The list holds the onboardings already seen. Without the entry for the conversation the page
  // opens its help pages by itself.
  const usageData = new FakeUsageDataService(
    (options.seenOnboarding ?? true) ? ['onboarding:CONVERSATION'] : [],
  );
  // The default lesson has a conversation, a story text and a story sound; the tests look for this
  // text to know that the page is up.
  const lesson =
    options.lesson ??
    makeLesson({
      conversation: bakeryConversation(),
      story: 'You walk into a bakery.',
      storyAudioPath: bakeryAudio('story'),
    });
  const lifecycle = new FakeAppLifecycle();
  const preferences = new MemoryPreferenceStore();
  // Both checks answer that an update is due, so a started download goes through to the calls
  // below, which never settle.
  const contentService = {
    shouldUpdateLessonAudio: async () => true,
    shouldUpdateLessonVideo: async () => true,
    // The download never ends, so the screen stays in its downloading state.
    downloadLessonAudio: () => new Promise<void>(() => {}),
    downloadLessonVideo: () => new Promise<void>(() => {}),
  };
  const harness = await renderScreen(
    <AppLifecycleContext.Provider value={lifecycle}>
      <ConversationPageWithProviders
        conversationImagePath="conversation.png"
        lesson={lesson}
        startDownloadAtOnce={options.downloading ?? false}
        downloadVideo={false}
        alreadyDownloaded={!options.downloading}
      />
    </AppLifecycleContext.Provider>,
    {
      accounts: [ACCOUNT],
      signedIn: ACCOUNT,
      // The harness passes in its own userService, so the statistics and the completion controller
      // see the same signed-in user as the rest of the page.
      entries: ({ userService }) => [
        ...settings.entries(),
        valueEntry(DeviceMetadata, new DeviceMetadata('/support', '/tmp')),
        valueEntry(SingleAudioPlayerFactory, playerFactory),
        valueEntry(SpeechRecognizer, recognizer),
        valueEntry(WakeLockController, new WakeLockController(new FakeWakeLock())),
        valueEntry(VoiceControlServiceFactory, new VoiceControlServiceFactory()),
        valueEntry(DeviceVolumeController, {
          // Volume changes do nothing here; the object has just these two methods, hence the cast.
          increaseVolume: async () => {},
          decreaseVolume: async () => {},
        } as unknown as DeviceVolumeController),
        valueEntry(UsageDataServiceKey, usageData),
        valueEntry(PermissionService, {
          // Permission checks pass even with micDenied, because that option works through the
          // recognizer's initialize answer instead.
          hasMicrophonePermission: async () => true,
          hasBTPermission: async () => true,
        } as unknown as PermissionService),
        valueEntry(ContentService, contentService as unknown as ContentService),
        valueEntry(ConversationVideoPlayersKey, new FakeVideoPlayerFactory()),
        valueEntry(
          CompanyUsageStatisticsService,
          new CompanyUsageStatisticsService(
            userService,
            new CloudCompanyStudentRepository(new FakeDatabaseClient()),
          ),
        ),
        valueEntry(
          CompletionController,
          new CompletionController(
            new SharedPrefCompletionRepository(() => preferences),
            new TaskTypeAvailabilityService(),
            new FakeLessonRepository([makeTopic({ id: lesson.topicId, lessons: [lesson] })]),
            userService,
          ),
        ),
      ],
    },
  );
  // Speaks one answer. It first waits for an open listen, since a result sent earlier would have
  // no listen to belong to, then sends the result ahead of the 'done' status within one act, so
  // React has handled both when it returns.
  const say = async (text: string) => {
    await waitFor(() => expect(platform.activeListenId).not.toBeNull());
    await act(async () => {
      platform.emitResult(text, true);
      platform.emitStatus('done');
    });
  };
  /** The listen in progress fails with the platform's message. */
  const fail = async (errorMsg: string) => {
    // The id is read only after the wait, so the error is tied to the listen that is open now and
    // not to an earlier one.
    await waitFor(() => expect(platform.activeListenId).not.toBeNull());
    await act(async () => platform.emitError(errorMsg, platform.activeListenId!));
  };
  return {
    ...harness,
    players,
    platform,
    lifecycle,
    languageService: settings.languageService,
    say,
    fail,
    // Filters at the time of the call, so a test can ask again later and see events logged in
    // between.
    events: (name: string) => harness.analytics.events.filter((e) => e.event === name),
  };
}

/**
 * The async act also lets promise callbacks started by the handler run before the next line of the
 * test.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('ConversationPage', () => {
  // Undoes the setFileSystem call of showPage, so that no test inherits the files of the one
  // before.
  afterEach(() => setFileSystem(undefined));

  // Walks the bakery conversation to its end: story, first question, 'some bread', second
  // question, 'nothing', finished. Each step waits for its text on screen before the next answer
  // is spoken.
  it('runs the conversation from the story to the finish, logging the finish once', async () => {
    // No animation frames: the confetti would otherwise redraw without end under the test renderer.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const page = await showPage();
    expect(await screen.findByText('You walk into a bakery.')).toBeTruthy();
    // The story sound has to start by itself, before the start button is pressed.
    await waitFor(() => expect(page.players.played).toContain(bakeryAudio('story')));
    await press('start-button');
    // A pattern and not a plain string, so the question is found even when other text stands in
    // the same element.
    expect(await screen.findByText(/What would you like\?/)).toBeTruthy();
    expect(screen.getByText(/Bread, please\./)).toBeTruthy();
    expect(screen.getByTestId('panel-pause')).toBeTruthy();
    await page.say('some bread');
    expect(await screen.findByText(/Anything else\?/)).toBeTruthy();
    // The answer given, and the open microphone of the next question.
    expect(screen.getAllByTestId('bubble-userText')).toHaveLength(2);
    await page.say('nothing');
    expect(await screen.findByTestId('finished-item')).toBeTruthy();
    // Redraws of the page in the completed state log nothing more: the page follows the app
    // language, and a switch there and back draws it twice.
    await act(async () => {
      await page.languageService.switchLanguage(Language.GERMAN);
    });
    expect(await screen.findByTestId('finished-item')).toBeTruthy();
    await act(async () => {
      await page.languageService.switchLanguage(Language.ENGLISH);
    });
    expect(await screen.findByTestId('finished-item')).toBeTruthy();
    // Comparing the whole list proves the count as well: one event, although the completed page
    // was drawn again for German and for English.
    expect(page.events('EXERCISE_FINISHED')).toEqual([
      { event: 'EXERCISE_FINISHED', properties: { SCOPE: 'AnalyticsScope.CONVERSATION' } },
    ]);
    // Step forward is disabled once the exercise is done: a tap does not start anything.
    const listensBefore = page.platform.listens.length;
    // The panel enables Next only in the active state. The number of listens is compared before
    // and after the tap, since the earlier answers have already left entries in the list.
    fireEvent.press(screen.getByTestId('panel-next'));
    expect(page.platform.listens).toHaveLength(listensBefore);
    frames.mockRestore();
  });

  it('pauses with the panel, shows the play button, and the text hints of the question', async () => {
    await showPage();
    await press('start-button');
    await screen.findByText(/What would you like\?/);
    await press('panel-pause');
    expect(await screen.findByTestId('panel-play')).toBeTruthy();
    await press('panel-text-hints');
    expect(await screen.findByTestId('text-hint-dialog')).toBeTruthy();
    expect(screen.getByTestId('text-hint-question')).toHaveTextContent('What would you like?');
    // One array entry stands for each hint line, so this expects two lines in the dialog.
    expect(
      screen.getAllByTestId('text-hint-line').map((line) => line.children.length),
    ).toHaveLength(2);
    expect(screen.getByText(/A loaf of bread\./)).toBeTruthy();
  });

  // Going to the background must act like the pause button, and coming back must leave the learner
  // to press Play.
  it('pauses when the app goes away during the exercise, and nothing resumes on the return', async () => {
    const page = await showPage();
    await press('start-button');
    // The app may only go away once a listen is open; otherwise the later check for no active
    // listen would pass without anything having been stopped.
    await waitFor(() => expect(page.platform.activeListenId).not.toBeNull());
    act(() => page.lifecycle.emit('paused'));
    expect(await screen.findByTestId('panel-play')).toBeTruthy();
    act(() => page.lifecycle.emit('resumed'));
    // Lets pending work finish first. Checked at once, a listen that starts a moment after the
    // return would go unnoticed.
    await settle();
    expect(page.platform.activeListenId).toBeNull();
    expect(screen.getByTestId('panel-play')).toBeTruthy();
  });

  // The story can be read during the download, but the start button answers with a message instead
  // of the first question.
  it('tapping start while the media download shows the snack bar and does not start', async () => {
    const page = await showPage({ downloading: true });
    await screen.findByText('You walk into a bakery.');
    await press('start-button');
    expect(page.snackBarTitle()).toBe('Downloading lesson. Please wait.');
    expect(screen.queryByText(/What would you like\?/)).toBeNull();
  });

  // The refusal comes at initialization, so the error content takes the place of the exercise and
  // there is no start button at all.
  it('shows the error content with the way to the settings when the microphone is refused', async () => {
    await showPage({ micDenied: true });
    expect(await screen.findByTestId('go-to-settings-button')).toBeTruthy();
    expect(screen.queryByTestId('start-button')).toBeNull();
  });

  it('shows invalid lesson content instead of the exercise for a pattern that does not compile', async () => {
    const conversation = bakeryConversation();
    // The rule '(yes' opens a group and never closes it, which is not a valid regular expression.
    // The copy changes this one rule and leaves the rest of the bakery conversation playable, so
    // the error can only come from the pattern.
    const broken = conversation.copyWith({
      positiveDidYouMeanAnswer: conversation.positiveDidYouMeanAnswer?.copyWith({ rule: '(yes' }),
    });
    const page = await showPage({ lesson: makeLesson({ conversation: broken }) });
    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(
      screen.getByText('This lesson cannot be played because its content is faulty.'),
    ).toBeTruthy();
    // The page title stays above the error content, while the start button and the way to the
    // settings are absent: a faulty lesson is not something the learner can fix there.
    expect(screen.getByText('Conversation')).toBeTruthy();
    expect(screen.queryByTestId('start-button')).toBeNull();
    expect(screen.queryByTestId('go-to-settings-button')).toBeNull();
    // This screen view is logged by the effect of the error page, so it also proves which page was
    // rendered.
    expect(page.analytics.screenViews).toContainEqual(['ExerciseErrorPage', 'ErrorPage']);
  });

  describe('when the app cannot hear the learner', () => {
    // Here initialization succeeds and the refusal arrives with the first listen. The error
    // content replaces the exercise, so no snack bar is shown on top of it.
    it('a microphone refused at the listen shows the microphone error with its way to the settings', async () => {
      const page = await showPage();
      await press('start-button');
      await page.fail('error_permission');
      expect(
        await screen.findByText(
          'Microphone is disabled. Please go to settings and remove restrictions.',
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('go-to-settings-button')).toBeTruthy();
      expect(page.snackBarTitle()).toBeNull();
    });

    // Each row pairs a platform error code with the text the learner gets. Unlike the permission
    // error, these keep the exercise on screen, paused, with Play ready for another try.
    it.each([
      ['error_network', 'Please check your internet connection and try again.'],
      ['error_server', 'An error has occurred.'],
      ['error_language_not_supported', 'This device does not support speech recognition.'],
    ])('a listen failing with %s says "%s" and pauses', async (errorMsg, said) => {
      const page = await showPage();
      await press('start-button');
      await page.fail(errorMsg);
      expect(await screen.findByTestId('panel-play')).toBeTruthy();
      expect(page.snackBarTitle()).toBe(said);
      // The learner's open bubble goes with the listen.
      await waitFor(() => expect(screen.queryAllByTestId('bubble-userText')).toHaveLength(0));
    });

    // Play repeats the question aloud but must not add it to the dialogue again.
    it('Play after the failure asks the question again without a second copy of it or its hints', async () => {
      const page = await showPage();
      await press('start-button');
      await screen.findByText(/Bread, please\./);
      await page.fail('error_network');
      await press('panel-play');
      // Two listens in total: the one that failed and the one opened by Play.
      await waitFor(() => expect(page.platform.listens).toHaveLength(2));
      await waitFor(() => expect(page.platform.activeListenId).not.toBeNull());
      // The sound of the first question is expected twice, once per attempt, while its text and
      // its hint each stand on screen once.
      expect(page.players.played.filter((p) => p === bakeryAudio('node_1'))).toHaveLength(2);
      expect(screen.getAllByText(/What would you like\?/)).toHaveLength(1);
      expect(screen.getAllByText(/Bread, please\./)).toHaveLength(1);
    });
  });

  // The page opened by itself here, not at the learner's wish, so the help offers no cross to
  // leave it early.
  it('opens the onboarding by itself on first use, without a close cross', async () => {
    await showPage({ seenOnboarding: false });
    expect(await screen.findByTestId('onboarding-page')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-close')).toBeNull();
  });
});

describe('ConversationOnboardingPage', () => {
  // Seven help pages are fixed; showTutorial adds one more at the end, giving eight.
  it.each([
    { showTutorial: true, pages: 8 },
    { showTutorial: false, pages: 7 },
  ])('has $pages pages with showTutorial $showTutorial', async ({ showTutorial, pages }) => {
    await renderScreen(
      <ConversationOnboardingPage showTutorial={showTutorial} openedByUser onFinish={() => {}} />,
    );
    // The pattern is anchored and asks for a number at the end, so the surrounding
    // 'onboarding-page' element is not counted as a page.
    expect(screen.getAllByTestId(/^onboarding-page-\d+$/)).toHaveLength(pages);
  });

  // Both callbacks write into one list, so the order itself is compared. Were onFinish called
  // without waiting for beforeTutorial, the conversation underneath could still be running when
  // the help closes.
  it('pauses the conversation below before the tutorial counts the onboarding as seen', async () => {
    const order: string[] = [];
    await renderScreen(
      <ConversationOnboardingPage
        showTutorial
        openedByUser
        onFinish={() => order.push('finished')}
        beforeTutorial={async () => void order.push('paused')}
      />,
      {
        // Starting the tutorial looks up the lesson repository, so the scope must hold one even
        // though its promise never settles.
        entries: () => [
          valueEntry(LessonRepositoryKey, {
            // The tutorial stays loading: this test is about what happens before it opens.
            getTutorialConversation: () => new Promise<never>(() => {}),
          } as unknown as LessonRepository),
        ],
      },
    );
    await act(async () => fireEvent.press(screen.getByTestId('start-tutorial')));
    await waitFor(() => expect(order).toEqual(['paused', 'finished']));
  });
});
