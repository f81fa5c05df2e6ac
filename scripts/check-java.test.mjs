/*
 * Proves that the Java compile check accepts the app's sources and rejects typical mistakes, and
 * runs the Android project's JUnit tests on the plain JVM. Faults are planted by editing copies in
 * a shared temporary folder, so the sources themselves stay unchanged; each edit is checked to
 * have changed something, or the test would prove nothing. The last cases tie the committed
 * Capacitor stubs to the installed sources. It needs javac, java and the JUnit jars, and must run
 * from the repository root.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CAPACITOR_SOURCES, stubOf } from './java-check/capacitor-stubs.mjs';
import { ANDROID_STUBS, APP_JAVA, APP_JAVA_TESTS, CAMERA_ROTATION, CAPACITOR_STUBS, JUNIT_CLASSPATH, compileJava, driftedStubs, javaFiles } from './check-java.mjs';

const STUBS = [ANDROID_STUBS, CAPACITOR_STUBS];
const plugin = (name) => join(APP_JAVA, 'id/go/karvela/absensi/device', name);
const scratch = mkdtempSync(join(tmpdir(), 'karvela-java-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The app's Java with one file replaced by a broken copy. */
function withBrokenCopy(file, breakIt) {
  const source = readFileSync(file, 'utf8');
  const broken = breakIt(source);
  // A pattern that no longer matches returns the source as it was, which would still compile; this
  // stops with a clear message instead.
  expect(broken, 'the fixture changed nothing').not.toBe(source);
  // The file name is kept because Java requires a public class to sit in a file of its own name.
  const copy = join(scratch, file.split('/').pop());
  writeFileSync(copy, broken);
  // The copy takes the original's place in the list; passing both would declare the class twice.
  return javaFiles(APP_JAVA).map((f) => (f === file ? copy : f));
}

// javac takes a second or two alone and many more on a busy machine
describe('the Java compile check', { timeout: 60_000 }, () => {
  it('the app’s own Java compiles against the stubs', () => {
    const result = compileJava(javaFiles(APP_JAVA), STUBS);
    // Checked before ok so that a failure prints javac's messages. Warnings end up in the same
    // text, so they fail the test too.
    expect(result.messages).toBe('');
    expect(result.ok).toBe(true);
  });

  it.each([
    {
      name: 'a Capacitor method that does not exist',
      file: plugin('WifiPlugin.java'),
      breakIt: (s) => s.replace('call.resolve(answer);', 'call.resolveWith(answer);'),
      message: /cannot find symbol[\s\S]*resolveWith/,
    },
    {
      name: 'a checked exception left uncaught',
      file: plugin('DeviceIds.java'),
      // Keeps the body of the try ($1) and drops the try and its catch, which leaves the
      // SocketException of the network calls unhandled.
      breakIt: (s) => s.replace(/try \{\n(\s+NetworkInterface wlan[\s\S]*?return text.toString\(\);\n)\s+\} catch \(Exception e\) \{\n\s+return null;\n\s+\}/, '$1'),
      message: /unreported exception SocketException/,
    },
    {
      name: 'a permission alias declared with the wrong type',
      file: plugin('DeviceIdPlugin.java'),
      breakIt: (s) => s.replace('strings = { Manifest.permission.READ_PHONE_STATE }', 'strings = 3'),
      message: /incompatible types/,
    },
    {
      name: 'a permission check without its context',
      file: plugin('MockLocations.java'),
      breakIt: (s) => s.replace('ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION)', 'ContextCompat.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION)'),
      message: /checkSelfPermission/,
    },
  ])('a broken copy fails: $name', ({ file, breakIt, message }) => {
    const result = compileJava(withBrokenCopy(file, breakIt), STUBS);
    expect(result.ok).toBe(false);
    expect(result.messages).toMatch(message);
  });

  /** Compiles the plain classes under test with the JUnit tests and runs them, as Gradle would. */
  function junit(name, sources) {
    // Missing jars fail the test with an install hint rather than skipping it.
    const missing = JUNIT_CLASSPATH.filter((jar) => !existsSync(jar));
    expect(missing, 'JUnit 4 is not installed: apt-get install junit4 (.ci/run does)').toEqual([]);
    const out = join(scratch, name);
    const tests = javaFiles(APP_JAVA_TESTS);
    const classpath = JUNIT_CLASSPATH.join(':');
    // No stubs are on this classpath, so the sources passed in must be plain Java without Android
    // types.
    const compiled = spawnSync('javac', ['--release', '17', '-cp', classpath, '-d', out, ...sources, ...tests], { encoding: 'utf8' });
    expect(compiled.stderr).toBe('');
    // Turns each path into the class name JUnitCore expects: a/b/CTest.java becomes a.b.CTest.
    const classes = tests.map((file) => relative(APP_JAVA_TESTS, file).replace(/\.java$/, '').replaceAll('/', '.'));
    return spawnSync('java', ['-cp', `${out}:${classpath}`, 'org.junit.runner.JUnitCore', ...classes], { encoding: 'utf8' });
  }

  it('the JUnit tests of the Android project pass on the JVM: the mock-location rule and the camera turn', () => {
    const run = junit('junit', [plugin('MockVerdict.java'), CAMERA_ROTATION]);
    expect(run.stdout).toMatch(/^OK \((\d+) tests\)$/m);
    // A minimum count, so that a run which finds only a few tests does not pass as OK.
    expect(Number(/^OK \((\d+) tests\)$/m.exec(run.stdout)?.[1])).toBeGreaterThanOrEqual(10);
  });

  it.each([
    { name: 'a mocked location counted for two minutes', file: () => plugin('MockVerdict.java'), breakIt: (s) => s.replace('RECENT_MS = 60_000', 'RECENT_MS = 120_000'), test: 'aMockedOneOlderThanAMinuteDoesNot' },
    { name: 'the front lens turned as the back one', file: () => CAMERA_ROTATION, breakIt: (s) => s.replace('return front ? (sensor + display) % 360', 'return !front ? (sensor + display) % 360'), test: 'theCommonFrontSensorNeeds270Upright' },
  ])('they fail on a planted fault: $name', ({ name, file, breakIt, test }) => {
    const source = readFileSync(file(), 'utf8');
    // The folder is named by the length of the case name, 41 and 37 here, so a new case needs a
    // name of another length to get its own.
    const copy = join(scratch, `planted-${name.length}`, file().split('/').pop());
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, breakIt(source));
    expect(readFileSync(copy, 'utf8')).not.toBe(source);
    // The JUnit tests are compiled together and cover both classes, so the untouched one goes in
    // beside the broken copy.
    const others = [plugin('MockVerdict.java'), CAMERA_ROTATION].filter((f) => f !== file());
    const run = junit(`planted-run-${name.length}`, [copy, ...others]);
    expect(run.stdout).toMatch(/^FAILURES!!!$/m);
    // The named test must appear in the output, so a failure somewhere else does not count as
    // catching this fault.
    expect(run.stdout).toContain(test);
  });

  it('the committed Capacitor stubs are what the locked sources make', () => {
    expect(driftedStubs()).toEqual([]);
  });

  it('a signature that drifts in the sources changes its stub, and a member that is gone is named', () => {
    const source = readFileSync(join(CAPACITOR_SOURCES, 'com/getcapacitor/PluginCall.java'), 'utf8');
    const use = { type: 'com.getcapacitor.PluginCall', members: ['resolve', 'reject', 'getData'] };
    const committed = readFileSync(join(CAPACITOR_STUBS, 'com/getcapacitor/PluginCall.java'), 'utf8');
    // The baseline for the next two checks: the unedited source must give exactly the committed
    // stub, so a difference after an edit comes from that edit.
    expect(stubOf(use, source)).toBe(committed);
    expect(stubOf(use, source.replace('public void reject(String msg, String code) {', 'public void reject(String msg, int code) {'))).not.toBe(committed);
    // Renaming getData in the source while it is still listed in members must throw, not yield a
    // stub without it.
    expect(() => stubOf(use, source.replace('public JSObject getData() {', 'public JSObject data() {'))).toThrow('no getData');
  });
});
