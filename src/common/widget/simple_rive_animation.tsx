import React, { Suspense } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bundledAnimations } from './bundled_assets';
import type { AnimationSource } from './lottie_animation_view';
import { RiveSettings } from './rive_settings';
import { useScopedOr } from './use_scoped';

// The animation library is large; it loads with the first animation shown, not at start-up.
const LottieAnimationView = React.lazy(() =>
  import('./lottie_animation_view').then((m) => ({ default: m.LottieAnimationView })),
);

const registry = new Map<string, AnimationSource>(
  Object.entries(bundledAnimations as Record<string, AnimationSource>),
);

/**
 * Makes further animations known by asset path; the app's own, JSON files below
 * "assets/rive_animations/", are known from the start.
 */
export function registerAnimationAssets(entries: Record<string, AnimationSource>): void {
  for (const [path, source] of Object.entries(entries)) registry.set(path, source);
}

/** Asset paths may name the animation with its original ".riv" ending; the file is JSON. */
export function animationAssetPath(assetPath: string): string {
  return assetPath.replace(/\.riv$/, '.json');
}

export interface SimpleRiveAnimationProps {
  /** For example "assets/rive_animations/soundwave1.riv". */
  assetPath: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Plays one vector animation of the app's assets, looping, fitted into the element's size. A file
 * that is not registered leaves the space empty. It is decoration and carries no name: what it
 * stands for (listening, loading) the screen says in words, and a file path means nothing to a
 * listener.
 */
export function SimpleRiveAnimation({
  assetPath,
  style,
  testID = 'simple-animation',
}: SimpleRiveAnimationProps): React.JSX.Element | null {
  const settings = useScopedOr(RiveSettings, RiveSettings.standard);
  if (!settings.showAnimations) return null;
  const path = animationAssetPath(assetPath);
  const source = registry.get(path);
  // Unsized, it fills its parent. A size of its own is kept as given: a fill's zero flex basis,
  // which `flex: 0` does not undo on the web, would override the height.
  const flat = StyleSheet.flatten(style) ?? {};
  const sized = flat.width !== undefined || flat.height !== undefined;
  const boxStyle = [sized ? null : styles.fill, style];
  if (!source) {
    return <View testID={`${testID}-missing`} style={boxStyle} />;
  }
  return (
    <View testID={testID} style={boxStyle}>
      <Suspense fallback={null}>
        <LottieAnimationView source={source} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
