import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { RAJESH, SURESH, startService, type Reply, type Service } from './helpers.ts';

type Frame = Record<string, unknown> & { op: string };

/** A hub client that keeps every frame it receives, so tests can wait for one or assert there was none. */
class Client {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      this.frames.push(f);
      for (const w of [...this.waiters]) {
        if (w.match(f)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(f);
        }
      }
    });
  }

  static async open(origin: string): Promise<Client> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/push/hub`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new Client(ws);
  }

  next(match: (f: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.waiters.push({
        match,
        resolve: (f) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(f), 1);
          resolve(f);
        },
      });
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async request(frame: Frame, reply: string): Promise<Frame> {
    this.send(frame);
    return this.next((f) => f.op === reply || f.op === 'error');
  }

  async register(token: string | null): Promise<string> {
    const f = await this.request({ op: 'register', token }, 'token');
    assert.equal(f.op, 'token');
    return String(f.token);
  }

  notifications(): Frame[] {
    return this.frames.filter((f) => f.op === 'notification');
  }

  close(): void {
    this.ws.close();
  }
}

async function devPost(svc: Service, route: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${svc.origin}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** A round trip through the hub: frames sent before it have been handled. */
async function settle(c: Client): Promise<void> {
  await c.request({ op: 'subscribe', topic: '/topics/PeMo_settle' }, 'subscribed');
}

describe('push hub', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('hands out a token, keeps a known one, replaces an unknown one', async () => {
    const c = await Client.open(svc.origin);
    const token = await c.register(null);
    assert.ok(token.length >= 24);
    assert.equal(await c.register(token), token);
    const other = await c.register('never-issued-token-000000');
    assert.notEqual(other, 'never-issued-token-000000');
    c.close();
  });

  it('delivers a topic publication to a subscribed client and not to an unsubscribed one', async () => {
    const a = await Client.open(svc.origin);
    const b = await Client.open(svc.origin);
    await a.register(null);
    await b.register(null);
    const topic = '/topics/PeMo_class_1';
    assert.deepEqual(await a.request({ op: 'subscribe', topic }, 'subscribed'), { op: 'subscribed', topic });
    await b.request({ op: 'subscribe', topic }, 'subscribed');
    assert.deepEqual(await b.request({ op: 'unsubscribe', topic }, 'unsubscribed'), { op: 'unsubscribed', topic });

    const r = await devPost(svc, '/dev/notify', {
      topic,
      type: 'HomeWork',
      id: '0',
      title: 'Homework',
      body: 'New task',
    });
    assert.equal(r.delivered, 1);
    const n = await a.next((f) => f.op === 'notification');
    assert.equal(n.title, 'Homework');
    assert.equal(n.body, 'New task');
    assert.deepEqual(n.data, { type: 'HomeWork', id: '0' });
    assert.equal(typeof n.message_id, 'string');
    await settle(b);
    assert.deepEqual(b.notifications(), []);
    a.close();
    b.close();
  });

  it('a new class message from the school reaches the class topic as an Inbox notification', async () => {
    const c = await Client.open(svc.origin);
    await c.register(null);
    await c.request({ op: 'subscribe', topic: '/topics/PeMo_class_2' }, 'subscribed');
    const other = await Client.open(svc.origin);
    await other.register(null);
    await other.request({ op: 'subscribe', topic: '/topics/PeMo_class_3' }, 'subscribed');
    const r = await devPost(svc, '/dev/messages', { class_id: 2, title: 'Sports day', text: 'Wear white.' });
    assert.equal(r.delivered, 1);
    const n = await c.next((f) => f.op === 'notification');
    assert.deepEqual(n.data, { type: 'Inbox', id: '0' });
    await settle(other);
    assert.deepEqual(other.notifications(), []);
    c.close();
    other.close();
  });

  it('subscriptions survive a reconnection with the same token', async () => {
    const first = await Client.open(svc.origin);
    const token = await first.register(null);
    await first.request({ op: 'subscribe', topic: '/topics/PeMo' }, 'subscribed');
    first.close();
    const again = await Client.open(svc.origin);
    assert.equal(await again.register(token), token);
    await devPost(svc, '/dev/notify', { topic: '/topics/PeMo', type: 'Inbox' });
    assert.deepEqual((await again.next((f) => f.op === 'notification')).data, { type: 'Inbox', id: '0' });
    again.close();
  });

  it('answers bad frames with an error and stays connected', async () => {
    const c = await Client.open(svc.origin);
    const bad: unknown[] = [
      'not json',
      '[1,2]',
      { op: 'subscribe', topic: '/topics/PeMo' }, // before register
      { op: 'dance' },
      { op: 'register', token: 42 },
    ];
    for (const frame of bad) {
      c.send(frame);
      const f = await c.next(() => true);
      assert.equal(f.op, 'error', JSON.stringify(frame));
      assert.equal(typeof f.message, 'string');
    }
    await c.register(null);
    for (const topic of ['PeMo', '/topics/', '/topics/a b', 7]) {
      assert.equal((await c.request({ op: 'subscribe', topic }, 'subscribed')).op, 'error', String(topic));
    }
    assert.equal(c.ws.readyState, WebSocket.OPEN);
    assert.equal((await c.request({ op: 'subscribe', topic: '/topics/PeMo_group_1' }, 'subscribed')).op, 'subscribed');
    c.close();
  });

  it("a token registered with updatefcmtoken.json gets the parent's direct notifications until logout", async () => {
    const s = await svc.signIn(RAJESH);
    const suresh = await svc.signIn(SURESH);
    const mine = await Client.open(svc.origin);
    const token = await mine.register(null);
    const theirs = await Client.open(svc.origin);
    const theirToken = await theirs.register(null);
    const link = (who: typeof s, fcm_token: string) =>
      svc.post('updatefcmtoken.json', {
        parent_id: who.parent_id,
        fcm_token,
        device_token: '',
        platform: 'web',
        session_token: who.session_token,
      });
    assert.equal((await link(s, token)).status, 'success');
    assert.equal((await link(suresh, theirToken)).status, 'success');

    // An absence recorded by the school goes to the child's parent, naming the child.
    const r = await devPost(svc, '/dev/attendance', { student_id: 2, date: '2026-11-17' });
    assert.equal(r.delivered, 1);
    assert.deepEqual((await mine.next((f) => f.op === 'notification')).data, { type: 'Attendance', id: '2' });
    const fees = await devPost(svc, '/dev/fees', { student_id: 3 });
    assert.equal(fees.delivered, 1);
    assert.deepEqual((await mine.next((f) => f.op === 'notification')).data, { type: 'Fees', id: '3' });
    await settle(theirs);
    assert.deepEqual(theirs.notifications(), []);

    const subs = (await (await fetch(`${svc.origin}/dev/push/subscriptions`)).json()) as {
      clients: Record<string, unknown>[];
    };
    const entry = subs.clients.find((c) => c.token === token);
    assert.deepEqual([entry?.parent_id, entry?.connected], [s.parent_id, true]);

    assert.equal((await svc.post('logout.json', s)).status, 'success');
    assert.equal((await devPost(svc, '/dev/notify', { mobile_number: RAJESH, type: 'Fees', id: '1' })).delivered, 0);
    await settle(mine);
    assert.deepEqual(mine.notifications(), []);
    mine.close();
    theirs.close();
  });
});

describe('development mode', () => {
  it('the /dev routes do not exist in production mode', async () => {
    const svc = await startService({ dev: false });
    try {
      for (const [method, route] of [
        ['GET', '/dev/sms-outbox'],
        ['GET', '/dev/accounts'],
        ['GET', '/dev/push/subscriptions'],
        ['POST', '/dev/notify'],
        ['POST', '/dev/messages'],
      ]) {
        const res = await fetch(`${svc.origin}${route}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'POST' ? '{"type":"Inbox","topic":"/topics/PeMo"}' : undefined,
        });
        assert.equal(res.status, 404, route);
      }
      // With no SMS gateway plugged in, no code can be sent, and the parent is told so.
      const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      assert.equal(v.status, 'failed');
      assert.match(String(v.message), /cannot send/);
    } finally {
      await svc.close();
    }
  });

  it('lists the demo accounts with their numbers and children, and the outbox newest first', async () => {
    const svc = await startService();
    try {
      const { accounts } = (await (await fetch(`${svc.origin}/dev/accounts`)).json()) as {
        accounts: Record<string, unknown>[];
      };
      assert.deepEqual(
        accounts.map((a) => [a.mobile_number, a.children]),
        [
          [RAJESH, 3],
          [SURESH, 1],
        ],
      );
      await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      svc.clock.advance(1000);
      await svc.post('verification.json', { platform: 'web', mobile_number: SURESH });
      const { messages } = (await (await fetch(`${svc.origin}/dev/sms-outbox`)).json()) as {
        messages: Record<string, string>[];
      };
      assert.deepEqual(
        messages.map((m) => m.mobile_number),
        [SURESH, RAJESH],
      );
      for (const m of messages) assert.ok(m.text.includes(m.code) && typeof m.sent_at === 'string');
      assert.equal((await devPost(svc, '/dev/notify', { type: 'Party' })).error !== undefined, true);
    } finally {
      await svc.close();
    }
  });
});
