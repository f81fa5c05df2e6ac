// Compares the Gradle side of android/ with the project that the locked Capacitor CLI makes today
// (`cap add android` in a temporary folder), so that an upgrade of Capacitor brings its template's
// SDK levels, plugin and wrapper versions along and nothing of an older template stays behind.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Compared line by line (blank lines and our own comment lines aside). */
export const GRADLE_FILES = ['build.gradle', 'settings.gradle', 'gradle.properties', 'variables.gradle', 'app/build.gradle', 'gradle/wrapper/gradle-wrapper.properties'];
/** Compared byte for byte: the wrapper must be the one the template's Gradle version ships. */
export const WRAPPER_FILES = ['gradlew', 'gradlew.bat', 'gradle/wrapper/gradle-wrapper.jar'];

/** Lines that our project has and the template has not, each with its reason. */
export const TEMPLATE_DEVIATIONS = [
  {
    file: 'variables.gradle',
    line: "playServicesLocationVersion = '21.3.0'",
    reason: "the app's own location plugin asks for high accuracy through Play services; the version is the one @capacitor/geolocation falls back to",
  },
  {
    file: 'app/build.gradle',
    line: 'implementation "com.google.android.gms:play-services-location:$playServicesLocationVersion"',
    reason: "the app's own location plugin compiles against Play services location",
  },
  {
    file: 'app/build.gradle',
    line: "apply from: 'release.gradle'",
    reason: 'the release build (version from the build, R8, signing from a keystore outside the repository) lives in a file of its own',
  },
];

const meaningful = (text) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

/**
 * What differs between one of our Gradle files and the template's, one line a problem. A line of
 * ours that the template lacks must be a listed deviation (or a comment of ours); a template line
 * that ours lacks is always a problem; a listed deviation that is gone is reported, so the list
 * never outlives its reason.
 */
export function gradleFileProblems(file, ours, template, deviations = TEMPLATE_DEVIATIONS) {
  const allowed = deviations.filter((d) => d.file === file).map((d) => d.line);
  const left = [...meaningful(template)];
  const extra = [];
  for (const line of meaningful(ours)) {
    const at = left.indexOf(line);
    if (at >= 0) left.splice(at, 1);
    else if (!line.startsWith('//') && !allowed.includes(line)) extra.push(line);
  }
  const problems = [
    ...left.map((line) => `${file}: the template has "${line}", ours does not`),
    ...extra.map((line) => `${file}: ours has "${line}", which the template does not and no listed deviation explains`),
  ];
  const oursLines = meaningful(ours);
  for (const line of allowed) if (!oursLines.includes(line)) problems.push(`${file}: the listed deviation "${line}" is no longer in our file`);
  return problems;
}

/** Makes a fresh Android project with the project's own CLI; answers its folder and a clean-up. */
export function freshTemplate(projectRoot, { appId, appName }) {
  const dir = mkdtempSync(join(tmpdir(), 'karvela-cap-template-'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><title>template</title>\n');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'template', version: '0.0.0', private: true }));
  writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify({ appId, appName, webDir: 'www' }));
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cli = join(projectRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const made = spawnSync(process.execPath, [cli, 'add', 'android'], { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: 'true' } });
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  if (made.status !== 0) {
    cleanUp();
    throw new Error(`cap add android failed in a temporary folder:\n${made.stdout}${made.stderr}`);
  }
  return { dir: join(dir, 'android'), cleanUp };
}

/** Every difference between our android/ and a fresh template, one line a problem. */
export function templateProblems(androidDir, templateDir) {
  const problems = [];
  const both = (file) => {
    const missing = [androidDir, templateDir].filter((dir) => !existsSync(join(dir, file)));
    for (const dir of missing) problems.push(`${file}: missing in ${dir}`);
    return missing.length === 0;
  };
  for (const file of GRADLE_FILES.filter(both)) {
    problems.push(...gradleFileProblems(file, readFileSync(join(androidDir, file), 'utf8'), readFileSync(join(templateDir, file), 'utf8')));
  }
  for (const file of WRAPPER_FILES.filter(both)) {
    if (!readFileSync(join(androidDir, file)).equals(readFileSync(join(templateDir, file)))) problems.push(`${file}: not the template's`);
  }
  return problems;
}
