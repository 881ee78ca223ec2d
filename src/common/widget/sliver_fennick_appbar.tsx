import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppImage } from './app_image';
import { CustomIcon, CustomIcons } from './custom_icon';
import { StyledText } from './default_text_style';
import { useNavigationOr, type AppNavigation } from './use_app_navigation';
import { useWidgetTexts } from './widget_texts';
import { debugLog, describeError } from '../../utils/debug_log';
import { useTheme } from '../../utils/theme';

/** What the bar and its actions ask of the navigator. */
export type AppbarNavigation = AppNavigation;

export const toolbarHeight = 72;
const snapMs = 200;

export interface SliverFennickAppbarProps {
  title: React.ReactNode;
  backButtonEnabled: boolean;
  /** Awaited before the back button closes the screen. */
  beforeBackCallback?: () => Promise<void>;
  actions?: React.ReactNode[];
  transparentBackground?: boolean;
  /** The scope's navigator by default. */
  navigation?: Pick<AppbarNavigation, 'pop'>;
}

/** Whether the calling element is still on screen; read after an await. */
function useMounted(): () => boolean {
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
 * Whether a press is a later tap of a double or triple tap, which the browser counts in the
 * click's `detail`. The later taps of a triple tap on the back arrow would otherwise land on the
 * back arrow of the screen just uncovered and go back further; one tap is one back.
 */
function continuesMultiTap(event: GestureResponderEvent | undefined): boolean {
  const taps = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof taps === 'number' && taps > 1;
}

/**
 * The app bar of scrolling screens: a centred title, an optional back button and actions at the
 * end. Put it in `FloatingAppbarScrollView`, which slides it away while the content scrolls up
 * and brings it back whole as soon as it scrolls down.
 */
export function SliverFennickAppbar({
  title,
  backButtonEnabled,
  beforeBackCallback,
  actions = [],
  transparentBackground = false,
  navigation,
}: SliverFennickAppbarProps): React.JSX.Element {
  const theme = useTheme();
  const texts = useWidgetTexts();
  const isMounted = useMounted();
  const nav = useNavigationOr(backButtonEnabled ? navigation : (navigation ?? { pop: () => {} }));
  // One tap, one pop: taps while the screen is already leaving (its closing transition still
  // shows the bar) are ignored. A failing callback leaves the screen open and the button live.
  const leaving = useRef(false);
  const onBack = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      if (beforeBackCallback) await beforeBackCallback();
    } catch (error) {
      leaving.current = false;
      debugLog(`Back not taken: ${describeError(error)}`);
      return;
    }
    if (isMounted()) nav.pop();
  };
  return (
    <View
      testID="app-bar"
      style={{
        height: toolbarHeight,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: transparentBackground ? 'transparent' : theme.colors.background.css,
        paddingHorizontal: 4,
      }}
    >
      <View style={{ minWidth: 56, alignItems: 'flex-start' }}>
        {backButtonEnabled ? (
          <IconButton
            label={texts.back}
            onPress={(event) => {
              if (continuesMultiTap(event)) return;
              // onBack logs a failing callback and leaves the button live.
              void onBack();
            }}
            testID="app-bar-back"
          >
            <CustomIcon codePoint={CustomIcons.back} size={24} color={theme.appBar.iconColor} />
          </IconButton>
        ) : null}
      </View>
      <View style={{ flex: 1, alignItems: 'center' }}>{title}</View>
      <View style={{ minWidth: 56, flexDirection: 'row', justifyContent: 'flex-end' }}>
        {actions.map((action, index) => (
          <React.Fragment key={index}>{action}</React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** The bar of most scrolling screens: the title in `displayMedium`, with a back button. */
SliverFennickAppbar.fromTitle = ({
  title,
  actions,
  beforeBackCallback,
  navigation,
}: {
  title: string;
  actions?: React.ReactNode[];
  beforeBackCallback?: () => Promise<void>;
  navigation?: Pick<AppbarNavigation, 'pop'>;
}) => (
  <SliverFennickAppbar
    title={<AppbarTitle text={title} />}
    backButtonEnabled
    beforeBackCallback={beforeBackCallback}
    actions={actions}
    navigation={navigation}
  />
);

/** A bar without a title; the back button can be left out and the background made clear. */
SliverFennickAppbar.noTitle = ({
  actions,
  backButtonEnabled = true,
  transparentBackground = false,
  navigation,
}: {
  actions?: React.ReactNode[];
  backButtonEnabled?: boolean;
  transparentBackground?: boolean;
  navigation?: Pick<AppbarNavigation, 'pop'>;
}) => (
  <SliverFennickAppbar
    title={<View />}
    backButtonEnabled={backButtonEnabled}
    transparentBackground={transparentBackground}
    actions={actions}
    navigation={navigation}
  />
);

/** The home screen's bar: the logo at the start of the title area, no back button. */
SliverFennickAppbar.outermost = (actions: React.ReactNode[]) => (
  <SliverFennickAppbar
    title={
      <View style={{ flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' }}>
        <AppImage path="assets/images/fennick_logo.png" width={80} height={48} testID="app-logo" />
        <View style={{ flex: 1 }} />
      </View>
    }
    backButtonEnabled={false}
    actions={actions}
    navigation={{ pop: () => {} }}
  />
);

function AppbarTitle({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <StyledText
      numberOfLines={1}
      style={[
        theme.textTheme.displayMedium.withColor(theme.colors.secondary).native,
        { textAlign: 'center' },
      ]}
    >
      {text}
    </StyledText>
  );
}

function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: (event?: GestureResponderEvent) => void;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Pressable>
  );
}

/** Opens the preferences screen. */
export function PreferencesAppbarAction({
  navigation,
}: {
  navigation?: Pick<AppbarNavigation, 'navigateToPreferencesPage'>;
}): React.JSX.Element {
  const texts = useWidgetTexts();
  const theme = useTheme();
  const isMounted = useMounted();
  const nav = useNavigationOr(navigation);
  return (
    <IconButton
      label={texts.preferences}
      testID="preferences-action"
      onPress={() => {
        if (isMounted()) nav.navigateToPreferencesPage();
      }}
    >
      <CustomIcon codePoint={CustomIcons.preferences} size={24} color={theme.appBar.iconColor} />
    </IconButton>
  );
}

/** Opens the lesson settings screen once the calling screen has prepared (paused its exercise). */
export function LessonSettingsAppbarAction({
  beforeNavigation,
  navigation,
}: {
  beforeNavigation?: () => Promise<void>;
  navigation?: Pick<AppbarNavigation, 'navigateToLessonSettingsPage'>;
}): React.JSX.Element {
  const texts = useWidgetTexts();
  const theme = useTheme();
  const isMounted = useMounted();
  const nav = useNavigationOr(navigation);
  return (
    <IconButton
      label={texts.preferences}
      testID="lesson-settings-action"
      onPress={async () => {
        if (beforeNavigation) await beforeNavigation();
        if (isMounted()) nav.navigateToLessonSettingsPage();
      }}
    >
      <CustomIcon codePoint={CustomIcons.preferences} size={24} color={theme.appBar.iconColor} />
    </IconButton>
  );
}

/**
 * A scrolling screen body with a floating bar on top: scrolling the content up hides the whole
 * bar, scrolling it down by any amount brings the whole bar back.
 */
export function FloatingAppbarScrollView({
  appBar,
  children,
  ...scrollProps
}: ScrollViewProps & { appBar: React.ReactNode }): React.JSX.Element {
  const safeArea = useContext(SafeAreaInsetsContext);
  const top = safeArea?.top ?? 0;
  const [offset] = useState(() => new Animated.Value(0));
  const shown = useRef(true);
  const last = useRef(0);
  const snap = (show: boolean) => {
    if (shown.current === show) return;
    shown.current = show;
    Animated.timing(offset, {
      toValue: show ? 0 : -(toolbarHeight + top),
      duration: snapMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const delta = y - last.current;
    last.current = y;
    if (y <= 0 || delta < 0) snap(true);
    else if (delta > 0 && y > toolbarHeight) snap(false);
    scrollProps.onScroll?.(event);
  };
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        {...scrollProps}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          { paddingTop: toolbarHeight + top },
          scrollProps.contentContainerStyle,
        ]}
      >
        {children}
      </ScrollView>
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: top,
          transform: [{ translateY: offset }],
        }}
      >
        {appBar}
      </Animated.View>
    </View>
  );
}
