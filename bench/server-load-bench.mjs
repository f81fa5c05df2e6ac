// The reference server under load, on loopback, in its own process over a data folder that
// holds 500,000 records (1,000 employees with a year of check-ins, check-outs and leaves):
//   0. cold start to the first answer, beside Fastify + better-sqlite3 opening the same file;
//   1. month queries on their own;
//   2. a burst of submissions for four employees (their days pile up thousands of records);
//   3. mixed traffic from 256 connections: sign-ins, submissions, uploads, month and day
//      queries and photo reads, sent on a fixed schedule (latency counts from the planned send,
//      so a stalled server cannot hide behind its own slowness), then the same mix as fast as
//      the server answers, for its ceiling;
//   4. a sign-in flood of right passwords beside photo reads, then 1,000 wrong passwords.
// Run alone with `node bench/server-load-bench.mjs`; ports as bench/ports.mjs says (SERVER_LOAD_BENCH_PORT, two).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, stampedPhoto } from './photo-fixture.mjs';
import { DEVICE, submissionJson } from './wire.mjs';
import { benchPorts } from './ports.mjs';
import { coldStarts, percentiles, request, startServer, storeWithEmployees } from './server-process.mjs';

const EMPLOYEES = 1000;
const RECORDS_PER_EMPLOYEE = 500;
const CONNECTIONS = 256;
// 1,000 requests a second is some 500 times what an agency of 1,000 sends at its morning peak
const MIXED_RATE = Number(process.env.SERVER_LOAD_MIXED_RATE ?? 1000);
const MIXED_SECONDS = 15;
const GOALS = { monthP99Ms: 20, mixedP99Ms: 100, photoDuringFloodP99Ms: 100, coldStartVsSqlite: 3 };
const PASSWORD = randomBytes(12).toString('hex');
const DEMO_NIP = '198703122010011004';
const nipOf = (i) => (i === 0 ? DEMO_NIP : `19900101202001${String(i).padStart(4, '0')}`);
const idOf = (i) => 1001 + i;
const pad = (n) => String(n).padStart(2, '0');
const pick = (n) => Math.floor(Math.random() * n);

/** A year of records for each employee, written through the server's own store. */
async function seed(dataDir) {
  const store = await storeWithEmployees(dataDir, { count: EMPLOYEES, nipOf, password: PASSWORD });

  const workdays = [];
  for (let d = new Date(Date.UTC(2025, 0, 1)); workdays.length < RECORDS_PER_EMPLOYEE / 2; d.setUTCDate(d.getUTCDate() + 1)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) workdays.push(d.toISOString().slice(0, 10));
  }
  const record = (i, day, jenis, time, range) => ({
    pegawai_id: idOf(i), jenis, submitted_at: `${day} ${time}`, local_date: day, received_utc: `${day}T00:00:00.000Z`,
    start_date: range?.[0] ?? null, end_date: range?.[1] ?? null, tgl_awal: range?.[0] ?? null, tgl_akhir: range?.[1] ?? null,
    ...DEVICE, lat: -6.9147444, lng: 107.6098111,
    user_photo: `${nipOf(i)}-${day.replaceAll('-', '')}-${jenis}.png`, status_attendance: 'Tepat Waktu', status_validasi: 'Valid',
    message: 'Absen berhasil',
  });
  let stored = 0;
  for (let i = 0; i < EMPLOYEES; i += 40) {
    const batch = [];
    for (let e = i; e < Math.min(EMPLOYEES, i + 40); e++) {
      workdays.forEach((day, n) => {
        // every 25th working day a two-day leave instead of the check-in
        if (n % 25 === 24) batch.push(record(e, day, 7, '07:40:00', [day, workdays[n + 1] ?? day]));
        else batch.push(record(e, day, 1, `07:${pad(n % 50)}:00`));
        batch.push(record(e, day, 2, `16:${pad(n % 50)}:00`));
      });
    }
    await Promise.all(batch.map((s) => store.addSubmission(s)));
    stored += batch.length;
  }
  store.close();
  return stored;
}

/** Today's date in the server's zone, as the photo names need it. */
function todayInJakarta() {
  return new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
}

function submission(i, jenis) {
  return submissionJson({
    userid: idOf(i), nip: nipOf(i), lat: -6.9147444 + pick(100) * 0.00001, lng: 107.6098111,
    user_photo: `${nipOf(i)}-${todayInJakarta()}-${jenis}.png`, jenis_attendance: String(jenis),
  });
}

/**
 * Runs `next(worker)` (which names a kind and sends one request) from `connections` workers. With a
 * rate, the workers share a fixed schedule and a request's latency counts from its planned
 * time; without, each worker sends again as soon as it has its answer.
 */
async function drive({ connections, seconds, rate, next }) {
  const byKind = new Map();
  let failed = 0;
  let firstFailure;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let planned = 0;
  const worker = async (index) => {
    while (true) {
      let at = performance.now();
      if (rate !== undefined) {
        at = started + (planned++ * 1000) / rate;
        if (at >= deadline) return;
        // timers round to whole milliseconds and may wake early: a request sent before its
        // planned time would count a latency below zero
        for (let wait = at - performance.now(); wait > 0; wait = at - performance.now()) {
          await new Promise((r) => setTimeout(r, Math.ceil(wait)));
        }
      } else if (at >= deadline) return;
      const { kind, send, ok } = next(index);
      let answer;
      try {
        answer = await send();
      } catch (err) {
        answer = { status: 0, text: err.message };
      }
      const latency = performance.now() - at;
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind).push(latency);
      if (!ok(answer)) {
        failed++;
        firstFailure ??= `${kind}: ${answer.status} ${answer.text.slice(0, 160)}`;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, index) => worker(index)));
  const elapsed = (performance.now() - started) / 1000;
  const all = [...byKind.values()].flat();
  return { elapsed, total: percentiles(all), perSecond: all.length / elapsed, byKind, failed, firstFailure };
}

const fmt = (p) => `p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

const nextPort = benchPorts('server-load');
const port = await nextPort();
const appPort = await nextPort();
const dataDir = mkdtempSync(join(tmpdir(), 'karvela-load-bench-'));
let server;
let missed = false;
try {
  const seedStart = performance.now();
  const stored = await seed(dataDir);
  console.log(`seeded ${stored} records for ${EMPLOYEES} employees in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  // every phone of this bench comes from 127.0.0.1: the caps per address are raised to the server's own
  const env = {
    KARVELA_DEMO_NIP: DEMO_NIP,
    KARVELA_DEMO_PASSWORD: PASSWORD,
    KARVELA_MAX_CONNECTIONS_PER_ADDRESS: '1024',
    KARVELA_SIGNIN_IN_FLIGHT_PER_ADDRESS: '1024',
  };

  // 0. cold start over the stored year, beside Fastify + better-sqlite3 opening the same file
  const starts = await coldStarts({ rounds: 3, dataDir, env, port, appPort });
  const [k, s] = [starts.karvela.ms, starts.sqlite.ms];
  const startOk = k <= GOALS.coldStartVsSqlite * s;
  console.log(
    `cold start to the first month answer, ${stored} records stored: ${k.toFixed(0)} ms vs Fastify + sqlite opening the same file ` +
      `${s.toFixed(0)} ms = ${(k / s).toFixed(2)}× (goal <= ${GOALS.coldStartVsSqlite}×): ${verdict(startOk)}`,
  );

  server = await startServer({ port, appPort, dataDir, env });
  // fifo: every socket is used in turn, so none sits idle into the server's keep-alive close
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS, scheduling: 'fifo' });
  const get = (path) => () => request(agent, port, 'GET', path);
  const isList = (a) => a.status === 200 && a.text.startsWith('{"hr_attendance":[');

  // 1. month queries over the stored year
  const monthOf = () => ({ kind: 'month', send: get(`/kvl/api/listabsen/${idOf(pick(EMPLOYEES))}/${1 + pick(12)}/2025`), ok: isList });
  await drive({ connections: 8, seconds: 2, next: monthOf });
  const m = await drive({ connections: 8, seconds: 5, next: monthOf });
  const mOk = m.total.p99 <= GOALS.monthP99Ms && m.failed === 0;
  const sample = JSON.parse((await get(`/kvl/api/listabsen/${idOf(7)}/3/2025`)()).text).hr_attendance.length;
  console.log(
    `month query, ${stored} records stored: ${m.total.count} from 8 connections, ${m.perSecond.toFixed(0)}/s, ${fmt(m.total)}, ` +
      `${m.failed} failed, ${sample} records a month (goal p99 <= ${GOALS.monthP99Ms} ms): ${verdict(mOk)}`,
  );

  // 2. the days of four employees fill with records
  const flooded = [1, 2, 3, 4];
  const burst = await drive({
    connections: CONNECTIONS,
    seconds: 10,
    next: () => {
      const i = flooded[pick(flooded.length)];
      const jenis = 1 + pick(2);
      return { kind: 'submission', send: () => request(agent, port, 'POST', '/kvl/api/absen', submission(i, jenis), 'application/json'), ok: (a) => a.text.includes('"sukses"') };
    },
  });
  console.log(
    `submission burst for ${flooded.length} employees: ${burst.total.count} in 10 s from ${CONNECTIONS} connections ` +
      `(${burst.perSecond.toFixed(0)}/s, ${fmt(burst.total)}, ${burst.failed} failed)`,
  );

  // 3. mixed traffic; every employee has sent today's check-in, so its photo may be uploaded
  const png = stampedPhoto();
  const today = todayInJakarta();
  const uploadOf = (i) => {
    const form = multipart(`${nipOf(i)}-${today}-1.png`, png);
    return () => request(agent, port, 'POST', '/kvl/absen_upload.php', form.body, form.type);
  };
  for (let i = 0; i < EMPLOYEES; i += 100) {
    await Promise.all(Array.from({ length: 100 }, (_, k) => request(agent, port, 'POST', '/kvl/api/absen', submission(i + k, 1), 'application/json')));
  }
  await uploadOf(0)();
  const thisMonth = { month: Number(today.slice(4, 6)), year: Number(today.slice(0, 4)) };
  const forms = Array.from({ length: 16 }, (_, k) => uploadOf(k * 37));
  let signInBudget = 0;
  const mixed = () => {
    const i = pick(EMPLOYEES);
    const roll = Math.random();
    // about 10 sign-ins a second whatever the rate: far above an agency's morning peak
    if ((signInBudget += 10 / MIXED_RATE) >= 1) {
      signInBudget -= 1;
      return { kind: 'sign-in', send: get(`/api/auth/login?email=${nipOf(i)}&pwd=${PASSWORD}`), ok: (a) => a.text.includes('"authenticate"') };
    }
    if (roll < 0.3) {
      const jenis = 1 + pick(2);
      return { kind: 'submission', send: () => request(agent, port, 'POST', '/kvl/api/absen', submission(i, jenis), 'application/json'), ok: (a) => a.text.includes('"sukses"') };
    }
    if (roll < 0.4) return { kind: 'upload', send: forms[pick(forms.length)], ok: (a) => a.status === 200 };
    if (roll < 0.65) {
      // a quarter of them for the flooded employees' current month
      const path = Math.random() < 0.25
        ? `${idOf(flooded[pick(4)])}/${thisMonth.month}/${thisMonth.year}`
        : `${idOf(i)}/${1 + pick(12)}/2025`;
      return { kind: 'month', send: get(`/kvl/api/listabsen/${path}`), ok: isList };
    }
    if (roll < 0.9) {
      const day = Math.random() < 0.25 ? `${today.slice(0, 4)}-${today.slice(4, 6)}-${today.slice(6)}` : `2025-03-${pad(3 + pick(25))}`;
      return { kind: 'day', send: get(`/kvl/api/detailabsen/${idOf(Math.random() < 0.25 ? flooded[pick(4)] : i)}/${day}`), ok: isList };
    }
    return { kind: 'photo', send: get(`/kvl/assets/absen/${nipOf(0)}-${today}-1.png`), ok: (a) => a.status === 200 };
  };
  await drive({ connections: CONNECTIONS, seconds: 3, rate: MIXED_RATE, next: mixed });
  const x = await drive({ connections: CONNECTIONS, seconds: MIXED_SECONDS, rate: MIXED_RATE, next: mixed });
  const xOk = x.failed === 0 && x.total.p99 <= GOALS.mixedP99Ms;
  console.log(
    `mixed traffic, ${CONNECTIONS} connections at ${MIXED_RATE} requests/s for ${MIXED_SECONDS} s: ${x.total.count} answered ` +
      `(${x.perSecond.toFixed(0)}/s), ${fmt(x.total)}, ${x.failed} failed (goal no failures, p99 <= ${GOALS.mixedP99Ms} ms): ${verdict(xOk)}`,
  );
  for (const [kind, latencies] of x.byKind) console.log(`  ${kind.padEnd(10)} ${String(latencies.length).padStart(6)}  ${fmt(percentiles(latencies))}`);
  if (x.firstFailure) console.log(`  first failure: ${x.firstFailure}`);
  const ceiling = await drive({ connections: CONNECTIONS, seconds: 5, next: mixed });
  console.log(
    `  the same mix as fast as answered (no schedule): ${ceiling.perSecond.toFixed(0)} requests/s, ${fmt(ceiling.total)}, ` +
      `${ceiling.failed} failed (for information; p99 ${[...ceiling.byKind].map(([k, l]) => `${k} ${percentiles(l).p99.toFixed(0)}`).join(', ')} ms)`,
  );

  // 4. a sign-in flood beside photo reads, then wrong passwords
  const flood = await drive({
    connections: 40,
    seconds: 6,
    next: (worker) => {
      if (worker >= 32) return { kind: 'photo', send: get(`/kvl/assets/absen/${nipOf(0)}-${today}-1.png`), ok: (a) => a.status === 200 };
      return { kind: 'sign-in', send: get(`/api/auth/login?email=${nipOf(pick(EMPLOYEES))}&pwd=${PASSWORD}`), ok: (a) => a.text.includes('"authenticate"') || a.status === 503 };
    },
  });
  const photo = percentiles(flood.byKind.get('photo'));
  const signIn = percentiles(flood.byKind.get('sign-in'));
  const fOk = photo.p99 <= GOALS.photoDuringFloodP99Ms && flood.failed === 0;
  console.log(
    `sign-in flood (32 connections of right passwords) beside photo reads (8 connections): sign-ins ${signIn.count}, ${fmt(signIn)}; ` +
      `photo reads ${photo.count}, ${fmt(photo)} (goal photo p99 <= ${GOALS.photoDuringFloodP99Ms} ms): ${verdict(fOk)}`,
  );

  const wrong = { refused: 0, limited: 0, other: 0 };
  const wrongStart = performance.now();
  let sent = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (sent++ < 1000) {
        const a = await get(`/api/auth/login?email=${nipOf(pick(EMPLOYEES))}&pwd=salah-${sent}`)();
        wrong[a.status === 429 ? 'limited' : a.text.includes('"failed"') ? 'refused' : 'other']++;
      }
    }),
  );
  console.log(
    `1000 wrong passwords from one address over 32 connections: ${((performance.now() - wrongStart) / 1000).toFixed(2)} s, ` +
      `${wrong.refused} checked and refused, ${wrong.limited} held at once with 429, ${wrong.other} other`,
  );
  missed = !startOk || !mOk || !xOk || !fOk;
  agent.destroy();
} catch (err) {
  console.error(`server load bench failed: ${err.stack}`);
  missed = true;
} finally {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
