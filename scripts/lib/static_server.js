// Serves the exported web build: files from one folder, and index.html for every other page
// path, so that links into the app open it. Loopback only. Text files go out compressed (brotli or
// gzip, as the browser's Accept-Encoding allows), as any real host sends them, so that what a
// browser loads here is what it would load from the hosted app.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.wasm': 'application/wasm',
};

// Formats that are compressed already (images, sound, video, WOFF2) gain nothing from it.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.ico',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.md',
  '.wasm',
]);

const WARMED = new Set([...COMPRESSIBLE].filter((extension) => extension !== '.map'));

const ENCODERS = {
  br: (bytes, done) =>
    zlib.brotliCompress(
      bytes,
      {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      },
      done,
    ),
  gzip: (bytes, done) => zlib.gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }, done),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, either only when the
 * header accepts it (a weight of 0 refuses it, `*` stands for any encoding not named).
 */
function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of ['br', 'gzip']) {
    const weight = weights.has(encoding) ? weights.get(encoding) : weights.get('*');
    if (weight !== undefined && weight > 0) return encoding;
  }
  return null;
}

// A file whose name carries its content hash ("logo.24b7…161c@2x.png", "index-7eb4…33b0.js")
// never changes under that name: the browser keeps it without asking again, also offline.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.map)?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The Cache-Control header for a served file: hashed assets forever, the rest asked again. */
function cacheControlFor(file) {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** The file inside `root` that a request path names, or null when it would leave the folder. */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function createStaticHandler({ dir }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  // Each file is compressed once per encoding while its size and change time stay the same.
  const compressed = new Map();

  function compressedFile(file, stat, encoding) {
    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const cached = compressed.get(key);
    if (cached?.version === version) return cached.bytes;
    const bytes = new Promise((resolve, reject) => {
      fs.readFile(file, (readError, raw) => {
        if (readError) return reject(readError);
        ENCODERS[encoding](raw, (error, result) => (error ? reject(error) : resolve(result)));
      });
    });
    compressed.set(key, { version, bytes });
    bytes.catch(() => compressed.delete(key));
    return bytes;
  }

  function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = req.url.split('?', 1)[0];
    let file = fileFor(root, urlPath);
    if (file === null) {
      res.writeHead(400);
      res.end('Bad path');
      return;
    }
    if (!isFile(file)) {
      // A page path (no file extension) is a route of the app; a missing asset stays missing.
      if (path.posix.extname(urlPath) !== '' || !isFile(index)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
        return;
      }
      file = index;
    }
    const stat = fs.statSync(file);
    const extension = path.extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(file),
    };
    if (COMPRESSIBLE.has(extension)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        compressedFile(file, stat, encoding).then(
          (bytes) => {
            res.writeHead(200, {
              ...headers,
              'Content-Encoding': encoding,
              'Content-Length': String(bytes.length),
            });
            res.end(req.method === 'HEAD' ? undefined : bytes);
          },
          () => {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end('Could not read the file');
          },
        );
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** Compresses every compressible file ahead of the first request for it. */
  handle.warm = function warm() {
    const pending = [];
    const walk = (folder) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(full);
        // Source maps are large and only a debugger asks for them: compressed when asked.
        else if (entry.isFile() && WARMED.has(path.extname(full).toLowerCase())) {
          const stat = fs.statSync(full);
          for (const encoding of Object.keys(ENCODERS)) {
            pending.push(compressedFile(full, stat, encoding).catch(() => {}));
          }
        }
      }
    };
    try {
      walk(root);
    } catch {
      // A folder that cannot be read is answered file by file.
    }
    return Promise.all(pending).then(() => {});
  };
  return handle;
}

/**
 * Resolves to { port, url, close(), warmed } once it listens. The compressed copies are made in
 * the background from the start; `warmed` settles when all are made.
 */
function startStaticServer({ dir, host = '127.0.0.1', port = 8081 }) {
  const handler = createStaticHandler({ dir });
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolve({
        port: actual,
        warmed: handler.warm(),
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${actual}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { cacheControlFor, chooseEncoding, createStaticHandler, startStaticServer };
