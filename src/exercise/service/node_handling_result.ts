/*
 * Describes how the handling of a node ended, as one value that a caller can switch on by `kind`.
 * Outcomes without fields are built once and shared, while a voice command or an error is built
 * from its argument.
 */
import type { SpeechRecognitionFailedReason } from '../../common/service/speech_recognizer';
import { unionCase, type UnionValue } from '../../utils/record';

/** The action a voice command was bound to; compared by identity. */
export type VoiceCommandAction = () => Promise<void>;

/** The outcome of handling one node. */
export type NodeHandlingResult = UnionValue &
  (
    | { readonly kind: 'answeredCorrectly' }
    | { readonly kind: 'wrongAnswer' }
    | { readonly kind: 'noAnswer' }
    | { readonly kind: 'cancelled' }
    | { readonly kind: 'targetChanged' }
    | { readonly kind: 'voiceCommandRequested'; readonly command: VoiceCommandAction }
    | { readonly kind: 'error'; readonly reason: SpeechRecognitionFailedReason }
  );

const UNION = 'NodeHandlingResult';
const answeredCorrectly: NodeHandlingResult = unionCase(UNION, 'answeredCorrectly');
const wrongAnswer: NodeHandlingResult = unionCase(UNION, 'wrongAnswer');
const noAnswer: NodeHandlingResult = unionCase(UNION, 'noAnswer');
const cancelled: NodeHandlingResult = unionCase(UNION, 'cancelled');
const targetChanged: NodeHandlingResult = unionCase(UNION, 'targetChanged');

/**
 * The factories carry the type's name, so one import covers both uses.
 */
export const NodeHandlingResult = {
  answeredCorrectly: (): NodeHandlingResult => answeredCorrectly,
  wrongAnswer: (): NodeHandlingResult => wrongAnswer,
  noAnswer: (): NodeHandlingResult => noAnswer,
  cancelled: (): NodeHandlingResult => cancelled,
  targetChanged: (): NodeHandlingResult => targetChanged,
  // Only hands the action on; nothing here runs it. Since actions compare by identity, a closure
  // created anew for each request makes two otherwise alike results unequal.
  voiceCommandRequested: (command: VoiceCommandAction): NodeHandlingResult =>
    unionCase(UNION, 'voiceCommandRequested', { command }),
  error: (reason: SpeechRecognitionFailedReason): NodeHandlingResult =>
    unionCase(UNION, 'error', { reason }),
};
