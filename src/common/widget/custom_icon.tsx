import React, { createContext, useContext } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Color } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

/** Glyphs of the app's icon font "CustomIcons" by code point. */
export const CustomIcons = Object.freeze({
  preferences: 0xe80b,
  arrow: 0xe80c,
  back: 0xe814,
  mail: 0xe818,
});

const IconColorContext = createContext<Color | null>(null);

/** Sets the colour of the icons below it, as snack bars do to make their image white. */
export function IconColor({
  color,
  children,
}: {
  color: Color;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <IconColorContext.Provider value={color}>{children}</IconColorContext.Provider>;
}

/** The icon colour in force: an explicit colour, the enclosing `IconColor`, else the theme's. */
export function useIconColor(color?: Color): Color {
  const inherited = useContext(IconColorContext);
  const theme = useTheme();
  return color ?? inherited ?? theme.iconColor;
}

export interface CustomIconProps {
  codePoint: number;
  size?: number;
  color?: Color;
  testID?: string;
  accessibilityLabel?: string;
}

/** One glyph of the app's icon font "CustomIcons", which start-up loads with the app's fonts. */
export function CustomIcon({
  codePoint,
  size = 24,
  color,
  testID,
  accessibilityLabel,
}: CustomIconProps): React.JSX.Element {
  const fill = useIconColor(color).css;
  return (
    <Text
      testID={testID ?? `custom-icon-${codePoint.toString(16)}`}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      allowFontScaling={false}
      style={{
        fontFamily: 'CustomIcons',
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        textAlign: 'center',
        color: fill,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/** The design system's rounded warning sign. */
export function WarningRoundedIcon({
  size = 24,
  color,
}: {
  size?: number;
  color?: Color;
}): React.JSX.Element {
  const fill = useIconColor(color).css;
  return (
    <View testID="warning-icon" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          fill={fill}
          d="M4.47 21h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18c-.77 1.33.19 3 1.73 3zM12 14c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z"
        />
      </Svg>
    </View>
  );
}

/** The design system's filled circle. */
export function FilledCircleIcon({
  size = 24,
  color,
  accessibilityLabel,
  testID,
}: {
  size?: number;
  color?: Color;
  accessibilityLabel?: string;
  testID?: string;
}): React.JSX.Element {
  const fill = useIconColor(color).css;
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill={fill} />
      </Svg>
    </View>
  );
}
