// The reference server on loopback beside its floors, in one run: JSON submissions (new records
// and the replace path) against bare Fastify and Fastify + one better-sqlite3 insert per request;
// uploads of a stamped photo against bare @fastify/multipart writing the file; cold start and RSS
// at the first answer against Fastify + better-sqlite3 opening the same data file; then RSS before,
// at the peak of and 10 s after each of: real uploads, submissions, and the audit's two cases
// (8 connections looping a tiny photo; 1,000 slow 2 MB uploads that finish together), each
// beside its floor's under the same load at the same time. The server is
// the compiled one, started as `npm start` starts it (default log level, stdout not a terminal).
// Each figure is the median of interleaved rounds, so a slow stretch of the machine weighs on the
// server and its floor alike; named goals make the run exit non-zero when missed.
// SERVER_BENCH_MEMORY_ONLY=1 runs the memory figures alone.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, stampedPhoto } from './photo-fixture.mjs';
import { sampled, slowUploadsTogether } from './rss-sampler.mjs';
import { submissionJson } from './wire.mjs';
import { benchPorts } from './ports.mjs';
import { coldStarts, figureLine, loadFrom, ratio, request, roundsFigure, startFloor, startServer, storeWithEmployees } from './server-process.mjs';

const CONCURRENCY = 64;
const ROUNDS = 3;
const SECONDS = 3;
const GOALS = { submissionsVsSqlite: 0.9, uploadsVsMultipart: 0.5, coldStartVsSqlite: 3, rssVsSqlite: 2, rssAfterLoadVsFloor: 2, auditPeakVsFloor: 2, auditSettledVsUploads: 1.2 };
const NIP = '198703122010011004';
// enough employees that every submission of the insert path names a photo no record has yet:
// two names of today each, some 30,000 a second for 13 s
const EMPLOYEES = 300_000;
const PASSWORD = randomBytes(12).toString('hex');
const nipOf = (i) => (i === 0 ? NIP : `199001012020${String(i).padStart(6, '0')}`);

/** The server's local day (Asia/Jakarta), as photo names carry it: the only day a save may name outside midnight. */
const TODAY = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');

/** Runs `send` from CONCURRENCY connections for `seconds`; a request fails unless `ok` says so. */
const load = (send, seconds, ok = (a) => a.status === 200 && a.text.includes('"sukses"')) =>
  loadFrom(send, { connections: CONCURRENCY, seconds, ok, describe: (a) => `${a.status} ${a.text.slice(0, 200)}` });

const submissionBody = (i, name, jenis) =>
  submissionJson({
    userid: 1001 + i, nip: nipOf(i), lat: -6.9147444 + (i % 100) * 0.00001, lng: 107.6098111, user_photo: name, jenis_attendance: String(jenis),
  });

const mb = (value) => `${value.toFixed(0)} MB`;
const rssLine = (r) => `before ${mb(r.before)}, peak ${mb(r.peak)}, at the end ${mb(r.end)}, 10 s later ${mb(r.after)}`;

/**
 * Each case run on the server and on its floor at the same time: submissions beside Fastify +
 * SQLite, then real uploads beside bare multipart, on fresh processes; then each of the audit's
 * cases on a fresh server and floor that have just taken the same real uploads, so that each is
 * judged against the RSS that real uploads leave.
 */
async function memoryUnderLoad({ ports, env, photo, insert, floorBody }) {
  const { HOSTILE_PNGS } = await import('../server/test/png-bombs.ts');
  const { pngBytes } = await import('../server/test/multipart.ts');
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 4 });
  const loadOf = (port, form, connections = CONCURRENCY) => async () => {
    const deadline = performance.now() + SECONDS * 1000;
    let sent = 0;
    const ownAgent = new http.Agent({ keepAlive: true, maxSockets: connections });
    await Promise.all(Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) {
        await request(ownAgent, port, 'POST', '/kvl/absen_upload.php', form.body, form.type);
        sent++;
      }
    }));
    ownAgent.destroy();
    return sent;
  };
  const show = (name, [k, f]) => console.log(`RSS, ${name}: Karvela ${rssLine(k)}; floor ${rssLine(f)}`);
  const pair = async (floorKind) => {
    const karvela = await startServer({ port: ports.karvela, appPort: ports.app, dataDir: dirs.karvela, env });
    running.push(karvela);
    const floor = await startFloor(floorKind, { port: ports[floorKind], dataDir: dirs[floorKind] });
    running.push(floor);
    const side = (karvelaLoad, floorLoad) => Promise.all([sampled(karvela.child.pid, karvelaLoad), sampled(floor.child.pid, floorLoad)]);
    return { side, stop: () => Promise.all(running.splice(0).map((p) => p.stop())) };
  };
  const realUploads = (side) => side(loadOf(ports.karvela, multipart(`${NIP}-${TODAY}-1.png`, photo)), loadOf(ports.multipart, multipart('floor-photo.png', photo)));

  const sqlitePair = await pair('sqlite');
  const submissions = await sqlitePair.side(() => load(insert, SECONDS), () => load(() => request(agent, ports.sqlite, 'POST', '/kvl/api/absen', floorBody, 'application/json'), SECONDS));
  show(`${CONCURRENCY} connections of submissions for ${SECONDS} s`, submissions);
  await sqlitePair.stop();

  const uploadPair = await pair('multipart');
  const uploads = await realUploads(uploadPair.side);
  show(`${CONCURRENCY} connections of real uploads for ${SECONDS} s`, uploads);
  const tiny = HOSTILE_PNGS.find((c) => c.name.startsWith('a tiny interlaced')).bytes();
  const tinyRun = await uploadPair.side(loadOf(ports.karvela, multipart(`${NIP}-${TODAY}-1.png`, tiny), 8), loadOf(ports.multipart, multipart('floor-tiny.png', tiny), 8));
  show(`then 8 connections of the audit's ${tiny.length}-byte photo for ${SECONDS} s`, tinyRun);
  await uploadPair.stop();

  const slowPair = await pair('multipart');
  const uploadsAgain = await realUploads(slowPair.side);
  show(`fresh processes, ${CONCURRENCY} connections of real uploads for ${SECONDS} s`, uploadsAgain);
  // names of records the submissions above made: today's check-ins of the first employees
  const slow = { count: 1000, addresses: 8, content: pngBytes(2_000_000) };
  const slowRun = await slowPair.side(
    () => slowUploadsTogether(ports.karvela, { ...slow, nameOf: (i) => `${nipOf(1 + i)}-${TODAY}-1.png` }),
    () => slowUploadsTogether(ports.multipart, { ...slow, nameOf: (i) => `slow-${i}.png` }),
  );
  const tally = (statuses) => Object.entries(statuses.reduce((m, s) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {})).map(([k, v]) => `${k} ${v}`).join(', ');
  show(`then 1,000 slow 2 MB uploads finishing together (Karvela ${tally(slowRun[0].result)}; floor ${tally(slowRun[1].result)})`, slowRun);
  await slowPair.stop();
  agent.destroy();

  for (const [name, [k, f]] of [['real uploads', uploads], ['submissions', submissions]]) {
    const ok = k.end <= GOALS.rssAfterLoadVsFloor * f.end;
    console.log(`RSS at the end of ${name}: Karvela ${mb(k.end)} vs floor ${mb(f.end)} = ${ratio(k.end, f.end)} (goal <= ${GOALS.rssAfterLoadVsFloor}×): ${verdict(ok)}`);
  }
  for (const [name, [k, f], [reference]] of [["the audit's tiny photo", tinyRun, uploads], ['1,000 slow 2 MB uploads', slowRun, uploadsAgain]]) {
    const peakOk = k.peak <= GOALS.auditPeakVsFloor * f.peak;
    const settledOk = k.after <= GOALS.auditSettledVsUploads * reference.after;
    console.log(
      `RSS under ${name}: peak Karvela ${mb(k.peak)} vs floor ${mb(f.peak)} = ${ratio(k.peak, f.peak)} (goal <= ${GOALS.auditPeakVsFloor}×): ${verdict(peakOk)}; ` +
        `10 s later ${mb(k.after)} vs ${mb(reference.after)} 10 s after the real uploads before it = ${ratio(k.after, reference.after)} (goal <= ${GOALS.auditSettledVsUploads}×): ${verdict(settledOk)}`,
    );
  }
}

const root = mkdtempSync(join(tmpdir(), 'karvela-bench-'));
const dirs = Object.fromEntries(['karvela', 'sqlite', 'multipart'].map((name) => [name, join(root, name)]));
for (const dir of Object.values(dirs)) mkdirSync(dir);
const running = [];
let missed = false;
const verdict = (ok) => {
  missed ||= !ok;
  return ok ? 'met' : 'MISSED';
};

try {
  (await storeWithEmployees(dirs.karvela, { count: EMPLOYEES, nipOf, password: PASSWORD })).close();
  const env = { KARVELA_DEMO_NIP: NIP, KARVELA_DEMO_PASSWORD: PASSWORD, KARVELA_DEMO_HISTORY: 'off' };
  const nextPort = benchPorts('server');
  const ports = { karvela: await nextPort(), app: await nextPort(), fastify: await nextPort(), sqlite: await nextPort(), multipart: await nextPort() };
  const karvela = await startServer({ port: ports.karvela, appPort: ports.app, dataDir: dirs.karvela, env });
  running.push(karvela);
  for (const kind of ['fastify', 'sqlite', 'multipart']) running.push(await startFloor(kind, { port: ports[kind], dataDir: dirs[kind === 'fastify' ? 'sqlite' : kind] }));
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 4 });
  const post = (port, path, body, type = 'application/json') => () => request(agent, port, 'POST', path, body, type);

  // new records: each request names a photo of its own; replacing: two names sent over and over
  let next = 0;
  const insert = () => {
    const n = next++;
    // a check-in and a check-out each: a save may name today only
    const i = 1 + Math.floor(n / 2);
    if (i >= EMPLOYEES) throw new Error('out of employees for new records');
    const jenis = 1 + (n % 2);
    const name = `${nipOf(i)}-${TODAY}-${jenis}.png`;
    return request(agent, ports.karvela, 'POST', '/kvl/api/absen', submissionBody(i, name, jenis), 'application/json');
  };
  let turn = 0;
  const replace = () => {
    const jenis = 1 + (turn++ % 2);
    return request(agent, ports.karvela, 'POST', '/kvl/api/absen', submissionBody(0, `${NIP}-${TODAY}-${jenis}.png`, jenis), 'application/json');
  };
  const floorBody = submissionBody(0, `${NIP}-${TODAY}-1.png`, 1);
  const photo = stampedPhoto();
  const karvelaForm = multipart(`${NIP}-${TODAY}-1.png`, photo);
  const floorForm = multipart('floor-photo.png', photo);

  const series = {
    'bare Fastify': post(ports.fastify, '/kvl/api/absen', floorBody),
    'Fastify + sqlite insert': post(ports.sqlite, '/kvl/api/absen', floorBody),
    'Karvela, new records': insert,
    'Karvela, replacing': replace,
    'bare multipart write': post(ports.multipart, '/kvl/absen_upload.php', floorForm.body, floorForm.type),
    'Karvela upload': post(ports.karvela, '/kvl/absen_upload.php', karvelaForm.body, karvelaForm.type),
  };
  // SERVER_BENCH_MEMORY_ONLY=1: the memory figures alone
  if (process.env.SERVER_BENCH_MEMORY_ONLY === '1') {
    agent.destroy();
    await Promise.all(running.splice(0).map((p) => p.stop()));
    await memoryUnderLoad({ ports, env, photo, insert, floorBody });
    rmSync(root, { recursive: true, force: true });
    process.exit(missed ? 1 : 0);
  }
  const results = Object.fromEntries(Object.keys(series).map((name) => [name, []]));
  for (const send of Object.values(series)) await load(send, 1); // warm-up
  const logBefore = karvela.logBytes();
  let karvelaRequests = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, send] of Object.entries(series)) {
      const r = await load(send, SECONDS);
      results[name].push(r);
      if (name.startsWith('Karvela')) karvelaRequests += r.count;
    }
  }
  const figure = (name) => roundsFigure(results[name]);
  const show = (name) => figureLine(name, figure(name));
  const bare = figure('bare Fastify');
  const sqlite = figure('Fastify + sqlite insert');
  console.log(`(${CONCURRENCY} keep-alive connections on 127.0.0.1; medians of ${ROUNDS} interleaved rounds of ${SECONDS} s; Karvela at its default log level, stdout a pipe)`);
  for (const name of ['Karvela, new records', 'Karvela, replacing']) {
    const f = figure(name);
    const ok = f.perSecond >= GOALS.submissionsVsSqlite * sqlite.perSecond && f.failed === 0;
    console.log(
      `submissions: ${show(name)} vs ${show('Fastify + sqlite insert')} = ${ratio(f.perSecond, sqlite.perSecond)} ` +
        `(goal >= ${GOALS.submissionsVsSqlite}×): ${verdict(ok)}; vs ${show('bare Fastify')} = ${ratio(f.perSecond, bare.perSecond)}`,
    );
  }
  const upload = figure('Karvela upload');
  const floorUpload = figure('bare multipart write');
  const uploadOk = upload.perSecond >= GOALS.uploadsVsMultipart * floorUpload.perSecond && upload.failed === 0;
  console.log(
    `uploads of a ${(photo.length / 1024).toFixed(0)} KB stamped photo (375 × 500): ${show('Karvela upload')} vs ${show('bare multipart write')} = ` +
      `${ratio(upload.perSecond, floorUpload.perSecond)} (goal >= ${GOALS.uploadsVsMultipart}×): ${verdict(uploadOk)}`,
  );
  console.log(`log written at the default level: ${((karvela.logBytes() - logBefore) / karvelaRequests).toFixed(2)} bytes per request`);
  agent.destroy();
  await Promise.all(running.splice(0).map((p) => p.stop()));

  const { karvela: k, sqlite: s } = await coldStarts({ rounds: ROUNDS, dataDir: dirs.karvela, env, port: ports.karvela, appPort: ports.app, floorPort: ports.sqlite });
  const startOk = k.ms <= GOALS.coldStartVsSqlite * s.ms;
  const rssOk = k.mb <= GOALS.rssVsSqlite * s.mb;
  console.log(
    `cold start to the first month answer (${EMPLOYEES} employees): Karvela ${k.ms.toFixed(0)} ms vs Fastify + sqlite opening the same file ` +
      `${s.ms.toFixed(0)} ms = ${ratio(k.ms, s.ms)} (goal <= ${GOALS.coldStartVsSqlite}×): ${verdict(startOk)}`,
  );
  console.log(`RSS at the first answer: Karvela ${k.mb.toFixed(0)} MB vs ${s.mb.toFixed(0)} MB = ${ratio(k.mb, s.mb)} (goal <= ${GOALS.rssVsSqlite}×): ${verdict(rssOk)}`);
  await memoryUnderLoad({ ports, env, photo, insert, floorBody });
} catch (err) {
  console.error(`server bench failed: ${err.stack}`);
  missed = true;
} finally {
  await Promise.all(running.map((p) => p.stop()));
  rmSync(root, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
