/*
 * Drives the invite service over fake auth, database and functions clients, from an opened email
 * link to the resulting invite state. `start` has to run first in each case, because it rebuilds
 * the fakes and the services that share them. Replies and failures are then queued on the fakes
 * before the step that uses them. Part of the work finishes only after `handleLink` has returned,
 * so many cases wait for the state instead of reading it at once.
 */
import { waitFor } from '@testing-library/react-native';

import { ACCEPT_STUDENT_INVITE, CompanyInviteService } from './company_invite_service';
import { CompanyInviteState, InviteResult } from './company_invite_state';
import { FakeAuthClient, makeFakeAccount } from '../../platform/auth/testing/fake_auth_client';
import { AuthError, AuthErrorCode, SignInMethod } from '../../platform/auth/types';
import { FakeDatabaseClient } from '../../platform/database/testing/fake_database_client';
import { FakeFunctionsClient } from '../../platform/functions/testing/fake_functions_client';
import { FunctionsCallError } from '../../platform/functions/types';
import { LoginState } from '../../user/service/login_state';
import { UserService } from '../../user/service/user_service';
import { EmailLinkLoginResult } from '../../user/service/user_service_results';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { CloudCompanyStudentRepository } from '../repository/company_student_repository';
import { CompanyUsageStatisticsService } from '../statistics/company_usage_statistics_service';

const INVITED = 'new@example.com';

/**
 * Builds a sign-in link whose continue address is itself a query value, so the email is encoded
 * twice. Decoding the outer link once leaves `new%40example.com`, the form that the state and the
 * function request are expected to hold. A null `companyId` leaves the organisation out, which
 * makes it an ordinary sign-in link.
 */
function inviteLink(email = INVITED, companyId: string | null = 'acme'): string {
  const continueUrl = `https://app.example.org/?email=${encodeURIComponent(email)}${
    companyId === null ? '' : `&companyId=${companyId}`
  }`;
  return `https://app.example.org/?mode=signIn&oobCode=code-1&apiKey=key&continueUrl=${encodeURIComponent(continueUrl)}`;
}

let auth: FakeAuthClient;
let db: FakeDatabaseClient;
let functions: FakeFunctionsClient;
let userService: UserService;
let statistics: CompanyUsageStatisticsService;
/**
 * The learner's answer when the service asks for the address; null stands for declining.
 */
let typedAddress: string | null;
let service: CompanyInviteService;

/** The invite function as the backend runs it: the learner becomes a student with the claim. */
function functionAccepts(answer = 'SUCCESS', companyName = 'Acme') {
  // The handler runs when the request arrives, so it can look up the account by the uid sent.
  functions.handleNext(ACCEPT_STUDENT_INVITE, (request) => {
    const { uid, companyId } = request as { uid: string; companyId: string };
    const account = auth.accounts.find((a) => a.uid === uid)!;
    // Claim and student record are both in place before the answer goes back, since the service
    // looks for them after a success. An answer of success without the record ends as invalid
    // company data, as a case further down shows.
    account.claims = { companyId };
    db.set(`companies/${companyId}/students/${uid}`, {
      userId: uid,
      status: 'active',
      companyId,
      companyName,
    });
    return answer;
  });
}

async function start(signedIn: ReturnType<typeof makeFakeAccount> | null = null) {
  auth = new FakeAuthClient({ signedIn });
  db = new FakeDatabaseClient();
  functions = new FakeFunctionsClient();
  userService = new UserService(auth);
  await userService.initialize();
  statistics = new CompanyUsageStatisticsService(
    userService,
    new CloudCompanyStudentRepository(db),
  );
  // Reset on each start, so a case that needs another answer must set it after calling `start`.
  typedAddress = INVITED;
  service = new CompanyInviteService(functions, userService, statistics, async () => typedAddress);
  // User data arrives on its own some time after `initialize`; waiting for it lets the refresh
  // below run for the signed-in learner.
  if (signedIn) await waitFor(() => expect(userService.userData.value?.id).toBe(signedIn.uid));
  await statistics.refreshCompanyAccessData();
}

const state = () => service.inviteState.value;

// A fixed time keeps the usage statistics, which count days, independent of when the tests run.
// The clock is shared by the whole module graph, so it is put back after each case.
beforeEach(() => setClock(new FixedClock(new Date(2025, 2, 10, 12))));
afterEach(() => setClock(systemClock));

describe('recognising invite links', () => {
  beforeEach(() => start());

  it.each([
    ['an invite link', inviteLink(), true],
    ['a sign-in link without an organisation', inviteLink(INVITED, null), false],
    ['a link that is no sign-in link', 'https://app.example.org/?continueUrl=x', false],
    [
      'a continue address that is no address',
      'https://app.example.org/?mode=signIn&oobCode=c&continueUrl=%%',
      false,
    ],
    ['no address at all', 'not a link', false],
  ])('%s: %p', (_name, link, handled) => {
    // Malformed input has to give false as well; an exception would fail the row.
    expect(service.canHandleLink(link)).toBe(handled);
  });
});

describe('a learner new to the device', () => {
  beforeEach(() => start());

  it('confirms the address, sets a password and becomes a student', async () => {
    await service.handleLink(inviteLink());
    // The new account has no password yet, so the invite is held here, with the address and
    // organisation, until one is set.
    expect(state()).toEqual(CompanyInviteState.waitForPasswordSetup('new%40example.com', 'acme'));
    // Sign-in uses the address the learner typed, in plain form, not the encoded one from the
    // link.
    expect(auth.calls.filter(([op]) => op === 'signInWithEmailLink')).toEqual([
      ['signInWithEmailLink', INVITED, inviteLink()],
    ]);

    // Queued before the password change, because that change is what resumes the waiting invite;
    // `handleLink` is not called again.
    functionAccepts();
    await userService.changePassword(null, 'a-new-password');
    await waitFor(() => expect(state()).toEqual(CompanyInviteState.accepted('Acme')));
    const uid = userService.userData.value!.id;
    // Comparing the whole list also proves that the function was called just once.
    expect(functions.calls).toEqual([
      {
        name: ACCEPT_STUDENT_INVITE,
        request: { uid, email: 'new%40example.com', companyId: 'acme' },
        timeoutMs: 30_000,
      },
    ]);
    expect(userService.userData.value?.companyId).toBe('acme');
    // The acceptance counts the new student's first opening.
    expect(db.get(`companies/acme/students/${uid}`)?.statistics).toMatchObject({ days: 1 });
  });

  it('who declines to give the address is not signed in', async () => {
    typedAddress = null;
    await service.handleLink(inviteLink());
    expect(state()).toEqual(CompanyInviteState.none());
    expect(auth.currentUser).toBeNull();
    expect(functions.calls).toEqual([]);
  });

  it('a waiting invite is forgotten on sign-out and never accepted for the next account', async () => {
    await service.handleLink(inviteLink());
    expect(state().kind).toBe('waitForPasswordSetup');
    await userService.signOut();
    await waitFor(() => expect(userService.loginState.value).toEqual(LoginState.none()));
    expect(state()).toEqual(CompanyInviteState.none());

    const someoneElse = makeFakeAccount({ email: 'other@example.com' });
    auth.setSignedIn(someoneElse);
    // Waiting for the second account to be registered matters: a leftover invite could be resumed
    // at that point, and checking earlier would miss it.
    await waitFor(() => expect(userService.loginState.value).toEqual(LoginState.registered()));
    expect(functions.calls).toEqual([]);
    expect(state()).toEqual(CompanyInviteState.none());
  });

  it('a link the sign-in refuses is a login error', async () => {
    auth.failNext('signInWithEmailLink', new AuthError(AuthErrorCode.NETWORK_REQUEST_FAILED));
    await service.handleLink(inviteLink());
    // Read without waiting, since a refused sign-in is settled by the time `handleLink` returns.
    expect(state()).toEqual(CompanyInviteState.loginError(EmailLinkLoginResult.NETWORK_ERROR));
  });
});

describe('a learner signed in on the device', () => {
  // This account already has a password, so the invite skips the waiting state and goes straight
  // to the function.
  const invited = () =>
    makeFakeAccount({ email: INVITED, methods: [SignInMethod.PASSWORD, SignInMethod.EMAIL_LINK] });

  it.each([
    ['SUCCESS', CompanyInviteState.accepted('Acme')],
    ['success', CompanyInviteState.accepted('Acme')],
    ['COMPANY_NOT_FOUND', CompanyInviteState.inviteError(InviteResult.COMPANY_NOT_FOUND)],
    ['no such answer', CompanyInviteState.unknownError()],
  ])('the function answering %p gives %s', async (answer, expected) => {
    await start(invited());
    // Only a success, in either letter case, changes the claim and the database; the other answers
    // are plain text with no side effects.
    if (answer.toUpperCase() === 'SUCCESS') {
      functionAccepts(answer);
    } else {
      functions.answerNext(ACCEPT_STUDENT_INVITE, answer);
    }
    await service.handleLink(inviteLink());
    await waitFor(() => expect(state()).toEqual(expected));
  });

  it.each([
    [
      'no answer in time',
      new FunctionsCallError('deadline-exceeded', 'timeout'),
      InviteResult.NETWORK_ERROR,
    ],
    ['an answer that is no text', 7, InviteResult.UNKNOWN_ERROR],
  ])('%s', async (_name, outcome, result) => {
    await start(invited());
    // An `Error` in the table makes the call itself fail, while any other value is returned as the
    // function's answer.
    if (outcome instanceof Error) functions.failNext(ACCEPT_STUDENT_INVITE, outcome);
    else functions.answerNext(ACCEPT_STUDENT_INVITE, outcome);
    await service.handleLink(inviteLink());
    // An unknown result has a state of its own and is not wrapped in `inviteError`.
    const expected =
      result === InviteResult.UNKNOWN_ERROR
        ? CompanyInviteState.unknownError()
        : CompanyInviteState.inviteError(result);
    await waitFor(() => expect(state()).toEqual(expected));
  });

  it('a success without a student record afterwards is invalid company data', async () => {
    await start(invited());
    // Answers success but writes neither claim nor student record.
    functions.answerNext(ACCEPT_STUDENT_INVITE, 'SUCCESS');
    await service.handleLink(inviteLink());
    await waitFor(() =>
      expect(state()).toEqual(CompanyInviteState.inviteError(InviteResult.INVALID_COMPANY_DATA)),
    );
  });

  it('an expired link is accepted only as far as the function confirms it', async () => {
    await start(invited());
    // The link can no longer sign anyone in, but the learner on the device already has the invited
    // address, so the function is still asked and its answer decides.
    auth.failNext('signInWithEmailLink', new AuthError(AuthErrorCode.INVALID_ACTION_CODE));
    functions.answerNext(ACCEPT_STUDENT_INVITE, 'INVALID_COMPANY_DATA');
    await service.handleLink(inviteLink());
    await waitFor(() =>
      expect(state()).toEqual(CompanyInviteState.inviteError(InviteResult.INVALID_COMPANY_DATA)),
    );
    expect(userService.userData.value?.companyId).toBeNull();
  });

  it('an expired link for another address is a login error and calls nothing', async () => {
    // Here the signed-in address differs from the invited one, so the expired link ends the
    // attempt before the function is reached.
    await start(makeFakeAccount({ email: 'someone@example.com' }));
    typedAddress = 'someone@example.com';
    auth.failNext('signInWithEmailLink', new AuthError(AuthErrorCode.INVALID_ACTION_CODE));
    await service.handleLink(inviteLink());
    expect(state()).toEqual(CompanyInviteState.loginError(EmailLinkLoginResult.LINK_EXPIRED));
    expect(functions.calls).toEqual([]);
  });

  it.each([
    [
      "the link's organisation, with the membership kept",
      'acme',
      CompanyInviteState.alreadyAssigned('Acme'),
    ],
    [
      'another organisation',
      'globex',
      CompanyInviteState.inviteError(InviteResult.INVALID_COMPANY_DATA),
    ],
  ])('a learner already of %s', async (_name, companyId, expected) => {
    const account = invited();
    account.claims = { companyId };
    auth = new FakeAuthClient();
    await start(account);
    // `start` creates the database, so the record can only be added afterwards, and the access
    // data must be refreshed again to pick it up.
    db.set(`companies/${companyId}/students/${account.uid}`, {
      userId: account.uid,
      status: 'active',
      companyId,
      companyName: 'Acme',
    });
    await statistics.refreshCompanyAccessData();
    await service.handleLink(inviteLink());
    // The link names `acme`: the same membership is reported as already assigned, while one in
    // `globex` is refused and left as it is.
    expect(state()).toEqual(expected);
    expect(functions.calls).toEqual([]);
  });

  it('each link starts from none, so the same outcome twice is shown twice', async () => {
    await start(invited());
    const notified: string[] = [];
    service.inviteState.addListener(() => notified.push(state().kind));
    for (let i = 0; i < 2; i++) {
      functions.answerNext(ACCEPT_STUDENT_INVITE, 'COMPANY_NOT_FOUND');
      await service.handleLink(inviteLink());
      await waitFor(() => expect(state().kind).toBe('inviteError'));
    }
    // The state is already none when the first link opens, so that reset notifies nobody. The
    // second link resets `inviteError` to none first; without that step the equal outcome would
    // bring no new notification.
    expect(notified).toEqual(['inviteError', 'none', 'inviteError']);
  });
});
