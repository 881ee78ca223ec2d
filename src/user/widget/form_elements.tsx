import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { VisibleFractionContext } from '../../common/service/focus_gain_detector';
import { StyledText } from '../../common/widget/default_text_style';
import { minTouchTarget } from '../../common/widget/tap_target';
import { white } from '../../utils/app_colors';
import { useLookup } from '../../utils/scope';
import {
  getHighContrastInputDecorationTheme,
  getSecondaryColoredOutlineButtonThemeData,
  useTheme,
  type FennickTheme,
} from '../../utils/theme';

/** Whether the calling element is still on screen; read after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/**
 * Whether the device has no connection now. The scope's connectivity notifier is made with the
 * screen, so its first check has answered by the time a request fails; without one in the scope
 * the device counts as connected.
 */
export function useOffline(): () => boolean {
  const lookup = useLookup();
  const [connectivity] = useState(() =>
    lookup.has(ConnectivityNotifier) ? lookup.get(ConnectivityNotifier) : null,
  );
  return () => connectivity !== null && !connectivity.isConnected;
}

/**
 * Runs one request at a time: a tap while the previous request still runs is ignored, also when
 * both taps arrive before the screen has redrawn. `busy` drives the busy look.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (request: () => Promise<void>) => Promise<void>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const run = async (request: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, run };
}

/**
 * Opens another screen from a tap. A second tap before the opened screen has covered this one is
 * ignored, so a double tap opens one screen; once this screen shows again, taps open again.
 */
export function useScreenOpener(): (open: () => void) => void {
  const visibleFraction = useContext(VisibleFractionContext) ?? 1;
  const opening = useRef(false);
  useEffect(() => {
    if (visibleFraction === 1) opening.current = false;
  }, [visibleFraction]);
  return (open) => {
    if (opening.current) return;
    opening.current = true;
    try {
      open();
    } catch (error) {
      opening.current = false;
      throw error;
    }
  };
}

interface OutlineStyle {
  outlineStyle: 'solid';
  outlineWidth: number;
  outlineOffset?: number;
  outlineColor?: string;
}

/** A solid outline of no width: it replaces the browser's own focus rectangle on an input. */
export const noOutline: OutlineStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** The ring around a focused field, which an outline draws along the field's rounded corners. */
function focusRing(theme: FennickTheme): OutlineStyle {
  return {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
    outlineColor: theme.colors.secondary.css,
  };
}

/**
 * The focus look of a text field: `ringStyle` goes on the field's rounded shape (the input
 * itself, or the row around it), and the handlers on the input. In place of the browser's
 * rectangle inside the rounded field, the ring follows the field's shape.
 */
export function useFocusRing(): {
  ringStyle: OutlineStyle;
  onFocus: () => void;
  onBlur: () => void;
} {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return {
    ringStyle: focused ? focusRing(theme) : noOutline,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  secure?: boolean;
  keyboard?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  testID: string;
  inputRef?: React.Ref<TextInput>;
}

/** A labelled text field in the high-contrast look of forms on a strong background. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  secure = false,
  keyboard = 'default',
  autoComplete,
  onSubmitEditing,
  testID,
  inputRef,
}: FormTextFieldProps): React.JSX.Element {
  const theme = useTheme();
  const decoration = getHighContrastInputDecorationTheme(theme);
  const { ringStyle, onFocus, onBlur } = useFocusRing();
  return (
    <View style={{ marginBottom: 12 }}>
      <StyledText
        style={[decoration.floatingLabelStyle.native, { marginBottom: 4, marginLeft: 4 }]}
      >
        {label}
      </StyledText>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboard}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        onSubmitEditing={onSubmitEditing}
        onFocus={onFocus}
        onBlur={onBlur}
        cursorColor={theme.cursorColor.css}
        style={[
          theme.textTheme.bodyMedium.native,
          ringStyle,
          {
            backgroundColor: decoration.fillColor.css,
            borderRadius: decoration.border.radius,
            borderWidth: error ? 2 : 0,
            borderColor: theme.errorColor.css,
            paddingHorizontal: 12,
            paddingVertical: 10,
            minHeight: 44,
          },
        ]}
      />
      {error ? <FormErrorText text={error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

/** A message under a field or under a form. */
export function FormErrorText({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <StyledText
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[
        theme.textTheme.bodySmall.withColor(theme.errorColor).native,
        {
          fontWeight: '700',
          marginTop: 4,
          backgroundColor: white.withOpacity(0.85).css,
          borderRadius: 6,
          paddingHorizontal: 6,
          paddingVertical: 2,
          alignSelf: 'flex-start',
        },
      ]}
    >
      {text}
    </StyledText>
  );
}

const crossFadeMs = 100;

/**
 * The forms' full-width outlined button in the secondary colour. While `loading` it shows a small
 * progress circle and ignores taps; the two contents cross-fade.
 */
export function FormSubmitButton({
  label,
  loading,
  onPress,
  testID,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const look = getSecondaryColoredOutlineButtonThemeData(theme.colors);
  const targetOverhang = Math.max(0, (minTouchTarget - look.height) / 2);
  const [fade] = useState(() => new Animated.Value(loading ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: loading ? 1 : 0,
      duration: crossFadeMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, loading]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={() => {
        if (!loading) onPress();
      }}
      // The target reaches a little past the button's look when that is lower than a touch
      // target; the negative margin keeps the layout as it was.
      style={{
        alignSelf: look.fullWidth ? 'stretch' : 'auto',
        paddingVertical: targetOverhang,
        marginVertical: -targetOverhang,
      }}
    >
      {({ pressed }) => (
        <View
          style={{
            height: look.height,
            borderRadius: look.borderRadius,
            backgroundColor: look.backgroundColor.css,
            borderWidth: look.side ? look.side.width : 0,
            borderColor: look.side?.color.css,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.85 : 1,
          }}
        >
          <Animated.View
            style={{ opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
          >
            <StyledText
              style={[
                theme.textStyles.cardButton2Semibold.withColor(look.foregroundColor).native,
                { textAlign: 'center' },
              ]}
            >
              {label}
            </StyledText>
          </Animated.View>
          <Animated.View
            pointerEvents="none"
            style={{ position: 'absolute', opacity: fade }}
            testID={loading ? `${testID}-progress` : undefined}
          >
            {loading ? (
              <ActivityIndicator
                size={20}
                color={look.foregroundColor.css}
                style={{ width: 20, height: 20 }}
              />
            ) : null}
          </Animated.View>
        </View>
      )}
    </Pressable>
  );
}

/** A plain text button in the app's semibold secondary style. */
export function FormTextButton({
  label,
  onPress,
  testID,
  underline = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  underline?: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        paddingVertical: 10,
        alignSelf: 'center',
        justifyContent: 'center',
        minHeight: minTouchTarget,
        minWidth: minTouchTarget,
      }}
    >
      <StyledText
        style={[
          theme.textStyles.cardButton2Semibold.withColor(theme.colors.secondary).native,
          underline ? { textDecorationLine: 'underline' } : null,
        ]}
      >
        {label}
      </StyledText>
    </Pressable>
  );
}
