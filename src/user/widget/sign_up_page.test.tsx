/*
 * Drives the sign-up screen and the page that follows when a provider's address already belongs to
 * an account. Fake authentication and provider sign-in stand in for the real services: a test
 * queues an outcome, presses a button, lets the work settle and then reads the screen, the
 * recorded calls or the navigation stack. The second group starts from a shared helper in which
 * Facebook reports an existing account, and follows the path from there through signing in with
 * the old method to linking Facebook.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AccountLinkNoticeView } from './account_link_notice_view';
import { availableConfigurations } from './different_credential_sign_in_page';
import { ProviderSignInButton, providerConfigurations } from './provider_sign_in_button';
import { SignUpPage } from './sign_up_page';
import { FakeAuthClient, makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import {
  oauthCredential,
  ProviderId,
  SignInMethod,
  type OAuthProviderId,
} from '../../platform/auth/types';
import { FakeSocialSignIn } from '../../platform/social_sign_in/testing/fake_social_sign_in';
import { SocialSignInOutcome } from '../../platform/social_sign_in/types';
import { renderScreen, settle } from '../../testing/render_screen';
import { OAuthProvider } from '../service/user_data';

// Counts the page's drawings: its provider buttons are drawn again whenever the page is.
jest.mock('./provider_sign_in_button', () => {
  // Everything but the button stays real, and the wrapped button still renders as usual, so the
  // other tests are not affected by the counting.
  const actual = jest.requireActual('./provider_sign_in_button');
  return { ...actual, ProviderSignInButton: jest.fn(actual.ProviderSignInButton) };
});
/**
 * The count may include drawings from earlier tests, so compare two readings and do not expect a
 * fixed number.
 */
const buttonDrawings = () => (ProviderSignInButton as jest.Mock).mock.calls.length;

const facebookCredential = oauthCredential(ProviderId.FACEBOOK, { accessToken: 'fb-token' });

/**
 * Gives back a factory because the fake works on the authentication client that the harness
 * supplies. Apple is left out unless a test names it.
 */
function social(supported: OAuthProviderId[] = [ProviderId.GOOGLE, ProviderId.FACEBOOK]) {
  return (auth: FakeAuthClient) => new FakeSocialSignIn(auth, supported);
}

/** Opens the sign-up screen and lets Facebook find an account with `methods`. */
async function facebookFindsExistingAccount(methods: string[], supported?: OAuthProviderId[]) {
  // The same `methods` go to the account and to the outcome queued below, so the two agree on how
  // this person can sign in.
  const existing = makeFakeAccount({
    email: 'taken@example.com',
    password: 'right-password',
    methods,
  });
  const harness = await renderScreen(<SignUpPage />, {
    accounts: [existing],
    socialSignIn: social(supported),
  });
  // Must be queued before the press, which is what uses it up.
  harness.socialSignIn.nextOutcome(
    ProviderId.FACEBOOK,
    SocialSignInOutcome.differentCredential('taken@example.com', methods, facebookCredential),
  );
  fireEvent.press(screen.getByTestId(`provider-button-${ProviderId.FACEBOOK}`));
  await settle();
  return { harness, existing };
}

describe('SignUpPage', () => {
  it('offers the providers this platform has, Facebook first, and no Apple on the web', async () => {
    await renderScreen(<SignUpPage />, { socialSignIn: social() });
    // The matches come in the order of the tree, so the comparison below checks the buttons' order
    // as well as their number.
    const buttons = screen.getAllByTestId(/^provider-button-/).map((b) => b.props.testID);
    expect(buttons).toEqual(['provider-button-facebook.com', 'provider-button-google.com']);
  });

  it.each([
    ['sign-up-with-email', 'email-form-signUp', ['SignUpWithEmail', 'SignUpWithEmail']],
    ['log-in-link', 'email-form-signIn', ['SignInWithEmail', 'SignInWithEmail']],
  ])(
    'opens the e-mail screen behind %s once for a double tap, and again after back',
    async (control, form, view) => {
      const harness = await renderScreen(<SignUpPage />);
      // Both taps land before the new screen covers this one.
      const button = screen.getByTestId(control);
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
      expect(screen.getAllByTestId(form)).toHaveLength(1);
      // A single entry shows that the second tap neither opened a screen nor reported a view.
      expect(harness.analytics.screenViews).toEqual([view]);

      fireEvent.press(screen.getByTestId('app-bar-back'));
      await settle();
      // The test renderer never finishes the closing transition, so the screen beneath stays
      // marked hidden; the navigation state, which the opener follows, is back on it all the same.
      fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      await settle();
      expect(screen.getAllByTestId(form)).toHaveLength(1);
      expect(harness.analytics.screenViews).toEqual([view, view]);
    },
  );

  it('draws the header bubbles once the header is laid out, and nothing else of the page again', async () => {
    await renderScreen(<SignUpPage />, { socialSignIn: social() });
    // Nothing has reported a layout yet, so the header's height is still 0 and no bubbles are
    // drawn.
    expect(screen.queryByTestId('sign-up-header-bubbles')).toBeNull();
    const drawn = buttonDrawings();
    // Every view of the header that listens for its layout hears of it, as on a screen.
    const header = screen.getByTestId('sign-up-header');
    const listeners = [
      header,
      ...header.findAll((node: typeof header) => typeof node.props.onLayout === 'function'),
    ];
    // A height of 280 is that of the artwork, which gives a scale of 280 / 280 = 1.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 344, height: 280 } } };
    for (const view of listeners) if (view.props.onLayout) fireEvent(view, 'layout', layout);
    await settle();
    expect(screen.getByTestId('sign-up-header-bubbles')).toBeTruthy();
    // An equal count means that the page was not drawn again when the bubbles appeared.
    expect(buttonDrawings()).toBe(drawn);
  });

  it('starts one provider sign-in for a double tap', async () => {
    const harness = await renderScreen(<SignUpPage />, { socialSignIn: social() });
    fireEvent.press(screen.getByTestId('provider-button-google.com'));
    fireEvent.press(screen.getByTestId('provider-button-google.com'));
    // The tap on another provider is dropped too: one running sign-in blocks the whole page, not
    // just its own button.
    fireEvent.press(screen.getByTestId('provider-button-facebook.com'));
    await settle();
    expect(harness.socialSignIn.calls).toEqual([ProviderId.GOOGLE]);
    expect(harness.userService.loginState.value.kind).toBe('registered');
  });

  // Each row pairs an outcome with its message; null stands for no message, as after a cancelled
  // sign-in.
  it.each([
    [SocialSignInOutcome.cancelled(), null],
    [
      SocialSignInOutcome.failed('network-request-failed'),
      'Please check your internet connection and try again.',
    ],
    [
      SocialSignInOutcome.failed('operation-not-supported-in-this-environment'),
      'This sign-in is not available on this device',
    ],
  ])('answers a Google sign-in that ended as %s', async (outcome, message) => {
    const harness = await renderScreen(<SignUpPage />, { socialSignIn: social() });
    harness.socialSignIn.nextOutcome(ProviderId.GOOGLE, outcome);
    fireEvent.press(screen.getByTestId('provider-button-google.com'));
    await settle();
    if (message) expect(screen.getByTestId('provider-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('provider-error')).toBeNull();
  });

  it('answers a provider sign-in that fails outright with a message, and takes the next tap', async () => {
    // Throws where the other cases return an outcome, and only on the first call; later calls take
    // the fake's normal path.
    class RejectingOnce extends FakeSocialSignIn {
      rejected = false;
      override async signIn(providerId: OAuthProviderId) {
        if (this.rejected) return super.signIn(providerId);
        this.rejected = true;
        throw new Error('The deployment setting "googleClientId" is missing.');
      }
    }
    const harness = await renderScreen(<SignUpPage />, {
      socialSignIn: (auth) => new RejectingOnce(auth),
    });
    fireEvent.press(screen.getByTestId('provider-button-google.com'));
    // The general message appears, not the text of the thrown error, which names a deployment
    // setting.
    expect(await screen.findByTestId('provider-error')).toHaveTextContent('An error has occurred.');
    fireEvent.press(screen.getByTestId('provider-button-google.com'));
    // Reaching the registered state proves that the failure released the guard against double
    // taps.
    await waitFor(() => expect(harness.userService.loginState.value.kind).toBe('registered'));
  });
});

describe('DifferentCredentialSignInPage', () => {
  // The columns are the account's methods, the provider buttons expected and whether the password
  // form shows. With both Google and a password, only the Google button is offered; an e-mail link
  // alone leads to neither.
  it.each([
    [[SignInMethod.PASSWORD], [], true],
    [[ProviderId.GOOGLE, SignInMethod.PASSWORD], [ProviderId.GOOGLE], false],
    [[SignInMethod.EMAIL_LINK], [], false],
  ])(
    'for an address with %j shows the buttons %j and the form: %s',
    async (methods, buttons, form) => {
      await facebookFindsExistingAccount(methods);
      // The search stays inside this page because the sign-up page, which has provider buttons of
      // its own, lies beneath it in the stack.
      const page = within(screen.getByTestId('different-credential-sign-in-page'));
      expect(page.getByText('You need to login in with your existing account first')).toBeTruthy();
      const shown = page
        .queryAllByTestId(/^provider-button-/)
        .map((b) => String(b.props.testID).replace('provider-button-', ''));
      expect(shown).toEqual(buttons);
      expect(page.queryByTestId('email-form-signIn') !== null).toBe(form);
    },
  );

  it('explains Apple-only accounts where Apple is missing, and "Back" returns to sign-up', async () => {
    // The default providers lack Apple, so the account's only method cannot be used here and the
    // explanation takes the place of a button.
    const { harness } = await facebookFindsExistingAccount([ProviderId.APPLE]);
    expect(screen.getByTestId('facebook-sign-in-apple-error-page')).toHaveTextContent(
      /You have already signed in to this application with Apple\./,
    );
    // A page of the stack, which the system and browser back know; it reports no screen view.
    expect(harness.navigator.describeStack().map((route) => route.kind)).toEqual(['page', 'page']);
    expect(harness.analytics.screenViews).toEqual([]);
    fireEvent.press(screen.getByTestId('apple-error-back'));
    await settle();
    expect(screen.queryByTestId('facebook-sign-in-apple-error-page')).toBeNull();
    expect(harness.navigator.describeStack()).toHaveLength(1);
    expect(screen.getByTestId('sign-up-page')).toBeTruthy();
  });

  it('offers the Apple button where Apple is there', () => {
    // Only asks which providers are supported and never signs in, so the fake needs no
    // authentication client.
    const configs = providerConfigurations(
      new FakeSocialSignIn(null, [ProviderId.FACEBOOK, ProviderId.GOOGLE, ProviderId.APPLE]),
    );
    expect(availableConfigurations([ProviderId.APPLE], configs).map((c) => c.providerId)).toEqual([
      ProviderId.APPLE,
    ]);
  });

  it('links Facebook after the sign-in and reloads the user data', async () => {
    // An account with a password alone brings up the e-mail form, which the next steps fill in.
    const { harness, existing } = await facebookFindsExistingAccount([SignInMethod.PASSWORD]);
    fireEvent.changeText(screen.getByTestId('email-field'), 'taken@example.com');
    fireEvent.changeText(screen.getByTestId('password-field'), 'right-password');
    fireEvent.press(screen.getByTestId('email-form-submit'));
    // Linking follows the sign-in, so the test waits for the reloaded user data to name Facebook
    // before it looks at the account.
    await waitFor(() =>
      expect(
        harness.userService.userData.value?.connectedProviders.has(OAuthProvider.FACEBOOK),
      ).toBe(true),
    );
    expect(existing.providers).toContain(ProviderId.FACEBOOK);
    // The match includes the final `true`, so a token call recorded with `false` would not satisfy
    // it.
    expect(harness.auth.calls).toContainEqual(['getIdTokenResult', existing.uid, true]);
    expect(harness.linkNotice.value).toBe(false);
  });

  it('reports a failed link on the next signed-in screen, and links nothing', async () => {
    const { harness, existing } = await facebookFindsExistingAccount([SignInMethod.PASSWORD]);
    // Only the link is made to fail; the sign-in before it still succeeds, and the failure is kept
    // in the notice for later.
    harness.auth.failNext('linkWithCredential', new Error('credential already used'));
    fireEvent.changeText(screen.getByTestId('email-field'), 'taken@example.com');
    fireEvent.changeText(screen.getByTestId('password-field'), 'right-password');
    fireEvent.press(screen.getByTestId('email-form-submit'));
    await waitFor(() => expect(harness.linkNotice.value).toBe(true));
    expect(existing.providers).not.toContain(ProviderId.FACEBOOK);

    // The sign-in restarts the app below the wall; the next signed-in screen tells the learner.
    harness.view.unmount();
    // Handing over the same notice carries the failure from the closed screen to the new one.
    const next = await renderScreen(<AccountLinkNoticeView />, { linkNotice: harness.linkNotice });
    expect(next.snackBarTitle()).toBe('Facebook could not be connected to your account');
    expect(next.messenger.current?.look).toBe('warning');
    // Showing the message resets the notice, so the failure is not reported again.
    expect(harness.linkNotice.value).toBe(false);
  });
});
