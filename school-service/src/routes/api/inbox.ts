import type { FastifyPluginAsync } from 'fastify';
import { dateTime } from '../../dates.ts';
import { Refusal } from '../../errors.ts';
import type { ApiOptions } from './index.ts';
import { body, textSchema, toWatermark, watermarkSchema } from './schemas.ts';
import { absolute, baseOf, sendCached } from './shared.ts';

type SessionBody = { parent_id: string | number; session_token?: unknown };

const text = { type: 'string' } as const;

/** The reply's shape, compiled into its serialiser: the inbox is the largest reply the app polls for. */
export const INBOX_REPLY = {
  type: 'object',
  properties: {
    status: text,
    message: text,
    inbox_messages: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          record_id: text,
          message: text,
          encode: text,
          message_type: text,
          mime_type: text,
          url: text,
          file_size: text,
          video_thumb: text,
          sent_date: text,
          read_status: text,
          local_storage: text,
        },
      },
    },
    inbox_timestamp: { type: 'integer' },
  },
} as const;

/** messageinbox.json and updateinboxmessage.json. */
const inbox: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { inboxRepository: messages, replyCache: cache } = app;

  app.post<{ Body: SessionBody & { inbox_timestamp: unknown } }>(
    '/messageinbox.json',
    { schema: { body: body({ inbox_timestamp: watermarkSchema }, ['inbox_timestamp']) }, config: { session: 'live' } },
    async (req, reply) => {
      const parentId = req.parentId;
      const since = toWatermark(req.body.inbox_timestamp);
      const base = baseOf(settings, req);
      const stringify = reply.compileSerializationSchema(INBOX_REPLY) as (r: Record<string, unknown>) => string;
      return sendCached(
        reply,
        cache.reply(
          ['inbox', parentId, since, base],
          () => {
            const rows = messages.since(parentId, since);
            let watermark = since;
            const list = rows.map((r) => {
              if (r.published_at > watermark) watermark = r.published_at;
              return {
                record_id: String(r.id),
                message: r.message,
                encode: r.encode,
                message_type: r.message_type,
                mime_type: r.mime_type,
                url: absolute(base, r.url),
                file_size: r.file_size,
                video_thumb: absolute(base, r.video_thumb),
                sent_date: dateTime(r.published_at),
                read_status: r.is_read ? 'read' : 'unread',
                local_storage: '',
              };
            });
            return {
              message: list.length ? 'Inbox messages' : 'No new messages',
              inbox_messages: list,
              inbox_timestamp: watermark,
            };
          },
          stringify,
        ),
      );
    },
  );

  app.post<{ Body: SessionBody & { message_id: string } }>(
    '/updateinboxmessage.json',
    { schema: { body: body({ message_id: textSchema(200_000) }, ['message_id']) }, config: { session: 'live' } },
    async (req) => {
      const list = req.body.message_id;
      const pieces = list.trim() === '' ? [] : list.split(',').map((p) => p.trim());
      if (pieces.some((p) => !/^[0-9]{1,15}$/.test(p))) {
        throw new Refusal('The message_id must list message numbers separated by commas.');
      }
      messages.markRead(req.parentId, [...new Set(pieces.map(Number))]);
      return { message: 'Messages marked as read' };
    },
  );
};

export default inbox;
