import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Linking, Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomIcon, CustomIcons, IconColor, WarningRoundedIcon } from './custom_icon';
import { StyledText } from './default_text_style';
import { FennickButton, noBorderSide } from './fennick_button';
import { SnackBarMessenger, type ShownSnackBar, type SnackBarLook } from './snack_bar_messenger';
import { currentWidgetTexts, useWidgetTexts, type WidgetTexts } from './widget_texts';
import { XButton } from './x_button';
import { white, type Color } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';
import { useTheme, type FennickTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';

/** The outcome of sending a verification mail, by member name. */
export type VerificationEmailSentResultName = 'SUCCESS' | 'TOO_MANY_REQUESTS' | 'UNKNOWN_ERROR';

/** Where a snack bar goes and in which language it speaks; screens get one from `useSnackBarContext`. */
export interface SnackBarContext {
  messenger: SnackBarMessenger;
  texts: WidgetTexts;
}

/** Opens the device's system settings; fire and forget. */
export function openSystemSettings(): void {
  try {
    Linking.openSettings().catch((error: unknown) =>
      debugLog(`Open settings error with ${describeError(error)}`),
    );
  } catch (error) {
    debugLog(`Open settings error with ${describeError(error)}`);
  }
}

/**
 * The way to the device's network settings, where the platform has one. A browser offers none:
 * there the app says how to reconnect instead of showing a button that does nothing.
 */
export function systemSettingsOpener(): (() => void) | null {
  return Platform.OS === 'web' ? null : openSystemSettings;
}

export function snackBarColor(look: SnackBarLook, theme: FennickTheme): Color {
  switch (look) {
    case 'neutral':
      return theme.colors.snackbarNeutralColor;
    case 'warning':
      return theme.colors.snackbarWarningColor;
    case 'positive':
      return theme.colors.snackbarPositiveColor;
  }
}

/**
 * Makes the app's snack bars in three looks: neutral, warning and positive. It holds nothing; each
 * bar replaces the one shown in the context's slot.
 */
export class FennickSnackBarFactory {
  constructor(private readonly settingsOpener: (() => void) | null = systemSettingsOpener()) {}

  showNeutral(
    context: SnackBarContext,
    title: string,
    showCloseButton: boolean,
    options: { image?: React.ReactNode } = {},
  ): ShownSnackBar {
    return context.messenger.show({
      look: 'neutral',
      title,
      showCloseButton,
      image: options.image,
    });
  }

  showWarning(
    context: SnackBarContext,
    title: string,
    showCloseButton: boolean,
    options: {
      buttonText?: string;
      image?: React.ReactNode;
      onButtonPressed?: () => void;
      subtitle?: string;
    } = {},
  ): ShownSnackBar {
    return context.messenger.show({ look: 'warning', title, showCloseButton, ...options });
  }

  showPositive(
    context: SnackBarContext,
    title: string,
    options: { subtitle?: string } = {},
  ): ShownSnackBar {
    return context.messenger.show({
      look: 'positive',
      title,
      subtitle: options.subtitle,
      showCloseButton: true,
    });
  }

  showEmailSentSnackBar(
    context: SnackBarContext,
    result: VerificationEmailSentResultName,
  ): ShownSnackBar {
    const texts = context.texts;
    const warningIcon = (
      <View style={{ marginRight: 8 }}>
        <WarningRoundedIcon size={42} />
      </View>
    );
    switch (result) {
      case 'SUCCESS':
        return this.showNeutral(context, texts.e_mail_sent, true, {
          image: (
            <View style={{ marginRight: 8 }}>
              <CustomIcon codePoint={CustomIcons.mail} />
            </View>
          ),
        });
      case 'TOO_MANY_REQUESTS':
        return this.showWarning(context, texts.verification_email_wait_for_resend, true, {
          image: warningIcon,
        });
      case 'UNKNOWN_ERROR':
        return this.showWarning(context, texts.verification_email_unknown_error, true, {
          image: warningIcon,
        });
    }
  }

  showNoNetworkConnectionSnackBar(context: SnackBarContext): ShownSnackBar {
    const texts = context.texts;
    const opener = this.settingsOpener;
    if (!opener) {
      return this.showWarning(context, texts.no_network_connection, false, {
        subtitle: texts.check_network_and_try_again,
      });
    }
    return this.showWarning(context, texts.no_network_connection, false, {
      subtitle: texts.no_network_snackbar_subtitle,
      buttonText: texts.to_settings,
      onButtonPressed: opener,
    });
  }
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** The slot of the nearest `SnackBarHost`. */
export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('No SnackBarHost above this element.');
  return messenger;
}

/** The context that the factory's operations take, for the calling screen. */
export function useSnackBarContext(): SnackBarContext {
  const messenger = useSnackBarMessenger();
  const texts = useWidgetTexts();
  return { messenger, texts };
}

/** A context outside the screen tree, for services that show bars themselves. */
export function snackBarContextOf(
  messenger: SnackBarMessenger,
  texts: WidgetTexts = currentWidgetTexts(),
): SnackBarContext {
  return { messenger, texts };
}

const BarHeightContext = createContext(0);

/**
 * The height the shown snack bar covers along the bottom edge, 0 while none is shown. A screen
 * whose own controls sit at the bottom keeps them above it.
 */
export function useSnackBarHeight(): number {
  return useContext(BarHeightContext);
}

/**
 * Shows the current bar of `messenger` along the bottom edge, over `children`, and gives the
 * children the messenger to show bars in. Mounted once, around the app's screens.
 */
export function SnackBarHost({
  messenger,
  children,
}: {
  messenger: SnackBarMessenger;
  children?: React.ReactNode;
}): React.JSX.Element {
  // A bar shown before this host subscribed is not missed: the messenger counts its notices.
  useListenable(messenger);
  const bar = messenger.current;
  const [measured, setMeasured] = useState<{ id: number; height: number } | null>(null);
  const barHeight = bar && measured?.id === bar.id ? measured.height : 0;
  return (
    <MessengerContext.Provider value={messenger}>
      <BarHeightContext.Provider value={barHeight}>
        <View style={{ flex: 1 }}>
          {children}
          {bar ? (
            <SnackBarView
              key={bar.id}
              bar={bar}
              messenger={messenger}
              onHeight={(height) => setMeasured({ id: bar.id, height })}
            />
          ) : null}
        </View>
      </BarHeightContext.Provider>
    </MessengerContext.Provider>
  );
}

/** The platform's snack-bar entry: a 250 millisecond slide up from the bottom edge. */
const entryMs = 250;

function SnackBarView({
  bar,
  messenger,
  onHeight,
}: {
  bar: ShownSnackBar;
  messenger: SnackBarMessenger;
  onHeight: (height: number) => void;
}): React.JSX.Element {
  const theme = useTheme();
  const background = snackBarColor(bar.look, theme);
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(80);
  // Along the bottom edge, the bar's content keeps clear of the home indicator and the like.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entryMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const titleStyle = theme.textTheme.bodyMedium.copyWith({ fontWeight: 700, color: white }).native;
  const subtitleStyle = theme.textTheme.bodySmall.copyWith({
    fontWeight: 700,
    color: white,
  }).native;
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      onLayout={(event) => {
        setHeight(event.nativeEvent.layout.height);
        onHeight(event.nativeEvent.layout.height);
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: background.css,
        paddingHorizontal: 16,
        paddingTop: 14,
        paddingBottom: 14 + bottomInset,
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
        elevation: 6,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        {bar.image ? (
          <View style={{ marginRight: 16 }}>
            <IconColor color={white}>{bar.image}</IconColor>
          </View>
        ) : null}
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <StyledText testID="snack-bar-title" style={titleStyle}>
            {bar.title}
          </StyledText>
          {bar.subtitle !== undefined ? (
            <StyledText testID="snack-bar-subtitle" style={subtitleStyle}>
              {bar.subtitle}
            </StyledText>
          ) : null}
        </View>
        {bar.buttonText !== undefined ? (
          <View style={{ marginLeft: 12 }}>
            <FennickButton
              variant="surfaceColored"
              borderSide={noBorderSide}
              onPressed={bar.onButtonPressed}
              testID="snack-bar-button"
            >
              <StyledText
                style={[
                  theme.textTheme.labelLarge.withColor(background).native,
                  { textAlign: 'center' },
                ]}
              >
                {bar.buttonText}
              </StyledText>
            </FennickButton>
          </View>
        ) : null}
        {bar.showCloseButton ? (
          <XButton
            color={white}
            testID="snack-bar-close"
            onPressed={() => messenger.hideCurrentSnackBar()}
          />
        ) : null}
      </View>
    </Animated.View>
  );
}
