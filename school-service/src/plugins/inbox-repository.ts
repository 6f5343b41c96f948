import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

export type Audience = 'school' | 'class' | 'group';

/** A message as published; messages do not change once published. */
export type MessageContent = {
  id: number;
  message: string;
  encode: string;
  message_type: string;
  mime_type: string;
  url: string;
  file_size: string;
  video_thumb: string;
  published_at: number;
};

/** A message as one parent gets it: the shared published content, and whether they have read it. */
export type ParentMessage = { content: MessageContent; read: boolean };

export type NewMessage = {
  audience: Audience;
  targetId: number;
  message: string;
  encode?: 'yes' | 'no';
  messageType?: string;
  mimeType?: string;
  url?: string;
  fileSize?: string;
  videoThumb?: string;
};

type Scope = { parent: number; since: number };

/**
 * `version` moves when another program has written to the file: the messages kept in memory
 * are then read again, in case the school's own tools changed one.
 */
export function createInboxRepository(db: DB, version: () => number = () => 0) {
  // Messages reach a parent through each child's school, class and groups: those audiences
  // first, then their messages through the (audience, target_id, published_at) index.
  const AUDIENCES = `WITH aud(audience, target_id) AS (
      SELECT 'class', class_id FROM students WHERE parent_id = @parent
      UNION SELECT 'school', c.school_id FROM students s JOIN classes c ON c.id = s.class_id WHERE s.parent_id = @parent
      UNION SELECT 'group', g.group_id FROM student_groups g JOIN students s ON s.id = g.student_id WHERE s.parent_id = @parent)`;
  const VISIBLE = `(
      (m.audience = 'class' AND m.target_id IN (SELECT class_id FROM students WHERE parent_id = @parent))
   OR (m.audience = 'school' AND m.target_id IN (SELECT c.school_id FROM students s JOIN classes c ON c.id = s.class_id WHERE s.parent_id = @parent))
   OR (m.audience = 'group' AND m.target_id IN (SELECT g.group_id FROM student_groups g JOIN students s ON s.id = g.student_id WHERE s.parent_id = @parent)))`;
  const q = {
    // [id, is_read] arrays: an object per row costs more than the row's reading.
    since: db
      .prepare<[Scope], [number, number]>(
        `${AUDIENCES}
       SELECT m.id, r.message_id IS NOT NULL AS is_read
       FROM aud JOIN messages m ON m.audience = aud.audience AND m.target_id = aud.target_id AND m.published_at > @since
       LEFT JOIN message_reads r ON r.parent_id = @parent AND r.message_id = m.id
       ORDER BY m.published_at`,
      )
      .raw(),
    unread: db.prepare<[Scope], { n: number }>(
      `${AUDIENCES}
       SELECT COUNT(*) AS n FROM aud
       JOIN messages m ON m.audience = aud.audience AND m.target_id = aud.target_id AND m.published_at > @since
       WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.parent_id = @parent AND r.message_id = m.id)`,
    ),
    visible: db.prepare<[{ id: number; parent: number }], { one: number }>(
      `SELECT 1 AS one FROM messages m WHERE m.id = @id AND ${VISIBLE}`,
    ),
    content: db.prepare<[number], MessageContent>(
      `SELECT id, message, encode, message_type, mime_type, url, file_size, video_thumb, published_at
       FROM messages WHERE id = ?`,
    ),
    markRead: db.prepare<[number, number]>('INSERT OR IGNORE INTO message_reads (parent_id, message_id) VALUES (?, ?)'),
    lastPublished: db.prepare<[], { t: number | null }>('SELECT MAX(published_at) AS t FROM messages'),
    add: db.prepare<[Required<NewMessage> & { publishedAt: number }]>(
      `INSERT INTO messages (audience, target_id, message, encode, message_type, mime_type, url, file_size, video_thumb, published_at)
       VALUES (@audience, @targetId, @message, @encode, @messageType, @mimeType, @url, @fileSize, @videoThumb, @publishedAt)`,
    ),
  };
  const markAll = db.transaction((parentId: number, ids: number[]) => {
    let marked = 0;
    for (const id of ids) {
      if (q.visible.get({ id, parent: parentId })) marked += q.markRead.run(parentId, id).changes;
    }
    return marked;
  });

  // Published messages by id: a request then reads only which messages it gets and their read state.
  const published = new Map<number, MessageContent>();
  let publishedVersion = version();
  const contentOf = (id: number): MessageContent | undefined => {
    if (version() !== publishedVersion) {
      publishedVersion = version();
      published.clear();
    }
    let m = published.get(id);
    if (!m) {
      m = q.content.get(id);
      if (!m) return undefined;
      if (published.size >= 50_000) published.clear();
      published.set(id, m);
    }
    return m;
  };

  return {
    /**
     * The parent's messages published after `since`, oldest first. The content objects are
     * shared and stay the same object until the file is changed by another program.
     */
    since: (parentId: number, since: number): ParentMessage[] => {
      const out: ParentMessage[] = [];
      for (const [id, isRead] of q.since.all({ parent: parentId, since })) {
        const content = contentOf(id);
        if (content) out.push({ content, read: isRead !== 0 });
      }
      return out;
    },
    unreadCount: (parentId: number, since: number) => q.unread.get({ parent: parentId, since })?.n ?? 0,
    /** Marks the parent's own messages read; ids of messages the parent cannot see are passed over. */
    markRead: (parentId: number, ids: number[]): number => markAll(parentId, ids),
    /** Adds a message at `at` or later: publication times strictly increase, so a watermark hides nothing. */
    add: (m: NewMessage, at: number): number => {
      const publishedAt = Math.max(at, (q.lastPublished.get()?.t ?? 0) + 1);
      const info = q.add.run({
        audience: m.audience,
        targetId: m.targetId,
        message: m.message,
        encode: m.encode ?? 'no',
        messageType: m.messageType ?? 'text',
        mimeType: m.mimeType ?? '',
        url: m.url ?? '',
        fileSize: m.fileSize ?? '',
        videoThumb: m.videoThumb ?? '',
        publishedAt,
      });
      return Number(info.lastInsertRowid);
    },
  };
}

export type InboxRepository = ReturnType<typeof createInboxRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    inboxRepository: InboxRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'inboxRepository',
      createInboxRepository(app.db, () => app.dataWatch.external),
    );
  },
  { name: 'inbox-repository', dependencies: ['db', 'reply-cache'] },
);
