import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ExercisePageFullScreenContent } from './full_screen_content';
import { AppImage } from '../../common/widget/app_image';
import { SliverFennickAppbar } from '../../common/widget/sliver_fennick_appbar';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import type { Key, Lookup } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { ExerciseError, exerciseErrorOf } from '../service/exercise_error';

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

/**
 * The exercise's controller from the screen's scope, or the exercise error that its creation
 * threw (the lesson's content cannot be walked). Any other error is thrown on.
 */
export function exerciseControllerOrError<T>(
  lookup: Lookup,
  key: Key<T>,
): { controller: T } | { error: ExerciseError; cause: unknown } {
  try {
    return { controller: lookup.get(key) };
  } catch (cause) {
    const error = exerciseErrorOf(cause);
    if (error === null) throw cause;
    return { error, cause };
  }
}

/** The ground of an exercise page, in the theme's background colour. */
export function useExercisePageStyles() {
  const theme = useTheme();
  return useMemo(
    () => StyleSheet.create({ page: { flex: 1, backgroundColor: theme.backgroundColor.css } }),
    [theme],
  );
}

/**
 * An exercise page that could not be opened: its app bar and the error. The cause goes to the
 * debug log once, after `logLine`.
 */
export function ExerciseContentErrorPage({
  title,
  testID,
  logLine,
  error,
  cause,
}: {
  title: string;
  testID: string;
  logLine: string;
  error: ExerciseError;
  cause: unknown;
}): React.JSX.Element {
  const styles = useExercisePageStyles();
  useEffect(() => {
    debugLog(`${logLine}: ${describeError(cause)}`);
  }, [logLine, cause]);
  return (
    <ScrollView style={styles.page} testID={testID}>
      <SliverFennickAppbar.fromTitle title={title} />
      <ExerciseErrorPageContent error={error} />
    </ScrollView>
  );
}
