import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePortraitLock } from './portrait_lock';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { UrlLauncherService } from '../../common/service/url_launcher_service';
import { AppImage } from '../../common/widget/app_image';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { InlineLink } from '../../common/widget/tap_target';
import { useS } from '../../generated/l10n';
import { useLookup, useRead } from '../../utils/scope';
import {
  getHighContrastInputDecorationTheme,
  getSecondaryColoredOutlineButtonThemeData,
  ThemeProvider,
  useTheme,
} from '../../utils/theme';
import './user_images';

export interface UserFormPageProps {
  /** The element shown in the panel. */
  form: React.ReactNode;
  /** Shows the accept-terms line below the form. */
  showAcceptTerms: boolean;
  showBackButton: boolean;
}

/**
 * The frame of the screens that ask for an address and a password: a floating app bar, the logo
 * and the orange panel sliding up with the form. The device stays in portrait while it is shown.
 */
export function UserFormPage({
  form,
  showAcceptTerms,
  showBackButton,
}: UserFormPageProps): React.JSX.Element {
  usePortraitLock();
  const lookup = useLookup();
  const theme = useTheme();
  const formTheme = {
    ...theme,
    inputDecoration: getHighContrastInputDecorationTheme(theme),
    outlinedButton: getSecondaryColoredOutlineButtonThemeData(theme.colors),
  };
  return (
    <BubblePage testID="user-form-page">
      <FloatingAppbarScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1 }}
        appBar={
          <SliverFennickAppbar
            title={<View />}
            backButtonEnabled={showBackButton}
            transparentBackground
            navigation={{ pop: () => lookup.get(FennickNavigator).pop(lookup) }}
          />
        }
      >
        <View style={{ padding: 24, alignItems: 'center' }}>
          <AppImage
            path="assets/images/logo_100.png"
            width={70}
            height={70}
            testID="user-form-logo"
          />
        </View>
        <UserFormPanel>
          <ThemeProvider theme={formTheme}>
            <View style={{ flexGrow: 1 }}>{form}</View>
          </ThemeProvider>
          {showAcceptTerms ? <ByContinuingAcceptTermsLine /> : null}
        </UserFormPanel>
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

const panelSlideMs = 500;
const panelSlideDistance = 600;

/** The orange panel with rounded top corners; it slides up into place when it first shows. */
export function UserFormPanel({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [offset] = useState(() => new Animated.Value(panelSlideDistance));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: panelSlideMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return (
    <Animated.View
      testID="user-form-panel"
      style={{
        flexGrow: 1,
        alignSelf: 'stretch',
        backgroundColor: theme.colors.primary.css,
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
        paddingTop: 32,
        paddingBottom: 32 + (insets?.bottom ?? 0),
        paddingLeft: 16 + (insets?.left ?? 0),
        paddingRight: 16 + (insets?.right ?? 0),
        transform: [{ translateY: offset }],
      }}
    >
      {children}
    </Animated.View>
  );
}

/** "By signing up you agree to our Terms of Use and Privacy Policy", with both as links. */
export function ByContinuingAcceptTermsLine(): React.JSX.Element {
  const s = useS();
  const urlLauncher = useRead(UrlLauncherService);
  // launch answers false for an address it cannot open, never an error.
  const launch = (address: string) => void urlLauncher.launch(address);
  const theme = useTheme();
  return (
    <StyledText
      testID="accept-terms-line"
      style={[theme.textTheme.bodySmall.withColor(theme.colors.secondary).native, { margin: 12 }]}
    >
      {s.sign_up_page_agree_prefix}
      <InlineLink testID="terms-of-use-link" onPress={() => launch(s.terms_of_use_url)}>
        {s.terms_of_use_name}
      </InlineLink>
      {s.and}
      <InlineLink testID="privacy-policy-link" onPress={() => launch(s.privacy_policy_url)}>
        {s.privacy_policy_name}
      </InlineLink>
    </StyledText>
  );
}
