/** @jest-environment node */
/* eslint-disable import/order -- the cloud SDKs must load after Node's own fetch is put back */
// The local document database, driven by the two real clients that talk to it: the app's REST
// client and the admin SDK's REST transport (which sends its enumerations as numbers), and by
// raw HTTP for the protocol edges.
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');
const http = require('node:http');

// The Expo preset swaps `fetch` for the app runtime's; the SDK needs Node's own.
require('../src/platform/auth/testing/node_fetch');

const { deleteApp, initializeApp } = require('firebase/app');
const lite = require('firebase/firestore/lite');
const adminApp = require('firebase-admin/app');
const { FieldValue, getFirestore: adminFirestore } = require('firebase-admin/firestore');

const { parseFieldPath, startDocumentDbServer } = require('./document_db_server');

/**
 * The project id goes into the raw resource names and into the settings of both SDKs, so a
 * document written through one client is found under the same name by the others.
 */
const PROJECT = 'demo-docdb-test';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

/**
 * Filled in by beforeAll and shared by all tests. They are still undefined while the describe
 * blocks and the test.each tables are being evaluated, so whatever needs them there is wrapped in
 * a function and called inside a test.
 */
let server;
let clientApp;
let db;
let admin;
let adminAppInstance;

/**
 * Sends one HTTP request and returns status, headers and parsed answer. `text` goes out as it is
 * and wins over `body`, which is serialised; with neither, no body is sent. The default port is
 * read at each call, so it is the one the running server got. An answer that is neither empty nor
 * JSON makes this throw.
 */
async function raw(path, { method = 'POST', body, text, headers = {}, port = server.port } = {}) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers,
    body: text ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Read as text first, because an empty answer, such as that to a preflight, would make a direct
  // JSON parse throw; it becomes null instead.
  const answer = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    json: answer ? JSON.parse(answer) : null,
  };
}

/**
 * Calls one of the methods that hang off the documents root after a colon, such as `:commit`. A
 * refusal comes back as a status and an error body, it does not throw.
 */
const rpc = (method, body, options) => raw(`/v1/${DOCUMENTS}:${method}`, { body, ...options });
const name = (path) => `${DOCUMENTS}/${path}`;
/**
 * Builds a whole commit body with a single write that has no mask and no precondition, so it
 * replaces the document. Take `.writes` from it to add something beside the list, such as a
 * transaction.
 */
const write = (path, fields) => ({ writes: [{ update: { name: name(path), fields } }] });

// The admin SDK prefers this variable to the host it is given; the backend of `npm test` sets it.
const backendDatabaseHost = process.env.FIRESTORE_EMULATOR_HOST;

// The order matters: the variable must be gone before the admin client is made, and the server
// must be listening before either client is pointed at it, since port 0 lets the system choose and
// the number is known only afterwards.
beforeAll(async () => {
  delete process.env.FIRESTORE_EMULATOR_HOST;
  server = await startDocumentDbServer({ port: 0 });
  clientApp = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, 'docdb-test');
  db = lite.getFirestore(clientApp);
  lite.connectFirestoreEmulator(db, '127.0.0.1', server.port);
  adminAppInstance = adminApp.initializeApp({ projectId: PROJECT }, 'docdb-test-admin');
  admin = adminFirestore(adminAppInstance);
  // Settings must be given before the admin client is first used. The stub authClient supplies no
  // headers, so no credentials are looked up, and `ssl: false` matches the plain HTTP of the
  // server.
  admin.settings({
    host: `127.0.0.1:${server.port}`,
    ssl: false,
    preferRest: true,
    authClient: { getRequestHeaders: async () => ({}) },
  });
});

// The clients are shut down before the server, so that none of them is left talking to a closed
// port.
afterAll(async () => {
  await admin.terminate();
  await adminApp.deleteApp(adminAppInstance);
  await deleteApp(clientApp);
  await server.close();
  // Restored only if it was set: assigning undefined to an environment variable would store the
  // text "undefined".
  if (backendDatabaseHost !== undefined) process.env.FIRESTORE_EMULATOR_HOST = backendDatabaseHost;
});

// Each test starts from an empty database, which lets them reuse paths such as c/doc and compare
// the contents of whole collections. The status is checked so that a failed reset shows here and
// not as leftover documents in some later test.
beforeEach(async () => {
  const reset = await raw(`/emulator/v1/${DOCUMENTS}`, { method: 'DELETE' });
  expect(reset.status).toBe(200);
});

/**
 * Two companies share the user u1, which tells a collection group from a single collection. The
 * ranks run 3, 1, 2 against the ids, so an answer in rank order cannot pass for one in name order.
 * Changing a value here changes the expected ids of several tests.
 */
async function seedStudents() {
  const batch = admin.batch();
  const students = [
    ['acme/students/s1', { userId: 'u1', status: 'active', rank: 3, tags: ['a', 'b'] }],
    ['acme/students/s2', { userId: 'u2', status: 'inactive', rank: 1, tags: ['c'] }],
    ['acme/students/s3', { userId: 'u3', status: 'gone', rank: 2, note: null }],
    ['other/students/s4', { userId: 'u1', status: 'active', rank: 5 }],
  ];
  for (const [path, data] of students) batch.set(admin.doc(`companies/${path}`), data);
  // One commit for all four documents, so a test sees the full set or fails here.
  await batch.commit();
}

describe('queries', () => {
  // A function, because `db` does not exist yet when the describe block runs.
  const students = () => lite.collection(db, 'companies/acme/students');
  const ids = (snapshot) => snapshot.docs.map((d) => d.id);

  // Each row holds the constraints and the ids expected in exactly that order. The limit of 2
  // gives s1 and s2, the first by name; by rank it would have been s2 and s3.
  test.each([
    ['equality', [lite.where('userId', '==', 'u1')], ['s1']],
    ['IN', [lite.where('status', 'in', ['active', 'inactive'])], ['s1', 's2']],
    [
      'equality and IN with a limit, as the app asks',
      [lite.where('userId', '==', 'u2'), lite.where('status', 'in', ['active', 'inactive'])],
      ['s2'],
    ],
    ['a number equals its double', [lite.where('rank', '==', 3.0)], ['s1']],
    ['a limit, in the order of the names', [lite.limit(2)], ['s1', 's2']],
  ])('%s', async (_name, constraints, expected) => {
    await seedStudents();
    expect(ids(await lite.getDocs(lite.query(students(), ...constraints)))).toEqual(expected);
  });

  test('a collection group spans every parent; a collection only its own', async () => {
    await seedStudents();
    const group = await lite.getDocs(
      lite.query(lite.collectionGroup(db, 'students'), lite.where('userId', '==', 'u1')),
    );
    // Sorted here, so this test is about which documents match and not their order; the admin test
    // below compares the order as well.
    expect(group.docs.map((d) => d.ref.path).sort()).toEqual([
      'companies/acme/students/s1',
      'companies/other/students/s4',
    ]);
    const own = await admin.collection('companies/other/students').get();
    expect(own.docs.map((d) => d.id)).toEqual(['s4']);
  });

  test('the admin SDK (numeric enumerations) gets the same answers', async () => {
    await seedStudents();
    const group = await admin
      .collectionGroup('students')
      .where('userId', '==', 'u1')
      .where('status', '==', 'active')
      .get();
    // Not sorted before comparing: the group must come back in the order of the full paths, acme
    // before other.
    expect(group.docs.map((d) => d.ref.path)).toEqual([
      'companies/acme/students/s1',
      'companies/other/students/s4',
    ]);
    // The offset is applied before the limit: of s1, s2, s3 it skips s1 and then takes one, s2.
    // The other way round, the limit would leave s1 alone and the offset would drop it.
    const page = await admin.collection('companies/acme/students').offset(1).limit(1).get();
    expect(page.docs.map((d) => d.id)).toEqual(['s2']);
  });

  // What nothing here asks for is refused rather than answered wrongly.
  test.each([
    ['NOT_IN', () => lite.where('status', 'not-in', ['active'])],
    ['an inequality', () => lite.where('rank', '>=', 2)],
    ['array contains', () => lite.where('tags', 'array-contains', 'c')],
    ['null', () => lite.where('note', '==', null)],
    ['OR', () => lite.or(lite.where('rank', '==', 1), lite.where('userId', '==', 'u3'))],
    ['an order by a field', () => lite.orderBy('rank')],
    ['a cursor', () => [lite.orderBy(lite.documentId()), lite.startAfter('s1')]],
    ['equality with a map', () => lite.where('tags', '==', { a: 1 })],
  ])('%s answers unimplemented', async (_name, constraint) => {
    await seedStudents();
    // A row may return one constraint or a list of them, as the cursor does because it needs its
    // order first; wrapping and flattening turns both into a plain list to spread.
    await expect(
      lite.getDocs(lite.query(students(), ...[constraint()].flat())),
    ).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });

  test('a projection answers unimplemented', async () => {
    // 12 is the gRPC number for UNIMPLEMENTED. The admin SDK reports codes as numbers, where the
    // app client gives the text 'unimplemented'.
    await expect(admin.collection('c').select('a').get()).rejects.toMatchObject({ code: 12 });
  });
});

describe('writes', () => {
  const ref = () => lite.doc(db, 'companies/acme/students/s1');

  test('dotted paths and increments create the map and its entries, and add atomically', async () => {
    await lite.setDoc(ref(), { userId: 'u1' });
    // Five increments at once on a map that does not exist yet: 5 × 30 = 150. If two of them
    // worked from the same old value, the sum would be lower.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        lite.updateDoc(ref(), { 'statistics.allTimeInSec': lite.increment(30) }),
      ),
    );
    // Adds a second entry from the other client; allTimeInSec must survive it, since only
    // statistics.days is named.
    await admin.doc(ref().path).update({ 'statistics.days': FieldValue.increment(1) });
    const data = (await lite.getDoc(ref())).data();
    expect(data).toEqual({ userId: 'u1', statistics: { allTimeInSec: 150, days: 1 } });
  });

  test('an update mask keeps the fields it does not name and deletes the ones it names empty', async () => {
    await lite.setDoc(ref(), { a: 1, m: { x: 1, y: 2 }, 'odd.key': 1 });
    // The client splits the string 'm.x' at the dot, names it in the mask and sends no value for
    // it. Only x is removed, so m is left as y alone, while a and 'odd.key' are not named and
    // stay.
    await lite.updateDoc(ref(), { 'm.x': lite.deleteField(), b: 2 });
    // A FieldPath object takes its argument as one segment. As a plain string, 'odd.key' would
    // mean the entry key inside a map called odd.
    await lite.updateDoc(ref(), new lite.FieldPath('odd.key'), 5);
    expect((await lite.getDoc(ref())).data()).toEqual({ a: 1, b: 2, m: { y: 2 }, 'odd.key': 5 });
  });

  test('the server timestamps of one commit are the same time, the commit time', async () => {
    const before = Date.now();
    // Sent raw because the transform results and the commit time have to be compared as the server
    // wrote them. One transform gives REQUEST_TIME by name and the other as the number 1, the form
    // the admin SDK uses, and both must yield the same time.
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
    // Whole milliseconds are compared at both ends, and the bounds are inclusive because
    // everything may happen within one millisecond.
    expect(stored.daysUpdatedAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(stored.daysUpdatedAt.toMillis()).toBeLessThanOrEqual(Date.now());
    expect(stored.lastOpened.isEqual(stored.daysUpdatedAt)).toBe(true);
  });

  test('a commit whose precondition fails writes nothing, not even its earlier writes', async () => {
    // The valid write comes first on purpose: if writes were applied one by one, c/one would
    // already be stored when the second one fails.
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
    // `exists: false` turns the write into a create; a plain setDoc would simply overwrite. The
    // fields are empty, so a create that got through would show as the loss of a.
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
    // Every transaction reads n and writes n + 1, so two that read the same n and both committed
    // would lose a count. The four of the app client finish before the three of the admin SDK
    // start, and 4 + 3 = 7.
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
    // Driven by raw requests, because the SDKs run an aborted transaction again and the abort
    // would not be seen.
    const begun = await rpc('beginTransaction', {});
    const transaction = begun.json.transaction;
    // The read carries the transaction, which is what ties the document to it; a read without it
    // would give the commit nothing to compare.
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
    // The aborted commit has used the transaction up, so even a rollback with the same id is
    // refused.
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

  // The paths are complete here because not all of them hang off the documents root. The first one
  // ends after a single segment, c, so it names a collection where the GET above names a document.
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
    // Seven headers are asked for and six come back, without x-other. The whole text is compared,
    // so the order and the separator count too.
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

  // A dot separates segments except between backticks. The last row is, once JavaScript has read
  // it, a quoted segment in which a backslash keeps the inner backtick from closing it.
  test.each([
    ['a.b', ['a', 'b']],
    ['`odd.key`.x', ['odd.key', 'x']],
    ['`back\\`quote`', ['back`quote']],
  ])('field path %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  // Refused are the empty text, an empty segment in the middle or at the end, and a quote that is
  // never closed.
  test.each(['', 'a..b', 'a.', '`open'])('field path %p is refused', (text) => {
    expect(() => parseFieldPath(text)).toThrow();
  });
});

describe('limits as in production', () => {
  // As text: the serialiser of the test itself would overflow its stack on thousands of levels.
  const nested = (levels) =>
    '{"mapValue":{"fields":{"m":'.repeat(levels - 1) +
    '{"integerValue":"1"}' +
    '}}}'.repeat(levels - 1);
  // The document field m is the first level and each wrapper of `nested` adds another m: nested(1)
  // is the bare integer at m, nested(3) puts it at m.m.m. `levels` is therefore the length of the
  // whole path.
  const commitText = (path, field) =>
    `{"writes":[{"update":{"name":"${name(path)}","fields":{"m":${field}}}}]}`;
  const commit = (path, field) => raw(`/v1/${DOCUMENTS}:commit`, { text: commitText(path, field) });

  test('a field path of 20 levels is stored; 21, or thousands, are refused', async () => {
    expect((await commit('c/deep', nested(20))).status).toBe(200);
    for (const levels of [21, 10_000])
      expect((await commit('c/deeper', nested(levels))).status).toBe(400);
    // The list counts as a level: the same 20 levels that were stored above are refused once a
    // list is put around them.
    const inArray = `{"arrayValue":{"values":[${nested(20)}]}}`;
    expect((await commit('c/deeper', inArray)).status).toBe(400);
    // Looked for by name and by query, so that a refused commit is shown to have left no document
    // in either view.
    expect((await raw(`/v1/${DOCUMENTS}/c/deeper`, { method: 'GET' })).status).toBe(404);
    const query = await lite.getDocs(lite.collection(db, 'c'));
    expect(query.docs.map((d) => d.id)).toEqual(['deep']);
  });

  test('thousands of levels anywhere else in a request are a 400 too', async () => {
    // Put together as text for the same reason as `nested`; 100,000 levels go far beyond what a
    // recursive walk over the parsed body could bear.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const bodies = [
      `{"writes":${deep}}`,
      `{"writes":[{"update":{"name":"${name('c/d')}","fields":{"v":{"integerValue":${deep}}}}}]}`,
      `{"structuredQuery":{"from":[{"collectionId":"c"}],"orderBy":[{"field":{"fieldPath":"a"},"direction":${deep}}]}}`,
    ];
    for (const [i, text] of bodies.entries()) {
      const method = i < 2 ? 'commit' : 'runQuery';
      // The third body also orders by a field, which is unimplemented anyway, so it may be
      // answered 501 or 400 depending on which check comes first. A 500 or a dropped connection
      // fails the test.
      expect([400, 501]).toContain((await raw(`/v1/${DOCUMENTS}:${method}`, { text })).status);
    }
  });

  test('a document over 1 MiB is refused, also when an update makes it so', async () => {
    // 1,000,000 characters fit below the 1,048,576 bytes of 1 MiB, and 100,000 more do not. The
    // limit therefore has to be checked on the document that results from the update, not on what
    // the request carries.
    const ref = lite.doc(db, 'c/big');
    await lite.setDoc(ref, { text: 'x'.repeat(1_000_000) });
    await expect(lite.updateDoc(ref, { more: 'y'.repeat(100_000) })).rejects.toThrow(/1048576/);
    // 1 << 20 is 1,048,576, so this text alone fills the limit and leaves no room for anything
    // else.
    await expect(
      lite.setDoc(lite.doc(db, 'c/bigger'), { text: 'x'.repeat(1 << 20) }),
    ).rejects.toThrow(/1048576/);
    expect(Object.keys((await lite.getDoc(ref)).data())).toEqual(['text']);
  });

  test('a body over 10 MiB gets 413, and the server goes on answering', async () => {
    // 11 << 20 is 11,534,336 characters, above the 10,485,760 bytes of 10 MiB.
    const text = JSON.stringify(write('c/huge', { s: { stringValue: 'x'.repeat(11 << 20) } }));
    const result = await raw(`/v1/${DOCUMENTS}:commit`, { text });
    expect(result.status).toBe(413);
    expect(result.json.error.status).toBe('PAYLOAD_TOO_LARGE');
    expect((await fetch(`http://127.0.0.1:${server.port}/`)).status).toBe(200);
  });
});

describe('values', () => {
  // Returns the value as stored, in its wire form, or the bare status number when the write was
  // refused. That lets the tests below compare with a value or with 400 through the same call. The
  // read is raw because a client would decode the value and hide its form.
  const storedAs = async (value) => {
    const result = await rpc('commit', write('c/v', { v: value }));
    if (result.status !== 200) return result.status;
    return (await raw(`/v1/${DOCUMENTS}/c/v`, { method: 'GET' })).json.fields.v;
  };

  // The third entry of a row is the stored form where it differs from what was sent. Integers come
  // back as text, since JavaScript numbers are exact only up to 2^53 and these go up to 2^63 - 1.
  // An empty list comes back with its `values` spelled out.
  test.each([
    ['the largest integer', { integerValue: '9223372036854775807' }],
    ['the smallest integer', { integerValue: '-9223372036854775808' }],
    ['an integer as a number', { integerValue: 42 }, { integerValue: '42' }],
    ['a double as text', { doubleValue: '2.5e3' }, { doubleValue: 2500 }],
    ['NaN', { doubleValue: 'NaN' }],
    [
      'a list in a map in a list',
      { arrayValue: { values: [{ mapValue: { fields: { a: { arrayValue: {} } } } }] } },
      { arrayValue: { values: [{ mapValue: { fields: { a: { arrayValue: { values: [] } } } } }] } },
    ],
  ])('%s is kept', async (_name, value, expected = value) => {
    expect(await storedAs(value)).toEqual(expected);
  });

  // Several rows sit just past an edge: 9223372036854775808 is the largest integer plus one, 1e9
  // nanoseconds is one more than a second can hold, and year 10000 follows the last year allowed.
  test.each([
    ['an integer beyond 64 bits', { integerValue: '9223372036854775808' }],
    ['a hexadecimal integer', { integerValue: '0x10' }],
    ['a fraction as an integer', { integerValue: '1.5' }],
    ['a double that is no number', { doubleValue: 'abc' }],
    ['a boolean as text', { booleanValue: 'yes' }],
    ['a string as a number', { stringValue: 5 }],
    ['a list in a list', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
    ['two kinds at once', { stringValue: 'a', integerValue: '1' }],
    ['no kind', {}],
    ['a timestamp in year 10000', { timestampValue: '10000-01-01T00:00:00Z' }],
    ['a timestamp of seconds that are no number', { timestampValue: { seconds: 'abc' } }],
    ['a timestamp with too many nanoseconds', { timestampValue: { seconds: 1, nanos: 1e9 } }],
  ])('%s is refused', async (_name, value) => {
    expect(await storedAs(value)).toBe(400);
  });

  test('kinds nothing here uses are refused as unimplemented', async () => {
    // These are valid kinds, so the answer is 501 and not the 400 of a malformed value.
    expect(await storedAs({ bytesValue: 'AA==' })).toBe(501);
    expect(await storedAs({ geoPointValue: { latitude: 1, longitude: 2 } })).toBe(501);
  });

  // Sizes are counted in UTF-8 bytes, and é takes two: 751 of them are 1,502 bytes, although only
  // 751 characters.
  test.each([
    ['.', 'c/.'],
    ['..', 'c/..'],
    ['a reserved id', 'c/__id__'],
    ['a reserved collection', '__c__/d'],
    ['a NUL', 'c/a\0b'],
    ['an id over 1,500 bytes', `c/${'é'.repeat(751)}`],
  ])('a document id of %s is refused', async (_name, path) => {
    const result = await rpc('commit', write(path, {}));
    expect(result.status).toBe(400);
    // The name is checked on reading as well: a bad one is a 400, not a document reported missing.
    const read = await rpc('batchGet', { documents: [name(path)] });
    expect(read.status).toBe(400);
  });

  test('an id of 1,500 bytes is allowed', async () => {
    // 750 × 2 bytes is exactly 1,500, so the limit is inclusive.
    const id = `${'é'.repeat(750)}`;
    await admin.doc(`c/${id}`).set({ a: 1 });
    expect((await lite.getDoc(lite.doc(db, 'c', id))).data()).toEqual({ a: 1 });
  });

  test('timestamps before 1970 with a fraction are stored and read back as written', async () => {
    // Nanoseconds count forward from the second, also before 1970: -2 s and 500,000,000 ns is 1.5
    // s before the epoch. The other two lie in the first second of year 1 and the last second of
    // year 9999, the ends of the range.
    const times = [
      new lite.Timestamp(-2, 500_000_000),
      // The client keeps microseconds.
      new lite.Timestamp(-62_135_596_800, 1000),
      new lite.Timestamp(253_402_300_799, 999_999_000),
    ];
    await lite.setDoc(lite.doc(db, 'c/t'), { times });
    const read = (await lite.getDoc(lite.doc(db, 'c/t'))).data().times;
    expect(read.map((t) => [t.seconds, t.nanoseconds])).toEqual(
      times.map((t) => [t.seconds, t.nanoseconds]),
    );
    // The raw form shows the fraction with nine digits, and 23:59:58.5 rather than 23:59:57.5,
    // which a fraction counted backwards would give.
    const stored = (await raw(`/v1/${DOCUMENTS}/c/t`, { method: 'GET' })).json.fields;
    expect(stored.times.arrayValue.values[0]).toEqual({
      timestampValue: '1969-12-31T23:59:58.500000000Z',
    });
    // An offset is turned into UTC: 00:59:58.25 at +01:00 is 23:59:58.25 of the day before, and
    // the fraction is filled up to nine digits.
    expect(await storedAs({ timestampValue: '1970-01-01T00:59:58.25+01:00' })).toEqual({
      timestampValue: '1969-12-31T23:59:58.250000000Z',
    });
  });

  test('fields named like built-ins are fields like any other', async () => {
    // Has none of the odd fields, so it must not turn up in the queries below. A lookup that also
    // saw inherited members would find a constructor on it.
    await lite.setDoc(lite.doc(db, 'c/plain'), { a: 1 });
    await lite.setDoc(lite.doc(db, 'c/odd'), {
      constructor: 'c',
      toString: 't',
      hasOwnProperty: { constructor: 1 },
    });
    // JSON.parse makes `__proto__` an ordinary key of the object, where an object literal would
    // set the prototype and send no field at all.
    const written = await rpc(
      'commit',
      write('c/proto', JSON.parse('{"__proto__": {"stringValue": "p"}}')),
    );
    expect(written.status).toBe(200);
    const proto = (await raw(`/v1/${DOCUMENTS}/c/proto`, { method: 'GET' })).json;
    expect(Object.keys(proto.fields)).toEqual(['__proto__']);
    const odd = (await lite.getDoc(lite.doc(db, 'c/odd'))).data();
    expect(odd).toEqual({ constructor: 'c', toString: 't', hasOwnProperty: { constructor: 1 } });
    const matching = async (...where) =>
      (await lite.getDocs(lite.query(lite.collection(db, 'c'), ...where))).docs.map((d) => d.id);
    expect(await matching(lite.where('constructor', '==', 'c'))).toEqual(['odd']);
    expect(await matching(lite.where('toString', 'in', ['t', 'u']))).toEqual(['odd']);
    // In c/plain the field a is a number, so the path cannot go on below it and nothing matches.
    expect(await matching(lite.where('a.constructor', '==', 1))).toEqual([]);
    expect(await matching(lite.where('hasOwnProperty.constructor', '==', 1))).toEqual(['odd']);
    // Neither valueOf nor toString is a field yet, so the increment has to create the map and
    // start from nothing, giving 2, and not pick up the built-in functions of those names.
    await lite.updateDoc(lite.doc(db, 'c/plain'), { 'valueOf.toString': lite.increment(2) });
    expect((await lite.getDoc(lite.doc(db, 'c/plain'))).data()).toEqual({
      a: 1,
      valueOf: { toString: 2 },
    });
  });
});

describe('transactions', () => {
  const ref = () => lite.doc(db, 'c/doc');

  test('one of the app client that reads and writes nothing succeeds', async () => {
    await lite.setDoc(ref(), { n: 1 });
    // The app client guards what it read but did not write with verify writes in its commit, for a
    // found document and for a missing one. The next test sends such writes by hand.
    const read = await lite.runTransaction(db, async (tx) => (await tx.get(ref())).data().n);
    expect(read).toBe(1);
    const missing = await lite.runTransaction(db, async (tx) =>
      (await tx.get(lite.doc(db, 'c/none'))).exists(),
    );
    expect(missing).toBe(false);
  });

  test('a verify write fails when its document changed, and then nothing is written', async () => {
    await lite.setDoc(ref(), { n: 1 });
    // The update that follows moves the update time on, so the one read here is stale by the time
    // the commit names it. The verify stands before a valid write, which must then not be applied.
    const read = await rpc('batchGet', { documents: [name('c/doc')] });
    await lite.updateDoc(ref(), { n: 2 });
    const result = await rpc('commit', {
      writes: [
        { verify: name('c/doc'), currentDocument: { updateTime: read.json[0].found.updateTime } },
        { update: { name: name('c/other'), fields: {} } },
      ],
    });
    expect(result.json.error.status).toBe('FAILED_PRECONDITION');
    expect((await lite.getDoc(lite.doc(db, 'c/other'))).exists()).toBe(false);
    // A verify can also demand that a document is absent, and it passes when that is so.
    const none = await rpc('commit', {
      writes: [{ verify: name('c/none'), currentDocument: { exists: false } }],
    });
    expect(none.status).toBe(200);
  });

  test('a read-only transaction reads but may not write', async () => {
    await lite.setDoc(ref(), { n: 1 });
    const n = await admin.runTransaction(
      async (tx) => (await tx.get(admin.doc('c/doc'))).get('n'),
      {
        readOnly: true,
      },
    );
    expect(n).toBe(1);
    // The write is sent raw so that the refusal is the server's own and does not depend on a check
    // inside an SDK.
    const begun = await rpc('beginTransaction', { options: { readOnly: {} } });
    const result = await rpc('commit', {
      transaction: begun.json.transaction,
      writes: write('c/doc', { n: { integerValue: '5' } }).writes,
    });
    expect(result.status).toBe(400);
    expect((await lite.getDoc(ref())).data().n).toBe(1);
  });

  test('an abandoned transaction expires and is forgotten', async () => {
    // A server of its own, so that the short idle time cannot expire transactions of the other
    // tests.
    const short = await startDocumentDbServer({ port: 0, transactionIdleMs: 300 });
    try {
      const begin = () => raw(`/v1/${DOCUMENTS}:beginTransaction`, { port: short.port, body: {} });
      const kept = (await begin()).json.transaction;
      await Promise.all(Array.from({ length: 500 }, begin));
      // Twice the idle time, so that all 501 transactions are overdue even if the timers are a
      // little late.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // One more begin after the wait: the map must then hold this transaction alone, so the old
      // ones have to be gone by now at the latest.
      await begin();
      expect(short.db.transactions.size).toBe(1);
      const late = await raw(`/v1/${DOCUMENTS}:commit`, {
        port: short.port,
        body: { transaction: kept, writes: [] },
      });
      expect(late.status).toBe(400);
      // The message is checked too, because an id that was never given out is also answered with a
      // 400.
      expect(late.json.error.message).toMatch(/expired/);
    } finally {
      await short.close();
    }
  });
});

describe('bad requests', () => {
  // A query on the collection c with the given parts added; a part named `from` would replace the
  // source.
  const query = (structuredQuery) => ({
    structuredQuery: { from: [{ collectionId: 'c' }], ...structuredQuery },
  });

  // Each row is broken in one place. The order of nothing belongs here although ordering by a
  // field is unimplemented: without a field the request is malformed, so it must get 400 and not
  // 501.
  test.each([
    ['writes that are no list', 'commit', { writes: 5 }],
    ['a write that is no object', 'commit', { writes: [5] }],
    ['an update that is no object', 'commit', { writes: [{ update: 5 }] }],
    [
      'fields that are no map',
      'commit',
      { writes: [{ update: { name: name('c/d'), fields: [] } }] },
    ],
    [
      'a mask that is no list',
      'commit',
      { writes: [{ update: { name: name('c/d') }, updateMask: { fieldPaths: 'a' } }] },
    ],
    [
      'transforms that are no list',
      'commit',
      { writes: [{ update: { name: name('c/d') }, updateTransforms: {} }] },
    ],
    [
      'an update time of seconds that are no number',
      'commit',
      {
        writes: [
          { update: { name: name('c/d') }, currentDocument: { updateTime: { seconds: 'abc' } } },
        ],
      },
    ],
    ['an unknown transaction', 'commit', { transaction: 'nope', writes: [] }],
    ['an order of nothing', 'runQuery', query({ orderBy: [{}] })],
    [
      'filters that are no list',
      'runQuery',
      query({ where: { compositeFilter: { op: 'AND', filters: 'x' } } }),
    ],
    ['a filter that is no object', 'runQuery', query({ where: 5 })],
    [
      'a filter of no field',
      'runQuery',
      query({ where: { fieldFilter: { op: 'EQUAL', value: { nullValue: null } } } }),
    ],
    [
      'IN of no list',
      'runQuery',
      query({
        where: {
          fieldFilter: { field: { fieldPath: 'a' }, op: 'IN', value: { stringValue: 'x' } },
        },
      }),
    ],
    [
      'IN of an empty list',
      'runQuery',
      query({
        where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'IN', value: { arrayValue: {} } } },
      }),
    ],
    ['a source that is no object', 'runQuery', { structuredQuery: { from: [null] } }],
    ['a negative offset', 'runQuery', query({ offset: -1 })],
    ['an offset that is no number', 'runQuery', query({ offset: 'x' })],
    ['a negative limit', 'runQuery', query({ limit: { value: -1 } })],
    ['documents that are no list', 'batchGet', { documents: 'x' }],
    ['transaction options that are no object', 'beginTransaction', { options: 5 }],
  ])('%s is a 400', async (_name, method, body) => {
    const result = await rpc(method, body);
    expect(result.status).toBe(400);
    expect(result.json.error.status).toBe('INVALID_ARGUMENT');
  });
});

describe('callers', () => {
  // Asks as a browser would before a cross-origin commit; `extra` comes last and may add or
  // replace headers.
  const preflight = (origin, extra = {}) =>
    raw(`/v1/${DOCUMENTS}:commit`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', ...extra },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:8082'])(
    'the app at %s is answered, without Private Network Access',
    async (origin) => {
      const result = await preflight(origin, { 'Access-Control-Request-Private-Network': 'true' });
      expect(result.status).toBe(204);
      // The origin that asked is named back, not a wildcard.
      expect(result.headers.get('access-control-allow-origin')).toBe(origin);
      expect(result.headers.get('access-control-allow-private-network')).toBeNull();
    },
  );

  // Node's own client, as fetch may not name another host.
  const viaHttp = (path, { method = 'GET', headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      // The connection always goes to loopback; a Host among the headers changes only the name the
      // request claims, which is what a site name resolved to this machine looks like.
      const options = { host: '127.0.0.1', port: server.port, path, method, headers };
      const req = http.request(options, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // The answer stays text, so that a test can search all of it whatever its format.
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });

  // The port in the Host header need not be the one the server listens on, and may be left out.
  // The last address is the one under which the Android emulator reaches its host machine.
  test.each(['127.0.0.1:8080', 'localhost', '10.0.2.2:8080'])(
    'a client without an origin that names this machine as %s is answered',
    async (host) => {
      await admin.doc('c/doc').set({ a: 'x' });
      const result = await viaHttp(`/v1/${DOCUMENTS}/c/doc`, { headers: { Host: host } });
      expect(result.status).toBe(200);
    },
  );

  // The first three rows vary the Origin, the last one only the Host. The second is on this
  // machine too, but its port is not one of the app's; "null" is the text a browser sends for an
  // opaque origin.
  test.each([
    ['another site', { Origin: 'https://pages.example' }],
    ['another loopback port', { Origin: 'http://127.0.0.1:5173' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a site name resolved to loopback', { Host: 'pages.example:8080' }],
  ])('%s can neither read, write nor empty it', async (_name, headers) => {
    await admin.doc('companies/acme/invites/a@example.com').set({ status: 'pending' });
    // Four ways in: the preflight, a read, a write and the reset. The row's headers are spread
    // last, so its Origin replaces the default of the preflight, while the Host row keeps that
    // default.
    const attempts = [
      viaHttp(`/v1/${DOCUMENTS}:commit`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://pages.example',
          'Access-Control-Request-Method': 'POST',
          ...headers,
        },
      }),
      viaHttp(`/v1/${DOCUMENTS}/companies/acme/invites/a@example.com`, { headers }),
      // A plain-text POST needs no preflight: it must be refused on its own.
      viaHttp(`/v1/${DOCUMENTS}:commit`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...headers },
        body: write('companies/acme/invites/b@example.com', {}),
      }),
      viaHttp(`/emulator/v1/${DOCUMENTS}`, { method: 'DELETE', headers }),
    ];
    // The status alone is not enough: no answer may carry the header that lets a page read it, nor
    // any of the stored content.
    for (const result of await Promise.all(attempts)) {
      expect(result.status).toBe(403);
      expect(result.headers['access-control-allow-origin']).toBeUndefined();
      expect(result.text).not.toContain('pending');
    }
    // One invite left, the first, shows both that the reset did not run and that the write added
    // nothing.
    const invites = await admin.collection('companies/acme/invites').get();
    expect(invites.docs.map((d) => d.id)).toEqual(['a@example.com']);
  });
});
