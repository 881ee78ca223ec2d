// Lighthouse's mobile scores of a build's first screen: its own simulated phone (a slowed CPU and
// a mobile network computed from the trace, so the figures do not depend on this machine's real
// network), run from npm against Debian's Chromium, with no outside address asked for.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from './chromium.mjs';
import { median } from './stats.mjs';

const STARTUP_TIMEOUT_MS = 30_000;

/** Starts Chromium with a debugging port for Lighthouse; resolves to its port and a stop. */
async function startChromium(executablePath) {
  const profile = mkdtempSync(path.join(tmpdir(), 'fennick-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      // As Playwright does: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium gave no debugging port.')),
      STARTUP_TIMEOUT_MS,
    );
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened.`));
    });
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve() : child.on('exit', resolve),
    );
    rmSync(profile, { recursive: true, force: true });
  };
  return { port, stop };
}

/** One Lighthouse run of the performance category with its default (mobile) settings. */
async function lighthouseRun(lighthouse, url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
  };
}

/**
 * Prints, per build, the median and range of `runs` Lighthouse runs: the performance score,
 * the largest contentful paint and the total blocking time. The builds take turns.
 */
export async function benchLighthouse({ builds, executablePath, runs = 3 }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startChromium(executablePath);
  try {
    const results = new Map(builds.map((build) => [build, []]));
    for (let i = 0; i < runs; i++) {
      for (const build of builds) {
        try {
          results.get(build).push(await lighthouseRun(lighthouse, build.url, chromium.port));
        } catch (error) {
          console.log(`  Lighthouse, ${build.name}, run ${i + 1}: ${error.message.split('\n')[0]}`);
        }
      }
    }
    console.log(`\nLighthouse, mobile preset, first screen (${runs} runs each):`);
    for (const build of builds) {
      const list = results.get(build);
      if (list.length === 0) continue;
      const figure = (field, format) => {
        const values = list.map((run) => run[field]);
        return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
      };
      const score = (value) => value.toFixed(0);
      const ms = (value) => `${value.toFixed(0)} ms`;
      console.log(
        `  ${build.name}: performance ${figure('performance', score)}, ` +
          `LCP ${figure('lcp', ms)}, TBT ${figure('tbt', ms)}`,
      );
    }
  } finally {
    await chromium.stop();
  }
}
