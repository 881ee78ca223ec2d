import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../utils/app_colors';

/** A cloud with a downward arrow: the lesson's media are on their way. */
export function CloudDownloadIcon({
  size = 24,
  color = AppColors.defaultLight.surface.css,
}: {
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="cloud-download-icon">
      <Path
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM17 13l-5 5-5-5h3V9h4v4h3z"
        fill={color}
      />
    </Svg>
  );
}
