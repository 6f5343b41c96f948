import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';
import type { Logger } from '../log.ts';
import type { Settings } from '../options.ts';
import type { Auth } from './auth.ts';
import type { PushRepository } from './push-repository.ts';
import type { Channels, StudentsRepository } from './students-repository.ts';

export const NOTIFICATION_TYPES = ['Inbox', 'HomeWork', 'Attendance', 'Fees'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type Notification = { title: string; body: string; type: NotificationType; id: string };

export const APP_TOPIC = '/topics/PeMo';
export const schoolTopic = (id: number | string) => `/topics/PeMo_school_${id}`;
export const classTopic = (id: number | string) => `/topics/PeMo_class_${id}`;
export const groupTopic = (id: number | string) => `/topics/PeMo_group_${id}`;

// The topic names a push service accepts: "/topics/" and letters, digits and -_.~%
const TOPIC = /^\/topics\/[A-Za-z0-9\-_.~%]{1,200}$/;
const TOKEN = /^[A-Za-z0-9\-_:.]{16,4096}$/;
const HUB_TOKEN = /^web_[A-Za-z0-9_-]{32}$/;
const DIGITS = /^[0-9]{1,15}$/;

export function isValidPushToken(token: string): boolean {
  return TOKEN.test(token);
}

export function isTopic(value: unknown): value is string {
  return typeof value === 'string' && TOPIC.test(value);
}

/** The topics a parent may hold: those of the channels `channelslist.json` gives, and the app-wide one. */
export function topicsOf(c: Channels): Set<string> {
  return new Set([APP_TOPIC, ...c.schools.map(schoolTopic), ...c.classes.map(classTopic), ...c.groups.map(groupTopic)]);
}

type Frame = Record<string, unknown>;

type Connection = {
  ws: WebSocket;
  address: string;
  token: string | null;
  /** Frames this connection may still send now; refilled at the hub's rate. */
  allowance: number;
  refilledAt: number;
  alive: boolean;
};

type Deps = {
  repo: PushRepository;
  students: StudentsRepository;
  auth: Auth;
  settings: Settings;
  log: Logger;
};

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return null;
}

/**
 * The push hub: web clients hold a WebSocket, get a token, subscribe topics and receive
 * notifications. Tokens and topics are kept in the database, so a client that comes back
 * with its token keeps its subscriptions; a token tied to a parent is handed back only
 * with that parent's session. Every client is held to a frame rate, a number of topics and
 * a send buffer; silent clients are dropped and long-unseen tokens pruned.
 */
export class PushHub {
  private readonly conns = new Set<Connection>();
  private readonly byToken = new Map<string, Set<Connection>>();
  /** The topics of each connected token, so repeated frames cost no write. */
  private readonly topics = new Map<string, Set<string>>();
  private readonly perAddress = new Map<string, number>();
  private readonly timers: NodeJS.Timeout[] = [];

  constructor(private readonly d: Deps) {
    const { settings } = d;
    this.timers.push(setInterval(() => this.heartbeat(), settings.hubPingMs));
    this.timers.push(setInterval(() => this.prune(), Math.min(settings.pushIdleTtlMs, 60 * 60 * 1000)));
    for (const t of this.timers) t.unref();
    this.prune();
  }

  private now(): number {
    return this.d.settings.now();
  }

  /** Whether one more connection from this address fits under the caps. */
  admits(address: string): boolean {
    const s = this.d.settings;
    return this.conns.size < s.hubMaxConnections && (this.perAddress.get(address) ?? 0) < s.hubMaxConnectionsPerAddress;
  }

  /** Serves one client connection until it closes. */
  attach(ws: WebSocket, address: string): void {
    const c: Connection = {
      ws,
      address,
      token: null,
      allowance: this.d.settings.hubFramesPerSecond * 2,
      refilledAt: Date.now(),
      alive: true,
    };
    this.conns.add(c);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    ws.on('pong', () => {
      c.alive = true;
    });
    ws.on('message', (raw, isBinary) => this.onFrame(c, raw.toString(), isBinary));
    ws.on('close', () => this.detach(c));
    ws.on('error', () => this.detach(c));
  }

  private detach(c: Connection): void {
    if (!this.conns.delete(c)) return;
    const n = (this.perAddress.get(c.address) ?? 1) - 1;
    if (n <= 0) this.perAddress.delete(c.address);
    else this.perAddress.set(c.address, n);
    if (c.token) this.leaveToken(c, c.token);
  }

  private leaveToken(c: Connection, token: string): void {
    const set = this.byToken.get(token);
    if (!set) return;
    set.delete(c);
    if (set.size === 0) {
      this.byToken.delete(token);
      this.topics.delete(token);
    }
  }

  /** Sends a frame unless the client has stopped reading; such a client is dropped. */
  private send(c: Connection, text: string): boolean {
    if (c.ws.readyState !== c.ws.OPEN) return false;
    if (c.ws.bufferedAmount > this.d.settings.hubMaxBufferedBytes) {
      this.d.log.warn(`push hub dropped a client from ${c.address} that does not read`);
      c.ws.terminate();
      this.detach(c);
      return false;
    }
    c.ws.send(text);
    return true;
  }

  private reply(c: Connection, frame: Frame): void {
    this.send(c, JSON.stringify(frame));
  }

  private fail(c: Connection, message: string): void {
    this.reply(c, { op: 'error', message });
  }

  /** One frame from the allowance; a client that sends faster than the hub's rate is dropped. */
  private spend(c: Connection): boolean {
    const rate = this.d.settings.hubFramesPerSecond;
    const t = Date.now();
    c.allowance = Math.min(rate * 2, c.allowance + ((t - c.refilledAt) / 1000) * rate);
    c.refilledAt = t;
    if (c.allowance < 1) {
      this.d.log.warn(`push hub dropped a client from ${c.address} that sends too many frames`);
      c.ws.close(1008, 'Too many frames');
      this.detach(c);
      return false;
    }
    c.allowance -= 1;
    return true;
  }

  private onFrame(c: Connection, raw: string, isBinary: boolean): void {
    c.alive = true;
    if (!this.conns.has(c) || !this.spend(c)) return;
    if (isBinary) return this.fail(c, 'Frames must be JSON text.');
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return this.fail(c, 'The frame is not JSON.');
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      return this.fail(c, 'The frame must be a JSON object.');
    }
    const f = frame as Frame;
    try {
      switch (f.op) {
        case 'register':
          return this.register(c, f);
        case 'subscribe':
          return this.subscribe(c, f);
        case 'unsubscribe':
          return this.unsubscribe(c, f);
        default:
          return this.fail(c, 'Unknown op.');
      }
    } catch (err) {
      this.d.log.error('push hub frame failed', err);
      return this.fail(c, 'The hub could not handle the frame.');
    }
  }

  /** The parent whose live session the frame carries (`parent_id`, `session_token`), or null. */
  private sessionOf(f: Frame): number | null {
    const parentId = idOf(f.parent_id);
    if (parentId === null) return null;
    return this.d.auth.sessionParent(parentId, f.session_token);
  }

  private register(c: Connection, f: Frame): void {
    const asked = f.token;
    if (asked !== null && asked !== undefined && typeof asked !== 'string') {
      return this.fail(c, 'The token must be a text or null.');
    }
    const parent = this.sessionOf(f);
    const t = this.now();
    let token: string | null = null;
    if (typeof asked === 'string' && HUB_TOKEN.test(asked)) {
      const row = this.d.repo.client(asked);
      if (row && row.platform === 'web' && (row.parent_id === null || row.parent_id === parent)) token = asked;
      else if (row) this.d.log.warn(`push hub: a client from ${c.address} asked for a registration it does not hold`);
    }
    if (token === null) {
      token = `web_${crypto.randomBytes(24).toString('base64url')}`;
      this.d.repo.add(token, parent, 'web', t);
    } else if (parent !== null) {
      this.d.repo.link(token, parent, 'web', t);
    } else {
      this.d.repo.markSeen(token, t);
    }
    if (c.token) this.leaveToken(c, c.token);
    c.token = token;
    let set = this.byToken.get(token);
    if (!set) this.byToken.set(token, (set = new Set()));
    set.add(c);
    if (!this.topics.has(token)) this.topics.set(token, new Set(this.d.repo.topicsOf(token)));
    this.reply(c, { op: 'token', token });
  }

  /**
   * Ties the connection's token to the parent whose session a frame carries. The connection
   * holds the token, so whoever signs in on it takes it over; another parent's topics go.
   */
  private tie(token: string, parent: number): void {
    const row = this.d.repo.client(token);
    if (row?.parent_id === parent) return;
    if (row?.parent_id !== null && row?.parent_id !== undefined) {
      this.d.repo.dropTopics(token);
      this.topics.set(token, new Set());
    }
    this.d.repo.link(token, parent, 'web', this.now());
  }

  private subscribe(c: Connection, f: Frame): void {
    const token = c.token;
    if (!token) return this.fail(c, 'Register before subscribing.');
    const topic = f.topic;
    if (!isTopic(topic)) return this.fail(c, 'The topic is not a valid topic name.');
    const held = this.topics.get(token) ?? new Set<string>();
    this.topics.set(token, held);
    if (held.has(topic)) return this.reply(c, { op: 'subscribed', topic });
    if (topic !== APP_TOPIC) {
      const fromFrame = this.sessionOf(f);
      if (fromFrame !== null) this.tie(token, fromFrame);
      const owner = fromFrame ?? this.d.repo.client(token)?.parent_id ?? null;
      if (owner === null) return this.fail(c, 'Please sign in to receive the notifications of this topic.');
      if (!topicsOf(this.d.students.channels(owner)).has(topic)) {
        this.d.log.warn(`push hub refused a topic of another family to a client from ${c.address}`, { topic });
        return this.fail(c, 'This topic is not one of your channels.');
      }
    }
    if (held.size >= this.d.settings.hubMaxTopicsPerToken) return this.fail(c, 'Too many subscriptions.');
    this.d.repo.subscribe(token, topic);
    held.add(topic);
    this.reply(c, { op: 'subscribed', topic });
  }

  private unsubscribe(c: Connection, f: Frame): void {
    const token = c.token;
    if (!token) return this.fail(c, 'Register before subscribing.');
    const topic = f.topic;
    if (!isTopic(topic)) return this.fail(c, 'The topic is not a valid topic name.');
    const held = this.topics.get(token);
    if (held?.delete(topic)) this.d.repo.unsubscribe(token, topic);
    this.reply(c, { op: 'unsubscribed', topic });
  }

  /**
   * updatefcmtoken.json: the token now receives the parent's direct notifications. A token
   * of another parent who is still signed in stays theirs (false).
   */
  claim(token: string, parentId: number, platform: string): boolean {
    const row = this.d.repo.client(token);
    if (row && row.parent_id !== null && row.parent_id !== parentId) {
      if (this.d.auth.isSignedIn(row.parent_id)) return false;
      this.d.repo.dropTopics(token);
      this.topics.delete(token);
    }
    this.d.repo.link(token, parentId, row?.platform === 'web' ? 'web' : platform, this.now());
    return true;
  }

  /** Logout: the parent's tokens lose their subscriptions and their owner. */
  logout(parentId: number): void {
    for (const token of this.d.repo.tokensOf(parentId)) this.topics.get(token)?.clear();
    this.d.repo.unlinkParent(parentId, this.now());
  }

  private deliver(tokens: string[], n: Notification): number {
    const frame = JSON.stringify({
      op: 'notification',
      message_id: `m_${crypto.randomBytes(9).toString('base64url')}`,
      title: n.title,
      body: n.body,
      data: { type: n.type, id: n.id },
    });
    let delivered = 0;
    for (const t of new Set(tokens)) {
      for (const c of [...(this.byToken.get(t) ?? [])]) if (this.send(c, frame)) delivered++;
    }
    return delivered;
  }

  publishTopic(topic: string, n: Notification): number {
    return this.deliver(this.d.repo.topicTokens(topic), n);
  }

  publishToParent(parentId: number, n: Notification): number {
    return this.deliver(this.d.repo.tokensOf(parentId), n);
  }

  listClients(): { token: string; parent_id: string | null; topics: string[]; connected: boolean }[] {
    return this.d.repo.clients().map((r) => ({
      token: r.token,
      parent_id: r.parent_id === null ? null : String(r.parent_id),
      topics: this.d.repo.topicsOf(r.token),
      connected: (this.byToken.get(r.token)?.size ?? 0) > 0,
    }));
  }

  /** Pings every client; one that did not answer the last ping is dropped. */
  heartbeat(): void {
    for (const c of [...this.conns]) {
      if (!c.alive) {
        c.ws.terminate();
        this.detach(c);
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  /** Removes tokens and their topics not seen for the idle time; connected ones count as seen. */
  prune(): number {
    const t = this.now();
    for (const token of this.byToken.keys()) this.d.repo.markSeen(token, t);
    const removed = this.d.repo.prune(t - this.d.settings.pushIdleTtlMs);
    if (removed > 0) this.d.log.info(`push hub removed ${removed} registrations not seen for a long time`);
    return removed;
  }

  close(): void {
    for (const t of this.timers) clearInterval(t);
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.byToken.clear();
    this.topics.clear();
    this.perAddress.clear();
  }
}

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    hub: PushHub;
  }
}

export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const hub = new PushHub({
      repo: app.pushRepository,
      students: app.studentsRepository,
      auth: app.auth,
      settings,
      log: app.serviceLog,
    });
    app.decorate('hub', hub);
    app.addHook('onClose', async () => hub.close());
  },
  { name: 'push-hub', dependencies: ['push-repository', 'students-repository', 'auth', 'service-log'] },
);
