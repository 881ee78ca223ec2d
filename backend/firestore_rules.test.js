/** @jest-environment node */
// The production database rules, run by the Firestore emulator of `firebase-tools` whenever one
// answers at FIRESTORE_EMULATOR_HOST (it needs Java 21). Our own document database server, which
// `npm test` also names there, applies no rules: the suite finds out by loading the rules, and is
// skipped with the reason when no emulator takes them.
//
// The learner's own writes go through the app's repository and statistics service, so each kind
// of write the app makes is checked against the rules as written; the refusals are written
// directly, as a learner with their token could.
const {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// Node's own fetch, not the app runtime's, before any SDK takes it.
require('../src/platform/auth/testing/node_fetch');

jest.setTimeout(30_000);

const PROJECT = 'demo-rules-test';
const RULES = fs.readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8');
const STUDENT = 'companies/acme/students/s1';
const LEARNER = { sub: 'u1', user_id: 'u1', companyId: 'acme' };

/**
 * Why the suite cannot run here, or null when an emulator took the rules. The check runs before
 * the tests are collected, so it waits for a child process.
 */
function unavailableReason() {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) return 'FIRESTORE_EMULATOR_HOST is not set';
  const probe = `
    fetch(process.argv[1], { method: 'PUT', body: process.argv[2] })
      .then((response) => console.log(response.status))
      .catch((error) => console.log(error.cause?.code ?? error.cause?.errors?.[0]?.code ?? error.message));`;
  const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: RULES }] } });
  const url = `http://${host}/emulator/v1/projects/${PROJECT}:securityRules`;
  let answer;
  try {
    answer = execFileSync(process.execPath, ['-e', probe, url, body], { timeout: 10_000 })
      .toString()
      .trim();
  } catch {
    answer = 'no answer';
  }
  if (answer === '200') return null;
  return /^\d+$/.test(answer)
    ? `${host} does not take security rules (HTTP ${answer}): it is no Firestore emulator`
    : `no Firestore emulator answers at ${host} (${answer})`;
}

const reason = unavailableReason();
const describeWithEmulator = reason ? describe.skip : describe;
const title = reason ? `database rules (skipped: ${reason})` : 'database rules';
// Jest lists no names of a file whose tests are all skipped; the reason is said once here.
if (reason) process.stderr.write(`backend/firestore_rules.test.js skipped: ${reason}\n`);

const lite = jest.requireActual('firebase/firestore/lite');
let testEnv;
let apps = [];

/** The document database as someone with this token sees it ("owner" passes every rule). */
function databaseAs(token) {
  const { initializeApp } = jest.requireActual('firebase/app');
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-${apps.length}`);
  apps.push(app);
  const db = lite.getFirestore(app);
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');
  lite.connectFirestoreEmulator(db, host, Number(port), { mockUserToken: token });
  return db;
}

/** The app's own database client, signed in as the learner. */
function appDatabaseAsLearner() {
  const { RestDatabaseClient } = require('../src/platform/database/database_client');
  const { initializeApp } = jest.requireActual('firebase/app');
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `app-${apps.length}`);
  apps.push(app);
  const asLearner = {
    ...lite,
    connectFirestoreEmulator: (db, host, port) =>
      lite.connectFirestoreEmulator(db, host, port, { mockUserToken: LEARNER }),
  };
  const { cloudAppOver } = require('../src/platform/cloud/testing/cloud_app_over');
  const client = new RestDatabaseClient(cloudAppOver(app), async () => asLearner);
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');
  client.useEmulator(host, Number(port));
  return client;
}

const ago = (seconds) => lite.Timestamp.fromMillis(Date.now() - seconds * 1000);

async function seed(statistics, overrides = {}) {
  const record = {
    userId: 'u1',
    status: 'active',
    companyId: 'acme',
    companyName: 'Acme',
    activePeriods: [{ from: '2025-01-01' }],
    ...overrides,
  };
  if (statistics) record.statistics = statistics;
  await lite.setDoc(lite.doc(databaseAs('owner'), STUDENT), record);
}

async function statistics() {
  const snapshot = await lite.getDoc(lite.doc(databaseAs('owner'), STUDENT));
  return snapshot.get('statistics');
}

describeWithEmulator(title, () => {
  let clock;
  let service;

  beforeAll(async () => {
    const { initializeTestEnvironment } = require('@firebase/rules-unit-testing');
    const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');
    testEnv = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { rules: RULES, host, port: Number(port) },
    });
  });

  afterAll(async () => {
    const { deleteApp } = jest.requireActual('firebase/app');
    await Promise.all(apps.map((app) => deleteApp(app)));
    apps = [];
    await testEnv?.cleanup();
  });

  beforeEach(async () => {
    await testEnv.clearFirestore();
    const { FixedClock, setClock } = require('../src/utils/clock');
    const { signedInStudent } = require('../src/company/statistics/testing/signed_in_student');
    const {
      CompanyUsageStatisticsService,
    } = require('../src/company/statistics/company_usage_statistics_service');
    const {
      CloudCompanyStudentRepository,
    } = require('../src/company/repository/company_student_repository');
    clock = new FixedClock(new Date());
    setClock(clock);
    service = new CompanyUsageStatisticsService(
      signedInStudent('u1', 'acme'),
      new CloudCompanyStudentRepository(appDatabaseAsLearner()),
    );
  });

  afterEach(() => {
    const { setClock, systemClock } = require('../src/utils/clock');
    setClock(systemClock);
  });

  async function visit(seconds) {
    await service.refreshCompanyAccessData();
    const id = service.usageStarted();
    clock.advance(seconds * 1000);
    await service.usageEnded(id);
  }

  describe("the app's writes are taken", () => {
    test('the first opening makes the statistics', async () => {
      await seed(null);
      await service.appStarted();
      expect(await statistics()).toMatchObject({ days: 1 });
      expect((await statistics()).lastOpened).toBeTruthy();
    });

    test.each([
      ['on the day of the last count', 0, 4],
      ['on a later day', 2 * 86_400, 5],
    ])('an opening %s', async (_name, countedSecondsAgo, days) => {
      await seed({ days: 4, daysUpdatedAt: ago(countedSecondsAgo), lastOpened: ago(3600) });
      await service.appStarted();
      const after = await statistics();
      expect(after.days).toBe(days);
      expect(after.lastOpened.toMillis()).toBeGreaterThan(Date.now() - 60_000);
    });

    test.each([
      ['a visit after the last one', 600, 300],
      ['a visit of more than a day', 26 * 3600, 25 * 3600],
      ['the first visit after the first opening', null, 300],
    ])('%s', async (_name, stampedSecondsAgo, seconds) => {
      await seed(
        stampedSecondsAgo === null
          ? { days: 1, daysUpdatedAt: ago(900), lastOpened: ago(900) }
          : { allTimeInSec: 100, allTimeInSecUpdatedAt: ago(stampedSecondsAgo) },
      );
      const before = (await statistics()).allTimeInSec ?? 0;
      await visit(seconds);
      expect((await statistics()).allTimeInSec).toBe(before + seconds);
    });
  });

  describe('a learner cannot', () => {
    const { assertFails, assertSucceeds } = require('@firebase/rules-unit-testing');

    function learningTime(seconds) {
      return {
        'statistics.allTimeInSec': lite.increment(seconds),
        'statistics.allTimeInSecUpdatedAt': lite.serverTimestamp(),
      };
    }

    function dayCount() {
      return {
        'statistics.days': lite.increment(1),
        'statistics.daysUpdatedAt': lite.serverTimestamp(),
        'statistics.lastOpened': lite.serverTimestamp(),
      };
    }

    // Each row: what the statistics hold, the learner's update, and what else the record holds.
    test.each([
      [
        'add more time than has passed',
        () => ({ allTimeInSecUpdatedAt: ago(60) }),
        learningTime(3600),
      ],
      [
        'add a minute every few seconds',
        () => ({ allTimeInSecUpdatedAt: ago(10) }),
        learningTime(60),
      ],
      ['add time to a record that was never opened', () => ({}), learningTime(30)],
      ['count a second day on one day', () => ({ days: 3, daysUpdatedAt: ago(0) }), dayCount()],
      [
        'add time to a record that is no longer active',
        () => ({ allTimeInSecUpdatedAt: ago(3600) }),
        learningTime(60),
        { status: 'inactive' },
      ],
      [
        'change the record outside the statistics',
        () => ({ allTimeInSecUpdatedAt: ago(3600) }),
        { activePeriods: [] },
      ],
    ])('%s', async (_name, stats, update, overrides = {}) => {
      await seed(stats(), overrides);
      await assertFails(lite.updateDoc(lite.doc(databaseAs(LEARNER), STUDENT), update));
    });

    test.each([
      [
        'add the time that has passed',
        () => ({ allTimeInSecUpdatedAt: ago(600) }),
        learningTime(590),
      ],
      ['count a day after a day', () => ({ days: 3, daysUpdatedAt: ago(2 * 86_400) }), dayCount()],
    ])('but can %s', async (_name, stats, update) => {
      await seed(stats());
      await assertSucceeds(lite.updateDoc(lite.doc(databaseAs(LEARNER), STUDENT), update));
    });

    test("read another learner's record (but reads their own ended one)", async () => {
      await seed({ allTimeInSec: 5 }, { status: 'inactive' });
      await assertSucceeds(lite.getDoc(lite.doc(databaseAs(LEARNER), STUDENT)));
      const stranger = { sub: 'u2', user_id: 'u2', companyId: 'acme' };
      await assertFails(lite.getDoc(lite.doc(databaseAs(stranger), STUDENT)));
    });
  });
});
