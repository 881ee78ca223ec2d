/*
 * Drives CompletionController through its public methods, with content of one topic and two
 * lessons held in memory. Most cases use the preference-backed repository over an in-memory store,
 * so that they can check the JSON left under the user's key. Cases that need a seeded record, a
 * held save or a scripted save failure pass in a fake repository instead. `setUp` builds a new
 * controller, user and notification count per call, so tests have only the content constants in
 * common.
 */
import { waitFor } from '@testing-library/react-native';

import {
  Completion,
  LessonCompletion,
  PronunciationNodeCompletion,
  TopicCompletion,
} from './completion';
import { CompletionController, LessonCompletionProgress } from './completion_controller';
import { SharedPrefCompletionRepository } from './completion_repository';
import { TaskTypeStatus } from './task_type_status';
import { NoSuchElementError } from '../common/repository/lesson_repository';
import { FakeLessonRepository } from '../common/repository/testing/fake_lesson_repository';
import { TaskTypeAvailabilityService } from '../exercise/service/task_type_availability_service';
import { TaskType } from '../model/task_type';
import {
  makeConversation,
  makeLesson,
  makeListening,
  makePronunciation,
  makePronunciationNode,
  makeTopic,
} from '../model/testing/content_factories';
import { MemoryPreferenceStore } from '../platform/preferences/testing/memory_preference_store';
import { UserData } from '../user/service/user_data';
import { ValueNotifier } from '../utils/change_notifier';
import { captureDebugLog } from '../utils/debug_log';
import { deferred } from '../utils/deferred';
import { FakeCompletionRepository } from './testing/fake_completion_repository';

const { COMPLETED, UNFINISHED, UNAVAILABLE } = TaskTypeStatus;
const { NONE, CORRECT_ANSWER, INCORRECT_ANSWER, SKIPPED } = PronunciationNodeCompletion;

/**
 * Sentence ids 1 to 3 in this order: the expected state lists below have three places, and the
 * middle one is sentence 2.
 */
const sentences = makePronunciation([1, 2, 3].map((id) => makePronunciationNode({ id })));
const lesson1 = makeLesson({ id: 1, topicId: 1, pronunciation: sentences });
/**
 * Gets no pronunciation exercise, which the last test relies on: recording a sentence of this
 * lesson has to be refused.
 */
const lesson2 = makeLesson({ id: 2, topicId: 1 });
const topic = makeTopic({ id: 1, lessons: [lesson1, lesson2] });

function user(id = 'u1'): UserData {
  return new UserData({
    id,
    fullName: null,
    email: '',
    pictureUrl: null,
    memberSince: null,
    companyId: null,
    connectedProviders: new Set(),
  });
}

/**
 * With a fake repository nothing reaches `preferences`, so `stored` and the checks on
 * `preferences.values` mean something only for the 'store' variant.
 */
function setUp(repository: 'store' | FakeCompletionRepository = 'store') {
  const preferences = new MemoryPreferenceStore();
  const store =
    repository === 'store' ? new SharedPrefCompletionRepository(() => preferences) : repository;
  // Handed back to the test, because the controller reads the user at each call: setting the value
  // to null later acts as a sign-out.
  const userData = new ValueNotifier<UserData | null>(user());
  const controller = new CompletionController(
    store,
    new TaskTypeAvailabilityService(),
    new FakeLessonRepository([topic]),
    { userData },
  );
  let notifications = 0;
  controller.addListener(() => notifications++);
  // Parses the text again at each call, so it shows the latest save. It throws while nothing is
  // saved yet, and its key fits only the default user id, u1.
  const stored = () => JSON.parse(preferences.values.get('u1_completion') as string);
  // The count is returned as a function, since a plain number would be copied here and stay 0.
  return { controller, preferences, userData, stored, notifications: () => notifications };
}

describe('CompletionController reads', () => {
  it('gives the default statuses and no progress for a lesson without a record', async () => {
    const { controller, preferences } = setUp();
    const statuses = await controller.getTaskTypeStatusMap(lesson1);
    // Spreading the map compares order as well as values. The order is that of `TaskType.values`,
    // from which the controller builds its defaults.
    expect([...statuses]).toEqual([
      [TaskType.CONVERSATION, UNFINISHED],
      [TaskType.PRONUNCIATION, UNFINISHED],
      [TaskType.LISTENING, UNFINISHED],
      [TaskType.ROLE_PLAY, UNAVAILABLE],
      [TaskType.QUIZ, UNAVAILABLE],
    ]);
    // Five types less the two unavailable ones gives a max of 3.
    expect(await controller.calculateLessonCompletion(lesson1)).toEqual(
      new LessonCompletionProgress({ max: 3, completed: 0 }),
    );
    expect([
      ...(await controller.getPronunciationNodeCompletionMapForLesson(lesson1)).values(),
    ]).toEqual([NONE, NONE, NONE]);
    // The three reads above made do with defaults and must not have saved an entry for the lesson.
    expect(preferences.values.size).toBe(0);
  });

  it('counts only the exercise types the app offers', async () => {
    const repository = new FakeCompletionRepository();
    const { controller } = setUp(repository);
    // Every flag is set, even for the two types that are unavailable by default. No sentence is
    // left at NONE, so pronunciation counts as completed too, although one was skipped and one
    // answered wrongly.
    repository.records.set(
      'u1',
      new Completion({
        topicCompletionMap: new Map([
          [
            1,
            new TopicCompletion({
              lessonCompletionMap: new Map([
                [
                  1,
                  new LessonCompletion({
                    conversationCompleted: true,
                    listeningCompleted: true,
                    rolePlayCompleted: true,
                    quizCompleted: true,
                    pronunciationNodeCompletions: new Map([
                      [1, SKIPPED],
                      [2, CORRECT_ANSWER],
                      [3, INCORRECT_ANSWER],
                    ]),
                  }),
                ],
              ]),
            }),
          ],
        ]),
      }),
    );
    // A completed flag replaces even the UNAVAILABLE default in the status map. Progress looks at
    // available types only, so five completed types give 3 of 3, not 5 of 3.
    expect((await controller.getTaskTypeStatusMap(lesson1)).get(TaskType.QUIZ)).toBe(COMPLETED);
    expect(String(await controller.calculateLessonCompletion(lesson1))).toBe(
      'LessonCompletionProgress(max: 3, completed: 3)',
    );
  });
});

describe('CompletionController records', () => {
  it('records a conversation with an entry for every lesson of the topic, and notifies once', async () => {
    const { controller, stored, notifications } = setUp();
    await controller.completeConversation(lesson1);
    expect((await controller.getTaskTypeStatusMap(lesson1)).get(TaskType.CONVERSATION)).toBe(
      COMPLETED,
    );
    // The status read just above must not add a notification of its own.
    expect(notifications()).toBe(1);
    const lessons = stored().topicCompletionMap['1'].lessonCompletionMap;
    // The topic had no entry, so one was built from the whole topic, with lesson 2 in it although
    // only lesson 1 was passed in. The ids are strings here because they are JSON object keys.
    expect(Object.keys(lessons)).toEqual(['1', '2']);
    expect(lessons['1']).toMatchObject({ conversationCompleted: true, listeningCompleted: false });
    // The sentences are listed as NONE from the start. That keeps a partly answered exercise from
    // looking finished later.
    expect(lessons['1'].pronunciationNodeCompletions).toEqual({
      '1': 'NONE',
      '2': 'NONE',
      '3': 'NONE',
    });
    expect(lessons['2']).toMatchObject({ conversationCompleted: false, quizCompleted: false });
  });

  // `correct` decides first; `last` matters only for a wrong answer, where it turns
  // INCORRECT_ANSWER into SKIPPED. That is why both rows with a correct answer give the same
  // state.
  it.each([
    [false, false, INCORRECT_ANSWER],
    [false, true, SKIPPED],
    [true, false, CORRECT_ANSWER],
    [true, true, CORRECT_ANSWER],
  ])(
    'records a sentence answered correct=%s on the last attempt=%s as %s',
    async (correct, last, state) => {
      const { controller, notifications } = setUp();
      await controller.completePronunciationNode(lesson1, 2, correct, last);
      const map = await controller.getPronunciationNodeCompletionMapForLesson(lesson1);
      // Only sentence 2 was answered, and the two still at NONE are enough to keep the exercise
      // unfinished below.
      expect([...map.values()]).toEqual([NONE, state, NONE]);
      expect((await controller.getTaskTypeStatusMap(lesson1)).get(TaskType.PRONUNCIATION)).toBe(
        UNFINISHED,
      );
      expect(notifications()).toBe(1);
    },
  );

  it('keeps both of two recordings that overlap', async () => {
    const repository = new FakeCompletionRepository();
    const { controller } = setUp(repository);
    const gate = deferred();
    // Holds the first save open, so that the second recording starts while the first is still
    // under way. If both worked on copies read beforehand, the later save would drop the earlier
    // flag.
    repository.holdNextSave(gate.promise);
    const conversation = controller.completeConversation(lesson1);
    const listening = controller.completeListening(lesson1);
    gate.resolve();
    await Promise.all([conversation, listening]);
    const record = (await repository.getCompletion('u1')).topicCompletionMap
      .get(1)!
      .lessonCompletionMap.get(1)!;
    expect([record.conversationCompleted, record.listeningCompleted]).toEqual([true, true]);
  });

  describe('two completions of a lesson that has its stored entry both stay', () => {
    const flags = (stored: ReturnType<ReturnType<typeof setUp>['stored']>) => {
      const entry = stored.topicCompletionMap['1'].lessonCompletionMap['1'];
      return [entry.conversationCompleted, entry.listeningCompleted];
    };

    it('when they finish close together', async () => {
      const { controller, stored } = setUp();
      // Puts the lesson's entry in the store first, so that both completions change an existing
      // entry instead of creating it. The answer also serves as a third fact that must survive
      // them.
      await controller.completePronunciationNode(lesson1, 1, true, false);
      await Promise.all([
        controller.completeConversation(lesson1),
        controller.completeListening(lesson1),
      ]);
      expect(flags(stored())).toEqual([true, true]);
      // A completion replaces the entry by a copy with one flag changed, so the sentence states
      // have to come along.
      expect(
        stored().topicCompletionMap['1'].lessonCompletionMap['1'].pronunciationNodeCompletions['1'],
      ).toBe('CORRECT_ANSWER');
    });

    it('when another window of the app recorded one since this one read the record', async () => {
      const { controller, preferences, stored } = setUp();
      await controller.completePronunciationNode(lesson1, 1, true, false);
      // A second controller with its own repository and user, sharing nothing with the first but
      // the stored preferences.
      const otherWindow = new CompletionController(
        new SharedPrefCompletionRepository(() => preferences),
        new TaskTypeAvailabilityService(),
        new FakeLessonRepository([topic]),
        { userData: new ValueNotifier<UserData | null>(user()) },
      );
      // The order matters: this save lands after the first controller has handled the record and
      // before its next change. Applying that change to a remembered record would write listening
      // back as false.
      await otherWindow.completeListening(lesson1);
      await controller.completeConversation(lesson1);
      expect(flags(stored())).toEqual([true, true]);
    });

    it('and a change that fails saves nothing and holds up no later one', async () => {
      const { controller, preferences, stored } = setUp();
      await controller.completeConversation(lesson1);
      // Only the next write fails, so the listening completion is refused while the sentence
      // recorded after it goes through.
      preferences.failNext('set');
      await expect(controller.completeListening(lesson1)).rejects.toThrow();
      await controller.completePronunciationNode(lesson1, 2, false, true);
      // The later save would have carried the failed change along had it stayed in a remembered
      // record, so false here shows that it was dropped.
      expect(flags(stored())).toEqual([true, false]);
    });
  });

  it('starts a linear exercise recording without waiting, and logs its failure', async () => {
    const repository = new FakeCompletionRepository();
    const { controller, notifications } = setUp(repository);
    const gate = deferred();
    repository.holdNextSave(gate.promise);
    await controller.completeLinearExercise(makeListening(), lesson1);
    // The call has returned although its save is still held. Listeners hear of a change only after
    // the save, hence 0.
    expect(notifications()).toBe(0);
    gate.resolve();
    await waitFor(() => expect(notifications()).toBe(1));

    // The second half uses a failing save. The awaited call still resolves, and the error shows up
    // only in the debug log.
    repository.failNextSave();
    const log = captureDebugLog();
    await controller.completeLinearExercise(makeConversation(), lesson2);
    await waitFor(() =>
      expect(log.lines).toEqual([
        expect.stringContaining('exercise not recorded: Error: Scripted save failure'),
      ]),
    );
    log.stop();
  });

  it('refuses an exercise that is not linear, and records nothing', async () => {
    const { controller, preferences } = setUp();
    // A pronunciation exercise is recorded sentence by sentence. The type check comes before any
    // recording starts, so the store stays empty.
    await expect(controller.completeLinearExercise(sentences, lesson1)).rejects.toThrow(
      `${String(sentences)} is not a Linear Exercise!`,
    );
    expect(preferences.values.size).toBe(0);
  });

  it('fails without a signed-in user, for an unknown topic and without loaded sentences', async () => {
    const { controller, userData } = setUp();
    // Topic 9 is not among the fake's topics, so building its missing entry fails.
    await expect(controller.completeConversation(makeLesson({ topicId: 9 }))).rejects.toThrow(
      NoSuchElementError,
    );
    await expect(controller.completePronunciationNode(lesson2, 1, true, false)).rejects.toThrow(
      'not loaded',
    );
    // Signing out comes last, as the two cases above need a user to fail for their own reasons.
    // The available types need none, since they come from the defaults taken at construction.
    userData.value = null;
    await expect(controller.getTaskTypeStatusMap(lesson1)).rejects.toThrow('No user');
    expect([...controller.getAvailableTaskTypes()]).toEqual([
      TaskType.CONVERSATION,
      TaskType.PRONUNCIATION,
      TaskType.LISTENING,
    ]);
  });
});
