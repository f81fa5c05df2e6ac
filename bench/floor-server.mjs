// The floors the server benches measure the reference server against, each the least a server
// of its kind must do, on the same packages and settings:
//   fastify    bare Fastify: parse the submission's JSON, answer
//   sqlite     the same plus one better-sqlite3 insert per request, over the data folder's own
//              karvela.sqlite (WAL, synchronous NORMAL, as the store opens it)
//   multipart  @fastify/multipart reading the one file part and writing it aside and renaming
//   pg         bare Fastify plus one pg insert per request (its own transaction), on a pool of
//              16 connections as the store's, into the PostgreSQL database named instead of a folder
// Usage: node bench/floor-server.mjs <kind> <port> <dataDir or postgres://…>. Tells its parent over IPC when it listens.
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify, { LogController } from 'fastify';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const [kind, port, dataDir] = process.argv.slice(2);
// logging on at the same level, without a line per request: the least a quiet server writes
const app = Fastify({ logger: { level: 'info' }, logController: new LogController({ disableRequestLogging: true }) });
const answer = { status: 'sukses', message: 'Absen berhasil' };

if (kind === 'fastify') {
  app.post('/kvl/api/absen', async (request) => (request.body.nip === undefined ? { status: 'failed', message: 'nip' } : answer));
}
if (kind === 'sqlite') {
  const db = new Database(join(dataDir, 'karvela.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS floor_submissions (id INTEGER PRIMARY KEY, nip TEXT, user_photo TEXT, body TEXT, received_utc TEXT)');
  db.exec('CREATE TABLE IF NOT EXISTS day_marks (pegawai_id INTEGER, day TEXT, jenis INTEGER, PRIMARY KEY (pegawai_id, day, jenis)) WITHOUT ROWID');
  const insert = db.prepare('INSERT INTO floor_submissions (nip, user_photo, body, received_utc) VALUES (?, ?, ?, ?)');
  // the cold start reads what the reference server reads first: the month query's table
  const month = db.prepare('SELECT COUNT(*) AS n FROM day_marks WHERE pegawai_id = ? AND day BETWEEN ? AND ?');
  app.post('/kvl/api/absen', async (request) => {
    insert.run(request.body.nip, request.body.user_photo, JSON.stringify(request.body), new Date().toISOString());
    return answer;
  });
  app.get('/kvl/api/listabsen/:id/:month/:year', async (request) => ({ hr_attendance: [], n: month.get(Number(request.params.id), '2025-01-01', '2025-01-31').n }));
}
if (kind === 'multipart') {
  await app.register(multipart, { limits: { fileSize: 2 * 1024 * 1024, files: 1 } });
  let sequence = 0;
  app.post('/kvl/absen_upload.php', async (request) => {
    const part = await request.file();
    const bytes = await part.toBuffer();
    const target = join(dataDir, part.filename);
    const temporary = `${target}.${++sequence}.tmp`;
    await writeFile(temporary, bytes, { mode: 0o600 });
    await rename(temporary, target);
    return { status: 'sukses', message: 'Foto berhasil diunggah' };
  });
}
if (kind === 'pg') {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: dataDir, max: 16 });
  await pool.query('CREATE TABLE IF NOT EXISTS floor_submissions (id serial PRIMARY KEY, nip text, user_photo text, body text, received_utc text)');
  app.post('/kvl/api/absen', async (request) => {
    await pool.query('INSERT INTO floor_submissions (nip, user_photo, body, received_utc) VALUES ($1, $2, $3, $4)', [
      request.body.nip, request.body.user_photo, JSON.stringify(request.body), new Date().toISOString(),
    ]);
    return answer;
  });
  app.addHook('onClose', () => pool.end());
}
app.get('/ready', async () => ({ ready: true }));

await app.listen({ host: '127.0.0.1', port: Number(port) });
process.send?.({ listening: 1 });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
