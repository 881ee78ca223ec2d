import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { StyledText } from './default_text_style';

/** The smallest touch target of anything tappable, in points, in both directions. */
export const minTouchTarget = 44;

/**
 * A link inside a running text. It keeps the text's size and flow; padding that reaches above
 * and below the line (and a little to each side, given back by a negative margin) makes its
 * target at least `minTouchTarget` high in the browser, where inline padding counts for taps but
 * not for the layout of the lines.
 */
export function InlineLink({
  testID,
  onPress,
  style,
  children,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <StyledText
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.inlineLink, style]}
    >
      {children}
    </StyledText>
  );
}

const inlinePadding = 15;
const sidePadding = 6;

const styles = StyleSheet.create({
  inlineLink: {
    textDecorationLine: 'underline',
    cursor: 'pointer',
    paddingVertical: inlinePadding,
    paddingHorizontal: sidePadding,
    marginHorizontal: -sidePadding,
  },
});
