/*
 * Draws a topic card: a background image picked for the screen's pixel ratio, a fade, and the
 * title at the bottom. The image name decides the route: a bundled asset resolves at once, while a
 * downloaded file is looked for asynchronously and arrives through state in a later render. Until
 * then the card shows its plain surface colour. The title is measured with the same style and font
 * scale it is drawn with, so the chosen fade fits the text.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AnnouncedItem } from './announced_item';
import { FallbackTopicImages } from '../../common/defaults/fallback_topic_images';
import { imageAssetSource } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import { GradientFill } from '../../common/widget/gradient_fill';
import { pathForScaledImageFile } from '../../common/widget/scaled_image';
import { calcLineCount } from '../../common/widget/text_measure';
import { fileSystem } from '../../platform/files';
import type { FileSystem } from '../../platform/files/types';
import { AppColors, white, type LinearGradient } from '../../utils/app_colors';
import type { TextStyle } from '../../utils/app_text_styles';
import { debugLog, describeError } from '../../utils/debug_log';
import { useTheme } from '../../utils/theme';

export const topicCardWidth = 248;
/**
 * Card width less the title's margin of 16 on both sides: 248 - 32 = 216. A change of that margin
 * in the styles has to be made here too, or the line count no longer matches the drawn text.
 */
const titleWidth = topicCardWidth - 2 * 16;

const oneLineFade = AppColors.defaultLight.topicCardGradientOneLine;
const twoLineFade = AppColors.defaultLight.topicCardGradientTwoLine;

/** The fade under the title: taller when the title takes more than one line at width 216. */
export function _getGradient(title: string, style: TextStyle, fontScale: number): LinearGradient {
  // Minimum and maximum are equal, so the text is wrapped at exactly 216. The font scale counts as
  // well: a title that fits one line at scale 1 can need two at a larger setting.
  const lines = calcLineCount(
    { fontScale },
    { minWidth: titleWidth, maxWidth: titleWidth },
    { text: title, style },
  );
  return lines > 1 ? twoLineFade : oneLineFade;
}

/**
 * The source of a downloaded image for the device's pixel ratio, or of the fallback asset when
 * that file is missing; null while it is being looked for.
 */
export function useScaledImageSource(
  folder: string,
  fileName: string,
  fallbackAsset: string,
  files: Pick<FileSystem, 'exists' | 'playableUri'> = fileSystem(),
): ImageSourcePropType | null {
  const { scale } = useWindowDimensions();
  const isAsset = fileName.startsWith('assets/images/');
  const [found, setFound] = useState<{ key: string; uri: string | null } | null>(null);
  // Names the request a result belongs to. A result is used only while its key equals the current
  // one, so after a change of folder, file or pixel ratio the old picture is not shown for the new
  // request.
  const key = `${folder}|${fileName}|${scale}`;
  useEffect(() => {
    if (isAsset) return;
    // Turned off by the cleanup below, so a slow look-up that ends after an unmount or a newer
    // request does not store its result.
    let live = true;
    const path = pathForScaledImageFile(folder, fileName, { scale });
    const look = async () => {
      // A null path and a missing file end the same way, as a null uri, which selects the fallback
      // asset below; a thrown error does too.
      if (path === null || !(await files.exists(path))) return null;
      return files.playableUri(path);
    };
    look().then(
      (uri) => {
        if (live) setFound({ key, uri });
      },
      (error: unknown) => {
        debugLog(`Topic image error with ${describeError(error)}`);
        if (live) setFound({ key, uri: null });
      },
    );
    return () => {
      live = false;
    };
  }, [fileName, files, folder, isAsset, key, scale]);
  if (isAsset) return imageAssetSource(fileName) ?? null;
  if (found?.key !== key) return null;
  return found.uri !== null ? { uri: found.uri } : (imageAssetSource(fallbackAsset) ?? null);
}

export interface TopicCardProps {
  cardBackgroundImagePath: string;
  title: string;
  /** Folder of the downloaded topic images of the app language. */
  imageFolder: string;
  onTap: () => void;
  isAvailable: boolean;
  /**
   * A dependency of the look-up effect: pass the same object on every render, since a new one
   * restarts the search.
   */
  files?: Pick<FileSystem, 'exists' | 'playableUri'>;
}

/** One topic on the home screen: its background image, a fade and the title at the bottom. */
export function TopicCard({
  cardBackgroundImagePath,
  title,
  imageFolder,
  onTap,
  isAvailable,
  files,
}: TopicCardProps): React.JSX.Element {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const titleStyle = theme.textTheme.displayMedium.withColor(white);
  const source = useScaledImageSource(
    imageFolder,
    cardBackgroundImagePath,
    FallbackTopicImages.defaults.images.cardBackgroundImagePath,
    files,
  );
  const card = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={isAvailable ? 'topic-card' : 'announced-topic-card'}
      onPress={onTap}
      android_ripple={{ color: AppColors.defaultLight.primary.withOpacity(0.4).css }}
      style={styles.card}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="topic-card-image"
        />
      ) : null}
      <GradientFill gradient={_getGradient(title, titleStyle, fontScale)} />
      <StyledText numberOfLines={2} ellipsizeMode="tail" style={[titleStyle.native, styles.title]}>
        {title}
      </StyledText>
    </Pressable>
  );
  return (
    <View style={styles.row}>{isAvailable ? card : <AnnouncedItem>{card}</AnnouncedItem>}</View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end' },
  card: {
    width: topicCardWidth,
    minHeight: 96,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.defaultLight.lightGrey.css,
    backgroundColor: AppColors.defaultLight.surface.css,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  title: { marginHorizontal: 16, marginBottom: 8, marginTop: 24 },
});
