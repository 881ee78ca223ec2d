/*
 * Builds the entry screen from provider buttons, e-mail routes and a bubble header, and holds no
 * state of its own. One social sign-in service feeds both the list of provider configurations and
 * the hook that runs a tapped sign-in. The hook passes each outcome first to the callback given
 * here, which takes over the Facebook linking case by pushing a page; the rest stays with the
 * hook, whose busy provider and failure text come back through a re-render. The e-mail routes
 * bypass that hook and reach the navigator through the screen opener.
 */
import React, { useContext } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DifferentCredentialSignInPage } from './different_credential_sign_in_page';
import { FormErrorText, useScreenOpener } from './form_elements';
import { ProviderSignInButton, providerConfigurations } from './provider_sign_in_button';
import { useAuthClient, useSocialSignIn } from './sign_in_services';
import { SignUpHeaderBubbleLayer } from './sign_up_header_bubbles';
import { useProviderSignIn, type DifferentCredential } from './use_provider_sign_in';
import { ByContinuingAcceptTermsLine } from './user_form_page';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { AppImage } from '../../common/widget/app_image';
import { BubblePage } from '../../common/widget/bubble_background';
import { CustomIcon, CustomIcons } from '../../common/widget/custom_icon';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { InlineLink } from '../../common/widget/tap_target';
import { useS } from '../../generated/l10n';
import { ProviderId, type OAuthProviderId } from '../../platform/auth/types';
import { white } from '../../utils/app_colors';
import { useLookup } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import './user_images';

/**
 * Width limit of the header at a text scale of 1 or less; larger scales multiply it.
 */
const headerBaseWidth = 344;

/** The widest the header may be at a text scale factor, which counts as at least 1. */
export function headerMaxWidth(textScaleFactor: number): number {
  // Larger text gets a proportionally wider header, so its lines can hold about as much as before:
  // a scale of 1.5 gives 516. Smaller text does not narrow it: 0.85 counts as 1 and gives 344.
  return headerBaseWidth * Math.max(textScaleFactor, 1);
}

/**
 * The first screen of a learner who is not signed in: sign-in with the providers this platform
 * has, the ways to the e-mail sign-up and sign-in screens, and the accept-terms line.
 */
export function SignUpPage(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const auth = useAuthClient();
  const socialSignIn = useSocialSignIn();
  // The context value is null when no safe-area provider is above this screen; the scroll padding
  // then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const navigator = lookup.get(FennickNavigator);
  // Used twice: the linking page receives the whole list, while the buttons below come from a
  // filtered copy.
  const configurations = providerConfigurations(socialSignIn);
  // A page route of its own, so the stack and the browser's back know it; no screen view.
  const openDifferentCredentialPage = (outcome: DifferentCredential) =>
    // The promise only tells when the page closes; nothing waits for that.
    void navigator.pushPlainPage(
      lookup,
      <DifferentCredentialSignInPage
        methods={outcome.methods}
        providerConfigs={configurations}
        auth={auth}
        credential={outcome.credential}
        onClose={() => navigator.pop(lookup)}
      />,
    );
  // The hook calls this before it checks whether the screen is still mounted, so the linking page
  // can open even if this screen has gone meanwhile. Returning false hands the outcome back to the
  // hook: a different-credential outcome of another provider, for example, ends as a message under
  // the buttons.
  const providers = useProviderSignIn(socialSignIn, (providerId, outcome) => {
    // Only a Facebook account whose address already has an account leads to the linking screen.
    if (providerId !== ProviderId.FACEBOOK || outcome.kind !== 'differentCredential') return false;
    // The check above has narrowed the outcome to the different-credential kind, so its methods
    // and credential can be read here.
    openDifferentCredentialPage(outcome);
    // True makes the hook return before it sets a failure. It cleared the previous failure when
    // the sign-in began, so no message is left on this page behind the linking page.
    return true;
  });
  // The password entry is dropped because e-mail has its own button further down, and unsupported
  // providers get no button at all. The type predicate carries both conditions into the element
  // type, which lets the provider id be passed to signIn without a cast. The order of the
  // configurations is the order of the buttons.
  const shownProviders = configurations.filter(
    (config): config is { providerId: OAuthProviderId; supported: true } =>
      config.providerId !== ProviderId.PASSWORD && config.supported,
  );
  // Both e-mail routes pass it a function rather than a started navigation, so it is the opener
  // that starts the navigation.
  const openScreen = useScreenOpener();
  // Shared by the e-mail button's label and the log-in line, so that both keep the same look.
  const secondaryLabel = theme.textStyles.cardButton2Semibold.withColor(theme.colors.secondary);

  // A provider button is marked busy only for its own sign-in; taps on the others meanwhile are
  // ignored inside the hook, not by disabling them here. The header takes the full width of a
  // narrow screen and stops growing at its scaled maximum on a wide one.
  return (
    <View style={styles.fill}>
      <BubblePage testID="sign-up-page">
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: insets?.top ?? 0,
            paddingBottom: insets?.bottom ?? 0,
          }}
        >
          <View style={{ paddingLeft: 24, paddingTop: 60, paddingRight: 24, paddingBottom: 16 }}>
            <AppImage
              path="assets/images/logo_100.png"
              width={80}
              height={80}
              style={{ alignSelf: 'center' }}
              testID="sign-up-logo"
            />
          </View>
          <View style={{ height: 16 }} />
          <View style={{ flexDirection: 'row' }}>
            <View
              testID="sign-up-header"
              style={{ width: '100%', maxWidth: headerMaxWidth(PixelRatio.getFontScale()) }}
            >
              <SignUpHeaderBubbleLayer />
              <View
                style={{ paddingLeft: 24, paddingTop: 64, paddingRight: 68, paddingBottom: 96 }}
              >
                <StyledText
                  style={theme.textTheme.displayLarge.withColor(theme.colors.secondary).native}
                >
                  {s.sign_up_page_welcome}
                </StyledText>
                <StyledText
                  style={[
                    theme.textTheme.displaySmall.withColor(theme.colors.secondary).native,
                    { marginTop: 8 },
                  ]}
                >
                  {s.sign_up_page_header_content}
                </StyledText>
              </View>
            </View>
          </View>
          <View style={{ paddingHorizontal: 16, paddingVertical: 24 }}>
            {shownProviders.map((config) => (
              <ProviderSignInButton
                key={config.providerId}
                providerId={config.providerId}
                busy={providers.busyProvider === config.providerId}
                // signIn turns every failure into a message on the page.
                onPress={() => void providers.signIn(config.providerId)}
              />
            ))}
            {providers.failure ? (
              <View style={{ marginBottom: 8 }}>
                <FormErrorText text={providers.failure} testID="provider-error" />
              </View>
            ) : null}
            <View style={{ height: 4 }} />
            <FennickButton
              variant="primaryColored"
              borderRadius={7}
              testID="sign-up-with-email"
              onPressed={() => openScreen(() => navigator.navigateToEmailSignUpPage(lookup))}
            >
              <CustomIcon codePoint={CustomIcons.mail} size={16} color={white} />
              <View style={styles.fill} />
              <StyledText style={[secondaryLabel.native, { textAlign: 'center' }]}>
                {s.sign_up_with_email}
              </StyledText>
              <View style={styles.fill} />
            </FennickButton>
            <ByContinuingAcceptTermsLine />
            <StyledText style={[secondaryLabel.native, { margin: 12 }]}>
              {s.already_have_an_account}{' '}
              <InlineLink
                testID="log-in-link"
                onPress={() => openScreen(() => navigator.navigateToSignInWithEmailPage(lookup))}
              >
                {s.log_in}
              </InlineLink>
            </StyledText>
          </View>
        </ScrollView>
      </BubblePage>
    </View>
  );
}

/**
 * Besides filling the screen, this style makes the two empty views around the e-mail label share
 * the free space equally, which centres the label in the room beside the icon.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
