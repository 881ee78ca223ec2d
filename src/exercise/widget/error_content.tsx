import React from 'react';

import { ExercisePageFullScreenContent } from './full_screen_content';
import { AppImage } from '../../common/widget/app_image';
import { useS } from '../../generated/l10n';
import { ExerciseError } from '../service/exercise_error';

/** The texts the error page shows, by message key. */
export interface ExerciseErrorTexts {
  readonly no_microphone_permission_error: string;
  readonly no_bluetooth_permission_error: string;
  readonly device_does_not_support_speech_recognition_error: string;
  readonly invalid_lesson_content_error: string;
}

export const ExerciseErrorPageExtension = {
  getLocalizedErrorText(error: ExerciseError, texts: ExerciseErrorTexts): string {
    switch (error.name) {
      case 'NO_MIC_PERMISSION':
        return texts.no_microphone_permission_error;
      case 'NO_BLUETOOTH_PERMISSION':
        return texts.no_bluetooth_permission_error;
      case 'DEVICE_DOES_NOT_SUPPORT_SPEECH_RECOGNITION':
        return texts.device_does_not_support_speech_recognition_error;
      case 'INVALID_LESSON_CONTENT':
        return texts.invalid_lesson_content_error;
    }
  },
};

/** What an exercise screen shows in its error state: one image, "Oops!" and the reason. */
export function ExerciseErrorPageContent({ error }: { error: ExerciseError }): React.JSX.Element {
  const texts = useS();
  return (
    <ExercisePageFullScreenContent
      image={<AppImage path="assets/images/microphone_error.png" height={200} width={200} />}
      title={texts.oops}
      text={ExerciseErrorPageExtension.getLocalizedErrorText(error, texts)}
    />
  );
}

/** Whether the screen offers the system settings below the error: for missing permissions. */
export function errorNeedsSettings(error: ExerciseError): boolean {
  return (
    error === ExerciseError.NO_MIC_PERMISSION || error === ExerciseError.NO_BLUETOOTH_PERMISSION
  );
}
