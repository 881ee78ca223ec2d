import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { signInOutcome } from './social_sign_in_outcome';
import { SocialSignInOutcome, type SocialSignIn, type SocialSignInSettings } from './types';
import { debugLog, describeError } from '../../utils/debug_log';
import {
  AuthErrorCode,
  oauthCredential,
  ProviderId,
  type AuthClient,
  type AuthCredential,
  type OAuthProviderId,
} from '../auth/types';

/** A provider SDK's answer: a credential for the authentication service, or how it ended. */
type ProviderAnswer = { credential: AuthCredential } | { outcome: SocialSignInOutcome };

/**
 * On the phones each provider's own SDK signs the learner in and hands over a token, which
 * becomes a credential for the authentication service.
 */
export class NativeSocialSignIn implements SocialSignIn {
  private configured = false;

  constructor(
    private readonly auth: AuthClient,
    private readonly settings: SocialSignInSettings,
  ) {}

  isSupported(providerId: OAuthProviderId): boolean {
    return providerId !== ProviderId.APPLE || Platform.OS === 'ios';
  }

  async signIn(providerId: OAuthProviderId): Promise<SocialSignInOutcome> {
    if (!this.isSupported(providerId))
      return SocialSignInOutcome.failed(AuthErrorCode.NOT_SUPPORTED);
    let answer: ProviderAnswer;
    try {
      // Inside the guarded step: a missing or malformed client id fails this tap with a message,
      // and the next tap configures again.
      this.configure();
      answer = await this.askProvider(providerId);
    } catch (error) {
      debugLog(`Provider sign-in error: ${describeError(error)}`);
      return SocialSignInOutcome.failed(
        isErrorWithCode(error) ? String(error.code) : AuthErrorCode.UNKNOWN,
      );
    }
    if ('outcome' in answer) return answer.outcome;
    const { credential } = answer;
    return signInOutcome(this.auth, () => this.auth.signInWithCredential(credential), credential);
  }

  private configure(): void {
    if (this.configured) return;
    GoogleSignin.configure({ webClientId: this.settings.googleClientId });
    Settings.setAppID(this.settings.facebookClientId);
    Settings.initializeSDK();
    this.configured = true;
  }

  private askProvider(providerId: OAuthProviderId): Promise<ProviderAnswer> {
    switch (providerId) {
      case ProviderId.GOOGLE:
        return googleAnswer();
      case ProviderId.FACEBOOK:
        return facebookAnswer();
      case ProviderId.APPLE:
        return appleAnswer();
    }
  }
}

async function googleAnswer(): Promise<ProviderAnswer> {
  try {
    await GoogleSignin.hasPlayServices();
    // Read as outside data: the SDK's answer differs between its versions and builds.
    const response = (await GoogleSignin.signIn()) as unknown as {
      type?: string;
      data?: { idToken?: string | null } | null;
      idToken?: string | null;
    };
    if (response.type === 'cancelled') return { outcome: SocialSignInOutcome.cancelled() };
    const idToken = response.type === 'success' ? response.data?.idToken : response.idToken;
    if (!idToken) return { outcome: SocialSignInOutcome.failed('missing-id-token') };
    return { credential: oauthCredential(ProviderId.GOOGLE, { idToken }) };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
      return { outcome: SocialSignInOutcome.cancelled() };
    }
    throw error;
  }
}

async function facebookAnswer(): Promise<ProviderAnswer> {
  const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
  if (result.isCancelled) return { outcome: SocialSignInOutcome.cancelled() };
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) return { outcome: SocialSignInOutcome.failed('missing-access-token') };
  return { credential: oauthCredential(ProviderId.FACEBOOK, { accessToken: token.accessToken }) };
}

/**
 * Apple signs a hash of a one-time random value into its token; the service checks the value
 * itself, so a token caught elsewhere cannot be replayed.
 */
async function appleAnswer(): Promise<ProviderAnswer> {
  if (!(await AppleAuthentication.isAvailableAsync())) {
    return { outcome: SocialSignInOutcome.failed(AuthErrorCode.NOT_SUPPORTED) };
  }
  const rawNonce = Crypto.randomUUID();
  const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  try {
    const answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce,
    });
    if (!answer.identityToken) return { outcome: SocialSignInOutcome.failed('missing-id-token') };
    return {
      credential: oauthCredential(ProviderId.APPLE, { idToken: answer.identityToken, rawNonce }),
    };
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED') {
      return { outcome: SocialSignInOutcome.cancelled() };
    }
    throw error;
  }
}

export function socialSignInFor(auth: AuthClient, settings: SocialSignInSettings): SocialSignIn {
  return new NativeSocialSignIn(auth, settings);
}
