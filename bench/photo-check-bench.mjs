// What the photo check spends on each hostile photo of the server tests' table, beside a real
// stamped photo: the time of one check (median of 9, after a first that starts the worker) and
// the process's peak memory through the first check, above a process that checks an 8 × 6 photo. Each case runs in
// a process of its own, fed from a file, so no case's fixture or garbage weighs on another.
// The slowest case that passes is the bound the pool's queue is sized by. For information: there
// is no goal line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stampedPhoto } from './photo-fixture.mjs';
import { checkPng } from '../server/photo-check/png-check.ts';
import { HOSTILE_PNGS, headerBytes } from '../server/test/png-bombs.ts';
import { pngImage, pngFromChunks } from '../server/test/multipart.ts';

if (process.argv[2] === '--file') {
  const bytes = readFileSync(process.argv[3]);
  // the peak of the first check, which starts the worker; then the time of nine more
  let verdict = await checkPng(bytes);
  const peakMb = process.resourceUsage().maxRSS / 1024;
  const times = [];
  for (let i = 0; i < 9; i++) {
    const started = performance.now();
    verdict = await checkPng(bytes);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(JSON.stringify({ ms: times[times.length >> 1], peakMb, verdict: verdict.ok ? 'stored' : verdict.reason }));
  process.exit(0);
}

const { deflateSync } = await import('node:zlib');
/** Photos that pass at the caps: what bounds a checking thread's time per job. */
const atTheCaps = [
  {
    name: 'the most image data that passes (512 × 512, 16-bit RGBA)',
    bytes: () => pngFromChunks([
      { type: 'IHDR', data: headerBytes(512, 512, { depth: 16 }) },
      { type: 'IDAT', data: deflateSync(Buffer.alloc((512 * 8 + 1) * 512), { level: 9 }) },
      { type: 'IEND', data: Buffer.alloc(0) },
    ]),
  },
  {
    name: 'every pixel read (512 × 512, 1 bit, a short palette)',
    bytes: () => pngFromChunks([
      { type: 'IHDR', data: headerBytes(512, 512, { colourType: 3, depth: 1 }) },
      { type: 'PLTE', data: Buffer.alloc(3) },
      { type: 'IDAT', data: deflateSync(Buffer.alloc((512 / 8 + 1) * 512), { level: 9 }) },
      { type: 'IEND', data: Buffer.alloc(0) },
    ]),
  },
  {
    name: 'every pixel read and unfiltered (512 × 512, 8 bits, Paeth rows)',
    bytes: () => {
      const rows = Buffer.alloc((512 + 1) * 512);
      for (let y = 0; y < 512; y++) rows[y * 513] = 4;
      return pngFromChunks([
        { type: 'IHDR', data: headerBytes(512, 512, { colourType: 3, depth: 8 }) },
        { type: 'PLTE', data: Buffer.alloc(3) },
        { type: 'IDAT', data: deflateSync(rows, { level: 9 }) },
        { type: 'IEND', data: Buffer.alloc(0) },
      ]);
    },
  },
];
const dir = mkdtempSync(join(tmpdir(), 'karvela-photo-check-'));
const measure = (bytes) => {
  const file = join(dir, 'photo.png');
  writeFileSync(file, bytes);
  const run = spawnSync(process.execPath, ['bench/photo-check-bench.mjs', '--file', file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout.trim().split('\n').at(-1));
};
try {
  const base = measure(pngImage(8, 6));
  console.log(`photo check, one process per case; memory is the peak above checking an 8 × 6 photo (${base.peakMb.toFixed(0)} MB)`);
  const cases = [{ name: 'a stamped photo (375 × 500, the app sends these)', bytes: () => stampedPhoto() }, ...atTheCaps, ...HOSTILE_PNGS];
  for (const { name, bytes } of cases) {
    const photo = bytes();
    const m = measure(photo);
    console.log(
      `  ${name.padEnd(62)} ${`${(photo.length / 1024).toFixed(0)} KB`.padStart(9)} ${`${m.ms.toFixed(2)} ms`.padStart(10)} ` +
        `${`+${Math.max(0, m.peakMb - base.peakMb).toFixed(0)} MB`.padStart(7)}  ${m.verdict}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
