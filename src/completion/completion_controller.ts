/*
 * Turns finished exercises into changes of a stored record, nested by topic, lesson and sentence,
 * and derives statuses and progress from it. Changes go through `record`, which hands a callback
 * to the repository and notifies once the update has resolved; inside the callback `ensureLesson`
 * comes first, so that there is an entry to change. Reads fetch the user's record, look the lesson
 * up without creating anything, and lay what they find over default statuses taken at
 * construction. The user id is looked up for each access to the repository, so a new sign-in takes
 * effect with the next call.
 */
import {
  type Completion,
  LessonCompletion,
  PronunciationNodeCompletion,
  TopicCompletion,
} from './completion';
import type { CompletionRepository } from './completion_repository';
import { TaskTypeStatus } from './task_type_status';
import type { TaskTypeAvailabilityService } from '../exercise/service/task_type_availability_service';
import { Conversation } from '../model/conversation';
import type { Lesson } from '../model/lesson';
import { Listening } from '../model/listening';
import type { PronunciationNode } from '../model/pronunciation';
import { TaskType } from '../model/task_type';
import type { Topic } from '../model/topic';
import type { UserData } from '../user/service/user_data';
import { ChangeNotifier, type ValueListenable } from '../utils/change_notifier';
import { debugLog, describeError } from '../utils/debug_log';
import { record } from '../utils/record';

export interface LessonCompletionProgressFields {
  /** The number of exercise types the app offers. */
  max: number;
  /** How many of those the learner completed. */
  completed: number;
}

/**
 * The keys are listed as values because the interface does not exist at run time; a new field has
 * to be named in both places.
 */
export class LessonCompletionProgress extends record<LessonCompletionProgressFields>(
  'LessonCompletionProgress',
  ['max', 'completed'],
) {}

/** What the controller needs of the user service: the signed-in user, read at each call. */
export interface CompletionUserSource {
  readonly userData: ValueListenable<UserData | null>;
}

/** What the controller needs of the lesson repository. */
export interface CompletionTopicSource {
  getTopicById(topicId: number): Topic;
}

/**
 * Records and reads the signed-in learner's progress, and notifies its listeners once after each
 * recorded change. Reads never save and never notify.
 */
export class CompletionController extends ChangeNotifier {
  /**
   * Taken once, in the order of `TaskType.values`. It is shared by all calls, so a method that
   * changes statuses has to work on a copy.
   */
  private readonly defaultStatusMap: ReadonlyMap<TaskType, TaskTypeStatus>;

  constructor(
    private readonly completionRepository: CompletionRepository,
    private readonly taskTypeAvailabilityService: TaskTypeAvailabilityService,
    private readonly lessonRepository: CompletionTopicSource,
    private readonly userService: CompletionUserSource,
  ) {
    super();
    this.defaultStatusMap = new Map(
      TaskType.values.map((type) => [type, taskTypeAvailabilityService.defaultStatus(type)]),
    );
  }

  async getTaskTypeStatusMap(lesson: Lesson): Promise<Map<TaskType, TaskTypeStatus>> {
    const statuses = new Map(this.defaultStatusMap);
    const record = this.lessonRecord(await this.completion(), lesson);
    if (record !== undefined) {
      const completed: [TaskType, boolean][] = [
        [TaskType.CONVERSATION, record.conversationCompleted],
        [TaskType.QUIZ, record.quizCompleted],
        [TaskType.LISTENING, record.listeningCompleted],
        [TaskType.ROLE_PLAY, record.rolePlayCompleted],
        [TaskType.PRONUNCIATION, record.pronunciationCompleted],
      ];
      // Only true flags are written: a type not yet done keeps its default, while a done one
      // becomes COMPLETED even if its default is UNAVAILABLE.
      for (const [type, done] of completed) if (done) statuses.set(type, TaskTypeStatus.COMPLETED);
    }
    return statuses;
  }

  /**
   * The keys are the node objects of the lesson passed in, so look states up with those same
   * objects, not with ids. Rejects if the lesson's sentences are not loaded.
   */
  async getPronunciationNodeCompletionMapForLesson(
    lesson: Lesson,
  ): Promise<Map<PronunciationNode, PronunciationNodeCompletion>> {
    const record =
      this.lessonRecord(await this.completion(), lesson) ?? LessonCompletion.empty(lesson);
    // Walks the lesson's sentences, not the stored ones: the result follows the lesson's order, a
    // sentence without a stored state gives NONE, and a stored id that the lesson does not have is
    // left out.
    return new Map(
      pronunciationNodes(lesson).map((node) => [
        node,
        record.pronunciationNodeCompletions.get(node.id) ?? PronunciationNodeCompletion.NONE,
      ]),
    );
  }

  /** Only the exercise types the app offers count, so `completed` never exceeds `max`. */
  async calculateLessonCompletion(lesson: Lesson): Promise<LessonCompletionProgress> {
    const available = this.getAvailableTaskTypes();
    const statuses = await this.getTaskTypeStatusMap(lesson);
    const completed = [...available].filter(
      (type) => statuses.get(type) === TaskTypeStatus.COMPLETED,
    ).length;
    return new LessonCompletionProgress({ max: available.size, completed });
  }

  /**
   * Needs neither a user nor a record, as it looks at the defaults alone. A completed type whose
   * default is UNAVAILABLE is therefore still not in the set.
   */
  getAvailableTaskTypes(): ReadonlySet<TaskType> {
    return new Set(
      TaskType.values.filter(
        (type) => this.defaultStatusMap.get(type) !== TaskTypeStatus.UNAVAILABLE,
      ),
    );
  }

  /**
   * Starts recording a finished conversation or listening exercise and completes at once. Nobody
   * waits for the recording, so its failure is logged here rather than left unhandled.
   */
  async completeLinearExercise(exercise: unknown, lesson: Lesson): Promise<void> {
    let recording: Promise<void>;
    // Any other exercise ends in the TypeError, which reaches the caller as a rejection because
    // the method is async. No recording has started by then.
    if (exercise instanceof Conversation) recording = this.completeConversation(lesson);
    else if (exercise instanceof Listening) recording = this.completeListening(lesson);
    else throw new TypeError(`${String(exercise)} is not a Linear Exercise!`);
    recording.catch((error: unknown) => {
      debugLog(`CompletionController: exercise not recorded: ${describeError(error)}`);
    });
  }

  async completeConversation(lesson: Lesson): Promise<void> {
    await this.completeLesson(lesson, { conversationCompleted: true });
  }

  async completeListening(lesson: Lesson): Promise<void> {
    await this.completeLesson(lesson, { listeningCompleted: true });
  }

  async completePronunciationNode(
    lesson: Lesson,
    nodeId: number,
    correct: boolean,
    lastAttempt: boolean,
  ): Promise<void> {
    // Fetched before the update begins, so a lesson without loaded sentences is refused before the
    // record is touched.
    const nodes = pronunciationNodes(lesson);
    await this.record((completion) => {
      const entry = this.ensureLesson(completion, lesson);
      // An entry may hold no sentence states yet. Setting just the answered one would leave a map
      // without any NONE, which counts as completed: one answer out of three would finish the
      // exercise. So all sentences start at NONE.
      if (entry.pronunciationNodeCompletions.size === 0) {
        for (const node of nodes) {
          entry.pronunciationNodeCompletions.set(node.id, PronunciationNodeCompletion.NONE);
        }
      }
      // The latest answer replaces the earlier state of the sentence. `lastAttempt` has no effect
      // when the answer is correct.
      entry.pronunciationNodeCompletions.set(
        nodeId,
        correct
          ? PronunciationNodeCompletion.CORRECT_ANSWER
          : lastAttempt
            ? PronunciationNodeCompletion.SKIPPED
            : PronunciationNodeCompletion.INCORRECT_ANSWER,
      );
    });
  }

  private async completeLesson(
    lesson: Lesson,
    change: Partial<Pick<LessonCompletion, 'conversationCompleted' | 'listeningCompleted'>>,
  ): Promise<void> {
    await this.record((completion) => {
      const entry = this.ensureLesson(completion, lesson);
      // The flag is changed on a copy that takes the old entry's place under the same id. The
      // topic is certain to be there, because `ensureLesson` has just added it if it was missing.
      completion.topicCompletionMap
        .get(lesson.topicId)!
        .lessonCompletionMap.set(lesson.id, entry.copyWith(change));
    });
  }

  /** Adds the topic's and the lesson's entries where missing. */
  private ensureLesson(completion: Completion, lesson: Lesson): LessonCompletion {
    // The topic's content is looked up only when its entry is missing. If that lookup throws, the
    // callback ends before anything was added.
    if (!completion.topicCompletionMap.has(lesson.topicId)) {
      const topic = this.lessonRepository.getTopicById(lesson.topicId);
      completion.topicCompletionMap.set(lesson.topicId, TopicCompletion.empty(topic));
    }
    const lessons = completion.topicCompletionMap.get(lesson.topicId)!.lessonCompletionMap;
    // A topic entry can lack a lesson, for example when decoding left out one that did not read.
    if (!lessons.has(lesson.id)) lessons.set(lesson.id, LessonCompletion.empty(lesson));
    return lessons.get(lesson.id)!;
  }

  /**
   * Records one change of the signed-in learner's record, made on the entry as stored when no
   * other change runs, so that two completions close together both stay; then notifies.
   */
  private async record(change: (completion: Completion) => void): Promise<void> {
    // If the update rejects, the line after it does not run, so listeners never hear of a change
    // that was not saved.
    await this.completionRepository.updateCompletion(this.userId(), change);
    this.notifyListeners();
  }

  private async completion(): Promise<Completion> {
    return this.completionRepository.getCompletion(this.userId());
  }

  /**
   * Gives undefined when either the topic or the lesson has no entry. Unlike `ensureLesson` it
   * adds nothing, which keeps reads free of changes.
   */
  private lessonRecord(completion: Completion, lesson: Lesson): LessonCompletion | undefined {
    return completion.topicCompletionMap.get(lesson.topicId)?.lessonCompletionMap.get(lesson.id);
  }

  private userId(): string {
    const user = this.userService.userData.value;
    if (user === null) throw new Error('No user is signed in.');
    return user.id;
  }
}

/**
 * Undefined means not loaded and throws; a loaded exercise without sentences gives an empty list.
 */
function pronunciationNodes(lesson: Lesson): readonly PronunciationNode[] {
  if (lesson.pronunciation === undefined) {
    throw new Error(`The pronunciation exercise of lesson ${lesson.id} is not loaded.`);
  }
  return lesson.pronunciation.nodes;
}
