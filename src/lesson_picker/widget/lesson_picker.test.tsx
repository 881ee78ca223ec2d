/*
 * Renders the lesson picker with its providers over fixture repositories and checks what a learner
 * sees and what a press reports. `openPicker` stores the completion records, announced lessons and
 * topic before rendering, since the controller starts reading as soon as it is made. It returns
 * once lesson rows are on screen, so the tests can query them directly.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { LessonPickerWithProviders } from './lesson_picker';
import { AnalyticsEvent } from '../../analytics/analytics_event';
import {
  Completion,
  LessonCompletion,
  PronunciationNodeCompletion,
  TopicCompletion,
} from '../../completion/completion';
import { CompletionController } from '../../completion/completion_controller';
import { browsingFixture } from '../../home/testing/browsing_fixture';
import { makeComingSoonLesson, makeLesson, makeTopic } from '../../model/testing/content_factories';
import { makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { testFlavor } from '../../testing/app_scope';
import { renderScreen } from '../../testing/render_screen';

/**
 * Ids 5, 1, 3 are out of order, so the rows' order depends on the controller's sort. Ordering has
 * a video but no difficulty, and only Paying is given a difficulty.
 */
const topic = () =>
  makeTopic({
    id: 2,
    name: 'At the cafe',
    lessons: [
      makeLesson({ id: 5, topicId: 2, name: 'Paying', tense: 'past simple', difficulty: 2 }),
      makeLesson({ id: 1, topicId: 2, name: 'Ordering', tense: 'present', hasVideo: true }),
      makeLesson({ id: 3, topicId: 2, name: 'Complaining', tense: 'future' }),
    ],
  });

/**
 * `completed` maps a lesson id to the names of its finished exercises; a lesson left out gets no
 * completion record.
 */
async function openPicker(showIds: boolean, completed: Record<number, string[]> = {}) {
  const fixture = browsingFixture({ flavor: testFlavor({ showIds }) });
  const account = makeFakeAccount({ uid: 'u1', emailVerified: true });
  const t = topic();
  const lessons = new Map<number, LessonCompletion>();
  // `Object.entries` turns the numeric ids into strings, so they are converted back before they
  // serve as map keys.
  for (const [id, types] of Object.entries(completed)) {
    lessons.set(
      Number(id),
      new LessonCompletion({
        conversationCompleted: types.includes('conversation'),
        listeningCompleted: types.includes('listening'),
        rolePlayCompleted: false,
        quizCompleted: false,
        pronunciationNodeCompletions: types.includes('pronunciation')
          ? new Map([[1, PronunciationNodeCompletion.CORRECT_ANSWER]])
          : new Map(),
      }),
    );
  }
  // The outer key 2 is the topic's id and has to match the one in `topic()`, or the records would
  // belong to another topic.
  const completion = new Completion({
    topicCompletionMap: new Map([[2, new TopicCompletion({ lessonCompletionMap: lessons })]]),
  });
  // Stored under the uid of the account that is signed in below.
  fixture.completionRepository.records.set('u1', completion);
  fixture.comingSoon.lessons = [makeComingSoonLesson({ topicId: 2, name: 'Tipping' })];
  fixture.lessons.topics = [t];
  const harness = await renderScreen(<LessonPickerWithProviders topic={t} />, {
    signedIn: account,
    entries: () => fixture.entries(),
  });
  // Lesson rows are drawn only in the ready state, so finding one means that the first run has
  // published.
  await screen.findAllByTestId('lesson-item');
  return { harness, fixture, topic: t };
}

describe('LessonPicker', () => {
  it('lists the lessons by id with their progress, then the announced ones', async () => {
    await openPicker(true, {
      1: ['conversation'],
      5: ['conversation', 'listening', 'pronunciation'],
    });
    const rows = screen.getAllByTestId('lesson-item');
    // Takes the first numbered text in each row, which is its title.
    expect(rows.map((row) => within(row).getAllByText(/\d+\. /)[0].props.children)).toEqual([
      '1. Ordering',
      '3. Complaining',
      '5. Paying',
    ]);
    // Lesson 1 has one finished exercise out of three. Lesson 5 reaches 3/3 although its role play
    // and quiz are recorded as not completed.
    expect(within(rows[0]).getByText('1/3')).toBeTruthy();
    expect(within(rows[0]).getByTestId('lesson-progress-partial')).toBeTruthy();
    // Lesson 3 has no completed exercise, so its indicator renders null instead of "0/3".
    expect(within(rows[1]).queryByText(/\/3/)).toBeNull();
    expect(
      within(within(rows[2]).getByTestId('lesson-progress-complete')).getByText('3/3'),
    ).toBeTruthy();
    expect(within(rows[0]).getByText('Present')).toBeTruthy();
    expect(within(rows[2]).getByText('Past simple')).toBeTruthy();
    // Only a lesson with a difficulty carries the video mark.
    expect(screen.queryAllByTestId('video-icon')).toHaveLength(0);
    const announced = screen.getByTestId('announced-lesson-item');
    // An announced lesson has no id, and the title falls back to -1.
    expect(within(announced).getByText('-1. Tipping')).toBeTruthy();
  });

  it('titles rows by name alone without showIds', async () => {
    await openPicker(false);
    expect(screen.getByText('Ordering')).toBeTruthy();
    expect(screen.getByText('Tipping')).toBeTruthy();
  });

  it('reports a picked lesson as topic/lesson and opens its task type picker', async () => {
    const { harness } = await openPicker(true);
    // The announced row is pressed first: it reports an event but adds no route, so the stack
    // below holds only the task type picker on top of the root.
    fireEvent.press(screen.getByTestId('announced-lesson-item'));
    // Index 2 is the last row by id, lesson 5, hence the value "2/5".
    fireEvent.press(screen.getAllByTestId('lesson-item')[2]);
    await waitFor(() =>
      expect(harness.navigator.describeStack().map((r) => r.name)).toEqual([
        '/',
        'task_type_picker',
      ]),
    );
    // `arrayContaining` ignores order and lets other events be present.
    expect(harness.analytics.events).toEqual(
      expect.arrayContaining([
        {
          event: AnalyticsEvent.COMING_SOON_CLICKED,
          properties: { SCOPE: 'AnalyticsScope.LESSONS', VALUE: 'Tipping' },
        },
        { event: AnalyticsEvent.LESSON_PICKED, properties: { VALUE: '2/5' } },
      ]),
    );
  });

  it('updates a row when an exercise is completed, without reopening', async () => {
    const { harness, topic: t } = await openPicker(true);
    // The controller sorts this same topic object in place, so `lessons[0]` is lesson 1 by now and
    // matches the first row.
    await harness.lookup().get(CompletionController).completeConversation(t.lessons[0]);
    // The completion makes the controller start a new asynchronous run, so the row changes some
    // time after the call has returned.
    await waitFor(() =>
      expect(within(screen.getAllByTestId('lesson-item')[0]).getByText('1/3')).toBeTruthy(),
    );
  });
});
