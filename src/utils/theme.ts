import { createContext, createElement, useContext, type ReactNode } from 'react';

import { AppColors, white, type Color } from './app_colors';
import { AppTextStyles, textStyle, type TextStyle } from './app_text_styles';

/** The named text roles of the app theme. */
export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
}

/** States an element can be drawn in, for the settings that depend on them. */
export interface WidgetStates {
  selected: boolean;
  disabled: boolean;
}

export interface OutlineBorder {
  kind: 'outline';
  radius: number;
  /** Null: no visible side. */
  side: { color: Color; width: number } | null;
  /** Room left free in the outline around a floating label. */
  gapPadding: number;
}

export interface UnderlineBorder {
  kind: 'underline';
  radius: number;
  side: { color: Color; width: number } | null;
}

export type InputBorder = OutlineBorder | UnderlineBorder;

export interface InputDecorationTheme {
  floatingLabelStyle: TextStyle;
  hintStyle: TextStyle;
  filled: boolean;
  fillColor: Color;
  /** One border for every state: default, enabled, focused, disabled, error, focused error. */
  border: InputBorder;
}

export interface OutlinedButtonTheme {
  /** The button takes the full available width. */
  fullWidth: boolean;
  height: number;
  foregroundColor: Color;
  backgroundColor: Color;
  borderRadius: number;
  /** Null: the shape has no side. */
  side: { color: Color; width: number } | null;
}

export interface FennickTheme {
  colors: AppColors;
  textStyles: AppTextStyles;
  textTheme: TextTheme;
  primaryColor: Color;
  backgroundColor: Color;
  splashColor: Color;
  toggleableActiveColor: Color;
  disabledColor: Color;
  errorColor: Color;
  cursorColor: Color;
  iconColor: Color;
  dialog: {
    backgroundColor: Color;
    insetHorizontal: number;
    insetVertical: number;
    insetAnimationMs: number;
  };
  tooltip: { preferBelow: boolean; backgroundColor: Color; borderRadius: number };
  divider: { color: Color; space: number; thickness: number; indent: number; endIndent: number };
  card: {
    elevation: number;
    clipAntiAlias: boolean;
    borderRadius: number;
    borderColor: Color;
    borderWidth: number;
  };
  switchTheme: {
    thumbColor(states: WidgetStates): Color;
    trackColor(states: WidgetStates): Color;
  };
  inputDecoration: InputDecorationTheme;
  outlinedButton: OutlinedButtonTheme;
  textButton: { foregroundColor: Color; textStyle: TextStyle };
  appBar: { iconColor: Color; titleTextStyle: TextStyle };
  snackBar: { contentTextStyle: TextStyle; behavior: 'fixed' | 'floating' };
  bottomSheet: { backgroundColor: Color; topCornerRadius: number; bottomCornerRadius: number };
  listTile: { paddingHorizontal: number; paddingVertical: number; minVerticalPadding: number };
}

/**
 * The small body text of the platform design system's default light theme; text buttons use it
 * rather than the app's own small body text.
 */
export const defaultBodySmall = textStyle(null, 12, 400, 16 / 12, 0.4);

export function getPrimaryColoredOutlineButtonThemeData(colors: AppColors): OutlinedButtonTheme {
  return {
    fullWidth: true,
    height: 40,
    foregroundColor: colors.secondary,
    backgroundColor: colors.primary,
    borderRadius: 20,
    side: null,
  };
}

export function getSecondaryColoredOutlineButtonThemeData(colors: AppColors): OutlinedButtonTheme {
  return {
    ...getPrimaryColoredOutlineButtonThemeData(colors),
    foregroundColor: white,
    backgroundColor: colors.secondary,
  };
}

/** The input theme that forms on strong backgrounds lay over the app theme for their subtree. */
export function getHighContrastInputDecorationTheme(theme: FennickTheme): InputDecorationTheme {
  return {
    floatingLabelStyle: theme.textTheme.bodySmall,
    hintStyle: theme.textTheme.bodyMedium.withColor(theme.colors.secondaryVariantGrey),
    filled: true,
    fillColor: white,
    border: { kind: 'underline', radius: 12, side: null },
  };
}

/** The app's one theme, built from the palette and the text styles. */
export function createTheme(colors: AppColors, textStyles: AppTextStyles): FennickTheme {
  const secondary = colors.secondary;
  const textTheme: TextTheme = {
    displayLarge: textStyle('Mukta', 30, 700, 1.1333333333333333, 0.2, secondary),
    displayMedium: textStyle('Mukta', 24, 700, 1.0833333333333333, 0.2, secondary),
    // The design system's default letter spacing for this role.
    displaySmall: textStyle('Mukta', 18, 600, 1.2222222222222223, 0, secondary),
    headlineMedium: textStyle('Mukta', 24, 800, 1.1666666666666667, 0.3, secondary),
    headlineSmall: textStyle('Mukta', 20, 600, 1.3, 0.1, secondary),
    // The design system's default line height for this role.
    // Headings in orange read in the palette's darker orange for text (4.5:1 on white).
    titleLarge: textStyle('Mukta', 18, 400, 1.27, 0.1, colors.primaryText),
    bodyMedium: textStyle('Rubik', 16, 400, 1.3125, 0.1, secondary),
    bodySmall: textStyle('Rubik', 12, 400, 1.1666666666666667, 0.2, secondary),
    labelLarge: textStyle('Rubik', 16, 400, 1.25, 0.1, secondary),
  };
  const outline: OutlineBorder = {
    kind: 'outline',
    radius: 12,
    side: { color: colors.lightGrey, width: 1 },
    gapPadding: 4,
  };
  const theme: FennickTheme = {
    colors,
    textStyles,
    textTheme,
    primaryColor: colors.primary,
    backgroundColor: white,
    splashColor: colors.primaryVariant1,
    toggleableActiveColor: secondary,
    disabledColor: colors.secondaryVariantGrey,
    errorColor: colors.errorMessageColor,
    cursorColor: secondary,
    iconColor: secondary,
    dialog: {
      backgroundColor: white,
      insetHorizontal: 40,
      insetVertical: 24,
      insetAnimationMs: 100,
    },
    tooltip: { preferBelow: false, backgroundColor: colors.darkGrey, borderRadius: 20 },
    divider: { color: colors.lightGrey, space: 1, thickness: 1, indent: 16, endIndent: 16 },
    card: {
      elevation: 0,
      clipAntiAlias: true,
      borderRadius: 20,
      borderColor: colors.lightGrey,
      borderWidth: 1,
    },
    switchTheme: {
      thumbColor: ({ disabled }: WidgetStates) => white.withOpacity(disabled ? 0.5 : 1),
      // The opacity replaces the track colour's own alpha, so the off track is opaque grey.
      trackColor: ({ selected, disabled }: WidgetStates) =>
        (selected ? colors.activeSwitchTrackColor : colors.inactiveSwitchTrackColor).withOpacity(
          disabled ? 0.5 : 1,
        ),
    },
    inputDecoration: {
      floatingLabelStyle: textTheme.bodySmall,
      hintStyle: textStyles.cardButton2Semibold.withColor(secondary.withOpacity(0.5)),
      filled: true,
      fillColor: white,
      border: outline,
    },
    outlinedButton: getPrimaryColoredOutlineButtonThemeData(colors),
    textButton: { foregroundColor: secondary, textStyle: defaultBodySmall },
    appBar: { iconColor: secondary, titleTextStyle: textTheme.displayMedium.withColor(secondary) },
    snackBar: { contentTextStyle: textTheme.displaySmall.withColor(secondary), behavior: 'fixed' },
    bottomSheet: { backgroundColor: white, topCornerRadius: 24, bottomCornerRadius: 0 },
    listTile: { paddingHorizontal: 16, paddingVertical: 0, minVerticalPadding: 12 },
  };
  return Object.freeze(theme);
}

let defaultTheme: FennickTheme | undefined;

/** The theme of the shared palette and styles; what elements see without a provider above them. */
export function appTheme(): FennickTheme {
  defaultTheme ??= createTheme(AppColors.defaultLight, AppTextStyles.appTextStyles);
  return defaultTheme;
}

const ThemeContext = createContext<FennickTheme | null>(null);

export function ThemeProvider({
  theme,
  children,
}: {
  theme: FennickTheme;
  children?: ReactNode;
}): ReactNode {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The theme in force: the nearest provider's, else the app theme. */
export function useTheme(): FennickTheme {
  return useContext(ThemeContext) ?? appTheme();
}
