import { ExerciseContentError, lookUpNode } from './exercise_error';
import type { Lesson } from '../../model/lesson';
import type { LinearExercise, LinearExerciseNode } from '../../model/linear_exercise';
import { ValueNotifier } from '../../utils/change_notifier';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Disposable } from '../../utils/disposable';
import { unionCase, type UnionValue } from '../../utils/record';

/** The state of the shared node walk. */
export type LinearExerciseProgressState = UnionValue &
  (
    | { readonly kind: 'uninitialized' }
    | { readonly kind: 'unstarted' }
    | { readonly kind: 'active' }
    | { readonly kind: 'finished' }
    | { readonly kind: 'finalized' }
  );

const UNION = 'LinearExerciseProgressState';
const states = {
  uninitialized: unionCase(UNION, 'uninitialized'),
  unstarted: unionCase(UNION, 'unstarted'),
  active: unionCase(UNION, 'active'),
  finished: unionCase(UNION, 'finished'),
  finalized: unionCase(UNION, 'finalized'),
} as Record<LinearExerciseProgressState['kind'], LinearExerciseProgressState>;

export const LinearExerciseProgressState = {
  uninitialized: (): LinearExerciseProgressState => states.uninitialized,
  unstarted: (): LinearExerciseProgressState => states.unstarted,
  active: (): LinearExerciseProgressState => states.active,
  finished: (): LinearExerciseProgressState => states.finished,
  finalized: (): LinearExerciseProgressState => states.finalized,
};

/** What the core needs of the completion controller: the record of a finished exercise. */
export interface LinearExerciseCompletionRecorder {
  completeLinearExercise(exercise: LinearExercise, lesson: Lesson): Promise<void>;
}

/** The owner of a core: it names the exercise and answers every node-kind decision. */
export interface LinearExerciseProgressCoreConsumer<N extends LinearExerciseNode> {
  readonly exercise: LinearExercise<N>;
  onInitialize(): void;
  /** Runs before `node` is stored, so the core's `currentNode` is still the previous one. */
  onCurrentNodeSet(node: N): void;
  /** The node a forward step moves to; none ends the walk. */
  getUpcomingNodeForForwardNavigation(): N | undefined;
  /** True: a step back only makes the last history entry current again. */
  shouldResetCurrentNodeInsteadOfNavigation(): boolean;
}

/**
 * Walks the node graph of one conversation or listening exercise, one node at a time, keeping a
 * history for stepping back and recording the exercise as completed when the walk finishes.
 *
 * A node that the lesson names but does not hold fails the operation with an
 * `ExerciseContentError` and leaves the current node and the history as they were.
 */
export class LinearExerciseProgressCore<N extends LinearExerciseNode> implements Disposable {
  readonly progressState = new ValueNotifier<LinearExerciseProgressState>(
    LinearExerciseProgressState.uninitialized(),
  );
  /** Newest last; only appended to, popped, read at the end and cleared. */
  private readonly history: N[] = [];
  private current!: N;

  constructor(
    private readonly completionController: LinearExerciseCompletionRecorder | undefined,
    private readonly lesson: Lesson | undefined,
    private readonly consumer: LinearExerciseProgressCoreConsumer<N>,
  ) {
    this.progressState.addListener(this.recordCompletion);
    this.initialize();
  }

  get currentNode(): N {
    return this.current;
  }

  /** The navigated nodes, oldest first; a copy. */
  get historyNodes(): readonly N[] {
    return [...this.history];
  }

  initialize(): void {
    this.consumer.onInitialize();
    this.history.length = 0;
    this.progressState.value = LinearExerciseProgressState.uninitialized();
    const start = this.startNode();
    this.history.push(start);
    this.setCurrentNode(start);
    this.progressState.value = LinearExerciseProgressState.unstarted();
  }

  start(): void {
    this.progressState.value = LinearExerciseProgressState.active();
    const start = this.startNode();
    this.history.push(start);
    this.setCurrentNode(start);
  }

  restart(): void {
    this.initialize();
    this.start();
  }

  navigateForward(): void {
    const upcoming = lookUpNode(this.current.id, 'a successor of node', () =>
      this.consumer.getUpcomingNodeForForwardNavigation(),
    );
    if (upcoming === undefined) {
      this.setFinished();
      return;
    }
    this.setCurrentNode(upcoming);
    this.history.push(upcoming);
  }

  navigateToNode(nodeId: number, pushToHistory: boolean): void {
    const node = lookUpNode(nodeId, 'node', () => this.consumer.exercise.getNodeById(nodeId));
    this.setCurrentNode(node);
    if (pushToHistory) this.history.push(node);
  }

  navigateBack(): void {
    const resetOnly = this.consumer.shouldResetCurrentNodeInsteadOfNavigation();
    if (!resetOnly && this.history.length > 1 && this.progressState.value.kind === 'active') {
      this.history.pop();
    }
    this.setCurrentNode(this.lastNavigated());
    this.progressState.value = LinearExerciseProgressState.active();
  }

  resetCurrentNodeToLastNavigatedNode(): void {
    this.setCurrentNode(this.lastNavigated());
  }

  reactivate(): void {
    this.progressState.value = LinearExerciseProgressState.active();
  }

  setFinished(): void {
    this.progressState.value = LinearExerciseProgressState.finished();
  }

  finalize(): void {
    this.progressState.value = LinearExerciseProgressState.finalized();
  }

  dispose(): void {
    this.progressState.dispose();
  }

  private startNode(): N {
    const exercise = this.consumer.exercise;
    return lookUpNode(exercise.firstNodeId, 'the start node', () =>
      exercise.getNodeById(exercise.firstNodeId),
    );
  }

  private lastNavigated(): N {
    const last = this.history[this.history.length - 1];
    // initialize always leaves the start node in the history, so this is unreachable.
    if (last === undefined) throw new ExerciseContentError('The exercise has no navigated node');
    return last;
  }

  private setCurrentNode(node: N): void {
    this.consumer.onCurrentNodeSet(node);
    this.current = node;
  }

  private readonly recordCompletion = (): void => {
    if (this.progressState.value.kind !== 'finished') return;
    const { completionController, lesson } = this;
    if (!completionController || !lesson) return;
    // Begins inside the notification; only its end is awaited.
    completionController.completeLinearExercise(this.consumer.exercise, lesson).catch((error) => {
      debugLog(`Exercise completion error with ${describeError(error)}`);
    });
  };
}

/**
 * Follows a chain of nodes that the walk passes over without stopping (reactions between two
 * questions, say): from `first`, while `next` gives a further node. A chain that comes back to a
 * node it already passed would never end, so it fails with an `ExerciseContentError` instead.
 */
export function followPassOverChain<N extends LinearExerciseNode>(
  first: N,
  next: (node: N) => N | undefined,
): N {
  const seen = new Set<number>([first.id]);
  let node = first;
  for (;;) {
    const following = next(node);
    if (following === undefined) return node;
    if (seen.has(following.id)) {
      throw new ExerciseContentError(`The lesson loops back to node ${following.id}`);
    }
    seen.add(following.id);
    node = following;
  }
}
