// Unpacking the largest demo archive to files: the way the app does it (the whole archive read,
// decoded with fflate, every entry whose path stays inside the folder written as a file, several
// at a time) against
// the `unzip` command on the same archive, alternating, each into a fresh folder.
import { unzipSync } from 'fflate';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './stats.mjs';

/** The same rule as the app's: no absolute path, drive letter, backslash, NUL or dot segment. */
function safeEntryPath(name) {
  if (name.length === 0 || name.startsWith('/')) return null;
  if (/[\\\0]/.test(name) || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split('/');
  if (segments.some((s) => s === '.' || s === '..' || s === '')) return null;
  return segments.join('/');
}

// As the content service does it: folders first, then the files 16 at a time.
const WRITES_AT_ONCE = 16;

async function appUnpack(archive, target) {
  const entries = unzipSync(new Uint8Array(await readFile(archive)));
  const files = [];
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('/')) continue;
    const relative = safeEntryPath(name);
    if (relative !== null) files.push([path.join(target, relative), bytes]);
  }
  for (const dir of [...new Set(files.map(([file]) => path.dirname(file)))].sort()) {
    await mkdir(dir, { recursive: true });
  }
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const [file, bytes] = files[next++];
      await writeFile(file, bytes);
    }
  };
  await Promise.all(Array.from({ length: WRITES_AT_ONCE }, worker));
}

function commandUnpack(archive, target) {
  const result = spawnSync('unzip', ['-qo', archive, '-d', target]);
  if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr}`);
}

function hasUnzip() {
  const probe = spawnSync('unzip', ['-v']);
  return !probe.error && probe.status === 0;
}

export function largestArchive(bucketDir) {
  let best;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name === 'content.zip') {
        const size = statSync(full).size;
        if (!best || size > best.size) best = { file: full, size };
      }
    }
  };
  walk(bucketDir);
  return best;
}

const spread = (values) =>
  `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)} ms`;

/** Prints the figures; asserts nothing. */
export async function benchUnpack({ bucketDir, runs = 9, log = console.log }) {
  const archive = largestArchive(bucketDir);
  if (!archive) {
    log('  unpack: no content archive in the bucket');
    return;
  }
  const unzip = hasUnzip();
  const work = mkdtempSync(path.join(tmpdir(), 'unpack-bench-'));
  const app = [];
  const command = [];
  try {
    for (let i = 0; i < runs; i++) {
      const appTarget = path.join(work, `app-${i}`);
      mkdirSync(appTarget);
      let started = performance.now();
      await appUnpack(archive.file, appTarget);
      app.push(performance.now() - started);
      rmSync(appTarget, { recursive: true, force: true });
      if (!unzip) continue;
      const commandTarget = path.join(work, `unzip-${i}`);
      mkdirSync(commandTarget);
      started = performance.now();
      commandUnpack(archive.file, commandTarget);
      command.push(performance.now() - started);
      rmSync(commandTarget, { recursive: true, force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const name = path.relative(bucketDir, archive.file);
  log(`  unpack ${name} (${(archive.size / 1024).toFixed(0)} KiB), ${runs} runs each:`);
  log(
    `    the app's way (fflate, files written): median ${median(app).toFixed(1)} ms, ${spread(app)}`,
  );
  if (!unzip) {
    log('    `unzip` is not installed (Debian package "unzip"): no comparison made');
    return;
  }
  log(`    unzip command: median ${median(command).toFixed(1)} ms, ${spread(command)}`);
  log(`    the app's speed as a share of unzip's: ${(median(command) / median(app)).toFixed(2)}`);
}
