import React from 'react';
import { ScrollView, View } from 'react-native';

import { AccountLinkNotice } from './account_link_notice';
import { EmailForm } from './email_form';
import { FormErrorText } from './form_elements';
import {
  isOAuthConfiguration,
  ProviderSignInButton,
  type ProviderConfiguration,
} from './provider_sign_in_button';
import { useSocialSignIn } from './sign_in_services';
import { useProviderSignIn } from './use_provider_sign_in';
import { AppImage } from '../../common/widget/app_image';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickButton } from '../../common/widget/fennick_button';
import { SliverFennickAppbar } from '../../common/widget/sliver_fennick_appbar';
import { useScopedOr } from '../../common/widget/use_scoped';
import { useS } from '../../generated/l10n';
import {
  credentialProviderId,
  ProviderId,
  SignInMethod,
  type AuthClient,
  type AuthCredential,
} from '../../platform/auth/types';
import type { SocialSignInOutcome } from '../../platform/social_sign_in/types';
import { white } from '../../utils/app_colors';
import { debugLog, describeError } from '../../utils/debug_log';
import { useRead } from '../../utils/scope';
import {
  getSecondaryColoredOutlineButtonThemeData,
  ThemeProvider,
  useTheme,
} from '../../utils/theme';
import { UserService } from '../service/user_service';
import './user_images';

export interface DifferentCredentialSignInPageProps {
  /** The sign-in method names of the address ("password", "google.com", ...). */
  methods: readonly string[];
  /** Facebook, Google, Apple, e-mail and password, in this order. */
  providerConfigs: readonly ProviderConfiguration[];
  auth: AuthClient;
  /** The provider credential obtained and not yet used. */
  credential: AuthCredential;
  /** Closes the screen: the sign-up screen pushed it as a page route. */
  onClose: () => void;
}

/** The offered configurations that this platform has and that the address can sign in with. */
export function availableConfigurations(
  methods: readonly string[],
  providerConfigs: readonly ProviderConfiguration[],
): ProviderConfiguration[] {
  return providerConfigs.filter(
    (config) => config.supported && methods.includes(config.providerId),
  );
}

/**
 * Links `credential` to the account now signed in, then reloads the user data so that the new
 * provider shows among the connected ones. A failure is logged and left as a notice for the next
 * signed-in screen: the learner stays signed in with the existing method, without the provider.
 */
export async function linkPendingCredential(
  auth: AuthClient,
  credential: AuthCredential,
  userService: Pick<UserService, 'reloadUserData'>,
  notice: AccountLinkNotice,
): Promise<boolean> {
  const user = auth.currentUser;
  try {
    if (!user) throw new Error('No user is signed in to link the credential to.');
    await user.linkWithCredential(credential);
  } catch (error) {
    debugLog(`Link credential error with ${describeError(error)}`);
    notice.reportFailedLink();
    return false;
  }
  await userService.reloadUserData();
  return true;
}

/**
 * Asks the learner to sign in with the account's existing method first; once signed in, the
 * pending provider credential is linked to the account.
 */
export function DifferentCredentialSignInPage(
  props: DifferentCredentialSignInPageProps,
): React.JSX.Element {
  const { methods, providerConfigs, credential } = props;
  const available = availableConfigurations(methods, providerConfigs);
  if (
    available.length === 0 &&
    providerConfigs.some((config) => config.providerId === ProviderId.APPLE) &&
    methods.includes(ProviderId.APPLE) &&
    credentialProviderId(credential) === ProviderId.FACEBOOK
  ) {
    return <FacebookSignInAppleErrorPage onClose={props.onClose} />;
  }
  return <DifferentCredentialSignInContent {...props} available={available} />;
}

function DifferentCredentialSignInContent({
  methods,
  providerConfigs,
  auth,
  credential,
  onClose,
  available,
}: DifferentCredentialSignInPageProps & {
  available: ProviderConfiguration[];
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const userService = useRead(UserService);
  const notice = useScopedOr(AccountLinkNotice, AccountLinkNotice.shared);
  const socialSignIn = useSocialSignIn();
  // linkPendingCredential tells a failed link to the learner and answers false.
  const link = () => void linkPendingCredential(auth, credential, userService, notice);
  const providers = useProviderSignIn(socialSignIn, (_providerId, outcome: SocialSignInOutcome) => {
    if (outcome.kind !== 'signedIn') return false;
    link();
    return true;
  });
  const oauth = available.filter(isOAuthConfiguration);
  const showEmailForm =
    oauth.length === 0 &&
    methods.includes(SignInMethod.PASSWORD) &&
    providerConfigs.some((config) => config.providerId === ProviderId.PASSWORD);
  const formTheme = {
    ...theme,
    outlinedButton: getSecondaryColoredOutlineButtonThemeData(theme.colors),
  };
  return (
    <BubblePage testID="different-credential-sign-in-page">
      <ScrollView alwaysBounceVertical keyboardShouldPersistTaps="handled">
        <SliverFennickAppbar title={<View />} backButtonEnabled navigation={{ pop: onClose }} />
        <View style={{ height: 20 }} />
        <View style={{ marginHorizontal: 16 }}>
          <StyledText style={[theme.textTheme.displayMedium.native, { textAlign: 'center' }]}>
            {s.sign_in_with_different_method}
          </StyledText>
          <View style={{ height: 24 }} />
          {oauth.map((config) => (
            <ProviderSignInButton
              key={config.providerId}
              providerId={config.providerId}
              busy={providers.busyProvider === config.providerId}
              // signIn turns every failure into a message on the page.
              onPress={() => void providers.signIn(config.providerId)}
            />
          ))}
          {providers.failure ? (
            <FormErrorText text={providers.failure} testID="provider-error" />
          ) : null}
          <View style={{ height: 24 }} />
          {showEmailForm ? (
            <ThemeProvider theme={formTheme}>
              <EmailForm auth={auth} mode="signIn" onSignedIn={link} />
            </ThemeProvider>
          ) : null}
        </View>
      </ScrollView>
    </BubblePage>
  );
}

/**
 * Explains that Facebook cannot be added on a device without Apple sign-in to an account that
 * only Apple reaches, and leads back.
 */
export function FacebookSignInAppleErrorPage({
  onClose,
}: {
  onClose: () => void;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  return (
    <BubblePage testID="facebook-sign-in-apple-error-page">
      <ScrollView alwaysBounceVertical>
        <SliverFennickAppbar title={<View />} backButtonEnabled navigation={{ pop: onClose }} />
        <View
          style={{
            margin: 16,
            padding: 24,
            alignItems: 'center',
            backgroundColor: white.css,
            borderRadius: theme.card.borderRadius,
            borderWidth: theme.card.borderWidth,
            borderColor: theme.card.borderColor.css,
          }}
        >
          <AppImage path="assets/images/general_error.png" width={200} height={160} />
          <View style={{ height: 24 }} />
          <StyledText style={[theme.textTheme.displaySmall.native, { textAlign: 'center' }]}>
            {s.sign_in_with_facebook_on_apple_title}
          </StyledText>
          <View style={{ height: 24 }} />
          <StyledText style={[theme.textTheme.bodyMedium.native, { textAlign: 'center' }]}>
            {s.sign_in_with_facebook_on_apple_content}
          </StyledText>
          <View style={{ height: 24 }} />
          <FennickButton variant="secondaryGradient" testID="apple-error-back" onPressed={onClose}>
            {s.back}
          </FennickButton>
        </View>
      </ScrollView>
    </BubblePage>
  );
}
