// The local backend of the "DEV-LOC" build, on loopback only: the Auth and Functions emulators,
// our own object storage server over a bucket folder, and our own document database server with
// one demo organisation.
//
//   node backend/start.mjs [--bucket <dir>]     starts all, prints when ready, Ctrl-C stops
//
// Other scripts use `startBackend({ bucketDir })`, which resolves to `{ stop() }` once every
// service answers.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { startDocumentDbServer } = require('./document_db_server.js');
const { startStorageServer } = require('./storage_server.js');

const BACKEND_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(BACKEND_DIR);

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-fennick';
export const DEFAULT_BUCKET_DIR = path.join(BACKEND_DIR, 'bucket');
export const DEFAULT_PORTS = Object.freeze({
  auth: 9099,
  storage: 9199,
  database: 8080,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  eventarc: 9299,
  tasks: 9499,
});
export const FUNCTIONS_REGION = 'europe-west3';
const FUNCTIONS_DIR = path.join(BACKEND_DIR, 'functions');
/** The demo organisation, with a pending invite for one address. */
export const DEMO_COMPANY = Object.freeze({
  id: 'demo-company',
  name: 'Fennick Demo School',
  invitedEmail: 'student@example.com',
});
export const AUTH_LOG = path.join(BACKEND_DIR, '.data', 'auth_emulator.log');

/** The environment that lets Node tests and tools reach this backend. */
export function backendEnvironment({ ports = DEFAULT_PORTS, bucketDir = DEFAULT_BUCKET_DIR } = {}) {
  const env = {
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
    STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.database}`,
    FUNCTIONS_EMULATOR_ORIGIN: `http://${HOST}:${ports.functions}`,
    GCLOUD_PROJECT: PROJECT_ID,
  };
  // An object the bucket holds, for tests that download one.
  const sample = 'appcontent/en/topics/content.zip';
  if (existsSync(path.join(bucketDir, sample))) env.STORAGE_TEST_OBJECT = sample;
  return env;
}

/** Whether a backend already answers on these ports (for example the one of `npm start`). */
export async function backendAnswers(ports = DEFAULT_PORTS) {
  return (
    (await authAnswers(ports.auth)) &&
    (await storageAnswers(ports.storage)) &&
    (await databaseAnswers(ports.database)) &&
    (await functionsAnswer(ports.functions))
  );
}

/**
 * Whether the function is loaded: an unauthenticated call is refused by the function itself.
 * (The emulator reports ready even when it loaded no function, and then answers not-found.)
 */
async function functionsAnswer(port) {
  try {
    const response = await fetch(
      `http://${HOST}:${port}/${PROJECT_ID}/${FUNCTIONS_REGION}/acceptStudentInvite`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: {} }),
        signal: AbortSignal.timeout(10_000),
      },
    );
    const body = await response.json();
    return body?.error?.status === 'UNAUTHENTICATED';
  } catch {
    return false;
  }
}

/** Writes the demo organisation and its pending invite. */
export async function seedDemoCompany(port = DEFAULT_PORTS.database) {
  const documents = `projects/${PROJECT_ID}/databases/(default)/documents`;
  const company = `${documents}/companies/${DEMO_COMPANY.id}`;
  const response = await fetch(`http://${HOST}:${port}/v1/${documents}:commit`, {
    method: 'POST',
    body: JSON.stringify({
      writes: [
        { update: { name: company, fields: { name: { stringValue: DEMO_COMPANY.name } } } },
        {
          update: {
            name: `${company}/invites/${DEMO_COMPANY.invitedEmail}`,
            fields: {
              email: { stringValue: DEMO_COMPANY.invitedEmail },
              status: { stringValue: 'pending' },
            },
          },
        },
      ],
    }),
  });
  if (!response.ok)
    throw new Error(`Seeding the demo organisation failed: ${await response.text()}`);
}

async function authAnswers(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(2000) });
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

async function storageAnswers(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok && (await response.text()) === 'Ok';
  } catch {
    return false;
  }
}

/** Whether our document database answers: a read of a document that is not there is refused. */
async function databaseAnswers(port) {
  try {
    const response = await fetch(
      `http://${HOST}:${port}/v1/projects/${PROJECT_ID}/databases/(default)/documents/probe/none`,
      { signal: AbortSignal.timeout(2000) },
    );
    const body = await response.json();
    return response.status === 404 && body?.error?.status === 'NOT_FOUND';
  } catch {
    return false;
  }
}

async function portIsFree(port) {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

// The functions source must be relative to the config folder: an absolute path is joined onto
// it, and the emulator then serves no function at all.
function firebaseConfig(ports, configDir) {
  return {
    functions: [{ source: path.relative(configDir, FUNCTIONS_DIR), codebase: 'default' }],
    emulators: {
      auth: { host: HOST, port: ports.auth },
      functions: { host: HOST, port: ports.functions },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      eventarc: { host: HOST, port: ports.eventarc },
      tasks: { host: HOST, port: ports.tasks },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

/** The Firebase CLI must never stop to ask, phone home for updates or send usage data. */
function quietCliEnvironment(configDir, ports) {
  return {
    ...process.env,
    // Passed on to the functions, whose admin SDK then reaches our document database and this
    // Auth emulator (not one that the caller's environment may name).
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.database}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FUNCTIONS_REGION,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
    // Its settings and caches stay in a folder of our own, not in the user's home.
    XDG_CONFIG_HOME: path.join(configDir, 'config'),
    XDG_CACHE_HOME: path.join(configDir, 'cache'),
  };
}

function tailOf(file, lines = 30) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

/**
 * Starts the Auth emulator and the storage server and waits until both answer. Ports other than
 * the defaults serve tests of this module; the app expects the defaults.
 */
export async function startBackend({
  bucketDir = DEFAULT_BUCKET_DIR,
  ports = DEFAULT_PORTS,
  timeoutMs = 90_000,
  log = console.log,
} = {}) {
  ports = { ...DEFAULT_PORTS, ...ports };
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portIsFree(port))) {
      throw new Error(
        `Port ${port} (${name}) on ${HOST} is in use; is another backend (npm start) running?`,
      );
    }
  }
  mkdirSync(bucketDir, { recursive: true });
  mkdirSync(path.dirname(AUTH_LOG), { recursive: true });

  const configDir = mkdtempSync(path.join(tmpdir(), 'fennick-backend-'));
  const configFile = path.join(configDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(firebaseConfig(ports, configDir), null, 2));

  const logFile = ports.auth === DEFAULT_PORTS.auth ? AUTH_LOG : path.join(configDir, 'auth.log');
  const out = openSync(logFile, 'w');
  const firebaseBin = path.join(
    ROOT,
    'node_modules',
    'firebase-tools',
    'lib',
    'bin',
    'firebase.js',
  );
  if (!existsSync(firebaseBin)) throw new Error('firebase-tools is not installed (run npm ci).');
  const emulator = spawn(
    process.execPath,
    [
      path.join(BACKEND_DIR, 'supervise.mjs'),
      process.execPath,
      firebaseBin,
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      PROJECT_ID,
      '--config',
      configFile,
      '--non-interactive',
    ],
    { cwd: configDir, env: quietCliEnvironment(configDir, ports), stdio: ['ignore', out, out] },
  );
  closeSync(out);
  let emulatorExited = false;
  const emulatorExit = new Promise((resolve) =>
    emulator.on('exit', (code) => {
      emulatorExited = true;
      resolve(code);
    }),
  );

  let storage = null;
  let database = null;
  const stop = async () => {
    if (storage) await storage.close();
    storage = null;
    if (database) await database.close();
    database = null;
    if (!emulatorExited) emulator.kill('SIGTERM');
    await emulatorExit;
    rmSync(configDir, { recursive: true, force: true });
  };

  try {
    storage = await startStorageServer({ bucketDir, host: HOST, port: ports.storage });
    database = await startDocumentDbServer({ host: HOST, port: ports.database });
    await seedDemoCompany(ports.database);
    const deadline = Date.now() + timeoutMs;
    while (!(await authAnswers(ports.auth)) || !(await functionsAnswer(ports.functions))) {
      if (emulatorExited) {
        throw new Error(`The emulators stopped during start-up:\n${tailOf(logFile)}`);
      }
      if (Date.now() > deadline) {
        throw new Error(`The emulators did not answer in time:\n${tailOf(logFile)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    if (!(await storageAnswers(ports.storage)))
      throw new Error('The storage server does not answer.');
  } catch (error) {
    await stop();
    throw error;
  }

  log(
    `Backend ready: Auth emulator http://${HOST}:${ports.auth}, ` +
      `functions http://${HOST}:${ports.functions}, ` +
      `document database http://${HOST}:${ports.database} (demo organisation "${DEMO_COMPANY.id}"), ` +
      `storage http://${HOST}:${ports.storage} serving ${path.relative(process.cwd(), bucketDir) || '.'}`,
  );
  let stopped = null;
  return {
    ports,
    stop: () => (stopped ??= stop()),
  };
}

/** Fills the bucket with the content archives when the content builder is present. */
export async function buildContent({ bucketDir = DEFAULT_BUCKET_DIR, log = console.log } = {}) {
  const builder = path.join(ROOT, 'content', 'build.mjs');
  if (!existsSync(builder)) {
    log('No content builder (content/build.mjs): serving the bucket as it is.');
    return;
  }
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [builder, bucketDir], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`content/build.mjs failed (exit ${code}).`)),
    );
  });
}

/**
 * Stops `stop` once on SIGINT/SIGTERM/SIGHUP and when the process that started us goes away.
 * Returns a function that removes the handlers.
 */
export function stopOnExit(stop) {
  const parent = process.ppid;
  const handler = async (signal) => {
    try {
      await stop();
    } finally {
      process.exit(signal === 'parent' ? 1 : 130);
    }
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, handler);
  const watch = setInterval(() => {
    if (process.ppid !== parent) void handler('parent');
  }, 1000);
  watch.unref();
  return () => {
    clearInterval(watch);
    for (const signal of signals) process.off(signal, handler);
  };
}

/**
 * Lets the local backend of this process answer a build served on a port of its own. A backend
 * started elsewhere (`npm start`) answers only the app's usual ports.
 */
export function admitPage(url) {
  const port = new URL(url).port;
  const ports = (process.env.LOCAL_WEB_PORTS ?? '').split(',').filter(Boolean);
  process.env.LOCAL_WEB_PORTS = [...ports, port].join(',');
}

/**
 * What a script starts, stopped in the reverse order by `stopAll`, also on a signal or when its
 * parent goes away. A stop that fails does not keep the others from running.
 */
export function stopList() {
  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
    stops.length = 0;
  };
  stopOnExit(stopAll);
  return { add: (stop) => stops.push(stop), stopAll };
}

/**
 * Starts the local backend, its content built first, unless one already answers (the one
 * `npm test` or `npm start` runs); a backend started here is stopped with `stops`.
 */
export async function ensureBackend(stops, { log = console.log } = {}) {
  if (await backendAnswers()) return;
  await buildContent({ log });
  stops.add((await startBackend({ log })).stop);
}

async function main() {
  const args = process.argv.slice(2);
  const bucketIndex = args.indexOf('--bucket');
  const bucketDir = bucketIndex >= 0 ? path.resolve(args[bucketIndex + 1]) : DEFAULT_BUCKET_DIR;
  await buildContent({ bucketDir });
  const backend = await startBackend({ bucketDir });
  stopOnExit(backend.stop);
  console.log('Press Ctrl-C to stop.');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
