import fastifyWebsocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';

/** The push hub's WebSocket, in a scope of its own so that the upgrade costs the other routes nothing. */
const pushHub: FastifyPluginAsync = async (app) => {
  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 } });
  app.get(
    '/push/hub',
    {
      websocket: true,
      // Refused before the upgrade, so that a flood of sockets holds nothing.
      onRequest: async (req, reply) => {
        if (!app.hub.admits(req.ip)) {
          return reply.code(429).send({ error: 'Too many connections. Please try again later.' });
        }
      },
    },
    (socket, req) => app.hub.attach(socket, req.ip),
  );
};

export default pushHub;
