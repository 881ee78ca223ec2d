/*
 * Decides which ways to sign in can be offered and draws the button for a provider. The platform's
 * sign-in service says which providers it supports, and the resulting list keeps unsupported ones,
 * marked as such, so that callers do the filtering. E-mail and password stands in the same list
 * but has no button here, which is why a type guard separates it from the providers that do.
 */
import React from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useUserFormTexts, type UserFormTexts } from './user_form_texts';
import { AppImage } from '../../common/widget/app_image';
import { StyledText } from '../../common/widget/default_text_style';
import { ProviderId, type OAuthProviderId } from '../../platform/auth/types';
import type { SocialSignIn } from '../../platform/social_sign_in/types';
import { white } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';
import './user_images';

/** One way to sign in that a sign-in screen can offer, and whether this platform has it. */
export interface ProviderConfiguration {
  readonly providerId: OAuthProviderId | typeof ProviderId.PASSWORD;
  readonly supported: boolean;
}

/**
 * Narrows the type as well as testing it: after a filter with this guard, the provider id can be
 * handed to the button without a cast.
 */
export function isOAuthConfiguration(
  configuration: ProviderConfiguration,
): configuration is ProviderConfiguration & { providerId: OAuthProviderId } {
  return configuration.providerId !== ProviderId.PASSWORD;
}

/** Facebook, Google, Apple, e-mail and password, in this order. */
export function providerConfigurations(socialSignIn: SocialSignIn): ProviderConfiguration[] {
  // This order carries over into the returned list, with e-mail and password appended last.
  const oauth: OAuthProviderId[] = [ProviderId.FACEBOOK, ProviderId.GOOGLE, ProviderId.APPLE];
  return [
    ...oauth.map((providerId) => ({ providerId, supported: socialSignIn.isSupported(providerId) })),
    { providerId: ProviderId.PASSWORD, supported: true },
  ];
}

/**
 * The record type demands an icon for every provider id, so adding a provider without one fails to
 * compile.
 */
const icons: Record<OAuthProviderId, string> = {
  [ProviderId.FACEBOOK]: 'assets/images/facebook_icon.png',
  [ProviderId.GOOGLE]: 'assets/images/google_icon.png',
  [ProviderId.APPLE]: 'assets/images/apple_icon.png',
};

function labelOf(providerId: OAuthProviderId, texts: UserFormTexts): string {
  switch (providerId) {
    case ProviderId.FACEBOOK:
      return texts.sign_in_with_facebook;
    case ProviderId.GOOGLE:
      return texts.sign_in_with_google;
    case ProviderId.APPLE:
      return texts.sign_in_with_apple;
  }
}

/** A provider's sign-in button: its mark and "Sign in with ...", on white. */
export function ProviderSignInButton({
  providerId,
  busy,
  onPress,
}: {
  providerId: OAuthProviderId;
  /** This button's sign-in runs: it shows progress. */
  busy: boolean;
  /**
   * Still called while `busy` is set, since the button does not disable itself; the caller has to
   * ignore repeated taps.
   */
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const texts = useUserFormTexts();
  const label = labelOf(providerId, texts);
  // The box at the end is as wide as the icon, 24, and stays when no progress is shown, so the
  // label remains centred and does not jump.
  return (
    <Pressable
      testID={`provider-button-${providerId}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 46,
        marginBottom: 8,
        paddingHorizontal: 12,
        borderRadius: 7,
        borderWidth: 1,
        borderColor: theme.colors.secondary.css,
        backgroundColor: white.css,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <AppImage path={icons[providerId]} width={24} height={24} />
      <View style={{ flex: 1, alignItems: 'center' }}>
        <StyledText
          style={theme.textStyles.cardButton2Semibold.withColor(theme.colors.secondary).native}
        >
          {label}
        </StyledText>
      </View>
      <View style={{ width: 24, height: 24 }}>
        {busy ? <ActivityIndicator size={20} color={theme.colors.secondary.css} /> : null}
      </View>
    </Pressable>
  );
}
