import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { GENERIC_FAILURE, Refusal } from './errors.ts';
import { writeDemoFiles } from './media/demoFiles.ts';
import { resolveSettings, type ServiceOptions, type Settings, type SmsMessage } from './options.ts';
import attendanceRepository from './plugins/attendance-repository.ts';
import auth from './plugins/auth.ts';
import clientLimits from './plugins/client-limits.ts';
import db from './plugins/db.ts';
import examsRepository from './plugins/exams-repository.ts';
import feesRepository from './plugins/fees-repository.ts';
import homeworkRepository from './plugins/homework-repository.ts';
import inboxRepository from './plugins/inbox-repository.ts';
import pushHub from './plugins/push-hub.ts';
import pushRepository from './plugins/push-repository.ts';
import readers from './plugins/readers.ts';
import replyCache from './plugins/reply-cache.ts';
import securityHeaders from './plugins/security-headers.ts';
import serviceLog from './plugins/service-log.ts';
import sessionsRepository from './plugins/sessions-repository.ts';
import studentsRepository from './plugins/students-repository.ts';
import timetableRepository from './plugins/timetable-repository.ts';
import webBuild from './plugins/web-build.ts';
import api from './routes/api/index.ts';
import { describeSchemaError, type SchemaError } from './routes/api/schemas.ts';
import devRoutes from './routes/dev/index.ts';
import privacy from './routes/privacy.ts';
import pushHubRoute from './routes/push-hub.ts';
import { seedDemoSchool } from './seed/demo-school.ts';

export type { ServiceOptions } from './options.ts';

export const API_PREFIX = '/api/public/api';

/** "//uploads//a" is "/uploads/a"; the query is left as it is. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q === -1 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q === -1 ? '' : url.slice(q));
}

/** Words a parent can act on for what went wrong, and the HTTP status. */
function describeError(err: FastifyError): { code: number; message: string } {
  if (err instanceof Refusal) return { code: err.statusCode, message: err.message };
  if (err.validation) return { code: 400, message: describeSchemaError(err.validation[0] as SchemaError) };
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 415, message: 'The request must be JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, message: 'The request is empty.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: 400, message: 'The request is not valid JSON.' };
    default:
      if (err instanceof SyntaxError) return { code: 400, message: 'The request is not valid JSON.' };
      if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
        return { code: err.statusCode, message: 'The request could not be read.' };
      }
      return { code: 500, message: GENERIC_FAILURE };
  }
}

/** Open connections per client address, over the cap closed at once. */
function capConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function fastifyFor(settings: Settings): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    // Time limits of every connection: without them a body sent a byte at a time holds a
    // socket for ever. Node checks the request limit every `connectionsCheckingInterval`.
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: settings.timeoutCheckMs,
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // The app builds BaseUrl + "/uploads/...", and BaseUrl ends with "/": "//uploads/...".
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  });
}

/**
 * The school service: repositories and services as plugins, then the routes. The /dev
 * routes and the demo school exist only in development mode.
 */
export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const settings = resolveSettings(options, options.dbFile ?? path.join(options.dataDir, 'school.db'));
  if (!settings.dev && !settings.publicUrl) {
    throw new Error('outside development mode the public address must be set (publicUrl, --public-url)');
  }
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  const outbox: SmsMessage[] | null = settings.dev ? [] : null;

  const app = fastifyFor(settings);
  app.server.maxConnections = settings.maxConnections;
  capConnectionsPerAddress(app, settings.maxConnectionsPerAddress);

  await app.register(serviceLog, { sink: settings.logSink });
  await app.register(db, { file: settings.dbFile });
  await app.register(replyCache, { enabled: settings.replyCache });
  for (const repository of [
    studentsRepository,
    inboxRepository,
    homeworkRepository,
    attendanceRepository,
    feesRepository,
    timetableRepository,
    examsRepository,
    sessionsRepository,
    pushRepository,
  ]) {
    await app.register(repository);
  }
  // A reader thread needs the file: a database in memory is read on the main thread.
  const readerThreads = settings.dbFile === ':memory:' || settings.dbFile === '' ? 0 : settings.readerThreads;
  await app.register(readers, { file: settings.dbFile, threads: readerThreads });
  await app.register(clientLimits, {
    verification: settings.clientVerificationsPerWindow,
    login: settings.clientLoginsPerWindow,
    windowMs: settings.clientWindowMs,
    now: settings.now,
  });
  await app.register(auth, { settings, outbox });
  await app.register(pushHub, { settings });
  await app.register(securityHeaders, { publicUrl: settings.publicUrl });

  const sizes = writeDemoFiles(uploadsDir);
  if (settings.seed && seedDemoSchool(app, settings.now(), sizes)) app.serviceLog.info('seeded the demo school');

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { code, message } = describeError(err);
    if (code >= 500 && !(err instanceof Refusal)) {
      app.serviceLog.error('request failed', req.method, req.routeOptions.url ?? '', err);
    }
    const body = req.url.startsWith(`${API_PREFIX}/`) ? { status: 'failed', message } : { error: message };
    return reply.code(code).send(body);
  });

  await app.register(webBuild, { uploadsDir, distDir: settings.distDir });
  await app.register(api, { prefix: API_PREFIX, settings });
  await app.register(pushHubRoute);
  await app.register(privacy);
  if (settings.dev && outbox) await app.register(devRoutes, { prefix: '/dev', outbox, now: settings.now });

  return app;
}
