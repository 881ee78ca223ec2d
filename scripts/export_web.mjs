// Exports the web build in flavour "DEV-LOC" into dist/ (or --output-dir).
//
//   node scripts/export_web.mjs [--scripted-speech] [--output-dir <dir>]
//
// --scripted-speech builds the end-to-end variant whose speech recognizer the tests drive.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEVLOC_ENV, SCRIPTED_SPEECH_ENV } from './devloc.env.mjs';
import { prepareEntryScript } from './lib/entry_script.mjs';
import { bin, ROOT, run } from './lib/run.mjs';

export const DEFAULT_OUTPUT_DIR = path.join(ROOT, 'dist');
const BUILD_INFO = '.fennick-build.json';
const LOTTIE_WASM = path.join(
  ROOT,
  'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
);

const START_FONT_FACES = path.join(ROOT, 'src', 'utils', 'start_font_faces.json');

function filesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/**
 * The page asks for the font files of the first screen's faces itself, so that they arrive while
 * the scripts are still being read and run, instead of only once the app starts loading them.
 */
export function preloadStartFonts(outputDir) {
  const faces = JSON.parse(readFileSync(START_FONT_FACES, 'utf8'));
  const fonts = filesBelow(path.join(outputDir, 'assets')).filter((file) =>
    file.endsWith('.woff2'),
  );
  const links = faces.map((face) => {
    // The bundler names a file `<name>.<hash>.woff2`; a face's second file has a name of its own.
    const file = fonts.find((candidate) =>
      new RegExp(`^${face}\\.[0-9a-f]+\\.woff2$`).test(path.basename(candidate)),
    );
    if (!file) throw new Error(`The web build has no font file for the face ${face}.`);
    const href = `/${path.relative(outputDir, file).split(path.sep).join('/')}`;
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  addToPage(outputDir, '</head>', links.join(''));
}

/**
 * The page opens the browser's local storage while its scripts are still on their way: the first
 * use of it waits for the browser to hand it over (several milliseconds), and start-up reads the
 * last login state from it before the first screen can be drawn.
 */
export function openStorageEarly(outputDir) {
  addToPage(outputDir, '</body>', '<script>try{localStorage.length}catch(e){}</script>');
}

// The meta element's name, as src/platform/chunks/install_shared_chunk.web.ts reads it.
const SHARED_CHUNK_META = 'fennick-shared-chunk';

/**
 * The page no longer loads the chunk of code that the split chunks share (the bundler names it
 * `__common`) before the first screen: none of it runs there, and its bytes would compete with the
 * first screen's. The page notes where it is instead, and the app loads it before the first split
 * chunk. Returns whether the page had one.
 */
export function deferSharedChunk(outputDir) {
  let found = false;
  editPage(outputDir, (page) => {
    const tags = [
      ...page.matchAll(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g),
    ];
    if (tags.length === 0) return page;
    if (tags.length > 1)
      throw new Error('The exported index.html loads more than one shared chunk.');
    found = true;
    const [tag, src] = tags[0];
    const meta = `<meta name="${SHARED_CHUNK_META}" content="${src}">`;
    return insertBefore(page.replace(tag, ''), '</head>', meta);
  });
  return found;
}

/** Rewrites the exported page with `edit`. */
function editPage(outputDir, edit) {
  const indexFile = path.join(outputDir, 'index.html');
  writeFileSync(indexFile, edit(readFileSync(indexFile, 'utf8')));
}

/** `page` with `html` just before its closing tag `end`. */
function insertBefore(page, end, html) {
  if (!page.includes(end)) throw new Error(`The exported index.html has no ${end}.`);
  return page.replace(end, `${html}${end}`);
}

/** Puts `html` into the exported page just before its closing tag `end`. */
function addToPage(outputDir, end, html) {
  editPage(outputDir, (page) => insertBefore(page, end, html));
}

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
  preloadStartFonts(outputDir);
  openStorageEarly(outputDir);
  deferSharedChunk(outputDir);
  await prepareEntryScript(outputDir);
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

const BARE_APP = path.join(ROOT, 'scripts', 'fixtures', 'bare_app');

/**
 * Exports the bare Expo app of scripts/fixtures/bare_app (the same navigation stack, two screens)
 * into `outputDir`: the yardstick the bench holds the app's start-up against. It is built from a
 * copy beside `outputDir` that uses this project's installed packages.
 */
export async function exportBareApp({ outputDir }) {
  const projectDir = path.join(path.dirname(outputDir), `project-${path.basename(outputDir)}`);
  rmSync(projectDir, { recursive: true, force: true });
  cpSync(BARE_APP, projectDir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const { env } = exportEnvironment();
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'fennick-export', 'bare-app');
  mkdirSync(cacheDir, { recursive: true });
  const bareEnv = Object.fromEntries(
    Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  const { code, output } = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    { env: { ...bareEnv, TMPDIR: cacheDir }, replaceEnv: true, cwd: projectDir },
  );
  if (code !== 0) throw Object.assign(new Error('expo export of the bare app failed.'), { output });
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
