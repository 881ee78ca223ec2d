import React, { createContext, Suspense, useContext } from 'react';
import { Text, View } from 'react-native';

import { afterFirstScreen } from '../../first_screen';
import type { Color } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

// The vector-drawing library comes with the warning sign, in a chunk of its own: the first screen
// does not draw it. It is fetched once the first screen is drawn, so that a warning shown later
// does not wait for it.
const loadWarningGlyph = () => import('./warning_glyph');
const WarningGlyph = React.lazy(loadWarningGlyph);
// Only a prefetch: a glyph that cannot arrive now is fetched again when the sign is drawn.
void afterFirstScreen().then(loadWarningGlyph).catch(() => {});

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
      <Suspense fallback={null}>
        <WarningGlyph size={size} fill={fill} />
      </Suspense>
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
      {/* The circle of radius 10 in the middle of a 24 by 24 square. */}
      <View
        style={{
          margin: (size * 2) / 24,
          width: (size * 20) / 24,
          height: (size * 20) / 24,
          borderRadius: (size * 10) / 24,
          backgroundColor: fill,
        }}
      />
    </View>
  );
}
