import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Analytics } from '../../analytics/analytics';
import type { AnalyticsEvent, AnalyticsProperties } from '../../analytics/analytics_event';
import { CustomBannerPainter } from '../../common/widget/custom_banner_painter';
import { useS } from '../../generated/l10n';

/**
 * An announced (coming-soon) item: its normal element drawn without colour, clipped to corners
 * of radius 20, with the corner ribbon over it.
 */
export function AnnouncedItem({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const texts = useS();
  return (
    <View style={[styles.clip, style]} testID="announced-item">
      <View style={styles.desaturated}>{children}</View>
      <CustomBannerPainter text={texts.coming_soon_ribbon} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 20, overflow: 'hidden' },
  desaturated: { filter: 'grayscale(1)' },
});

/** Reports a browsing event without waiting; a failing report never reaches the screen. */
export function reportEvent(event: AnalyticsEvent, properties?: AnalyticsProperties): void {
  Analytics.logEvent(event, properties ? { properties } : {});
}
