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

/** The first node with `id`, in the given order. */
export function firstNodeWithId<N extends LinearExerciseNode>(nodes: Iterable<N>, id: number): N {
  for (const node of nodes) {
    if (node.id === id) return node;
  }
  throw new StateError('No element');
}
