/*
 * Builds the HTTP server of the school service and returns it without listening, which is left to
 * the caller. Building opens the database, writes the demo files and seeds if asked, then
 * registers static files, endpoints, the push socket and the fallback. The JSON endpoints and the
 * response form both go through `run`, which turns a result or a thrown error into a body with a
 * `status`. Errors raised outside it reach the error handler, and closing the server closes the
 * push hub and then the database.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Auth } from './auth.ts';
import { CachedJson, DataWatch, ReplyCache } from './cache.ts';
import { openDatabase } from './db.ts';
import { registerDevRoutes } from './dev.ts';
import { createEndpoints, createResponseHandler, type Context, type UploadedFile } from './endpoints.ts';
import { createLogger } from './log.ts';
import { writeDemoFiles } from './media/demoFiles.ts';
import { resolveSettings, type ServiceOptions, type Settings } from './options.ts';
import { PRIVACY_HTML } from './privacy.ts';
import { PushHub } from './push.ts';
import { School } from './school.ts';
import { seedDemoSchool } from './seed.ts';
import { Refusal, asBody, type Body } from './validate.ts';

export type { ServiceOptions } from './options.ts';

/**
 * Besides naming the endpoints, this prefix decides the shape of an error body: `status` and
 * `message` below it, a bare `error` elsewhere.
 */
const API = '/api/public/api/';
const RESPONSE_ENDPOINT = 'updateparentresponse.json';
// GET paths that never fall back to the web build's index.html
const RESERVED = ['/api', '/uploads', '/dev', '/push', '/privacy'];

/**
 * Tells TypeScript about the two properties that `buildServer` adds with `decorate`; names and
 * types have to match there.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    pushHub: PushHub;
  }
}

/** "//uploads//a" is "/uploads/a"; the query is left as it is. */
export function collapseSlashes(url: string): string {
  // Only the part before the first "?" is changed: "//a//b?u=//c" becomes "/a/b?u=//c", so an
  // address inside a query survives.
  const q = url.indexOf('?');
  const pathPart = q === -1 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q === -1 ? '' : url.slice(q));
}

function failed(message: string) {
  return { status: 'failed', message };
}

function baseOf(settings: Settings, req: FastifyRequest): string {
  // The result ends with exactly the slash that callers can append a path to. A configured public
  // URL wins over what the request says about its host.
  if (settings.publicUrl) return settings.publicUrl.endsWith('/') ? settings.publicUrl : `${settings.publicUrl}/`;
  return `${req.protocol}://${req.host}/`;
}

/** Words a parent can act on for what went wrong before a handler ran. */
function describeTransportError(err: FastifyError): { code: number; message: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 415, message: 'The request must be JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: 400, message: 'The request is empty.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: 400, message: 'The request is not valid JSON.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: 413, message: 'The file is too large.' };
    default:
      if (err instanceof SyntaxError) return { code: 400, message: 'The request is not valid JSON.' };
      // Other client errors keep their status code but get a general text, so internal wording
      // doesn't reach the parent. What remains counts as a fault of the service, 500.
      if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
        return { code: err.statusCode, message: 'The request could not be read.' };
      }
      return { code: 500, message: 'The school service could not handle the request. Please try again.' };
  }
}

export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  // Comes before the database is opened, whose file lies in this folder unless `dbFile` says
  // otherwise. `recursive` also makes an existing folder no error.
  fs.mkdirSync(options.dataDir, { recursive: true });
  const settings = resolveSettings(options, options.dbFile ?? path.join(options.dataDir, 'school.db'));
  const log = createLogger(settings.logSink === undefined ? undefined : settings.logSink);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  const responsesDir = path.join(settings.dataDir, 'responses');

  const db = openDatabase(settings.dbFile);
  const hub = new PushHub(db, settings.now, log);
  const watch = new DataWatch(db);
  const auth = new Auth(db, settings, log, watch);
  const school = new School(db, hub, settings.now);
  // Runs whether or not seeding is on, since the uploads route serves this folder; the sizes are
  // needed for seeding.
  const sizes = writeDemoFiles(uploadsDir);
  if (settings.seed && seedDemoSchool(db, school, settings.now(), sizes)) log.info('seeded the demo school');

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    // The app builds BaseUrl + "/uploads/...", and BaseUrl ends with "/": "//uploads/...".
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  });
  app.decorate('settings', settings);
  app.decorate('pushHub', hub);

  const cache = new ReplyCache(watch, settings.replyCache);
  const deps = { auth, school, hub, cache, settings, uploadsDir, responsesDir };
  const endpoints = createEndpoints(deps);
  const respond = createResponseHandler(deps);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { code, message } = describeTransportError(err);
    // Only faults of the service are logged, not bad requests. The route's pattern is logged
    // instead of the requested URL, which keeps query values out of the log.
    if (code >= 500) log.error('request failed', req.method, req.routeOptions.url ?? '', err);
    const body = req.url.startsWith(API) ? failed(message) : { error: message };
    return reply.code(code).send(body);
  });

  // The hub was built on the database, so its connections end before the database closes.
  app.addHook('onClose', async () => {
    hub.closeAll();
    db.close();
  });

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: true,
    maxAge: 0,
  });

  const distDir = settings.distDir;
  // Without an index.html there is no web build to serve, and unknown paths then get a JSON 404.
  const serveDist = !!distDir && fs.existsSync(path.join(distDir, 'index.html'));
  if (serveDist && distDir) {
    // `decorateReply` is off because the first registration already added `sendFile` to replies,
    // and Fastify refuses to add the same decorator twice.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      wildcard: true,
    });
  }

  // Expected outcomes and failures alike are returned, not thrown, so both go out with HTTP 200
  // and the client has to look at `status`.
  const run = async (name: string, body: () => Promise<Record<string, unknown> | CachedJson>, reply?: FastifyReply) => {
    watch.refresh();
    try {
      const out = await body();
      // This reply is already serialised. Fastify would send a plain string as text, so the JSON
      // type is set by hand.
      if (out instanceof CachedJson) {
        reply?.type('application/json; charset=utf-8');
        return out.json;
      }
      // `out` is spread last, so a handler that returns its own `status` replaces 'success'.
      return { status: 'success', ...out };
    } catch (err) {
      // The message of a Refusal is meant for the parent and goes out word for word; other errors
      // are logged and answered with a general sentence.
      if (err instanceof Refusal) return failed(err.message);
      log.error('endpoint failed', name, err);
      return failed('The school service could not handle the request. Please try again.');
    }
  };

  for (const [name, handler] of Object.entries(endpoints)) {
    app.post(`${API}${name}`, async (req, reply) => {
      // `asBody` is called inside the function given to `run`, so what it throws becomes a failed
      // reply too.
      const ctx: Context = { base: baseOf(settings, req) };
      return run(name, async () => handler(asBody(req.body), ctx), reply);
    });
  }

  // The form parser and the WebSocket upgrade live in scopes of their own routes, so that
  // their hooks cost the JSON endpoints nothing.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      // The client's file name is kept whole, as data; it never becomes a path here.
      preservePath: true,
      limits: {
        fileSize: settings.maxResponseFileBytes,
        files: 1,
        fields: 20,
        fieldSize: 512 * 1024,
        parts: 30,
      },
    });
    scope.post(`${API}${RESPONSE_ENDPOINT}`, async (req) =>
      run(RESPONSE_ENDPOINT, async () => {
        if (!req.isMultipart()) {
          // A form without a file may also come as JSON.
          const body = asBody(req.body);
          return respond(body, null);
        }
        const fields: Body = {};
        let file: UploadedFile | null = null;
        try {
          // Parts arrive as a stream, and each file has to be read or discarded before the next
          // part can come.
          for await (const part of req.parts()) {
            // The app names the file part "response_file " with a trailing blank.
            const isFilePart = part.fieldname.trim() === 'response_file';
            if (part.type === 'file') {
              if (!isFilePart) {
                // Discards an unexpected file; left unread, it would stall the loop.
                part.file.resume();
                continue;
              }
              // Reads the whole file into memory, at most `maxResponseFileBytes`; beyond that
              // `toBuffer` throws the error handled below.
              file = { filename: part.filename ?? '', mimetype: part.mimetype, data: await part.toBuffer() };
            } else if (!isFilePart) {
              // A text part under the file's name is ignored. If a field comes twice, the last
              // value wins.
              fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
            }
          }
        } catch (err) {
          const e = err as FastifyError;
          if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new Refusal(
              `The file is too large. Please attach one of at most ${Math.round(settings.maxResponseFileBytes / (1024 * 1024))} MB.`,
            );
          }
          // Other errors of the form parser also become a message for the parent; anything else is
          // passed on to `run`, which logs it.
          if (e.code?.startsWith('FST_')) throw new Refusal('The form could not be read. Please try again.');
          throw err;
        }
        return respond(fields, file);
      }),
    );
  });

  await app.register(async (scope) => {
    await scope.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
    scope.get('/push/hub', { websocket: true }, (socket) => hub.attach(socket));
  });

  app.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));

  if (settings.dev) registerDevRoutes(app, { db, auth, hub, school, now: settings.now });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    if (url.startsWith(API)) return reply.code(404).send(failed('Unknown endpoint.'));
    // Matches whole path segments: "/dev", "/dev/x" and "/dev?x" are reserved, "/device" is not.
    const reserved = RESERVED.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));
    // Lets the web app handle its own page addresses: a GET for an unknown path gets index.html,
    // and the app's router takes over in the browser.
    if (serveDist && req.method === 'GET' && !reserved) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir as string);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
