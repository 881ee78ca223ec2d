// Installs the dependencies when node_modules is missing or does not match package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run } from './run.mjs';

const LOCK = path.join(ROOT, 'package-lock.json');
const MODULES = path.join(ROOT, 'node_modules');
const STAMP = path.join(MODULES, '.deps-stamp');

function lockHash() {
  return createHash('sha256').update(readFileSync(LOCK)).digest('hex');
}

function upToDate(hash) {
  if (!existsSync(MODULES)) return false;
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return true;
  // Installed or changed by hand with npm: npm's own record of the tree is newer than the lock.
  const hidden = path.join(MODULES, '.package-lock.json');
  return existsSync(hidden) && statSync(hidden).mtimeMs >= statSync(LOCK).mtimeMs;
}

export async function ensureDependencies({ log = console.log } = {}) {
  if (!existsSync(LOCK)) {
    if (existsSync(MODULES)) return;
    log('Installing dependencies (npm install) ...');
    const { code } = await run('npm', ['install', '--no-audit', '--no-fund'], { capture: false });
    if (code !== 0) throw new Error('npm install failed.');
    return;
  }
  const hash = lockHash();
  if (upToDate(hash)) {
    writeFileSync(STAMP, `${hash}\n`);
    return;
  }
  log('Installing dependencies (npm ci) ...');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund'], { capture: false });
  if (code !== 0) throw new Error('npm ci failed.');
  writeFileSync(STAMP, `${hash}\n`);
}
