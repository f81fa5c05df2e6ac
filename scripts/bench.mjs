// Runs every benchmark under bench/ in turn; each prints its own figures, and this its length.
// BENCH_PORT_BASE keeps every port of the run inside [base, base + 90) (bench/ports.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const seconds = (ms) => `${Math.round(ms / 1000)} s`;
const lengths = [];
let failed = false;
const start = performance.now();
for (const file of readdirSync('bench').filter((f) => f.endsWith('-bench.mjs')).sort()) {
  console.log(`\n=== ${file} ===`);
  const began = performance.now();
  const { status } = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' });
  const took = performance.now() - began;
  console.log(`--- ${file}: ${seconds(took)}${status === 0 ? '' : `, exit ${status}`}`);
  lengths.push({ file, took, status });
  failed ||= status !== 0;
}
console.log('\n=== lengths ===');
for (const { file, took, status } of lengths) console.log(`${file.padEnd(26)} ${seconds(took).padStart(6)}${status === 0 ? '' : '  (failed)'}`);
console.log(`${'the whole run'.padEnd(26)} ${seconds(performance.now() - start).padStart(6)}`);
process.exit(failed ? 1 : 0);
