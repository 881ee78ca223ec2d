// `npm run bench`: exports the DEV-LOC web build once, then measures in headless Chromium, over
// cold loads (a new browser context each, cache off, files served compressed as a real host
// serves them), the time from navigation start until the first screen of the authentication wall
// is on screen, with the CPU at full speed and slowed down four times (a mid-range phone), and
// the bytes loaded before that screen showed, each against a bare Expo app with the same navigation
// stack and two screens (scripts/fixtures/bare_app), loaded in turns with it; the size of the JavaScript bundle, raw, gzipped and
// in brotli; the time to add one element to a dialogue list of 1,000 elements against one of
// 10; and the conversation controller's own time from a recognizer's final result to the start of
// the next recording; Lighthouse's mobile scores of each build's first screen (performance,
// largest contentful paint, total blocking time); and, in the page, the time from the topic-image
// archive's arrival to its folder being current against writing the same files in parallel, with
// the first home after sign-in and after a switch to German (scripts/lib/content_bench.mjs). It
// prints figures and asserts nothing.
//
//   node scripts/bench.mjs [--runs <n>] [--baseline <dir>]... [--no-bare] [--no-lighthouse]
//
// n defaults to 12, at least 10. Each --baseline names another exported web build (for instance one
// made from an earlier commit) whose loads are interleaved with this build's and the bare app's, so
// that all are measured in the same run on the same machine load. --no-bare leaves the bare app
// out.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { exportBareApp, exportWeb } from './export_web.mjs';
import { admitPage, DEFAULT_BUCKET_DIR, ensureBackend, stopList } from '../backend/start.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { benchContent } from './lib/content_bench.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { benchLighthouse } from './lib/lighthouse_bench.mjs';
import { ROOT } from './lib/run.mjs';
import { quantile } from './lib/stats.mjs';
import { benchUnpack } from './lib/unpack_bench.mjs';

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./lib/static_server.js');

const WALL_SELECTOR = '[data-testid="authentication-wall-screen"]';
const LOAD_TIMEOUT_MS = 60_000;
const OUTPUT_DIR = path.join(ROOT, '.bench', 'dist');
const BARE_OUTPUT_DIR = path.join(ROOT, '.bench', 'bare-app');
const CPU_RATES = [1, 4];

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

// Runs in the page once the wall showed: what was loaded before it, as the browser counted it.
function bytesBeforeWall() {
  const shownAt = window.__wallShownAt;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((entry) => entry.responseEnd <= shownAt);
  const sum = (list, field) => list.reduce((total, entry) => total + entry[field], 0);
  const scripts = entries.filter((entry) => entry.initiatorType === 'script');
  return {
    transferred: sum(entries, 'transferSize'),
    decoded: sum(entries, 'decodedBodySize'),
    scriptsTransferred: sum(scripts, 'transferSize'),
    scriptsDecoded: sum(scripts, 'decodedBodySize'),
    files: entries.length,
  };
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
const ms = (value) => `${value.toFixed(0)} ms`;

function spread(values, format) {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    `median ${format(quantile(sorted, 0.5))}, IQR ${format(quantile(sorted, 0.25))}–` +
    `${format(quantile(sorted, 0.75))}, min ${format(sorted[0])}, max ${format(sorted[sorted.length - 1])}`
  );
}

/** The build's JavaScript: raw, gzipped and in brotli, as a host would send it. */
function bundleSizes(dir) {
  const bundles = jsFiles(path.join(dir, '_expo'));
  const sizes = { files: bundles.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of bundles) {
    const bytes = readFileSync(file);
    sizes.raw += statSync(file).size;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

/** One cold load: the wall's time after navigation start and the bytes loaded before it. */
async function coldLoad(browser, url, cpuRate) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(watchForWall, WALL_SELECTOR);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__wallShownAt === 'number', null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const shownAt = await page.evaluate(() => window.__wallShownAt);
    const bytes = await page.evaluate(bytesBeforeWall);
    return { shownAt, bytes };
  } finally {
    await context.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const runsIndex = args.indexOf('--runs');
  const runs = Math.max(10, runsIndex >= 0 ? Number(args[runsIndex + 1]) || 12 : 12);
  const baselineDirs = args.flatMap((arg, i) =>
    arg === '--baseline' && args[i + 1] ? [path.resolve(args[i + 1])] : [],
  );

  await ensureDependencies();
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium is missing: install Debian\'s package ("apt-get install -y chromium").',
    );
  }
  const { chromium } = await import('playwright-core');

  const stops = stopList();

  try {
    console.log('Exporting the web build (DEV-LOC) into .bench/dist ...');
    await exportWeb({ outputDir: OUTPUT_DIR });

    const builds = [{ name: 'this build', dir: OUTPUT_DIR }];
    baselineDirs.forEach((dir, i) =>
      builds.push({ name: baselineDirs.length > 1 ? `baseline ${i + 1}` : 'baseline', dir }),
    );
    if (!args.includes('--no-bare')) {
      console.log('Exporting the bare Expo app into .bench/bare-app ...');
      await exportBareApp({ outputDir: BARE_OUTPUT_DIR });
      builds.push({ name: 'bare Expo app', dir: BARE_OUTPUT_DIR });
    }

    await ensureBackend(stops, { log: () => {} });
    for (const build of builds) {
      build.sizes = bundleSizes(build.dir);
      const web = await startStaticServer({ dir: build.dir, port: 0 });
      stops.add(web.close);
      admitPage(web.url);
      await web.warmed;
      build.url = web.url;
      build.loads = Object.fromEntries(CPU_RATES.map((rate) => [rate, []]));
      build.missed = Object.fromEntries(CPU_RATES.map((rate) => [rate, 0]));
    }

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    stops.add(() => browser.close());

    // One untimed load per build first, so that no build pays for the browser's own warm-up.
    for (const build of builds) await coldLoad(browser, build.url, 1).catch(() => {});

    for (const rate of CPU_RATES) {
      console.log(`\nCold loads, CPU ${rate === 1 ? 'at full speed' : `slowed down ${rate}x`}:`);
      for (let i = 0; i < runs; i++) {
        // The builds take turns, so that a change in the machine's load hits both alike.
        for (const build of i % 2 === 0 ? builds : [...builds].reverse()) {
          const label = `  ${build.name}, load ${String(i + 1).padStart(2)}`;
          try {
            const load = await coldLoad(browser, build.url, rate);
            build.loads[rate].push(load);
            console.log(`${label}: ${ms(load.shownAt)}, ${kb(load.bytes.transferred)}`);
          } catch (error) {
            build.missed[rate] += 1;
            console.log(`${label}: wall not shown (${error.message.split('\n')[0]})`);
          }
        }
      }
    }

    console.log('\nResults');
    for (const build of builds) {
      console.log(`  ${build.name} (${path.relative(ROOT, build.dir) || build.dir}):`);
      for (const rate of CPU_RATES) {
        const loads = build.loads[rate];
        const cpu = rate === 1 ? 'CPU at full speed' : `CPU slowed down ${rate}x`;
        if (loads.length > 0) {
          console.log(
            `    wall shown after navigation start, ${cpu}: ` +
              `${spread(
                loads.map((load) => load.shownAt),
                ms,
              )} (${loads.length} cold loads)`,
          );
        }
        if (build.missed[rate] > 0) {
          console.log(
            `    loads without the wall within ${LOAD_TIMEOUT_MS / 1000}s, ${cpu}: ${build.missed[rate]}`,
          );
        }
      }
      const all = CPU_RATES.flatMap((rate) => build.loads[rate]);
      if (all.length > 0) {
        const median = (field) =>
          quantile(
            all.map((load) => load.bytes[field]).sort((a, b) => a - b),
            0.5,
          );
        console.log(
          `    loaded before the wall showed (median): ${kb(median('transferred'))} sent, ` +
            `${kb(median('decoded'))} unpacked; of it JavaScript ${kb(median('scriptsTransferred'))} ` +
            `sent, ${kb(median('scriptsDecoded'))} unpacked (${median('files')} files)`,
        );
      }
      const { sizes } = build;
      console.log(
        `    JavaScript bundle, all chunks: ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzipped, ` +
          `${kb(sizes.brotli)} brotli (${sizes.files} file(s))`,
      );
    }
    const [current, ...baselines] = builds;
    for (const baseline of baselines) {
      for (const rate of CPU_RATES) {
        const median = (build) =>
          quantile(
            build.loads[rate].map((load) => load.shownAt).sort((a, b) => a - b),
            0.5,
          );
        if (current.loads[rate].length === 0 || baseline.loads[rate].length === 0) continue;
        const ratio = median(current) / median(baseline);
        console.log(
          `  this build against ${baseline.name}, CPU ${rate}x: ${ratio.toFixed(2)} of its start-up time`,
        );
      }
    }
    if (!args.includes('--no-lighthouse')) await benchLighthouse({ builds, executablePath });
    // The largest demo archive unpacked to files the app's way, against the `unzip` command.
    await benchUnpack({ bucketDir: DEFAULT_BUCKET_DIR });
    // Lesson content in the browser: from an archive's arrival to its folder being current.
    await benchContent({ browser, url: current.url, bucketDir: DEFAULT_BUCKET_DIR });
  } finally {
    await stops.stopAll();
  }
  benchDialogueList();
  benchConversationTurn();
}

// The conversation's final-result-to-next-recording figures, from a Jest-run harness over fakes.
function benchConversationTurn() {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--testMatch',
      '**/answer_to_next_turn_bench.ts',
      '--silent=false',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const figures = result.stdout
    .split('\n')
    .filter((line) => /^(Conversation, |  median)/.test(line));
  console.log(figures.length > 0 ? `\n${figures.join('\n')}` : '\nConversation bench did not run');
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
