import type { Correction } from './conversation';
import { frozenList } from './value_set';
import { record } from '../utils/record';

export interface PronunciationNodeFields {
  /** Unique within the file; the learner's result per sentence is recorded under it. */
  id: number;
  sentence: string;
  audioFilePath: string;
  /** Applied to the recognized text, in order, before the check. */
  corrections: readonly Correction[];
  /** A regular expression the corrected answer must match, ignoring case, to count as correct. */
  answerPattern: string;
}

/** One sentence to repeat. */
export class PronunciationNode extends record<PronunciationNodeFields>('PronunciationNode', [
  'id',
  'sentence',
  'audioFilePath',
  'corrections',
  'answerPattern',
]) {
  constructor(fields: PronunciationNodeFields) {
    super({ ...fields, corrections: frozenList(fields.corrections) });
  }
}

export interface PronunciationFields {
  version: number;
  /** The sentences in file order. */
  nodes: readonly PronunciationNode[];
}

/** A pronunciation exercise: a plain list of sentences. */
export class Pronunciation extends record<PronunciationFields>('Pronunciation', [
  'version',
  'nodes',
]) {
  constructor(fields: PronunciationFields) {
    super({ ...fields, nodes: frozenList(fields.nodes) });
  }
}
