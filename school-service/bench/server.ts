// The process under load: the school service on a fresh demo database, and beside it a
// bare Fastify route that answers a constant JSON object, for comparison in the same run.
import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemo-bench-'));
// Limits meant for clients on the internet would stop a load generator on one address.
const open = {
  dev: true,
  logSink: null,
  smsPerWindow: 1000,
  clientVerificationsPerWindow: 1000,
  clientLoginsPerWindow: 1000,
  maxConnectionsPerAddress: 100_000,
};
const service = await buildServer({ dataDir, ...open });
const servicePort = Number(new URL(await service.listen({ port: 0, host: '127.0.0.1' })).port);
// The same service without its reply cache: every request queries and serialises afresh.
const uncachedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemo-bench-'));
const uncached = await buildServer({ dataDir: uncachedDir, ...open, replyCache: false });
const uncachedPort = Number(new URL(await uncached.listen({ port: 0, host: '127.0.0.1' })).port);

const bare = Fastify({ logger: false });
const constant = { status: 'success', message: 'ok', items: [1, 2, 3] };
bare.post('/bare', async () => constant);
// CPU time of this whole process (reader threads included), and the main thread's busy time,
// so the benchmark can tell the cost per request of each.
bare.get('/cpu', async () => ({ ...process.cpuUsage(), mainMs: performance.eventLoopUtilization().active }));
const barePort = Number(new URL(await bare.listen({ port: 0, host: '127.0.0.1' })).port);

process.stdout.write(`${JSON.stringify({ servicePort, uncachedPort, barePort })}\n`);
const stop = async () => {
  await service.close();
  await uncached.close();
  await bare.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(uncachedDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
