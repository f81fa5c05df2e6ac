// Checks the synced Android project: the permissions that the app and the plugins linked into it
// ask for are exactly the ones the app uses, the web build inside it is fit for a phone, and
// requests leave through the native HTTP stack, and its Gradle files are those of the template
// that the locked Capacitor CLI makes today. Run after `cap sync android` (npm run build:android).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { TEMPLATE_DEVIATIONS, freshTemplate, templateProblems } from './android-template.mjs';

export const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_PHONE_STATE',
];

/** Permission names a manifest asks for; comments are left out, so a commented-out line does not count. */
export function manifestPermissions(xml) {
  const live = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...live.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name\s*=\s*"([^"]+)"/g)].map((m) => m[1]);
}

/** The manifests of the plugin projects that `cap sync` linked, from capacitor.settings.gradle. */
export function linkedManifests(settingsGradle, androidDir) {
  const dirs = [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]));
  return dirs.map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'));
}

/** What is wrong with the permissions that the manifests ask for, one line a problem. */
export function permissionProblems(manifests) {
  const asked = new Map();
  for (const { file, xml } of manifests) for (const name of manifestPermissions(xml)) asked.set(name, asked.get(name) ?? file);
  const problems = PERMISSIONS.filter((name) => !asked.has(name)).map((name) => `missing permission ${name}`);
  for (const [name, file] of asked) if (!PERMISSIONS.includes(name)) problems.push(`permission ${name} is not one the app uses (asked in ${file})`);
  return problems;
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i;

/** What makes the settings file inside the phone build unfit for a phone. */
export function phoneSettingsProblems(settings) {
  if (typeof settings !== 'object' || settings === null) return ['the settings file is not a JSON object'];
  const problems = [];
  if ('device' in settings && settings.device !== null) problems.push('the settings file carries a simulated device block');
  let url = null;
  try {
    url = new URL(settings.centralUrl);
  } catch {
    problems.push(`centralUrl is not a URL: ${JSON.stringify(settings.centralUrl)}`);
  }
  if (url && url.protocol !== 'https:' && url.protocol !== 'http:') problems.push(`centralUrl is not a web address: ${settings.centralUrl}`);
  if (url && LOOPBACK.test(url.hostname)) problems.push(`centralUrl is the phone's own loopback: ${settings.centralUrl}`);
  return problems;
}

function main(androidDir) {
  const read = (file) => readFileSync(file, 'utf8');
  const appManifest = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const files = [appManifest, join(androidDir, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml')];
  files.push(...linkedManifests(read(join(androidDir, 'capacitor.settings.gradle')), androidDir));
  const problems = [];
  const manifests = [];
  for (const file of files) {
    if (existsSync(file)) manifests.push({ file, xml: read(file) });
    else if (file === appManifest) problems.push(`no manifest at ${file}`);
  }
  problems.push(...permissionProblems(manifests));

  const settingsFile = join(androidDir, 'app', 'src', 'main', 'assets', 'public', 'assets', 'settings.json');
  if (!existsSync(settingsFile)) problems.push(`no settings file at ${settingsFile}: run npm run build:android first`);
  else problems.push(...phoneSettingsProblems(JSON.parse(read(settingsFile))).map((p) => `${settingsFile}: ${p}`));

  const configFile = join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.config.json');
  const config = existsSync(configFile) ? JSON.parse(read(configFile)) : {};
  if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push(`${configFile}: CapacitorHttp is not enabled`);

  if (config.appId && config.appName) {
    const template = freshTemplate(resolve(androidDir, '..'), config);
    try {
      problems.push(...templateProblems(androidDir, template.dir).map((p) => `template: ${p}`));
    } finally {
      template.cleanUp();
    }
  } else problems.push(`${configFile}: no appId and appName to make the template with`);

  if (problems.length > 0) {
    for (const problem of problems) console.error(`android check: ${problem}`);
    return 1;
  }
  console.log(`android check: ok, ${manifests.length} manifests ask for exactly ${PERMISSIONS.length} permissions; the phone build's settings are fit for a phone`);
  console.log(`android check: ok, the Gradle files and the wrapper are the template's, but for ${TEMPLATE_DEVIATIONS.length} listed lines`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(main(resolve(dirname(process.argv[1]), '..', 'android')));
}
