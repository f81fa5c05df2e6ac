// Uploads of a stamped photo through the compiled server into its data folder and into an
// S3-compatible bucket (s3rver in a process of its own), beside a bare S3 PUT floor: the same
// photo PUT straight to the same s3rver by the SDK, from as many connections at once. Each
// figure is the median of interleaved rounds; the bucket's goal is a share of the floor, and a
// missed goal makes the run exit non-zero.
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, stampedPhoto } from './photo-fixture.mjs';
import { benchPorts } from './ports.mjs';
import { figureLine, loadFrom, ratio, request, roundsFigure, startServer, storeWithEmployees } from './server-process.mjs';
import { submissionJson } from './wire.mjs';

const CONCURRENCY = 64;
const ROUNDS = 3;
const SECONDS = 3;
const GOALS = { bucketVsPut: 0.7 };
const BUCKET = 'karvela-bench';
// photo names uploaded over and over in turn: far more than the uploads under way, so no two at
// once share one, and few enough that the stores stay a few hundred MB
const EMPLOYEES = 500;
const PASSWORD = randomBytes(12).toString('hex');
const nipOf = (i) => `199001012020${String(i).padStart(6, '0')}`;
/** The server's local day (Asia/Jakarta), the day an upload's name must carry. */
const TODAY = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
const names = Array.from({ length: EMPLOYEES * 2 }, (_, n) => `${nipOf(n >> 1)}-${TODAY}-${1 + (n & 1)}.png`);

const load = (send, seconds, ok) => loadFrom(send, { connections: CONCURRENCY, seconds, ok, describe: (a) => JSON.stringify(a).slice(0, 200) });

/** s3rver over a folder of its own, with the bench's bucket; answers its test URL and `stop`. */
async function startS3rver(port) {
  const child = spawn(process.execPath, ['scripts/ci-services/s3rver.mjs', String(port), BUCKET], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = await Promise.race([
    once(child.stdout, 'data'),
    once(child, 'exit').then(([code]) => Promise.reject(new Error(`s3rver exited with code ${code}`))),
  ]);
  const url = new URL(String(line).trim());
  return {
    endpoint: `http://${url.host}`,
    keys: { accessKeyId: url.username, secretAccessKey: url.password },
    stop: () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')))),
  };
}

const root = mkdtempSync(join(tmpdir(), 'karvela-photo-store-bench-'));
const running = [];
let missed = false;
try {
  const nextPort = benchPorts('photo-store');
  const ports = { s3: await nextPort(), folder: await nextPort(), folderApp: await nextPort(), bucket: await nextPort(), bucketApp: await nextPort() };
  const s3 = await startS3rver(ports.s3);
  running.push(s3);
  const env = { KARVELA_DEMO_NIP: nipOf(0), KARVELA_DEMO_PASSWORD: PASSWORD, KARVELA_DEMO_HISTORY: 'off' };
  const bucketEnv = {
    ...env,
    KARVELA_PHOTO_STORE: `s3://${BUCKET}/photos`,
    KARVELA_S3_ENDPOINT: s3.endpoint,
    KARVELA_S3_PATH_STYLE: 'true',
    KARVELA_S3_ACCESS_KEY_ID: s3.keys.accessKeyId,
    KARVELA_S3_SECRET_ACCESS_KEY: s3.keys.secretAccessKey,
  };
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });
  const servers = {};
  for (const [kind, extra] of [['folder', env], ['bucket', bucketEnv]]) {
    const dataDir = join(root, kind);
    mkdirSync(dataDir);
    (await storeWithEmployees(dataDir, { count: EMPLOYEES, nipOf, password: PASSWORD })).close();
    servers[kind] = await startServer({ port: ports[kind], appPort: ports[`${kind}App`], dataDir, env: extra });
    running.push(servers[kind]);
  }
  // once every port is bound: the connections made from here on take ports the system hands out,
  // which may lie in the bench's block
  for (const kind of ['folder', 'bucket']) {
    // the records the photos belong to: a check-in and a check-out of each employee
    const submit = (n) => {
      const i = n >> 1;
      const jenis = 1 + (n & 1);
      const body = submissionJson({ userid: 1001 + i, nip: nipOf(i), lat: -6.9147444 + (i % 100) * 0.00001, lng: 107.6098111, user_photo: names[n], jenis_attendance: String(jenis) });
      return request(agent, ports[kind], 'POST', '/kvl/api/absen', body, 'application/json');
    };
    for (let n = 0; n < names.length; n += CONCURRENCY) {
      const answers = await Promise.all(names.slice(n, n + CONCURRENCY).map((_, k) => submit(n + k)));
      const refused = answers.find((a) => a.status !== 200 || !a.text.includes('"sukses"'));
      if (refused !== undefined) throw new Error(`a record of the bench was refused: ${refused.status} ${refused.text.slice(0, 200)}`);
    }
  }

  const photo = stampedPhoto();
  const forms = names.map((name) => multipart(name, photo));
  const client = new S3Client({
    region: 'us-east-1', endpoint: s3.endpoint, forcePathStyle: true, credentials: s3.keys,
    requestHandler: { httpAgent: new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY }) },
  });
  const uploaded = (a) => a.status === 200 && a.text.includes('"sukses"');
  const upload = (kind) => (n) => {
    const form = forms[n % forms.length];
    return request(agent, ports[kind], 'POST', '/kvl/absen_upload.php', form.body, form.type);
  };
  const series = {
    'bare S3 PUT': {
      send: (n) => client.send(new PutObjectCommand({ Bucket: BUCKET, Key: `floor/${names[n % names.length]}`, Body: photo, ContentLength: photo.length, ContentType: 'image/png' })),
      ok: (a) => a.$metadata?.httpStatusCode === 200,
    },
    'uploads into the bucket': { send: upload('bucket'), ok: uploaded },
    'uploads into the folder': { send: upload('folder'), ok: uploaded },
  };
  const results = Object.fromEntries(Object.keys(series).map((name) => [name, []]));
  for (const { send, ok } of Object.values(series)) await load(send, 1, ok); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, { send, ok }] of Object.entries(series)) results[name].push(await load(send, SECONDS, ok));
  }
  const figure = (name) => roundsFigure(results[name]);
  const show = (name) => figureLine(name, figure(name));
  const floor = figure('bare S3 PUT');
  const bucket = figure('uploads into the bucket');
  const folder = figure('uploads into the folder');
  const ok = bucket.perSecond >= GOALS.bucketVsPut * floor.perSecond && bucket.failed === 0 && floor.failed === 0;
  missed ||= !ok;
  console.log(`(a ${(photo.length / 1024).toFixed(0)} KB stamped photo, 375 × 500; ${CONCURRENCY} keep-alive connections on 127.0.0.1; medians of ${ROUNDS} interleaved rounds of ${SECONDS} s; s3rver in a process of its own)`);
  console.log(`${show('uploads into the bucket')} vs ${show('bare S3 PUT')} = ${ratio(bucket.perSecond, floor.perSecond)} (goal >= ${GOALS.bucketVsPut}×): ${ok ? 'met' : 'MISSED'}`);
  console.log(`${show('uploads into the folder')}, for reference (the bucket ${ratio(bucket.perSecond, folder.perSecond)} of it)${folder.failed > 0 ? ': FAILED' : ''}`);
  missed ||= folder.failed > 0;
  client.destroy();
  agent.destroy();
} finally {
  await Promise.all(running.map((p) => p.stop()));
  rmSync(root, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
