import type { Lesson } from '../../../model/lesson';
import type { Listening, ListeningAnswerNode, ListeningNode } from '../../../model/listening';
import type { ValueListenable } from '../../../utils/change_notifier';
import type { Disposable } from '../../../utils/disposable';
import { ExerciseContentError, lookUpNode } from '../../service/exercise_error';
import {
  LinearExerciseProgressCore,
  type LinearExerciseCompletionRecorder,
  type LinearExerciseProgressCoreConsumer,
  type LinearExerciseProgressState,
} from '../../service/linear_exercise_progress_core';

/** A number in [0, 1), as `Math.random` gives; every answer is then equally likely. */
export type RandomSource = () => number;

/**
 * The listening exercise's walk over a lesson's listening graph. Questions lead to one of their
 * possible answers, picked at random unless the learner taps one; answers and reactions lead to
 * their successor, and the walk finishes where none follows.
 */
export class ListeningProgress
  implements LinearExerciseProgressCoreConsumer<ListeningNode>, Disposable
{
  readonly exercise: Listening;
  readonly story: string;
  readonly storyAudioPath: string;
  private readonly core: LinearExerciseProgressCore<ListeningNode>;

  constructor(
    listening: Listening,
    lesson: Lesson,
    completionController: LinearExerciseCompletionRecorder,
    private readonly random: RandomSource = Math.random,
  ) {
    this.exercise = listening;
    this.story = lesson.story;
    this.storyAudioPath = lesson.storyAudioPath;
    // Last: the core's constructor already calls the consumer hooks.
    this.core = new LinearExerciseProgressCore(completionController, lesson, this);
  }

  /**
   * The progress of a loaded lesson's listening exercise. A lesson without one, or whose start
   * node is missing, fails with an `ExerciseContentError`.
   */
  static fromLesson(
    lesson: Lesson,
    completionController: LinearExerciseCompletionRecorder,
    random?: RandomSource,
  ): ListeningProgress {
    if (!lesson.listening) {
      throw new ExerciseContentError(`The lesson ${lesson.id} has no listening exercise`);
    }
    return new ListeningProgress(lesson.listening, lesson, completionController, random);
  }

  get currentNode(): ListeningNode {
    return this.core.currentNode;
  }

  get progressState(): ValueListenable<LinearExerciseProgressState> {
    return this.core.progressState;
  }

  /** The navigated nodes, oldest first. */
  get historyNodes(): readonly ListeningNode[] {
    return this.core.historyNodes;
  }

  start(): void {
    this.core.start();
  }

  navigateForward(): void {
    this.core.navigateForward();
  }

  navigateBack(): void {
    this.core.navigateBack();
  }

  restart(): void {
    this.core.restart();
  }

  reactivate(): void {
    this.core.reactivate();
  }

  resetToCurrentQuestion(): void {
    this.core.resetCurrentNodeToLastNavigatedNode();
  }

  /**
   * Makes the tapped answer of the current question current without adding it to the history,
   * so that while it plays the history still ends with its question.
   */
  answerQuestion(answerId: number): void {
    this.core.navigateToNode(answerId, false);
  }

  /** The answers of the current question, in the order of the content file. */
  getPossibleAnswersForCurrentQuestionNode(): ListeningAnswerNode[] {
    const node = this.currentNode;
    if (node.kind !== 'question') {
      throw new Error(`The current node ${node.id} is not a question`);
    }
    return [...node.possibleAnswerIds].map((id) => this.answerNode(id));
  }

  /** The step after the current node has played; it finishes the walk where nothing follows. */
  moveOnFromCurrentNode(): void {
    const node = this.currentNode;
    switch (node.kind) {
      case 'question': {
        const id = this.pick([...node.possibleAnswerIds]);
        if (id === undefined) this.core.setFinished();
        else this.core.navigateToNode(id, true);
        return;
      }
      case 'answer':
      case 'reaction':
        if (node.nextNodeId === undefined) this.core.setFinished();
        else this.core.navigateToNode(node.nextNodeId, true);
        return;
    }
  }

  onInitialize(): void {}

  onCurrentNodeSet(): void {}

  getUpcomingNodeForForwardNavigation(): ListeningNode | undefined {
    const node = this.currentNode;
    switch (node.kind) {
      case 'question': {
        const id = this.pick([...node.possibleAnswerIds]);
        return id === undefined ? undefined : this.answerNode(id);
      }
      case 'answer':
      case 'reaction':
        return node.nextNodeId === undefined
          ? undefined
          : this.exercise.getNodeById(node.nextNodeId);
    }
  }

  shouldResetCurrentNodeInsteadOfNavigation(): boolean {
    return false;
  }

  dispose(): void {
    this.core.dispose();
  }

  private pick<T>(items: readonly T[]): T | undefined {
    if (items.length === 0) return undefined;
    const index = Math.min(items.length - 1, Math.floor(this.random() * items.length));
    return items[index];
  }

  private answerNode(id: number): ListeningAnswerNode {
    const node = lookUpNode(id, 'the answer', () => this.exercise.getNodeById(id));
    if (node.kind !== 'answer') {
      throw new ExerciseContentError(
        `The lesson offers node ${id} as an answer, but it is a ${node.kind}`,
      );
    }
    return node;
  }
}
