// Runs a command with a Node that fits package.json's `engines` first on PATH:
//   node scripts/with-node.mjs <command> [args...]
// On a Node that fits, the command runs as it is. On an older one (a machine whose own Node is 20,
// say) the npm registry's build of Node (`node-<os>-<arch>`, the same binary nodejs.org ships) is
// fetched once into .node/ and put first on PATH, with npm told to build native addons against
// its headers. Before the command runs, the dependencies are installed (with that Node) when
// node_modules is missing.
// Only Node's own modules are used here: this runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Node fetched when the machine's own does not fit. */
export const PINNED_NODE = '24.24.0';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The `engines.node` range of package.json, as a list of `[major, minor, patch]` floors (`^X.Y.Z || ^X.Y.Z`). */
export function caretRanges(range) {
  return range.split('||').map((part) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (!match) throw new Error(`engines.node: "${range}" is not of the form ^X.Y.Z || ^X.Y.Z`);
    return match.slice(1).map(Number);
  });
}

/** Whether a version (`v24.1.0` or `24.1.0`) falls in a `^X.Y.Z || ...` range. */
export function fits(version, range) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  return caretRanges(range).some(([M, m, p]) => major === M && (minor > m || (minor === m && patch >= p)));
}

export function enginesRange(dir = root) {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).engines.node;
}

const log = (line) => console.error(`with-node: ${line}`);

/** The folder of the registry's Node package, fetched into .node/ when it is not there yet. */
function fetchedNode(version) {
  const name = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const home = join(root, '.node', `${name}-${version}`);
  const binary = join(home, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary)) return { home, bin: dirname(binary) };

  log(`Node ${process.version} does not fit "${enginesRange()}"; fetching ${name}@${version} from the npm registry into .node/ (once)`);
  mkdirSync(join(root, '.node'), { recursive: true });
  const scratch = mkdtempSync(join(root, '.node', 'fetch-'));
  try {
    const pack = spawnSync(npm, ['pack', `${name}@${version}`, '--pack-destination', scratch, '--silent'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    const tarball = pack.stdout?.trim().split('\n').pop();
    if (pack.status !== 0 || !tarball) throw new Error(`npm pack ${name}@${version} failed; install Node ${enginesRange()} yourself and run the command again`);
    const untar = spawnSync('tar', ['-xzf', join(scratch, tarball), '-C', scratch], { stdio: 'inherit' });
    if (untar.status !== 0) throw new Error(`could not unpack ${tarball}`);
    // the whole folder appears at once, so a run cut short never leaves half a Node behind
    renameSync(join(scratch, 'package'), home);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (!existsSync(binary)) throw new Error(`${name}@${version} holds no ${binary}`);
  return { home, bin: dirname(binary) };
}

/** The environment in which commands run with a fitting Node first on PATH. */
export function nodeEnvironment(env = process.env) {
  if (fits(process.version, enginesRange())) return env;
  const { home, bin } = fetchedNode(PINNED_NODE);
  // node-gyp takes its headers from nodedir: the package carries them under include/node
  return { ...env, PATH: [bin, env.PATH ?? ''].join(delimiter), npm_config_nodedir: home };
}

const run = (command, args, env) => spawnSync(command, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

/** Installs the dependencies when none are installed yet. */
function installWhenMissing(env) {
  const installing = process.argv[2] === npm && ['ci', 'install', 'i'].includes(process.argv[3]);
  if (installing || existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  log('no dependencies installed yet: npm install');
  if (run(npm, ['install', '--no-audit', '--no-fund'], env) !== 0) process.exit(1);
}

function main([command, ...args]) {
  if (!command) {
    console.error('usage: node scripts/with-node.mjs <command> [args...]');
    process.exit(2);
  }
  let env;
  try {
    env = nodeEnvironment();
  } catch (error) {
    log(error.message);
    process.exit(1);
  }
  installWhenMissing(env);
  const child = spawn(command, args, { stdio: 'inherit', env });
  // Ctrl-C reaches the child from the terminal itself; this process only waits for it to finish
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('error', (error) => {
    log(`could not run ${command}: ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + 15 : 1)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
