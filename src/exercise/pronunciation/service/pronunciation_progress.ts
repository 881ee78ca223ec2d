import { normalizeUtterance } from '../../../common/service/utterance';
import type { PronunciationNodeCompletion } from '../../../completion/completion';
import type { CompletionController } from '../../../completion/completion_controller';
import { TaskTypeStatus } from '../../../completion/task_type_status';
import type { Lesson } from '../../../model/lesson';
import type { Pronunciation, PronunciationNode } from '../../../model/pronunciation';
import { TaskType } from '../../../model/task_type';
import { ValueNotifier, type ValueListenable } from '../../../utils/change_notifier';
import { debugLog, describeError } from '../../../utils/debug_log';
import type { Disposable } from '../../../utils/disposable';
import { unionCase, type UnionValue } from '../../../utils/record';
import { ExerciseContentError } from '../../service/exercise_error';

export type PronunciationProgressState = UnionValue &
  ({ readonly kind: 'uninitialized' } | { readonly kind: 'ready' });

export const PronunciationProgressState = {
  uninitialized: (): PronunciationProgressState =>
    unionCase('PronunciationProgressState', 'uninitialized'),
  ready: (): PronunciationProgressState => unionCase('PronunciationProgressState', 'ready'),
};

/** Every sentence of the exercise, in order, with its stored status. */
export type NodeCompletionMap = ReadonlyMap<PronunciationNode, PronunciationNodeCompletion>;

/** What the progress needs of the completion records. */
export type PronunciationCompletions = Pick<
  CompletionController,
  | 'getTaskTypeStatusMap'
  | 'getPronunciationNodeCompletionMapForLesson'
  | 'completePronunciationNode'
  | 'addListener'
  | 'removeListener'
>;

/**
 * One visit to a lesson's pronunciation exercise: the selected sentence, the stored status of
 * every sentence (read again on each change of the records), and whether the exercise became
 * completed during the visit. It judges and records the learner's attempts.
 */
export class PronunciationProgress implements Disposable {
  readonly pronunciation: Pronunciation;
  readonly nodeCompletions = new ValueNotifier<NodeCompletionMap>(new Map());
  readonly state = new ValueNotifier<PronunciationProgressState>(
    PronunciationProgressState.uninitialized(),
  );
  private readonly _selectedNode: ValueNotifier<PronunciationNode>;
  private _changeFinished: ValueNotifier<boolean> | null = null;
  private _finishedAtInit = false;
  private readonly startRead: Promise<void>;
  private disposed = false;
  // refresh logs a failed read and answers false.
  private readonly onCompletionChanged = () => void this.refresh();

  constructor(
    private readonly completionController: PronunciationCompletions,
    private readonly lesson: Lesson,
  ) {
    const pronunciation = lesson.pronunciation;
    if (pronunciation === undefined || pronunciation.nodes.length === 0) {
      throw new ExerciseContentError(`Lesson ${lesson.id} has no pronunciation sentences`);
    }
    this.pronunciation = pronunciation;
    this._selectedNode = new ValueNotifier(pronunciation.nodes[0]);
    this.startRead = completionController.getTaskTypeStatusMap(lesson).then(
      (statuses) => {
        this._finishedAtInit = statuses.get(TaskType.PRONUNCIATION) === TaskTypeStatus.COMPLETED;
      },
      (error: unknown) => debugLog(`Pronunciation start status not read: ${describeError(error)}`),
    );
    completionController.addListener(this.onCompletionChanged);
    // refresh logs a failed read and answers false.
    void this.refresh().then((done) => {
      if (done && !this.disposed) this.state.value = PronunciationProgressState.ready();
    });
  }

  get selectedNode(): ValueListenable<PronunciationNode> {
    return this._selectedNode;
  }

  /** Turns true once, when the exercise becomes completed during this visit. */
  get finished(): ValueListenable<boolean> {
    this._changeFinished ??= new ValueNotifier(false);
    return this._changeFinished;
  }

  selectNode(id: number): void {
    const node = this.pronunciation.nodes.find((n) => n.id === id);
    if (node !== undefined) this._selectedNode.value = node;
  }

  /** Selects the following sentence; false, and nothing changes, at the last one. */
  next(): boolean {
    const nodes = this.pronunciation.nodes;
    const index = this.selectedIndex();
    if (index >= nodes.length - 1) return false;
    this._selectedNode.value = nodes[index + 1];
    return true;
  }

  previous(): void {
    const index = this.selectedIndex();
    if (index > 0) this._selectedNode.value = this.pronunciation.nodes[index - 1];
  }

  restart(): void {
    this._selectedNode.value = this.pronunciation.nodes[0];
  }

  /**
   * The recognized text normalized (`normalizeUtterance`), then with the selected sentence's
   * corrections, each on the one before.
   */
  getCorrectedAnswerForActiveNode(text: string): string {
    let corrected = normalizeUtterance(text);
    for (const correction of this._selectedNode.value.corrections) {
      corrected = corrected.replace(
        new RegExp(correction.origin, 'gi'),
        () => correction.replacement,
      );
    }
    return corrected;
  }

  /** Judges one attempt at the selected sentence, records it, and answers whether it was right. */
  async answerCurrentNode(text: string, lastAttempt: boolean): Promise<boolean> {
    const node = this._selectedNode.value;
    const correct = new RegExp(node.answerPattern, 'i').test(normalizeUtterance(text));
    await this.completionController.completePronunciationNode(
      this.lesson,
      node.id,
      correct,
      lastAttempt,
    );
    return correct;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.completionController.removeListener(this.onCompletionChanged);
    this._selectedNode.dispose();
    this.state.dispose();
    this.nodeCompletions.dispose();
    this._changeFinished?.dispose();
  }

  private selectedIndex(): number {
    const selected = this._selectedNode.value;
    return this.pronunciation.nodes.findIndex((node) => node.equals(selected));
  }

  /** Reads the records again; answers whether the read went through. */
  private async refresh(): Promise<boolean> {
    try {
      const completions =
        await this.completionController.getPronunciationNodeCompletionMapForLesson(this.lesson);
      if (this.disposed) return false;
      this.nodeCompletions.value = completions;
      await this.startRead;
      const statuses = await this.completionController.getTaskTypeStatusMap(this.lesson);
      if (this.disposed) return false;
      const completed = statuses.get(TaskType.PRONUNCIATION) === TaskTypeStatus.COMPLETED;
      if (!this._finishedAtInit && completed)
        (this.finished as ValueNotifier<boolean>).value = true;
      return true;
    } catch (error) {
      debugLog(`Pronunciation statuses not read: ${describeError(error)}`);
      return false;
    }
  }
}
