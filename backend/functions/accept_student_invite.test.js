/** @jest-environment node */
// The invite function as the app calls it: through the real Functions emulator, with ID tokens
// of the real Auth emulator, against our document database, all on free ports of their own.
const { afterAll, beforeAll, describe, expect, jest, test } = require('@jest/globals');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { runInThisContext } = require('node:vm');

const nodeGlobal = runInThisContext('globalThis');
globalThis.fetch = nodeGlobal.fetch;

jest.setTimeout(120_000);

const PROJECT = 'demo-fennick';
const REGION = 'europe-west3';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

let backend;
let ports;

/** The lowest port the system hands out to outgoing connections (32768 unless configured). */
function outgoingPortsStart() {
  try {
    const [low] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/);
    return Number(low) || 32768;
  } catch {
    return 32768;
  }
}

function tryListen(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => resolve(probe));
  });
}

/**
 * Distinct free ports, below the range of outgoing connections: a port from within it that was
 * free a moment ago can meanwhile be the local end of one of the emulators' own connections, and
 * the emulator meant to listen on it then fails with "port taken". All probes stay open until
 * every port is found, so no two names get the same port.
 */
async function freePorts(count) {
  const end = outgoingPortsStart();
  const start = 10000;
  const probes = [];
  let port = start + Math.floor(Math.random() * (end - start - 1000));
  for (let tries = 0; probes.length < count && tries < 2000; tries++, port++) {
    if (port >= end) port = start;
    const probe = await tryListen(port);
    if (probe) probes.push(probe);
  }
  const ports = probes.map((probe) => probe.address().port);
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  if (ports.length < count) throw new Error('Not enough free ports for the test backend.');
  return ports;
}

async function json(url, init = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: await response.json() };
}

const auth = (route, body, admin = false) =>
  json(`http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/${route}?key=demo-key`, {
    method: 'POST',
    headers: admin ? { Authorization: 'Bearer owner' } : {},
    body,
  });

/** A new account with a password; its address verified unless asked otherwise. */
async function signUp(email, { verified = true } = {}) {
  const created = await auth('accounts:signUp', { email, password: 'secret-123' });
  const uid = created.body.localId;
  if (verified) {
    await auth(`projects/${PROJECT}/accounts:update`, { localId: uid, emailVerified: true }, true);
  }
  return { uid, email };
}

async function idTokenOf(email) {
  const signedIn = await auth('accounts:signInWithPassword', {
    email,
    password: 'secret-123',
    returnSecureToken: true,
  });
  return signedIn.body.idToken;
}

async function claimsOf(uid) {
  const { body } = await auth(`projects/${PROJECT}/accounts:lookup`, { localId: [uid] }, true);
  return JSON.parse(body.users[0].customAttributes ?? '{}');
}

async function setClaims(uid, claims) {
  await auth(
    `projects/${PROJECT}/accounts:update`,
    { localId: uid, customAttributes: JSON.stringify(claims) },
    true,
  );
}

async function callAccept(token, data) {
  return json(`http://127.0.0.1:${ports.functions}/${PROJECT}/${REGION}/acceptStudentInvite`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: { data },
  });
}

const str = (stringValue) => ({ stringValue });

async function commit(writes) {
  const { status, body } = await json(`http://127.0.0.1:${ports.database}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    body: { writes },
  });
  expect(status).toBe(200);
  return body;
}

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

async function readDoc(docPath) {
  const { status, body } = await json(
    `http://127.0.0.1:${ports.database}/v1/${DOCUMENTS}/${docPath}`,
  );
  return status === 200 ? body.fields : null;
}

const PORT_NAMES = [
  'auth',
  'storage',
  'database',
  'functions',
  'hub',
  'logging',
  'eventarc',
  'tasks',
];

// The backend runs in a child process: its start script is an ES module, which Jest cannot load.
// Closing the child's input stops it; so does the end of this process.
const BACKEND_SCRIPT = `
import { startBackend, stopOnExit } from ${JSON.stringify(path.join(__dirname, '..', 'start.mjs'))};
const backend = await startBackend({
  ports: JSON.parse(process.env.TEST_PORTS),
  bucketDir: process.env.TEST_BUCKET,
  log: () => {},
});
stopOnExit(backend.stop);
console.log('READY');
process.stdin.on('end', async () => { await backend.stop(); process.exit(0); });
process.stdin.resume();
`;

function startBackendProcess() {
  const child = spawn(process.execPath, ['--input-type=module', '-e', BACKEND_SCRIPT], {
    env: {
      ...process.env,
      TEST_PORTS: JSON.stringify(ports),
      TEST_BUCKET: path.join(os.tmpdir(), `invite-function-bucket-${process.pid}`),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('READY')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    exited.then((code) => reject(new Error(`The backend exited (${code}):\n${output}`)));
  });
  return { child, ready, exited };
}

beforeAll(async () => {
  const free = await freePorts(PORT_NAMES.length);
  ports = Object.fromEntries(PORT_NAMES.map((name, i) => [name, free[i]]));
  backend = startBackendProcess();
  await backend.ready;
  await company('acme', 'Acme Academy', [
    'new@example.com',
    'unverified@example.com',
    'twice@example.com',
  ]);
  await company('globex', 'Globex', ['moved@example.com']);
});

afterAll(async () => {
  if (!backend) return;
  backend.child.stdin.end();
  await backend.exited;
});

describe('acceptStudentInvite', () => {
  test('the invited, verified address becomes an active student with the claim', async () => {
    const learner = await signUp('New@Example.com');
    const token = await idTokenOf(learner.email);
    const answer = await callAccept(token, {
      uid: learner.uid,
      email: learner.email,
      companyId: 'acme',
    });
    expect(answer.body).toEqual({ result: 'SUCCESS' });
    expect(await claimsOf(learner.uid)).toEqual({ companyId: 'acme' });
    const student = await readDoc(`companies/acme/students/${learner.uid}`);
    expect(student).toMatchObject({
      userId: str(learner.uid),
      status: str('active'),
      companyId: str('acme'),
      companyName: str('Acme Academy'),
    });
    const [period] = student.activePeriods.arrayValue.values;
    expect(Number.isNaN(Date.parse(period.mapValue.fields.from.stringValue))).toBe(false);
    expect(period.mapValue.fields.to).toBeUndefined();
    const invite = await readDoc('companies/acme/invites/new@example.com');
    expect(invite.status).toEqual(str('accepted'));
  });

  test('a second call of the same learner succeeds without a second period', async () => {
    const learner = await signUp('twice@example.com');
    const token = await idTokenOf(learner.email);
    for (let i = 0; i < 2; i++) {
      const answer = await callAccept(token, { uid: learner.uid, companyId: 'acme' });
      expect(answer.body.result).toBe('SUCCESS');
    }
    const student = await readDoc(`companies/acme/students/${learner.uid}`);
    expect(student.activePeriods.arrayValue.values).toHaveLength(1);
  });

  test.each([
    ['an address without an invite', 'stranger@example.com', {}, 'acme', 'INVALID_COMPANY_DATA'],
    [
      'an unverified address',
      'unverified@example.com',
      { verified: false },
      'acme',
      'INVALID_COMPANY_DATA',
    ],
    ['an unknown organisation', 'lost@example.com', {}, 'no-such-company', 'COMPANY_NOT_FOUND'],
    [
      'an organisation id that is a path',
      'path@example.com',
      {},
      'acme/students/x',
      'COMPANY_NOT_FOUND',
    ],
  ])('%s is refused and changes nothing', async (_name, email, options, companyId, code) => {
    const learner = await signUp(email, options);
    const answer = await callAccept(await idTokenOf(email), { uid: learner.uid, email, companyId });
    expect(answer.body).toEqual({ result: code });
    expect(await claimsOf(learner.uid)).toEqual({});
    expect(await readDoc(`companies/acme/students/${learner.uid}`)).toBeNull();
  });

  test('a learner of another organisation is refused', async () => {
    const learner = await signUp('moved@example.com');
    await setClaims(learner.uid, { companyId: 'acme' });
    const answer = await callAccept(await idTokenOf(learner.email), {
      uid: learner.uid,
      companyId: 'globex',
    });
    expect(answer.body).toEqual({ result: 'INVALID_COMPANY_DATA' });
    expect(await claimsOf(learner.uid)).toEqual({ companyId: 'acme' });
    const invite = await readDoc('companies/globex/invites/moved@example.com');
    expect(invite.status).toEqual(str('pending'));
  });

  test('the request cannot name someone else, and a caller must be signed in', async () => {
    const invited = await signUp('victim@example.com');
    await company('initech', 'Initech', ['victim@example.com']);
    const other = await signUp('other@example.com');
    const answer = await callAccept(await idTokenOf(other.email), {
      uid: invited.uid,
      email: invited.email,
      companyId: 'initech',
    });
    expect(answer.body).toEqual({ result: 'INVALID_COMPANY_DATA' });
    const anonymous = await callAccept(null, { companyId: 'initech' });
    expect(anonymous.body.error.status).toBe('UNAUTHENTICATED');
    expect(await readDoc('companies/initech/invites/victim@example.com')).toMatchObject({
      status: str('pending'),
    });
  });
});
