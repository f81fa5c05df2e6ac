// Writes the OpenAPI 3.1 document of the central sign-in and agency servers to docs/openapi.json,
// as the reference server serves it at /openapi.json: built from the routes and their contract
// schemas, over a throwaway data folder.
//   node scripts/write-openapi.mjs
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, loadSettings } from '../server/app.ts';
import { openApiText } from '../server/plugins/openapi.ts';

const OPENAPI_FILE = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));

async function write() {
  const dataDir = mkdtempSync(join(tmpdir(), 'karvela-openapi-'));
  try {
    const settings = loadSettings({ KARVELA_DATA_DIR: dataDir, KARVELA_DEMO_HISTORY: 'off', KARVELA_HASH_COST: 'test', KARVELA_LOG_LEVEL: 'warn' });
    const app = await buildApp(settings);
    try {
      writeFileSync(OPENAPI_FILE, openApiText(app));
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`wrote ${OPENAPI_FILE}`);
}

await write();
