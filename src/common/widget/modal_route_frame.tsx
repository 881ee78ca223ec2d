import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWidgetTexts } from './widget_texts';
import { barrierColor } from '../../utils/app_colors';

/**
 * The frame of a modal route: the dimmed barrier over the screen below, which a tap closes, and
 * the route's content in the middle (dialogs) or along the bottom (sheets). Taps that miss the
 * content reach the barrier.
 */
export function ModalRouteFrame({
  align,
  onDismiss,
  children,
}: {
  align: 'center' | 'bottom';
  onDismiss: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  const texts = useWidgetTexts();
  return (
    <View style={styles.fill}>
      <Pressable
        testID="modal-barrier"
        accessibilityRole="button"
        accessibilityLabel={texts.dismiss_label}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
      />
      <View pointerEvents="box-none" style={align === 'center' ? styles.centered : styles.bottom}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: barrierColor.css },
  // The dialog keeps its own inset from the screen edges; the route adds none.
  centered: { flex: 1, justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
