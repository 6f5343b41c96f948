/*
 * Exercises the push hub over real WebSocket connections, together with the endpoints and /dev
 * routes that feed it, and then development mode itself. The Client class turns the stream of
 * frames into promises: received frames are kept in a list, and a test takes out the one it waits
 * for. To show that nothing arrived, a test first makes a round trip on the same socket and then
 * looks at what is left. The first suite shares one service, so its tests run against accumulated
 * state; the later ones start a service with limits or a mode of their own and close it in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { RAJESH, SURESH, startService, type Service, type SignedIn } from './helpers.ts';

type Frame = Record<string, unknown> & { op: string };

/**
 * Without a sign-in this is an empty object, so spreading it into a frame leaves both session
 * fields out altogether instead of sending them empty.
 */
const sessionOf = (s?: SignedIn) => (s ? { parent_id: s.parent_id, session_token: s.session_token } : {});

/** A hub client that keeps every frame it receives, so tests can wait for one or assert there was none. */
class Client {
  readonly frames: Frame[] = [];
  /**
   * Calls to next() that found no kept frame and are still waiting for one.
   */
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Private, so that a Client comes from open(), which hands over a socket that has already
   * connected.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      // The frame must be in the list before the waiters run, because a waiter's resolve looks it
      // up there to remove it.
      this.frames.push(f);
      // Looping over a copy keeps the walk intact while matched waiters are spliced out of the
      // real list.
      for (const w of [...this.waiters]) {
        if (w.match(f)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(f);
        }
      }
    });
  }

  static async open(origin: string, options: WebSocket.ClientOptions = {}): Promise<Client> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/push/hub`, options);
    // A refused upgrade surfaces as an error event, so open() rejects and a test can assert on the
    // refusal.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new Client(ws);
  }

  /**
   * Looks among the kept frames first, then waits up to timeoutMs. A frame found there is taken
   * out, so a later call for the same op does not get it a second time. What stays in the list is
   * what no test has claimed yet, which the checks for silence rely on.
   */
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

  /**
   * Strings go out as they are, which lets a test send text that is not JSON; other values are
   * serialized.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * An error frame also ends the wait, so a refusal comes back at once instead of as a timeout,
   * and callers check op themselves. Frames carry no request number here, so an unclaimed error
   * from earlier would be taken for the answer.
   */
  async request(frame: Frame, reply: string): Promise<Frame> {
    this.send(frame);
    return this.next((f) => f.op === reply || f.op === 'error');
  }

  /**
   * Returns the token the hub settled on, which may differ from the one passed in. Null asks for a
   * new one.
   */
  async register(token: string | null, session?: SignedIn): Promise<string> {
    const f = await this.request({ op: 'register', token, ...sessionOf(session) }, 'token');
    assert.equal(f.op, 'token');
    return String(f.token);
  }

  /** Subscribes, carrying the parent's session as the signed-in web app does. */
  subscribe(topic: string, session?: SignedIn): Promise<Frame> {
    return this.request({ op: 'subscribe', topic, ...sessionOf(session) }, 'subscribed');
  }

  closed(): Promise<void> {
    // The close event does not fire again for a socket that is already closed, so waiting for it
    // would hang.
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.ws.once('close', () => resolve()));
  }

  /**
   * Reads without removing, so it shows just the notifications that next() has not taken.
   */
  notifications(): Frame[] {
    return this.frames.filter((f) => f.op === 'notification');
  }

  close(): void {
    this.ws.close();
  }
}

/** A round trip through the hub: frames sent before it have been handled. */
async function settle(c: Client): Promise<void> {
  // Frames on one socket arrive in order, so a notification sent before this reply is already in
  // the list when it comes. The app-wide topic needs no session, but the client must have
  // registered, and it stays subscribed to that topic afterwards.
  await c.subscribe('/topics/PeMo');
}

/**
 * Both demo parents may hold this topic, which lets one test subscribe them both.
 */
const CLASS_1 = '/topics/PeMo_class_1';

describe('push hub', () => {
  let svc: Service;
  let rajesh: SignedIn;
  let suresh: SignedIn;
  before(async () => {
    // The hub is reached through a real port; without listen the origin would be empty and there
    // would be nothing to connect to.
    svc = await startService({}, { listen: true });
    rajesh = await svc.signIn(RAJESH);
    suresh = await svc.signIn(SURESH);
  });
  after(() => svc.close());

  it('hands out a token, keeps a known one, replaces an unknown one', async () => {
    const c = await Client.open(svc.origin);
    const token = await c.register(null);
    assert.match(token, /^web_[A-Za-z0-9_-]{32}$/);
    assert.equal(await c.register(token), token);
    // It begins like an issued token, so the test shows that the prefix alone is not enough to be
    // kept.
    const other = await c.register('web_never-issued-token-0000000000000');
    assert.notEqual(other, 'web_never-issued-token-0000000000000');
    c.close();
  });

  it("hands a parent's token back only with that parent's session", async () => {
    const mine = await Client.open(svc.origin);
    const token = await mine.register(null, rajesh);
    await mine.subscribe(CLASS_1, rajesh);
    mine.close();
    // One connection registers three times with the same token, and the session sent along decides
    // whether that token comes back.
    const thief = await Client.open(svc.origin);
    assert.notEqual(await thief.register(token), token, 'without a session');
    assert.notEqual(await thief.register(token, suresh), token, "with another parent's session");
    assert.equal(await thief.register(token, rajesh), token, "with the parent's own session");
    thief.close();
  });

  it('delivers a topic publication to a subscribed client and not to an unsubscribed one', async () => {
    const a = await Client.open(svc.origin);
    const b = await Client.open(svc.origin);
    await a.register(null, rajesh);
    await b.register(null, suresh);
    assert.deepEqual(await a.subscribe(CLASS_1, rajesh), { op: 'subscribed', topic: CLASS_1 });
    await b.subscribe(CLASS_1, suresh);
    // Waiting for the confirmation ensures the hub has dropped the subscription before the
    // publication below.
    assert.deepEqual(await b.request({ op: 'unsubscribe', topic: CLASS_1 }, 'unsubscribed'), {
      op: 'unsubscribed',
      topic: CLASS_1,
    });

    const r = await svc.dev('/dev/notify', {
      topic: CLASS_1,
      type: 'HomeWork',
      id: '0',
      title: 'Homework',
      body: 'New task',
    });
    // Two clients are connected, but one has unsubscribed, so the count is 1.
    assert.equal(r.delivered, 1);
    const n = await a.next((f) => f.op === 'notification');
    assert.equal(n.title, 'Homework');
    assert.equal(n.body, 'New task');
    assert.deepEqual(n.data, { type: 'HomeWork', id: '0' });
    assert.equal(typeof n.message_id, 'string');
    // The round trip comes first; an empty list checked straight away could just mean that the
    // frame was still on its way.
    await settle(b);
    assert.deepEqual(b.notifications(), []);
    a.close();
    b.close();
  });

  it('a new class message or homework reaches the class topic without quoting it', async () => {
    const c = await Client.open(svc.origin);
    await c.register(null, rajesh);
    await c.subscribe('/topics/PeMo_class_2', rajesh);
    const other = await Client.open(svc.origin);
    await other.register(null, rajesh);
    await other.subscribe('/topics/PeMo_class_3', rajesh);
    const secret = 'Zoë needs her inhaler at 11';
    // The other client holds class 3, so a message to class 2 is delivered once.
    const m = await svc.dev('/dev/messages', { class_id: 2, title: 'Medication', text: secret });
    assert.equal(m.delivered, 1);
    const n = await c.next((f) => f.op === 'notification');
    assert.deepEqual(n.data, { type: 'Inbox', id: '0' });
    await svc.dev('/dev/homework', { class_id: 2, title: `Bring ${secret}` });
    const h = await c.next((f) => f.op === 'notification');
    assert.deepEqual(h.data, { type: 'HomeWork', id: '0' });
    for (const f of [n, h]) {
      // Title and body are checked together, at most 80 characters with the joining space. The
      // private words were put in the message's title and text and in the homework's title, so
      // quoting any of them would show up here.
      const text = `${String(f.title)} ${String(f.body)}`;
      assert.ok(!text.includes('inhaler') && !text.includes('Medication'), text);
      assert.ok(text.length <= 80, text);
    }
    await settle(other);
    assert.deepEqual(other.notifications(), []);
    c.close();
    other.close();
  });

  it("refuses a topic that is not one of the parent's channels, and any but the app-wide one without a session", async () => {
    const c = await Client.open(svc.origin);
    await c.register(null);
    // The app-wide topic is accepted from a token that was registered without a session.
    assert.equal((await c.subscribe('/topics/PeMo')).op, 'subscribed');
    assert.equal((await c.subscribe(CLASS_1)).op, 'error', 'no session');
    // Suresh's child is in class 1, school 1 and group 2 only.
    for (const topic of ['/topics/PeMo_class_2', '/topics/PeMo_group_1', '/topics/PeMo_school_2']) {
      assert.equal((await c.subscribe(topic, suresh)).op, 'error', topic);
    }
    for (const topic of [CLASS_1, '/topics/PeMo_school_1', '/topics/PeMo_group_2']) {
      assert.equal((await c.subscribe(topic, suresh)).op, 'subscribed', topic);
    }
    // The parent is real and only the session token is made up, so the refusal has to come from
    // checking the session.
    const forged = { ...suresh, session_token: 'f'.repeat(64) };
    // A fresh connection and token, so that nothing Suresh's real session gained for the first
    // client can count here.
    const d = await Client.open(svc.origin);
    await d.register(null);
    assert.equal((await d.subscribe(CLASS_1, forged)).op, 'error', 'a forged session');
    c.close();
    d.close();
  });

  it('subscriptions survive a reconnection with the same token', async () => {
    const first = await Client.open(svc.origin);
    const token = await first.register(null, rajesh);
    await first.subscribe('/topics/PeMo_group_1', rajesh);
    first.close();
    const again = await Client.open(svc.origin);
    assert.equal(await again.register(token, rajesh), token);
    // There is no new subscribe after the reconnection, so the delivery rests on what was stored
    // for the token. The id is left out and arrives as '0'.
    await svc.dev('/dev/notify', { topic: '/topics/PeMo_group_1', type: 'Inbox' });
    assert.deepEqual((await again.next((f) => f.op === 'notification')).data, { type: 'Inbox', id: '0' });
    again.close();
  });

  it('answers bad frames with an error and stays connected', async () => {
    const c = await Client.open(svc.origin);
    // Raw text that does not parse, JSON that is not an object, a valid subscribe sent too early,
    // an unknown op and a token of the wrong type. The third entry depends on the client not
    // having registered before this loop.
    const bad: unknown[] = [
      'not json',
      '[1,2]',
      { op: 'subscribe', topic: '/topics/PeMo' }, // before register
      { op: 'dance' },
      { op: 'register', token: 42 },
    ];
    for (const frame of bad) {
      c.send(frame);
      // Takes whatever frame comes next, so a reply other than an error fails the check instead of
      // being skipped.
      const f = await c.next(() => true);
      assert.equal(f.op, 'error', JSON.stringify(frame));
      assert.equal(typeof f.message, 'string');
    }
    await c.register(null, rajesh);
    // No /topics/ prefix, no name after the prefix, a space in the name, and a value that is not a
    // string.
    for (const topic of ['PeMo', '/topics/', '/topics/a b', 7]) {
      assert.equal((await c.request({ op: 'subscribe', topic }, 'subscribed')).op, 'error', String(topic));
    }
    assert.equal(c.ws.readyState, WebSocket.OPEN);
    // A good subscribe after all the bad frames shows that the connection still works, not just
    // that it is open.
    assert.equal((await c.subscribe('/topics/PeMo_group_1', rajesh)).op, 'subscribed');
    c.close();
  });

  it("a token registered with updatefcmtoken.json gets the parent's direct notifications until logout, which drops its topics", async () => {
    const s = await svc.signIn(RAJESH);
    const other = await svc.signIn(SURESH);
    const mine = await Client.open(svc.origin);
    // Registered without a session, so the link to the parent comes from the endpoint call below
    // and not from the hub.
    const token = await mine.register(null);
    const theirs = await Client.open(svc.origin);
    const theirToken = await theirs.register(null);
    const link = (who: SignedIn, fcm_token: string) =>
      svc.post('updatefcmtoken.json', {
        parent_id: who.parent_id,
        fcm_token,
        device_token: '',
        platform: 'web',
        session_token: who.session_token,
      });
    assert.equal((await link(s, token)).status, 'success');
    assert.equal((await link(other, theirToken)).status, 'success');
    // Linked by the endpoint, the token may hold its parent's topics.
    assert.equal((await mine.subscribe('/topics/PeMo_class_3')).op, 'subscribed');

    // No topic is named here: the notification finds its way from the student to the parent and on
    // to the linked token.
    const r = await svc.dev('/dev/attendance', { student_id: 2, date: '2026-11-17' });
    assert.equal(r.delivered, 1);
    assert.deepEqual((await mine.next((f) => f.op === 'notification')).data, { type: 'Attendance', id: '2' });
    const fees = await svc.dev('/dev/fees', { student_id: 3 });
    assert.equal(fees.delivered, 1);
    assert.deepEqual((await mine.next((f) => f.op === 'notification')).data, { type: 'Fees', id: '3' });
    // The other parent's client is linked and connected too, so its silence shows that direct
    // notifications go to the right parent.
    await settle(theirs);
    assert.deepEqual(theirs.notifications(), []);

    const subs = (await svc.dev('/dev/push/subscriptions')) as unknown as { clients: Record<string, unknown>[] };
    const entry = subs.clients.find((c) => c.token === token);
    assert.deepEqual([entry?.parent_id, entry?.connected], [s.parent_id, true]);

    assert.equal((await svc.post('logout.json', s)).status, 'success');
    // Both routes to the device are tried after logout, the parent's number and a topic it held,
    // while its socket is still open.
    assert.equal((await svc.dev('/dev/notify', { mobile_number: RAJESH, type: 'Fees', id: '1' })).delivered, 0);
    assert.equal((await svc.dev('/dev/notify', { topic: '/topics/PeMo_class_3', type: 'Inbox' })).delivered, 0);
    const left = (await svc.dev('/dev/push/subscriptions')) as unknown as { clients: Record<string, unknown>[] };
    // The token must still be listed, with no topics: a missing entry would give undefined and
    // fail the comparison.
    assert.deepEqual(left.clients.find((c) => c.token === token)?.topics, []);
    // This has to follow the check of the topic list, because settling subscribes the client to
    // the app-wide topic again.
    await settle(mine);
    assert.deepEqual(mine.notifications(), []);
    mine.close();
    theirs.close();
  });

  it("a second device's updatefcmtoken.json does not take over a signed-in parent's token", async () => {
    const phoneToken = 'phone-token-of-rajesh-0123456789';
    const fcm = (who: SignedIn) =>
      svc.post('updatefcmtoken.json', {
        parent_id: who.parent_id,
        fcm_token: phoneToken,
        device_token: '',
        platform: 'android',
        session_token: who.session_token,
      });
    const owner = await svc.signIn(RAJESH);
    assert.equal((await fcm(owner)).status, 'success');
    const other = await svc.signIn(SURESH);
    const taken = await fcm(other);
    // The second parent's session is valid, so the refusal is about the token, which still belongs
    // to the first parent. The listing below confirms that the owner did not change.
    assert.equal(taken.status, 'failed');
    const subs = (await svc.dev('/dev/push/subscriptions')) as unknown as { clients: Record<string, unknown>[] };
    assert.equal(subs.clients.find((c) => c.token === phoneToken)?.parent_id, owner.parent_id);
  });
});

describe('push hub limits', () => {
  it('a flood of frames is cut off; rows and memory stay bounded', async () => {
    const svc = await startService({ hubFramesPerSecond: 20, hubMaxTopicsPerToken: 10 }, { listen: true });
    try {
      const s = await svc.signIn(RAJESH);
      const c = await Client.open(svc.origin);
      await c.register(null, s);
      // Client and service run in this one process, so the figure covers the memory of both.
      const rss = process.memoryUsage().rss;
      // A frame's worth of topic names each time, faster than any app sends.
      for (let i = 0; i < 20_000 && c.ws.readyState === WebSocket.OPEN; i++) {
        c.send({ op: 'subscribe', topic: `/topics/PeMo_flood_${i}_${'x'.repeat(150)}`, ...sessionOf(s) });
      }
      // The client does not close itself here, so this waits for the service to cut the
      // connection.
      await c.closed();
      const { topics, clients } = (
        svc.app as unknown as { pushRepository: { counts(): { topics: number; clients: number } } }
      ).pushRepository.counts();
      // The bound is the hubMaxTopicsPerToken given above, and one registered client accounts for
      // the single token allowed below.
      assert.ok(topics <= 10, `${topics} subscriptions stored`);
      assert.ok(clients <= 1, `${clients} tokens stored`);
      assert.ok(process.memoryUsage().rss - rss < 64 * 1024 * 1024, 'memory stays bounded');

      // Subscriptions per token are capped even at a polite pace.
      const d = await Client.open(svc.origin);
      await d.register(null, s);
      const topicsOf = ['/topics/PeMo', '/topics/PeMo_school_1', '/topics/PeMo_class_1', '/topics/PeMo_class_2'];
      for (const t of topicsOf) assert.equal((await d.subscribe(t, s)).op, 'subscribed');
      d.close();
    } finally {
      await svc.close();
    }
  });

  it('a client that never reads is dropped once its send buffer is full', async () => {
    const svc = await startService({ hubMaxBufferedBytes: 64 * 1024 }, { listen: true });
    try {
      const c = await Client.open(svc.origin);
      await c.register(null);
      await c.subscribe('/topics/PeMo');
      // Stop reading: what the hub sends piles up in its buffer.
      (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const rss = process.memoryUsage().rss;
      const hub = (svc.app as unknown as { hub: { publishTopic(t: string, n: unknown): number } }).hub;
      const n = { title: 'New message from school', body: 'x'.repeat(1000), type: 'Inbox', id: '0' };
      // Starts at 1 so that the loops run at all; the client is the one subscriber, so 0 means the
      // hub has given up on it.
      let delivered = 1;
      // At most 2000 rounds of 100, or 200,000 publications. With bodies of 1000 characters that
      // is about 200 MB, far beyond the 64 MB allowed below, so a hub that kept buffering would be
      // noticed.
      for (let round = 0; round < 2000 && delivered > 0; round++) {
        for (let i = 0; i < 100 && delivered > 0; i++) delivered = hub.publishTopic('/topics/PeMo', n);
        // Yields to the event loop, so that sockets in this process can write and close between
        // the bursts.
        await new Promise((r) => setImmediate(r));
      }
      assert.equal(delivered, 0, 'the hub stopped sending to the client');
      assert.ok(process.memoryUsage().rss - rss < 64 * 1024 * 1024, 'memory stays bounded');
    } finally {
      await svc.close();
    }
  });

  it('pings, and drops a client that does not answer', async () => {
    const svc = await startService({ hubPingMs: 100 }, { listen: true });
    try {
      // With autoPong off, the ws client leaves pings unanswered; the polite client below answers
      // them by default.
      const silent = await Client.open(svc.origin, { autoPong: false });
      const polite = await Client.open(svc.origin);
      // Fails after two seconds of real time instead of hanging. When the socket closes first, the
      // later rejection has no effect, as the race is already settled.
      await Promise.race([
        silent.closed(),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the silent client was kept')), 2000)),
      ]);
      assert.equal(polite.ws.readyState, WebSocket.OPEN);
      polite.close();
    } finally {
      await svc.close();
    }
  });

  it('caps the connections from one address', async () => {
    const svc = await startService({ hubMaxConnectionsPerAddress: 3 }, { listen: true });
    try {
      const open = await Promise.all([1, 2, 3].map(() => Client.open(svc.origin)));
      // All connections come from the loopback address, so the fourth exceeds the limit of 3. The
      // refusal happens during the upgrade, and ws puts the HTTP status in its error message.
      await assert.rejects(Client.open(svc.origin), /429/);
      open[0].close();
      await open[0].closed();
      // The close has been seen on the client's side; the short pause gives the service time to
      // free the place.
      await new Promise((r) => setTimeout(r, 50));
      (await Client.open(svc.origin)).close();
      for (const c of open.slice(1)) c.close();
    } finally {
      await svc.close();
    }
  });

  it('prunes tokens and subscriptions not seen for the idle time', async () => {
    const svc = await startService({ pushIdleTtlMs: 60_000 }, { listen: true });
    try {
      const gone = await Client.open(svc.origin);
      await gone.register(null);
      await gone.subscribe('/topics/PeMo');
      gone.close();
      await gone.closed();
      const kept = await Client.open(svc.origin);
      await kept.register(null);
      await kept.subscribe('/topics/PeMo');
      // Gives the hub time to notice the disconnection. Real time does not move the service's
      // clock, so this adds nothing to the idle time.
      await new Promise((r) => setTimeout(r, 50));
      // Both tokens are now 61 seconds old by the service's clock, past the limit of 60, so what
      // sets them apart is the open connection.
      svc.clock.advance(61_000);
      const app = svc.app as unknown as {
        hub: { prune(): number };
        pushRepository: { counts(): { topics: number; clients: number } };
      };
      // Pruning is called directly, so the test need not wait for it to be triggered.
      assert.equal(app.hub.prune(), 1);
      assert.deepEqual(app.pushRepository.counts(), { clients: 1, topics: 1 }, 'the connected client stays');
      kept.close();
    } finally {
      await svc.close();
    }
  });
});

describe('development mode', () => {
  it('the /dev routes and the demo school do not exist outside development mode', async () => {
    // Overrides the helper's default of dev: true. A public address is given because the service
    // refuses to start without one in this mode.
    const svc = await startService({ dev: false, publicUrl: 'https://school.example.com/' });
    try {
      for (const [method, route] of [
        ['GET', '/dev/sms-outbox'],
        ['GET', '/dev/accounts'],
        ['GET', '/dev/push/subscriptions'],
        ['POST', '/dev/notify'],
        ['POST', '/dev/messages'],
      ] as const) {
        // Calls inject directly, because the dev() helper returns just the parsed body and the
        // status code is what matters here.
        const res = await svc.app.inject({
          method,
          url: route,
          headers: { 'content-type': 'application/json' },
          payload: method === 'POST' ? '{"type":"Inbox","topic":"/topics/PeMo"}' : undefined,
        });
        assert.equal(res.statusCode, 404, route);
      }
      // No demo school: the demo number is nobody's.
      const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      assert.equal(v.status, 'failed');
      assert.match(String(v.message), /not registered/);
    } finally {
      await svc.close();
    }
  });

  it('is off unless asked for, and outside it a public address is required', async () => {
    const { resolveSettings } = await import('../src/options.ts');
    // The settings are resolved without starting a service, since the helper would turn
    // development mode on itself.
    assert.equal(resolveSettings({ dataDir: '/nowhere' }, '/nowhere/school.db').dev, false);
    await assert.rejects(startService({ dev: false }), /public address/);
  });

  it('lists the demo accounts with their numbers and children, and the outbox newest first', async () => {
    const svc = await startService();
    try {
      const { accounts } = (await svc.dev('/dev/accounts')) as unknown as { accounts: Record<string, unknown>[] };
      assert.deepEqual(
        accounts.map((a) => [a.mobile_number, a.children]),
        [
          [RAJESH, 3],
          [SURESH, 1],
        ],
      );
      await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      // The clock stands still unless moved, so without this step both texts would carry the same
      // time and their order would prove nothing.
      svc.clock.advance(1000);
      await svc.post('verification.json', { platform: 'web', mobile_number: SURESH });
      const { messages } = (await svc.dev('/dev/sms-outbox')) as unknown as { messages: Record<string, string>[] };
      assert.deepEqual(
        messages.map((m) => m.mobile_number),
        [SURESH, RAJESH],
      );
      for (const m of messages) assert.ok(m.text.includes(m.code) && typeof m.sent_at === 'string');
      // An unknown notification type is answered with an error member.
      assert.equal((await svc.dev('/dev/notify', { type: 'Party' })).error !== undefined, true);
    } finally {
      await svc.close();
    }
  });
});
