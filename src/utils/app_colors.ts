import { record } from './record';

function hex8(value: number): string {
  return `0x${value.toString(16).padStart(8, '0')}`;
}

/** A colour as one 32-bit ARGB value. */
export class Color extends record<{ value: number }>('Color', ['value']) {
  static argb(value: number): Color {
    return new Color({ value: value >>> 0 });
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with `alpha` (0 to 255) in place of its own. */
  withAlpha(alpha: number): Color {
    const a = Math.min(255, Math.max(0, Math.trunc(alpha)));
    return Color.argb(a * 0x1000000 + (this.value & 0xffffff));
  }

  /**
   * The same colour with its alpha replaced (not multiplied) by `opacity` × 255, rounded half away
   * from zero: 0.7 gives 179, 0.5 gives 128.
   */
  withOpacity(opacity: number): Color {
    if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity out of range: ${opacity}`);
    return this.withAlpha(Math.round(opacity * 255));
  }

  /** The colour as the style layer of both React Native and the web reads it. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }

  override toString(): string {
    return `Color(${hex8(this.value)})`;
  }
}

/** A point of a box, each axis from -1 (left or top) to 1 (right or bottom). */
export class Alignment extends record<{ x: number; y: number }>('Alignment', ['x', 'y']) {
  static readonly centerLeft = new Alignment({ x: -1, y: 0 });
  static readonly centerRight = new Alignment({ x: 1, y: 0 });
  static readonly topCenter = new Alignment({ x: 0, y: -1 });
  static readonly bottomCenter = new Alignment({ x: 0, y: 1 });

  /** The point in a unit box (0 to 1 on each axis), as gradient renderers take it. */
  get unit(): { x: number; y: number } {
    return { x: (this.x + 1) / 2, y: (this.y + 1) / 2 };
  }
}

export interface LinearGradientFields {
  begin: Alignment;
  end: Alignment;
  colors: Color[];
  /** Positions from 0 to 1, one per colour; null spreads the colours evenly. */
  stops: number[] | null;
}

/** A linear gradient that clamps at both ends. */
export class LinearGradient extends record<LinearGradientFields>('LinearGradient', [
  'begin',
  'end',
  'colors',
  'stops',
]) {
  /** The stops actually used: the given ones, or the colours spread evenly from 0 to 1. */
  get effectiveStops(): number[] {
    if (this.stops) return this.stops;
    const n = this.colors.length;
    return this.colors.map((_, i) => (n <= 1 ? 0 : i / (n - 1)));
  }

  /** The colour at position `t` (0 at `begin`, 1 at `end`), clamped at both ends. */
  colorAt(t: number): Color {
    const stops = this.effectiveStops;
    const colors = this.colors;
    if (t <= stops[0]) return colors[0];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i]) {
        const span = stops[i] - stops[i - 1];
        const f = span === 0 ? 1 : (t - stops[i - 1]) / span;
        return lerpColor(colors[i - 1], colors[i], f);
      }
    }
    return colors[colors.length - 1];
  }
}

function lerpColor(a: Color, b: Color, f: number): Color {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * f);
  return Color.argb(
    mix(a.alpha, b.alpha) * 0x1000000 +
      ((mix(a.red, b.red) << 16) | (mix(a.green, b.green) << 8) | mix(a.blue, b.blue)),
  );
}

export interface AppColorsFields {
  background: Color;
  surface: Color;
  primary: Color;
  primaryVariant1: Color;
  primaryVariant2: Color;
  primaryVariant3: Color;
  primaryVariantLightGrey: Color;
  secondary: Color;
  secondaryVariant1: Color;
  secondaryVariant2: Color;
  secondaryVariantLightGrey: Color;
  secondaryVariantGrey: Color;
  correct: Color;
  correctVariant: Color;
  error: Color;
  errorVariant: Color;
  lightGrey: Color;
  middleGrey: Color;
  darkGrey: Color;
  primaryGradient: LinearGradient;
  secondaryGradient: LinearGradient;
  topicCardGradientOneLine: LinearGradient;
  topicCardGradientTwoLine: LinearGradient;
  correctGradient: LinearGradient;
  errorMessageColor: Color;
  snackbarWarningColor: Color;
  snackbarPositiveColor: Color;
  snackbarNeutralColor: Color;
  activeSwitchTrackColor: Color;
  inactiveSwitchTrackColor: Color;
  /**
   * Darker shades of `primary`, `correct` and `secondaryVariantGrey` for text that carries
   * information on white or the light background: they reach the 4.5:1 contrast of readable
   * text, where the palette colours (1.9:1, 1.7:1 and 3.6:1) stay for decoration.
   */
  primaryText: Color;
  correctText: Color;
  secondaryVariantGreyText: Color;
}

const appColorsOrder: (keyof AppColorsFields)[] = [
  'background',
  'surface',
  'primary',
  'primaryVariant1',
  'primaryVariant2',
  'primaryVariant3',
  'primaryVariantLightGrey',
  'secondary',
  'secondaryVariant1',
  'secondaryVariant2',
  'secondaryVariantLightGrey',
  'secondaryVariantGrey',
  'correct',
  'correctVariant',
  'error',
  'errorVariant',
  'lightGrey',
  'middleGrey',
  'darkGrey',
  'primaryGradient',
  'secondaryGradient',
  'topicCardGradientOneLine',
  'topicCardGradientTwoLine',
  'correctGradient',
  'errorMessageColor',
  'snackbarWarningColor',
  'snackbarPositiveColor',
  'snackbarNeutralColor',
  'activeSwitchTrackColor',
  'inactiveSwitchTrackColor',
  'primaryText',
  'correctText',
  'secondaryVariantGreyText',
];

const c = Color.argb;

function horizontal(from: number, to: number): LinearGradient {
  return new LinearGradient({
    begin: Alignment.centerLeft,
    end: Alignment.centerRight,
    colors: [c(from), c(to)],
    stops: null,
  });
}

function topicCardGradient(stops: number[]): LinearGradient {
  return new LinearGradient({
    begin: Alignment.bottomCenter,
    end: Alignment.topCenter,
    colors: [
      c(0xff014968).withOpacity(0.7),
      c(0xff004765).withOpacity(0.7),
      c(0xff004765).withOpacity(0),
    ],
    stops,
  });
}

let defaultLight: AppColors | undefined;

/** The app's palette of named colours and gradients. */
export class AppColors extends record<AppColorsFields>('AppColors', appColorsOrder) {
  /** The one palette of the app, made on first use. */
  static get defaultLight(): AppColors {
    defaultLight ??= new AppColors({
      background: c(0xfffcfcfc),
      surface: c(0xffffffff),
      primary: c(0xffffad42),
      primaryVariant1: c(0xfffbd5a3),
      primaryVariant2: c(0xffef982d),
      primaryVariant3: c(0xfff8eccd),
      primaryVariantLightGrey: c(0xfffdf3e6),
      secondary: c(0xff004765),
      secondaryVariant1: c(0xff002b3a),
      secondaryVariant2: c(0xffdaf5fd),
      secondaryVariantLightGrey: c(0xffd7e2e5),
      secondaryVariantGrey: c(0xff768b95),
      correct: c(0xff90d776),
      correctVariant: c(0xffcafbb8),
      error: c(0xfff05e81),
      errorVariant: c(0xfffab8b6),
      lightGrey: c(0xffefefef),
      middleGrey: c(0xff9e9e9e),
      darkGrey: c(0xff474747),
      primaryGradient: horizontal(0xffffad42, 0xffffca42),
      secondaryGradient: horizontal(0xff004765, 0xff006b98),
      topicCardGradientOneLine: topicCardGradient([0.0, 0.25, 0.75]),
      topicCardGradientTwoLine: topicCardGradient([0.0, 0.5, 0.75]),
      correctGradient: horizontal(0xff90d776, 0xffcafbb8),
      errorMessageColor: c(0xffa1000f),
      snackbarWarningColor: c(0xfff05e81),
      snackbarPositiveColor: c(0xff439923),
      snackbarNeutralColor: c(0xff002b3a),
      activeSwitchTrackColor: c(0xff34c759),
      inactiveSwitchTrackColor: c(0x29787880),
      primaryText: c(0xff9e5a00),
      correctText: c(0xff3e8126),
      secondaryVariantGreyText: c(0xff637680),
    });
    return defaultLight;
  }
}

/** Plain white and transparent, which the palette does not name. */
export const white = c(0xffffffff);
export const transparent = c(0x00000000);

/** The dimming behind a dialog or a modal screen. */
export const barrierColor = c(0x8a000000);
/** The soft shadow under a dialog. */
export const dialogShadowColor = c(0x2e000000);
/** The fill behind a tooltip's text. */
export const tooltipColor = c(0xe6616161);
/** The last-resort error screen's bar and message. */
export const errorScreenBarColor = c(0xfff44336);
export const errorScreenMessageColor = c(0xffff5252);
