import { VideoView } from 'expo-video';
import React, { useCallback, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoPlayer } from './expo_video_player';
import type { PlatformVideoPlayer } from './types';

interface PlatformVideoViewProps {
  player: PlatformVideoPlayer | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type NativePlayer = NonNullable<ExpoVideoPlayer['native']>;

/** The library's player behind `player`, following it once the player has made it. */
function useNativePlayer(player: PlatformVideoPlayer | null): NativePlayer | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!(player instanceof ExpoVideoPlayer)) return () => {};
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const snapshot = () => (player instanceof ExpoVideoPlayer ? player.native : null);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Shows a player's picture, without controls; an empty box for no player or a fake one. */
export function PlatformVideoView({ player, style, testID }: PlatformVideoViewProps) {
  const native = useNativePlayer(player);
  if (native) {
    return (
      <VideoView
        player={native as React.ComponentProps<typeof VideoView>['player']}
        style={style}
        testID={testID}
        nativeControls={false}
        contentFit="cover"
      />
    );
  }
  return <View style={style} testID={testID} />;
}
