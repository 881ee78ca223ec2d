// Exports the web build in flavour "DEV-LOC" into dist/ (or --output-dir).
//
//   node scripts/export_web.mjs [--scripted-speech] [--output-dir <dir>]
//
// --scripted-speech builds the end-to-end variant whose speech recognizer the tests drive.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEVLOC_ENV, SCRIPTED_SPEECH_ENV } from './devloc.env.mjs';
import { bin, ROOT, run } from './lib/run.mjs';

export const DEFAULT_OUTPUT_DIR = path.join(ROOT, 'dist');
const BUILD_INFO = '.fennick-build.json';
const LOTTIE_WASM = path.join(
  ROOT,
  'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
);

/** The settings a build was made with, or null when the folder holds no export of ours. */
export function buildInfo(outputDir = DEFAULT_OUTPUT_DIR) {
  try {
    return JSON.parse(readFileSync(path.join(outputDir, BUILD_INFO), 'utf8'));
  } catch {
    return null;
  }
}

export function exportEnvironment({ scriptedSpeech = false } = {}) {
  // Settings of the shell never leak into the build: only ours are seen.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  const settings = { ...DEVLOC_ENV, ...(scriptedSpeech ? SCRIPTED_SPEECH_ENV : {}) };
  // The bundler inlines EXPO_PUBLIC_* values into its transform cache without keying the cache
  // on them; each set of values gets a cache of its own so a build never sees another's values.
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'fennick-export', key);
  mkdirSync(cacheDir, { recursive: true });
  return {
    env: {
      ...env,
      ...settings,
      TMPDIR: cacheDir,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_NO_GIT_STATUS: '1',
      NODE_ENV: 'production',
    },
    settings,
  };
}

/**
 * The end-to-end build comes with source maps: its tests read from them which modules the
 * start-up loads.
 */
export async function exportWeb({ scriptedSpeech = false, outputDir = DEFAULT_OUTPUT_DIR } = {}) {
  const { env, settings } = exportEnvironment({ scriptedSpeech });
  const started = Date.now();
  const { code, output } = await run(
    bin('expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(scriptedSpeech ? ['--source-maps', 'true'] : []),
    ],
    { env, replaceEnv: true },
  );
  if (code !== 0) throw Object.assign(new Error('expo export failed.'), { output });
  // The animation player's WebAssembly module is not a bundler asset; served beside the app it
  // keeps the player from fetching it off the internet.
  copyFileSync(LOTTIE_WASM, path.join(outputDir, 'dotlottie-player.wasm'));
  writeFileSync(
    path.join(outputDir, BUILD_INFO),
    JSON.stringify({
      flavor: settings.EXPO_PUBLIC_FLAVOR,
      speech: settings.EXPO_PUBLIC_SPEECH ?? null,
    }),
  );
  return { output, seconds: (Date.now() - started) / 1000 };
}

async function main() {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--output-dir');
  const outputDir = outIndex >= 0 ? path.resolve(args[outIndex + 1]) : DEFAULT_OUTPUT_DIR;
  await exportWeb({ scriptedSpeech: args.includes('--scripted-speech'), outputDir });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
