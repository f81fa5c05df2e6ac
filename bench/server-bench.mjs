// Throughput of the reference server on loopback: JSON attendance submissions and 470 KB photo
// uploads, each from 64 concurrent keep-alive connections. The server runs in its own process
// over a temporary data folder, as `npm start` runs it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const CONCURRENCY = 64;
const GOALS = { submissionsPerSecond: 2000, submissionP99Ms: 50, uploadsPerSecond: 300 };
const NIP = '198703122010011004';
const PEGAWAI_ID = 1001;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A real PNG of noise, so its size is what the stamp of a 500 × 500 photo roughly weighs. */
function noisePng(width, height) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) randomBytes(width * 3).copy(rows, y * (width * 3 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function multipart(fileName, bytes) {
  const boundary = `----karvelabench${randomBytes(6).toString('hex')}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function request(agent, port, method, path, body, type) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, agent, headers: body ? { 'content-type': type, 'content-length': body.length } : {} },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function waitUntilUp(port, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const { status } = await request(undefined, port, 'GET', `/kvl/api/listabsen/${PEGAWAI_ID}/1/2025`);
      if (status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not come up within 60 s');
}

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

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'karvela-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    KARVELA_HOST: '127.0.0.1',
    KARVELA_PORT: String(port),
    KARVELA_DATA_DIR: dataDir,
    KARVELA_DEMO_NIP: NIP,
    KARVELA_DEMO_PASSWORD: randomBytes(12).toString('hex'),
    KARVELA_APP_DIR: '',
    KARVELA_APP_PORT: '',
  },
});

let missed = false;
try {
  await waitUntilUp(port, child);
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
        user_photo: `${NIP}-20250324-${(index % 2) + 1}.png`,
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
  const photoName = `${NIP}-20250324-1.png`;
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
  child.kill('SIGTERM');
  await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
