// Starts the school service: `tsx src/main.ts [--port n] [--data dir] [--dist dir] [--fresh]`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PARENTS } from './seed.ts';
import { buildServer } from './server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serviceRoot = path.resolve(here, '..');

type Args = { port: number; host: string; data: string; dist: string; fresh: boolean };

function usage(problem: string): never {
  process.stderr.write(
    `${problem}\nusage: school-service [--port <n>] [--host <address>] [--data <dir>] [--dist <dir>] [--fresh]\n`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '0.0.0.0',
    data: process.env.PEMO_DATA_DIR ?? path.join(os.tmpdir(), 'pemo-school-service'),
    dist: path.resolve(serviceRoot, '..', 'dist'),
    fresh: false,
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
  if (args.fresh) wipe(args.data);
  const dev = process.env.NODE_ENV !== 'production';
  const app = await buildServer({ dataDir: args.data, distDir: args.dist, dev });
  const address = await app.listen({ port: args.port, host: args.host });
  const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
  const lines = [
    `Pemo school service at ${shown}/ (${dev ? 'development' : 'production'} mode)`,
    `  data folder: ${args.data}`,
    fs.existsSync(path.join(args.dist, 'index.html')) ? `  web app: ${shown}/` : `  no web build at ${args.dist}`,
    '  demo parents:',
    ...DEMO_PARENTS.map(
      (p) => `    ${p.mobile_number}  ${p.name}, ${p.children} ${p.children === 1 ? 'child' : 'children'}`,
    ),
    dev
      ? `  verification codes appear at ${shown}/dev/sms-outbox`
      : '  production mode: codes go to the SMS gateway only',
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
