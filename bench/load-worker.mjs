// One thread of a bench's load: `connections` keep-alive connections for `seconds`, each bound to
// one of `ports` in turn, sending new records whose photo names come from one counter that all the
// threads share. Posts back the latencies (ms), the failures and the first of them.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { request } from './server-process.mjs';
import { submissionJson } from './wire.mjs';

const { ports, connections, seconds, counter, today, employees, nipOf0 } = workerData;
const next = new Int32Array(counter);
const nipOf = (i) => (i === 0 ? nipOf0 : `199001012020${String(i).padStart(6, '0')}`);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

/**
 * Everyone's check-in, then everyone's check-out, as a morning and an evening bring them (a save
 * may name today only): one employee's two records are never sent at the same moment.
 */
function body() {
  const n = Atomics.add(next, 0, 1);
  const i = 1 + (n % (employees - 1));
  const jenis = 1 + Math.floor(n / (employees - 1));
  if (jenis > 2) throw new Error('out of employees for new records');
  return submissionJson({
    userid: 1001 + i, nip: nipOf(i), lat: -6.9147444 + (i % 100) * 0.00001, lng: 107.6098111,
    user_photo: `${nipOf(i)}-${today}-${jenis}.png`, jenis_attendance: String(jenis),
  });
}

const latencies = [];
let failed = 0;
let firstFailure;
const deadline = performance.now() + seconds * 1000;
await Promise.all(
  Array.from({ length: connections }, async (_, c) => {
    const port = ports[c % ports.length];
    while (performance.now() < deadline) {
      const t0 = performance.now();
      try {
        const answer = await request(agent, port, 'POST', '/kvl/api/absen', body(), 'application/json');
        if (answer.status !== 200 || !answer.text.includes('"sukses"')) {
          failed++;
          firstFailure ??= `${answer.status} ${answer.text.slice(0, 200)}`;
        }
      } catch (err) {
        failed++;
        firstFailure ??= err.message;
      }
      latencies.push(performance.now() - t0);
    }
  }),
);
agent.destroy();
parentPort.postMessage({ latencies, failed, firstFailure });
