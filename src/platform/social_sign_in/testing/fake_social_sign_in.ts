import type { FakeAuthClient } from '../../auth/testing/fake_auth_client';
import type { OAuthProviderId } from '../../auth/types';
import { SocialSignInOutcome, type SocialSignIn } from '../types';

/**
 * Provider sign-in for tests. Without a scripted outcome it signs in to the fake authentication
 * client as that provider's account; `nextOutcome` makes the next sign-in end another way.
 */
export class FakeSocialSignIn implements SocialSignIn {
  readonly calls: OAuthProviderId[] = [];
  private scripted = new Map<OAuthProviderId, SocialSignInOutcome>();

  constructor(
    private readonly auth: FakeAuthClient | null = null,
    private readonly supported: readonly OAuthProviderId[] = ['google.com', 'facebook.com'],
  ) {}

  nextOutcome(providerId: OAuthProviderId, outcome: SocialSignInOutcome): void {
    this.scripted.set(providerId, outcome);
  }

  isSupported(providerId: OAuthProviderId): boolean {
    return this.supported.includes(providerId);
  }

  async signIn(providerId: OAuthProviderId): Promise<SocialSignInOutcome> {
    this.calls.push(providerId);
    const outcome = this.scripted.get(providerId);
    if (outcome) {
      this.scripted.delete(providerId);
      return outcome;
    }
    if (this.auth) await this.auth.signInWithProvider(providerId);
    return SocialSignInOutcome.signedIn();
  }
}
