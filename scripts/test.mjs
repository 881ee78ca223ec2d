// `npm test`: installs what is missing, then runs, stopping at the first failure: the type
// checks, lint, the native config check and the start of the local backend, all at the same
// time; then Jest (with the backend running), the web export and the Playwright tests against
// that export and the backend. Ends with one summary line per runner.
import path from 'node:path';

import { DEFAULT_OUTPUT_DIR, exportWeb } from './export_web.mjs';
import { backendEnvironment, buildContent, startBackend, stopOnExit } from '../backend/start.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { bin, plainLines, run, stopChildren } from './lib/run.mjs';
import { prebuildCheck } from './prebuild_check.mjs';

const results = [];
let backend = null;

async function stopBackend() {
  if (backend) await backend.stop();
  backend = null;
}

function lastMatching(output, pattern) {
  return plainLines(output)
    .map((line) => line.trim())
    .filter((line) => pattern.test(line))
    .join('; ');
}

/**
 * Runs one step; its summary is taken from its output. Throws when it fails. A `buffered` step
 * runs beside others: its output is printed as a whole once it ends, not line by line.
 */
async function step(name, action, summarize, { buffered = false } = {}) {
  if (!buffered) console.log(`\n=== ${name} ===`);
  const started = Date.now();
  let ok = false;
  let summary = '';
  let output = '';
  try {
    output = await action();
    ok = true;
    summary = summarize(output, true);
  } catch (error) {
    output = error.output ?? '';
    summary = error.output !== undefined ? summarize(error.output, false) : error.message;
    error.reported = true;
    throw error;
  } finally {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    results.push({ name, ok, summary, seconds });
    if (buffered) {
      console.log(`\n=== ${name} ===`);
      const text = typeof output === 'string' ? output : (output?.output ?? '');
      if (text) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
    }
    console.log(
      `--- ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds}s)${summary ? ` — ${summary}` : ''}`,
    );
  }
}

/** Runs steps at the same time; once all have ended, throws the first failure. */
async function concurrently(steps) {
  const settled = await Promise.allSettled(
    steps.map(({ name, action, summarize }) => step(name, action, summarize, { buffered: true })),
  );
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** Runs a tool; resolves to its output, or throws carrying the output. */
async function tool(command, args, options) {
  const { code, output } = await run(command, args, options);
  if (code !== 0)
    throw Object.assign(new Error(`${path.basename(command)} exited with ${code}`), { output });
  return output;
}

/** ESLint's cache, by file content so that a fresh clone or checkout reuses it. */
const ESLINT_CACHE = [
  '--cache',
  '--cache-strategy',
  'content',
  '--cache-location',
  path.join('node_modules', '.cache', 'eslint', '.eslintcache'),
];

const tscSummary = (output, ok) => {
  const errors = plainLines(output).filter((line) => /error TS\d+/.test(line)).length;
  return ok ? 'no type errors' : `${errors} type error(s)`;
};

async function main() {
  stopOnExit(async () => {
    stopChildren();
    await stopBackend();
  });

  await step(
    'dependencies',
    async () => ensureDependencies(),
    () => 'node_modules up to date',
  );
  let chromium;
  await step(
    'chromium',
    async () => {
      chromium = await ensureChromium();
    },
    () => chromium,
  );

  // Independent of each other: the checks and the backend start share the time. ESLint keeps
  // its results by file content, so an unchanged file is not linted again.
  const quietly = { quiet: true };
  await concurrently([
    {
      name: 'type check (phones)',
      action: () => tool(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], quietly),
      summarize: tscSummary,
    },
    {
      name: 'type check (web)',
      action: () => tool(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json'], quietly),
      summarize: tscSummary,
    },
    {
      name: 'lint',
      action: () => tool(bin('eslint'), ['.', '--max-warnings', '0', ...ESLINT_CACHE], quietly),
      summarize: (output, ok) =>
        ok ? 'no problems' : lastMatching(output, /problems?\s*\(/) || 'failed',
    },
    {
      name: 'native config',
      action: () => prebuildCheck(),
      summarize: (output, ok) =>
        ok
          ? 'Android and iOS projects generated'
          : plainLines(output).filter(Boolean).at(-1) || 'prebuild failed',
    },
    {
      name: 'backend',
      action: async () => {
        const lines = [];
        const log = (...parts) => lines.push(parts.join(' '));
        try {
          await buildContent({ log });
          backend = await startBackend({ log });
        } catch (error) {
          throw Object.assign(error, { output: `${lines.join('\n')}\n${error.message}` });
        }
        return lines.join('\n');
      },
      summarize: (output, ok) =>
        ok
          ? 'Auth and Functions emulators, storage and document database servers answer'
          : plainLines(output).filter(Boolean).at(-1) || 'backend did not start',
    },
  ]);

  const jestSummary = (output) => lastMatching(output, /^(Test Suites|Tests):/);
  await step('jest', () => tool(bin('jest'), ['--ci'], { env: backendEnvironment() }), jestSummary);

  let exported;
  await step(
    'web export',
    async () => {
      exported = await exportWeb({ scriptedSpeech: true, outputDir: DEFAULT_OUTPUT_DIR });
      return exported.output;
    },
    (output) => lastMatching(output, /^(Exported:|.*\.js \()/) || 'exported',
  );

  await step(
    'playwright',
    () =>
      tool(bin('playwright'), ['test'], {
        env: { ...backendEnvironment(), CHROMIUM_PATH: chromium, CI: '1' },
      }),
    (output) => lastMatching(output, /^\d+ (passed|failed|flaky|skipped|did not run|interrupted)/),
  );
}

function printSummary() {
  console.log('\n=== Summary ===');
  for (const { name, ok, summary, seconds } of results) {
    console.log(
      `${ok ? 'PASS' : 'FAIL'}  ${name.padEnd(20)} ${`${seconds}s`.padStart(7)}  ${summary}`,
    );
  }
}

let exitCode = 0;
try {
  await main();
} catch (error) {
  if (!error.reported) console.error(`\n${error.message}`);
  exitCode = 1;
} finally {
  stopChildren();
  await stopBackend();
  printSummary();
}
console.log(exitCode === 0 ? '\nnpm test: all steps passed.' : '\nnpm test: FAILED.');
process.exit(exitCode);
