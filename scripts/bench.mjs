// `npm run bench`: exports the DEV-LOC web build once, then measures in headless Chromium, over
// cold loads (a new browser context each, cache off), the time from navigation start until the
// first screen of the authentication wall is on screen; and the size of the JavaScript bundle,
// raw and gzipped; and the time to add one element to a dialogue list of 1,000 elements against
// one of 10. It prints figures and asserts nothing.
//
//   node scripts/bench.mjs [--runs <n>]      (n defaults to 12, at least 10)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  backendAnswers,
  buildContent,
  DEFAULT_BUCKET_DIR,
  startBackend,
  stopOnExit,
} from '../backend/start.mjs';
import { exportWeb } from './export_web.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { ROOT } from './lib/run.mjs';
import { benchUnpack } from './lib/unpack_bench.mjs';

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./lib/static_server.js');

const WALL_SELECTOR = '[data-testid="authentication-wall-screen"]';
const LOAD_TIMEOUT_MS = 60_000;
const OUTPUT_DIR = path.join(ROOT, '.bench', 'dist');

// Runs in the page before its scripts: notes the first frame after the wall's screen appears.
function watchForWall(selector) {
  const seen = () => {
    if (window.__wallShownAt !== undefined || !document.querySelector(selector)) return;
    window.__wallShownAt = null;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__wallShownAt = performance.now();
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

function quantile(sorted, q) {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

function jsFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) files.push(full);
  }
  return files;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const args = process.argv.slice(2);
  const runsIndex = args.indexOf('--runs');
  const runs = Math.max(10, runsIndex >= 0 ? Number(args[runsIndex + 1]) || 12 : 12);

  await ensureDependencies();
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium is missing: install Debian\'s package ("apt-get install -y chromium").',
    );
  }
  const { chromium } = await import('playwright-core');

  const stoppers = [];
  const stopAll = async () => {
    for (const stop of stoppers.reverse()) await stop().catch(() => {});
  };
  stopOnExit(stopAll);

  try {
    console.log('Exporting the web build (DEV-LOC) into .bench/dist ...');
    await exportWeb({ outputDir: OUTPUT_DIR });

    const bundles = jsFiles(path.join(OUTPUT_DIR, '_expo'));
    let raw = 0;
    let gzipped = 0;
    for (const file of bundles) {
      const bytes = readFileSync(file);
      raw += statSync(file).size;
      gzipped += gzipSync(bytes).length;
    }

    if (!(await backendAnswers())) {
      await buildContent({ log: () => {} });
      stoppers.push((await startBackend({ log: () => {} })).stop);
    }
    const web = await startStaticServer({ dir: OUTPUT_DIR, port: 0 });
    stoppers.push(web.close);

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    stoppers.push(() => browser.close());

    const times = [];
    let missed = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(watchForWall, WALL_SELECTOR);
      try {
        await page.goto(web.url, { waitUntil: 'commit' });
        await page.waitForFunction(() => typeof window.__wallShownAt === 'number', null, {
          timeout: LOAD_TIMEOUT_MS,
        });
        const shownAt = await page.evaluate(() => window.__wallShownAt);
        times.push(shownAt);
        console.log(`  load ${String(i + 1).padStart(2)}: ${shownAt.toFixed(0)} ms`);
      } catch (error) {
        missed += 1;
        console.log(
          `  load ${String(i + 1).padStart(2)}: wall not shown (${error.message.split('\n')[0]})`,
        );
      }
      await context.close();
    }

    console.log('\nResults');
    if (times.length > 0) {
      const sorted = [...times].sort((a, b) => a - b);
      const f = (ms) => `${ms.toFixed(0)} ms`;
      console.log(
        `  wall shown after navigation start: median ${f(quantile(sorted, 0.5))}, ` +
          `IQR ${f(quantile(sorted, 0.25))}–${f(quantile(sorted, 0.75))}, ` +
          `min ${f(sorted[0])}, max ${f(sorted[sorted.length - 1])} (${times.length} cold loads)`,
      );
    }
    if (missed > 0)
      console.log(`  loads without the wall within ${LOAD_TIMEOUT_MS / 1000}s: ${missed}`);
    console.log(
      `  JavaScript bundle: ${kb(raw)} raw, ${kb(gzipped)} gzipped (${bundles.length} file(s))`,
    );
    // The largest demo archive unpacked to files the app's way, against the `unzip` command.
    await benchUnpack({ bucketDir: DEFAULT_BUCKET_DIR });
  } finally {
    await stopAll();
  }
  benchDialogueList();
}

// The dialogue list's add-one-element figures come from a Jest-run harness beside the list.
function benchDialogueList() {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--testMatch',
      '**/dialogue_list_bench.tsx',
      '--silent=false',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const figures = result.stdout.split('\n').filter((line) => /^(Dialogue list|  )/.test(line));
  const shown = figures.filter((line) => !/^\s+[✓✕]/.test(line));
  console.log(shown.length > 0 ? `\n${shown.join('\n')}` : '\nDialogue list bench did not run');
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
