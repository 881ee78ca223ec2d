/** @jest-environment node */
// Production keeps only single-field indexes of collection scope by default: a query on two
// fields, or any query across a collection group, fails there unless the deployed index
// configuration has an entry for it. These tests run the invite function and the app's student
// repository against our document database, record every query they send, and check each one
// against `firestore.indexes.json` (the file the Firebase configuration deploys).
const { afterAll, beforeAll, describe, expect, jest, test } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

// Node's own fetch, not the app runtime's, before any SDK takes it.
require('../src/platform/auth/testing/node_fetch');

const { startDocumentDbServer } = require('./document_db_server');

const ROOT = path.join(__dirname, '..');
const PROJECT = 'demo-index-test';
const firebaseConfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));

/** Forwards to the database server and keeps the query of every `runQuery` call. */
function recordingProxy(target) {
  const queries = [];
  const server = http.createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      if (request.url.includes(':runQuery')) {
        const { structuredQuery } = JSON.parse(body.toString('utf8'));
        queries.push(structuredQuery);
      }
      const forwarded = http.request(
        { host: '127.0.0.1', port: target, path: request.url, method: request.method },
        (answer) => {
          response.writeHead(answer.statusCode, answer.headers);
          answer.pipe(response);
        },
      );
      for (const [name, value] of Object.entries(request.headers)) {
        if (name !== 'host') forwarded.setHeader(name, value);
      }
      forwarded.end(body);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        queries,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    ),
  );
}

function filterFields(filter) {
  if (!filter) return [];
  if (filter.compositeFilter) return filter.compositeFilter.filters.flatMap(filterFields);
  const { fieldFilter, unaryFilter } = filter;
  return [(fieldFilter ?? unaryFilter).field.fieldPath];
}

/** The index a structured query needs: its collection, its scope and the fields it uses. */
function indexNeed(query) {
  const [{ collectionId, allDescendants }] = query.from;
  const fields = [
    ...filterFields(query.where),
    ...(query.orderBy ?? []).map((order) => order.field.fieldPath),
  ].filter((field, i, all) => field !== '__name__' && all.indexOf(field) === i);
  return {
    collectionGroup: collectionId,
    queryScope: allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION',
    fields,
  };
}

/**
 * Whether the configuration serves the query: a query on one field of a collection has the
 * default index; one field across a collection group needs a field override of that scope;
 * more fields need a composite index of the query's scope on exactly those fields.
 */
function served(need, { indexes = [], fieldOverrides = [] }) {
  if (need.fields.length === 0) return true;
  if (need.fields.length === 1) {
    const override = fieldOverrides.find(
      (entry) =>
        entry.collectionGroup === need.collectionGroup && entry.fieldPath === need.fields[0],
    );
    if (!override) return need.queryScope === 'COLLECTION';
    return override.indexes.some((index) => index.queryScope === need.queryScope);
  }
  return indexes.some(
    (index) =>
      index.collectionGroup === need.collectionGroup &&
      index.queryScope === need.queryScope &&
      index.fields.length === need.fields.length &&
      need.fields.every((field) => index.fields.some((entry) => entry.fieldPath === field)),
  );
}

function indexConfig() {
  const file = path.join(ROOT, firebaseConfig.firestore.indexes);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

let database;
let proxy;

beforeAll(async () => {
  database = await startDocumentDbServer({ port: 0 });
  proxy = await recordingProxy(database.port);
});

afterAll(async () => {
  await proxy?.close();
  await database?.close();
});

describe('the deployed database configuration', () => {
  test('names the rules and the index file, both present', () => {
    for (const file of [firebaseConfig.firestore.rules, firebaseConfig.firestore.indexes]) {
      expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
    }
  });

  test('has an index for every query of the invite function', async () => {
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${proxy.port}`;
    const { initializeApp, deleteApp } = require('firebase-admin/app');
    const { FieldValue, getFirestore } = require('firebase-admin/firestore');
    const { acceptInvite, RESULT } = require('./functions/accept_student_invite');
    const app = initializeApp({ projectId: PROJECT }, 'index-test');
    try {
      const db = getFirestore(app);
      db.settings({ preferRest: true, authClient: { getRequestHeaders: async () => ({}) } });
      await db.doc('companies/acme').set({ name: 'Acme' });
      await db.doc('companies/acme/invites/new@example.com').set({ status: 'pending' });
      const account = { uid: 'u1', email: 'new@example.com', emailVerified: true, disabled: false };
      const answer = await acceptInvite({
        auth: { uid: 'u1', token: {} },
        data: { uid: 'u1', companyId: 'acme' },
        db,
        users: { getUser: async () => account, setCustomUserClaims: async () => {} },
        serverTimestamp: () => FieldValue.serverTimestamp(),
        now: () => new Date(),
      });
      expect(answer).toBe(RESULT.SUCCESS);
    } finally {
      await deleteApp(app);
    }
    expectEveryQueryServed();
  });

  test('has an index for every query of the app', async () => {
    const { initializeApp, deleteApp } = require('firebase/app');
    const { RestDatabaseClient } = require('../src/platform/database/database_client');
    const {
      CloudCompanyStudentRepository,
    } = require('../src/company/repository/company_student_repository');
    const firebaseApp = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'index-test');
    try {
      const { cloudAppOver } = require('../src/platform/cloud/testing/cloud_app_over');
      const client = new RestDatabaseClient(cloudAppOver(firebaseApp), () =>
        Promise.resolve(jest.requireActual('firebase/firestore/lite')),
      );
      client.useEmulator('127.0.0.1', proxy.port);
      const documents = `projects/${PROJECT}/databases/(default)/documents`;
      const fields = { userId: 'u2', status: 'active', companyId: 'acme', companyName: 'Acme' };
      const name = `${documents}/companies/acme/students/u2`;
      const seeded = await fetch(`http://127.0.0.1:${database.port}/v1/${documents}:commit`, {
        method: 'POST',
        body: JSON.stringify({
          writes: [
            {
              update: {
                name,
                fields: Object.fromEntries(
                  Object.entries(fields).map(([key, stringValue]) => [key, { stringValue }]),
                ),
              },
            },
          ],
        }),
      });
      expect(seeded.ok).toBe(true);
      const repository = new CloudCompanyStudentRepository(client);
      expect(await repository.getCompanyAccessData('acme', 'u2')).not.toBeNull();
      await repository.updateLastOpenedToCurrentTime('acme', 'u2');
      await repository.incrementAllTimeInSec(60, 'acme', 'u2');
      expect(await repository.getUserStatistics('acme', 'u2')).not.toBeNull();
    } finally {
      await deleteApp(firebaseApp);
    }
    expectEveryQueryServed();
  });
});

/** Checks the queries recorded since the last check. */
function expectEveryQueryServed() {
  const needs = proxy.queries.splice(0).map(indexNeed);
  expect(needs.length).toBeGreaterThan(0);
  const config = indexConfig();
  expect(needs.filter((need) => !served(need, config))).toEqual([]);
}
