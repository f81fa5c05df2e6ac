// Builds the app for Android: the web build, its settings file made fit for a phone, then
// `cap sync android`. The native build itself is `cd android && ./gradlew assembleDebug`.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { AndroidSettingsError, androidBuildOptions, androidSettings } from './android-settings.mjs';
import { removeCompressed } from './compress-web.mjs';

const SOURCE = 'src/assets/settings.json';
const BUILT = 'dist/karvela/browser/assets/settings.json';

let options;
try {
  options = androidBuildOptions(process.env);
} catch (error) {
  if (!(error instanceof AndroidSettingsError)) throw error;
  console.error(`build:android: ${error.message}`);
  process.exit(2);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (args, env = process.env) => {
  const { status } = spawnSync(npx, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
};

if (!process.argv.includes('--no-web-build')) run(['ng', 'build']);
const settings = androidSettings(JSON.parse(readFileSync(SOURCE, 'utf8')), options);
writeFileSync(BUILT, JSON.stringify(settings, null, 2) + '\n');
console.log(`build:android: ${options.kind} build for ${settings.centralUrl}${options.allowHttp ? ', plain-HTTP servers allowed' : ''}`);
// the brotli and gzip copies are for the app host; the APK holds each file once
removeCompressed('dist/karvela/browser');
// capacitor.config.ts reads KARVELA_ALLOW_HTTP for Android's cleartext policy
run(['cap', 'sync', 'android'], { ...process.env, KARVELA_ALLOW_HTTP: String(options.allowHttp) });
