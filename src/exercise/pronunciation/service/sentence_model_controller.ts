/*
 * Holds what the sentence cards of an exercise show: one observable SentenceModel per entry of the
 * completion map, and a controller that turns reported steps into model updates. Playing,
 * recording and waiting go to the selected card, while a selection change or a reset goes over all
 * of them. During a recording the controller also listens to the live words and copies them to the
 * card, until the recording ends, is cancelled or replaced, or the controller is disposed. A model
 * notifies only when a value differs from the one it holds.
 */
import type { NodeCompletionMap } from './pronunciation_progress';
import type { PlayMetadata } from '../../../common/service/media_player_service';
import type { PronunciationNodeCompletion } from '../../../completion/completion';
import { capitalizeFirst } from '../../../utils/capitalize';
import { ChangeNotifier, type ValueListenable } from '../../../utils/change_notifier';
import type { Disposable } from '../../../utils/disposable';
import { unionCase, type UnionValue } from '../../../utils/record';

/**
 * Only 'playing' carries data, so updateExecutionState can compare the other kinds by name alone.
 */
export type PronunciationExecutionState = UnionValue &
  (
    | { readonly kind: 'idle' }
    | { readonly kind: 'playing'; readonly metadata: PlayMetadata }
    | { readonly kind: 'recording' }
    | { readonly kind: 'waiting' }
  );

export const PronunciationExecutionState = {
  idle: (): PronunciationExecutionState => unionCase('PronunciationExecutionState', 'idle'),
  playing: (metadata: PlayMetadata): PronunciationExecutionState =>
    unionCase('PronunciationExecutionState', 'playing', { metadata }),
  recording: (): PronunciationExecutionState =>
    unionCase('PronunciationExecutionState', 'recording'),
  waiting: (): PronunciationExecutionState => unionCase('PronunciationExecutionState', 'waiting'),
};

/**
 * An 'answer' with empty text is not the same as 'none': a recording opens with the first and, if
 * it ends with no text, leaves the second.
 */
export type PronunciationUserAnswer = UnionValue &
  (
    | { readonly kind: 'none' }
    | { readonly kind: 'answer'; readonly answerText: string }
    | { readonly kind: 'voiceCommand'; readonly commandText: string }
  );

export const PronunciationUserAnswer = {
  none: (): PronunciationUserAnswer => unionCase('PronunciationUserAnswer', 'none'),
  answer: (answerText: string): PronunciationUserAnswer =>
    unionCase('PronunciationUserAnswer', 'answer', { answerText }),
  voiceCommand: (commandText: string): PronunciationUserAnswer =>
    unionCase('PronunciationUserAnswer', 'voiceCommand', { commandText }),
};

/**
 * Identical values match at once; otherwise the equals method of `a`, if it has one, decides. The
 * optional chaining lets null and undefined through without throwing, and they then match only
 * themselves.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b);
}


/** What one sentence card draws; notifies when its status, selection, answer or step changes. */
export class SentenceModel extends ChangeNotifier {
  private _currentAnswer: PronunciationUserAnswer = PronunciationUserAnswer.none();
  private _executionState: PronunciationExecutionState = PronunciationExecutionState.idle();

  constructor(
    readonly id: number,
    readonly sentence: string,
    private _completion: PronunciationNodeCompletion,
    private _selected: boolean,
  ) {
    super();
  }

  get completion(): PronunciationNodeCompletion {
    return this._completion;
  }

  get selected(): boolean {
    return this._selected;
  }

  get currentAnswer(): PronunciationUserAnswer {
    return this._currentAnswer;
  }

  get executionState(): PronunciationExecutionState {
    return this._executionState;
  }

  updateCompletion(completion: PronunciationNodeCompletion): void {
    // Statuses are compared by identity, so passing the same constant again is silent.
    if (completion === this._completion) return;
    this._completion = completion;
    this.notifyListeners();
  }

  updateSelected(selected: boolean): void {
    if (selected === this._selected) return;
    this._selected = selected;
    this.notifyListeners();
  }

  updateCurrentAnswer(answer: PronunciationUserAnswer): void {
    // The controller builds a new answer object for each report, so a comparison by identity alone
    // would not recognise a repeat.
    if (sameValue(answer, this._currentAnswer)) return;
    this._currentAnswer = answer;
    this.notifyListeners();
  }

  updateExecutionState(state: PronunciationExecutionState): void {
    const old = this._executionState;
    // Each play has its own metadata: a replay is a new state even at equal length.
    const same =
      state.kind === 'playing' && old.kind === 'playing'
        ? state.metadata === old.metadata
        : state.kind === old.kind;
    if (same) return;
    this._executionState = state;
    this.notifyListeners();
  }
}

/**
 * The sentence cards' models of one exercise. The pronunciation controller reports each step of
 * its play loop here; exactly one model is selected.
 */
export class SentenceModelController implements Disposable {
  private readonly _sentenceModels: readonly SentenceModel[];
  private _recordedSpeech: ValueListenable<string> | null = null;
  /**
   * An arrow function in a field keeps `this` bound and gives addListener and removeListener the
   * same reference. The selected card is looked up on each change, not remembered from the start
   * of the recording.
   */
  private readonly onRecordedSpeechChanged = () => {
    const words = this._recordedSpeech?.value ?? '';
    this.selectedModel()?.updateCurrentAnswer(PronunciationUserAnswer.answer(capitalizeFirst(words)));
  };

  /**
   * The cards keep the order of the map. If selectedNodeId matches no node, no card is selected
   * and the reports meant for the selected card do nothing. Freezing fixes the list that
   * sentenceModels hands out; the models in it still change.
   */
  constructor(selectedNodeId: number, map: NodeCompletionMap) {
    this._sentenceModels = Object.freeze(
      [...map].map(
        ([node, completion]) =>
          new SentenceModel(node.id, node.sentence, completion, node.id === selectedNodeId),
      ),
    );
  }

  get sentenceModels(): readonly SentenceModel[] {
    return this._sentenceModels;
  }

  /**
   * Answers are kept. Cards change one by one and notify at once: going from 1 to 2 deselects card
   * 1 before card 2 is selected, while going from 2 to 1 leaves both selected for a moment. A
   * listener that looks beyond its own card must allow for that.
   */
  onSelectionChanged(id: number): void {
    for (const model of this._sentenceModels) {
      model.updateSelected(model.id === id);
      model.updateExecutionState(PronunciationExecutionState.idle());
    }
  }

  /**
   * A node without a card is skipped, and a card whose node is not in the map keeps its status.
   */
  onCompletionsUpdated(map: NodeCompletionMap): void {
    for (const [node, completion] of map) {
      this._sentenceModels.find((model) => model.id === node.id)?.updateCompletion(completion);
    }
  }

  onStartAudioPlaying(metadata: PlayMetadata): void {
    this.selectedModel()?.updateExecutionState(PronunciationExecutionState.playing(metadata));
  }

  onStartSpeechRecording(recognizedWords: ValueListenable<string>): void {
    // Only the latest source is remembered, so the earlier one must be released before the field
    // is overwritten, or its listener could no longer be removed.
    this.stopFollowing();
    this._recordedSpeech = recognizedWords;
    const selected = this.selectedModel();
    // Clears the answer of the previous attempt. Words the source already holds appear only at its
    // next change.
    selected?.updateCurrentAnswer(PronunciationUserAnswer.answer(''));
    recognizedWords.addListener(this.onRecordedSpeechChanged);
    selected?.updateExecutionState(PronunciationExecutionState.recording());
  }

  /**
   * The final text replaces the live words: "next please" as a command becomes voiceCommand "Next
   * please". The command case is tested first, so a command never turns into 'none'. The card
   * stays in 'recording' until another step is reported.
   */
  onEndSpeechRecording(isVoiceCommand: boolean, text: string): void {
    this.stopFollowing();
    const shown = capitalizeFirst(text);
    this.selectedModel()?.updateCurrentAnswer(
      isVoiceCommand
        ? PronunciationUserAnswer.voiceCommand(shown)
        : shown.length > 0
          ? PronunciationUserAnswer.answer(shown)
          : PronunciationUserAnswer.none(),
    );
  }

  /**
   * Drops the partial words; the answer shown before the recording does not come back.
   */
  onCancelSpeechRecording(): void {
    this.stopFollowing();
    this.selectedModel()?.updateCurrentAnswer(PronunciationUserAnswer.none());
  }

  onStartWaiting(): void {
    this.selectedModel()?.updateExecutionState(PronunciationExecutionState.waiting());
  }

  /**
   * Selection and answers stay as they are, unlike in onSelectionChanged, which also moves the
   * selection.
   */
  resetPronunciationExecutionStates(): void {
    for (const model of this._sentenceModels) {
      model.updateExecutionState(PronunciationExecutionState.idle());
    }
  }

  dispose(): void {
    // Detaching comes first so that a late word cannot reach a model that is already disposed.
    this.stopFollowing();
    for (const model of this._sentenceModels) model.dispose();
  }

  private selectedModel(): SentenceModel | undefined {
    return this._sentenceModels.find((model) => model.selected);
  }

  private stopFollowing(): void {
    this._recordedSpeech?.removeListener(this.onRecordedSpeechChanged);
    this._recordedSpeech = null;
  }
}

/** Makes the sentence models once the exercise first becomes active. */
export class SentenceModelControllerFactory {
  /**
   * Each call builds an independent set of models, which its owner must dispose.
   */
  create(selectedNodeId: number, map: NodeCompletionMap): SentenceModelController {
    return new SentenceModelController(selectedNodeId, map);
  }
}
