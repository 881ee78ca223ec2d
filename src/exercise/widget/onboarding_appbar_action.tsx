import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomIcon } from '../../common/widget/custom_icon';
import { useS } from '../../generated/l10n';
import { useTheme } from '../../utils/theme';

export const onboardingIconCodePoint = 0xe80d;

/** Pauses the exercise, without waiting, and opens its onboarding pages. */
export function OnboardingAppbarButton({
  pause,
  showOnboarding,
}: {
  pause: () => Promise<void>;
  showOnboarding: () => void;
}): React.JSX.Element {
  const texts = useS();
  const theme = useTheme();
  return (
    <Pressable
      testID="onboarding-action"
      accessibilityRole="button"
      accessibilityLabel={texts.tutorial}
      hitSlop={4}
      style={styles.button}
      onPress={() => {
        // The exercises' pause logs its stop failures; the onboarding opens at once.
        void pause();
        showOnboarding();
      }}
    >
      <CustomIcon codePoint={onboardingIconCodePoint} size={24} color={theme.appBar.iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
