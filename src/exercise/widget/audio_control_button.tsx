/*
 * Draws the round buttons of a control panel and the label that floats above them. The size value
 * sets the circle, and local state decides whether the label is mounted: hovering switches it on
 * and off, while a long press shows it for a limited time through a timer kept in a ref.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StyledText } from '../../common/widget/default_text_style';
import { AppColors, tooltipColor, white } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

export type AudioControlButtonSizeName = 'SMALL' | 'LARGE';

export class AudioControlButtonSize {
  static readonly SMALL = new AudioControlButtonSize('SMALL', 40);
  static readonly LARGE = new AudioControlButtonSize('LARGE', 56);

  /**
   * Private, so the two constants above are the only instances and sizes can be compared with
   * `===`.
   */
  private constructor(
    readonly name: AudioControlButtonSizeName,
    /** The circle's diameter. */
    readonly diameter: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AudioControlButtonSize.${this.name}`;
  }
}

/** How long a tooltip stays after a long press. */
const tooltipMs = 1500;

/**
 * A white round control-panel button. A disabled one looks the same but ignores taps; a long
 * press or a hover shows its tooltip either way.
 */
export function AudioControlButton({
  content,
  size,
  onPressed,
  enabled,
  tooltip,
  testID,
}: {
  content: React.ReactNode;
  size: AudioControlButtonSize;
  onPressed: () => void;
  enabled: boolean;
  /**
   * Serves as the accessibility label too, so it should name the action even where no tooltip is
   * seen.
   */
  tooltip: string;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const [showTooltip, setShowTooltip] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it cannot set state on a button that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );
  const flashTooltip = () => {
    setShowTooltip(true);
    // A repeated long press restarts the time: pressed at 0 and again at 1000 ms, the label goes
    // at 2500 ms, not at 1500.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShowTooltip(false), tooltipMs);
  };
  const d = size.diameter;
  // A disabled button just gets no `onPress`. Setting `disabled` on the Pressable instead would
  // also stop the long press that shows the tooltip.
  return (
    <View style={styles.slot}>
      {showTooltip ? (
        <ControlTooltip text={tooltip} width={140} testID="audio-control-tooltip" />
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={enabled ? onPressed : undefined}
        onLongPress={flashTooltip}
        onHoverIn={() => setShowTooltip(true)}
        onHoverOut={() => setShowTooltip(false)}
        android_ripple={{ color: theme.colors.primary.withOpacity(0.3).css, borderless: true }}
        style={[styles.circle, { width: d, height: d, borderRadius: d / 2 }]}
      >
        {content}
      </Pressable>
    </View>
  );
}

/** The grey label over a control-panel button, naming what it does. */
export function ControlTooltip({
  text,
  width,
  testID,
}: {
  text: string;
  /**
   * Width of the text alone; the label's padding of 8 on each side is added, so 140 gives 156.
   */
  width: number;
  testID?: string;
}): React.JSX.Element {
  // Takes no touches, so the label does not block what lies beneath it.
  return (
    <View style={styles.tooltip} pointerEvents="none">
      <StyledText testID={testID} style={[styles.tooltipText, { width }]}>
        {text}
      </StyledText>
    </View>
  );
}

/**
 * The tooltip is positioned absolutely, with its lower edge 6 above the slot, so showing it does
 * not move the buttons.
 */
const styles = StyleSheet.create({
  slot: { marginHorizontal: 8, alignItems: 'center' },
  circle: {
    backgroundColor: AppColors.defaultLight.surface.css,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.defaultLight.primary.css,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 6,
    backgroundColor: tooltipColor.css,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 1,
  },
  tooltipText: { color: white.css, fontSize: 12, textAlign: 'center' },
});
