import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import { prepareLottiePlayer } from './lottie_player_setup';

export type AnimationSource = AnimationObject | { uri: string } | string;

/** The animation library's player, looping and fitted; loaded with the first animation shown. */
export function LottieAnimationView({ source }: { source: AnimationSource }): React.JSX.Element {
  prepareLottiePlayer();
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      resizeMode="contain"
      style={{ flex: 1 }}
      webStyle={{ width: '100%', height: '100%' }}
    />
  );
}
