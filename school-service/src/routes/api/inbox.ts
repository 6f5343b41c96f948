/*
 * Serves the inbox poll and marks messages as read. A poll is answered from the cache or by a
 * reader thread, keyed by parent, watermark and base address; marking is a write, done on this
 * thread through the service's own repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../../errors.ts';
import type { ApiOptions } from './index.ts';
import { body, textSchema, toWatermark, watermarkSchema } from './schemas.ts';
import { baseOf, sendLater } from './shared.ts';

type SessionBody = { parent_id: string | number; session_token?: unknown };

/** messageinbox.json and updateinboxmessage.json. */
const inbox: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { inboxRepository: messages, replyCache: cache, readers } = app;

  app.post<{ Body: SessionBody & { inbox_timestamp: unknown } }>(
    '/messageinbox.json',
    { schema: { body: body({ inbox_timestamp: watermarkSchema }, ['inbox_timestamp']) }, config: { session: 'live' } },
    async (req, reply) => {
      const parentId = req.parentId;
      const since = toWatermark(req.body.inbox_timestamp);
      const base = baseOf(settings, req);
      return sendLater(
        reply,
        cache.later(['inbox', parentId, since, base], () => readers.read({ kind: 'inbox', parentId, since, base })),
      );
    },
  );

  app.post<{ Body: SessionBody & { message_id: string } }>(
    '/updateinboxmessage.json',
    { schema: { body: body({ message_id: textSchema(200_000) }, ['message_id']) }, config: { session: 'live' } },
    async (req) => {
      const list = req.body.message_id;
      // Blank text means no messages; splitting it would give one empty piece, which the check
      // below refuses.
      const pieces = list.trim() === '' ? [] : list.split(',').map((p) => p.trim());
      // Fifteen digits stay below the largest whole number a Number holds exactly. One bad piece
      // refuses the list before anything is marked.
      if (pieces.some((p) => !/^[0-9]{1,15}$/.test(p))) {
        throw new Refusal('The message_id must list message numbers separated by commas.');
      }
      // Duplicates go after conversion: "7, 07,9" becomes 7 and 9.
      messages.markRead(req.parentId, [...new Set(pieces.map(Number))]);
      return { message: 'Messages marked as read' };
    },
  );
};

export default inbox;
