/** @jest-environment node */
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { startStaticServer } = require('./static_server');

let root;
let server;

function get(rawPath) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  server = await startStaticServer({ dir: dist, port: 0 });
});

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

  test('a missing asset is a 404, not the app page', async () => {
    expect((await get('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt'])(
    'does not serve %s from outside the folder',
    async (url) => {
      const res = await get(url);
      expect(res.body).not.toContain('outside');
    },
  );
});
