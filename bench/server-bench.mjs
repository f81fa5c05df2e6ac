// Throughput of the reference server on loopback: JSON attendance submissions and 470 KB photo
// uploads, each from 64 concurrent keep-alive connections. The server runs in its own process
// over a temporary data folder, as `npm start` runs it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, noisePng } from './photo-fixture.mjs';
import { benchPort, request, startServer } from './server-process.mjs';

const CONCURRENCY = 64;
const GOALS = { submissionsPerSecond: 2000, submissionP99Ms: 50, uploadsPerSecond: 300 };
const NIP = '198703122010011004';
const PEGAWAI_ID = 1001;
// photo names carry the server's local day (its zone is Asia/Jakarta by default)
const DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date()).replaceAll('-', '');

/** Runs `send` from CONCURRENCY workers until `limit` requests or `seconds` have passed. */
async function load(send, { limit, seconds }) {
  const latencies = new Float64Array(limit);
  let issued = 0;
  let failed = 0;
  let firstFailure;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (issued < limit && performance.now() < deadline) {
      const index = issued++;
      const t0 = performance.now();
      try {
        const answer = await send(index);
        if (answer.status !== 200 || !answer.text.includes('"sukses"')) {
          failed++;
          firstFailure ??= `${answer.status} ${answer.text.slice(0, 200)}`;
        }
      } catch (err) {
        failed++;
        firstFailure ??= err.message;
      }
      latencies[index] = performance.now() - t0;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  const done = latencies.subarray(0, issued).sort();
  const pick = (q) => done[Math.min(done.length - 1, Math.floor(q * done.length))];
  return { count: issued, elapsed, perSecond: issued / elapsed, p50: pick(0.5), p99: pick(0.99), failed, firstFailure };
}

const port = await benchPort('SERVER_BENCH_PORT');
const dataDir = mkdtempSync(join(tmpdir(), 'karvela-bench-'));
let server;

let missed = false;
try {
  server = await startServer({ port, dataDir, env: { KARVELA_DEMO_NIP: NIP, KARVELA_DEMO_PASSWORD: randomBytes(12).toString('hex') } });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

  const submission = (index) =>
    Buffer.from(
      JSON.stringify({
        userid: PEGAWAI_ID,
        nip: NIP,
        ap_mac_address: '9C:53:22:4A:7E:10',
        ap_ip_address: '192.168.10.1',
        hp_mac_address: '02:1A:11:F0:3C:7B',
        hp_ip_address: '192.168.10.23',
        hp_imei: '358240051111110',
        lat: -6.9147444 + (index % 100) * 0.00001,
        lng: 107.6098111,
        user_photo: `${NIP}-${DAY}-${(index % 2) + 1}.png`,
        jenis_attendance: String((index % 2) + 1),
      }),
    );
  const submit = (index) => request(agent, port, 'POST', '/kvl/api/absen', submission(index), 'application/json');

  await load(submit, { limit: 2000, seconds: 5 }); // warm-up
  const s = await load(submit, { limit: 100_000, seconds: 10 });
  const sOk = s.perSecond >= GOALS.submissionsPerSecond && s.p99 <= GOALS.submissionP99Ms && s.failed === 0;
  console.log(
    `submissions: ${s.count} in ${s.elapsed.toFixed(2)} s = ${s.perSecond.toFixed(0)}/s, p50 ${s.p50.toFixed(1)} ms, ` +
      `p99 ${s.p99.toFixed(1)} ms, ${s.failed} failed (goal >= ${GOALS.submissionsPerSecond}/s, p99 <= ${GOALS.submissionP99Ms} ms): ${sOk ? 'met' : 'MISSED'}`,
  );
  if (s.firstFailure) console.log(`  first failure: ${s.firstFailure}`);

  const png = noisePng(400, 392);
  const photoName = `${NIP}-${DAY}-1.png`;
  const form = multipart(photoName, png);
  const upload = () => request(agent, port, 'POST', '/kvl/absen_upload.php', form.body, form.type);
  await load(upload, { limit: 200, seconds: 5 }); // warm-up
  const u = await load(upload, { limit: 10_000, seconds: 10 });
  const uOk = u.perSecond >= GOALS.uploadsPerSecond && u.failed === 0;
  console.log(
    `uploads (${png.length} byte PNG): ${u.count} in ${u.elapsed.toFixed(2)} s = ${u.perSecond.toFixed(0)}/s, ` +
      `p50 ${u.p50.toFixed(1)} ms, p99 ${u.p99.toFixed(1)} ms, ${u.failed} failed (goal >= ${GOALS.uploadsPerSecond}/s): ${uOk ? 'met' : 'MISSED'}`,
  );
  if (u.firstFailure) console.log(`  first failure: ${u.firstFailure}`);
  console.log(`(${CONCURRENCY} concurrent keep-alive connections on 127.0.0.1, server in its own process)`);
  missed = !sOk || !uOk;
  agent.destroy();
} catch (err) {
  console.error(`server bench failed: ${err.message}`);
  missed = true;
} finally {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
