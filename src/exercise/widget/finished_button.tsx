import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FennickNavigator } from '../../common/service/fennick_navigator';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { useS } from '../../generated/l10n';
import { useLookup } from '../../utils/scope';
import { useTheme } from '../../utils/theme';

/** Back from a finished exercise: to the exercises of the lesson, or out of the tutorial. */
export function BackToTaskTypePickerButton({
  notFromTaskTypePicker,
}: {
  /** True for the tutorial conversation, which no task type picker opened. */
  notFromTaskTypePicker: boolean;
}): React.JSX.Element {
  const texts = useS();
  const lookup = useLookup();
  const navigator = lookup.get(FennickNavigator);
  return FennickButton.secondaryGradient(
    <StyledText style={styles.centred}>
      {notFromTaskTypePicker ? texts.back : texts.back_to_the_exercises}
    </StyledText>,
    () =>
      notFromTaskTypePicker ? navigator.pop(lookup) : navigator.popBackToTaskTypePicker(lookup),
    { testID: 'back-to-task-type-picker' },
  );
}

/** The last section of a completed exercise. Every draw calls `onBuild` (the scroll to it). */
export function FinishedItem({
  onBuild,
  notFromTaskTypePicker,
}: {
  onBuild: () => void;
  notFromTaskTypePicker: boolean;
}): React.JSX.Element {
  const texts = useS();
  const theme = useTheme();
  useEffect(() => {
    onBuild();
  });
  return (
    <View testID="finished-item" style={styles.column}>
      <StyledText
        style={[
          theme.textTheme.displayLarge.withColor(theme.colors.secondary).native,
          styles.centred,
        ]}
      >
        {texts.nicely_done}
      </StyledText>
      <View style={styles.button}>
        <BackToTaskTypePickerButton notFromTaskTypePicker={notFromTaskTypePicker} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 24 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginHorizontal: 48, marginVertical: 24 },
});
