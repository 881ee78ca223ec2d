/** @jest-environment node */
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chooseEncoding, startStaticServer } = require('./static_server');

let root;
let server;

/**
 * 18 characters, 4000 times 15 and a closing 2 make 60020, all ASCII, so the length is also the
 * size in bytes. The repetition lets either encoding shrink it far below a tenth.
 */
const BUNDLE = 'globalThis.app = "' + "the app's code ".repeat(4000) + '";';

/**
 * Sends the path exactly as given: http.request does not resolve dot segments, as a URL parser
 * would, so the traversal tests reach the server unaltered. Nothing is decompressed either, so
 * `bytes` holds what was sent. The port is read at call time, because the server exists only once
 * beforeAll has run.
 */
function request(rawPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port: server.port, path: rawPath, method, headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            type: res.headers['content-type'],
            headers: res.headers,
            bytes: Buffer.concat(chunks),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const get = (rawPath) => request(rawPath);

const HASH = '1d7adb3e18a3a5d9457b2f306ad60814';

/**
 * Keyed by the content-encoding token, so a test can look up the decoder by the encoding it asked
 * for.
 */
const DECODERS = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

// The served folder is `dist`, one level below `root`, which leaves secret.txt just outside it.
// Port 0 lets the system pick a free port, which requests then read from `server.port`.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/big.js'), BUNDLE);
  // 5000 equal bytes would compress to almost nothing, so an answer of full length shows that no
  // compression took place.
  fs.writeFileSync(path.join(dist, 'clip.mp4'), Buffer.alloc(5000, 7));
  fs.mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(dist, `assets/images/play.${HASH}@2x.png`), Buffer.alloc(50, 1));
  fs.writeFileSync(path.join(dist, `_expo/static/js/web/index-${HASH}.js`), 'console.log(2)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  server = await startStaticServer({ dir: dist, port: 0 });
});

// The server is closed before the folder it serves is deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('static server of the web build', () => {
  test.each([
    ['/', 200, '<html>app</html>', 'text/html'],
    ['/_expo/static/js/web/index-1.js', 200, 'console.log(1)', 'text/javascript'],
    ['/lesson/42?x=1', 200, '<html>app</html>', 'text/html'],
  ])('%s is served', async (url, status, body, type) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
    expect(res.type).toContain(type);
  });

  // Names carrying the hash may be kept for 31536000 seconds, which is 365 days; the page and the
  // unhashed clip must be revalidated before each reuse.
  test.each([
    [`/assets/images/play.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/lesson/42', 'no-cache'],
    ['/clip.mp4', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await request(url, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('a missing asset is a 404, not the app page', async () => {
    expect((await get('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  // The escapes decode to a dot (%2e), a slash (%2f) and a backslash (%5c), so the last path
  // becomes /..\secret.txt. Only the body is checked; the status is left open.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt'])(
    'does not serve %s from outside the folder',
    async (url) => {
      const res = await get(url);
      expect(res.body).not.toContain('outside');
    },
  );
});

describe('compressed answers', () => {
  // A weight of 0 refuses an encoding and `*` stands for those not named: in `*;q=0.2, br;q=0`
  // brotli is refused and gzip gets 0.2. At equal weight br wins over gzip.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p is answered with %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  test.each(['br', 'gzip'])(
    'a script sent as %s is smaller and decodes to the file',
    async (encoding) => {
      // Asked twice: the second answer comes from the compressed copy kept for the file.
      for (let i = 0; i < 2; i++) {
        const res = await request('/_expo/static/js/web/big.js', {
          headers: { 'Accept-Encoding': encoding },
        });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toBe('Accept-Encoding');
        expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
        // Less than 6002 bytes for the 60020 of the script.
        expect(res.bytes.length).toBeLessThan(BUNDLE.length / 10);
        expect(DECODERS[encoding](res.bytes).toString('utf8')).toBe(BUNDLE);
      }
    },
  );

  test('a changed file is compressed again, not served from the old copy', async () => {
    const file = path.join(root, 'dist', 'changing.js');
    fs.writeFileSync(file, 'first '.repeat(100));
    const headers = { 'Accept-Encoding': 'br' };
    // This answer is ignored; the request is there so that the first text has been compressed
    // before the file changes.
    await request('/changing.js', { headers });
    fs.writeFileSync(file, 'second version '.repeat(100));
    // Two quick writes can share a timestamp, so the modification time is moved five seconds ahead
    // to make the change visible by time as well as by size, 600 against 1500 bytes.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await request('/changing.js', { headers });
    expect(zlib.brotliDecompressSync(res.bytes).toString('utf8')).toBe(
      'second version '.repeat(100),
    );
  });

  test('app page paths are compressed as the page', async () => {
    const res = await request('/lesson/42', { headers: { 'Accept-Encoding': 'gzip' } });
    // Holds even for this page of 16 bytes, which gzip's 18 bytes of header and trailer alone make
    // longer.
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.bytes).toString('utf8')).toBe('<html>app</html>');
  });

  test('without Accept-Encoding the file goes out as it is', async () => {
    // Node's client adds no Accept-Encoding of its own, so the header is truly absent here.
    const res = await get('/_expo/static/js/web/big.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  test('media are sent unchanged whatever the browser accepts', async () => {
    const res = await request('/clip.mp4', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.length).toBe(5000);
  });

  test('HEAD gives the compressed length and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    // The GET supplies the expected length, so the test depends on no fixed compressed size.
    const full = await request('/_expo/static/js/web/big.js', { headers });
    const head = await request('/_expo/static/js/web/big.js', { method: 'HEAD', headers });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.bytes.length));
    expect(head.bytes.length).toBe(0);
  });
});
