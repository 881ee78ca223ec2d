/** @jest-environment node */
// The invite function as the app calls it: through the real Functions emulator, with ID tokens
// of the real Auth emulator, against our document database: the backend that `npm test` runs
// (skipped without it). The backend is shared, so the suite leaves other data alone.
const { beforeAll, describe, expect, jest, test } = require('@jest/globals');
const { runInThisContext } = require('node:vm');

/**
 * Jest runs this file in a vm context with globals of its own. Evaluating here reaches the main
 * context of the Node process, so the fetch taken from it is Node's. It has to be in place before
 * the first json() call, which looks up the global fetch when it runs.
 */
const nodeGlobal = runInThisContext('globalThis');
globalThis.fetch = nodeGlobal.fetch;

jest.setTimeout(60_000);

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-fennick';
/**
 * Part of the URL path in callAccept, so it has to be the region the function is served under; it
 * equals the default in index.js.
 */
const REGION = 'europe-west3';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;
const hosts = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  database: process.env.FIRESTORE_EMULATOR_HOST,
  functions: process.env.FUNCTIONS_EMULATOR_ORIGIN,
};
/**
 * An empty variable counts as missing, and one missing entry is enough to skip the suite.
 */
const describeWithBackend = Object.values(hosts).every(Boolean) ? describe : describe.skip;

// The backend is shared with the other suites of the run, so every name here is this run's own.
const RUN = `${process.pid}-${Date.now().toString(36)}`;
/**
 * RUN holds only digits, lower-case letters and a hyphen, so a lower-case name gives an address
 * that equals its own invite key.
 */
const address = (name) => `${name}-${RUN}@example.com`;
const companyId = (name) => `${name}-${RUN}`;

/**
 * Resolves with the status for refusals too, so tests can inspect them; it rejects when the answer
 * is not JSON. Without a body in init, nothing is sent, which is what the plain GET of readDoc
 * needs.
 */
async function json(url, init = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The emulator takes the bearer "owner" as an administrator, which the project-level routes for
 * updating and looking up accounts need.
 */
const auth = (route, body, admin = false) =>
  json(`http://${hosts.auth}/identitytoolkit.googleapis.com/v1/${route}?key=demo-key`, {
    method: 'POST',
    headers: admin ? { Authorization: 'Bearer owner' } : {},
    body,
  });

const updateAccount = (uid, changes) =>
  auth(`projects/${PROJECT}/accounts:update`, { localId: uid, ...changes }, true);

/** A new account with a password; its address verified unless asked otherwise. */
async function signUp(email, { verified = true } = {}) {
  const created = await auth('accounts:signUp', { email, password: 'secret-123' });
  const uid = created.body.localId;
  if (verified) await updateAccount(uid, { emailVerified: true });
  return { uid, email };
}

/**
 * The token is a snapshot of the account at sign-in. Later changes to address, claims or state do
 * not reach it, so where a test signs in relative to such a change matters.
 */
async function idTokenOf(email) {
  const signedIn = await auth('accounts:signInWithPassword', {
    email,
    password: 'secret-123',
    returnSecureToken: true,
  });
  return signedIn.body.idToken;
}

/**
 * Custom claims travel as one JSON string, absent until some are set; that case reads as an empty
 * object.
 */
async function claimsOf(uid) {
  const { body } = await auth(`projects/${PROJECT}/accounts:lookup`, { localId: [uid] }, true);
  return JSON.parse(body.users[0].customAttributes ?? '{}');
}

const setClaims = (uid, claims) => updateAccount(uid, { customAttributes: JSON.stringify(claims) });

/**
 * The callable protocol wraps the arguments in "data". A returned value comes back under
 * body.result and a thrown HttpsError under body.error, with its code in upper case as the status.
 * A null token sends no Authorization header at all.
 */
async function callAccept(token, data) {
  return json(`${hosts.functions}/${PROJECT}/${REGION}/acceptStudentInvite`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: { data },
  });
}

const str = (stringValue) => ({ stringValue });

/**
 * The writes of one commit apply together or not at all. The status check makes a failed setup
 * stop here and not as a puzzling refusal later.
 */
async function commit(writes) {
  const { status, body } = await json(`http://${hosts.database}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    body: { writes },
  });
  expect(status).toBe(200);
  return body;
}

/**
 * The updates carry no mask, so each replaces its whole document. Calling this again for the same
 * id therefore puts an accepted invite back to pending and drops its acceptedBy, which is how a
 * learner is invited anew. Emails must be lower-case, since the function looks invites up by the
 * lower-cased address.
 */
async function company(id, name, invitedEmails) {
  await commit([
    { update: { name: `${DOCUMENTS}/companies/${id}`, fields: { name: str(name) } } },
    ...invitedEmails.map((email) => ({
      update: {
        name: `${DOCUMENTS}/companies/${id}/invites/${email}`,
        fields: { email: str(email), status: str('pending') },
      },
    })),
  ]);
}

/**
 * Null stands for an absent document, and for any other status than 200.
 */
async function readDoc(docPath) {
  const { status, body } = await json(`http://${hosts.database}/v1/${DOCUMENTS}/${docPath}`);
  return status === 200 ? body.fields : null;
}

const ACME = companyId('acme');
const GLOBEX = companyId('globex');

beforeAll(async () => {
  // This hook sits outside the describe that may be skipped, so it checks for itself before
  // calling hosts that are not set.
  if (describeWithBackend === describe.skip) return;
  await company(ACME, 'Acme Academy', [address('new'), address('unverified'), address('twice')]);
  await company(GLOBEX, 'Globex', [address('moved')]);
});

describeWithBackend('acceptStudentInvite', () => {
  test('the invited, verified address becomes an active student with the claim', async () => {
    // The account is created with capitals in both halves of the address, while the invite is
    // stored in lower case; the two must still meet.
    const learner = await signUp(address('New').replace('example.com', 'Example.com'));
    const token = await idTokenOf(learner.email);
    const answer = await callAccept(token, {
      uid: learner.uid,
      email: learner.email,
      companyId: ACME,
    });
    expect(answer.body).toEqual({ result: 'SUCCESS' });
    expect(await claimsOf(learner.uid)).toEqual({ companyId: ACME });
    const student = await readDoc(`companies/${ACME}/students/${learner.uid}`);
    expect(student).toMatchObject({
      userId: str(learner.uid),
      status: str('active'),
      companyId: str(ACME),
      companyName: str('Acme Academy'),
    });
    // A period without "to" is an open one: the function appends a new period only when the last
    // one has been closed.
    const [period] = student.activePeriods.arrayValue.values;
    expect(Number.isNaN(Date.parse(period.mapValue.fields.from.stringValue))).toBe(false);
    expect(period.mapValue.fields.to).toBeUndefined();
    const invite = await readDoc(`companies/${ACME}/invites/${address('new')}`);
    expect(invite.status).toEqual(str('accepted'));
  });

  test('a second call of the same learner succeeds without a second period', async () => {
    const learner = await signUp(address('twice'));
    const token = await idTokenOf(learner.email);
    // The first call accepts the invite. The second finds it accepted by the same uid with the
    // student still active, and answers SUCCESS without writing.
    for (let i = 0; i < 2; i++) {
      const answer = await callAccept(token, { uid: learner.uid, companyId: ACME });
      expect(answer.body.result).toBe('SUCCESS');
    }
    const student = await readDoc(`companies/${ACME}/students/${learner.uid}`);
    expect(student.activePeriods.arrayValue.values).toHaveLength(1);
  });

  // Each row stops at a different check: no invite document, an address not verified although it
  // is invited, no company document, and a slash that the id pattern rejects before any read.
  test.each([
    ['an address without an invite', 'stranger', {}, ACME, 'INVALID_COMPANY_DATA'],
    ['an unverified address', 'unverified', { verified: false }, ACME, 'INVALID_COMPANY_DATA'],
    ['an unknown organisation', 'lost', {}, companyId('no-such-company'), 'COMPANY_NOT_FOUND'],
    ['an organisation id that is a path', 'path', {}, `${ACME}/students/x`, 'COMPANY_NOT_FOUND'],
  ])('%s is refused and changes nothing', async (_name, name, options, id, code) => {
    const email = address(name);
    const learner = await signUp(email, options);
    const answer = await callAccept(await idTokenOf(email), {
      uid: learner.uid,
      email,
      companyId: id,
    });
    expect(answer.body).toEqual({ result: code });
    expect(await claimsOf(learner.uid)).toEqual({});
    expect(await readDoc(`companies/${ACME}/students/${learner.uid}`)).toBeNull();
  });

  test('a learner of another organisation is refused', async () => {
    const learner = await signUp(address('moved'));
    // Only the claim ties this learner to the first organisation; no student record exists there.
    // The refusal thus comes from the claim check, before the transaction starts.
    await setClaims(learner.uid, { companyId: ACME });
    const answer = await callAccept(await idTokenOf(learner.email), {
      uid: learner.uid,
      companyId: GLOBEX,
    });
    expect(answer.body).toEqual({ result: 'INVALID_COMPANY_DATA' });
    expect(await claimsOf(learner.uid)).toEqual({ companyId: ACME });
    const invite = await readDoc(`companies/${GLOBEX}/invites/${address('moved')}`);
    expect(invite.status).toEqual(str('pending'));
  });

  test('the request cannot name someone else, and a caller must be signed in', async () => {
    const initech = companyId('initech');
    const invited = await signUp(address('victim'));
    await company(initech, 'Initech', [invited.email]);
    const other = await signUp(address('other'));
    // The caller's token and the uid in the request belong to different accounts, which is refused
    // before the company is read.
    const answer = await callAccept(await idTokenOf(other.email), {
      uid: invited.uid,
      email: invited.email,
      companyId: initech,
    });
    expect(answer.body).toEqual({ result: 'INVALID_COMPANY_DATA' });
    const anonymous = await callAccept(null, { companyId: initech });
    expect(anonymous.body.error.status).toBe('UNAUTHENTICATED');
    expect(await readDoc(`companies/${initech}/invites/${invited.email}`)).toMatchObject({
      status: str('pending'),
    });
  });

  test('a deactivated student cannot make themself active again', async () => {
    const id = companyId('reactivate');
    const learner = await signUp(address('deactivated'));
    await company(id, 'Reactivate', [learner.email]);
    const token = await idTokenOf(learner.email);
    expect((await callAccept(token, { uid: learner.uid, companyId: id })).body.result).toBe(
      'SUCCESS',
    );
    // The organisation ends the membership.
    const studentPath = `companies/${id}/students/${learner.uid}`;
    const [opened] = (await readDoc(studentPath)).activePeriods.arrayValue.values;
    const closed = {
      mapValue: {
        fields: { ...opened.mapValue.fields, to: str(new Date().toISOString()) },
      },
    };
    // The mask limits the write to these two fields; without it the student's userId, companyId
    // and companyName would be lost.
    await commit([
      {
        update: {
          name: `${DOCUMENTS}/${studentPath}`,
          fields: { status: str('inactive'), activePeriods: { arrayValue: { values: [closed] } } },
        },
        updateMask: { fieldPaths: ['status', 'activePeriods'] },
      },
    ]);

    // The invite is already accepted by this uid, but the student is inactive, so the repeat call
    // confirms nothing and leaves the closed period as it was.
    const again = await callAccept(await idTokenOf(learner.email), {
      uid: learner.uid,
      companyId: id,
    });
    expect(again.body).toEqual({ result: 'INVALID_COMPANY_DATA' });
    const student = await readDoc(studentPath);
    expect(student.status).toEqual(str('inactive'));
    expect(student.activePeriods.arrayValue.values).toEqual([closed]);

    // A new invite of the organisation makes the learner a student again, with a new period.
    await company(id, 'Reactivate', [learner.email]);
    // The claim from the first acceptance still names this same organisation, so it does not block
    // the call. The last period has a "to", so a second one is appended: one closed, one open.
    const invited = await callAccept(token, { uid: learner.uid, companyId: id });
    expect(invited.body).toEqual({ result: 'SUCCESS' });
    const renewed = await readDoc(studentPath);
    expect(renewed.status).toEqual(str('active'));
    expect(renewed.activePeriods.arrayValue.values).toHaveLength(2);
  });

  test('two invites accepted at the same moment make the learner a student of one', async () => {
    const first = companyId('race-a');
    const second = companyId('race-b');
    // Ten learners repeat the race, because a single pair of calls might happen not to overlap.
    const learners = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signUp(address(`race-${i}`))),
    );
    const emails = learners.map((learner) => learner.email);
    await company(first, 'Race A', emails);
    await company(second, 'Race B', emails);
    // map also passes the index and the array, which idTokenOf ignores.
    const tokens = await Promise.all(emails.map(idTokenOf));

    // Learners take turns; only the two calls of one learner run together. The shared membership
    // record makes overlapping transactions conflict, so the later one reruns and finds the active
    // student elsewhere.
    for (const [i, learner] of learners.entries()) {
      const answers = await Promise.all(
        [first, second].map((id) => callAccept(tokens[i], { uid: learner.uid, companyId: id })),
      );
      const results = answers.map((answer) => answer.body.result);
      // Sorting a copy keeps the order of results, which the next line needs to tell which
      // organisation won.
      expect(results.slice().sort()).toEqual(['INVALID_COMPANY_DATA', 'SUCCESS']);
      const winner = results[0] === 'SUCCESS' ? first : second;
      const records = await Promise.all(
        [first, second].map((id) => readDoc(`companies/${id}/students/${learner.uid}`)),
      );
      // The losing organisation has no student document, so its record is null.
      expect(records.filter((record) => record?.status?.stringValue === 'active')).toHaveLength(1);
      expect(records[winner === first ? 0 : 1].status).toEqual(str('active'));
      expect(await claimsOf(learner.uid)).toEqual({ companyId: winner });
    }
  });

  // The token still names the invited, verified address; the account no longer does.
  test.each([
    ['a disabled account', () => ({ disableUser: true }), 'PERMISSION_DENIED'],
    [
      'an account whose address was changed to an unverified one',
      (other) => ({ email: other, emailVerified: false }),
      'INVALID_COMPANY_DATA',
    ],
  ])('%s is refused on a token issued before', async (name, change, refusal) => {
    // The length of the row's name keeps ids and addresses apart, 18 for the first row and 57 for
    // the second; a further row needs a name of another length.
    const id = companyId(`account-${name.length}`);
    const learner = await signUp(address(`account-${name.length}`));
    const other = address(`other-${name.length}`);
    // Both the old and the new address are invited, so a missing invite cannot be what causes the
    // refusal.
    await company(id, 'Accounts', [learner.email, other]);
    const token = await idTokenOf(learner.email);
    await updateAccount(learner.uid, change(other));
    const answer = await callAccept(token, { uid: learner.uid, companyId: id });
    // The disabled account is refused by a thrown error and the unverified address by a returned
    // result, so the code is read from whichever is present.
    expect(answer.body.result ?? answer.body.error.status).toBe(refusal);
    expect(await readDoc(`companies/${id}/students/${learner.uid}`)).toBeNull();
    for (const email of [learner.email, other]) {
      expect(await readDoc(`companies/${id}/invites/${email}`)).toMatchObject({
        status: str('pending'),
      });
    }
  });
});
