import type { FastifyPluginAsync } from 'fastify';
import { PRIVACY_HTML } from '../privacy.ts';

/** The privacy page, which the app shows in a frame and the stores link to. */
const privacy: FastifyPluginAsync = async (app) => {
  app.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));
};

export default privacy;
