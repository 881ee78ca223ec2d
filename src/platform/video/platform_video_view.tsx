import { VideoView } from 'expo-video';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoPlayer } from './expo_video_player';
import type { PlatformVideoPlayer } from './types';

interface PlatformVideoViewProps {
  player: PlatformVideoPlayer | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows a player's picture, without controls; an empty box for no player or a fake one. */
export function PlatformVideoView({ player, style, testID }: PlatformVideoViewProps) {
  if (player instanceof ExpoVideoPlayer) {
    return (
      <VideoView
        player={player.native as React.ComponentProps<typeof VideoView>['player']}
        style={style}
        testID={testID}
        nativeControls={false}
        contentFit="cover"
      />
    );
  }
  return <View style={style} testID={testID} />;
}
