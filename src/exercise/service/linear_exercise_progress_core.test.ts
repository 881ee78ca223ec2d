/*
 * Runs the progress core over small numbered graphs, with a consumer that logs its hooks and a
 * recorder that counts completions. Walks are written as lists of steps, so a table row can state
 * the resulting kind, node, history and notifications. Further cases cover when a completion is
 * recorded, lessons whose nodes are missing, and chains that loop.
 */
import { ExerciseContentError, ExerciseError, exerciseErrorOf } from './exercise_error';
import {
  followPassOverChain,
  LinearExerciseProgressCore,
  LinearExerciseProgressState,
  type LinearExerciseCompletionRecorder,
  type LinearExerciseProgressCoreConsumer,
} from './linear_exercise_progress_core';
import type { Lesson } from '../../model/lesson';
import { firstNodeWithId, type LinearExercise } from '../../model/linear_exercise';
import { makeLesson } from '../../model/testing/content_factories';
import { deferred } from '../../utils/deferred';

interface TestNode {
  readonly id: number;
  /** Where a forward step leads; none ends the walk. */
  readonly next?: number;
  /** A step back from this node only resets to the last history entry. */
  readonly resets?: boolean;
}

/**
 * The start id is not checked against the nodes, which lets a test build a graph without its start
 * node.
 */
function graph(firstNodeId: number, nodes: TestNode[]): LinearExercise<TestNode> {
  return { firstNodeId, getNodeById: (id) => firstNodeWithId(nodes, id) };
}

/** A consumer over a small graph that records the hooks the core calls. */
class TestConsumer implements LinearExerciseProgressCoreConsumer<TestNode> {
  readonly calls: string[] = [];
  /**
   * Assigned after construction, since the core's constructor takes the consumer. That constructor
   * already calls `onInitialize` and `onCurrentNodeSet`, so these two hooks must not rely on this
   * field.
   */
  core!: LinearExerciseProgressCore<TestNode>;

  constructor(readonly exercise: LinearExercise<TestNode>) {}

  onInitialize(): void {
    this.calls.push('init');
  }
  onCurrentNodeSet(node: TestNode): void {
    this.calls.push(`set ${node.id}`);
  }
  getUpcomingNodeForForwardNavigation(): TestNode | undefined {
    // No `next` and a `next` that names no node must stay apart: the first ends the walk, the
    // second has to fail in the lookup, or the core would take it for a finish.
    const next = this.core.currentNode.next;
    return next === undefined ? undefined : this.exercise.getNodeById(next);
  }
  shouldResetCurrentNodeInsteadOfNavigation(): boolean {
    return this.core.currentNode.resets === true;
  }
}

class RecordingCompletion implements LinearExerciseCompletionRecorder {
  readonly records: Lesson[] = [];
  completeLinearExercise(_exercise: LinearExercise, lesson: Lesson): Promise<void> {
    // Stored before the promise is returned, so a test can count records without awaiting
    // anything.
    this.records.push(lesson);
    return Promise.resolve();
  }
}

// 1 -> 2 -> 3 (end); 4 is reached only by a direct jump and resets on a step back.
const linear = graph(1, [
  { id: 1, next: 2 },
  { id: 2, next: 3 },
  { id: 3 },
  { id: 4, next: 3, resets: true },
]);

/**
 * The tutorial option builds a core with neither recorder nor lesson; the returned `completion` is
 * then not connected to it.
 */
function setUp(exercise: LinearExercise<TestNode> = linear, options: { tutorial?: boolean } = {}) {
  const consumer = new TestConsumer(exercise);
  const completion = new RecordingCompletion();
  const core = options.tutorial
    ? new LinearExerciseProgressCore<TestNode>(undefined, undefined, consumer)
    : new LinearExerciseProgressCore<TestNode>(completion, makeLesson(), consumer);
  consumer.core = core;
  const notified: string[] = [];
  // Added once the constructor has run, so the list leaves out the setup's own change to unstarted
  // and begins with the first step.
  core.progressState.addListener(() => notified.push(core.progressState.value.kind));
  return { core, consumer, completion, notified };
}

/**
 * One operation on a core, kept as a function so that each row can replay its steps on a fresh
 * setup.
 */
type Step = (core: LinearExerciseProgressCore<TestNode>) => void;
const start: Step = (c) => c.start();
const forward: Step = (c) => c.navigateForward();
const back: Step = (c) => c.navigateBack();
const restart: Step = (c) => c.restart();
const jumpTo =
  (id: number, push: boolean): Step =>
  (c) =>
    c.navigateToNode(id, push);
const reset: Step = (c) => c.resetCurrentNodeToLastNavigatedNode();

describe('LinearExerciseProgressCore', () => {
  it('starts unstarted at the start node, having asked the consumer once each', () => {
    const { core, consumer } = setUp();
    expect(String(core.progressState.value)).toBe('LinearExerciseProgressState.unstarted()');
    expect(core.currentNode.id).toBe(1);
    expect(core.historyNodes.map((n) => n.id)).toEqual([1]);
    expect(consumer.calls).toEqual(['init', 'set 1']);
  });

  // Columns: name, steps, final kind, current node, history, notified kinds. `start` pushes the
  // start node a second time, hence [1, 1]; a forward step makes it [1, 1, 2], and a step back
  // pops the 2 and makes the last 1 current. Nothing is popped when one entry is left, when the
  // walk is not active (unstarted or finished), or when the node resets: after a jump to 4 without
  // push, back returns to 2 with the history unchanged. A restart empties the history first, so it
  // ends at [1, 1] again.
  it.each<[string, Step[], string, number, number[], string[]]>([
    ['start', [start], 'active', 1, [1, 1], ['active']],
    ['back after start keeps the start node', [start, back], 'active', 1, [1], ['active']],
    ['a second back changes nothing', [start, back, back], 'active', 1, [1], ['active']],
    ['back while unstarted removes nothing', [back], 'active', 1, [1], ['active']],
    ['forward', [start, forward], 'active', 2, [1, 1, 2], ['active']],
    ['forward then back', [start, forward, back], 'active', 1, [1, 1], ['active']],
    [
      'end of the graph',
      [start, forward, forward, forward],
      'finished',
      3,
      [1, 1, 2, 3],
      ['active', 'finished'],
    ],
    [
      'back from finished drops nothing',
      [start, forward, forward, forward, back],
      'active',
      3,
      [1, 1, 2, 3],
      ['active', 'finished', 'active'],
    ],
    [
      'restart from active',
      [start, forward, restart],
      'active',
      1,
      [1, 1],
      ['active', 'uninitialized', 'unstarted', 'active'],
    ],
    ['jump without push', [start, jumpTo(4, false)], 'active', 4, [1, 1], ['active']],
    [
      'reset after a jump',
      [start, forward, jumpTo(4, false), reset],
      'active',
      2,
      [1, 1, 2],
      ['active'],
    ],
    [
      'back from a jumped-to node that resets',
      [start, forward, jumpTo(4, false), back],
      'active',
      2,
      [1, 1, 2],
      ['active'],
    ],
    ['jump with push, then back', [start, jumpTo(3, true), back], 'active', 1, [1, 1], ['active']],
  ])('%s', (_name, steps, state, current, history, notified) => {
    const setup = setUp();
    for (const step of steps) step(setup.core);
    expect(setup.core.progressState.value.kind).toBe(state);
    expect(setup.core.currentNode.id).toBe(current);
    expect(setup.core.historyNodes.map((n) => n.id)).toEqual(history);
    // Setting the kind that is already set adds no entry: start and back both set active, yet one
    // 'active' is expected.
    expect(setup.notified).toEqual(notified);
  });

  it('calls onCurrentNodeSet before the node becomes current', () => {
    const consumer = new TestConsumer(linear);
    const seen: number[] = [];
    consumer.onCurrentNodeSet = () => {
      // The first call comes from inside the constructor, when `consumer.core` is not assigned
      // yet; it is skipped.
      if (consumer.core) seen.push(consumer.core.currentNode.id);
    };
    const core = new LinearExerciseProgressCore<TestNode>(undefined, undefined, consumer);
    consumer.core = core;
    core.start();
    core.navigateForward();
    // `start` sees node 1, left by the initialization, and the forward step still sees 1 while
    // node 2 is being set.
    expect(seen).toEqual([1, 1]);
    expect(core.currentNode.id).toBe(2);
  });

  describe('completion record', () => {
    // A record belongs to each change into finished, which takes three forward steps here: to 2,
    // to 3, then off the end. Setting finished again is no change, and finalizing is another kind,
    // so both stay at one record; stepping back or restarting leaves finished, so the next finish
    // counts again.
    it.each<[string, Step[], number]>([
      ['one finish', [start, forward, forward, forward], 1],
      [
        'finishing twice in a row records once',
        [start, forward, forward, forward, (c) => c.setFinished()],
        1,
      ],
      ['finish, step back, finish again', [start, forward, forward, forward, back, forward], 2],
      [
        'finish after a restart',
        [start, forward, forward, forward, restart, forward, forward, forward],
        2,
      ],
      ['finalize after finish', [start, forward, forward, forward, (c) => c.finalize()], 1],
    ])('%s', (_name, steps, records) => {
      const { core, completion } = setUp();
      for (const step of steps) step(core);
      expect(completion.records).toHaveLength(records);
    });

    it('is not made for the tutorial, which has neither lesson nor controller', () => {
      const { core, notified } = setUp(linear, { tutorial: true });
      [start, forward, forward, forward].forEach((step) => step(core));
      // Reaching finished without a throw is the point: the core's completion listener returns
      // early when recorder and lesson are undefined.
      expect(notified).toEqual(['active', 'finished']);
    });

    it('begins inside the notification and keeps the state when it fails', async () => {
      const consumer = new TestConsumer(linear);
      // Held open so that the order of calls can be checked while the record is still being made.
      const pending = deferred<void>();
      const calls: string[] = [];
      const core = new LinearExerciseProgressCore<TestNode>(
        {
          completeLinearExercise: () => {
            calls.push('record');
            return pending.promise;
          },
        },
        makeLesson(),
        consumer,
      );
      consumer.core = core;
      core.progressState.addListener(() => calls.push(core.progressState.value.kind));
      core.start();
      core.setFinished();
      // The core adds its own listener in the constructor, ahead of this test's, so 'record' comes
      // before 'finished'.
      expect(calls).toEqual(['active', 'record', 'finished']);
      pending.reject(new Error('store down'));
      // Lets the rejection reach its handlers before the state is read; the core attached its own
      // handler earlier, when the record began.
      await pending.promise.catch(() => undefined);
      expect(core.progressState.value.kind).toBe('finished');
    });
  });

  describe('faulty node graphs', () => {
    it.each<[string, LinearExercise<TestNode>, Step[], RegExp]>([
      ['no start node', graph(9, [{ id: 1 }]), [], /start node 9/],
      ['a successor that is missing', graph(1, [{ id: 1, next: 7 }]), [start, forward], /node 1/],
      ['a jump to a missing node', linear, [start, jumpTo(42, true)], /node 42/],
    ])('%s fails with a clear content error', (_name, exercise, steps, message) => {
      // The setup sits inside the function because a missing start node already fails in the
      // core's constructor. Each call builds a new core, so running it twice below is harmless.
      const run = () => {
        const { core } = setUp(exercise);
        for (const step of steps) step(core);
      };
      expect(run).toThrow(ExerciseContentError);
      expect(run).toThrow(message);
    });

    it('leaves the node and history as they were after a failed lookup', () => {
      const { core } = setUp();
      core.start();
      core.navigateForward();
      let caught: unknown;
      try {
        // Asks for a push as well, to show that the lookup fails before either the current node or
        // the history is touched.
        core.navigateToNode(42, true);
      } catch (error) {
        caught = error;
      }
      expect(exerciseErrorOf(caught)).toBe(ExerciseError.INVALID_LESSON_CONTENT);
      expect(core.currentNode.id).toBe(2);
      expect(core.historyNodes.map((n) => n.id)).toEqual([1, 1, 2]);
    });

    // Turns a graph into the `next` function of the chain: a node without a successor gives
    // undefined and so ends it.
    const passOver = (exercise: LinearExercise<TestNode>) => (node: TestNode) =>
      node.next === undefined ? undefined : exercise.getNodeById(node.next);

    it.each<[string, TestNode[], number]>([
      ['a chain to its end', [{ id: 1, next: 2 }, { id: 2, next: 3 }, { id: 3 }], 3],
      ['a single node', [{ id: 1 }], 1],
    ])('follows %s', (_name, nodes, last) => {
      const exercise = graph(1, nodes);
      expect(followPassOverChain(exercise.getNodeById(1), passOver(exercise)).id).toBe(last);
    });

    // In the longer loop the walk passes 1, 2 and 3 and then meets 2 again. It never returns to
    // the first node, so comparing with the first alone would not stop it; the whole set of passed
    // ids is needed.
    it.each<[string, TestNode[]]>([
      ['a node that names itself', [{ id: 1, next: 1 }]],
      [
        'a longer loop',
        [
          { id: 1, next: 2 },
          { id: 2, next: 3 },
          { id: 3, next: 2 },
        ],
      ],
    ])('stops at %s instead of hanging', (_name, nodes) => {
      const exercise = graph(1, nodes);
      expect(() => followPassOverChain(exercise.getNodeById(1), passOver(exercise))).toThrow(
        /loops back/,
      );
    });
  });

  it('prints states and compares them by case', () => {
    expect(String(LinearExerciseProgressState.finalized())).toBe(
      'LinearExerciseProgressState.finalized()',
    );
    expect(LinearExerciseProgressState.active().equals(LinearExerciseProgressState.active())).toBe(
      true,
    );
  });
});
