// `npm start`: installs what is missing, builds the content and the web app in flavour "DEV-LOC",
// starts the local backend, and serves the app on one address. Ctrl-C stops everything.
import { createRequire } from 'node:module';

import { DEVLOC_WEB_PORT } from './devloc.env.mjs';
import { exportWeb, DEFAULT_OUTPUT_DIR } from './export_web.mjs';
import { buildContent, DEFAULT_PORTS, HOST, startBackend, stopOnExit } from '../backend/start.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { describeTakenPorts, takenPorts } from './lib/ports.mjs';
import { stopChildren } from './lib/run.mjs';

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./lib/static_server.js');

const stoppers = [];
async function stopAll() {
  stopChildren();
  if (stoppers.length > 0) console.log('\nStopping the web server and the local backend ...');
  for (const stop of stoppers.reverse()) await stop().catch(() => {});
  stoppers.length = 0;
}

async function main() {
  stopOnExit(stopAll);
  // Before the install and the builds, which take minutes on a fresh machine.
  const taken = describeTakenPorts(
    await takenPorts({ ...DEFAULT_PORTS, web: DEVLOC_WEB_PORT }, HOST),
    HOST,
  );
  if (taken) throw new Error(taken);
  await ensureDependencies();
  await buildContent();
  console.log('Exporting the web build (DEV-LOC) ...');
  await exportWeb({ outputDir: DEFAULT_OUTPUT_DIR });
  const backend = await startBackend({ log: () => {} });
  stoppers.push(backend.stop);
  const web = await startStaticServer({ dir: DEFAULT_OUTPUT_DIR, port: DEVLOC_WEB_PORT });
  stoppers.push(web.close);
  console.log(`\nFennick (DEV-LOC) is running. Open ${web.url}`);
  console.log('The Auth emulator logs to backend/.data/auth_emulator.log. Ctrl-C stops.');
}

main().catch(async (error) => {
  console.error(error.message);
  await stopAll();
  process.exit(1);
});
