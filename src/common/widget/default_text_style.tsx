import React, { createContext, useContext } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle as RNTextStyle } from 'react-native';

import type { NativeTextStyle } from '../../utils/app_text_styles';

const DefaultTextStyleContext = createContext<NativeTextStyle | null>(null);

/**
 * Sets the default text style of a subtree, merged over the one in force, for the `StyledText`
 * elements below it. Buttons use it so that their content takes the button's text style.
 */
export function DefaultTextStyle({
  style,
  children,
}: {
  style: NativeTextStyle;
  children?: React.ReactNode;
}): React.JSX.Element {
  const outer = useContext(DefaultTextStyleContext);
  return (
    <DefaultTextStyleContext.Provider value={{ ...outer, ...style }}>
      {children}
    </DefaultTextStyleContext.Provider>
  );
}

export function useDefaultTextStyle(): NativeTextStyle | null {
  return useContext(DefaultTextStyleContext);
}

/** A text in the default text style in force, with its own style laid over it. */
export function StyledText({
  style,
  ...props
}: TextProps & { style?: StyleProp<RNTextStyle> }): React.JSX.Element {
  const inherited = useDefaultTextStyle();
  return <Text {...props} style={[inherited as RNTextStyle, style]} />;
}

/** Plain strings and numbers become `StyledText`; elements stay as they are. */
export function asStyledContent(content: React.ReactNode): React.ReactNode {
  return typeof content === 'string' || typeof content === 'number' ? (
    <StyledText>{content}</StyledText>
  ) : (
    content
  );
}
