import React from 'react';

import { ExerciseBottomButton } from './linear_exercise_start_button';
import { openSystemSettings } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';

/** Opens the app's page in the system settings, where the learner grants the permissions. */
export function GoToSettingsButton({
  openSettings = openSystemSettings,
}: {
  openSettings?: () => void;
}): React.JSX.Element {
  const texts = useS();
  return (
    <ExerciseBottomButton
      text={texts.go_to_settings_button_text}
      onPressed={openSettings}
      testID="go-to-settings-button"
    />
  );
}
