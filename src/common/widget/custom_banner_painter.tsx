import React, { useId, useState } from 'react';
import { View } from 'react-native';
import Svg, {
  G,
  LinearGradient as SvgGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { useWidgetTexts } from './widget_texts';
import { white, type LinearGradient } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

const kOffset = 64;
const kHeight = 36;
/** The band, before it is turned: from (−64, 28) to (64, 64). */
const kRect = { x: -kOffset, y: kOffset - kHeight, width: 2 * kOffset, height: kHeight };

export interface CustomBannerPainterProps {
  text: string;
  /** The palette's `primaryGradient` by default. */
  backgroundGradient?: LinearGradient;
}

/**
 * A diagonal ribbon with a short text across the top-right corner of its parent, drawn over it.
 * The parent clips it to its own rounded corners.
 */
export function CustomBannerPainter({
  text,
  backgroundGradient,
}: CustomBannerPainterProps): React.JSX.Element {
  const theme = useTheme();
  const gradient = backgroundGradient ?? theme.colors.primaryGradient;
  const style = theme.textTheme.bodySmall.withColor(white);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // One gradient id per ribbon: a page may hold several, some of them on screens kept hidden
  // below the current one, and a shared id would paint every ribbon from the first.
  const gradientId = `bannerGradient${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const lines = text.split('\n');
  const lineHeight = style.fontSize * (style.height ?? 1.2);
  const textHeight = Math.ceil(lines.length * lineHeight);
  const top = kRect.y + (kHeight - textHeight) / 2;
  const native = style.native;
  const stops = gradient.effectiveStops;
  return (
    <View
      testID="corner-banner"
      pointerEvents="none"
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
    >
      {size ? (
        <Svg width={size.width} height={size.height}>
          {/* The shader runs along the turned band: its start colour up to the band's middle. */}
          <SvgGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={size.height / 2}
            x2={size.width}
            y2={size.height / 2}
          >
            {gradient.colors.map((color, index) => (
              <Stop key={index} offset={stops[index]} stopColor={color.css} />
            ))}
          </SvgGradient>
          <G transform={`translate(${size.width}, 0) rotate(45)`}>
            <Rect {...kRect} fill={`url(#${gradientId})`} />
            {lines.map((line, index) => (
              <SvgText
                key={index}
                x={0}
                // Baselines sit about four fifths down each line.
                y={top + index * lineHeight + lineHeight * 0.8}
                textAnchor="middle"
                fill={native.color}
                fontSize={style.fontSize}
                fontFamily={native.fontFamily}
                letterSpacing={style.letterSpacing ?? undefined}
              >
                {line}
              </SvgText>
            ))}
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

/** The ribbon that marks announced topics, lessons and exercises. */
function ComingSoon(): React.JSX.Element {
  const texts = useWidgetTexts();
  return <CustomBannerPainter text={texts.coming_soon_ribbon} />;
}

CustomBannerPainter.comingSoon = ComingSoon;
