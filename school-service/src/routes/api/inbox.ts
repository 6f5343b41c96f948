import type { FastifyPluginAsync } from 'fastify';
import { dateTime } from '../../dates.ts';
import { Refusal } from '../../errors.ts';
import type { ApiOptions } from './index.ts';
import { body, textSchema, toWatermark, watermarkSchema } from './schemas.ts';
import type { MessageContent } from '../../plugins/inbox-repository.ts';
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

type InboxItem = {
  record_id: string;
  message: string;
  encode: string;
  message_type: string;
  mime_type: string;
  url: string;
  file_size: string;
  video_thumb: string;
  sent_date: string;
  read_status: 'read' | 'unread';
  local_storage: string;
};

/** A published message's reply form under one base address, read and unread, written once. */
type Prepared = { read: string; unread: string };

/** messageinbox.json and updateinboxmessage.json. */
const inbox: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { inboxRepository: messages, replyCache: cache } = app;
  // Messages do not change once published, so each one's part of the reply is serialised the
  // first time it is sent and then reused, with only the parent's read state chosen per
  // request. Kept beside the repository's content object: when the repository reads a
  // message again (another program wrote to the file), its old form goes with the old object.
  const prepared = new WeakMap<MessageContent, Map<string, Prepared>>();
  const partOf = (m: MessageContent, base: string, item: (i: InboxItem) => string): Prepared => {
    let byBase = prepared.get(m);
    if (!byBase) prepared.set(m, (byBase = new Map()));
    let p = byBase.get(base);
    if (!p) {
      const fields = {
        record_id: String(m.id),
        message: m.message,
        encode: m.encode,
        message_type: m.message_type,
        mime_type: m.mime_type,
        url: absolute(base, m.url),
        file_size: m.file_size,
        video_thumb: absolute(base, m.video_thumb),
        sent_date: dateTime(m.published_at),
        local_storage: '',
      };
      p = { read: item({ ...fields, read_status: 'read' }), unread: item({ ...fields, read_status: 'unread' }) };
      // Addresses are the configured public one; in development the request's own, so a few.
      if (byBase.size >= 8) byBase.clear();
      byBase.set(base, p);
    }
    return p;
  };

  app.post<{ Body: SessionBody & { inbox_timestamp: unknown } }>(
    '/messageinbox.json',
    { schema: { body: body({ inbox_timestamp: watermarkSchema }, ['inbox_timestamp']) }, config: { session: 'live' } },
    async (req, reply) => {
      const parentId = req.parentId;
      const since = toWatermark(req.body.inbox_timestamp);
      const base = baseOf(settings, req);
      // One item of the reply's schema, compiled by fast-json-stringify (and kept by Fastify).
      const item = reply.compileSerializationSchema(INBOX_REPLY.properties.inbox_messages.items) as (
        i: InboxItem,
      ) => string;
      return sendCached(
        reply,
        cache.text(['inbox', parentId, since, base], () => {
          let watermark = since;
          const parts: string[] = [];
          for (const { content, read } of messages.since(parentId, since)) {
            if (content.published_at > watermark) watermark = content.published_at;
            const p = partOf(content, base, item);
            parts.push(read ? p.read : p.unread);
          }
          const message = parts.length ? 'Inbox messages' : 'No new messages';
          // The members in the order of INBOX_REPLY, as its compiled serialiser writes them.
          return `{"status":"success","message":${JSON.stringify(message)},"inbox_messages":[${parts.join(',')}],"inbox_timestamp":${watermark}}`;
        }),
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
