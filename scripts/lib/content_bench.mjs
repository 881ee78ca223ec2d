// Lesson content in the browser, on the exported web build against the local backend: the time
// from the topic-image archive's arrival to its folder being current (taken as the content
// service's next request to the storage, which it makes once the folder is in place and
// recorded), against writing the same files (same count, same sizes) to the page's
// origin-private file system all at once, the practical limit; and how long after the last
// archive's arrival the first home after sign-in and the home after a switch to German show
// their topics.
//
//   node scripts/lib/content_bench.mjs [--runs <n>] <exported build dir>...
//
// Alone it starts the backend unless one answers and serves each build; `npm run bench` calls
// `benchContent` with its browser and build.
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { median } from './stats.mjs';
import {
  admitPage,
  DEFAULT_BUCKET_DIR,
  DEFAULT_PORTS,
  ensureBackend,
  HOST,
  PROJECT_ID,
  stopList,
} from '../../backend/start.mjs';

const AUTH = `http://${HOST}:${DEFAULT_PORTS.auth}`;
const PASSWORD = 'bench-secret';
/**
 * Set as the page's default timeout, so a screen that never appears fails its run instead of
 * hanging the benchmark.
 */
const STEP_TIMEOUT_MS = 60_000;
/**
 * The archives whose arrival counts towards the "last archive" figures. `arrival` takes each with
 * a language in front: `en/topics` stands for `appcontent/en/topics/content.zip`.
 */
const HOME_ARCHIVES = ['topicimages', 'topics', 'lessons/data', 'comingsoon'];

/**
 * Signs up first, because the update that marks the address as verified needs the `localId` from
 * that answer. Only the update carries the owner token.
 */
async function createVerifiedAccount(email) {
  const post = (url, body, owner = false) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(owner ? { authorization: 'Bearer owner' } : {}),
      },
      body: JSON.stringify(body),
    }).then(async (response) => {
      // `fetch` resolves on HTTP errors too, so a refused call has to be turned into a failure
      // here.
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      return response.json();
    });
  const { localId } = await post(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-web-api-key`,
    { email, password: PASSWORD, returnSecureToken: true },
  );
  await post(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    { localId, emailVerified: true },
    true,
  );
}

/** The storage requests of a page: what was asked and when, and when each download arrived. */
function watchStorage(page) {
  // The caller gets this same array and it keeps growing, so each later search in it sees what has
  // happened by then. Watching has to start before the page loads.
  const events = [];
  const objectOf = (request) => {
    const url = new URL(request.url());
    // A CORS preflight is not a request of the content service; counted, it could pass for the
    // "next request" that ends the archive timing.
    if (url.port !== String(DEFAULT_PORTS.storage) || request.method() === 'OPTIONS') return null;
    // `/v0/b/<bucket>/o/appcontent%2Fen%2Ftopics%2Fcontent.zip` becomes
    // `appcontent/en/topics/content.zip`. `alt=media` tells a download of the content from a query
    // for metadata.
    const object = decodeURIComponent(url.pathname.replace(/^\/v0\/b\/[^/]+\/o\//, ''));
    return { object, download: url.searchParams.get('alt') === 'media' };
  };
  page.on('request', (request) => {
    const what = objectOf(request);
    if (what) events.push({ ...what, kind: 'request', at: Date.now() });
  });
  // This event fires once the response body is in, so the time marks the end of the download, not
  // its start.
  page.on('requestfinished', (request) => {
    const what = objectOf(request);
    if (what?.download) events.push({ ...what, kind: 'arrived', at: Date.now() });
  });
  return events;
}

/**
 * The time of the first finished download of the folder's archive, or undefined when none has
 * finished yet.
 */
function arrival(events, folder) {
  return events.find(
    (event) => event.kind === 'arrived' && event.object === `appcontent/${folder}/content.zip`,
  )?.at;
}

/** Writes files of these sizes to the page's file system, all at once, and removes them. */
function writeInParallel(page, sizes) {
  // The function runs inside the page and cannot see this module's variables, so the sizes go in
  // as an argument.
  return page.evaluate(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    const scratch = await root.getDirectoryHandle('bench-parallel-writes', { create: true });
    // The buffers are filled before the clock starts, so only the file system work is timed.
    const files = sizes.map((size) => new Uint8Array(size).fill(7));
    const started = performance.now();
    await Promise.all(
      files.map(async (bytes, i) => {
        const handle = await scratch.getFileHandle(`f${i}.png`, { create: true });
        const writable = await handle.createWritable();
        await writable.write(bytes);
        // The written bytes reach the file only on close, so the close belongs to the measured
        // time.
        await writable.close();
      }),
    );
    const took = performance.now() - started;
    await root.removeEntry('bench-parallel-writes', { recursive: true });
    return took;
  }, sizes);
}

async function oneRun(browser, url, sizes, run) {
  // A new context has empty storage, so no run finds content that an earlier one has stored.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let stepName = 'start';
  const step = (name) => {
    stepName = name;
  };
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    // Time, process id and run number together keep the address from colliding with an account of
    // an earlier run on the same backend.
    const email = `bench-${Date.now().toString(36)}-${process.pid}-${run}@example.com`;
    await createVerifiedAccount(email);
    const events = watchStorage(page);
    await page.goto(url);
    await page.getByTestId('log-in-link').click();
    const form = page.getByTestId('email-form-signIn');
    await form.getByTestId('email-field').fill(email);
    await form.getByTestId('password-field').fill(PASSWORD);
    // Taken before the tap, so `signInToHome` includes the sign-in itself.
    const signedIn = Date.now();
    await form.getByTestId('email-form-submit').click();
    step('first home');
    await page.getByTestId('topic-card').filter({ visible: true }).first().waitFor();
    const home = Date.now();

    const imagesArrived = arrival(events, 'en/topicimages');
    // Without an arrival the comparison is false for every event, so `next` stays undefined and
    // the figure becomes NaN.
    const next = events.find((event) => event.kind === 'request' && event.at >= imagesArrived);
    // An archive that has not arrived counts as 0 and so cannot be the latest.
    const lastArchive = Math.max(
      ...HOME_ARCHIVES.map((folder) => arrival(events, `en/${folder}`) ?? 0),
    );
    // Done after the home has been timed and before the language switch, so these writes disturb
    // neither figure.
    const parallel = await writeInParallel(page, sizes);

    // A switch to German: the German archives arrive, then the German topics must show.
    step('language switch');
    const later = page.getByTestId('tutorial-dialog-later');
    // `isVisible` answers at once without waiting, so a run without the dialog loses no time here.
    if (await later.isVisible()) await later.click();
    await page.getByTestId('preferences-action').click();
    await page.getByTestId('language-tile').click();
    const sheet = page.getByTestId('language-select-sheet');
    await sheet.getByTestId('language-option-de').click();
    // The clock starts at Save, not at the choice of the language.
    const saved = Date.now();
    await sheet.getByTestId('bottom-sheet-save').click();
    step('German home');
    // Waits for the text of a German topic, because topic cards alone were already there in
    // English.
    await page.getByText('Im Café', { exact: true }).filter({ visible: true }).first().waitFor();
    const german = Date.now();
    const lastGerman = Math.max(
      ...HOME_ARCHIVES.map((folder) => arrival(events, `de/${folder}`) ?? 0),
    );
    return {
      images: next && imagesArrived ? next.at - imagesArrived : NaN,
      parallel,
      signInToHome: home - signedIn,
      homeAfterArchives: home - lastArchive,
      saveToGerman: german - saved,
      germanAfterArchives: german - lastGerman,
    };
  } catch (error) {
    // Names the step that failed and keeps only the first line, since Playwright's messages go on
    // with a call log.
    throw new Error(`${stepName}: ${String(error.message).split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

/**
 * Values that are not finite are left out and not counted: 120, NaN, 100 and 140 give median 120,
 * min 100, max 140, 3 runs.
 */
const figure = (values) => {
  const finite = values.filter(Number.isFinite);
  return `median ${median(finite).toFixed(0)} ms (min ${Math.min(...finite).toFixed(0)}, max ${Math.max(...finite).toFixed(0)}, ${finite.length} runs)`;
};

/** Runs the content figures on one served build; prints them under `name`. */
export async function benchContent({
  browser,
  url,
  name = 'this build',
  runs = 5,
  bucketDir = DEFAULT_BUCKET_DIR,
}) {
  const archive = readFileSync(
    path.join(bucketDir, 'appcontent', 'en', 'topicimages', 'content.zip'),
  );
  // Entries ending in a slash are directories, not files to write, so they would distort the
  // count.
  const entries = Object.entries(unzipSync(new Uint8Array(archive))).filter(
    ([entry]) => !entry.endsWith('/'),
  );
  const sizes = entries.map(([, bytes]) => bytes.length);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  console.log(
    `\nLesson content in the browser, ${name} (topic-image archive: ${sizes.length} files, ` +
      `${(total / 1024 / 1024).toFixed(2)} MB unpacked):`,
  );
  const results = [];
  for (let run = 0; run < runs; run++) {
    // A failed run is reported and skipped; the summary is made from the finished ones alone.
    try {
      const result = await oneRun(browser, url, sizes, run);
      results.push(result);
      console.log(
        `  run ${run + 1}: archive to folder current ${result.images.toFixed(0)} ms, parallel writes ` +
          `${result.parallel.toFixed(0)} ms; home ${result.homeAfterArchives} ms after the last ` +
          `archive (${result.signInToHome} ms after sign-in); German topics ` +
          `${result.germanAfterArchives} ms after the last archive (${result.saveToGerman} ms after Save)`,
      );
    } catch (error) {
      console.log(`  run ${run + 1}: did not finish (${String(error.message).split('\n')[0]})`);
    }
  }
  if (results.length === 0) return;
  const of = (field) => results.map((result) => result[field]);
  // A ratio of the two medians, not a median of per-run ratios: 300 ms against 200 ms gives 1.50x.
  const ratio = median(of('images')) / median(of('parallel'));
  console.log(`  topic-image archive, arrival to folder current: ${figure(of('images'))}`);
  console.log(`  the same files written in parallel in the page: ${figure(of('parallel'))}`);
  console.log(`  ratio: ${ratio.toFixed(2)}x the parallel writes (goal: within 1.5x)`);
  console.log(
    `  first home after sign-in, after the last archive arrived: ${figure(of('homeAfterArchives'))} (goal: within 2 s)`,
  );
  console.log(`  first home after sign-in, after the sign-in tap: ${figure(of('signInToHome'))}`);
  console.log(
    `  German home after a language switch, after its last archive arrived: ${figure(of('germanAfterArchives'))} (goal: within 2 s)`,
  );
  console.log(`  German home after a language switch, after Save: ${figure(of('saveToGerman'))}`);
}

async function main() {
  const args = process.argv.slice(2);
  const runsIndex = args.indexOf('--runs');
  // A missing, zero or non-numeric count falls back to 5.
  const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) || 5 : 5;
  // Drops the flag and the value after it: `--runs 3 dist` leaves `dist`.
  const dirs = args.filter((arg, i) => arg !== '--runs' && args[i - 1] !== '--runs');
  const require = createRequire(import.meta.url);
  const { startStaticServer } = require('./static_server.js');
  // Loaded only for a standalone run; a caller of `benchContent` brings its own browser.
  const { chromium } = await import('playwright-core');
  // Whatever is started gets registered here, so the `finally` below can stop it even when a later
  // step throws.
  const stops = stopList();
  try {
    await ensureBackend(stops, { log: () => {} });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    stops.add(() => browser.close());
    for (const dir of dirs) {
      // Port 0 asks the system for any free port, so the address is known only from `web.url`
      // afterwards.
      const web = await startStaticServer({ dir: path.resolve(dir), port: 0 });
      stops.add(web.close);
      // The page's address is admitted and the server's warm-up awaited before the first run, so
      // neither falls into the timings.
      admitPage(web.url);
      await web.warmed;
      await benchContent({ browser, url: web.url, name: dir, runs });
    }
  } finally {
    await stops.stopAll();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Exits explicitly, so a handle left open cannot keep the process alive; `main` has finished its
  // cleanup by then.
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
