import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

/** A success reply already serialised, sent as it is. */
export class CachedJson {
  constructor(readonly json: Buffer) {}
}

/**
 * Tells whether the database has changed. A change by this service moves `total_changes()`;
 * a commit by any other connection to the file (a school's own tools) moves `data_version`.
 * Read once per request, before the request's own reads.
 */
export class DataWatch {
  private readonly changes: Database.Statement<[], number>;
  private readonly version: Database.Statement<[], number>;
  /** Moves with every change, ours or another connection's. */
  any = '';
  /** Moves only with another connection's commits. */
  external = 0;

  constructor(db: DB) {
    // Two plain statements: the pragma as a table-valued function costs half as much again.
    this.changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.version = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.refresh();
  }

  refresh(): void {
    const c = this.changes.get();
    const v = this.version.get();
    if (c === undefined || v === undefined) return;
    this.any = `${c}:${v}`;
    this.external = v;
  }
}

/** Serialised replies of the read endpoints, dropped as soon as the data changes. */
export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private seen = '';

  constructor(
    private readonly watch: DataWatch,
    private readonly enabled: boolean,
    private readonly max = 5000,
  ) {}

  /** Keeps a reply, dropping the oldest when full. */
  private keep(k: string, json: Buffer): void {
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(k, json);
  }

  private sync(): void {
    if (this.watch.any !== this.seen) {
      this.seen = this.watch.any;
      this.entries.clear();
    }
  }

  /** The reply for `key`, built by `build` (whose refusals are thrown and never kept) when not cached. */
  reply(key: (string | number)[], build: () => Record<string, unknown>): CachedJson {
    return this.text(key, () => JSON.stringify({ status: 'success', ...build() }));
  }

  /** The reply for `key` as `build` writes it, whole: for replies assembled from prepared parts. */
  text(key: (string | number)[], build: () => string): CachedJson {
    const serialise = () => Buffer.from(build(), 'utf8');
    if (!this.enabled) return new CachedJson(serialise());
    this.sync();
    const k = key.join('\u0000');
    let json = this.entries.get(k);
    if (json === undefined) {
      json = serialise();
      this.keep(k, json);
    }
    return new CachedJson(json);
  }

  /**
   * The reply for `key`, at once when kept, otherwise as `build` (a reader thread) gives it
   * later: a reply is kept only when the data has not changed while it was being built.
   */
  later(key: (string | number)[], build: () => Promise<Buffer>): CachedJson | Promise<CachedJson> {
    if (!this.enabled) return build().then((json) => new CachedJson(json));
    this.sync();
    const k = key.join('\u0000');
    const kept = this.entries.get(k);
    if (kept !== undefined) return new CachedJson(kept);
    const seenBefore = this.seen;
    return build().then((json) => {
      this.watch.refresh();
      this.sync();
      if (this.seen === seenBefore) this.keep(k, json);
      return new CachedJson(json);
    });
  }
}

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    dataWatch: DataWatch;
    replyCache: ReplyCache;
  }
}

export default fp<{ enabled: boolean }>(
  async (app, opts) => {
    const watch = new DataWatch(app.db);
    app.decorate('dataWatch', watch);
    app.decorate('replyCache', new ReplyCache(watch, opts.enabled));
  },
  { name: 'reply-cache', dependencies: ['db'] },
);
