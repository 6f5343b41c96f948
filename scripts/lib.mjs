// Shared by the start, test and bench commands: installs what is missing, rebuilds the
// web app when its sources changed, finds a browser, starts the school service.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export function say(text) {
  process.stdout.write(`${text}\n`);
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...options,
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    const what = `${cmd} ${args.join(' ')}`;
    throw new Error(`${what} failed (${result.status ?? result.signal})`);
  }
}

function lockHash(dir) {
  const lock = join(dir, 'package-lock.json');
  const pkg = join(dir, 'package.json');
  const h = createHash('sha256');
  for (const f of [pkg, lock]) if (existsSync(f)) h.update(readFileSync(f));
  return h.digest('hex');
}

/** Runs `npm ci` in a folder whose node_modules is missing or older than its lock file. */
export function ensureInstalled(dir = root) {
  const stamp = join(dir, 'node_modules', '.pemo-install-stamp');
  const want = lockHash(dir);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  // `npm ci` empties node_modules first: through a link that would be another checkout's.
  const modules = join(dir, 'node_modules');
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    throw new Error(`${modules} is a link to another folder: install there, not through the link.`);
  }
  say(`Installing dependencies in ${dir === root ? 'the project' : dir.slice(root.length + 1)} ...`);
  const args = existsSync(join(dir, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  run(npm, args, { cwd: dir });
  writeFileSync(stamp, want);
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

/** Where the web build goes; PEMO_DIST lets parallel work keep builds apart. */
export const distDir = process.env.PEMO_DIST ? resolve(process.env.PEMO_DIST) : join(root, 'dist');

/** Exports the web build into dist/ unless it is newer than everything it is built from. */
export function ensureWebBuild({ force = false } = {}) {
  const stamp = join(distDir, '.build-stamp');
  const sources = ['src', 'public', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js'].map((p) =>
    newest(join(root, p)),
  );
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  if (!force && built > Math.max(...sources)) return;
  say('Building the web app ...');
  run(npx, ['expo', 'export', '-p', 'web', '--output-dir', distDir, '--clear'], {
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  stampServiceWorker(distDir);
  writeFileSync(stamp, new Date().toISOString());
}

// Files of an export the service worker does not keep: itself, the export's notes, maps.
const UNKEPT = new Set(['sw.js', 'metadata.json', '.build-stamp']);

function exportedFiles(dir, prefix = '') {
  const out = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...exportedFiles(dir, rel));
    else if (!UNKEPT.has(rel) && !rel.endsWith('.map')) out.push(rel);
  }
  return out.sort();
}

/**
 * Writes the list of the build's files, each with its SHA-256, into the exported service
 * worker. The build's name follows from the list, so any changed file makes a new build
 * that browsers fetch whole. Returns the build's name.
 */
export function stampServiceWorker(dir = distDir) {
  const worker = join(dir, 'sw.js');
  if (!existsSync(worker)) throw new Error(`no service worker in ${dir}: public/sw.js is missing from the export`);
  const files = exportedFiles(dir).map((rel) => ({
    url: `/${rel}`,
    sha256: createHash('sha256')
      .update(readFileSync(join(dir, rel)))
      .digest('hex'),
  }));
  const build = createHash('sha256')
    .update(files.map((f) => `${f.url} ${f.sha256}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const text = readFileSync(worker, 'utf8');
  const line = /^const PRECACHE = .*;$/m;
  if (!line.test(text)) throw new Error(`${worker} has no PRECACHE line to fill`);
  writeFileSync(
    worker,
    text.replace(line, () => `const PRECACHE = ${JSON.stringify({ build, files })};`),
  );
  return build;
}

/**
 * Flags for a headless Chromium here: without the networking ones it keeps reaching for
 * Google's hosts, which this machine's closed network refuses.
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium to drive: CHROMIUM_PATH, or the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

export function freshDataDir(prefix = 'pemo-') {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Starts the school service on a port with a fresh database folder; resolves once it
 * answers. `inherit` shows its output (npm start); tests keep it quiet.
 */
export async function startService({ port, dataDir, inherit = false, env = {} }) {
  const tsx = join(root, 'school-service', 'node_modules', '.bin', 'tsx');
  // Development mode: the demo school, the /dev routes the browser suite reads codes from, on loopback.
  const child = spawn(tsx, ['src/main.ts', '--dev', '--port', String(port), '--data', dataDir, '--dist', distDir], {
    cwd: join(root, 'school-service'),
    stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  if (!inherit) {
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
  }
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the school service stopped at start:\n${output}`);
    try {
      const res = await fetch(`${base}/privacy`);
      if (res.ok) return { child, base, output: () => output };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`the school service did not answer within 60 s:\n${output}`);
}

/** The browser suite: every e2e/*.test.ts file, one at a time, on node's test runner. */
export function runBrowserSuite(chromium) {
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('e2e', f));
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: { CHROMIUM_PATH: chromium },
  });
}

/**
 * Bundles the app for Android and iOS into a temporary folder: native builds cannot run
 * here, but this catches a phone-only module that does not resolve or compile.
 */
export function bundlePhones() {
  const out = mkdtempSync(join(tmpdir(), 'pemo-phones-'));
  try {
    for (const platform of ['android', 'ios']) {
      run(npx, ['expo', 'export', '-p', platform, '--output-dir', join(out, platform)], {
        env: { EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * `node scripts/lib.mjs service [args]` (npm run service) and `node scripts/lib.mjs bench
 * [args]` (npm run bench:service): install the service's packages when missing, then run it
 * in development mode or its benchmark, passing the arguments on.
 */
function serviceCommand([command, ...args]) {
  const dir = join(root, 'school-service');
  ensureInstalled(dir);
  const tsx = join(dir, 'node_modules', '.bin', 'tsx');
  const script = { service: ['src/main.ts', '--dev'], bench: ['bench/load.ts'] }[command];
  if (!script) {
    process.stderr.write('usage: node scripts/lib.mjs service|bench [arguments]\n');
    process.exit(2);
  }
  const child = spawn(tsx, [...script, ...args], { cwd: dir, stdio: 'inherit' });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  serviceCommand(process.argv.slice(2));
