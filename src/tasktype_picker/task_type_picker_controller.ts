/*
 * Publishes a status for the task types of one lesson and forwards taps to a navigator passed in
 * with each call. The constructor fills the map synchronously from the available types, then
 * subscribes to the completion source and starts an asynchronous read whose answer replaces that
 * map. Later notifications from the source start further reads through the same listener. Dispose
 * ends the subscription, and an answer still under way is then dropped.
 */
import type { CompletionController } from '../completion/completion_controller';
import { TaskTypeStatus } from '../completion/task_type_status';
import type { AppendixType } from '../model/appendix_type';
import type { Lesson } from '../model/lesson';
import { TaskType } from '../model/task_type';
import type { TopicImages } from '../model/topic_images';
import { ValueNotifier, type Listenable } from '../utils/change_notifier';
import { debugLog, describeError } from '../utils/debug_log';
import type { Disposable } from '../utils/disposable';

export type TaskTypeStatusSource = Pick<
  CompletionController,
  'getTaskTypeStatusMap' | 'getAvailableTaskTypes'
> &
  Listenable;

/** What the picker's taps ask of the navigator. */
export interface TaskTypePickerNavigation<C> {
  navigateToConversationPage(context: C, conversationImagePath: string, lesson: Lesson): unknown;
  navigateToListeningPage(context: C, conversationImagePath: string, lesson: Lesson): unknown;
  navigateToPronunciationPage(context: C, lesson: Lesson): unknown;
  navigateToDictionaryPage(context: C, lesson: Lesson): unknown;
  navigateToGrammarHelpPage(context: C, lesson: Lesson): unknown;
}

/**
 * The task type picker's logic: the lesson's exercises with the learner's status of each, in the
 * fixed order of the task types, reloaded after every change of the completion records.
 */
export class TaskTypePickerController implements Disposable {
  readonly taskTypeStatusMap = new ValueNotifier<ReadonlyMap<TaskType, TaskTypeStatus>>(new Map());
  private readonly _title: string;
  private readonly _subtitle: string;
  private readonly _difficulty: number | undefined;
  private disposed = false;
  /**
   * Held in a field so that addListener and removeListener get the same function reference. A
   * failed read ends here: it is logged, and the map published last stays in place.
   */
  private readonly completionListener = () => {
    this._loadTaskTypeStatusMap().catch((error: unknown) => {
      debugLog(`Task type statuses not loaded: ${describeError(error)}`);
    });
  };

  constructor(
    readonly lesson: Lesson,
    private readonly _topicImages: TopicImages,
    private readonly completionController: TaskTypeStatusSource,
  ) {
    this._title = lesson.name;
    this._subtitle = lesson.tense;
    const available = completionController.getAvailableTaskTypes();
    // Gives the picker a complete map before the first read answers. With only CONVERSATION
    // available, that type starts as UNFINISHED and the others as UNAVAILABLE.
    this.taskTypeStatusMap.value = new Map(
      TaskType.values.map((type) => [
        type,
        available.has(type) ? TaskTypeStatus.UNFINISHED : TaskTypeStatus.UNAVAILABLE,
      ]),
    );
    completionController.addListener(this.completionListener);
    this._difficulty = lesson.difficulty;
    // Runs the listener once by hand, so recorded statuses are read without waiting for a change.
    this.completionListener();
  }

  get title(): string {
    return this._title;
  }
  get subtitle(): string {
    return this._subtitle;
  }
  get topicImages(): TopicImages {
    return this._topicImages;
  }
  get difficulty(): number | undefined {
    return this._difficulty;
  }
  get availableAppendices(): readonly AppendixType[] {
    return [...this.lesson.getAvailableAppendixTypes()];
  }

  onConversationClicked<C>(context: C, navigator: TaskTypePickerNavigation<C>): void {
    void navigator.navigateToConversationPage(
      context,
      this._topicImages.conversationImagePath,
      this.lesson,
    );
  }

  onListeningClicked<C>(context: C, navigator: TaskTypePickerNavigation<C>): void {
    void navigator.navigateToListeningPage(
      context,
      this._topicImages.conversationImagePath,
      this.lesson,
    );
  }

  onPronunciationClicked<C>(context: C, navigator: TaskTypePickerNavigation<C>): void {
    void navigator.navigateToPronunciationPage(context, this.lesson);
  }

  onDictionaryRequested<C>(context: C, navigator: TaskTypePickerNavigation<C>): void {
    void navigator.navigateToDictionaryPage(context, this.lesson);
  }

  onGrammarHelpRequested<C>(context: C, navigator: TaskTypePickerNavigation<C>): void {
    void navigator.navigateToGrammarHelpPage(context, this.lesson);
  }

  dispose(): void {
    // A second call returns here, so the notifier is disposed of only once.
    if (this.disposed) return;
    this.disposed = true;
    this.taskTypeStatusMap.dispose();
    this.completionController.removeListener(this.completionListener);
  }

  private async _loadTaskTypeStatusMap(): Promise<void> {
    const statuses = await this.completionController.getTaskTypeStatusMap(this.lesson);
    // Removing the listener does not cancel a read in progress; without this check its answer
    // would be written to a disposed notifier.
    if (this.disposed) return;
    // The answer replaces the whole map and is not merged: a type it leaves out has no entry
    // afterwards.
    this.taskTypeStatusMap.value = new Map(statuses);
  }
}
