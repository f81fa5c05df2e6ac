// The first start of a new database, with and without the demo history: time until the API
// listens and answers, and until the history's photos are all written. Loopback only; each
// start gets its own temporary data folder. Port: as bench/ports.mjs says (SEED_BENCH_PORT, one).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchPorts } from './ports.mjs';

const port = String(await benchPorts('seed')());
const ROUNDS = 3;

function firstStart(history) {
  const dir = mkdtempSync(join(tmpdir(), 'karvela-seed-bench-'));
  const t0 = performance.now();
  const child = spawn(process.execPath, ['server/server.ts'], {
    env: { ...process.env, KARVELA_PORT: port, KARVELA_DATA_DIR: dir, KARVELA_DEMO_HISTORY: history, KARVELA_DEMO_PASSWORD: 'bench-Karvela#1', KARVELA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
      if (code !== 0 && code !== null) reject(new Error(`server exited with ${code}`));
    });
    child.stdout.on('data', async (chunk) => {
      if (!String(chunk).includes('Karvela API on')) return;
      const listening = performance.now() - t0;
      const answer = await (await fetch(`http://127.0.0.1:${port}/kvl/api/listabsen/1001/1/2000`)).json();
      const answered = performance.now() - t0;
      // the photos are written one by one after the start; wait until the count stops growing
      let count = -1;
      let settledAt = answered;
      for (let still = 0; still < 6; ) {
        await new Promise((r) => setTimeout(r, 50));
        const now = readdirSync(join(dir, 'uploads')).filter((n) => n.endsWith('.png')).length;
        if (now === count) still++;
        else (count = now), (still = 0), (settledAt = performance.now() - t0);
      }
      child.kill('SIGTERM');
      resolve({ listening, answered, photos: count, photosDone: settledAt, ok: Array.isArray(answer.hr_attendance) });
    });
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const history of ['off', 'on']) {
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await firstStart(history));
  const ms = (key) => Math.round(median(runs.map((r) => r[key])));
  console.log(
    `first start, history ${history}: listening after ${ms('listening')} ms, first answer after ${ms('answered')} ms` +
      (history === 'on' ? `, ${runs[0].photos} photos written after ${ms('photosDone')} ms` : '') +
      ` (median of ${ROUNDS})`,
  );
}
