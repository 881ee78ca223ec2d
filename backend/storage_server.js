// The local object storage: the part of the storage REST protocol that the web and phone SDKs
// use for an object's metadata and its download, answered from a folder on disk. Object path
// "a/b/c.zip" is the file <bucketDir>/a/b/c.zip; the bucket named in the URL is not used.
const crypto = require('node:crypto');
const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');
const { pipeline } = require('node:stream');

const { admitCaller } = require('./local_callers');

const CONTENT_TYPES = {
  '.zip': 'application/zip',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.md': 'text/markdown',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

const OBJECT_URL = /^\/v0\/b\/([^/]+)\/o\/(.+)$/;

class RequestError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Turns the encoded object name of a URL into a file inside the bucket folder. Anything that
 * could leave the folder is refused: "..", ".", empty segments, absolute names, backslashes,
 * NUL bytes, and encodings of any of them.
 */
function objectFile(bucketDir, encodedName) {
  let name;
  try {
    name = decodeURIComponent(encodedName);
  } catch {
    throw new RequestError(400, 'Invalid object name encoding.');
  }
  if (name.includes('\0') || name.includes('\\') || name.startsWith('/')) {
    throw new RequestError(400, 'Invalid object name.');
  }
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new RequestError(400, 'Invalid object name.');
  }
  const root = path.resolve(bucketDir);
  const file = path.resolve(root, ...segments);
  if (!file.startsWith(root + path.sep)) throw new RequestError(400, 'Invalid object name.');
  return { name, file, root };
}

async function statObject({ name, file, root }) {
  let real;
  let stat;
  try {
    real = await fsp.realpath(file);
    stat = await fsp.stat(real);
  } catch {
    throw new RequestError(404, `Not Found.  Could not get object: ${name}`);
  }
  // A link inside the bucket that points out of it is treated as absent.
  const realRoot = await fsp.realpath(root).catch(() => root);
  if (!real.startsWith(realRoot + path.sep) || !stat.isFile()) {
    throw new RequestError(404, `Not Found.  Could not get object: ${name}`);
  }
  return { real, stat };
}

function md5Of(file) {
  return new Promise((resolve, reject) => {
    const hash = crypto.createHash('md5');
    fs.createReadStream(file)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('base64')));
  });
}

/** Builds the request handler; `md5Cache` keeps hashes per file until the file changes. */
function createStorageHandler({ bucketDir }) {
  const md5Cache = new Map();

  async function cachedMd5(real, stat) {
    // The change time and inode too: a file rewritten with its size and update time kept (as
    // tests and copies that preserve times do) must not keep its old hash.
    const key = `${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}:${stat.ino}`;
    const cached = md5Cache.get(real);
    if (cached && cached.key === key) return cached.md5;
    const md5 = await md5Of(real);
    md5Cache.set(real, { key, md5 });
    return md5;
  }

  async function metadata(bucket, object, real, stat) {
    const md5Hash = await cachedMd5(real, stat);
    const generation = String(Math.floor(stat.mtimeMs * 1000));
    const baseName = path.posix.basename(object.name);
    const created = stat.birthtimeMs > 0 ? stat.birthtime : stat.mtime;
    return {
      kind: 'storage#object',
      id: `${bucket}/${object.name}/${generation}`,
      name: object.name,
      bucket,
      generation,
      metageneration: '1',
      contentType: contentTypeOf(object.name),
      storageClass: 'STANDARD',
      size: String(stat.size),
      md5Hash,
      etag: md5Hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(baseName)}`,
      timeCreated: created.toISOString(),
      updated: stat.mtime.toISOString(),
      // A stable token, so download URLs built from it stay valid while the file is unchanged.
      downloadTokens: tokenFor(md5Hash, object.name),
    };
  }

  return async function handle(req, res) {
    try {
      if (!admitCaller(req, res, 'GET, HEAD, OPTIONS')) {
        throw new RequestError(403, 'Only the app may call this server.');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw new RequestError(405, 'Only reading objects is supported here.');
      }
      // The raw path, not a parsed URL: parsing would fold "..", and dot segments hidden in
      // encodings, before the name could be checked.
      const [rawPath, query = ''] = req.url.split('?', 2);
      const params = new URLSearchParams(query);
      if (rawPath === '/') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('Ok');
        return;
      }
      const match = OBJECT_URL.exec(rawPath);
      if (!match) throw new RequestError(404, 'Not Found.');
      let bucket;
      try {
        bucket = decodeURIComponent(match[1]);
      } catch {
        throw new RequestError(400, 'Invalid bucket name encoding.');
      }
      const object = objectFile(bucketDir, match[2]);
      const { real, stat } = await statObject(object);
      if (params.get('alt') === 'media') {
        sendMedia(req, res, real, stat, object.name);
      } else {
        const body = JSON.stringify(await metadata(bucket, object, real, stat));
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(req.method === 'HEAD' ? undefined : body);
      }
    } catch (error) {
      const status = error instanceof RequestError ? error.status : 500;
      const message = error instanceof RequestError ? error.message : 'Internal error.';
      if (!(error instanceof RequestError)) console.error('storage: ', error);
      sendError(res, status, message);
    }
  };
}

function sendMedia(req, res, file, stat, name) {
  const headers = {
    'Content-Type': contentTypeOf(name),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  let start = 0;
  let end = stat.size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range !== undefined) {
    const parsed = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (parsed && (parsed[1] !== '' || parsed[2] !== '')) {
      if (parsed[1] === '') {
        start = Math.max(0, stat.size - Number(parsed[2]));
      } else {
        start = Number(parsed[1]);
        if (parsed[2] !== '') end = Math.min(end, Number(parsed[2]));
      }
      if (start > end || start >= stat.size) {
        res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
    }
  }
  headers['Content-Length'] = String(stat.size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  // A client that goes away mid-download must not leave the file open.
  pipeline(fs.createReadStream(file, { start, end }), res, () => {});
}

function sendError(res, status, message) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: { code: status, message } }));
}

function contentTypeOf(name) {
  return CONTENT_TYPES[path.posix.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

function tokenFor(md5Hash, name) {
  const hex = crypto.createHash('sha256').update(`${name}\n${md5Hash}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Starts the server; resolves once it listens. Port 0 picks a free port. */
function startStorageServer({ bucketDir, host = '127.0.0.1', port = 9199 }) {
  const server = http.createServer(createStorageHandler({ bucketDir }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        server,
        host,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { createStorageHandler, startStorageServer, objectFile };
