import { normalizeUtterance } from '../../../common/service/utterance';
import {
  ConversationDidYouMeanNode,
  ConversationReactionNode,
  type AskBack,
  type Conversation,
  type ConversationNode,
  type ConversationQuestionNode,
  type DidYouMeanAnswer,
} from '../../../model/conversation';
import type { Lesson } from '../../../model/lesson';
import { StateError } from '../../../model/linear_exercise';
import type { ValueListenable } from '../../../utils/change_notifier';
import type { Disposable } from '../../../utils/disposable';
import { ExerciseContentError } from '../../service/exercise_error';
import {
  followPassOverChain,
  LinearExerciseProgressCore,
  type LinearExerciseCompletionRecorder,
  type LinearExerciseProgressCoreConsumer,
  type LinearExerciseProgressState,
} from '../../service/linear_exercise_progress_core';

/** Compiled content patterns, by their text: a lesson compiles each of its patterns once. */
const compiled = new Map<string, RegExp>();

/**
 * A content pattern as a case-insensitive regular expression. A pattern that does not compile
 * fails with an `ExerciseContentError`; lessons are checked for such patterns before they are
 * walked (`conversationContentProblem`), so a lesson in progress never meets one.
 */
export function contentPattern(pattern: string): RegExp {
  let regExp = compiled.get(pattern);
  if (!regExp) {
    try {
      regExp = new RegExp(pattern, 'i');
    } catch {
      throw new ExerciseContentError(`The lesson holds the invalid pattern "${pattern}"`);
    }
    compiled.set(pattern, regExp);
  }
  return regExp;
}

/** Replaces every match of a case-insensitive pattern with `replacement`, taken literally. */
function replaceAllLiterally(text: string, pattern: string, replacement: string): string {
  const global = new RegExp(contentPattern(pattern).source, 'gi');
  return text.replace(global, () => replacement);
}

/**
 * Why a conversation cannot be walked, or null when it can: a pattern that does not compile, no
 * ask-back, no question, or a start node it does not hold. Successors that are missing are found
 * only when the walk reaches them.
 */
export function conversationContentProblem(conversation: Conversation | undefined): string | null {
  if (!conversation) return 'The lesson has no conversation';
  if (conversation.askbacks.length === 0) return 'The conversation has no ask-back';
  const nodes = [...conversation.allNodes];
  if (!nodes.some((node) => node.kind === 'question')) return 'The conversation has no question';
  if (!nodes.some((node) => node.id === conversation.firstNodeId)) {
    return `The conversation names the start node ${conversation.firstNodeId}, which it does not hold`;
  }
  const patterns: string[] = [];
  for (const node of nodes) {
    if (node.kind !== 'question') continue;
    for (const answer of node.answers) patterns.push(answer.rule);
    for (const correction of node.corrections) patterns.push(correction.origin);
  }
  for (const answer of [
    conversation.positiveDidYouMeanAnswer,
    conversation.negativeDidYouMeanAnswer,
  ]) {
    if (answer) patterns.push(answer.rule);
  }
  for (const pattern of patterns) {
    try {
      contentPattern(pattern);
    } catch (error) {
      if (error instanceof ExerciseContentError) return error.message;
      throw error;
    }
  }
  return null;
}

/**
 * The conversation exercise's walk over one conversation: where a forward step leads, which
 * question was asked last, the answer matching with corrections and flexible answers, the
 * ask-backs in turn and the did-you-mean questions.
 */
export class ConversationProgress
  implements LinearExerciseProgressCoreConsumer<ConversationNode>, Disposable
{
  readonly conversation: Conversation;
  readonly story: string;
  readonly storyAudioPath: string | undefined;
  /** The lesson whose conversation this is; none for the tutorial. */
  readonly lesson: Lesson | undefined;
  private readonly progressCore: LinearExerciseProgressCore<ConversationNode>;
  private _lastQuestion!: ConversationQuestionNode;
  /** Position in `askbacks` of the ask-back that the next bad answer plays. */
  private askBackPosition = 0;

  private constructor(options: {
    conversation: Conversation;
    story: string;
    storyAudioPath?: string;
    lesson?: Lesson;
    completionController?: LinearExerciseCompletionRecorder;
  }) {
    this.conversation = options.conversation;
    this.story = options.story;
    this.storyAudioPath = options.storyAudioPath;
    this.lesson = options.lesson;
    // Last: the core's constructor already calls onInitialize and onCurrentNodeSet.
    this.progressCore = new LinearExerciseProgressCore(
      options.completionController,
      options.lesson,
      this,
    );
  }

  static fromLesson(
    lesson: Lesson,
    completionController: LinearExerciseCompletionRecorder,
  ): ConversationProgress {
    if (!lesson.conversation) throw new StateError('The lesson has no loaded conversation');
    return new ConversationProgress({
      conversation: lesson.conversation,
      story: lesson.story,
      storyAudioPath: lesson.storyAudioPath,
      lesson,
      completionController,
    });
  }

  static tutorial(conversation: Conversation, story: string): ConversationProgress {
    return new ConversationProgress({ conversation, story });
  }

  get exercise(): Conversation {
    return this.conversation;
  }

  get currentNode(): ConversationNode {
    return this.progressCore.currentNode;
  }

  get progressState(): ValueListenable<LinearExerciseProgressState> {
    return this.progressCore.progressState;
  }

  get lastQuestion(): ConversationQuestionNode {
    return this._lastQuestion;
  }

  start(): void {
    this.progressCore.start();
  }

  navigateForward(): void {
    this.progressCore.navigateForward();
  }

  navigateBack(): void {
    this.progressCore.navigateBack();
  }

  restart(): void {
    this.progressCore.restart();
  }

  reactivate(): void {
    this.progressCore.reactivate();
  }

  finalize(): void {
    this.progressCore.finalize();
  }

  dispose(): void {
    this.progressCore.dispose();
  }

  onInitialize(): void {
    this.askBackPosition = 0;
    const firstQuestion = [...this.conversation.allNodes].find((node) => node.kind === 'question');
    if (this.conversation.askbacks.length === 0 || !firstQuestion) {
      throw new StateError('No element');
    }
    this._lastQuestion = firstQuestion;
  }

  onCurrentNodeSet(node: ConversationNode): void {
    if (node.kind === 'question') this._lastQuestion = node;
  }

  getUpcomingNodeForForwardNavigation(): ConversationNode | undefined {
    const upcoming = this.successorOf(this.currentNode);
    if (upcoming === undefined) return undefined;
    return followPassOverChain(upcoming, (node) =>
      node.kind === 'reaction' && node.nextNodeId !== undefined
        ? this.conversation.getNodeById(node.nextNodeId)
        : undefined,
    );
  }

  shouldResetCurrentNodeInsteadOfNavigation(): boolean {
    const node = this.currentNode;
    switch (node.kind) {
      case 'didYouMean':
        return true;
      case 'question':
        return false;
      case 'reaction':
        return node.nextNodeId !== undefined;
    }
  }

  /** The learner's words normalized (`normalizeUtterance`), then corrected. */
  getCorrectedAnswerForCurrentExercise(text: string): string {
    const node = this.currentNode;
    if (node.kind !== 'question') throw new StateError('Reactions can not be answered');
    return node.corrections.reduce(
      (corrected, correction) =>
        replaceAllLiterally(corrected, correction.origin, correction.replacement),
      normalizeUtterance(text),
    );
  }

  answerCurrentQuestion(text: string, flexibleAllowed: boolean): boolean {
    const node = this.currentNode;
    if (node.kind !== 'question') throw new StateError('Only question nodes can be answered');
    const heard = normalizeUtterance(text);
    const answer = node.answers.find(
      (candidate) =>
        (flexibleAllowed || !candidate.flexible) && contentPattern(candidate.rule).test(heard),
    );
    if (!answer) return false;
    if (answer.nextNodeId === undefined) this.progressCore.setFinished();
    else this.moveToNode(answer.nextNodeId);
    return true;
  }

  /**
   * The ask-back to play now; the next call gives the one after it, and after the last the first
   * again. The turn goes by position, so equal ask-backs in the list do not stop the cycle.
   */
  getAskBackForOrdinal(): AskBack {
    const askbacks = this.conversation.askbacks;
    const askBack = askbacks[this.askBackPosition % askbacks.length];
    this.askBackPosition = (this.askBackPosition + 1) % askbacks.length;
    return askBack;
  }

  canMoveToDidYouMean(): boolean {
    const node = this.currentNode;
    return node.kind === 'question' && node.didYouMeans.length > 0;
  }

  moveToDidYouMean(random: () => number = Math.random): boolean {
    const node = this.currentNode;
    if (node.kind !== 'question' || node.didYouMeans.length === 0) return false;
    const ids = node.didYouMeans;
    const id = ids[Math.min(ids.length - 1, Math.floor(random() * ids.length))];
    this.moveToNode(id);
    return true;
  }

  getDidYouMeanAnswers(): DidYouMeanAnswer[] {
    const { positiveDidYouMeanAnswer, negativeDidYouMeanAnswer } = this.conversation;
    if (!positiveDidYouMeanAnswer || !negativeDidYouMeanAnswer) {
      throw new ExerciseContentError('The conversation has no did-you-mean answers');
    }
    return [positiveDidYouMeanAnswer, negativeDidYouMeanAnswer];
  }

  parseDidYouMeanAnswer(text: string): boolean | undefined {
    const [positive, negative] = this.getDidYouMeanAnswers();
    const heard = normalizeUtterance(text);
    if (contentPattern(positive.rule).test(heard)) return true;
    if (contentPattern(negative.rule).test(heard)) return false;
    return undefined;
  }

  moveOnFromDidYouMean(positive: boolean): void {
    const node = this.currentNode;
    if (!(node instanceof ConversationDidYouMeanNode)) {
      throw new TypeError('moveOnFromDidYouMean was called when currentNode is not a did-you-mean');
    }
    this.moveToNode(positive ? node.positiveNextNodeId : node.negativeNextNodeId);
  }

  moveOnFromReaction(): void {
    const node = this.currentNode;
    if (!(node instanceof ConversationReactionNode)) {
      throw new StateError('moveOnFromReaction was called when currentNode is not a reaction');
    }
    if (node.nextNodeId === undefined) this.progressCore.setFinished();
    else this.moveToNode(node.nextNodeId);
  }

  /** Only questions enter the history; reactions and did-you-mean nodes are passed through. */
  private moveToNode(id: number): void {
    const node = this.lookUp(id);
    this.progressCore.navigateToNode(id, node.kind === 'question');
  }

  private lookUp(id: number): ConversationNode {
    try {
      return this.conversation.getNodeById(id);
    } catch (error) {
      if (error instanceof StateError) {
        throw new ExerciseContentError(`The lesson names node ${id}, which it does not hold`);
      }
      throw error;
    }
  }

  private successorOf(node: ConversationNode): ConversationNode | undefined {
    switch (node.kind) {
      case 'question': {
        const answer = node.answers.find((candidate) => candidate.nextNodeId !== undefined);
        return answer?.nextNodeId === undefined ? undefined : this.lookUp(answer.nextNodeId);
      }
      case 'reaction':
        return node.nextNodeId === undefined ? undefined : this.lookUp(node.nextNodeId);
      case 'didYouMean':
        return this.lookUp(node.negativeNextNodeId);
    }
  }
}
