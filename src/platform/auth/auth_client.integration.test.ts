/** @jest-environment node */
// Runs against the Auth emulator of the local backend; `npm test` starts it and sets
// FIREBASE_AUTH_EMULATOR_HOST. Without it the suite is skipped.
import './testing/node_fetch';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { authClientFor } from './auth_client_for.web';
import { AuthError, type AuthClient, type AuthUser } from './types';
import { UserService } from '../../user/service/user_service';
import {
  DeleteAccountResult,
  EmailLinkLoginResult,
  PasswordChangeResult,
  PasswordResetResult,
} from '../../user/service/user_service_results';
import { cloudAppOver } from '../cloud/testing/cloud_app_over';
import type { CloudApp } from '../cloud/types';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * Skipping the whole suite also skips its hooks, so without an emulator no app is created and no
 * request is sent.
 */
const describeWithEmulator = emulatorHost ? describe : describe.skip;
/**
 * Serves both the app's configuration and the path of the code listing; the two must agree, or
 * `oobCodeFor` would look in a different project from the one the accounts are in.
 */
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-fennick';

// Jest's default limit of 5 s is no longer than a single `eventually` may take, so a slow state
// change would be cut off before its own message is thrown.
jest.setTimeout(30_000);

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/**
 * Stands in for reading the mail: the emulator lists the codes it has issued for the project. The
 * list spans tests, so it is narrowed to one address and one kind of request.
 */
async function oobCodeFor(email: string, requestType: string): Promise<OobCode> {
  const response = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
  );
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const matching = oobCodes.filter((c) => c.email === email && c.requestType === requestType);
  if (matching.length === 0) throw new Error(`no ${requestType} code for the address`);
  // An address can have several codes of one kind; the one listed last is used.
  return matching[matching.length - 1];
}

/** Follows an out-of-band link the way the hosted action page would. */
async function openOobLink(link: string): Promise<void> {
  const response = await fetch(link);
  // `fetch` also resolves for error statuses. Without this check a refused link would only show up
  // later, as a state that is never reached.
  if (!response.ok) throw new Error(`action link answered ${response.status}`);
}

/** Sends an e-mail sign-in link as an organisation's invite would. */
async function sendSignInLink(email: string, continueUrl: string): Promise<void> {
  // Posted straight to the emulator and not through the client, since an invite comes from outside
  // the app. The mail itself is then read back with `oobCodeFor`.
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requestType: 'EMAIL_SIGNIN',
        email,
        continueUrl,
        canHandleCodeInApp: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`sendOobCode answered ${response.status}`);
}

let counter = 0;
/**
 * Accounts are not cleared between tests, so each address must be new: the process id separates
 * parallel workers, the time separates runs, and the counter separates calls within the same
 * millisecond.
 */
function freshEmail(): string {
  counter += 1;
  return `learner-${process.pid}-${Date.now()}-${counter}@example.com`;
}

/** Resolves with the first reported user that satisfies `test`. */
function nextUser(
  client: AuthClient,
  test: (user: AuthUser | null) => boolean,
): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const unsubscribe = client.onUserChanged((user) => {
      if (test(user)) {
        // Ends the subscription on a later turn, not from within the callback. A matching report
        // that arrives in between calls `resolve` again, which has no effect on a settled promise.
        setTimeout(unsubscribe, 0);
        resolve(user);
      }
    });
  });
}

/** Waits until `condition` holds, checking after each turn of the event loop. */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  // At most 200 checks with 25 ms between them, so about 5 s in all. The check comes before the
  // wait, so a condition that already holds costs no delay.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describeWithEmulator('auth adapter against the Auth emulator', () => {
  let firebaseApp: FirebaseApp;
  let app: CloudApp;
  let client: AuthClient;

  beforeEach(() => {
    // Each test gets an app under its own name, and with it a client of its own, so no signed-in
    // user carries over. The counter is shared with `freshEmail`; that is harmless, as both only
    // need a value not used before.
    firebaseApp = initializeApp(
      { apiKey: 'fake-api-key', projectId: PROJECT_ID, appId: 'demo-app' },
      `auth-test-${counter++}`,
    );
    app = cloudAppOver(firebaseApp);
    client = authClientFor(app);
    // The cast holds because this hook runs only when the variable is set. It is read as host and
    // port, and the client is pointed there before a test makes its first request.
    const [host, port] = (emulatorHost as string).split(':');
    client.useEmulator(host, Number(port));
  });

  afterEach(async () => {
    // Signs out while the app still exists; once it is deleted, its services can no longer be
    // used.
    await client.signOut();
    await deleteApp(firebaseApp);
  });

  it('reports the initial state, then a newly created user', async () => {
    expect(await nextUser(client, () => true)).toBeNull();
    const email = freshEmail();
    // Subscribed before the account is made, so the report is caught whether it comes before or
    // after the sign-up call completes.
    const reported = nextUser(client, (user) => user?.email === email);

    const { user } = await client.createUserWithEmailAndPassword(email, 'first-password');

    const seen = await reported;
    expect(seen?.uid).toBe(user?.uid);
    expect(seen?.emailVerified).toBe(false);
    expect(seen?.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(seen?.creationTime).toBeInstanceOf(Date);
  });

  it('is made once per app', () => {
    // `client` was made from this same app in the hook, so a second request must give back the
    // very same object.
    expect(authClientFor(app)).toBe(client);
  });

  it('signs up, verifies through the emulated mail and reaches registered', async () => {
    const service = new UserService(client);
    await service.initialize();
    const email = freshEmail();

    await client.createUserWithEmailAndPassword(email, 'first-password');
    // The service learns of the new user through the client's reports, which may arrive after the
    // sign-up call has completed; hence the polling instead of a direct check.
    await eventually(() => service.loginState.value.kind === 'unverified', 'unverified');
    expect(await service.sendVerificationEmail(false)).toBe('VerificationEmailSentResult.SUCCESS');

    await openOobLink((await oobCodeFor(email, 'VERIFY_EMAIL')).oobLink);
    // The link was opened outside the client, which still holds the user as unverified until it is
    // reloaded.
    await service.reload();
    await eventually(() => service.loginState.value.kind === 'registered', 'registered');
    expect(service.userData.value?.email).toBe(email);
  });

  it('resets a password through the emulated mail', async () => {
    // Not initialized here, since the test looks at the results of calls and not at `loginState`.
    const service = new UserService(client);
    const email = freshEmail();
    await client.createUserWithEmailAndPassword(email, 'first-password');
    await client.signOut();

    expect(await service.resetPassword(email)).toBe(PasswordResetResult.SUCCESS);
    const { oobLink } = await oobCodeFor(email, 'PASSWORD_RESET');
    // The emulator takes the new password from the link's own query, so one request does the work
    // of the page where a learner would type it.
    await openOobLink(`${oobLink}&newPassword=second-password`);

    // Shows that the old password was replaced, and not merely joined by a second one that works.
    await expect(client.signInWithEmailAndPassword(email, 'first-password')).rejects.toBeInstanceOf(
      AuthError,
    );
    const { user } = await client.signInWithEmailAndPassword(email, 'second-password');
    expect(user?.email).toBe(email);
  });

  it('maps the errors of the real service', async () => {
    const service = new UserService(client);
    const email = freshEmail();
    // The account is created only after this line, so the address is still unknown to the service.
    expect(await service.resetPassword(email)).toBe(PasswordResetResult.USER_NOT_FOUND);

    await client.createUserWithEmailAndPassword(email, 'first-password');
    expect(await service.changePassword('wrong-password', 'second-password')).toBe(
      PasswordChangeResult.FAILED_WRONG_PASSWORD,
    );
    // The current password is right this time, so the refusal is about the new one: "123" has
    // three characters, and Firebase asks for at least six.
    expect(await service.changePassword('first-password', '123')).toBe(
      PasswordChangeResult.FAILED_WEAK_PASSWORD,
    );
    await expect(
      client.createUserWithEmailAndPassword(email, 'other-password'),
    ).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
  });

  it('lists the sign-in methods of an address', async () => {
    const email = freshEmail();
    // An address without an account gives an empty list, not an error. The deletion test uses the
    // same answer as proof that the account is gone.
    expect(await client.fetchSignInMethodsForEmail(email)).toEqual([]);
    await client.createUserWithEmailAndPassword(email, 'first-password');
    expect(await client.fetchSignInMethodsForEmail(email)).toEqual(['password']);
  });

  it('deletes an account after re-authentication', async () => {
    const service = new UserService(client);
    await service.initialize();
    const email = freshEmail();
    await client.createUserWithEmailAndPassword(email, 'first-password');
    await client.signOut();
    await client.signInWithEmailAndPassword(email, 'first-password');

    // Firebase refuses to delete an account whose last sign-in is too long ago, so the credentials
    // are given again just before.
    await client.currentUser?.reauthenticate({
      kind: 'password',
      email,
      password: 'first-password',
    });
    expect(await service.deleteAccount()).toBe(DeleteAccountResult.SUCCESS);

    await eventually(() => service.loginState.value.kind === 'none', 'none');
    expect(client.currentUser).toBeNull();
    expect(await client.fetchSignInMethodsForEmail(email)).toEqual([]);
  });

  it('signs a new learner in by an invite link, then through the password set-up', async () => {
    const service = new UserService(client);
    await service.initialize();
    const email = freshEmail();
    // The address is encoded because it travels as a query value inside the continue address.
    await sendSignInLink(
      email,
      `https://fennick.example/invite?email=${encodeURIComponent(email)}&companyId=7`,
    );
    const link = new URL((await oobCodeFor(email, 'EMAIL_SIGNIN')).oobLink);
    expect(service.isSignInWithEmailLink(link.toString())).toBe(true);

    // The first try names no confirmed address and must sign nobody in. It must not use up the
    // code either, because the next try succeeds with the same link.
    expect(await service.signInWithEmailLink(link)).toBe(
      EmailLinkLoginResult.EMAIL_CONFIRMATION_REQUIRED,
    );
    expect(client.currentUser).toBeNull();

    expect(await service.signInWithEmailLink(link, { confirmedEmail: email })).toBe(
      EmailLinkLoginResult.SETUP_PASSWORD,
    );
    await eventually(() => service.loginState.value.kind === 'setupPassword', 'setupPassword');

    // An account made through a link has no password yet, so null is passed for the current one.
    // Setting the first password moves the learner from `setupPassword` to `registered`.
    expect(await service.changePassword(null, 'chosen-password')).toBe(
      PasswordChangeResult.SUCCESS,
    );
    await eventually(() => service.loginState.value.kind === 'registered', 'registered');

    // The code has been used: the same link now counts as expired.
    expect(await service.signInWithEmailLink(link)).toBe(EmailLinkLoginResult.LINK_EXPIRED);
  });
});
