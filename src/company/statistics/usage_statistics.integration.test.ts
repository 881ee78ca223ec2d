/** @jest-environment node */
// A lesson visit and an app opening of a student, from the statistics service down to the database: the
// app's REST database client against the local document database server.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { runInThisContext } from 'node:vm';

import { CompanyUsageStatisticsService } from './company_usage_statistics_service';
import { RestDatabaseClient } from '../../platform/database/database_client';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { CloudCompanyStudentRepository } from '../repository/company_student_repository';
import { signedInStudent } from './testing/signed_in_student';
import { cloudAppOver } from '../../platform/cloud/testing/cloud_app_over';

// The Expo preset swaps `fetch` for the app runtime's; the SDK needs Node's own.
const nodeGlobal = runInThisContext('globalThis') as typeof globalThis;
// Replaced as a set, so that requests, headers and responses come from one implementation. Imports
// run before these assignments, so a module that saved a reference to fetch while loading would
// keep the earlier one.
globalThis.fetch = nodeGlobal.fetch;
globalThis.Headers = nodeGlobal.Headers;
globalThis.Request = nodeGlobal.Request;
globalThis.Response = nodeGlobal.Response;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server is plain Node
const { startDocumentDbServer } = require('../../../backend/document_db_server');

/**
 * The seeding requests and the SDK app must name the same project, or the client would look for
 * the student elsewhere.
 */
const PROJECT = 'demo-usage-test';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;
const STUDENT = 'companies/acme/students/s1';

let server: { port: number; close(): Promise<void> };
let firebaseApp: FirebaseApp;
let clock: FixedClock;

/**
 * The path is joined on directly, so a document path needs its own leading slash while ":commit"
 * attaches to the documents root.
 */
async function rest(path: string, init?: { method: string; body: unknown }) {
  const response = await fetch(`http://127.0.0.1:${server.port}/v1/${DOCUMENTS}${path}`, {
    method: init?.method ?? 'GET',
    body: init ? JSON.stringify(init.body) : undefined,
  });
  // Stops at the refused request itself instead of at a missing field later.
  expect(response.ok).toBe(true);
  return response.json();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read from the returned server.
  server = await startDocumentDbServer({ port: 0 });
  firebaseApp = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'usage-test');
});

afterAll(async () => {
  await deleteApp(firebaseApp);
  await server.close();
});

beforeEach(() => {
  // The server stamps its own time, and the day check compares it with the app's clock.
  clock = new FixedClock(new Date());
  setClock(clock);
});

afterEach(() => setClock(systemClock));

test('a visit of 31 seconds and two openings on one day reach the student record', async () => {
  const str = (stringValue: string) => ({ stringValue });
  await rest(':commit', {
    method: 'POST',
    body: {
      writes: [
        {
          update: {
            name: `${DOCUMENTS}/${STUDENT}`,
            fields: {
              userId: str('u1'),
              status: str('active'),
              companyId: str('acme'),
              companyName: str('Acme'),
            },
          },
        },
      ],
    },
  });
  // Loads the real SDK module even if a mock is registered for it.
  const database = new RestDatabaseClient(cloudAppOver(firebaseApp), () =>
    Promise.resolve(jest.requireActual('firebase/firestore/lite')),
  );
  database.useEmulator('127.0.0.1', server.port);
  // This account is registered from the start, so no state change triggers a refresh; the first
  // appStarted call loads the membership that usageStarted needs.
  const account = signedInStudent('u1', 'acme');
  const service = new CompanyUsageStatisticsService(
    account,
    new CloudCompanyStudentRepository(database),
  );

  await service.appStarted();
  await service.appStarted();
  const visit = service.usageStarted();
  // Only the app's clock moves; the visit's length never depends on the server's time.
  clock.advance(31_000);
  await service.usageEnded(visit);

  const { fields } = await rest(`/${STUDENT}`);
  const statistics = fields.statistics.mapValue.fields;
  // The REST format carries integers as decimal strings, hence '31' here and the number 31 when
  // read through the client below.
  expect(statistics.allTimeInSec).toEqual({ integerValue: '31' });
  expect(statistics.days).toEqual({ integerValue: '1' });
  expect(statistics.lastOpened.timestampValue).toBeTruthy();
  // The first opening writes both times together and the second moves only lastOpened, so the
  // day's time cannot be the later one.
  expect(statistics.daysUpdatedAt.timestampValue <= statistics.lastOpened.timestampValue).toBe(
    true,
  );
  expect(await service.getUsageStatistics()).toMatchObject({ allTimeInSecs: 31, usageDays: 1 });
});
