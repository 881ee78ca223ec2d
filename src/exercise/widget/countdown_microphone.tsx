/*
 * Draws the overlay that counts down once a second and then shows a microphone, over a pulsing
 * ground. Commands go to a controller, which forwards them to three closures that the mounted
 * overlay hands over in an effect. Those closures own the interval and set the state from which
 * the content is drawn. One wrapper fades the whole overlay and unmounts it once it has faded out,
 * while another is remounted by key so that each new content fades in.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { RivePulsingBackground } from './pulsing_microphone_background_animation';
import type { RecordingState } from '../../common/service/speech_recognizer';
import { AppImage } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import type { Disposable } from '../../utils/disposable';
import { useTheme } from '../../utils/theme';

/**
 * The handle through which an exercise screen drives its countdown-and-microphone overlay. Calls
 * before the overlay attached itself, or after `dispose`, do nothing.
 */
export class CountdownMicrophoneController implements Disposable {
  /**
   * The three actions are set together by `attach` and cleared together by `dispose`; while they
   * are undefined, the optional calls below fall through.
   */
  private hideAction: (() => void) | undefined;
  private showMicrophoneAction: (() => void) | undefined;
  private startCountdownAction: ((seconds: number) => void) | undefined;

  /**
   * A later call replaces the earlier closures, so commands reach only the overlay that attached
   * last.
   */
  attach(hide: () => void, showMicrophone: () => void, startCountdown: (seconds: number) => void) {
    this.hideAction = hide;
    this.showMicrophoneAction = showMicrophone;
    this.startCountdownAction = startCountdown;
  }

  startCountdown(seconds: number): void {
    this.startCountdownAction?.(seconds);
  }

  showMicrophone(): void {
    this.showMicrophoneAction?.();
  }

  hide(): void {
    this.hideAction?.();
  }

  /** What the screens call on every change of the recognizer's recording state. */
  onRecordingStateChanged(state: RecordingState): void {
    // A countdown state from 3 seconds starts the count at 3; idle also ends a countdown that is
    // still running.
    switch (state.kind) {
      case 'countdown':
        this.startCountdown(state.fromSeconds);
        return;
      case 'idle':
        this.hide();
        return;
      case 'recording':
        this.showMicrophone();
        return;
    }
  }

  dispose(): void {
    this.hideAction = undefined;
    this.showMicrophoneAction = undefined;
    this.startCountdownAction = undefined;
  }
}

/** The overlay's current content; every number has its own serial so each change animates. */
export type CountdownContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'number'; readonly seconds: number; readonly serial: number }
  | { readonly kind: 'microphone' };

/**
 * One shared object, so hiding an overlay that is already empty sets the same state value again.
 */
const none: CountdownContent = { kind: 'none' };
/**
 * The native animation driver does not exist on the web, where the animations run in JavaScript.
 */
const useNative = Platform.OS !== 'web';

/**
 * The countdown before the recognizer listens, then the microphone while it does. A new
 * countdown always replaces a running one, so only one timer ever counts.
 */
export function CountdownMicrophone({
  controller,
}: {
  controller: CountdownMicrophoneController;
}): React.JSX.Element | null {
  const [visible, setVisible] = useState(false);
  const [content, setContent] = useState<CountdownContent>(none);
  // The timer and its companions are refs, because the closures outlive single renders and must
  // read the current values, not those of the render that made them.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef<number | null>(null);
  const microphoneShown = useRef(false);
  // Counts on across countdowns and is not reset by a hide, so a 3 shown a second time still gets
  // a new key and fades in again.
  const serial = useRef(0);

  useEffect(() => {
    const cancelTimer = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    const numberContent = (seconds: number): CountdownContent => {
      serial.current += 1;
      return { kind: 'number', seconds, serial: serial.current };
    };
    const startCountdown = (seconds: number) => {
      // The old interval has to go before `remaining` is set anew, or both would count the same
      // number down.
      cancelTimer();
      setVisible(true);
      microphoneShown.current = false;
      remaining.current = seconds;
      if (seconds > 0) setContent(numberContent(seconds));
      // A start with 1 needs no interval: the 1 stays until the microphone shows or the overlay
      // hides.
      if (seconds > 1) {
        const own = setInterval(() => {
          // A tick acts only for the interval that is still the current one.
          if (timer.current !== own) return;
          if (microphoneShown.current || remaining.current === null) {
            cancelTimer();
            return;
          }
          remaining.current -= 1;
          setContent(numberContent(remaining.current));
          // Stops on reaching 1, so 0 is not shown. From 3, the first tick shows 2, the second
          // shows 1 and ends the interval.
          if (remaining.current <= 1) cancelTimer();
        }, 1000);
        timer.current = own;
      }
    };
    const showMicrophone = () => {
      setVisible(true);
      cancelTimer();
      microphoneShown.current = true;
      setContent({ kind: 'microphone' });
    };
    const hide = () => {
      remaining.current = null;
      setVisible(false);
      cancelTimer();
      microphoneShown.current = false;
      // The number or microphone is taken away at once; only the ground behind it is left to be
      // seen fading out.
      setContent(none);
    };
    controller.attach(hide, showMicrophone, startCountdown);
    // Ends a running count when the overlay unmounts or is given another controller.
    return cancelTimer;
  }, [controller]);

  return (
    <CrossFade visible={visible}>{<CountdownMicrophoneContent content={content} />}</CrossFade>
  );
}

/**
 * The overlay where the exercise screens show it: centred in a strip along the bottom edge, over
 * the control panel, letting touches through to what lies below.
 */
export function BottomCountdownMicrophone({
  controller,
}: {
  controller: CountdownMicrophoneController;
}): React.JSX.Element {
  return (
    <View style={bottomStyles.strip} pointerEvents="none">
      <CountdownMicrophone controller={controller} />
    </View>
  );
}

/**
 * The strip is 90 high and the overlay 80, which leaves 5 above and below it.
 */
const bottomStyles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Shows its child while visible; the change between the two fades over 300 ms. */
function CrossFade({
  visible,
  children,
}: {
  visible: boolean;
  children: React.ReactNode;
}): React.JSX.Element | null {
  // Made once and kept across renders. It starts at 0, so the first showing fades in as well.
  const [opacity] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  // Setting state during the render mounts the child without an extra commit; the check on
  // `mounted` keeps this from looping.
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    // The animation starts from the present opacity, so a change in mid-fade turns round without a
    // jump.
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 300,
      useNativeDriver: useNative,
    });
    fade.start(({ finished }) => {
      // A fade that was stopped reports `finished` as false. Without this check, showing the
      // overlay again during its fade-out would unmount it.
      if (finished && !visible) setMounted(false);
    });
    return () => fade.stop();
  }, [opacity, visible]);
  if (!mounted) return null;
  return (
    <Animated.View testID="countdown-microphone" style={{ opacity }}>
      {children}
    </Animated.View>
  );
}

/** The 80 × 80 overlay: the pulsing ground behind, the number or microphone in front. */
export function CountdownMicrophoneContent({
  content,
}: {
  content: CountdownContent;
}): React.JSX.Element {
  const theme = useTheme();
  let front: React.ReactNode = null;
  let key = 'none';
  switch (content.kind) {
    case 'number':
      // The key holds the serial and not the seconds, so a restart at the same number also counts
      // as new content.
      key = `number-${content.serial}`;
      front = (
        <StyledText testID="countdown-number" style={theme.textTheme.displayLarge.native}>
          {String(content.seconds)}
        </StyledText>
      );
      break;
    case 'microphone':
      key = 'microphone';
      front = (
        <AppImage
          testID="countdown-microphone-image"
          path="assets/images/speech_recognizer_microphone.png"
          height={28}
          width={28}
        />
      );
      break;
    case 'none':
      break;
  }
  return (
    <View style={styles.box}>
      <View style={styles.layer}>
        <RivePulsingBackground />
      </View>
      <View style={styles.layer}>
        <FadeIn key={key}>{front}</FadeIn>
      </View>
    </View>
  );
}

/** A new content eases in over 100 ms. */
function FadeIn({ children }: { children: React.ReactNode }): React.JSX.Element {
  // The value is not reset anywhere: a changed key mounts a new instance, which begins at 0 again.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: useNative }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Both layers fill the same box, so the order in which they are rendered decides which lies in
 * front.
 */
const styles = StyleSheet.create({
  box: { width: 80, height: 80 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
