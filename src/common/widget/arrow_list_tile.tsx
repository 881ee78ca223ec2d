/*
 * Draws a pressable row whose texts take the free width and push the arrow to the right edge.
 * Colours, paddings and text styles come from the theme, and the subtitle's style is handed down
 * through DefaultTextStyle. The row keeps no state of its own.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { CustomIcon, CustomIcons } from './custom_icon';
import { asStyledContent, DefaultTextStyle, StyledText } from './default_text_style';
import { useTheme } from '../../utils/theme';

export interface ArrowListTileProps {
  title: string;
  /**
   * Without a handler the row is disabled, yet it keeps its button role and its arrow.
   */
  onTap?: () => void;
  /**
   * Only undefined leaves the subtitle out; null still passes through asStyledContent inside its
   * DefaultTextStyle.
   */
  subtitle?: React.ReactNode;
  testID?: string;
}

/** A list row with a title, an optional subtitle and a trailing arrow. */
export function ArrowListTile({
  title,
  onTap,
  subtitle,
  testID,
}: ArrowListTileProps): React.JSX.Element {
  const theme = useTheme();
  const { listTile, textTheme, colors } = theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      disabled={onTap === undefined}
      android_ripple={{ color: theme.splashColor.css }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: listTile.paddingHorizontal,
        paddingVertical: listTile.minVerticalPadding,
        minHeight: 56,
      }}
    >
      <View style={{ flex: 1 }}>
        <StyledText style={textTheme.bodyMedium.native}>{title}</StyledText>
        {subtitle !== undefined ? (
          <DefaultTextStyle
            style={textTheme.bodySmall.withColor(colors.secondaryVariantGreyText).native}
          >
            {asStyledContent(subtitle)}
          </DefaultTextStyle>
        ) : null}
      </View>
      <View style={{ marginLeft: 16 }}>
        <CustomIcon codePoint={CustomIcons.arrow} size={20} color={colors.secondary} />
      </View>
    </Pressable>
  );
}
