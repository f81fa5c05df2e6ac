// Compiles the app's own Android Java with the machine's javac against stubs: the Capacitor
// members our plugins use, generated from the locked Capacitor sources, and hand-written
// stand-ins for the Android and Play services types they touch. It proves the use of
// Capacitor's API, the syntax and the checked exceptions; the Android signatures are stubs.
// `--write-stubs` makes the Capacitor stubs anew after a Capacitor upgrade.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { capacitorStubs } from './java-check/capacitor-stubs.mjs';

export const APP_JAVA = 'android/app/src/main/java';
export const ANDROID_STUBS = 'scripts/java-check/android-stubs';
export const CAPACITOR_STUBS = 'scripts/java-check/capacitor-stubs';
/** The camera plugin's rotation arithmetic, which our patch adds: plain Java, compiled with ours. */
export const CAMERA_ROTATION = 'node_modules/@capacitor-community/camera-preview/android/src/main/java/com/ahm/capacitor/camera/preview/JpegRotation.java';

/** The JUnit tests that Gradle's testDebugUnitTest runs on Android's side. */
export const APP_JAVA_TESTS = 'android/app/src/test/java';
/** Debian's junit4 package (`.ci/run` installs it), the JUnit that android/app/build.gradle names. */
export const JUNIT_CLASSPATH = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

export function javaFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The release to compile for: 21 where the JDK has it (the hosted CI's), else 17 (Debian's). */
export function javaRelease(javac = 'javac') {
  const { stdout, stderr, status } = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  if (status !== 0) throw new Error(`no javac on this machine (${stderr || 'not found'})`);
  const major = Number(/javac (\d+)/.exec(stdout + stderr)?.[1]);
  return major >= 21 ? 21 : 17;
}

let machineRelease;

/** Compiles the sources with the stubs; answers javac's verdict and its messages. */
export function compileJava(sources, stubDirs, release = (machineRelease ??= javaRelease())) {
  const out = mkdtempSync(join(tmpdir(), 'karvela-javac-'));
  try {
    const files = [...sources, ...stubDirs.flatMap(javaFiles)];
    const { status, stdout, stderr } = spawnSync('javac', ['--release', String(release), '-proc:none', '-Xlint:-options', '-d', out, ...files], {
      encoding: 'utf8',
    });
    return { ok: status === 0, messages: (stdout + stderr).trim(), files: files.length, release };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The Capacitor stubs that differ from what the locked sources make now, by path. */
export function driftedStubs(root = '.') {
  return capacitorStubs(root)
    .filter(({ path, text }) => {
      try {
        return readFileSync(join(root, CAPACITOR_STUBS, path), 'utf8') !== text;
      } catch {
        return true;
      }
    })
    .map(({ path }) => path);
}

function writeStubs(root) {
  rmSync(join(root, CAPACITOR_STUBS), { recursive: true, force: true });
  for (const { path, text } of capacitorStubs(root)) {
    const file = join(root, CAPACITOR_STUBS, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

function main(root) {
  if (process.argv.includes('--write-stubs')) writeStubs(root);
  const drifted = driftedStubs(root);
  if (drifted.length > 0) {
    for (const path of drifted) console.error(`java check: the stub ${path} no longer matches the locked Capacitor sources (npm run check:java -- --write-stubs)`);
    return 1;
  }
  if (!existsSync(join(root, CAMERA_ROTATION))) {
    console.error(`java check: ${CAMERA_ROTATION} is missing: the camera plugin's patch is not applied (npm install runs patch-package)`);
    return 1;
  }
  const result = compileJava([...javaFiles(join(root, APP_JAVA)), join(root, CAMERA_ROTATION)], [join(root, ANDROID_STUBS), join(root, CAPACITOR_STUBS)]);
  if (!result.ok) {
    console.error(result.messages);
    console.error('java check: the app’s Java does not compile against the stubs');
    return 1;
  }
  console.log(`java check: ok, ${relative(root, join(root, APP_JAVA))} and the camera plugin's rotation class compile with javac --release ${result.release} against the stubs (${result.files} files)`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(main(resolve(dirname(process.argv[1]), '..')));
}
