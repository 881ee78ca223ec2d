/*
 * Renders the lesson screen over a browsing fixture and checks when its media download begins,
 * what taps do during and after it, and which buttons are offered. Each test opens the screen
 * through `openPicker`; those that need the connectivity check to finish then answer it with
 * `online`. Deferred answers hold an audio check or a download open, so that the state in between
 * can be asserted before the test lets it go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TaskTypePickerWithProviders } from './task_type_picker';
import { AnalyticsEvent } from '../analytics/analytics_event';
import { browsingFixture } from '../home/testing/browsing_fixture';
import { makeLesson, makeTopic, makeTopicImages } from '../model/testing/content_factories';
import { makeFakeAccount } from '../platform/auth/testing/fake_auth_client';
import { renderScreen, settle } from '../testing/render_screen';
import { deferred } from '../utils/deferred';

type Fixture = ReturnType<typeof browsingFixture>;

/**
 * `setUp` runs before the screen is rendered, because an automatic start can reach the content
 * fake during the first build, and an answer queued after that would come too late.
 */
async function openPicker(
  options: {
    startDownloadAtOnce?: boolean;
    /**
     * Spread after the defaults, so an explicit `undefined` takes a default away: `{
     * dictionaryMarkDownContent: undefined }` leaves a lesson with grammar help alone.
     */
    lesson?: Parameters<typeof makeLesson>[0];
    setUp?: (fixture: Fixture) => void;
  } = {},
) {
  const fixture = browsingFixture();
  options.setUp?.(fixture);
  const lesson = makeLesson({
    id: 4,
    topicId: 2,
    name: 'Ordering',
    tense: 'present',
    dictionaryMarkDownContent: '# Words',
    grammarHelpMarkdownContent: '# Grammar',
    ...options.lesson,
  });
  fixture.lessons.topics = [makeTopic({ id: 2, lessons: [lesson] })];
  const harness = await renderScreen(
    <TaskTypePickerWithProviders
      lesson={lesson}
      topicImages={makeTopicImages()}
      startDownloadAtOnce={options.startDownloadAtOnce ?? true}
    />,
    {
      signedIn: makeFakeAccount({ uid: 'u1', emailVerified: true }),
      entries: () => fixture.entries(),
    },
  );
  return { fixture, harness, lesson };
}

/**
 * Resolving inside `act` applies the state updates it sets off before the test goes on. Passing
 * 'none' sends the screen down its offline path.
 */
const online = (fixture: Fixture, kind: 'wifi' | 'none' = 'wifi') =>
  act(async () => fixture.monitor.check.resolve(kind));

describe('TaskTypePicker', () => {
  it.each([true, false])(
    'starts one audio check whether started at creation (%s) or on the first focus gain',
    async (startDownloadAtOnce) => {
      // Kept open so that the first attempt is still checking when the calls are first counted; a
      // second start from the focus gain would show up as two calls.
      const check = deferred<boolean>();
      const { fixture } = await openPicker({
        startDownloadAtOnce,
        setUp: (f) => f.content.answerNext('shouldUpdateLessonAudio', check.promise),
      });
      await settle();
      expect(fixture.content.callsOf('shouldUpdateLessonAudio')).toHaveLength(1);
      await act(async () => check.resolve(false));
      await settle();
      // Counted again because the end of the check must not set off another one either.
      expect(fixture.content.callsOf('shouldUpdateLessonAudio')).toHaveLength(1);
    },
  );

  it('shows the five task types in order, the last two as coming soon', async () => {
    const { harness, fixture } = await openPicker();
    await online(fixture);
    const names = ['CONVERSATION', 'PRONUNCIATION', 'LISTENING', 'ROLE_PLAY', 'QUIZ'];
    for (const name of names) expect(await screen.findByTestId(`task-type-${name}`)).toBeTruthy();
    expect(screen.getAllByTestId('announced-item')).toHaveLength(2);
    // Once the progress bar has gone, a running download can no longer be the reason why the tap
    // below opens nothing.
    await waitFor(() => expect(screen.queryByTestId('media-download-progress')).toBeNull());
    fireEvent.press(screen.getByTestId('task-type-ROLE_PLAY'));
    await settle();
    expect(harness.navigator.describeStack()).toHaveLength(1);
    expect(harness.analytics.events).toContainEqual({
      event: AnalyticsEvent.COMING_SOON_CLICKED,
      properties: { SCOPE: 'AnalyticsScope.TASK_TYPE_PICKER', VALUE: 'ROLE_PLAY' },
    });
  });

  it('explains a tap during the download, and opens the exercise once it is done', async () => {
    const download = deferred<boolean>();
    const { harness, fixture } = await openPicker({
      setUp: (f) => f.content.answerNext('downloadLessonAudio', download.promise),
    });
    await online(fixture);
    expect(await screen.findByTestId('media-download-progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-type-CONVERSATION'));
    expect(harness.snackBarTitle()).toBe('Downloading lesson. Please wait.');
    expect(harness.navigator.describeStack()).toHaveLength(1);
    await act(async () => download.resolve(true));
    await waitFor(() => expect(screen.queryByTestId('media-download-progress')).toBeNull());
    fireEvent.press(screen.getByTestId('task-type-LISTENING'));
    await waitFor(() => expect(harness.navigator.describeStack()).toHaveLength(2));
  });

  it('marks a completed exercise and follows new completion records', async () => {
    const { harness, fixture, lesson } = await openPicker();
    await online(fixture);
    await screen.findByTestId('task-type-CONVERSATION');
    expect(screen.queryByTestId('completion-indicator')).toBeNull();
    const { CompletionController } = await import('../completion/completion_controller');
    // The record is made through the controller of the rendered scope, so the tick has to arrive
    // by way of the status map, without the screen being opened again.
    await act(() => harness.lookup().get(CompletionController).completeConversation(lesson));
    const conversation = screen.getByTestId('task-type-CONVERSATION');
    await waitFor(() =>
      expect(within(conversation).getByTestId('completion-indicator')).toBeTruthy(),
    );
  });

  it('offline with media to fetch, shows the offline card in place of every button', async () => {
    const { fixture } = await openPicker();
    await online(fixture, 'none');
    expect(
      await screen.findByText('You have no internet to download the lesson content'),
    ).toBeTruthy();
    expect(screen.queryByTestId('task-type-CONVERSATION')).toBeNull();
    expect(screen.queryByTestId('appendix-DICTIONARY')).toBeNull();
  });

  it.each([
    ['both appendices', {}, ['appendix-DICTIONARY', 'appendix-GRAMMAR_HELP']],
    ['grammar help alone', { dictionaryMarkDownContent: undefined }, ['appendix-GRAMMAR_HELP']],
    [
      'no appendix',
      { dictionaryMarkDownContent: undefined, grammarHelpMarkdownContent: undefined },
      [],
    ],
  ])('offers buttons for %s', async (_name, lesson, expected) => {
    const { fixture } = await openPicker({ lesson });
    await online(fixture);
    await screen.findByTestId('task-type-CONVERSATION');
    // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, which the case
    // without appendices relies on. Comparing lists also fixes the order, dictionary before
    // grammar help.
    expect(screen.queryAllByTestId(/^appendix-[A-Z_]+$/).map((b) => b.props.testID)).toEqual(
      expected,
    );
  });
});
