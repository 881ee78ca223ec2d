/*
 * Places a full-width gradient button clear of the device's safe area and builds the exercise
 * start button on top of it. The start button fixes the label and test ID and passes only its
 * handler through.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { useS } from '../../generated/l10n';

/** A wide dark blue button at the bottom of an exercise screen. */
export function ExerciseBottomButton({
  text,
  onPressed,
  testID,
}: {
  text: string;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  // Insets are added to the base margins and do not replace them: a bottom inset of 20 gives 34 +
  // 20 = 54, and without one the margin stays 34.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.place,
        {
          marginBottom: 34 + insets.bottom,
          marginLeft: 40 + insets.left,
          marginRight: 40 + insets.right,
        },
      ]}
    >
      {FennickButton.secondaryGradient(
        <StyledText style={styles.centred}>{text}</StyledText>,
        onPressed,
        { testID },
      )}
    </View>
  );
}

export function LinearExerciseStartButton({
  onPressed,
}: {
  onPressed: () => void;
}): React.JSX.Element {
  const texts = useS();
  return (
    <ExerciseBottomButton
      text={texts.conversation_start_button_text}
      onPressed={onPressed}
      testID="start-button"
    />
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
});
