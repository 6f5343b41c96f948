// Load benchmark: messageinbox.json and studentlist.json under concurrent load on loopback,
// against a bare Fastify route in the same run. Prints requests per second and latencies.
// Targets take turns, round after round, and each figure is the median of its rounds, so a
// machine that is busier for a while weighs on all of them alike.
//   npm run bench:service -- [--seconds 2] [--rounds 3] [--connections 200] [--threads 4]
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
/**
 * Reads the token right after the first `--name`, so `--rounds 5` gives 5; a flag that is absent
 * takes the fallback.
 */
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const SECONDS = opt('seconds', 2);
const ROUNDS = opt('rounds', 3);
const CONNECTIONS = opt('connections', 200);
const WARMUP_MS = 1000;

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The server runs in a process of its own, so its CPU time can be told apart from the load
 * generator's. Its stdout is piped because the ports arrive there; its stderr goes straight to the
 * terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
  cwd: path.resolve(here, '..'),
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * The first stdout line must be the JSON with the three ports. An exit before that line rejects
 * and stops the run; an exit after it changes nothing, as the promise is already settled.
 */
const ports = await new Promise<{ servicePort: number; uncachedPort: number; barePort: number }>((resolve, reject) => {
  const rl = readline.createInterface({ input: child.stdout! });
  rl.once('line', (line) => resolve(JSON.parse(line)));
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});

/**
 * Carries only the sign-ins and the CPU readings. The measured load is made in the worker threads,
 * which cannot share this object.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function post(port: number, urlPath: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character outside ASCII takes more than one. Any
    // HTTP status resolves; only a failed request rejects.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Joined before decoding, so a character split between two chunks still comes out whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The status is not looked at: an error reply in JSON is returned like any other, and a reply that
 * is not JSON throws.
 */
async function api(port: number, endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await post(port, `/api/public/api/${endpoint}`, JSON.stringify(body));
  return JSON.parse(r.text) as Record<string, unknown>;
}

function getJson(port: number, urlPath: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, agent }, (res) => {
        let t = '';
        res.on('data', (c) => (t += c));
        res.on('end', () => resolve(JSON.parse(t)));
      })
      .on('error', reject);
  });
}

/** A real session, signed in the way the app does it. */
async function signIn(port: number): Promise<{ parent_id: unknown; session_token: unknown }> {
  const mobile = '9876543210';
  // The order matters: this request comes first, then the code is read from the outbox, then login
  // sends that code back.
  await api(port, 'verification.json', { platform: 'web', mobile_number: mobile });
  const { messages } = (await getJson(port, '/dev/sms-outbox')) as { messages: { code: string }[] };
  const login = await api(port, 'login.json', {
    platform: 'web',
    mobile_number: mobile,
    device_token: '',
    verification_token: messages[0].code,
  });
  return { parent_id: login.parent_id, session_token: login.session_token };
}

const session = await signIn(ports.servicePort);
/**
 * The cached and uncached services each get a sign-in of their own, and each session is sent only
 * to the port that issued it.
 */
const uncachedSession = await signIn(ports.uncachedPort);

/**
 * `expect` is text handed to the workers with the request. The `[{` in the list targets occurs
 * only when the list holds at least one object.
 */
type Target = { name: string; port: number; path: string; body: string; expect: string };
const inbox = (port: number, s: unknown) => ({
  port,
  path: '/api/public/api/messageinbox.json',
  body: JSON.stringify({ ...(s as object), inbox_timestamp: '' }),
  expect: '"inbox_messages":[{',
});
const students = (port: number, s: unknown) => ({
  port,
  path: '/api/public/api/studentlist.json',
  body: JSON.stringify(s),
  expect: '"students_list":[{',
});
const targets: Target[] = [
  { name: 'bare Fastify route', port: ports.barePort, path: '/bare', body: '{"parent_id":"1"}', expect: '"success"' },
  { name: 'messageinbox.json (whole demo inbox)', ...inbox(ports.servicePort, session) },
  { name: 'studentlist.json (3 children)', ...students(ports.servicePort, session) },
  { name: 'messageinbox.json, no reply cache', ...inbox(ports.uncachedPort, uncachedSession) },
  { name: 'studentlist.json, no reply cache', ...students(ports.uncachedPort, uncachedSession) },
];

const THREADS = opt('threads', 4);

/** Spreads the connections over a few threads, so the load generator is not what limits the figures. */
async function serverCpu(): Promise<{ all: number; main: number }> {
  const u = (await getJson(ports.barePort, '/cpu')) as { user: number; system: number; mainMs: number };
  return { all: u.user + u.system, main: u.mainMs * 1000 };
}

type Figures = { rps: number; latencies: number[]; errors: number; cpuUs: number; mainUs: number };

/**
 * Measures one target once. The CPU readings enclose the workers' whole life, warm-up included,
 * which is why the CPU cost is divided by `served` and not by the measured requests alone.
 */
async function run(t: Target): Promise<Figures> {
  const cpuBefore = await serverCpu();
  // 200 connections over 4 threads give 50 each. Rounding can shift the total: over 3 threads it
  // is 67 each, 201 in all.
  const per = Math.max(1, Math.round(CONNECTIONS / THREADS));
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ latencies: number[]; errors: number; elapsed: number }>((resolve, reject) => {
          const w = new Worker(new URL('./worker.mjs', import.meta.url), {
            workerData: {
              port: t.port,
              path: t.path,
              body: t.body,
              connections: per,
              warmupMs: WARMUP_MS,
              ms: SECONDS * 1000,
              expect: t.expect,
            },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const cpuAfter = await serverCpu();
  const latencies = results.flatMap((r) => r.latencies);
  // The slowest worker sets the time. With 20000 latencies in 2 s the rate is 10000 per second,
  // and `served` becomes 10000 * (2 + 1) = 30000.
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  const rps = latencies.length / elapsed;
  // Warm-up requests are served too; count them by the measured rate to keep the figure fair.
  const served = rps * (elapsed + WARMUP_MS / 1000);
  return {
    rps,
    latencies,
    errors: results.reduce((n, r) => n + r.errors, 0),
    cpuUs: (cpuAfter.all - cpuBefore.all) / served,
    mainUs: (cpuAfter.main - cpuBefore.main) / served,
  };
}

/**
 * Sorts a copy, by number rather than as text. An even count takes the mean of the middle two: 4,
 * 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

process.stdout.write(
  `load: ${CONNECTIONS} connections over ${THREADS} client threads, loopback; ${ROUNDS} rounds of ${SECONDS} s per target after ${WARMUP_MS} ms warm-up, medians of the rounds\n\n`,
);
const rounds: Figures[][] = targets.map(() => []);
for (let round = 0; round < ROUNDS; round++) {
  // One target at a time: the CPU reading covers the whole server process, so overlapping runs
  // would be charged to each other.
  for (const [i, t] of targets.entries()) rounds[i].push(await run(t));
}
process.stdout.write(
  `${'target'.padEnd(36)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(7)}${'of bare'.padStart(9)}${'CPU us/req'.padStart(12)}${'main us/req'.padStart(13)}\n`,
);
const bareIndex = targets.findIndex((t) => t.port === ports.barePort);
let worst = Infinity;
for (const [i, t] of targets.entries()) {
  const r = rounds[i];
  // Each round's rate against the bare route's in the same round.
  const share = median(r.map((f, k) => f.rps / rounds[bareIndex][k].rps));
  // Only the uncached targets count towards the final verdict; starting from Infinity lets the
  // first share replace it.
  if (t.port === ports.uncachedPort) worst = Math.min(worst, share);
  const latencies = r.flatMap((f) => f.latencies).sort((a, b) => a - b);
  // Percentiles come from the latencies of all rounds pooled. With 1000 of them p99 reads index
  // 990; with none the result is 0.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? 0;
  process.stdout.write(
    `${t.name.padEnd(36)}${median(r.map((f) => f.rps))
      .toFixed(0)
      .padStart(
        9,
      )}${pct(50).toFixed(2).padStart(9)}${pct(99).toFixed(2).padStart(9)}${String(r.reduce((n, f) => n + f.errors, 0)).padStart(7)}${`${Math.round(share * 100)}%`.padStart(9)}${median(
      r.map((f) => f.cpuUs),
    )
      .toFixed(0)
      .padStart(12)}${median(r.map((f) => f.mainUs))
      .toFixed(0)
      .padStart(13)}\n`,
  );
}
process.stdout.write(
  `\nCPU us/req counts every thread of the service's process (its reader threads too); main us/req the busy time of the thread that answers the connections.\n`,
);
// The verdict uses the unrounded share, so 0.496 prints as 50% and still reads NOT met.
process.stdout.write(
  `target: both endpoints with the reply cache off at least 50% of the bare route's requests per second; lowest: ${Math.round(worst * 100)}% ${worst >= 0.5 ? '(met)' : '(NOT met)'}\n`,
);
// Idle keep-alive sockets and the running child would otherwise outlast the report.
agent.destroy();
child.kill('SIGTERM');
