import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { VideoPlayerService } from '../../../common/service/video_player_service';
import { fileSystem } from '../../../platform/files';
import { PlatformVideoView } from '../../../platform/video/platform_video_view';
import { AppColors } from '../../../utils/app_colors';
import { useRead } from '../../../utils/scope';
import { useListenable, useValueListenable } from '../../../utils/use_listenable';
import { ConversationController } from '../service/conversation_controller';

/**
 * The partner's video above the dialogue, on a white 4:3 box with the avatar picture behind it.
 * It shows nothing while the video avatar is off.
 */
export function VideoPlayerBox({
  avatarImagePath,
}: {
  avatarImagePath?: string;
}): React.JSX.Element | null {
  const controller = useRead(ConversationController);
  const enabled = useValueListenable(controller.videoAvatarEnabled);
  useValueListenable(controller.isVideoPlaying);
  // Each new clip's player is shown at once: on the web a clip loads only while it is shown.
  useListenable(useRead(VideoPlayerService));
  // The picture is looked up once; a missing file leaves the box white.
  const [avatarUri, setAvatarUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // avatarUriOf answers null for any failure.
    void avatarUriOf(avatarImagePath).then((uri) => {
      if (live) setAvatarUri(uri);
    });
    return () => {
      live = false;
    };
    // Only the path the box was first built with counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The clip is given the box's size in numbers: the web's video element does not stretch itself.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  if (!enabled) return null;
  const player = controller.videoPlayerController;
  return (
    <View
      style={styles.box}
      testID="video-player-box"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      }}
    >
      {avatarUri ? (
        <Image source={{ uri: avatarUri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      {player && size ? (
        <View style={StyleSheet.absoluteFill}>
          <PlatformVideoView player={player} style={size} testID="partner-video" />
        </View>
      ) : null}
    </View>
  );
}

async function avatarUriOf(path: string | undefined): Promise<string | null> {
  if (!path) return null;
  try {
    const files = fileSystem();
    return (await files.exists(path)) ? await files.playableUri(path) : null;
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 4 / 3,
    width: '100%',
    backgroundColor: AppColors.defaultLight.surface.css,
    overflow: 'hidden',
  },
});
