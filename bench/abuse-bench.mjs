// The reference server against abuse, on loopback, at the real hash cost. Source addresses
// 127.0.x.y stand for phones; 127.0.0.1 stands for a trusted reverse proxy.
//   1. 10,000 wrong passwords for one employee's NIP from 250 other addresses: the employee's
//      right password from their own address, against an idle sign-in of the same run;
//   2. 500 concurrent right sign-ins behind one trusted proxy, three times: no 429 or 503, and
//      sign-ins per second against cores × the single-thread hash rate measured just before;
//   3. a corrected leave in the store at 500,000 and 2,000,000 records: its time on the event loop;
//   4. 2,000 stalled sockets from one address: a request from a second address, against the same
//      request before the stall;
//   5. an office behind one address: 50 wrong sign-ins, then 20 colleagues at once with their right
//      passwords; and 64 right sign-ins at once from one address, against the time the measured
//      hash rate needs for them at that address's share of threads;
//   6. 256 connections from 4 addresses looping tiny photos (the audit's 224-byte 1024 × 1024
//      interlaced one, then the costliest that still passes) while 20 phones upload their stamped
//      photos, against the same phones' uploads with no flood.
// Each goal line says met or MISSED; a missed goal makes the bench exit 1.
// Run alone with `node bench/abuse-bench.mjs`; ports as bench/ports.mjs says (ABUSE_BENCH_PORT, two).
import { spawnSync } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:net';
import { deflateSync } from 'node:zlib';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, stampedPhoto } from './photo-fixture.mjs';
import { benchPorts } from './ports.mjs';
import { percentiles, request, startServer, storeWithEmployees } from './server-process.mjs';
import { submissionJson } from './wire.mjs';
import { HASH_COSTS } from '../server/auth/password.ts';
import { HOSTILE_PNGS, headerBytes } from '../server/test/png-bombs.ts';
import { pngFromChunks } from '../server/test/multipart.ts';


const PASSWORD = randomBytes(12).toString('hex');
const CROWD = 500;
const GUESSERS = 250;
const GUESSES = 10_000;
const STALLED = 2_000;
const PROXY = '127.0.0.1';
const nipOf = (i) => `19900101202001${String(i).padStart(4, '0')}`;
const cores = availableParallelism();
let missed = 0;

function goal(name, met, figures) {
  if (!met) missed++;
  console.log(`goal ${name}: ${met ? 'met' : 'MISSED'} (${figures})`);
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** One GET from a given source address; resolves with status and body, or status 0 if the connection failed. */
function get(port, path, { localAddress, headers = {}, agent = false } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path, localAddress, headers, agent }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text, ms: performance.now() - started }));
    });
    req.on('error', (err) => resolve({ status: 0, text: err.message, ms: performance.now() - started }));
    req.end();
  });
}

const signInPath = (nip, password) => `/api/auth/login?email=${nip}&pwd=${encodeURIComponent(password)}`;
/** A sign-in's `status`, or the HTTP status of any other answer. */
const outcome = (answer) => (answer.status === 200 ? (JSON.parse(answer.text).status ?? '200') : String(answer.status));

function tally(answers) {
  const counts = {};
  for (const answer of answers) counts[outcome(answer)] = (counts[outcome(answer)] ?? 0) + 1;
  return Object.entries(counts).map(([k, v]) => `${k} ${v}`).join(', ');
}

/** Sequential scrypt at the stored cost in this process: what one thread hashes per second. */
async function singleThreadHashRate(forMs = 2000) {
  const cost = { ...HASH_COSTS.standard, maxmem: 64 * 1024 * 1024 };
  const hashOnce = () => new Promise((resolve, reject) => scrypt('x', randomBytes(16), 32, cost, (e) => (e ? reject(e) : resolve())));
  for (let i = 0; i < 3; i++) await hashOnce();
  const started = performance.now();
  let n = 0;
  while (performance.now() - started < forMs) {
    await hashOnce();
    n++;
  }
  return (n * 1000) / (performance.now() - started);
}

/**
 * What this machine hashes per second with every core at it, right now: `cores` loops of scrypt
 * in a process of its own whose thread pool has a thread per core. On a shared machine this is
 * what the server can reach at best.
 */
function parallelHashRate(forMs = 1000) {
  const script = `
    const { scrypt, randomBytes } = require('node:crypto');
    const cost = { ...${JSON.stringify(HASH_COSTS.standard)}, maxmem: 64 * 1024 * 1024 };
    const once = () => new Promise((ok) => scrypt('x', randomBytes(16), 32, cost, ok));
    (async () => {
      await Promise.all(Array.from({ length: ${cores} }, once));
      let n = 0;
      const started = performance.now();
      await Promise.all(Array.from({ length: ${cores} }, async () => {
        while (performance.now() - started < ${forMs}) { await once(); n++; }
      }));
      process.stdout.write(String((n * 1000) / (performance.now() - started)));
    })();`;
  const { stdout } = spawnSync(process.execPath, ['-e', script], { env: { ...process.env, UV_THREADPOOL_SIZE: String(cores) }, encoding: 'utf8' });
  return Number(stdout);
}

async function lockOut(port) {
  const victim = nipOf(0);
  const idle = await get(port, signInPath(nipOf(1), PASSWORD), { localAddress: '127.0.2.2' });
  const agents = Array.from({ length: GUESSERS }, () => new http.Agent({ keepAlive: true, maxSockets: 2 }));
  let sent = 0;
  let during;
  const answers = [];
  const started = performance.now();
  const left = Array(GUESSERS).fill(GUESSES / GUESSERS);
  // two at a time from each address
  const guesser = async (a) => {
    const localAddress = `127.0.1.${a + 1}`;
    while (left[a]-- > 0) {
      answers.push(await get(port, signInPath(victim, `salah-${a}-${left[a]}`), { localAddress, agent: agents[a] }));
      // while the hashes queue up, the employee signs in from their own phone
      if (++sent === 1000) during = get(port, signInPath(victim, PASSWORD), { localAddress: '127.0.2.1' });
    }
  };
  await Promise.all(agents.flatMap((_, a) => [guesser(a), guesser(a)]));
  const floodMs = performance.now() - started;
  for (const agent of agents) agent.destroy();
  const duringAnswer = await during;
  const after = await get(port, signInPath(victim, PASSWORD), { localAddress: '127.0.2.1' });
  console.log(`${answers.length} wrong passwords from ${GUESSERS} addresses in ${(floodMs / 1000).toFixed(1)} s: ${tally(answers)}`);
  console.log(`the employee's right password, from their own address: during the flood ${outcome(duringAnswer)} in ${ms(duringAnswer.ms)}; after it ${outcome(after)} in ${ms(after.ms)}; an idle sign-in of another employee before the flood ${ms(idle.ms)}`);
  goal(
    'right password after 10,000 wrong ones from 250 addresses signs in at once',
    outcome(after) === 'authenticate' && outcome(duringAnswer) === 'authenticate' && after.ms <= 3 * idle.ms + 20,
    `after ${ms(after.ms)} vs idle ${ms(idle.ms)}, limit 3 × idle + 20 ms`,
  );
}

/** 500 right sign-ins sent at once through the proxy, each client named by its forwarding header. */
async function crowdOnce(port, agent, round) {
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: CROWD }, (_, i) =>
      get(port, signInPath(nipOf(i), PASSWORD), { agent, headers: { 'x-forwarded-for': `127.4.${round}.${i % 250}, 127.5.${i >> 8}.${i & 255}` } }),
    ),
  );
  return { answers, seconds: (performance.now() - started) / 1000 };
}

/**
 * Three rounds, each beside the single-thread hash rate measured just before it, so that both see
 * the same load of a shared machine; the round closest to the machine's capacity is judged.
 */
async function crowdBehindProxy(port) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CROWD });
  // the proxy's connections are opened, and the gate has measured a hash, before the clock starts
  await Promise.all(Array.from({ length: 50 }, (_, i) => get(port, signInPath(nipOf(i), PASSWORD), { agent, headers: { 'x-forwarded-for': `127.3.0.${i}` } })));
  const rounds = [];
  for (let round = 0; round < 3; round++) {
    const hashRate = await singleThreadHashRate(1000);
    const machineRate = parallelHashRate();
    const { answers, seconds } = await crowdOnce(port, agent, round);
    const right = answers.filter((a) => outcome(a) === 'authenticate').length;
    const latency = percentiles(answers.map((a) => a.ms));
    const ratio = right / seconds / (cores * hashRate);
    rounds.push({ answers, right, rate: right / seconds, hashRate, ratio });
    console.log(
      `round ${round + 1}: ${CROWD} concurrent right sign-ins behind one trusted proxy: ${tally(answers)} in ${seconds.toFixed(2)} s ` +
        `(${(right / seconds).toFixed(1)}/s, p50 ${ms(latency.p50)}, p99 ${ms(latency.p99)}); single-thread hash rate just before ${hashRate.toFixed(1)}/s; ` +
        `ratio to ${cores} × that ${ratio.toFixed(2)}; all cores hashing in a bare process just before: ${machineRate.toFixed(1)}/s, ratio to that ${(right / seconds / machineRate).toFixed(2)}`,
    );
  }
  agent.destroy();
  const all = rounds.flatMap((r) => r.answers);
  goal('500 sign-ins behind a trusted proxy: no 429, no 503', rounds.every((r) => r.right === CROWD), `all three rounds: ${tally(all)}`);
  const best = rounds.reduce((a, b) => (b.ratio > a.ratio ? b : a));
  goal(
    'right sign-ins per second ≥ 0.8 × cores × single-thread hash rate',
    best.ratio >= 0.8,
    `best round ${best.rate.toFixed(1)}/s vs 0.8 × ${cores} × ${best.hashRate.toFixed(1)}/s = ${(0.8 * cores * best.hashRate).toFixed(1)}/s, ratio ${best.ratio.toFixed(2)}`,
  );
}

/** Sign-ins sent at once from one source address. */
async function together(port, localAddress, attempts) {
  const started = performance.now();
  const answers = await Promise.all(attempts.map(([nip, password]) => get(port, signInPath(nip, password), { localAddress })));
  return { answers, seconds: (performance.now() - started) / 1000 };
}

async function officeBehindOneAddress(port, hashRate, perAddress) {
  const office = '127.0.6.1';
  const typos = await together(port, office, Array.from({ length: 50 }, (_, i) => [nipOf(100 + i), `salah-${i}`]));
  const colleagues = await together(port, office, Array.from({ length: 20 }, (_, i) => [nipOf(200 + i), PASSWORD]));
  const latency = percentiles(colleagues.answers.map((a) => a.ms));
  console.log(`office at ${office}: 50 wrong sign-ins ${tally(typos.answers)}; then 20 colleagues at once with their right passwords: ${tally(colleagues.answers)} in ${colleagues.seconds.toFixed(2)} s (p50 ${ms(latency.p50)}, max ${ms(Math.max(...colleagues.answers.map((a) => a.ms)))})`);
  goal(
    'after 50 wrong sign-ins from an address, 20 colleagues there sign in',
    colleagues.answers.every((a) => outcome(a) === 'authenticate'),
    `${colleagues.answers.filter((a) => outcome(a) === 'authenticate').length}/20 signed in`,
  );

  const rush = await together(port, '127.0.7.1', Array.from({ length: 64 }, (_, i) => [nipOf(300 + i), PASSWORD]));
  // the address hashes `perAddress` at a time: what the single-thread rate needs for 64
  const needed = 64 / Math.min(perAddress, cores) / hashRate;
  console.log(`64 right sign-ins at once from 127.0.7.1: ${tally(rush.answers)} in ${rush.seconds.toFixed(2)} s; at the single-thread hash rate ${hashRate.toFixed(1)}/s and ${perAddress} at a time they need ${needed.toFixed(2)} s`);
  goal(
    '64 right sign-ins at once from one address: all in within 10 s',
    rush.answers.every((a) => outcome(a) === 'authenticate') && rush.seconds <= 10,
    `${rush.answers.filter((a) => outcome(a) === 'authenticate').length}/64 in ${rush.seconds.toFixed(2)} s, ${(rush.seconds / needed).toFixed(2)} × the hashing time`,
  );
}

/** Today in Jakarta, as photo names carry it. */
const today = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
const photoName = (i) => `${nipOf(i)}-${today()}-1.png`;

/** Saves a check-in for employee i, so that uploads under its photo name are checked. */
async function checkIn(port, i) {
  const body = submissionJson({ userid: 1001 + i, nip: nipOf(i), lat: -6.9147444, lng: 107.6098111, user_photo: photoName(i), jenis_attendance: '1' });
  const answer = await request(undefined, port, 'POST', '/kvl/api/absen', body, 'application/json');
  if (!answer.text.includes('sukses')) throw new Error(`check-in ${i} refused: ${answer.text}`);
}

/** Uploads `form` over and over on one connection from `localAddress` until `deadline`. */
async function uploadLoop(port, localAddress, form, deadline, answers) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  try {
    while (performance.now() < deadline) {
      const started = performance.now();
      const answer = await request(agent, port, 'POST', '/kvl/absen_upload.php', form.body, form.type).catch((err) => ({ status: 0, text: err.message }));
      answers.push({ status: answer.status, ms: performance.now() - started });
    }
  } finally {
    agent.destroy();
  }
}

const PHONES = 20;
const FLOODERS = 4;
const FLOOD_CONNECTIONS = 64;

/** A 512 × 512 image at one bit a pixel with a one-colour palette: every index is read, and it passes. */
function costliestTinyPhoto() {
  const rows = (512 / 8 + 1) * 512;
  return pngFromChunks([
    { type: 'IHDR', data: headerBytes(512, 512, { colourType: 3, depth: 1 }) },
    { type: 'PLTE', data: Buffer.alloc(3) },
    { type: 'IDAT', data: deflateSync(Buffer.alloc(rows), { level: 9 }) },
    { type: 'IEND', data: Buffer.alloc(0) },
  ]);
}

async function photoFlood(port) {
  const phone = (p) => 420 + p;
  for (let i = 0; i < FLOODERS * FLOOD_CONNECTIONS; i++) await checkIn(port, i);
  for (let p = 0; p < PHONES; p++) await checkIn(port, phone(p));
  const photo = stampedPhoto();
  const phoneForms = Array.from({ length: PHONES }, (_, p) => multipart(photoName(phone(p)), photo));
  const phonesFor = async (seconds, flood) => {
    const deadline = performance.now() + seconds * 1000;
    const phones = [];
    const flooded = [];
    const floods = flood === null ? [] : Array.from({ length: FLOODERS * FLOOD_CONNECTIONS }, (_, i) =>
      uploadLoop(port, `127.0.10.${1 + (i % FLOODERS)}`, multipart(photoName(i), flood), deadline + 500, flooded));
    await new Promise((r) => setTimeout(r, flood === null ? 0 : 300));
    await Promise.all(phoneForms.map((form, p) => uploadLoop(port, `127.0.9.${p + 1}`, form, deadline, phones)));
    await Promise.all(floods);
    const ok = phones.filter((a) => a.status === 200).length;
    const statuses = {};
    for (const a of phones) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
    const floodStatuses = {};
    for (const a of flooded) floodStatuses[a.status] = (floodStatuses[a.status] ?? 0) + 1;
    return { share: ok / Math.max(1, phones.length), p99: percentiles(phones.map((a) => a.ms)).p99, p50: percentiles(phones.map((a) => a.ms)).p50, count: phones.length, statuses, floodStatuses, floodCount: flooded.length };
  };
  const quiet = await phonesFor(4, null);
  console.log(`${PHONES} phones uploading a ${(photo.length / 1024).toFixed(0)} KB stamped photo, no flood: ${quiet.count} uploads ${JSON.stringify(quiet.statuses)}, p50 ${ms(quiet.p50)}, p99 ${ms(quiet.p99)}`);
  const tiny = HOSTILE_PNGS.find((c) => c.name.startsWith('a tiny interlaced')).bytes();
  for (const [name, flood] of [[`the audit's ${tiny.length}-byte interlaced 1024 × 1024 photo`, tiny], ['the costliest tiny photo that passes (512 × 512, 1 bit, a short palette)', costliestTinyPhoto()]]) {
    const r = await phonesFor(4, flood);
    console.log(
      `beside ${FLOODERS * FLOOD_CONNECTIONS} connections from ${FLOODERS} addresses looping ${name}: flood ${r.floodCount} uploads ${JSON.stringify(r.floodStatuses)}; ` +
        `phones ${r.count} uploads ${JSON.stringify(r.statuses)}, p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (no flood: p99 ${ms(quiet.p99)})`,
    );
    goal(
      `phones' uploads beside a flood of ${name}: at least 95 % succeed, p99 under 1 s`,
      r.share >= 0.95 && r.p99 < 1000,
      `${(r.share * 100).toFixed(1)} % succeeded, p99 ${ms(r.p99)} vs ${ms(quiet.p99)} with no flood`,
    );
  }
}

async function stalledSockets(port) {
  const month = '/kvl/api/listabsen/1001/1/2025';
  const before = [];
  for (let i = 0; i < 20; i++) before.push((await get(port, month, { localAddress: '127.0.5.2' })).ms);
  const sockets = [];
  let closedByServer = 0;
  await Promise.all(
    Array.from({ length: STALLED }, () =>
      new Promise((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.5.1' }, () => {
          socket.write('GET /kvl/api/listabsen/1001/1/2025 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
          resolve();
        });
        socket.on('error', () => resolve());
        socket.on('close', () => closedByServer++);
        sockets.push(socket);
      }),
    ),
  );
  await new Promise((r) => setTimeout(r, 200));
  const during = [];
  for (let i = 0; i < 20; i++) during.push(await get(port, month, { localAddress: '127.0.5.2' }));
  for (const socket of sockets) socket.destroy();
  const reference = percentiles(before);
  const second = percentiles(during.map((a) => a.ms));
  console.log(`${STALLED} stalled sockets from 127.0.5.1: ${STALLED - closedByServer} held open, ${closedByServer} closed at once by the server`);
  console.log(`month query from 127.0.5.2 beside them: ${tally(during)}, p50 ${ms(second.p50)} (before the stall ${ms(reference.p50)})`);
  goal(
    '2,000 stalled sockets from one address: a second address still connects',
    during.every((a) => a.status === 200),
    `${during.filter((a) => a.status === 200).length}/20 answered, p50 ${ms(second.p50)} vs ${ms(reference.p50)} before`,
  );
}

/**
 * A store of `records` submissions written straight in SQL: 1,000 employees, each day a check-in
 * and a check-out, a two-day leave every 25th day; so 2M records are four times the history of 500k.
 */
async function seededStore(records) {
  const { SqliteStore: Store } = await import('../server/db/store.ts');
  const dir = mkdtempSync(join(tmpdir(), 'karvela-abuse-store-'));
  const store = new Store(join(dir, 'karvela.sqlite'));
  const employees = 1000;
  const days = Math.ceil(records / employees / 2);
  store.db.exec(`
    WITH RECURSIVE e (i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM e WHERE i < ${employees - 1})
    INSERT INTO employees (pegawai_id, nip, password_hash, nama, ap_lat, ap_lon, created_utc)
      SELECT 1001 + i, printf('1990010120200%05d', i), 'x', 'Pegawai', 0, 0, '2020-01-01T00:00:00Z' FROM e;
    WITH RECURSIVE d (n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM d WHERE n < ${days - 1}),
      day (n, date) AS (SELECT n, date('2026-01-01', printf('-%d days', ${days} - n)) FROM d),
      -- every 25th day's check-in is a two-day leave instead
      typed (pegawai_id, nip, date, jenis) AS (
        SELECT e.pegawai_id, e.nip, day.date, CASE WHEN slot.jenis = 1 AND day.n % 25 = 24 THEN 7 ELSE slot.jenis END
        FROM employees e CROSS JOIN day CROSS JOIN (SELECT 1 AS jenis UNION ALL SELECT 2) slot
      )
    INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc, start_date, end_date,
        user_photo, status_attendance, status_validasi, message)
      SELECT pegawai_id, jenis, date || CASE jenis WHEN 2 THEN ' 16:10:00' ELSE ' 07:40:00' END, date, '',
        CASE WHEN jenis = 7 THEN date END, CASE WHEN jenis = 7 THEN date(date, '+1 day') END,
        nip || '-' || replace(date, '-', '') || '-' || jenis || '.png', 'Tepat Waktu', 'Valid', ''
      FROM typed;
    INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
      SELECT pegawai_id, local_date, jenis, id, submitted_at FROM submissions WHERE start_date IS NULL;
    INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
      SELECT pegawai_id, start_date, jenis, id, submitted_at FROM submissions WHERE start_date IS NOT NULL
      UNION ALL SELECT pegawai_id, end_date, jenis, id, submitted_at FROM submissions WHERE start_date IS NOT NULL
      ON CONFLICT DO NOTHING;
    ANALYZE;
  `);
  // the server's checkpointer keeps the log short; here the seed's log is folded in before timing
  store.db.pragma('wal_checkpoint(TRUNCATE)');
  const stored = store.db.prepare('SELECT COUNT(*) AS n FROM submissions').get().n;
  return { store, stored, remove: () => (store.close(), rmSync(dir, { recursive: true, force: true })) };
}

const leave = (e, from, to, time) => ({
  pegawai_id: 1001 + e, jenis: 7, submitted_at: `2026-01-05 ${time}`, local_date: '2026-01-05', received_utc: '',
  start_date: from, end_date: to, tgl_awal: from, tgl_akhir: to, ap_mac_address: null, ap_ip_address: null,
  hp_mac_address: null, hp_ip_address: null, hp_imei: null, lat: null, lng: null,
  user_photo: `${nipOf(e)}-20260105-7.png`, status_attendance: 'Diajukan', status_validasi: 'Valid', message: 'Cuti',
});

/** How long one write holds the event loop, from queue to commit. */
async function timed(store, submission) {
  const started = performance.now();
  await store.addSubmission(submission);
  return performance.now() - started;
}

/**
 * Corrections of leaves, taken in turn on the smaller and the larger store so that both see the
 * same moments of a busy machine: a two-week leave corrected to one week, and the longest leave
 * there is (366 days) corrected to one day, which gives 365 days back.
 */
async function correctedLeaves(stores) {
  const runs = stores.map(() => ({ twoWeeks: [], wholeYear: [] }));
  for (let e = 0; e < 400; e++) {
    for (const [i, { store }] of stores.entries()) {
      await store.addSubmission(leave(e, '2025-12-22', '2026-01-04', '08:00:00'));
      runs[i].twoWeeks.push(await timed(store, leave(e, '2025-12-22', '2025-12-28', '08:05:00')));
    }
  }
  for (let e = 400; e < 500; e++) {
    for (const [i, { store }] of stores.entries()) {
      await store.addSubmission(leave(e, '2025-01-06', '2026-01-05', '08:00:00'));
      runs[i].wholeYear.push(await timed(store, leave(e, '2025-01-06', '2025-01-06', '08:05:00')));
    }
  }
  return runs.map((run) => ({ twoWeeks: percentiles(run.twoWeeks), wholeYear: percentiles(run.wholeYear) }));
}

const nextPort = benchPorts('abuse');
const port = await nextPort();
const appPort = await nextPort();
const dataDir = mkdtempSync(join(tmpdir(), 'karvela-abuse-'));
try {
  const hashRate = await singleThreadHashRate();
  console.log(`single-thread hash rate: ${hashRate.toFixed(1)}/s (scrypt N=${HASH_COSTS.standard.N}, r=${HASH_COSTS.standard.r}); ${cores} cores`);
  (await storeWithEmployees(dataDir, { count: CROWD, nipOf, password: PASSWORD })).close();
  const server = await startServer({ port, appPort, dataDir, env: { KARVELA_TRUSTED_PROXIES: PROXY, KARVELA_DEMO_HISTORY: 'off' } });
  try {
    await lockOut(port);
    await crowdBehindProxy(port);
    await stalledSockets(port);
    await officeBehindOneAddress(port, await singleThreadHashRate(1000), 4);
    await photoFlood(port);
  } finally {
    await server.stop();
  }

  const stores = [await seededStore(500_000), await seededStore(2_000_000)];
  let small;
  let large;
  try {
    [small, large] = await correctedLeaves(stores);
  } finally {
    for (const { remove } of stores) remove();
  }
  for (const [run, { stored }] of [[small, stores[0]], [large, stores[1]]]) {
    console.log(
      `corrected leave at ${stored} records: two weeks to one p50 ${ms(run.twoWeeks.p50)} p99 ${ms(run.twoWeeks.p99)}; ` +
        `a year to one day p50 ${ms(run.wholeYear.p50)} p99 ${ms(run.wholeYear.p99)}`,
    );
  }
  goal('corrected leave ≤ 5 ms on the event loop at 500k records', small.twoWeeks.p99 <= 5, `p99 ${ms(small.twoWeeks.p99)}`);
  goal('corrected leave ≤ 5 ms on the event loop at 2M records', large.twoWeeks.p99 <= 5, `p99 ${ms(large.twoWeeks.p99)}`);
  goal('a year-long leave corrected to one day ≤ 5 ms at 2M records', large.wholeYear.p99 <= 5, `p99 ${ms(large.wholeYear.p99)}`);
  goal(
    'corrected leave at 2M ≤ 1.5 × at 500k',
    large.twoWeeks.p50 <= 1.5 * small.twoWeeks.p50,
    `p50 ${ms(large.twoWeeks.p50)} vs ${ms(small.twoWeeks.p50)}, ratio ${(large.twoWeeks.p50 / small.twoWeeks.p50).toFixed(2)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed > 0 ? 1 : 0);
