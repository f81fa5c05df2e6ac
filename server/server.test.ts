import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from './test/test-app.ts';

/**
 * The parent of this folder. The child needs it as working directory because its script path is
 * relative.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves only once the probe has closed, so the server can bind the port.
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server process; `output` resolves once stdout holds the text asked for. */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['server/server.ts'], {
    cwd: ROOT,
    env: { PATH: process.env['PATH'] ?? '', KARVELA_LOG_LEVEL: 'warn', ...env },
  });
  let stdout = '';
  let stderr = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    for (const w of waiting.filter((w) => stdout.includes(w.text))) w.resolve();
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    exited,
    output: () => ({ stdout, stderr }),
    printed: (text: string) => new Promise<void>((resolve) => (stdout.includes(text) ? resolve() : waiting.push({ text, resolve }))),
  };
}

describe('server process', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('stops at once with the name of a bad setting', async () => {
    dataDir = tempDir();
    const server = start({ KARVELA_DATA_DIR: dataDir, KARVELA_START_HOUR: 'delapan' });
    // Node ends with 1 on an uncaught error, so 2 shows a deliberate stop.
    expect(await server.exited).toBe(2);
    expect(server.output().stderr).toContain('KARVELA_START_HOUR');
  });

  it('prints the demo sign-in, serves, and closes cleanly on SIGTERM', async () => {
    dataDir = tempDir();
    const port = await freePort();
    const server = start({ KARVELA_DATA_DIR: dataDir, KARVELA_PORT: String(port) });
    // If the server dies while starting, the test fails at once with its stderr instead of running
    // into the timeout. The later, intended exit rejects that promise too, but the race is settled
    // by then and ignores it.
    await Promise.race([
      server.printed('Demo sign-in'),
      server.exited.then((code) => Promise.reject(new Error(`exited with ${code}: ${server.output().stderr}`))),
    ]);
    expect(server.output().stdout).toMatch(/Demo sign-in: NIP 198703122010011004, password \S+ \(generated now\)/);
    expect((await fetch(`http://127.0.0.1:${port}/kvl/api/listabsen/1001/1/2025`)).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 30_000);

  it('does not repeat a demo password that came from the environment', async () => {
    dataDir = tempDir();
    const port = await freePort();
    const server = start({ KARVELA_DATA_DIR: dataDir, KARVELA_PORT: String(port), KARVELA_DEMO_PASSWORD: 'rahasia-dari-env' });
    await Promise.race([
      server.printed('Demo sign-in'),
      server.exited.then((code) => Promise.reject(new Error(`exited with ${code}: ${server.output().stderr}`))),
    ]);
    expect(server.output().stdout + server.output().stderr).not.toContain('rahasia-dari-env');
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 30_000);

  it('on SIGTERM closes a connection whose body never comes after the grace, and ends', async () => {
    dataDir = tempDir();
    const port = await freePort();
    // the request log at debug level tells when the server holds the connection: a signal that came while it
    // still sat in the listen queue would test nothing and leave the socket open
    const server = start({ KARVELA_DATA_DIR: dataDir, KARVELA_PORT: String(port), KARVELA_SHUTDOWN_GRACE_MS: '200', KARVELA_LOG_LEVEL: 'debug' });
    await Promise.race([
      server.printed('Demo sign-in'),
      server.exited.then((code) => Promise.reject(new Error(`exited with ${code}: ${server.output().stderr}`))),
    ]);
    const stalled = connect(port, '127.0.0.1');
    // A socket error without a listener would be thrown and fail the test run.
    stalled.on('error', () => undefined);
    const cut = new Promise<void>((resolve) => stalled.on('close', () => resolve()));
    // Announces 500,000 bytes but sends only the 5 of the first boundary line, so the server keeps
    // waiting for the rest.
    stalled.write('POST /kvl/absen_upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\n' +
      'Content-Length: 500000\r\n\r\n--x\r\n');
    await server.printed('"url":"/kvl/absen_upload.php"');
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The client's side has to see the close as well, not just the process end.
    await cut;
  }, 30_000);
});
