import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';

/** What a control panel's speed switch drives. */
export interface SpeechRateControl {
  slowDown(): Promise<void>;
  speedUp(): Promise<void>;
}

/**
 * The speed switch's press: the other speed. A setting that cannot be stored is logged, and the
 * switch stays as it was.
 */
export function toggleSpeechRate(controller: SpeechRateControl, slowedDown: boolean): void {
  (slowedDown ? controller.speedUp() : controller.slowDown()).catch((error: unknown) =>
    debugLog(`Speech rate not changed: ${describeError(error)}`),
  );
}

/**
 * The control panel at the bottom of an exercise screen: an orange ground with the centre group
 * standing over its top edge and the left and right groups in a row below. It slides in once
 * when it is created.
 */
export function AudioControlPanel({
  centerChildren,
  leftChildren,
  rightChildren,
}: {
  centerChildren: readonly React.ReactNode[];
  leftChildren: readonly React.ReactNode[];
  rightChildren: readonly React.ReactNode[];
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(controller, {
      toValue: 1,
      duration: 300,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [controller]);
  const offsetAnimation = controller.interpolate({ inputRange: [0, 1], outputRange: [150, 0] });
  const height = 150 + insets.bottom;
  return (
    <Animated.View
      testID="audio-control-panel"
      style={[styles.panel, { height, transform: [{ translateY: offsetAnimation }] }]}
    >
      <View style={[styles.ground, { height, bottom: -30 }]} />
      <View style={styles.center}>{centerChildren}</View>
      <View
        style={[
          styles.sides,
          { bottom: 16 + insets.bottom, left: 28 + insets.left, right: 28 + insets.right },
        ]}
      >
        <View style={styles.group}>{leftChildren}</View>
        <View style={styles.group}>{rightChildren}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  ground: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: AppColors.defaultLight.primary.css,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  sides: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  group: { flexDirection: 'row', alignItems: 'flex-end' },
});
