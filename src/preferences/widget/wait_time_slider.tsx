import React, { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { StyledText } from '../../common/widget/default_text_style';
import { GradientFill } from '../../common/widget/gradient_fill';
import { useS } from '../../generated/l10n';
import { Alignment, LinearGradient, AppColors, white } from '../../utils/app_colors';
import { useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { AppOperationSettingsController } from '../service/app_operation_settings_controller';
import type { DurationMs } from '../service/settings_key';

export const MIN_WAIT_SECONDS = 0;
export const MAX_WAIT_SECONDS = 5;
const STOPS = MAX_WAIT_SECONDS - MIN_WAIT_SECONDS;

const THUMB_SIZE = 24;
const OVERLAY_RADIUS = 16;
const TRACK_HEIGHT = 8;
const INDICATOR_WIDTH = 88;
/** The value bubble's height above the thumb's centre; the slider keeps this room free above it. */
const INDICATOR_GAP = 18;
const INDICATOR_ROOM = 24;
/** The track is inset by half the larger of the thumb and its pressed overlay. */
const TRACK_INSET = Math.max(THUMB_SIZE, OVERLAY_RADIUS * 2) / 2;

const trackColor = AppColors.defaultLight.primaryVariant1;
const tickColor = AppColors.defaultLight.primary;
const thumbCenterColor = AppColors.defaultLight.secondaryVariant2;
const thumbGradient = new LinearGradient({
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
  colors: AppColors.defaultLight.secondaryGradient.colors,
  stops: null,
});

/** The stop nearest to `x` on a track `width` wide, in whole seconds. */
export function stopAt(x: number, width: number): number {
  if (width <= 0) return MIN_WAIT_SECONDS;
  const fraction = Math.min(1, Math.max(0, x / width));
  return MIN_WAIT_SECONDS + Math.round(fraction * STOPS);
}

/**
 * The stop a key moves the slider to from `current`, as keyboard users expect of a slider: the
 * arrows one stop, Page Up and Page Down too, Home and End to the ends. Null for other keys.
 */
export function stopForKey(key: string, current: number): number | null {
  const clamp = (value: number) => Math.min(MAX_WAIT_SECONDS, Math.max(MIN_WAIT_SECONDS, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return clamp(current + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return clamp(current - 1);
    case 'Home':
      return MIN_WAIT_SECONDS;
    case 'End':
      return MAX_WAIT_SECONDS;
    default:
      return null;
  }
}

/**
 * A discrete slider over the whole seconds 0 to 5. It shows `duration` and hands every stop the
 * learner moves it to, as a duration, to `onChanged`; while it is dragged a bubble above the
 * thumb reads the seconds.
 */
export function WaitTimeSlider({
  duration,
  onChanged,
}: {
  duration: DurationMs;
  onChanged: (duration: DurationMs) => void;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  // Rebuilt on every settings change, but it shows the duration it was given.
  useListenable(useRead(AppOperationSettingsController));
  const seconds = Math.min(
    MAX_WAIT_SECONDS,
    Math.max(MIN_WAIT_SECONDS, Math.trunc(duration / 1000)),
  );
  const [dragging, setDragging] = useState(false);
  const track = useRef({ pageX: 0, width: 0 });
  const view = useRef<View>(null);
  // The stop last reached, so that a drag reports each stop once, before the next render.
  const shown = useRef(seconds);
  useEffect(() => {
    shown.current = seconds;
  }, [seconds]);

  const onLayout = (event: LayoutChangeEvent) => {
    track.current.width = event.nativeEvent.layout.width - TRACK_INSET * 2;
    view.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (typeof pageX === 'number') track.current.pageX = pageX + TRACK_INSET;
    });
  };
  const moveTo = (value: number) => {
    if (value === shown.current) return;
    shown.current = value;
    onChanged(value * 1000);
  };
  const follow = (event: GestureResponderEvent) => {
    moveTo(stopAt(event.nativeEvent.pageX - track.current.pageX, track.current.width));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    moveTo(stopForKey(key, shown.current) ?? shown.current);
  };
  // The web's keyboard: a focused slider moves with the keys (the phones use the actions above).
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const stop = stopForKey(event.key, shown.current);
      if (stop === null) return;
      event.preventDefault();
      moveTo(stop);
    },
  };

  const fraction = (seconds - MIN_WAIT_SECONDS) / STOPS;
  const label = s.count_seconds(seconds);
  return (
    <View style={styles.column}>
      <View
        ref={view}
        testID="wait-time-slider"
        accessible
        focusable
        {...keyboard}
        accessibilityRole="adjustable"
        accessibilityLabel={s.settings_page_waiting_time_seconds}
        aria-valuemin={MIN_WAIT_SECONDS}
        aria-valuemax={MAX_WAIT_SECONDS}
        aria-valuenow={seconds}
        aria-valuetext={label}
        accessibilityValue={{
          min: MIN_WAIT_SECONDS,
          max: MAX_WAIT_SECONDS,
          now: seconds,
          text: label,
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          view.current?.measure?.((_x, _y, _w, _h, pageX) => {
            if (typeof pageX === 'number') track.current.pageX = pageX + TRACK_INSET;
          });
          setDragging(true);
          follow(event);
        }}
        onResponderMove={follow}
        onResponderRelease={() => setDragging(false)}
        onResponderTerminate={() => setDragging(false)}
        style={styles.slider}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.trackBar, { backgroundColor: trackColor.css }]} />
          {Array.from({ length: STOPS + 1 }, (_, index) => (
            <View
              key={index}
              style={[
                styles.tick,
                { left: `${(index / STOPS) * 100}%`, backgroundColor: tickColor.css },
              ]}
            />
          ))}
          <View style={[styles.thumbSlot, { left: `${fraction * 100}%` }]}>
            {dragging ? (
              <View
                testID="wait-time-indicator"
                style={[styles.indicator, { backgroundColor: theme.colors.secondary.css }]}
              >
                <StyledText
                  numberOfLines={1}
                  style={[theme.textTheme.bodySmall.native, styles.indicatorText]}
                >
                  {label}
                </StyledText>
              </View>
            ) : null}
            {dragging ? (
              <View
                style={[
                  styles.overlay,
                  { backgroundColor: theme.colors.secondary.withOpacity(0.12).css },
                ]}
              />
            ) : null}
            <View style={styles.thumb}>
              <GradientFill gradient={thumbGradient} />
              <View style={[styles.thumbCenter, { backgroundColor: thumbCenterColor.css }]} />
            </View>
          </View>
        </View>
      </View>
      <View style={styles.ends}>
        <StyledText style={theme.textTheme.bodySmall.native}>
          {s.count_sec(MIN_WAIT_SECONDS)}
        </StyledText>
        <StyledText style={theme.textTheme.bodySmall.native}>
          {s.count_sec(MAX_WAIT_SECONDS)}
        </StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the slider for the value bubble, which would otherwise cover the title.
  column: { alignSelf: 'stretch', gap: 2, paddingTop: INDICATOR_ROOM },
  slider: { height: 48, justifyContent: 'center', paddingHorizontal: TRACK_INSET },
  track: { height: 14, justifyContent: 'center' },
  trackBar: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    marginHorizontal: TRACK_HEIGHT / 2,
  },
  tick: { position: 'absolute', top: 0, width: 2, height: 14, marginLeft: -1, borderRadius: 1 },
  thumbSlot: {
    position: 'absolute',
    top: 7,
    width: 0,
    height: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    width: OVERLAY_RADIUS * 2,
    height: OVERLAY_RADIUS * 2,
    borderRadius: OVERLAY_RADIUS,
  },
  thumb: {
    position: 'absolute',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbCenter: { width: 12, height: 12, borderRadius: 6 },
  indicator: {
    position: 'absolute',
    bottom: INDICATOR_GAP,
    left: -INDICATOR_WIDTH / 2,
    width: INDICATOR_WIDTH,
    paddingVertical: 4,
    borderRadius: 12,
    alignItems: 'center',
  },
  indicatorText: { color: white.css },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
});
