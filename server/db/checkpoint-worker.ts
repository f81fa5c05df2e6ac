// Copies the write-ahead log into the database file off the main thread, so the fsync that a
// checkpoint costs never holds up a request.
import Database from 'better-sqlite3';
import { parentPort as port, workerData } from 'node:worker_threads';

const parentPort = port!;

const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage({ error: String(err) });
  }
}, workerData.intervalMs);

parentPort.on('message', (message: unknown) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
