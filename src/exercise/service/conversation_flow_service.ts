/*
 * Translates playback, hint, option and speech events into edits of one dialogue list, which it
 * creates and exposes for observers. Most calls go straight to the list after dropping an
 * unfinished learner bubble where needed. Speech is different: starting a recording subscribes to
 * two holders owned by the caller, whose changes then update the bubble until the recording ends,
 * is cancelled, or the service is reset or disposed.
 */
import {
  ConversationElement,
  ConversationFlow,
  type AnswerOption,
  type AudioHint,
} from './conversation_flow';
import type { RecordingState } from '../../common/service/speech_recognizer';
import type { ValueListenable } from '../../utils/change_notifier';
import type { Disposable } from '../../utils/disposable';

/**
 * Turns the events of a conversation or listening exercise into changes of its dialogue list.
 * One per exercise screen, disposed with it.
 */
export class ConversationFlowService implements Disposable {
  private readonly flow: ConversationFlow;
  private recognizedWords: ValueListenable<string> | null = null;
  private recordingState: ValueListenable<RecordingState> | null = null;

  constructor(showIds: boolean) {
    this.flow = new ConversationFlow(showIds);
  }

  get conversationFlow(): ConversationFlow {
    return this.flow;
  }

  onPlayNodeText(text: string, nodeId: number): void {
    this.flow.cancelCurrentUserInput();
    this.flow.addQuestionerNodeText(text, nodeId);
  }

  /**
   * The node played once more where it stands (Play after a pause): it is added only when it is
   * not the partner's text shown last, its hints aside.
   */
  onPlayNodeTextAgain(text: string, nodeId: number): void {
    // The unfinished bubble goes first, so it does not linger when the method returns early.
    this.flow.cancelCurrentUserInput();
    const last = this.flow.lastNodeTextBeforeHints();
    // Stored texts already carry the id prefix when ids are shown, so the plain text must be
    // wrapped before comparing: "Hi" of node 12 is stored as "12. Hi".
    if (last?.nodeId === nodeId && last.text === this.flow.wrapWithIdIfNeeded(text, nodeId)) return;
    this.flow.addQuestionerNodeText(text, nodeId);
  }

  /** The hints of a node played once more: only those not shown since its text. */
  onShowAudioHintsAgain(hints: Iterable<AudioHint>): void {
    // Collected once before anything is added, so hints with equal texts within the same call do
    // not exclude each other.
    const shown = new Set(this.flow.hintsSinceLastNodeText().map((hint) => hint.text));
    this.onShowAudioHints(
      [...hints].filter((hint) => !shown.has(this.flow.wrapWithIdIfNeeded(hint.text, hint.id))),
    );
  }

  onShowAudioHints(hints: Iterable<AudioHint>): void {
    for (const hint of hints) {
      this.flow.addElement(
        ConversationElement.audioHint(
          this.flow.nextId(),
          this.flow.wrapWithIdIfNeeded(hint.text, hint.id),
          hint.onPressed,
        ),
      );
    }
  }

  onStartSpeechRecording(
    recognizedWords: ValueListenable<string>,
    recordingState: ValueListenable<RecordingState>,
  ): void {
    // Releases the holders of an earlier recording, so that their changes no longer reach the
    // list.
    this.forgetHolders();
    this.recognizedWords = recognizedWords;
    this.recordingState = recordingState;
    recognizedWords.addListener(this.onWordsChanged);
    recordingState.addListener(this.onRecordingStateChanged);
    // Run by hand because a recognizer that is already recording may send no further state change,
    // and the bubble would be missing until words arrive.
    this.onRecordingStateChanged();
  }

  onEndSpeechRecording(
    isVoiceCommand: boolean,
    wasCorrect: boolean,
    answeredNodeId: number,
    text: string,
  ): void {
    // Unsubscribing comes first: once the bubble is finalized none is in progress, so a late word
    // would open a new one.
    this.stopListening();
    this.flow.finalizeCurrentUserInput(isVoiceCommand, wasCorrect, answeredNodeId, text);
    this.forgetHolders();
  }

  onCancelSpeechRecording(): void {
    this.stopListening();
    this.flow.cancelCurrentUserInput();
  }

  onPlayAutomaticAnswer(text: string, nodeId: number): void {
    this.flow.cancelCurrentUserInput();
    this.flow.addAutomaticAnswer(text, nodeId);
  }

  onShowAnswerOptions(options: Iterable<AnswerOption>): void {
    for (const option of options) {
      this.flow.addElement(
        ConversationElement.answerOption(
          this.flow.nextId(),
          option.answerOptionId,
          this.flow.wrapWithIdIfNeeded(option.text, option.answerOptionId),
          option.onChosen,
        ),
      );
    }
  }

  moveBackToNode(nodeId: number): void {
    this.flow.moveBackToNode(nodeId);
  }

  reset(): void {
    this.flow.reset();
    this.forgetHolders();
  }

  dispose(): void {
    this.forgetHolders();
  }

  /**
   * An arrow function kept in a field, so that adding and removing the listener use the same bound
   * function.
   */
  private readonly onWordsChanged = (): void => {
    const words = this.recognizedWords?.value;
    // Empty words are ignored and leave the bubble's text as it was; the empty bubble at the start
    // comes from the state handler.
    if (words) this.flow.updateCurrentUserInput(words);
  };

  private readonly onRecordingStateChanged = (): void => {
    if (this.recordingState?.value.kind === 'recording') {
      this.flow.updateCurrentUserInput(this.recognizedWords?.value ?? '');
    }
  };

  /**
   * May run twice in a row, as at the end of a recording, so the holders have to accept removal of
   * a listener they no longer have.
   */
  private stopListening(): void {
    this.recognizedWords?.removeListener(this.onWordsChanged);
    this.recordingState?.removeListener(this.onRecordingStateChanged);
  }

  private forgetHolders(): void {
    this.stopListening();
    this.recognizedWords = null;
    this.recordingState = null;
  }
}
