// Packs the demo content into the storage bucket the local backend serves. Every language folder
// content/src/<code>/ becomes one content.zip per content folder:
//
//   appcontent/<code>/topics/content.zip               topics.json
//   appcontent/<code>/topicimages/content.zip          10/…, 15/…, 20/…, 30/…, 40/… images
//   appcontent/<code>/comingsoon/content.zip           comingsoon.json
//   appcontent/<code>/lessons/data/content.zip         TT/… lesson files, stories, avatars
//   appcontent/<code>/lessons/audio/TT/LL/content.zip  the lesson's recordings
//   appcontent/<code>/lessons/video/TT/LL/content.zip  the lesson's partner videos
//
// The content is validated first; any problem stops the build with the file and the field.
// Archives are byte-identical for unchanged sources, and an archive whose bytes did not change
// is not rewritten, so its update time in the bucket stays the same.
//
//   node content/build.mjs [bucketDir] [--src dir]     (bucketDir defaults to backend/bucket)
import { zipSync } from 'fflate';
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { validateLanguage } from './validate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// A fixed entry time: zip entries carry a date, and the archives must not change between builds.
// Zip dates are local time, so the date is made from local fields to give the same bytes in
// every time zone.
const ENTRY_TIME = new Date(2026, 0, 1, 12, 0, 0);
const STORED = /\.(mp3|mp4|m4a|png|jpg|jpeg|zip)$/i;

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      if (name.startsWith('.')) continue;
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(dir);
  return out;
}

/** A deterministic zip of every file below `dir`, under its path relative to `dir`. */
export function zipFolder(dir) {
  const entries = {};
  for (const file of listFiles(dir)) {
    const name = relative(dir, file).split(sep).join('/');
    entries[name] = [
      new Uint8Array(readFileSync(file)),
      { level: STORED.test(name) ? 0 : 9, mtime: ENTRY_TIME },
    ];
  }
  return zipSync(entries);
}

/** The content folders of one language: [folder below appcontent/<code>, source folder]. */
function contentFolders(langDir) {
  const folders = [
    ['topics', join(langDir, 'topics')],
    ['topicimages', join(langDir, 'topicimages')],
    ['comingsoon', join(langDir, 'comingsoon')],
    ['lessons/data', join(langDir, 'lessons/data')],
  ];
  for (const kind of ['audio', 'video']) {
    const base = join(langDir, 'lessons', kind);
    if (!existsSync(base)) continue;
    for (const tt of readdirSync(base).sort()) {
      for (const ll of readdirSync(join(base, tt)).sort()) {
        folders.push([`lessons/${kind}/${tt}/${ll}`, join(base, tt, ll)]);
      }
    }
  }
  return folders;
}

export function languages(srcDir) {
  return readdirSync(srcDir)
    .filter((d) => existsSync(join(srcDir, d, 'topics/topics.json')))
    .sort();
}

function writeIfChanged(file, bytes) {
  if (existsSync(file)) {
    const old = readFileSync(file);
    if (old.length === bytes.length && old.equals(Buffer.from(bytes))) return false;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return true;
}

/**
 * Validates and packs every language of `srcDir` into `bucketDir`. Throws with every problem
 * found when the content is not sound; nothing is written then.
 */
export function build({
  srcDir = join(here, 'src'),
  bucketDir = join(root, 'backend/bucket'),
} = {}) {
  const langs = languages(srcDir);
  if (langs.length === 0) throw new Error(`no content below ${srcDir}`);
  const problems = langs.flatMap((lang) => validateLanguage(join(srcDir, lang), { base: srcDir }));
  if (problems.length > 0) {
    throw new Error(`content is not valid:\n  ${problems.join('\n  ')}`);
  }
  const written = new Set();
  let changed = 0;
  for (const lang of langs) {
    for (const [folder, source] of contentFolders(join(srcDir, lang))) {
      const object = `appcontent/${lang}/${folder}/content.zip`;
      if (writeIfChanged(join(bucketDir, object), zipFolder(source))) changed += 1;
      written.add(object);
    }
  }
  // Archives of lessons that no longer exist would still be offered by the bucket.
  for (const file of listFiles(join(bucketDir, 'appcontent'))) {
    const object = relative(bucketDir, file).split(sep).join('/');
    if (object.endsWith('/content.zip') && !written.has(object)) rmSync(file);
  }
  return { archives: [...written].sort(), changed };
}

function main(argv) {
  let srcDir;
  let bucketDir;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--src') srcDir = resolve(argv[++i]);
    else bucketDir = resolve(argv[i]);
  }
  const started = Date.now();
  try {
    const { archives, changed } = build({ srcDir, bucketDir });
    console.log(
      `content: ${archives.length} archives (${changed} changed) in ${Date.now() - started} ms`,
    );
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
