/** @jest-environment node */
/* eslint-disable import/order -- the cloud SDKs must load after Node's own fetch is put back */
// The local document database, driven by the two real clients that talk to it: the app's REST
// client and the admin SDK's REST transport (which sends its enumerations as numbers), and by
// raw HTTP for the protocol edges.
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');
const { runInThisContext } = require('node:vm');

// The Expo preset swaps `fetch` for the app runtime's; the SDK needs Node's own.
const nodeGlobal = runInThisContext('globalThis');
globalThis.fetch = nodeGlobal.fetch;
globalThis.Headers = nodeGlobal.Headers;
globalThis.Request = nodeGlobal.Request;
globalThis.Response = nodeGlobal.Response;

const { deleteApp, initializeApp } = require('firebase/app');
const lite = require('firebase/firestore/lite');
const adminApp = require('firebase-admin/app');
const { FieldValue, getFirestore: adminFirestore } = require('firebase-admin/firestore');

const { parseFieldPath, startDocumentDbServer } = require('./document_db_server');

const PROJECT = 'demo-docdb-test';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

let server;
let clientApp;
let db;
let admin;
let adminAppInstance;

async function raw(path, { method = 'POST', body, headers = {} } = {}) {
  const response = await fetch(`http://127.0.0.1:${server.port}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    json: text ? JSON.parse(text) : null,
  };
}

const rpc = (method, body) => raw(`/v1/${DOCUMENTS}:${method}`, { body });

// The admin SDK prefers this variable to the host it is given; the backend of `npm test` sets it.
const backendDatabaseHost = process.env.FIRESTORE_EMULATOR_HOST;

beforeAll(async () => {
  delete process.env.FIRESTORE_EMULATOR_HOST;
  server = await startDocumentDbServer({ port: 0 });
  clientApp = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'docdb-test');
  db = lite.getFirestore(clientApp);
  lite.connectFirestoreEmulator(db, '127.0.0.1', server.port);
  adminAppInstance = adminApp.initializeApp({ projectId: PROJECT }, 'docdb-test-admin');
  admin = adminFirestore(adminAppInstance);
  admin.settings({
    host: `127.0.0.1:${server.port}`,
    ssl: false,
    preferRest: true,
    authClient: { getRequestHeaders: async () => ({}) },
  });
});

afterAll(async () => {
  await admin.terminate();
  await adminApp.deleteApp(adminAppInstance);
  await deleteApp(clientApp);
  await server.close();
  if (backendDatabaseHost !== undefined) process.env.FIRESTORE_EMULATOR_HOST = backendDatabaseHost;
});

beforeEach(async () => {
  const reset = await raw(`/emulator/v1/${DOCUMENTS}`, { method: 'DELETE' });
  expect(reset.status).toBe(200);
});

async function seedStudents() {
  const batch = admin.batch();
  const students = [
    ['acme/students/s1', { userId: 'u1', status: 'active', rank: 3, tags: ['a', 'b'] }],
    ['acme/students/s2', { userId: 'u2', status: 'inactive', rank: 1, tags: ['c'] }],
    ['acme/students/s3', { userId: 'u3', status: 'gone', rank: 2, note: null }],
    ['other/students/s4', { userId: 'u1', status: 'active', rank: 5 }],
  ];
  for (const [path, data] of students) batch.set(admin.doc(`companies/${path}`), data);
  await batch.commit();
}

describe('queries', () => {
  const students = () => lite.collection(db, 'companies/acme/students');
  const ids = (snapshot) => snapshot.docs.map((d) => d.id);

  test.each([
    ['equality', [lite.where('userId', '==', 'u1')], ['s1']],
    ['IN', [lite.where('status', 'in', ['active', 'inactive'])], ['s1', 's2']],
    [
      'NOT_IN, in the order of its field',
      [lite.where('status', 'not-in', ['active'])],
      ['s3', 's2'],
    ],
    [
      'two conditions',
      [lite.where('userId', '==', 'u2'), lite.where('status', 'in', ['active'])],
      [],
    ],
    ['inequality, in its own order', [lite.where('rank', '>=', 2)], ['s3', 's1']],
    ['array contains', [lite.where('tags', 'array-contains', 'c')], ['s2']],
    ['null', [lite.where('note', '==', null)], ['s3']],
    ['OR', [lite.or(lite.where('rank', '==', 1), lite.where('userId', '==', 'u3'))], ['s2', 's3']],
    ['descending order and limit', [lite.orderBy('rank', 'desc'), lite.limit(2)], ['s1', 's3']],
    ['order leaves out documents without the field', [lite.orderBy('note')], ['s3']],
  ])('%s', async (_name, constraints, expected) => {
    await seedStudents();
    expect(ids(await lite.getDocs(lite.query(students(), ...constraints)))).toEqual(expected);
  });

  test('a collection group spans every parent; a collection only its own', async () => {
    await seedStudents();
    const group = await lite.getDocs(
      lite.query(lite.collectionGroup(db, 'students'), lite.where('userId', '==', 'u1')),
    );
    expect(group.docs.map((d) => d.ref.path).sort()).toEqual([
      'companies/acme/students/s1',
      'companies/other/students/s4',
    ]);
    const own = await admin.collection('companies/other/students').get();
    expect(own.docs.map((d) => d.id)).toEqual(['s4']);
  });

  test('the admin SDK (numeric enumerations) gets the same answers', async () => {
    await seedStudents();
    const snapshot = await admin
      .collection('companies/acme/students')
      .where('userId', '==', 'u1')
      .where('status', 'in', ['active', 'inactive'])
      .limit(1)
      .get();
    expect(snapshot.docs.map((d) => d.data().rank)).toEqual([3]);
    const group = await admin
      .collectionGroup('students')
      .where('rank', '<', 3)
      .orderBy('rank')
      .get();
    expect(group.docs.map((d) => d.id)).toEqual(['s2', 's3']);
  });

  test('cursors are refused rather than ignored', async () => {
    await seedStudents();
    await expect(
      lite.getDocs(lite.query(students(), lite.orderBy('rank'), lite.startAfter(1))),
    ).rejects.toMatchObject({ code: 'unimplemented' });
  });
});

describe('writes', () => {
  const ref = () => lite.doc(db, 'companies/acme/students/s1');

  test('dotted paths and increments create the map and its entries, and add atomically', async () => {
    await lite.setDoc(ref(), { userId: 'u1' });
    await Promise.all(
      Array.from({ length: 5 }, () =>
        lite.updateDoc(ref(), { 'statistics.allTimeInSec': lite.increment(30) }),
      ),
    );
    await admin.doc(ref().path).update({ 'statistics.days': FieldValue.increment(1) });
    const data = (await lite.getDoc(ref())).data();
    expect(data).toEqual({ userId: 'u1', statistics: { allTimeInSec: 150, days: 1 } });
  });

  test('an update mask keeps the fields it does not name and deletes the ones it names empty', async () => {
    await lite.setDoc(ref(), { a: 1, m: { x: 1, y: 2 }, 'odd.key': 1 });
    await lite.updateDoc(ref(), { 'm.x': lite.deleteField(), b: 2 });
    await lite.updateDoc(ref(), new lite.FieldPath('odd.key'), 5);
    expect((await lite.getDoc(ref())).data()).toEqual({ a: 1, b: 2, m: { y: 2 }, 'odd.key': 5 });
  });

  test('the server timestamps of one commit are the same time, the commit time', async () => {
    const before = Date.now();
    const result = await rpc('commit', {
      writes: [
        {
          update: { name: `${DOCUMENTS}/companies/acme/students/s1`, fields: {} },
          updateTransforms: [
            { fieldPath: 'statistics.daysUpdatedAt', setToServerValue: 'REQUEST_TIME' },
            { fieldPath: 'statistics.lastOpened', setToServerValue: 1 },
          ],
        },
      ],
    });
    expect(result.status).toBe(200);
    const [first, second] = result.json.writeResults[0].transformResults;
    expect(first).toEqual({ timestampValue: result.json.commitTime });
    expect(second).toEqual(first);
    const stored = (await lite.getDoc(ref())).data().statistics;
    expect(stored.daysUpdatedAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(stored.daysUpdatedAt.toMillis()).toBeLessThanOrEqual(Date.now());
    expect(stored.lastOpened.isEqual(stored.daysUpdatedAt)).toBe(true);
  });

  test('a commit whose precondition fails writes nothing, not even its earlier writes', async () => {
    const result = await rpc('commit', {
      writes: [
        { update: { name: `${DOCUMENTS}/c/one`, fields: { a: { integerValue: '1' } } } },
        {
          update: { name: `${DOCUMENTS}/c/missing`, fields: {} },
          currentDocument: { exists: true },
        },
      ],
    });
    expect(result.status).toBe(404);
    expect(result.json.error.status).toBe('NOT_FOUND');
    expect((await lite.getDoc(lite.doc(db, 'c/one'))).exists()).toBe(false);
  });

  test('an update of a missing document and a create of an existing one are refused', async () => {
    await expect(lite.updateDoc(lite.doc(db, 'c/doc'), { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    await lite.setDoc(lite.doc(db, 'c/doc'), { a: 0 });
    const create = await rpc('commit', {
      writes: [
        { update: { name: `${DOCUMENTS}/c/doc`, fields: {} }, currentDocument: { exists: false } },
      ],
    });
    expect(create.json.error.status).toBe('ALREADY_EXISTS');
    expect((await lite.getDoc(lite.doc(db, 'c/doc'))).data()).toEqual({ a: 0 });
  });

  test('concurrent read-then-write transactions each see the other: nothing is counted twice', async () => {
    await lite.setDoc(ref(), { n: 0 });
    await Promise.all(
      Array.from({ length: 4 }, () =>
        lite.runTransaction(db, async (tx) => {
          const n = (await tx.get(ref())).data().n;
          tx.update(ref(), { n: n + 1 });
        }),
      ),
    );
    await Promise.all(
      Array.from({ length: 3 }, () =>
        admin.runTransaction(async (tx) => {
          const snapshot = await tx.get(admin.doc(ref().path));
          tx.update(snapshot.ref, { n: snapshot.data().n + 1 });
        }),
      ),
    );
    expect((await lite.getDoc(ref())).data().n).toBe(7);
  });

  test('a transaction whose read changed since is aborted', async () => {
    await lite.setDoc(ref(), { n: 0 });
    const begun = await rpc('beginTransaction', {});
    const transaction = begun.json.transaction;
    const read = await rpc('batchGet', { documents: [`${DOCUMENTS}/${ref().path}`], transaction });
    expect(read.json[0].found.fields.n).toEqual({ integerValue: '0' });
    await lite.updateDoc(ref(), { n: 5 });
    const commit = await rpc('commit', {
      transaction,
      writes: [
        { update: { name: `${DOCUMENTS}/${ref().path}`, fields: { n: { integerValue: '1' } } } },
      ],
    });
    expect(commit.json.error.status).toBe('ABORTED');
    expect((await lite.getDoc(ref())).data().n).toBe(5);
    const again = await rpc('rollback', { transaction });
    expect(again.json.error.status).toBe('INVALID_ARGUMENT');
  });
});

describe('protocol edges', () => {
  test('a single-document GET and a missing document', async () => {
    await admin.doc('c/doc').set({ a: 'x' });
    const found = await raw(`/v1/${DOCUMENTS}/c/doc`, { method: 'GET' });
    expect(found.json.fields).toEqual({ a: { stringValue: 'x' } });
    const missing = await raw(`/v1/${DOCUMENTS}/c/nothing`, { method: 'GET' });
    expect(missing.status).toBe(404);
  });

  test.each([
    ['listing a collection', 'GET', `/v1/${DOCUMENTS}/c`, undefined],
    ['an aggregation', 'POST', `/v1/${DOCUMENTS}:runAggregationQuery`, {}],
    ['listing collection ids', 'POST', `/v1/${DOCUMENTS}:listCollectionIds`, {}],
    ['the streaming channel', 'POST', '/google.firestore.v1.Firestore/Listen/channel', {}],
  ])('%s answers 501', async (_name, method, path, body) => {
    const result = await raw(path, { method, body });
    expect(result.status).toBe(501);
    expect(result.json.error.status).toBe('UNIMPLEMENTED');
  });

  test('a preflight allows the client headers and only those', async () => {
    const result = await raw(`/v1/${DOCUMENTS}:commit`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,google-cloud-resource-prefix,x-firebase-gmpid,x-goog-api-client,x-goog-request-params,x-other',
      },
    });
    expect(result.status).toBe(204);
    expect(result.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(result.headers.get('access-control-allow-headers')).toBe(
      'authorization, content-type, google-cloud-resource-prefix, x-firebase-gmpid, x-goog-api-client, x-goog-request-params',
    );
  });

  test('a body that is not JSON is a clear error', async () => {
    const response = await fetch(`http://127.0.0.1:${server.port}/v1/${DOCUMENTS}:commit`, {
      method: 'POST',
      body: '{not json',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  test.each([
    ['a.b', ['a', 'b']],
    ['`odd.key`.x', ['odd.key', 'x']],
    ['`back\\`quote`', ['back`quote']],
  ])('field path %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  test.each(['', 'a..b', 'a.', '`open'])('field path %p is refused', (text) => {
    expect(() => parseFieldPath(text)).toThrow();
  });
});
