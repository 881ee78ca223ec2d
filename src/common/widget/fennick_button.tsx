import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconColor } from './custom_icon';
import { asStyledContent, DefaultTextStyle } from './default_text_style';
import { GradientFill } from './gradient_fill';
import { minTouchTarget } from './tap_target';
import { ConditionalParentWidget } from './widget_utils';
import { Color, white, type LinearGradient } from '../../utils/app_colors';
import type { TextStyle } from '../../utils/app_text_styles';
import { useTheme } from '../../utils/theme';

export interface BorderSide {
  color: Color;
  width: number;
  /** A side of style none is never drawn, whatever its colour. */
  style: 'solid' | 'none';
}

export const noBorderSide: BorderSide = Object.freeze({
  color: white,
  width: 0,
  style: 'none' as const,
});

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function symmetricInsets(horizontal: number, vertical: number): EdgeInsets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export type FennickButtonVariant =
  'primaryGradient' | 'primaryColored' | 'secondaryGradient' | 'surfaceColored';

export interface FennickButtonProps {
  variant: FennickButtonVariant;
  children: React.ReactNode;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Corner radius; required by `primaryColored`, 20 elsewhere by default. */
  borderRadius?: number;
  /** For `secondaryGradient` and `surfaceColored`. */
  borderSide?: BorderSide;
  /** For `secondaryGradient`. */
  edgeInsets?: EdgeInsets;
  /** For `surfaceColored`. */
  minHeight?: number;
  /** Layout of the button in its parent (for example a larger minimum width). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** What a button is drawn from, after its variant has filled in the defaults. */
export interface FennickButtonLook {
  gradient: LinearGradient | null;
  color: Color | null;
  borderSide: BorderSide;
  borderRadius: number;
  minHeight: number;
  edgeInsets: EdgeInsets;
  textStyle: TextStyle;
}

export const defaultButtonInsets: EdgeInsets = Object.freeze(symmetricInsets(16, 4));
export const buttonMinWidth = 80;

export function buttonLook(
  props: Omit<FennickButtonProps, 'children'>,
  theme: ReturnType<typeof useTheme>,
): FennickButtonLook {
  const { colors, textTheme } = theme;
  const whiteLabel = textTheme.labelLarge.withColor(white);
  switch (props.variant) {
    case 'primaryGradient':
      return {
        gradient: colors.primaryGradient,
        color: null,
        borderSide: noBorderSide,
        borderRadius: 20,
        minHeight: 72,
        edgeInsets: defaultButtonInsets,
        textStyle: whiteLabel,
      };
    case 'primaryColored':
      return {
        gradient: null,
        color: colors.primary,
        borderSide: noBorderSide,
        borderRadius: props.borderRadius ?? 20,
        minHeight: 46,
        edgeInsets: symmetricInsets(12, 0),
        textStyle: whiteLabel,
      };
    case 'secondaryGradient':
      return {
        gradient: colors.secondaryGradient,
        color: null,
        borderSide: props.borderSide ?? noBorderSide,
        borderRadius: props.borderRadius ?? 20,
        minHeight: 40,
        edgeInsets: props.edgeInsets ?? defaultButtonInsets,
        textStyle: whiteLabel,
      };
    case 'surfaceColored':
      return {
        gradient: null,
        color: colors.surface,
        borderSide: props.borderSide ?? { color: colors.secondary, width: 1, style: 'solid' },
        borderRadius: 20,
        minHeight: props.minHeight ?? 40,
        edgeInsets: defaultButtonInsets,
        textStyle: textTheme.labelLarge.withColor(colors.secondary),
      };
  }
}

/**
 * The colour of a disabled button's content: a grey of the content colour's luminosity, as
 * blending in the light grey fill's hue would give, but never lighter than `limit`, so a white
 * label stays readable on that fill. The colours are derived rather than filtered because not
 * every platform draws a colour filter.
 */
export function disabledContentColor(color: Color, limit: Color): Color {
  const luminosity = (c: Color) => 0.3 * c.red + 0.59 * c.green + 0.11 * c.blue;
  const grey = Math.round(Math.min(luminosity(color), luminosity(limit)));
  return Color.argb(color.alpha * 0x1000000 + grey * 0x10000 + grey * 0x100 + grey);
}

/**
 * The app's button, in four looks. Without `onPressed` it is disabled: a light grey fill, a very
 * light blue outline where it has one, greyed content, and no reaction to taps.
 */
export function FennickButton(props: FennickButtonProps): React.JSX.Element {
  const theme = useTheme();
  const { colors } = theme;
  const look = buttonLook(props, theme);
  const enabled = props.onPressed !== undefined;
  const side = look.borderSide;
  const sideWidth = side.style === 'none' ? 0 : side.width;
  const sideColor = enabled ? side.color : colors.secondaryVariant2;
  const fill = enabled ? (look.gradient ? null : look.color) : colors.lightGrey;
  const gradient = enabled ? look.gradient : null;
  const insets = look.edgeInsets;
  const contentColor = disabledContentColor(
    look.textStyle.color ?? theme.iconColor,
    colors.middleGrey,
  );
  const textStyle = enabled ? look.textStyle : look.textStyle.withColor(contentColor);
  // A look lower than a touch target gets a target that reaches past it above and below; the
  // negative margin keeps the layout as it was.
  const overhang = Math.max(0, (minTouchTarget - look.minHeight) / 2);
  const shape = {
    minWidth: buttonMinWidth,
    minHeight: look.minHeight,
    borderRadius: look.borderRadius,
    borderWidth: sideWidth,
    borderColor: sideColor.css,
    backgroundColor: fill?.css ?? 'transparent',
    overflow: 'hidden' as const,
    justifyContent: 'center' as const,
  };
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPressed}
      android_ripple={
        overhang > 0 ? undefined : { color: colors.primary.withOpacity(0.4).css, borderless: false }
      }
      style={[
        overhang > 0 ? { paddingVertical: overhang, marginVertical: -overhang } : null,
        props.style,
      ]}
    >
      {({ pressed }) => (
        <View
          testID={props.testID ? `${props.testID}-shape` : undefined}
          style={[shape, { flexGrow: 1 }, pressed && enabled ? { opacity: 0.85 } : null]}
        >
          {gradient ? <GradientFill gradient={gradient} testID="button-gradient" /> : null}
          <ConditionalParentWidget
            condition={!enabled}
            conditionalBuilder={(child) => (
              <View testID="button-greyed">
                <IconColor color={contentColor}>{child}</IconColor>
              </View>
            )}
          >
            <View
              style={{
                paddingLeft: insets.left,
                paddingRight: insets.right,
                paddingTop: insets.top,
                paddingBottom: insets.bottom,
                flexDirection: props.variant === 'primaryColored' ? 'row' : 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DefaultTextStyle style={textStyle.native}>
                {asStyledContent(props.children)}
              </DefaultTextStyle>
            </View>
          </ConditionalParentWidget>
        </View>
      )}
    </Pressable>
  );
}

type Options = Partial<Pick<FennickButtonProps, 'style' | 'testID' | 'accessibilityLabel'>>;

/** Orange gradient, 72 high: the main call to action. */
FennickButton.primaryGradient = (
  child: React.ReactNode,
  onPressed?: () => void,
  options: Options = {},
) => (
  <FennickButton variant="primaryGradient" onPressed={onPressed} {...options}>
    {child}
  </FennickButton>
);

/** Orange fill with a chosen corner radius; the content is laid out as a row. */
FennickButton.primaryColored = (
  borderRadius: number,
  child: React.ReactNode,
  onPressed?: () => void,
  options: Options = {},
) => (
  <FennickButton
    variant="primaryColored"
    borderRadius={borderRadius}
    onPressed={onPressed}
    {...options}
  >
    {child}
  </FennickButton>
);

/** Dark blue gradient. */
FennickButton.secondaryGradient = (
  child: React.ReactNode,
  onPressed?: () => void,
  options: Options & Pick<FennickButtonProps, 'borderRadius' | 'borderSide' | 'edgeInsets'> = {},
) => (
  <FennickButton variant="secondaryGradient" onPressed={onPressed} {...options}>
    {child}
  </FennickButton>
);

/** White with a thin dark blue outline and dark blue text. */
FennickButton.surfaceColored = (
  child: React.ReactNode,
  onPressed?: () => void,
  options: Options & Pick<FennickButtonProps, 'borderSide' | 'minHeight'> = {},
) => (
  <FennickButton variant="surfaceColored" onPressed={onPressed} {...options}>
    {child}
  </FennickButton>
);
