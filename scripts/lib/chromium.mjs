// Finding Debian's Chromium, and installing it when we may.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { run } from './run.mjs';

const DEFAULT = '/usr/bin/chromium';

/** Flags that keep Chromium off the network this machine does not have. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else the Debian location; null when none runs. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    candidates.push(path.join(dir, 'chromium'));
  }
  candidates.push(DEFAULT);
  return candidates.find(executable) ?? null;
}

export async function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is missing: install Debian\'s package with "sudo apt-get install -y chromium" (or set CHROMIUM_PATH).',
    );
  }
  log("Installing Debian's chromium (apt-get) ...");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const { code } = await run('apt-get', args, { env, capture: false });
    if (code !== 0) throw new Error(`apt-get ${args.join(' ')} failed.`);
  }
  const installed = findChromium();
  if (!installed) throw new Error('Chromium is still missing after apt-get install chromium.');
  return installed;
}
