/*
 * Checks the Android build checks by feeding them a good input and slightly spoiled ones, then
 * comparing the list of problems each returns, where an empty list means a pass. Manifests, Gradle
 * text and settings are written inline, so those cases touch no project files. The patch and
 * workflow cases work from the real installed camera plugin, the patch file and the CI workflow,
 * read by relative paths, so the tests must run from the repository root after an install. The
 * patch cases also need git, and they change copies in a temporary folder that is removed at the
 * end.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CAMERA_PATCH,
  PERMISSIONS,
  SYNCED_PLUGINS,
  backupProblems,
  patchProblems,
  linkedManifests,
  manifestPermissions,
  permissionProblems,
  phoneSettingsProblems,
  phoneStateProblems,
  sdkProblems,
  signingProblems,
  syncedPluginProblems,
  workflowProblems,
} from './check-android.mjs';

/**
 * Each name becomes a plain uses-permission line; extra goes in unescaped before the closing tag,
 * for forms the names alone can't express, such as a maxSdkVersion limit or a comment.
 */
const manifest = (names, extra = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${names
    .map((name) => `    <uses-permission android:name="${name}" />`)
    .join('\n')}\n${extra}</manifest>`;

describe('manifestPermissions', () => {
  it('reads every form a manifest may use, but not a commented-out line', () => {
    // The extra lines cover the sdk-23 tag, a tag split over lines whose name is not its first
    // attribute, and a commented-out SEND_SMS that must not be counted.
    const xml = manifest(['android.permission.CAMERA'], [
      '<uses-permission-sdk-23 android:name="android.permission.READ_PHONE_STATE"/>',
      '<uses-permission\n   android:maxSdkVersion="28"\n   android:name="android.permission.ACCESS_WIFI_STATE" />',
      '<!-- <uses-permission android:name="android.permission.SEND_SMS" /> -->',
    ].join('\n'));
    // toEqual compares order too, so the names must come back in document order, whichever tag
    // form they use.
    expect(manifestPermissions(xml)).toEqual(['android.permission.CAMERA', 'android.permission.READ_PHONE_STATE', 'android.permission.ACCESS_WIFI_STATE']);
  });
});

describe('permissionProblems', () => {
  // Permissions are judged over all manifests together: a list split after the third name still
  // passes. A missing one therefore names no file, while an extra one names the manifest that asks
  // for it.
  it.each([
    { name: 'exactly the app’s permissions', manifests: [manifest(PERMISSIONS)], expected: [] },
    { name: 'spread over the app and a plugin', manifests: [manifest(PERMISSIONS.slice(0, 3)), manifest(PERMISSIONS.slice(3))], expected: [] },
    {
      name: 'one missing',
      manifests: [manifest(PERMISSIONS.filter((p) => p !== 'android.permission.READ_PHONE_STATE'))],
      expected: ['missing permission android.permission.READ_PHONE_STATE'],
    },
    {
      name: 'a plugin that asks for more',
      manifests: [manifest(PERMISSIONS), manifest(['android.permission.CHANGE_WIFI_STATE'])],
      expected: ['permission android.permission.CHANGE_WIFI_STATE is not one the app uses (asked in m1)'],
    },
  ])('$name', ({ manifests, expected }) => {
    // Files are labelled by position, so the second manifest is m1, the label expected in the
    // message about CHANGE_WIFI_STATE.
    expect(permissionProblems(manifests.map((xml, i) => ({ file: `m${i}`, xml })))).toEqual(expected);
  });
});

describe('linkedManifests', () => {
  it('finds each linked plugin’s manifest', () => {
    const gradle = "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n";
    // The projectDir is relative to the android folder: from /p/android, ../node_modules leads to
    // /p/node_modules, and src/main/AndroidManifest.xml is added to it.
    expect(linkedManifests(gradle, '/p/android')).toEqual(['/p/node_modules/@capacitor/app/android/src/main/AndroidManifest.xml']);
  });
});

describe('phoneSettingsProblems', () => {
  // Only the number of problems is checked. A null device counts as no device block, https does
  // not excuse localhost, and the development file gives 2 for a plain http loopback URL together
  // with a filled device block.
  it.each([
    { name: 'a phone build', settings: { centralUrl: 'https://pusat.example.go.id', placeholderPicture: 'x' }, expected: 0 },
    { name: 'a device block set to null', settings: { centralUrl: 'https://pusat.example.go.id', device: null }, expected: 0 },
    { name: 'the development file', settings: { centralUrl: 'http://127.0.0.1:3000', device: { wifiSsid: 'PEMPROV-KANTOR' } }, expected: 2 },
    { name: 'localhost', settings: { centralUrl: 'https://localhost' }, expected: 1 },
    { name: 'no URL', settings: { placeholderPicture: 'x' }, expected: 1 },
    { name: 'not an object', settings: [], expected: 1 },
  ])('$name', ({ settings, expected }) => {
    expect(phoneSettingsProblems(settings)).toHaveLength(expected);
  });
});

describe('the phone build’s privacy and release checks', () => {
  const app = (attributes) => `<manifest><application ${attributes}></application></manifest>`;
  // Writes one section per name, each excluding the same four domains, so leaving a section out
  // leaves four exclusions missing.
  const rules = (sections) =>
    `<data-extraction-rules>${sections
      .map((s) => `<${s}>${['root', 'file', 'database', 'sharedpref'].map((d) => `<exclude domain="${d}" path="." />`).join('')}</${s}>`)
      .join('')}</data-extraction-rules>`;

  // Without the device-transfer section the count is 4, one for each domain not excluded there.
  // With no rules file at all (null) it is a single problem, not one per domain.
  it.each([
    { name: 'no backup, nothing transferred', manifest: app('android:allowBackup="false" android:dataExtractionRules="@xml/r"'), rules: rules(['cloud-backup', 'device-transfer']), expected: 0 },
    { name: 'the template’s backup', manifest: app('android:allowBackup="true" android:dataExtractionRules="@xml/r"'), rules: rules(['cloud-backup', 'device-transfer']), expected: 1 },
    { name: 'a device transfer still allowed', manifest: app('android:allowBackup="false" android:dataExtractionRules="@xml/r"'), rules: rules(['cloud-backup']), expected: 4 },
    { name: 'no rules at all', manifest: app('android:allowBackup="false"'), rules: null, expected: 1 },
  ])('backup: $name', ({ manifest, rules, expected }) => {
    // Inside this callback manifest and rules are the row's finished strings and hide the helpers
    // of the same names, which were called when the table was built.
    expect(backupProblems(manifest, rules)).toHaveLength(expected);
  });

  // API level 28 is Android 9. The limited row passes its tag as extra because the helper writes
  // names without a maxSdkVersion.
  it.each([
    { name: 'limited to Android 9', xml: manifest([], '<uses-permission android:name="android.permission.READ_PHONE_STATE" android:maxSdkVersion="28" />'), expected: 0 },
    { name: 'asked on every Android', xml: manifest(['android.permission.READ_PHONE_STATE']), expected: 1 },
  ])('phone state: $name', ({ xml, expected }) => {
    expect(phoneStateProblems(xml)).toHaveLength(expected);
  });

  it('the synced plugins and the SDK levels', () => {
    const synced = SYNCED_PLUGINS.map((name) => `include ':${name}'`).join('\n');
    expect(syncedPluginProblems(synced)).toEqual([]);
    // Blanking one include line leaves the others intact, so exactly one plugin is reported.
    expect(syncedPluginProblems(synced.replace("include ':capacitor-community-camera-preview'", ''))).toHaveLength(1);
    const plugins = ['@capacitor/app', '@capacitor/camera', '@capacitor/preferences'];
    expect(syncedPluginProblems(`${synced}\ninclude ':capacitor-preferences'`, plugins)).toEqual([]);
    expect(syncedPluginProblems(synced, plugins)).toEqual([
      'the plugin capacitor-preferences is not in capacitor.settings.gradle: run npm run build:android (or add it to android.includePlugins)',
    ]);
    // The reverse case: syncing capacitor-camera is itself a problem, even when no package list is
    // given.
    expect(syncedPluginProblems(`${synced}\ninclude ':capacitor-camera'`)).toEqual([
      'the plugin capacitor-camera is synced to Android, which uses the in-app camera only: keep it out of android.includePlugins',
    ]);
    expect(sdkProblems('compileSdkVersion = 36\ntargetSdkVersion = 36')).toEqual([]);
    expect(sdkProblems('compileSdkVersion = 36\ntargetSdkVersion = 35')).toEqual(['targetSdkVersion is not 36 in variables.gradle']);
  });

  // A quoted literal is reported with its text, while values read through signing() or file()
  // pass. Among tracked files the .jks keystore is reported and release.gradle is not; build file
  // problems come first.
  it.each([
    {
      name: 'secrets from outside the repository',
      gradle: "storeFile = file(keystore)\nstorePassword = signing('storePassword', 'P')\nkeyAlias = signing('keyAlias', 'A')\nkeyPassword = signing('keyPassword', 'K')",
      tracked: ['android/app/release.gradle'],
      expected: [],
    },
    {
      name: 'a password in the build file and a committed keystore',
      gradle: "storeFile = file(keystore)\nstorePassword = 'rahasia'\nkeyAlias = signing('keyAlias', 'A')\nkeyPassword = signing('keyPassword', 'K')",
      tracked: ['android/app/release.jks'],
      expected: ["the release storePassword is not read from outside the repository: 'rahasia'", 'android/app/release.jks is in the repository'],
    },
  ])('signing: $name', ({ gradle, tracked, expected }) => {
    expect(signingProblems(gradle, tracked)).toEqual(expected);
  });
});

// The cases copy the plugin's Android folder and may start git, so they get a longer timeout than
// the default.
describe('patchProblems', { timeout: 30_000 }, () => {
  const PLUGIN = 'node_modules/@capacitor-community/camera-preview';
  const scratch = mkdtempSync(join(tmpdir(), 'karvela-camera-patch-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A project folder with the installed plugin (patched as here, or with the patch taken back) and the patch file. */
  function project(name, { patched, patchFile = true }) {
    // Each name gets its own folder, so one case's edits can't reach another's or the real
    // node_modules.
    const root = join(scratch, name);
    cpSync(join(PLUGIN, 'package.json'), join(root, PLUGIN, 'package.json'));
    cpSync(join(PLUGIN, 'android'), join(root, PLUGIN, 'android'), { recursive: true });
    mkdirSync(join(root, 'patches'), { recursive: true });
    writeFileSync(join(root, CAMERA_PATCH), readFileSync(CAMERA_PATCH));
    // The copy is taken from the install as it stands, so patched: true relies on the patch having
    // been applied there; the unpatched state is made by reversing it.
    if (!patched) {
      const { status, stderr } = spawnSync('git', ['apply', '--reverse', CAMERA_PATCH], { cwd: root, encoding: 'utf8' });
      // stderr is compared before the status so that a failed reversal shows git's own message.
      expect(stderr).toBe('');
      expect(status).toBe(0);
    }
    // Must come after the reversal, which reads the patch from this same path.
    if (!patchFile) rmSync(join(root, CAMERA_PATCH));
    return root;
  }

  it('passes with the patch applied to the installed plugin', () => {
    expect(patchProblems(project('applied', { patched: true }))).toEqual([]);
  });

  it('fails when the installed plugin is of another version than its patch', () => {
    const root = project('upgraded', { patched: true });
    const manifest = join(root, PLUGIN, 'package.json');
    // Only the version in the copied package.json changes; the sources stay patched. The one
    // problem expected thus comes from comparing 8.1.0 with the 8.0.1 in the patch's file name.
    writeFileSync(manifest, JSON.stringify({ ...JSON.parse(readFileSync(manifest, 'utf8')), version: '8.1.0' }));
    expect(patchProblems(root)).toEqual([
      'the patch @capacitor-community+camera-preview+8.0.1.patch is for another version than the installed @capacitor-community/camera-preview 8.1.0',
    ]);
  });

  it.each([
    { name: 'an install that did not apply it', options: { patched: false }, expected: /the patch @capacitor-community\+camera-preview\+8\.0\.1\.patch is not applied to node_modules/ },
    { name: 'no patch in the repository', options: { patched: true, patchFile: false }, expected: /the camera patch .* is missing/ },
  ])('fails with $name', ({ name, options, expected }) => {
    // The case name doubles as the folder name, with dashes for spaces. Each fault must give one
    // problem, so a missing patch file is not also reported as unapplied.
    const problems = patchProblems(project(name.replaceAll(' ', '-'), options));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });
});

describe('workflowProblems', () => {
  const ours = readFileSync('.github/workflows/android.yml', 'utf8');

  // The spoiled rows edit the real workflow with replace, which returns the text unchanged when
  // nothing matches. Such a row would then give no problems, like ours, and fail against its
  // expected list, so a reworded workflow can't make these cases pass emptily.
  it.each([
    { name: 'ours', workflow: ours, expected: [] },
    {
      name: 'lint in the same run before the builds',
      workflow: ours.replace('./gradlew --no-daemon "-Dorg.gradle.jvmargs=-Xmx4g -XX:MaxMetaspaceSize=1g" assembleDebug', './gradlew --no-daemon lint assembleDebug'),
      expected: [
        'the workflow builds assembleDebug after lint, which a lint finding would skip',
        'the workflow builds assembleRelease after lint, which a lint finding would skip',
        'the workflow builds bundleRelease after lint, which a lint finding would skip',
      ],
    },
    { name: 'no AAB', workflow: ours.replace(' bundleRelease', '').replace(/^.*\.aab\n/m, ''), expected: ['the workflow does not build bundleRelease', 'the upload leaves out the AAB'] },
    { name: 'an upload skipped after a failure', workflow: ours.replace('if: always()', ''), expected: ['the upload does not run with if: always()'] },
  ])('$name', ({ workflow, expected }) => {
    expect(workflowProblems(workflow)).toEqual(expected);
  });
});
