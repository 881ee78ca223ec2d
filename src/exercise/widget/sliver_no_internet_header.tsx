/*
 * Draws a one-message bar whose height is worked out from its text. The component listens to the
 * connectivity object, so a change there draws it again; it then returns null or measures the text
 * and sizes the bar from the result. The numbers in the measuring and in the style sheet belong
 * together and must change together.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { StyledText } from '../../common/widget/default_text_style';
import { calcTextSize } from '../../common/widget/text_measure';
import { useS } from '../../generated/l10n';
import { white, AppColors } from '../../utils/app_colors';
import { useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';

/**
 * A bar that says recognition is less precise offline; nothing while online. The screens place
 * it above their scrolling list, so it stays at the top while the list scrolls.
 */
export function SliverConnectivityHeader(): React.JSX.Element | null {
  const connectivity = useRead(ConnectivityNotifier);
  useListenable(connectivity);
  const texts = useS();
  const theme = useTheme();
  const { width, fontScale } = useWindowDimensions();
  // Comes after the hooks, which React needs to run in the same order on every draw.
  if (connectivity.isConnected) return null;
  const style = theme.textTheme.bodySmall.withColor(white);
  const text = texts.no_internet_header_content;
  // The 24 is the bar's side padding of 12 twice: a window 390 wide leaves 366 for the text.
  const measured = calcTextSize(
    { fontScale },
    { minWidth: 0, maxWidth: Math.max(0, width - 24) },
    { text, style },
  );
  return (
    <View testID="no-internet-header" style={[styles.bar, { height: measured.height + 8 }]}>
      <StyledText style={[style.native, styles.centred]}>{text}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.defaultLight.secondary.css,
    paddingHorizontal: 12,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
