import React from 'react';
import {
  Image,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { bundledImages } from './bundled_assets';
import { useTheme } from '../../utils/theme';

const registry = new Map<string, ImageSourcePropType>(Object.entries(bundledImages));

/**
 * Makes further bundled images known by their asset path ("assets/images/..."); the app's own
 * images are known from the start.
 */
export function registerImageAssets(entries: Record<string, ImageSourcePropType>): void {
  for (const [path, source] of Object.entries(entries)) registry.set(path, source);
}

export function imageAssetSource(path: string): ImageSourcePropType | undefined {
  return registry.get(path);
}

export interface AppImageProps {
  /** Asset path, for example "assets/images/general_error.png". */
  path: string;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the image shows, for screen readers; without it the image is decoration. */
  accessibilityLabel?: string;
}

/**
 * A bundled image by its asset path, at its natural size unless sized. An image that is not
 * registered shows as an empty frame of the requested size, so layouts stay intact.
 */
export function AppImage({
  path,
  width,
  height,
  style,
  testID,
  accessibilityLabel,
}: AppImageProps): React.JSX.Element {
  const theme = useTheme();
  const source = registry.get(path);
  // A missing file still stands for what it would show; its path means nothing to a listener.
  const described =
    accessibilityLabel !== undefined
      ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
      : null;
  if (!source) {
    return (
      <View
        testID={testID ?? 'app-image-missing'}
        {...described}
        style={{
          width: width ?? height ?? 96,
          height: height ?? width ?? 96,
          borderRadius: 12,
          backgroundColor: theme.colors.secondaryVariant2.css,
        }}
      />
    );
  }
  const size = width !== undefined || height !== undefined ? { width, height } : null;
  return (
    <Image
      testID={testID ?? 'app-image'}
      source={source}
      {...described}
      resizeMode="contain"
      style={[size ?? undefined, style]}
    />
  );
}
