/*
 * Mounts the small building blocks of the exercise screens and checks what they show and which
 * actions they run. Each element is rendered inside a scope that holds just the entries the case
 * passes in, with fakes for connectivity, content and files. The countdown cases run on fake
 * timers, the others on real ones. State changes are wrapped in `act`, so that React has redrawn
 * before the expectations read the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AudioControlButton, AudioControlButtonSize } from './audio_control_button';
import { AutomaticPostFrameCallbackRunner } from './automatic_post_frame_callback_runner';
import { CountdownMicrophone, CountdownMicrophoneController } from './countdown_microphone';
import { ExerciseErrorPageContent } from './error_content';
import { FinishedItem } from './finished_button';
import { LessonDownloadSateCard } from './lesson_download_sate_card';
import { LessonMediaDownloadProvider } from './lesson_media_download_provider';
import { LinearStateBasedConfettiController } from './linear_state_based_confetti_controller';
import { OnboardingAppbarButton } from './onboarding_appbar_action';
import { SliverConnectivityHeader } from './sliver_no_internet_header';
import { StoryContent } from './story_content';
import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { ContentService } from '../../common/service/content_service';
import { Language } from '../../common/service/language';
import { FakeContentService } from '../../common/service/testing/fake_content_service';
import { ConfettiController } from '../../common/widget/confetti';
import { DeviceMetadata } from '../../device_metadata';
import { FakeConnectivityMonitor } from '../../platform/connectivity/testing/fake_connectivity_monitor';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { renderScreen } from '../../testing/render_screen';
import { ValueNotifier } from '../../utils/change_notifier';
import { deferred } from '../../utils/deferred';
import { useRead, valueEntry, type ScopeEntry } from '../../utils/scope';
import { ExerciseError } from '../service/exercise_error';
import { LessonMediaDownloadService } from '../service/lesson_media_download_service';
import { LinearExerciseControllerState } from '../service/linear_exercise_controller_state';

/**
 * Gives a notifier that already knows its state, together with the monitor through which a case
 * can report a later change.
 */
async function connectivity(online: boolean) {
  const monitor = new FakeConnectivityMonitor();
  const notifier = new ConnectivityNotifier(monitor);
  // The first check is answered before the wait for it; the other way round the helper would wait
  // for an answer it has not yet given.
  monitor.check.resolve(online ? 'wifi' : 'none');
  await notifier.whenChecked();
  return { monitor, notifier };
}

/**
 * Entries are optional, since elements that take all they need as props look nothing up in the
 * scope.
 */
function show(element: React.ReactElement, entries: ScopeEntry[] = []) {
  return renderScreen(element, { entries: () => entries });
}

describe('countdown and microphone', () => {
  // The fake clock moves the one-second interval and the fades, so the cases pass through seconds
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  // Real timers must be back for the cases further down, which wait for real frames and timeouts.
  afterEach(() => jest.useRealTimers());

  // Reads the number as the string the overlay renders, hence '3' and not 3. It is null when no
  // number is on screen.
  const shown = () => screen.queryByTestId('countdown-number')?.props.children ?? null;
  const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // The overlay is mounted before the controller is returned, because a command given before the
  // overlay attaches itself would be lost.
  async function overlay() {
    const controller = new CountdownMicrophoneController();
    await show(<CountdownMicrophone controller={controller} />);
    return controller;
  }

  it('counts down to 1 and stays there', async () => {
    const controller = await overlay();
    await act(async () => controller.startCountdown(3));
    expect(shown()).toBe('3');
    await tick(1000);
    expect(shown()).toBe('2');
    await tick(1000);
    expect(shown()).toBe('1');
    // Five more seconds would show a 0 or a negative number if the interval had not ended at 1.
    await tick(5000);
    expect(shown()).toBe('1');
  });

  it('shows 1 at once for a start with 1', async () => {
    const controller = await overlay();
    await act(async () => controller.startCountdown(1));
    expect(shown()).toBe('1');
    await tick(2000);
    expect(shown()).toBe('1');
  });

  it('runs one countdown when started again without a hide', async () => {
    const controller = await overlay();
    await act(async () => controller.startCountdown(5));
    // Half a second in, the first interval has not ticked yet. If it survived the restart, it
    // would tick 500 ms later and take the new count from 3 to 2, and the next tick would make it
    // 1 where 2 is expected.
    await tick(500);
    await act(async () => controller.startCountdown(3));
    expect(shown()).toBe('3');
    await tick(1000);
    expect(shown()).toBe('2');
    await tick(1000);
    expect(shown()).toBe('1');
  });

  it('stops counting when the microphone shows', async () => {
    const controller = await overlay();
    await act(async () => controller.startCountdown(3));
    await act(async () => controller.showMicrophone());
    expect(screen.getByTestId('countdown-microphone-image')).toBeTruthy();
    // Three seconds cover both ticks a countdown from 3 would have had, so a leftover interval
    // would have put a number back in place of the microphone.
    await tick(3000);
    expect(shown()).toBeNull();
    expect(screen.getByTestId('countdown-microphone-image')).toBeTruthy();
  });

  it('fades out on hide and starts afresh after', async () => {
    const controller = await overlay();
    await act(async () => controller.startCountdown(2));
    await act(async () => controller.hide());
    // Longer than the 300 ms fade, after which the overlay is unmounted and not merely
    // transparent.
    await tick(400);
    expect(screen.queryByTestId('countdown-microphone')).toBeNull();
    await act(async () => controller.startCountdown(2));
    expect(shown()).toBe('2');
  });

  it('ignores calls once the controller is disposed', async () => {
    const controller = await overlay();
    // Disposed after mounting, so the overlay had attached itself and it is the dropped closures
    // that make the start do nothing.
    controller.dispose();
    await act(async () => controller.startCountdown(3));
    expect(screen.queryByTestId('countdown-microphone')).toBeNull();
  });
});

describe('AudioControlButton', () => {
  it.each([
    [AudioControlButtonSize.SMALL, 40],
    [AudioControlButtonSize.LARGE, 56],
  ])('%s is %i across', async (size, diameter) => {
    await show(
      <AudioControlButton
        content={null}
        size={size}
        onPressed={() => {}}
        enabled
        tooltip="Play"
        testID="b"
      />,
    );
    // The style may be nested arrays, so it is flattened before the width and height are compared.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
      width: diameter,
      height: diameter,
    });
  });

  it('shows its tooltip but runs nothing while disabled', async () => {
    const pressed = jest.fn();
    await show(
      <AudioControlButton
        content={null}
        size={AudioControlButtonSize.SMALL}
        onPressed={pressed}
        enabled={false}
        tooltip="Play"
        testID="b"
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    // The long press is what brings up the tooltip, so a disabled button must still take it while
    // the plain press before it runs nothing.
    fireEvent(screen.getByTestId('b'), 'longPress');
    expect(pressed).not.toHaveBeenCalled();
    // Waits for the text, since the tooltip need not be there right after the event.
    expect(await screen.findByText('Play')).toBeTruthy();
  });
});

describe('ExerciseErrorPageContent', () => {
  // One row for each case of the switch that picks the text, so a new error needs a row here too.
  it.each<[ExerciseError, string]>([
    [
      ExerciseError.NO_MIC_PERMISSION,
      'Microphone is disabled. Please go to settings and remove restrictions.',
    ],
    [
      ExerciseError.NO_BLUETOOTH_PERMISSION,
      'Bluetooth is disabled. Please go to settings and approve permissions.',
    ],
    [
      ExerciseError.DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION,
      'This device does not support speech recognition.',
    ],
    [
      ExerciseError.INVALID_LESSON_CONTENT,
      'This lesson cannot be played because its content is faulty.',
    ],
  ])('shows the one error image with the text of %s', async (error, text) => {
    await show(<ExerciseErrorPageContent error={error} />);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('app-image').props.source).toBeDefined();
  });
});

describe('FinishedItem', () => {
  it.each([
    [true, 'Back'],
    [false, 'Back to the exercises'],
  ])(
    'calls its build action on every draw; from outside a picker %s it offers "%s"',
    async (flag, text) => {
      const onBuild = jest.fn();
      // Redraws its child from outside: the button changes the parent's state, and the parent then
      // renders the item again with the same props.
      function Redrawn() {
        const [, setDraws] = React.useState(0);
        return (
          <>
            <Pressable testID="redraw" onPress={() => setDraws((n) => n + 1)} />
            <FinishedItem onBuild={onBuild} notFromTaskTypePicker={flag} />
          </>
        );
      }
      await show(<Redrawn />);
      // Counted after mounting, so the case does not depend on how many draws the mount takes;
      // only the one extra call per redraw is fixed.
      const calls = onBuild.mock.calls.length;
      fireEvent.press(screen.getByTestId('redraw'));
      expect(onBuild.mock.calls.length).toBe(calls + 1);
      expect(screen.getByText('Nicely done!')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );
});

describe('SliverConnectivityHeader', () => {
  it('shows the offline bar while offline only', async () => {
    const { monitor, notifier } = await connectivity(false);
    await show(<SliverConnectivityHeader />, [valueEntry(ConnectivityNotifier, notifier)]);
    expect(
      screen.getByText('Voice recognition is less precise during offline usage.'),
    ).toBeTruthy();
    // Going online is reported through the monitor, so the case covers the whole way from the
    // monitor over the notifier to the header.
    await act(async () => monitor.report('wifi'));
    expect(screen.queryByTestId('no-internet-header')).toBeNull();
    // The notifier was made by the case and not by the scope, so the case disposes it.
    notifier.dispose();
  });
});

describe('AutomaticPostFrameCallbackRunner', () => {
  it('acts on a flag that turns true later, not on its first value', async () => {
    // Starts as true on purpose: this is the value the runner must leave alone.
    const flag = new ValueNotifier(true);
    const action = jest.fn();
    await show(
      <AutomaticPostFrameCallbackRunner callbacks={new Map([[flag, action]])}>
        {null}
      </AutomaticPostFrameCallbackRunner>,
    );
    // Lets a full frame pass, so an action wrongly scheduled on mount would have run before the
    // check.
    await act(
      async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))),
    );
    expect(action).not.toHaveBeenCalled();
    // The flag has to go down before it can turn true again. The runner's listener ignores the
    // false, so only the second change asks for a frame.
    flag.value = false;
    flag.value = true;
    // Leaves real time for the requested frame to come; the exact count then shows that the two
    // changes led to one run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('LinearStateBasedConfettiController', () => {
  it('plays while completed and stops otherwise', async () => {
    // Begins in a state that is not completed, so the first expectation shows that mounting alone
    // does not start the confetti.
    const state = new ValueNotifier(LinearExerciseControllerState.active());
    const confetti = new ConfettiController();
    await show(<LinearStateBasedConfettiController state={state} confetti={confetti} />);
    expect(confetti.isPlaying).toBe(false);
    await act(async () => (state.value = LinearExerciseControllerState.completed()));
    expect(confetti.isPlaying).toBe(true);
    // Leaving the completed state must stop confetti that is still playing, as happens when an
    // exercise is started over.
    await act(async () => (state.value = LinearExerciseControllerState.unstarted()));
    expect(confetti.isPlaying).toBe(false);
    confetti.dispose();
  });
});

describe('LessonDownloadSateCard', () => {
  // Mounts the card over a real download service with a scripted content service. The service is
  // returned so that each case starts the downloads itself.
  async function card(online: boolean, script: (content: FakeContentService) => void) {
    const { notifier } = await connectivity(online);
    const content = new FakeContentService();
    content.language = Language.ENGLISH;
    // The script runs before the service is built, so its prepared answers are in place before a
    // download can ask for them.
    script(content);
    const service = new LessonMediaDownloadService({
      topicId: 1,
      lessonId: 2,
      contentService: content,
      connectivity: notifier,
      alreadyDownloaded: false,
      autoStart: false,
      downloadVideo: true,
    });
    // The file system is empty, so the picture named here is missing and the story has to fall
    // back.
    await show(
      <LessonDownloadSateCard service={service}>
        <StoryContent
          story="At the bakery"
          conversationImagePath="bakery.png"
          language={Language.ENGLISH}
          files={new MemoryFileSystem()}
        />
      </LessonDownloadSateCard>,
      [
        valueEntry(ConnectivityNotifier, notifier),
        valueEntry(DeviceMetadata, new DeviceMetadata('/support', '/tmp')),
      ],
    );
    return { service, content };
  }

  it('shows the story, with the fallback picture for a missing file, while the media come', async () => {
    const { service } = await card(true, () => {});
    // Only the audio is fetched, although the service is set to want the video as well.
    await act(() => service.downloadAudioContent());
    expect(screen.getByText('At the bakery')).toBeTruthy();
    expect(screen.getByText('Story')).toBeTruthy();
    // Looked for with a wait, because the picture is found missing only after an asynchronous
    // step.
    expect(await screen.findByTestId('story-image-fallback')).toBeTruthy();
  });

  it('offers a retry of both folders after a failed download', async () => {
    // Only the next video download is scripted to fail, so the retry gets the fake's usual answer
    // and can succeed.
    const { service, content } = await card(true, (c) =>
      c.answerNext('downloadLessonVideo', false),
    );
    // Both downloads are awaited inside one `act`, so the error is drawn only when the two have
    // settled.
    await act(() => Promise.all([service.downloadAudioContent(), service.downloadVideoContent()]));
    expect(
      screen.getByText('There was an error while downloading the lesson content'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('At the bakery')).toBeTruthy();
    // Two calls: the failed one and the one made by the retry.
    expect(content.callsOf('downloadLessonVideo')).toHaveLength(2);
  });

  it('shows the offline texts when the device is offline', async () => {
    const { service } = await card(false, () => {});
    // The notifier already reports offline when the download is asked for, which is what selects
    // these texts over those of a failed download.
    await act(() => service.downloadAudioContent());
    expect(screen.getByText('You have no internet to download the lesson content')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('LessonMediaDownloadProvider', () => {
  it("gives the screen its own service over the app's content service, disposed with it", async () => {
    const { notifier } = await connectivity(true);
    const content = new FakeContentService();
    content.language = Language.ENGLISH;
    let service: LessonMediaDownloadService | null = null;
    function Screen() {
      // Hands the service found inside the provider's scope to the case, which has no other way to
      // reach it.
      service = useRead(LessonMediaDownloadService);
      return <LessonDownloadSateCard service={service}>{null}</LessonDownloadSateCard>;
    }
    const harness = await show(
      <LessonMediaDownloadProvider topicId={4} lessonId={7} alreadyDownloaded={false} autoStart>
        <Screen />
      </LessonMediaDownloadProvider>,
      [
        valueEntry(ConnectivityNotifier, notifier),
        valueEntry(ContentService, content as unknown as ContentService),
      ],
    );
    // Nothing in the case starts a download, so reaching this state shows that `autoStart` was
    // passed on.
    await waitFor(() => expect(service?.downloadState.value.kind).toBe('downloaded'));
    // The ids come in the order topic, lesson; two different numbers make a swap visible.
    expect(content.callsOf('downloadLessonAudio')[0].ids).toEqual([4, 7]);
    // Unmounting the screen ends the provider's scope, which must take the service and its state
    // notifier with it.
    harness.view.unmount();
    expect(service!.downloadState.isDisposed).toBe(true);
  });
});

describe('OnboardingAppbarButton', () => {
  it('opens the onboarding without waiting for the pause to end', async () => {
    // Stays unresolved during the expectations, so a button that awaited the pause would not have
    // opened the onboarding yet.
    const pausing = deferred<void>();
    const pause = jest.fn(() => pausing.promise);
    const showOnboarding = jest.fn();
    await show(<OnboardingAppbarButton pause={pause} showOnboarding={showOnboarding} />);
    fireEvent.press(screen.getByLabelText('Tutorial'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(showOnboarding).toHaveBeenCalledTimes(1);
    // Resolved at the end so that no promise is left pending after the case.
    pausing.resolve();
  });
});
