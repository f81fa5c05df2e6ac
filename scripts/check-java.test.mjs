import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CAPACITOR_SOURCES, stubOf } from './java-check/capacitor-stubs.mjs';
import { ANDROID_STUBS, APP_JAVA, CAMERA_ROTATION, CAPACITOR_STUBS, compileJava, driftedStubs, javaFiles } from './check-java.mjs';

const STUBS = [ANDROID_STUBS, CAPACITOR_STUBS];
const plugin = (name) => join(APP_JAVA, 'id/go/karvela/absensi/device', name);
const scratch = mkdtempSync(join(tmpdir(), 'karvela-java-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The app's Java with one file replaced by a broken copy. */
function withBrokenCopy(file, breakIt) {
  const source = readFileSync(file, 'utf8');
  const broken = breakIt(source);
  expect(broken, 'the fixture changed nothing').not.toBe(source);
  const copy = join(scratch, file.split('/').pop());
  writeFileSync(copy, broken);
  return javaFiles(APP_JAVA).map((f) => (f === file ? copy : f));
}

// javac takes a second or two alone and many more on a busy machine
describe('the Java compile check', { timeout: 60_000 }, () => {
  it('the app’s own Java compiles against the stubs', () => {
    const result = compileJava(javaFiles(APP_JAVA), STUBS);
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

  it('the mock-location rule answers from the fix itself, else from a mocked location of its minute', () => {
    const out = join(scratch, 'verdict');
    const sources = [plugin('MockVerdict.java'), 'scripts/java-check/runs/MockVerdictCases.java'];
    const compiled = spawnSync('javac', ['--release', '17', '-d', out, ...sources], { encoding: 'utf8' });
    expect(compiled.stderr).toBe('');
    const run = spawnSync('java', ['-cp', out, 'MockVerdictCases'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim().split('\n')).toEqual([
      'the fix, marked: true (the fix itself, from fused)',
      'the fix, unmarked, beside a recent mocked one: false (the fix itself, from fused)',
      'not found, a mocked one of the same minute: true (a mocked location of the same minute, from gps)',
      'not found, the mocked one older than a minute: false (no mocked location of the same minute)',
      'nothing known: false (no location known to Android)',
    ]);
  });

  // the front lens mirrors the display's turn, the back lens follows it; "upright" is the phone held as its screen's natural way
  it('the camera turns its JPEG by the sensor mounting and the display rotation, each lens its own way', () => {
    const out = join(scratch, 'rotation');
    const compiled = spawnSync('javac', ['--release', '17', '-d', out, CAMERA_ROTATION, 'scripts/java-check/runs/JpegRotationCases.java'], { encoding: 'utf8' });
    expect(compiled.stderr).toBe('');
    const run = spawnSync('java', ['-cp', out, 'JpegRotationCases'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    const turns = Object.fromEntries(run.stdout.trim().split('\n').map((line) => line.split(': ')));
    const expected = [
      // upright phone: the common front sensor (270) needs 270, the common back sensor (90) needs 90
      { lens: 'front', sensor: 270, turns: { 0: 270, 90: 0, 180: 90, 270: 180 } },
      { lens: 'front', sensor: 90, turns: { 0: 90, 90: 180, 180: 270, 270: 0 } },
      { lens: 'back', sensor: 90, turns: { 0: 90, 90: 0, 180: 270, 270: 180 } },
      { lens: 'back', sensor: 270, turns: { 0: 270, 90: 180, 180: 90, 270: 0 } },
    ];
    for (const { lens, sensor, turns: byDisplay } of expected) {
      for (const [display, turn] of Object.entries(byDisplay)) {
        expect(turns[`${lens} ${sensor} ${display}`], `${lens} lens, sensor ${sensor}, display ${display}`).toBe(String(turn));
      }
    }
    expect(Object.keys(turns)).toHaveLength(16);
  });

  it('the committed Capacitor stubs are what the locked sources make', () => {
    expect(driftedStubs()).toEqual([]);
  });

  it('a signature that drifts in the sources changes its stub, and a member that is gone is named', () => {
    const source = readFileSync(join(CAPACITOR_SOURCES, 'com/getcapacitor/PluginCall.java'), 'utf8');
    const use = { type: 'com.getcapacitor.PluginCall', members: ['resolve', 'reject', 'getData'] };
    const committed = readFileSync(join(CAPACITOR_STUBS, 'com/getcapacitor/PluginCall.java'), 'utf8');
    expect(stubOf(use, source)).toBe(committed);
    expect(stubOf(use, source.replace('public void reject(String msg, String code) {', 'public void reject(String msg, int code) {'))).not.toBe(committed);
    expect(() => stubOf(use, source.replace('public JSObject getData() {', 'public JSObject data() {'))).toThrow('no getData');
  });
});
