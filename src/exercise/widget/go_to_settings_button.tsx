import React from 'react';

import { ExerciseBottomButton } from './linear_exercise_start_button';
import { PermissionService } from '../../common/service/permission_service';
import { openSystemSettings } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { operatingSystemName } from '../../platform/os/os';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup } from '../../utils/scope';
import { ExerciseError } from '../service/exercise_error';

/**
 * Opens the app's page in the system settings, where the learner grants the permissions. A
 * browser has no such page for a site: there a refused microphone is asked for again, with the
 * browser's own prompt, and `onMicrophoneGranted` runs once it is granted.
 */
export function GoToSettingsButton({
  openSettings = openSystemSettings,
  error,
  onMicrophoneGranted,
  os = operatingSystemName(),
}: {
  openSettings?: () => void;
  error?: ExerciseError;
  onMicrophoneGranted?: () => void;
  os?: string;
}): React.JSX.Element {
  const texts = useS();
  const lookup = useLookup();
  const askBrowser = os === 'web' && error === ExerciseError.NO_MIC_PERMISSION;
  const onPressed = askBrowser
    ? () => {
        lookup
          .get(PermissionService)
          .requestMicrophonePermission()
          .then((granted) => {
            if (granted) onMicrophoneGranted?.();
          })
          .catch((failure: unknown) =>
            debugLog(`Microphone not asked for: ${describeError(failure)}`),
          );
      }
    : openSettings;
  return (
    <ExerciseBottomButton
      text={texts.go_to_settings_button_text}
      onPressed={onPressed}
      testID="go-to-settings-button"
    />
  );
}
