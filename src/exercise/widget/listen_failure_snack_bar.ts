/*
 * Turns failed listens into snack bars: a hook subscribes to the failures for as long as its
 * component is mounted, and a plain function picks the localised text.
 */
import { useEffect } from 'react';

import { SpeechRecognitionFailedReason } from '../../common/service/speech_recognizer';
import {
  FennickSnackBarFactory,
  useSnackBarContext,
} from '../../common/widget/fennick_snackbar';
import { useS, type S } from '../../generated/l10n';
import { useRead } from '../../utils/scope';
import type { ListenFailures } from '../service/listen_failure';

/** What the learner is told of a listen that failed. */
export function listenFailureText(reason: SpeechRecognitionFailedReason, texts: S): string {
  switch (reason) {
    case SpeechRecognitionFailedReason.NETWORK_CONNECTION_PROBLEM:
      return texts.check_network_and_try_again;
    case SpeechRecognitionFailedReason.SPEECH_REC_NOT_AVAILABLE:
      return texts.device_does_not_support_speech_recognition_error;
    // Reasons without a text of their own end here, so a newly added reason still gets a message.
    default:
      return texts.unknown_error;
  }
}

/** Shows a warning snack bar for each listen of the exercise that failed. */
export function useListenFailureSnackBar(failures: ListenFailures): void {
  const texts = useS();
  const snackBars = useSnackBarContext();
  const factory = useRead(FennickSnackBarFactory);
  useEffect(() => {
    const show = () => {
      const failure = failures.value;
      // A notification that carries no failure shows nothing.
      if (failure) factory.showWarning(snackBars, listenFailureText(failure.reason, texts), true);
    };
    failures.addListener(show);
    // Removal needs the same function that was added. Without it, a change of language would leave
    // the old listener in place and show each failure twice.
    return () => failures.removeListener(show);
  }, [failures, factory, snackBars, texts]);
}
