// Starts the school service: `tsx src/main.ts [--dev] [--port n] [--host address] [--data dir] [--dist dir]
// [--public-url address] [--fresh]`. Development mode (the demo school, the /dev routes, the
// outbox of codes) only with --dev or PEMO_DEV=1, and then on the loopback address unless a
// host is given.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_PARENTS } from './seed/demo-school.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serviceRoot = path.resolve(here, '..');

type Args = {
  port: number;
  host: string | undefined;
  data: string;
  dist: string;
  fresh: boolean;
  dev: boolean;
  publicUrl: string | undefined;
};

function usage(problem: string): never {
  process.stderr.write(
    `${problem}\nusage: school-service [--dev] [--port <n>] [--host <address>] [--data <dir>] [--dist <dir>] [--public-url <address>] [--fresh]\n`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST || undefined,
    data: process.env.PEMO_DATA_DIR ?? path.join(os.tmpdir(), 'pemo-school-service'),
    dist: path.resolve(serviceRoot, '..', 'dist'),
    fresh: false,
    dev: process.env.PEMO_DEV === '1',
    publicUrl: process.env.PEMO_PUBLIC_URL || undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) usage(`${a} needs a value`);
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a === '--host') args.host = value();
    else if (a === '--data') args.data = path.resolve(value());
    else if (a === '--dist') args.dist = path.resolve(value());
    else if (a === '--fresh') args.fresh = true;
    else if (a === '--dev') args.dev = true;
    else if (a === '--public-url') args.publicUrl = value();
    else if (a === '--help' || a === '-h') usage('');
    else usage(`unknown argument ${a}`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    usage('the port must be a number from 0 to 65535');
  return args;
}

/** A fresh start drops the database and what it pointed to, and nothing else in the folder. */
function wipe(dataDir: string): void {
  for (const name of ['school.db', 'school.db-wal', 'school.db-shm'])
    fs.rmSync(path.join(dataDir, name), { force: true });
  for (const dir of ['uploads', 'responses']) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const dev = args.dev;
  if (dev && process.env.NODE_ENV === 'production') {
    throw new Error('development mode (--dev, PEMO_DEV) cannot be used with NODE_ENV=production');
  }
  if (args.fresh) wipe(args.data);
  const app = await buildServer({ dataDir: args.data, distDir: args.dist, dev, publicUrl: args.publicUrl });
  // Development mode shows live codes: only this machine may see it unless a host is named.
  const address = await app.listen({ port: args.port, host: args.host ?? (dev ? '127.0.0.1' : '0.0.0.0') });
  const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
  const lines = [
    `Pemo school service at ${shown}/ (${dev ? 'development' : 'production'} mode)`,
    `  data folder: ${args.data}`,
    fs.existsSync(path.join(args.dist, 'index.html')) ? `  web app: ${shown}/` : `  no web build at ${args.dist}`,
    ...(dev
      ? [
          '  demo parents:',
          ...DEMO_PARENTS.map(
            (p) => `    ${p.mobile_number}  ${p.name}, ${p.children} ${p.children === 1 ? 'child' : 'children'}`,
          ),
          `  verification codes appear at ${shown}/dev/sms-outbox`,
        ]
      : ['  production mode: codes go to the SMS gateway only']),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  process.stderr.write(`the school service could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
