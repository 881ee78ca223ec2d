// The web server of the end-to-end tests (Playwright's webServer): serves the scripted-speech
// export from dist/, exporting it first when dist/ holds another build, and starts the local
// backend unless one already answers (the one `npm test` started, or `npm start`'s).
import { createRequire } from 'node:module';

import { buildInfo, DEFAULT_OUTPUT_DIR, exportWeb } from './export_web.mjs';
import { ensureBackend, stopList } from '../backend/start.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8082);

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./lib/static_server.js');

const stops = stopList();

async function main() {
  if (buildInfo(DEFAULT_OUTPUT_DIR)?.speech !== 'scripted') {
    console.log('dist/ holds no end-to-end build; exporting it ...');
    await exportWeb({ scriptedSpeech: true, outputDir: DEFAULT_OUTPUT_DIR });
  }
  await ensureBackend(stops);
  const web = await startStaticServer({ dir: DEFAULT_OUTPUT_DIR, port: E2E_PORT });
  stops.add(web.close);
  console.log(`End-to-end build served at ${web.url}`);
}

main().catch(async (error) => {
  console.error(error.message);
  await stops.stopAll();
  process.exit(1);
});
