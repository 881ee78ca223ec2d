/*
 * Draws an animation asset inside a box of set size and clips what overflows it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SimpleRiveAnimation } from '../../common/widget/simple_rive_animation';

export interface SoundWaveAnimationProps {
  /**
   * Each side falls back to 24 alone: a width of 40 by itself gives 40 by 24.
   */
  width?: number;
  height?: number;
}

/** The sound wave shown while the learner's words are still being recognized. */
export function SoundWaveAnimation({
  width = 24,
  height = 24,
}: SoundWaveAnimationProps): React.JSX.Element {
  return (
    <View testID="sound-wave" style={[styles.box, { width, height }]}>
      <SimpleRiveAnimation assetPath="assets/rive_animations/soundwave1.json" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
