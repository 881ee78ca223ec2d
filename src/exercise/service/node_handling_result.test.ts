/*
 * Pins down when two node outcomes count as equal and how they print. Cases must match first, then
 * their fields: an error goes by its reason, a voice command by the identity of its function.
 */
import { NodeHandlingResult } from './node_handling_result';
import { SpeechRecognitionFailedReason } from '../../common/service/speech_recognizer';

describe('NodeHandlingResult', () => {
  // Two functions with the same body but separate identities; the rows below expect a command to
  // equal itself and not its twin.
  const command = () => Promise.resolve();
  const sameBody = () => Promise.resolve();

  it.each<[string, NodeHandlingResult, NodeHandlingResult, boolean]>([
    [
      'the same command',
      NodeHandlingResult.voiceCommandRequested(command),
      NodeHandlingResult.voiceCommandRequested(command),
      true,
    ],
    [
      'another command with the same body',
      NodeHandlingResult.voiceCommandRequested(command),
      NodeHandlingResult.voiceCommandRequested(sameBody),
      false,
    ],
    [
      'errors of one reason',
      NodeHandlingResult.error(SpeechRecognitionFailedReason.SERVER_ERROR),
      NodeHandlingResult.error(SpeechRecognitionFailedReason.SERVER_ERROR),
      true,
    ],
    [
      'errors of two reasons',
      NodeHandlingResult.error(SpeechRecognitionFailedReason.SERVER_ERROR),
      NodeHandlingResult.error(SpeechRecognitionFailedReason.OTHER_ERROR),
      false,
    ],
    [
      'two cases without fields',
      NodeHandlingResult.noAnswer(),
      NodeHandlingResult.wrongAnswer(),
      false,
    ],
  ])('compares %s', (_name, a, b, equal) => {
    // Each row calls `equals` on two separately requested values, so the equal rows do not depend
    // on passing one variable twice.
    expect(a.equals(b)).toBe(equal);
  });

  it('prints an error with its reason', () => {
    expect(String(NodeHandlingResult.error(SpeechRecognitionFailedReason.OTHER_ERROR))).toBe(
      'NodeHandlingResult.error(reason: SpeechRecognitionFailedReason.OTHER_ERROR)',
    );
    expect(String(NodeHandlingResult.targetChanged())).toBe('NodeHandlingResult.targetChanged()');
  });
});
