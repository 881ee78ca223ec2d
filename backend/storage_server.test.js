/** @jest-environment node */
/* eslint-disable import/order -- the cloud SDKs must load after Node's own fetch is put back */
// The storage server, driven both by raw HTTP (for the protocol edges) and by the cloud SDK
// itself (for the answers it must be able to read).
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

// The Expo preset swaps `fetch` for the app runtime's; the SDK needs Node's own.
require('../src/platform/auth/testing/node_fetch');

const { deleteApp, initializeApp } = require('firebase/app');
const {
  connectStorageEmulator,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
} = require('firebase/storage');

const { startStorageServer } = require('./storage_server');

const ZIP_PATH = 'appcontent/en/topics/content.zip';
/**
 * Seven shares no factor with 256, so the pattern repeats only after 256 bytes and neighbouring
 * bytes differ: byte 10 is 70, byte 11 is 77. A slice that is off by one therefore fails the
 * comparison. The bytes are no real archive; the server takes the content type from the ".zip"
 * ending alone.
 */
const ZIP_BYTES = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

let root;
let bucketDir;
let server;

/**
 * Sends the path exactly as given. A client that parses URLs would fold ".." before sending, and
 * the refusal tests would then never reach the server's own checks. Resolves for every HTTP
 * status, with the body as a Buffer, and rejects only when the request itself fails. The port is
 * read at call time, because the server exists only after the setup has run.
 */
function request(rawPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Encodes the slashes too, so "a/b.zip" travels as "a%2Fb.zip", one URL segment that the server
 * decodes once.
 */
const objectUrl = (name, query = '') =>
  `/v0/b/demo-fennick.appspot.com/o/${encodeURIComponent(name)}${query}`;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-server-'));
  bucketDir = path.join(root, 'bucket');
  fs.mkdirSync(path.join(bucketDir, 'appcontent/en/topics'), { recursive: true });
  fs.writeFileSync(path.join(bucketDir, ZIP_PATH), ZIP_BYTES);
  // Lies beside the bucket folder, one level up, so a single ".." that got through would reach it.
  // Its text is what the refusal tests look for in the answers.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the bucket');
  // The name "link.txt" passes every check on the name itself; only resolving the real path shows
  // that it leads out of the bucket.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(bucketDir, 'link.txt'));
  server = await startStorageServer({ bucketDir, port: 0 });
});

afterAll(async () => {
  // The server closes first, dropping its open connections, so nothing is still reading from the
  // folder when it is removed.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('raw protocol', () => {
  test('metadata describes the file, with its MD5 and modification time', async () => {
    const mtime = new Date('2024-03-04T05:06:07.000Z');
    fs.utimesSync(path.join(bucketDir, ZIP_PATH), mtime, mtime);
    const res = await request(objectUrl(ZIP_PATH));
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body.toString());
    expect(body).toMatchObject({
      name: ZIP_PATH,
      bucket: 'demo-fennick.appspot.com',
      size: String(ZIP_BYTES.length),
      contentType: 'application/zip',
      md5Hash: crypto.createHash('md5').update(ZIP_BYTES).digest('base64'),
      updated: mtime.toISOString(),
    });
    expect(typeof body.downloadTokens).toBe('string');
  });

  // The content grows from 7 to 8 bytes and the update time moves 5 seconds ahead, so the size and
  // the time in the cache key both differ. The first request matters: it is what puts the old hash
  // into the cache.
  test('a changed file gets a new hash, not the cached one', async () => {
    const file = path.join(bucketDir, 'appcontent/changing.json');
    fs.writeFileSync(file, '{"v":1}');
    const first = JSON.parse((await request(objectUrl('appcontent/changing.json'))).body);
    fs.writeFileSync(file, '{"v":22}');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = JSON.parse((await request(objectUrl('appcontent/changing.json'))).body);
    expect(second.md5Hash).not.toBe(first.md5Hash);
    expect(second.md5Hash).toBe(crypto.createHash('md5').update('{"v":22}').digest('base64'));
  });

  // Both contents are 7 bytes, the update time is put back, and writing in place keeps the inode.
  // That leaves the change time, which utimes cannot set, as the only part of the cache key that
  // differs.
  test('a file rewritten with its size and update time kept still gets its new hash', async () => {
    const file = path.join(bucketDir, 'appcontent/same_size.json');
    const updated = new Date('2026-02-01T08:00:00Z');
    fs.writeFileSync(file, '{"v":1}');
    fs.utimesSync(file, updated, updated);
    const first = JSON.parse((await request(objectUrl('appcontent/same_size.json'))).body);
    fs.writeFileSync(file, '{"v":2}');
    fs.utimesSync(file, updated, updated);
    const second = JSON.parse((await request(objectUrl('appcontent/same_size.json'))).body);
    // Proves that the update time really was the same, without which the hash check below would
    // show nothing new.
    expect(second.updated).toBe(first.updated);
    expect(second.md5Hash).toBe(crypto.createHash('md5').update('{"v":2}').digest('base64'));
  });

  test('alt=media answers the bytes, and a range answers a part of them', async () => {
    const full = await request(objectUrl(ZIP_PATH, '?alt=media'));
    expect(full.status).toBe(200);
    expect(full.body.equals(ZIP_BYTES)).toBe(true);

    const part = await request(objectUrl(ZIP_PATH, '?alt=media'), {
      headers: { Range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${ZIP_BYTES.length}`);
    // Both ends of an HTTP range are inclusive while the end of subarray is not, so bytes 10-19
    // are the ten bytes of subarray(10, 20).
    expect(part.body.equals(ZIP_BYTES.subarray(10, 20))).toBe(true);
  });

  test('an unknown object is a 404 in the error shape of the storage service', async () => {
    const res = await request(objectUrl('appcontent/de/missing.zip'));
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString()).error.code).toBe(404);
  });

  // Names that are malformed or climb out are refused with 400 before the disk is touched; the
  // link and the folder have valid names and give 404 once the file is looked up.
  test.each([
    ['parent segments', '/v0/b/x/o/..%2F..%2Fsecret.txt'],
    ['plain parent segments', '/v0/b/x/o/appcontent/../../secret.txt'],
    ['encoded dots', '/v0/b/x/o/%2E%2E%2Fsecret.txt'],
    ['an absolute name', `/v0/b/x/o/${encodeURIComponent('/etc/passwd')}`],
    ['a backslash', '/v0/b/x/o/..%5Csecret.txt'],
    ['a NUL byte', '/v0/b/x/o/appcontent%00.zip'],
    ['a broken encoding', '/v0/b/x/o/%E0%A4%A'],
    ['a link out of the bucket', '/v0/b/x/o/link.txt'],
    ['a folder', '/v0/b/x/o/appcontent'],
  ])('refuses %s', async (_, rawPath) => {
    // Metadata and download take different branches after the lookup, so each name is tried on
    // both.
    for (const query of ['', '?alt=media']) {
      const res = await request(rawPath + query);
      expect([400, 404]).toContain(res.status);
      expect(res.body.toString()).not.toContain('outside the bucket');
    }
  });

  test.each([
    ['the web app', 'http://localhost:8081'],
    ['the end-to-end build', 'http://localhost:8082'],
    ['the end-to-end build by address', 'http://127.0.0.1:8082'],
  ])('answers the preflight of a cross-origin call from %s', async (_, origin) => {
    const res = await request(objectUrl(ZIP_PATH), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-firebase-storage-version,x-other',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Three headers are asked for and two are granted: x-other is left out of the answer.
    expect(res.headers['access-control-allow-headers']).toBe(
      'authorization, x-firebase-storage-version',
    );
    expect(res.headers['access-control-allow-methods']).toContain('GET');
    // The app's pages are on loopback themselves; no page elsewhere is let into this network.
    expect(res.headers['access-control-allow-private-network']).toBeUndefined();
  });

  test.each([
    ['another site', { Origin: 'https://pages.example' }],
    ['another loopback port', { Origin: 'http://localhost:3000' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a site name resolved to loopback', { Host: 'pages.example:9199' }],
  ])('refuses %s', async (_, headers) => {
    // The caller is checked before the method is looked at, so a preflight is refused just like
    // the download.
    for (const method of ['OPTIONS', 'GET']) {
      const res = await request(objectUrl(ZIP_PATH, '?alt=media'), { method, headers });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.body.includes(ZIP_BYTES.subarray(0, 100))).toBe(false);
    }
  });

  // The server is already running when the variable is set, so this passes only if the port list
  // is read after start-up. The neighbouring port 4124 shows that just the named port is let in.
  test('answers a build that a local tool of this process serves on a port it names', async () => {
    const before = process.env.LOCAL_WEB_PORTS;
    process.env.LOCAL_WEB_PORTS = '4123';
    try {
      const status = async (origin) =>
        (await request(objectUrl(ZIP_PATH, '?alt=media'), { headers: { Origin: origin } })).status;
      expect(await status('http://127.0.0.1:4123')).toBe(200);
      expect(await status('http://127.0.0.1:4124')).toBe(403);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset must be deleted.
      if (before === undefined) delete process.env.LOCAL_WEB_PORTS;
      else process.env.LOCAL_WEB_PORTS = before;
    }
  });

  test('refuses writes', async () => {
    const res = await request(objectUrl(ZIP_PATH), { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect(fs.existsSync(path.join(bucketDir, ZIP_PATH))).toBe(true);
  });
});

describe('aborted downloads', () => {
  // Counts the descriptors of this process through /proc, which needs Linux. The server runs in
  // the same process, so its open files and sockets are included.
  const openFiles = () => fs.readdirSync('/proc/self/fd').length;

  test('leave no file open once their clients are gone', async () => {
    const name = 'appcontent/large.bin';
    // 4 MiB is 64 read chunks of 64 KiB, so a client that leaves at its first chunk normally
    // leaves the server in the middle of the file.
    fs.writeFileSync(path.join(bucketDir, name), Buffer.alloc(4 * 1024 * 1024, 7));
    const before = openFiles();
    // Each client reads the first chunk and goes away, as a closed app does mid-download.
    await Promise.all(
      Array.from(
        { length: 200 },
        () =>
          new Promise((resolve, reject) => {
            const req = http.get(
              { host: '127.0.0.1', port: server.port, path: objectUrl(name, '?alt=media') },
              (res) => res.once('data', () => resolve(req.destroy())),
            );
            // Cutting the connection can itself raise an error on the request; after the destroy
            // that is expected and must not fail the test.
            req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
          }),
      ),
    );
    let open = openFiles();
    // Descriptors close asynchronously, so the count is polled for up to 100 × 50 ms, about 5
    // seconds. The slack of 5 allows for unrelated descriptors and is far below the 200 that would
    // remain if every download leaked one.
    for (let i = 0; i < 100 && open > before + 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      open = openFiles();
    }
    expect(open).toBeLessThanOrEqual(before + 5);
  });
});

describe('through the cloud SDK', () => {
  let app;
  let storage;

  // Runs after the outer setup, so the port is known. The emulator address must be set before the
  // first storage call.
  beforeAll(() => {
    app = initializeApp(
      { apiKey: 'demo-key', projectId: 'demo-fennick', storageBucket: 'demo-fennick.appspot.com' },
      'storage-server-test',
    );
    storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', server.port);
  });

  afterAll(() => deleteApp(app));

  test('reads metadata, bytes and a download URL that serves the same bytes', async () => {
    const metadata = await getMetadata(ref(storage, ZIP_PATH));
    expect(metadata.fullPath).toBe(ZIP_PATH);
    // The server sends the size as a string, as the protocol does; the SDK turns it into a number.
    expect(metadata.size).toBe(ZIP_BYTES.length);
    expect(metadata.md5Hash).toBe(crypto.createHash('md5').update(ZIP_BYTES).digest('base64'));
    expect(Number.isNaN(Date.parse(metadata.updated))).toBe(false);

    const bytes = await getBytes(ref(storage, ZIP_PATH));
    expect(Buffer.from(bytes).equals(ZIP_BYTES)).toBe(true);

    // The SDK builds this URL from the downloadTokens field of the metadata, so a missing token
    // would fail here.
    const url = new URL(await getDownloadURL(ref(storage, ZIP_PATH)));
    const viaUrl = await request(url.pathname + url.search);
    expect(viaUrl.body.equals(ZIP_BYTES)).toBe(true);
  });

  test('an unknown object raises object-not-found', async () => {
    await expect(getMetadata(ref(storage, 'appcontent/nope.zip'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    await expect(getBytes(ref(storage, 'appcontent/nope.zip'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});
