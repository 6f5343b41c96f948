import type { FastifyPluginAsync } from 'fastify';
import type { Settings } from '../../options.ts';
import children from './children.ts';
import homework from './homework.ts';
import inbox from './inbox.ts';
import push from './push.ts';
import records from './records.ts';
import response from './response.ts';
import { toId } from './schemas.ts';
import signin from './signin.ts';

/** Whether a route needs a live session, and whether one ended by logout a moment ago will do. */
export type SessionNeed = 'live' | 'after-logout';

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyContextConfig {
    session?: SessionNeed;
  }
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyRequest {
    /** The parent of the request's checked session. */
    parentId: number;
  }
}

export type ApiOptions = { settings: Settings };

/**
 * The endpoints the app posts to, under /api/public/api/. Each body is checked by its
 * schema first; then the session, for the routes that need one; then the handler, whose
 * success reply gets its "status".
 */
const api: FastifyPluginAsync<ApiOptions> = async (app, opts) => {
  app.decorateRequest('parentId', 0);

  // A change in the file, ours or another program's, drops the cached replies and sessions.
  app.addHook('onRequest', (_req, _reply, done) => {
    app.dataWatch.refresh();
    done();
  });

  app.addHook('preHandler', (req, _reply, done) => {
    const need = req.routeOptions.config.session;
    if (need) {
      const b = (req.body ?? {}) as Record<string, unknown>;
      try {
        req.parentId = app.auth.requireSession(toId(b.parent_id), b.session_token, need === 'after-logout');
      } catch (err) {
        done(err as Error);
        return;
      }
    }
    done();
  });

  app.addHook('preSerialization', (_req, _reply, payload, done) => {
    done(
      null,
      payload !== null && typeof payload === 'object' && !('status' in payload)
        ? { status: 'success', ...payload }
        : payload,
    );
  });

  const own = { settings: opts.settings };
  for (const routes of [signin, children, push, inbox, homework, records, response]) await app.register(routes, own);
};

export default api;
