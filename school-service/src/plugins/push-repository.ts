/*
 * Stores push registrations in the database: one push_clients row per token with its owner and
 * last-seen time, and push_topics rows tying tokens to topics. The statements are prepared once,
 * when the repository is created, and the returned functions run them; work that must change both
 * tables together goes through a transaction. Ownership rules are left to the caller, and so is
 * the clock, which arrives as a number. The push hub keeps its own in-memory topics for connected
 * tokens, so a change made here has to be matched there.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

/**
 * A null parent_id is a token without an owner, either registered without a session or released by
 * logout. updated_at decides when the token is pruned; subscribing does not move it.
 */
export type PushClientRow = { token: string; parent_id: number | null; platform: string; updated_at: number };

/** Push tokens, the parent each belongs to, and their topics. */
export function createPushRepository(db: DB) {
  const q = {
    client: db.prepare<[string], PushClientRow>(
      'SELECT token, parent_id, platform, updated_at FROM push_clients WHERE token = ?',
    ),
    add: db.prepare<[string, number | null, string, number]>(
      'INSERT INTO push_clients (token, parent_id, platform, updated_at) VALUES (?, ?, ?, ?)',
    ),
    link: db.prepare<[string, number, string, number]>(
      `INSERT INTO push_clients (token, parent_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET parent_id = excluded.parent_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ),
    seen: db.prepare<[number, string]>('UPDATE push_clients SET updated_at = ? WHERE token = ?'),
    tokensOf: db.prepare<[number], { token: string }>('SELECT token FROM push_clients WHERE parent_id = ?'),
    unlinkParent: db.prepare<[number, number]>(
      'UPDATE push_clients SET parent_id = NULL, updated_at = ? WHERE parent_id = ?',
    ),
    dropTopicsOfParent: db.prepare<[number]>(
      'DELETE FROM push_topics WHERE token IN (SELECT token FROM push_clients WHERE parent_id = ?)',
    ),
    dropTopicsOf: db.prepare<[string]>('DELETE FROM push_topics WHERE token = ?'),
    subscribe: db.prepare<[string, string]>('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)'),
    unsubscribe: db.prepare<[string, string]>('DELETE FROM push_topics WHERE token = ? AND topic = ?'),
    topicTokens: db.prepare<[string], { token: string }>('SELECT token FROM push_topics WHERE topic = ?'),
    topicsOf: db.prepare<[string], { topic: string }>('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic'),
    clients: db.prepare<[], PushClientRow>(
      'SELECT token, parent_id, platform, updated_at FROM push_clients ORDER BY updated_at DESC',
    ),
    pruneTopics: db.prepare<[number]>(
      'DELETE FROM push_topics WHERE token IN (SELECT token FROM push_clients WHERE updated_at < ?)',
    ),
    pruneOrphanTopics: db.prepare<[]>('DELETE FROM push_topics WHERE token NOT IN (SELECT token FROM push_clients)'),
    pruneClients: db.prepare<[number]>('DELETE FROM push_clients WHERE updated_at < ?'),
    counts: db.prepare<[], { clients: number; topics: number }>(
      'SELECT (SELECT COUNT(*) FROM push_clients) AS clients, (SELECT COUNT(*) FROM push_topics) AS topics',
    ),
  };
  // Topics go first because they are found through parent_id. Once that is null the subquery would
  // match nothing, and the ownerless tokens would keep the family's topics.
  const unlink = db.transaction((parentId: number, now: number) => {
    q.dropTopicsOfParent.run(parentId);
    q.unlinkParent.run(now, parentId);
  });
  // Topics are deleted while the client rows that date them still exist. The comparison is strict:
  // with before = 1000, a token last seen at 999 goes and one at 1000 stays. Only client rows are
  // counted in the result.
  const prune = db.transaction((before: number) => {
    q.pruneTopics.run(before);
    q.pruneOrphanTopics.run();
    return q.pruneClients.run(before).changes;
  });

  return {
    client: (token: string) => q.client.get(token),
    // A plain insert, so a token already stored makes it throw; use link for one that may exist.
    add: (token: string, parentId: number | null, platform: string, now: number) => {
      q.add.run(token, parentId, platform, now);
    },
    // Overwrites any earlier owner and leaves the topics alone, so a caller moving a token between
    // parents must call dropTopics itself.
    link: (token: string, parentId: number, platform: string, now: number) => {
      q.link.run(token, parentId, platform, now);
    },
    markSeen: (token: string, now: number) => {
      q.seen.run(now, token);
    },
    tokensOf: (parentId: number) => q.tokensOf.all(parentId).map((r) => r.token),
    /** Logout: the parent's tokens lose their subscriptions and their owner. */
    unlinkParent: (parentId: number, now: number) => unlink(parentId, now),
    dropTopics: (token: string) => {
      q.dropTopicsOf.run(token);
    },
    subscribe: (token: string, topic: string) => {
      q.subscribe.run(token, topic);
    },
    unsubscribe: (token: string, topic: string) => {
      q.unsubscribe.run(token, topic);
    },
    // Includes tokens with no open connection; the hub skips those when delivering.
    topicTokens: (topic: string) => q.topicTokens.all(topic).map((r) => r.token),
    topicsOf: (token: string) => q.topicsOf.all(token).map((r) => r.topic),
    clients: () => q.clients.all(),
    /** Removes tokens (and their topics) not seen since `before`; the number of tokens removed. */
    prune: (before: number): number => prune(before),
    // The query yields one row even on empty tables; the fallback satisfies the type of get.
    counts: () => q.counts.get() ?? { clients: 0, topics: 0 },
  };
}

export type PushRepository = ReturnType<typeof createPushRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    pushRepository: PushRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('pushRepository', createPushRepository(app.db));
  },
  { name: 'push-repository', dependencies: ['db'] },
);
