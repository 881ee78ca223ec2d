import { firstNodeWithId, type LinearExercise, type LinearExerciseNode } from './linear_exercise';
import { printUnionCase } from './union_record';
import { ValueSet } from './value_set';
import { record } from '../utils/record';

/** Fields that every case of `ListeningNode` has first. The listening exercise has no video. */
export interface ListeningNodeBaseFields {
  id: number;
  audioFilePath: string;
  /** The words of the recording. */
  text: string;
}

export interface ListeningQuestionFields extends ListeningNodeBaseFields {
  /** Ids of the answer nodes made from the question's examples, in example order. */
  possibleAnswerIds: ValueSet<number>;
}

export type ListeningQuestionInit = Omit<ListeningQuestionFields, 'possibleAnswerIds'> & {
  possibleAnswerIds: Iterable<number>;
};

export interface ListeningAnswerFields extends ListeningNodeBaseFields {
  /** None: no node follows. */
  nextNodeId?: number;
}

export interface ListeningReactionFields extends ListeningNodeBaseFields {
  /** None: no node follows. */
  nextNodeId?: number;
}

const baseOrder = ['kind', 'id', 'audioFilePath', 'text'] as const;

/** The partner asks; the learner picks one of the offered answers. */
export class ListeningQuestionNode
  extends record<ListeningQuestionFields & { kind: 'question' }>('ListeningNode.question', [
    ...baseOrder,
    'possibleAnswerIds',
  ])
  implements LinearExerciseNode
{
  constructor(fields: ListeningQuestionInit) {
    super({
      ...fields,
      kind: 'question',
      possibleAnswerIds:
        fields.possibleAnswerIds instanceof ValueSet
          ? fields.possibleAnswerIds
          : new ValueSet(fields.possibleAnswerIds),
    });
  }

  override toString(): string {
    return printUnionCase('ListeningNode', this);
  }
}

/** One possible answer of the learner, made from an example of a conversation question. */
export class ListeningAnswerNode
  extends record<ListeningAnswerFields & { kind: 'answer' }>('ListeningNode.answer', [
    ...baseOrder,
    'nextNodeId',
  ])
  implements LinearExerciseNode
{
  constructor(fields: ListeningAnswerFields) {
    super({ ...fields, kind: 'answer' });
  }

  override toString(): string {
    return printUnionCase('ListeningNode', this);
  }
}

/** The partner reacts; the exercise goes on at `nextNodeId`. */
export class ListeningReactionNode
  extends record<ListeningReactionFields & { kind: 'reaction' }>('ListeningNode.reaction', [
    ...baseOrder,
    'nextNodeId',
  ])
  implements LinearExerciseNode
{
  constructor(fields: ListeningReactionFields) {
    super({ ...fields, kind: 'reaction' });
  }

  override toString(): string {
    return printUnionCase('ListeningNode', this);
  }
}

export type ListeningNode = ListeningQuestionNode | ListeningAnswerNode | ListeningReactionNode;

/** Constructors of the `ListeningNode` cases. */
export const ListeningNode = Object.freeze({
  question: (fields: ListeningQuestionInit) => new ListeningQuestionNode(fields),
  answer: (fields: ListeningAnswerFields) => new ListeningAnswerNode(fields),
  reaction: (fields: ListeningReactionFields) => new ListeningReactionNode(fields),
});

export interface ListeningNodeHandlers<R> {
  question: (node: ListeningQuestionNode) => R;
  answer: (node: ListeningAnswerNode) => R;
  reaction: (node: ListeningReactionNode) => R;
}

/** Calls the handler of the node's case. */
export function matchListeningNode<R>(node: ListeningNode, handlers: ListeningNodeHandlers<R>): R {
  switch (node.kind) {
    case 'question':
      return handlers.question(node);
    case 'answer':
      return handlers.answer(node);
    case 'reaction':
      return handlers.reaction(node);
  }
}

export interface ListeningFields {
  /** Id of the first entry of the conversation file's node list. */
  firstNodeId: number;
  version: number;
  /** Every node in build order; a node equal in every field to an earlier one is held once. */
  allNodes: ValueSet<ListeningNode>;
}

export type ListeningInit = Omit<ListeningFields, 'allNodes'> & {
  allNodes: Iterable<ListeningNode>;
};

/** A listening exercise, built from a lesson's conversation file. */
export class Listening
  extends record<ListeningFields>('Listening', ['firstNodeId', 'version', 'allNodes'])
  implements LinearExercise<ListeningNode>
{
  constructor(fields: ListeningInit) {
    super({
      ...fields,
      allNodes:
        fields.allNodes instanceof ValueSet ? fields.allNodes : new ValueSet(fields.allNodes),
    });
  }

  /** The first node with this id in `allNodes`; a missing id fails with "No element". */
  getNodeById(id: number): ListeningNode {
    return firstNodeWithId(this.allNodes, id);
  }
}
