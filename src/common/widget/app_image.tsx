import React from 'react';
import {
  Image,
  PixelRatio,
  Platform,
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

/**
 * The file for the screen's density. On the phones the bundler picks the @2x or @3x file itself;
 * on the web it hands back the 1x file's address, which a dense screen shows blurred. Every app
 * image is made at 1x, 2x and 3x beside each other, so the web takes the one that covers the
 * device pixels, up to 3x. An address with a query (the development server's) stays as it is.
 */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  if (Platform.OS !== 'web' || typeof source !== 'object' || source === null) return source;
  if (Array.isArray(source) || typeof (source as { uri?: unknown }).uri !== 'string') {
    return source;
  }
  const scale = Math.min(3, Math.ceil(PixelRatio.get() - 0.01));
  const uri = (source as { uri: string }).uri;
  if (scale <= 1 || !/\.(png|jpe?g)$/i.test(uri)) return source;
  return { ...(source as object), uri: uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`) };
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
      source={forScreenDensity(source)}
      {...described}
      resizeMode="contain"
      style={[size ?? undefined, style]}
    />
  );
}
