/*
 * Stacks an image supplied by the caller above a title and a body text in one centred column.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../../common/widget/default_text_style';
import { useTheme } from '../../utils/theme';

/** One section with a centred image, title and text: the story and the error pages. */
export function ExercisePageFullScreenContent({
  image,
  title,
  text,
}: {
  image: React.ReactNode;
  title: string;
  text: string;
}): React.JSX.Element {
  const theme = useTheme();
  // Title and text share this colour, so a theme change tints both alike.
  const dark = theme.colors.secondary;
  return (
    <View style={styles.column}>
      <View style={styles.image}>{image}</View>
      <StyledText style={[theme.textTheme.headlineMedium.withColor(dark).native, styles.centred]}>
        {title}
      </StyledText>
      <StyledText style={[theme.textTheme.bodyMedium.withColor(dark).native, styles.text]}>
        {text}
      </StyledText>
    </View>
  );
}

/**
 * Margins in React Native add up and do not collapse, so the image's 48 is the whole gap above the
 * title and the text's 4 the whole gap below it.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingTop: 24,
    paddingBottom: 16,
  },
  image: { marginBottom: 48, alignItems: 'center' },
  centred: { textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 4 },
});
