/*
 * Draws a small camera as an SVG and exposes it to screen readers as an image, labelled with the
 * localized text that the widget texts hook returns.
 */
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { useWidgetTexts } from '../../common/widget/widget_texts';
import { AppColors } from '../../utils/app_colors';

/** The mark of a lesson with a video partner: a small video camera. */
export function VideoCameraIcon({
  size = 20,
  color = AppColors.defaultLight.secondaryVariantGrey.css,
}: {
  /**
   * Used for both sides; the shapes sit on a 24-unit grid, so 20 scales them by 20/24.
   */
  size?: number;
  color?: string;
}): React.JSX.Element {
  const texts = useWidgetTexts();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID="video-icon"
      accessibilityRole="image"
      accessibilityLabel={texts.video_lesson_label}
    >
      <Rect x={2} y={6} width={14} height={12} rx={2} fill={color} />
      <Path d="M17 10.5 L22 7 V17 L17 13.5 Z" fill={color} />
    </Svg>
  );
}
