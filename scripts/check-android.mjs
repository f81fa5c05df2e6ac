// Checks the synced Android project: the permissions that the app and the plugins linked into it
// ask for are exactly the ones the app uses, the web build inside it is fit for a phone, and
// requests leave through the native HTTP stack, and its Gradle files are those of the template
// that the locked Capacitor CLI makes today. Run after `cap sync android` (npm run build:android).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { TEMPLATE_DEVIATIONS, freshTemplate, templateProblems } from './android-template.mjs';

export const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // declared up to Android 9 only (maxSdkVersion 28)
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

/** What lets the session store (token, user record) leave the phone through backup or transfer. */
export function backupProblems(manifestXml, extractionRulesXml) {
  const application = /<application\b[^>]*>/.exec(manifestXml.replace(/<!--[\s\S]*?-->/g, ''))?.[0] ?? '';
  const problems = [];
  if (!/android:allowBackup\s*=\s*"false"/.test(application)) problems.push('the app manifest does not set android:allowBackup="false"');
  // Android 12 and later still move an app's data on a device-to-device transfer unless rules exclude it
  const rules = /android:dataExtractionRules\s*=\s*"@xml\/([\w]+)"/.exec(application)?.[1];
  if (!rules) problems.push('the app manifest names no android:dataExtractionRules');
  else if (extractionRulesXml === null) problems.push(`the data extraction rules @xml/${rules} are missing`);
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extractionRulesXml)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        if (!new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."`).test(body)) problems.push(`the data extraction rules do not exclude ${domain} from ${section}`);
      }
    }
  }
  return problems;
}

/** READ_PHONE_STATE only where an app can still read the IMEI with it (up to Android 9). */
export function phoneStateProblems(manifestXml) {
  const live = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const element = [...live.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).find((e) => e.includes('"android.permission.READ_PHONE_STATE"'));
  if (!element) return [];
  return /android:maxSdkVersion\s*=\s*"28"/.test(element) ? [] : ['READ_PHONE_STATE is not limited to android:maxSdkVersion="28"'];
}

/** The plugins whose native side `cap sync` must have linked. */
export const SYNCED_PLUGINS = ['capacitor-community-camera-preview', 'capacitor-geolocation', 'capacitor-app'];

/**
 * Plugins that must stay out of the phone build: the phone takes its picture with the in-app
 * camera, and @capacitor/camera (should it come back for the web) would bring its activities,
 * libraries and <queries> to Android for nothing.
 */
export const UNSYNCED_PLUGINS = ['capacitor-camera'];

/** The Gradle project name that `cap sync` gives a plugin package: `@capacitor/app` is `capacitor-app`. */
export const gradleName = (packageName) => packageName.replace(/^@/, '').replace('/', '-');

/**
 * What is wrong with the plugins that `cap sync` linked: one the app needs that is missing (the
 * named ones, and every dependency with an Android side but the web-only ones, so that a plugin
 * added later is not left out by `android.includePlugins`), or a web-only one that is synced.
 */
export function syncedPluginProblems(settingsGradle, pluginPackages = []) {
  const wanted = new Set([...SYNCED_PLUGINS, ...pluginPackages.map(gradleName).filter((name) => !UNSYNCED_PLUGINS.includes(name))]);
  const missing = [...wanted].filter((name) => !new RegExp(`include ':${name}'`).test(settingsGradle)).map(
    (name) => `the plugin ${name} is not in capacitor.settings.gradle: run npm run build:android (or add it to android.includePlugins)`,
  );
  const unwanted = UNSYNCED_PLUGINS.filter((name) => new RegExp(`include ':${name}'`).test(settingsGradle)).map(
    (name) => `the plugin ${name} is synced to Android, which uses the in-app camera only: keep it out of android.includePlugins`,
  );
  return [...missing, ...unwanted];
}

/** The app's dependencies that have an Android side (a `capacitor.android` entry). */
export function nativePluginPackages(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android !== undefined;
  });
}

/** The camera plugin's patch (upright pictures, failures answered), which `npm install` applies. */
export const CAMERA_PATCH = 'patches/@capacitor-community+camera-preview+8.0.1.patch';

/** The package and version a patch-package file is for: `@scope+name+1.2.3.patch`. */
function patchedPackage(file) {
  const match = /^(.+)\+(\d[^+]*)\.patch$/.exec(file);
  return match ? { name: match[1].replaceAll('+', '/'), version: match[2] } : null;
}

/**
 * Whether the camera patch is in the repository, and every patch there is applied to the
 * installed package it is for: its reverse applies cleanly.
 */
export function patchProblems(root) {
  if (!existsSync(join(root, CAMERA_PATCH))) return [`the camera patch ${CAMERA_PATCH} is missing`];
  const problems = [];
  for (const file of readdirSync(join(root, 'patches')).filter((name) => name.endsWith('.patch')).sort()) {
    const target = patchedPackage(file);
    const installed = target && join(root, 'node_modules', target.name, 'package.json');
    const version = installed && existsSync(installed) ? JSON.parse(readFileSync(installed, 'utf8')).version : null;
    if (!target || version !== target.version) {
      problems.push(`the patch ${file} is for another version than the installed ${target?.name ?? file} ${version}`);
      continue;
    }
    const check = spawnSync('git', ['apply', '--reverse', '--check', join('patches', file)], { cwd: root, encoding: 'utf8' });
    if (check.status !== 0) {
      problems.push(`the patch ${file} is not applied to node_modules (run npm install, which runs patch-package): ${(check.stderr || check.error?.message || '').trim()}`);
    }
  }
  return problems;
}

export function sdkProblems(variablesGradle) {
  return ['compileSdkVersion', 'targetSdkVersion']
    .filter((name) => !new RegExp(`\\b${name}\\s*=\\s*36\\b`).test(variablesGradle))
    .map((name) => `${name} is not 36 in variables.gradle`);
}

/**
 * The release signing reads every secret from the environment or a properties file outside
 * git, and no keystore or its properties is committed.
 */
export function signingProblems(releaseGradle, trackedFiles) {
  const problems = [];
  for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
    const value = new RegExp(`^\\s*${field}\\s*=\\s*(.+)$`, 'm').exec(releaseGradle)?.[1].trim();
    if (value === undefined) problems.push(`the release signing sets no ${field}`);
    else if (!/^(signing\(|file\(keystore\))/.test(value)) problems.push(`the release ${field} is not read from outside the repository: ${value}`);
  }
  for (const file of trackedFiles) {
    if (/(\.jks|\.keystore|keystore\.properties)$/.test(file)) problems.push(`${file} is in the repository`);
  }
  return problems;
}

/**
 * What keeps the hosted workflow from ending with something to download: every build runs before
 * lint (whose findings fail the job), and the upload runs whatever failed and takes the APKs, the
 * AAB and the lint report.
 */
export function workflowProblems(workflowYaml) {
  const steps = workflowYaml.split(/\n(?=\s*- (?:name|uses|run):)/);
  const at = (pattern) => steps.findIndex((step) => pattern.test(step));
  const problems = [];
  const lint = at(/gradlew[^\n]*\blint\b/);
  if (lint < 0) problems.push('the workflow runs no lint');
  for (const task of ['assembleDebug', 'assembleRelease', 'bundleRelease']) {
    const step = at(new RegExp(`gradlew[^\\n]*\\b${task}\\b`));
    if (step < 0) problems.push(`the workflow does not build ${task}`);
    else if (lint >= 0 && step >= lint) problems.push(`the workflow builds ${task} after lint, which a lint finding would skip`);
  }
  const upload = steps.find((step) => /uses: actions\/upload-artifact/.test(step));
  if (!upload) problems.push('the workflow uploads nothing');
  else {
    if (!/\bif: always\(\)/.test(upload)) problems.push('the upload does not run with if: always()');
    for (const [what, pattern] of [
      ['the debug APK', /outputs\/apk\/debug\//],
      ['the release APK', /outputs\/apk\/release\//],
      ['the AAB', /outputs\/bundle\/release\/[^\n]*\.aab/],
      ['the lint report', /reports\/lint-results/],
    ]) {
      if (!pattern.test(upload)) problems.push(`the upload leaves out ${what}`);
    }
  }
  return problems;
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i;

/** What the face check loads on the phone, as angular.json copies it into the build. */
const FACE_CHECK_FILES = ['human.esm.js', 'blazeface.json', 'blazeface.bin', 'tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'];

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
  const settingsGradle = read(join(androidDir, 'capacitor.settings.gradle'));
  files.push(...linkedManifests(settingsGradle, androidDir));
  const problems = [];
  const manifests = [];
  for (const file of files) {
    if (existsSync(file)) manifests.push({ file, xml: read(file) });
    else if (file === appManifest) problems.push(`no manifest at ${file}`);
  }
  problems.push(...permissionProblems(manifests));
  const manifestXml = manifests.find((manifest) => manifest.file === appManifest)?.xml;
  if (manifestXml !== undefined) {
    const rules = /android:dataExtractionRules\s*=\s*"@xml\/([\w]+)"/.exec(manifestXml)?.[1];
    const rulesFile = rules ? join(androidDir, 'app', 'src', 'main', 'res', 'xml', `${rules}.xml`) : null;
    problems.push(...backupProblems(manifestXml, rulesFile && existsSync(rulesFile) ? read(rulesFile) : null));
    problems.push(...phoneStateProblems(manifestXml));
  }
  problems.push(...syncedPluginProblems(settingsGradle, nativePluginPackages(resolve(androidDir, '..'))));
  problems.push(...patchProblems(resolve(androidDir, '..')));
  problems.push(...sdkProblems(read(join(androidDir, 'variables.gradle'))));
  const releaseGradle = join(androidDir, 'app', 'release.gradle');
  const tracked = spawnSync('git', ['ls-files', androidDir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  problems.push(...signingProblems(existsSync(releaseGradle) ? read(releaseGradle) : '', tracked));

  const workflow = resolve(androidDir, '..', '.github', 'workflows', 'android.yml');
  problems.push(...(existsSync(workflow) ? workflowProblems(read(workflow)).map((p) => `${workflow}: ${p}`) : [`no workflow at ${workflow}`]));

  const settingsFile = join(androidDir, 'app', 'src', 'main', 'assets', 'public', 'assets', 'settings.json');
  if (!existsSync(settingsFile)) problems.push(`no settings file at ${settingsFile}: run npm run build:android first`);
  else problems.push(...phoneSettingsProblems(JSON.parse(read(settingsFile))).map((p) => `${settingsFile}: ${p}`));
  // the face check runs from the APK's own copy; a missing file would turn it off on every phone
  for (const file of FACE_CHECK_FILES) {
    const path = join(androidDir, 'app', 'src', 'main', 'assets', 'public', 'face-check', file);
    if (existsSync(settingsFile) && !existsSync(path)) problems.push(`no face check file at ${path}`);
  }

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
  console.log('android check: ok, no backup of the store, READ_PHONE_STATE up to SDK 28, the camera plugin synced, the patches applied, @capacitor/camera kept out, SDK 36, release secrets from outside the repository');
  console.log(`android check: ok, the Gradle files and the wrapper are the template's, but for ${TEMPLATE_DEVIATIONS.length} listed lines`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(main(resolve(dirname(process.argv[1]), '..', 'android')));
}
