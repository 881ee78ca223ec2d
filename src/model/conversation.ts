import { firstNodeWithId, type LinearExercise, type LinearExerciseNode } from './linear_exercise';
import { printUnionCase } from './union_record';
import { frozenList, ValueSet } from './value_set';
import { record } from '../utils/record';

export interface AnswerFields {
  /** A regular expression; the learner's corrected answer must match it, ignoring case. */
  rule: string;
  /** The node that follows; none means the exercise is finished once this answer matches. */
  nextNodeId?: number;
  /** Counts only while flexible answers are allowed. */
  flexible: boolean;
}

export class Answer extends record<AnswerFields>('Answer', ['rule', 'nextNodeId', 'flexible']) {}

export interface ExampleFields {
  /** In the listening exercise this becomes the id of an answer node. */
  id: number;
  text: string;
  audioFilePath: string;
  nextNodeId?: number;
}

/** A model answer, offered as an audio hint. */
export class Example extends record<ExampleFields>('Example', [
  'id',
  'text',
  'audioFilePath',
  'nextNodeId',
]) {}

export interface CorrectionFields {
  /** A regular expression, matched ignoring case. */
  origin: string;
  /** Replaces every match of `origin` in the recognized text. */
  replacement: string;
}

export class Correction extends record<CorrectionFields>('Correction', ['origin', 'replacement']) {}

export interface AskBackFields {
  text: string;
  audioFilePath: string;
  /** Present only when the lesson has video. */
  videoFilePath?: string;
}

/** What the partner says when an answer was not recognized. */
export class AskBack extends record<AskBackFields>('AskBack', [
  'text',
  'audioFilePath',
  'videoFilePath',
]) {}

export interface DidYouMeanAnswerFields {
  /** A file in the lesson's audio folder, or an asset path ("assets/...") for a built-in one. */
  filePath: string;
  text: string;
  /** A regular expression that the learner's reply must match to count as this answer. */
  rule: string;
}

export class DidYouMeanAnswer extends record<DidYouMeanAnswerFields>('DidYouMeanAnswer', [
  'filePath',
  'text',
  'rule',
]) {}

/** Fields that every case of `ConversationNode` has first. */
export interface ConversationNodeBaseFields {
  id: number;
  /** Full path of the recording (an asset path for the tutorial). */
  audioFilePath: string;
  /** Present only when the lesson has video. */
  videoFilePath?: string;
  /** What the partner says. */
  text: string;
}

export interface ConversationQuestionFields extends ConversationNodeBaseFields {
  answers: readonly Answer[];
  examples: readonly Example[];
  corrections: readonly Correction[];
  moreExamples: readonly string[];
  /** Ids of did-you-mean nodes to move to when no answer matched. */
  didYouMeans: readonly number[];
}

export interface ConversationReactionFields extends ConversationNodeBaseFields {
  /** None: no node follows. */
  nextNodeId?: number;
}

export interface ConversationDidYouMeanFields extends ConversationNodeBaseFields {
  positiveNextNodeId: number;
  negativeNextNodeId: number;
}

const baseOrder = ['kind', 'id', 'audioFilePath', 'videoFilePath', 'text'] as const;

/** The partner asks and the learner answers by voice. */
export class ConversationQuestionNode
  extends record<ConversationQuestionFields & { kind: 'question' }>('ConversationNode.question', [
    ...baseOrder,
    'answers',
    'examples',
    'corrections',
    'moreExamples',
    'didYouMeans',
  ])
  implements LinearExerciseNode
{
  constructor(fields: ConversationQuestionFields) {
    super({
      ...fields,
      kind: 'question',
      answers: frozenList(fields.answers),
      examples: frozenList(fields.examples),
      corrections: frozenList(fields.corrections),
      moreExamples: frozenList(fields.moreExamples),
      didYouMeans: frozenList(fields.didYouMeans),
    });
  }

  override toString(): string {
    return printUnionCase('ConversationNode', this);
  }
}

/** The partner reacts; the conversation goes on at `nextNodeId`. */
export class ConversationReactionNode
  extends record<ConversationReactionFields & { kind: 'reaction' }>('ConversationNode.reaction', [
    ...baseOrder,
    'nextNodeId',
  ])
  implements LinearExerciseNode
{
  constructor(fields: ConversationReactionFields) {
    super({ ...fields, kind: 'reaction' });
  }

  override toString(): string {
    return printUnionCase('ConversationNode', this);
  }
}

/** The partner asks whether the learner meant something; yes and no lead on differently. */
export class ConversationDidYouMeanNode
  extends record<ConversationDidYouMeanFields & { kind: 'didYouMean' }>(
    'ConversationNode.didYouMean',
    [...baseOrder, 'positiveNextNodeId', 'negativeNextNodeId'],
  )
  implements LinearExerciseNode
{
  constructor(fields: ConversationDidYouMeanFields) {
    super({ ...fields, kind: 'didYouMean' });
  }

  override toString(): string {
    return printUnionCase('ConversationNode', this);
  }
}

export type ConversationNode =
  ConversationQuestionNode | ConversationReactionNode | ConversationDidYouMeanNode;

/** Constructors of the `ConversationNode` cases. */
export const ConversationNode = Object.freeze({
  question: (fields: ConversationQuestionFields) => new ConversationQuestionNode(fields),
  reaction: (fields: ConversationReactionFields) => new ConversationReactionNode(fields),
  didYouMean: (fields: ConversationDidYouMeanFields) => new ConversationDidYouMeanNode(fields),
});

export interface ConversationNodeHandlers<R> {
  question: (node: ConversationQuestionNode) => R;
  reaction: (node: ConversationReactionNode) => R;
  didYouMean: (node: ConversationDidYouMeanNode) => R;
}

/** Calls the handler of the node's case. */
export function matchConversationNode<R>(
  node: ConversationNode,
  handlers: ConversationNodeHandlers<R>,
): R {
  switch (node.kind) {
    case 'question':
      return handlers.question(node);
    case 'reaction':
      return handlers.reaction(node);
    case 'didYouMean':
      return handlers.didYouMean(node);
  }
}

/** Calls the handler of the node's case when one is given, otherwise `orElse`. */
export function maybeMatchConversationNode<R>(
  node: ConversationNode,
  handlers: Partial<ConversationNodeHandlers<R>>,
  orElse: (node: ConversationNode) => R,
): R {
  switch (node.kind) {
    case 'question':
      return handlers.question ? handlers.question(node) : orElse(node);
    case 'reaction':
      return handlers.reaction ? handlers.reaction(node) : orElse(node);
    case 'didYouMean':
      return handlers.didYouMean ? handlers.didYouMean(node) : orElse(node);
  }
}

export interface ConversationFields {
  /** Id of the first entry of the file's node list. */
  firstNodeId: number;
  version: number;
  /** Played before listening again when an answer was not recognized, in file order. */
  askbacks: readonly AskBack[];
  /** Every node in file order; a node equal in every field to an earlier one is held once. */
  allNodes: ValueSet<ConversationNode>;
  positiveDidYouMeanAnswer?: DidYouMeanAnswer;
  negativeDidYouMeanAnswer?: DidYouMeanAnswer;
}

export type ConversationInit = Omit<ConversationFields, 'allNodes'> & {
  allNodes: Iterable<ConversationNode>;
};

/** A conversation exercise: a graph of spoken nodes. */
export class Conversation
  extends record<ConversationFields>('Conversation', [
    'firstNodeId',
    'version',
    'askbacks',
    'allNodes',
    'positiveDidYouMeanAnswer',
    'negativeDidYouMeanAnswer',
  ])
  implements LinearExercise<ConversationNode>
{
  constructor(fields: ConversationInit) {
    super({
      ...fields,
      askbacks: frozenList(fields.askbacks),
      allNodes:
        fields.allNodes instanceof ValueSet ? fields.allNodes : new ValueSet(fields.allNodes),
    });
  }

  /**
   * The first node in file order with this id. A missing id fails with the state error
   * "No element": a file that names a missing node fails when the walk reaches it.
   */
  getNodeById(id: number): ConversationNode {
    return firstNodeWithId(this.allNodes, id);
  }
}
