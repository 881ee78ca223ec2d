/**
 * A node graph that the exercise engine walks one node at a time. Nodes have integer ids that are
 * unique within one exercise file and name their successors by id.
 */
export interface LinearExercise<N extends LinearExerciseNode = LinearExerciseNode> {
  readonly firstNodeId: number;
  /** The node with `id`; fails with a `StateError` "No element" when there is none. */
  getNodeById(id: number): N;
}

/** What the engine knows of any node: its id. */
export interface LinearExerciseNode {
  readonly id: number;
}

/** A call that the object's state does not allow, such as looking up a node that is not there. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** First nodes by id, per frozen node set; a walk then looks each step up at once. */
const indexes = new WeakMap<object, ReadonlyMap<number, LinearExerciseNode>>();

/** The first node with `id`, in the given order. */
export function firstNodeWithId<N extends LinearExerciseNode>(nodes: Iterable<N>, id: number): N {
  if (!Object.isFrozen(nodes)) {
    for (const node of nodes) {
      if (node.id === id) return node;
    }
    throw new StateError('No element');
  }
  let index = indexes.get(nodes);
  if (!index) {
    const firsts = new Map<number, N>();
    for (const node of nodes) if (!firsts.has(node.id)) firsts.set(node.id, node);
    indexes.set(nodes, firsts);
    index = firsts;
  }
  const node = index.get(id);
  if (!node) throw new StateError('No element');
  return node as N;
}
