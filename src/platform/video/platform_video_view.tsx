import type { VideoView as LibraryVideoView } from 'expo-video';
import React, { Suspense, useCallback, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { expoVideo, ExpoVideoPlayer } from './expo_video_player';
import type { PlatformVideoPlayer } from './types';

// The library's view comes with the library, which the first clip's player has loaded by then.
const VideoView = React.lazy(() => expoVideo().then((video) => ({ default: video.VideoView })));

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
  const empty = <View style={style} testID={testID} />;
  if (native) {
    return (
      <Suspense fallback={empty}>
        <VideoView
          player={native as React.ComponentProps<typeof LibraryVideoView>['player']}
          style={style}
          testID={testID}
          nativeControls={false}
          contentFit="cover"
        />
      </Suspense>
    );
  }
  return empty;
}
