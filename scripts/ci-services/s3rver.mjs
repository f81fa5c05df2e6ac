// s3rver on one port over a temporary folder, with one empty bucket, for the tests that need an
// S3-compatible server: `node s3rver.mjs PORT BUCKET [WATCHED_PID]`. Prints the bucket's test URL
// once it answers, and stops (its folder removed) on SIGTERM or once WATCHED_PID has ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

const [portText, bucket = 'karvela-test', watchedText] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('usage: node s3rver.mjs PORT [BUCKET] [WATCHED_PID]');
  process.exit(2);
}
const directory = mkdtempSync(join(tmpdir(), 'karvela-s3rver-'));
const server = new S3rver({ address: '127.0.0.1', port, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
// also when it cannot listen, which s3rver throws as an uncaught error
process.once('exit', () => rmSync(directory, { recursive: true, force: true }));
await server.run();

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await server.close().catch(() => undefined);
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
const watched = Number(watchedText);
if (Number.isInteger(watched) && watched > 0) {
  setInterval(() => {
    try {
      process.kill(watched, 0);
    } catch {
      void stop();
    }
  }, 1000);
}
// s3rver's own keys, which it accepts on every signed request
console.log(`http://S3RVER:S3RVER@127.0.0.1:${port}/${bucket}`);
