// Replays the malformed requests of the server's tests against the server of a commit and the
// server of the working tree, and diffs the answers byte for byte (status, headers, body):
//   node scripts/replay-answers.mjs <commit>
// or the working tree's answers with SQLite against its answers with PostgreSQL:
//   node scripts/replay-answers.mjs --engines postgres://user:password@host:5432/database
// (a role that may create databases: each run gets a fresh one). Exit 0 when every answer is the
// same, 1 with a diff when one is not.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const engines = process.argv[2] === '--engines' ? process.argv[3] : undefined;
const commit = engines === undefined ? process.argv[2] : undefined;
if (commit === undefined && !/^postgres(ql)?:\/\//.test(engines ?? '')) {
  console.error('usage: node scripts/replay-answers.mjs <commit> | --engines <postgres://…>');
  process.exit(2);
}
const git = (...args) => execFileSync('git', ['-C', root, ...args], { encoding: 'utf8', maxBuffer: 1 << 28 });

/** The commit's server (and what it imports beside it) in a folder of its own, on this tree's node_modules. */
function checkout(rev) {
  const folder = mkdtempSync(join(tmpdir(), 'karvela-replay-tree-'));
  const wanted = ['server', 'contract', 'package.json', 'tsconfig.json'];
  const present = git('ls-tree', '--name-only', rev).split('\n').filter((name) => wanted.includes(name));
  const archive = join(folder, 'tree.tar');
  execFileSync('git', ['-C', root, 'archive', '--output', archive, rev, ...present]);
  execFileSync('tar', ['-xf', archive, '-C', folder]);
  rmSync(archive);
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
  return folder;
}

function answersOf(tree, databaseUrl) {
  // a commit from before Node ran the server's TypeScript itself (parameter properties) needs tsx
  const loader = tree === root ? [] : ['--import', 'tsx'];
  const env = { ...process.env };
  delete env.REPLAY_DATABASE_URL;
  if (databaseUrl !== undefined) env.REPLAY_DATABASE_URL = databaseUrl;
  const run = spawnSync(process.execPath, [...loader, join(root, 'scripts/replay/answers.mjs'), tree], {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  if (run.status !== 0) throw new Error(`the replay against ${tree} failed:\n${run.stderr}`);
  return run.stdout;
}

let before, after;
if (engines !== undefined) {
  before = answersOf(root);
  after = answersOf(root, engines);
} else {
  const base = checkout(git('rev-parse', commit).trim());
  try {
    before = answersOf(base);
    after = answersOf(root);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}
const count = (JSON.parse(before).open.length + JSON.parse(before).token.length);
const against = engines === undefined ? commit : 'SQLite, on PostgreSQL';
if (before === after) {
  console.log(`replay: ${count} answers byte-identical to ${against}`);
  process.exit(0);
}
const folder = mkdtempSync(join(tmpdir(), 'karvela-replay-diff-'));
writeFileSync(join(folder, 'before.json'), before);
writeFileSync(join(folder, 'after.json'), after);
spawnSync('diff', ['-u', join(folder, 'before.json'), join(folder, 'after.json')], { stdio: 'inherit' });
console.error(`replay: answers differ from ${against} (kept in ${folder})`);
process.exit(1);
