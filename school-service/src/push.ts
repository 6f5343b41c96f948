/*
 * Delivers notifications to web clients over WebSockets, by topic or by parent. A client first
 * registers for a token, then subscribes that token to topics. Publishing looks the tokens up in
 * the database and sends to whichever of their sockets are open in this process. Subscriptions and
 * parent links live in the tables and survive a disconnect, while the map of sockets exists only
 * in memory. A notification is not stored here, so a client that is away at that moment gets
 * nothing from the hub later.
 */
import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import type { DB } from './db.ts';
import type { Logger } from './log.ts';

/**
 * One list serves both as run-time values and, through `as const`, as the source of the type, so a
 * new kind is added here only.
 */
export const NOTIFICATION_TYPES = ['Inbox', 'HomeWork', 'Attendance', 'Fees'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type Notification = { title: string; body: string; type: NotificationType; id: string };

export const APP_TOPIC = '/topics/PeMo';
/**
 * The id goes in as it is: `schoolTopic(12)` gives "/topics/PeMo_school_12". Publisher and
 * subscriber must build the same string, as topics are matched by exact text.
 */
export const schoolTopic = (id: number | string) => `/topics/PeMo_school_${id}`;
export const classTopic = (id: number | string) => `/topics/PeMo_class_${id}`;
export const groupTopic = (id: number | string) => `/topics/PeMo_group_${id}`;

// The topic names a push service accepts: "/topics/" and letters, digits and -_.~%
const TOPIC = /^\/topics\/[A-Za-z0-9\-_.~%]{1,200}$/;
/**
 * From 16 to 4096 characters. The tokens made by `register` are 36 characters long and fit this
 * pattern.
 */
const TOKEN = /^[A-Za-z0-9\-_:.]{16,4096}$/;

export function isValidPushToken(token: string): boolean {
  return TOKEN.test(token);
}

type Frame = Record<string, unknown>;

/**
 * The push hub: web clients hold a WebSocket, get a token, subscribe topics and receive
 * notifications. Tokens and topics are kept in the database, so a client that comes back
 * with its token keeps its subscriptions and its link to a parent.
 */
export class PushHub {
  /**
   * A token can have several sockets at once, such as two tabs sharing it. `drop` removes a set
   * when its last socket goes, so tokens do not pile up here.
   */
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly stmts;

  constructor(
    db: DB,
    private readonly now: () => number,
    private readonly log: Logger,
  ) {
    this.stmts = {
      findClient: db.prepare('SELECT token FROM push_clients WHERE token = ?'),
      addClient: db.prepare(
        "INSERT INTO push_clients (token, parent_id, platform, updated_at) VALUES (?, NULL, 'web', ?)",
      ),
      link: db.prepare(
        `INSERT INTO push_clients (token, parent_id, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET parent_id = excluded.parent_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      ),
      unlinkParent: db.prepare('UPDATE push_clients SET parent_id = NULL, updated_at = ? WHERE parent_id = ?'),
      subscribe: db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)'),
      unsubscribe: db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?'),
      topicTokens: db.prepare('SELECT token FROM push_topics WHERE topic = ?'),
      parentTokens: db.prepare('SELECT token FROM push_clients WHERE parent_id = ?'),
      clients: db.prepare('SELECT token, parent_id FROM push_clients ORDER BY updated_at DESC'),
      topicsOf: db.prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic'),
    };
  }

  /** Serves one client connection until it closes. */
  attach(socket: WebSocket): void {
    // Belongs to this one connection and is shared by the handlers below. It stays null until the
    // first successful register.
    let token: string | null = null;
    const send = (frame: Frame) => {
      // A socket may begin closing while a frame is being handled; the reply is then dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    const fail = (message: string) => send({ op: 'error', message });

    socket.on('message', (raw, isBinary) => {
      if (isBinary) return fail('Frames must be JSON text.');
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return fail('The frame is not JSON.');
      }
      // `typeof` gives 'object' for null and arrays too, so both are ruled out separately before
      // the fields are read.
      if (frame === null || typeof frame !== 'object' || Array.isArray(frame))
        return fail('The frame must be a JSON object.');
      const f = frame as Frame;
      try {
        switch (f.op) {
          case 'register': {
            const asked = f.token;
            if (asked !== null && asked !== undefined && typeof asked !== 'string')
              return fail('The token must be a text or null.');
            // On a second register the socket must leave its old token first. Otherwise it would
            // stay in both sets, and closing would clear only the newer one.
            if (token) this.drop(token, socket);
            token = this.register(typeof asked === 'string' ? asked : null);
            let set = this.sockets.get(token);
            if (!set) this.sockets.set(token, (set = new Set()));
            set.add(socket);
            return send({ op: 'token', token });
          }
          case 'subscribe':
          case 'unsubscribe': {
            if (!token) return fail('Register before subscribing.');
            const topic = f.topic;
            if (typeof topic !== 'string' || !TOPIC.test(topic)) return fail('The topic is not a valid topic name.');
            if (f.op === 'subscribe') {
              this.stmts.subscribe.run(token, topic);
              return send({ op: 'subscribed', topic });
            }
            this.stmts.unsubscribe.run(token, topic);
            return send({ op: 'unsubscribed', topic });
          }
          default:
            return fail('Unknown op.');
        }
      } catch (err) {
        // Mostly meant for database errors: the cause goes to the log, the client gets a general
        // message, and the connection stays open for further frames.
        this.log.error('push hub frame failed', err);
        return fail('The hub could not handle the frame.');
      }
    });
    socket.on('close', () => {
      if (token) this.drop(token, socket);
    });
    // An error is usually followed by a close, so `drop` may run twice for one socket; the second
    // run finds nothing to remove.
    socket.on('error', () => {
      if (token) this.drop(token, socket);
    });
  }

  /**
   * Forgets the connection only. The token's row, topics and parent link stay in the database for
   * its return.
   */
  private drop(token: string, socket: WebSocket): void {
    const set = this.sockets.get(token);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(token);
  }

  /** A known token is kept; a new or unknown one is replaced by a fresh random token. */
  private register(asked: string | null): string {
    // A well-formed token that the table does not know is not adopted, so a client cannot choose
    // its own. One stored through `linkToken` counts as known, since it is in the same table.
    if (asked && isValidPushToken(asked) && this.stmts.findClient.get(asked)) return asked;
    // 24 random bytes become 32 base64url characters, and "web_" brings the token to 36.
    const token = `web_${crypto.randomBytes(24).toString('base64url')}`;
    this.stmts.addClient.run(token, this.now());
    return token;
  }

  /** The token that `updatefcmtoken.json` names now receives the parent's direct notifications. */
  linkToken(token: string, parentId: number, platform: string): void {
    // Inserts the token or, if it exists, moves it to this parent, so a token has one parent at
    // most. Its topics are not touched.
    this.stmts.link.run(token, parentId, platform, this.now());
  }

  /**
   * Clears the link on all of the parent's tokens, not just one device's. Topic subscriptions
   * remain, so topic notifications still arrive.
   */
  unlinkParent(parentId: number): void {
    this.stmts.unlinkParent.run(this.now(), parentId);
  }

  /**
   * Builds the frame once, so all receivers see the same `message_id`. The result counts sockets,
   * not tokens: for tokens A, A and B, where A has two open sockets and B none, it is 2.
   */
  private deliver(tokens: string[], n: Notification): number {
    const frame = JSON.stringify({
      op: 'notification',
      message_id: `m_${crypto.randomBytes(9).toString('base64url')}`,
      title: n.title,
      body: n.body,
      data: { type: n.type, id: n.id },
    });
    let delivered = 0;
    // The Set keeps a token listed twice from getting the notification twice.
    for (const t of new Set(tokens)) {
      for (const s of this.sockets.get(t) ?? []) {
        if (s.readyState === s.OPEN) {
          s.send(frame);
          delivered++;
        }
      }
    }
    return delivered;
  }

  /**
   * Zero means that no subscriber had an open socket, which is no error. The topic is not checked
   * against the pattern; an unknown one just finds no rows.
   */
  publishTopic(topic: string, n: Notification): number {
    const rows = this.stmts.topicTokens.all(topic) as { token: string }[];
    return this.deliver(
      rows.map((r) => r.token),
      n,
    );
  }

  /**
   * Reaches each token linked to the parent, whatever its topics.
   */
  publishToParent(parentId: number, n: Notification): number {
    const rows = this.stmts.parentTokens.all(parentId) as { token: string }[];
    return this.deliver(
      rows.map((r) => r.token),
      n,
    );
  }

  /**
   * Most recently updated clients come first. `connected` reflects the sockets of this process at
   * the time of the call.
   */
  listClients(): { token: string; parent_id: string | null; topics: string[]; connected: boolean }[] {
    const rows = this.stmts.clients.all() as { token: string; parent_id: number | null }[];
    return rows.map((r) => ({
      token: r.token,
      parent_id: r.parent_id === null ? null : String(r.parent_id),
      topics: (this.stmts.topicsOf.all(r.token) as { topic: string }[]).map((t) => t.topic),
      connected: (this.sockets.get(r.token)?.size ?? 0) > 0,
    }));
  }

  closeAll(): void {
    // `terminate` cuts the connection without waiting for a closing handshake. Close handlers that
    // run after the map is cleared find no set, and `drop` returns at once.
    for (const set of this.sockets.values()) for (const s of set) s.terminate();
    this.sockets.clear();
  }
}

/**
 * Narrows an unknown value to a string by the same pattern that the hub applies to subscriptions.
 */
export function isTopic(value: unknown): value is string {
  return typeof value === 'string' && TOPIC.test(value);
}
