import type {
  SpeechRecognitionFailedReason,
  SpeechRecognizerState,
} from '../../common/service/speech_recognizer';
import { ValueNotifier } from '../../utils/change_notifier';

/** A listen that failed for a reason the learner is told of; every failure is a new value. */
export interface ListenFailure {
  readonly reason: SpeechRecognitionFailedReason;
}

/** The failed listens of an exercise that its screen tells the learner of. */
export class ListenFailures extends ValueNotifier<ListenFailure | null> {
  constructor() {
    super(null);
  }

  /**
   * Tells of a listen that failed. Not while the recognizer is out of service (the microphone
   * was refused): the screen's error content says why then.
   */
  report(reason: SpeechRecognitionFailedReason, recognizer: SpeechRecognizerState): void {
    if (recognizer.kind === 'initFailed' || this.isDisposed) return;
    this.value = { reason };
  }
}
