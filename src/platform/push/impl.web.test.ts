/*
 * Drives the web push client against a fake hub. setup builds the client on an in-memory
 * environment and adds a listener, which opens the first socket at once. A test then plays the hub
 * on that socket in the order the client expects: open, a token reply, then one reply per request.
 * Sent frames, shown notifications and delivered events are recorded for the assertions, and faked
 * timers let reconnect delays pass on demand.
 */
import type { PushEvent, PushEventInfo } from './types';
import {
  createWebPush,
  hubUrl,
  RECONNECT_MIN_MS,
  type NotificationApi,
  type SocketLike,
  type WebPushEnv,
} from './impl.web';

/** A hub socket the test drives: it records what the client sends and answers on demand. */
class FakeSocket implements SocketLike {
  /**
   * Sockets in order of creation, so the length counts connection attempts. Being static, the list
   * outlives a test and has to be emptied before the next one.
   */
  static all: FakeSocket[] = [];
  /**
   * Starts as connecting; the client sends queued topic requests only once this is 1 and its
   * registration has been answered.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Runs onclose before returning, so the client has already queued its unanswered requests again
   * and set the reconnect timer when the test's next line runs.
   */
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes through untouched, which lets a test deliver text that is not valid JSON;
   * anything else is serialised first.
   */
  reply(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * One short text per frame in sending order: the topic where there is one, otherwise the token,
   * so a first registration reads "register null".
   */
  ops() {
    return this.sent.map((f) =>
      f.topic ? `${String(f.op)} ${String(f.topic)}` : `${String(f.op)} ${String(f.token)}`,
    );
  }
}

type Shown = {
  title: string;
  options?: { body?: string; tag?: string; data?: unknown };
  closed: boolean;
  onclick: ((ev: unknown) => void) | null;
};

/**
 * Without an answer the API has no requestPermission at all; an Error makes the request reject,
 * and a string is what it resolves to. Each notification constructed lands in shown, where the
 * test can click it.
 */
function notificationApi(permission: string, answer?: string | Error) {
  const shown: Shown[] = [];
  const Api = class {
    static permission = permission;
    static requestPermission =
      answer === undefined
        ? undefined
        : () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    onclick: ((ev: unknown) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: { body?: string; tag?: string; data?: unknown },
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  return { api: Api as unknown as NotificationApi, shown };
}

/**
 * Overrides are spread last and replace the defaults whole: with its own visible, hide() has no
 * effect, and with its own notifications, shown stays empty.
 */
function setup(overrides: Partial<WebPushEnv> = {}) {
  let visible = true;
  let saved: string | null = null;
  const focus = jest.fn();
  const notes = notificationApi('granted');
  const env: WebPushEnv = {
    Socket: FakeSocket,
    url: 'ws://school.test/push/hub',
    visible: () => visible,
    notifications: () => notes.api,
    focusWindow: focus,
    // The client reads this once, on creation, when nothing is saved yet, so its first
    // registration carries a null token.
    loadToken: () => saved,
    saveToken: (t) => {
      saved = t;
    },
    ...overrides,
  };
  const push = createWebPush(env);
  const events: [PushEvent, PushEventInfo][] = [];
  push.onNotification((e, i) => events.push([e, i]));
  return {
    push,
    events,
    focus,
    shown: notes.shown,
    hide: () => {
      visible = false;
    },
    saved: () => saved,
    // The newest socket, looked up at each call: after a reconnect the same expression means the
    // new connection, and the old one is no longer listened to.
    socket: () => FakeSocket.all[FakeSocket.all.length - 1],
  };
}

/**
 * Lets promise callbacks that are already queued run before the test goes on.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  FakeSocket.all = [];
  // flush waits on setImmediate, so it stays real; faked, it would fire only when the timers are
  // advanced and the awaits would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('hub address', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'ws://127.0.0.1:8080/push/hub'],
    ['https://school.example/app/', 'wss://school.example/push/hub'],
  ])('%s → %s', (base, url) => {
    expect(hubUrl(base)).toBe(url);
  });
});

describe('token and topics', () => {
  it('registers, hands the token over and keeps it; topics wait for the token and resolve on their acks', async () => {
    const t = setup();
    const token = t.push.getToken();
    const sub = jest.fn();
    // Asked for before the socket opens, so the request sits in the outbox until the token reply
    // arrives.
    void t.push.subscribeToTopic('/topics/PeMo').then(sub);
    t.socket().open();
    expect(t.socket().ops()).toEqual(['register null']);
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    await expect(token).resolves.toBe('web_tok_1');
    expect(t.saved()).toBe('web_tok_1');
    expect(t.socket().ops()).toEqual(['register null', 'subscribe /topics/PeMo']);
    await flush();
    // The frame has been sent, but the promise settles only on the hub's reply.
    expect(sub).not.toHaveBeenCalled();
    t.socket().reply({ op: 'subscribed', topic: '/topics/PeMo' });
    await flush();
    expect(sub).toHaveBeenCalled();
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('a topic the hub refuses rejects with its message and the next request still gets its own ack', async () => {
    const t = setup();
    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    const bad = t.push.subscribeToTopic('/topics/PeMo_school_ 7');
    const good = t.push.unsubscribeFromTopic('/topics/PeMo');
    // An error frame names no topic. The client pairs replies with requests by order, so this one
    // belongs to the oldest unanswered request, the subscription, and the next reply to the
    // unsubscription.
    t.socket().reply({ op: 'error', message: 'The topic is not a valid topic name.' });
    t.socket().reply({ op: 'unsubscribed', topic: '/topics/PeMo' });
    await expect(bad).rejects.toThrow('The topic is not a valid topic name.');
    await expect(good).resolves.toBeUndefined();
  });

  it('after the socket closes it reconnects with back-off, re-registers its token and re-subscribes its topics', async () => {
    const t = setup();
    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    void t.push.subscribeToTopic('/topics/PeMo');
    t.socket().reply({ op: 'subscribed', topic: '/topics/PeMo' });
    // Sent but unanswered when the socket closes, so it moves back to the outbox and its promise
    // stays open across the reconnects.
    const pending = t.push.subscribeToTopic('/topics/PeMo_class_3');
    t.socket().close();

    // The token reply reset the attempt count to 0, so the first wait is 1000 ms: nothing happens
    // at 999, and a second socket appears at 1000.
    jest.advanceTimersByTime(RECONNECT_MIN_MS - 1);
    expect(FakeSocket.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    // A failed attempt doubles the wait.
    t.socket().close();
    jest.advanceTimersByTime(2 * RECONNECT_MIN_MS - 1);
    expect(FakeSocket.all).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(3);

    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    // PeMo is asked again from the remembered topics. PeMo_class_3 is remembered too, but already
    // waits in the outbox, so it goes out once and not twice.
    expect(t.socket().ops()).toEqual([
      'register web_tok_1',
      'subscribe /topics/PeMo',
      'subscribe /topics/PeMo_class_3',
    ]);
    // This reply answers the repeated PeMo subscription, which has no promise behind it. It must
    // come first, or the next reply would be used up in its place and pending would never resolve.
    t.socket().reply({ op: 'subscribed', topic: '/topics/PeMo' });
    t.socket().reply({ op: 'subscribed', topic: '/topics/PeMo_class_3' });
    await expect(pending).resolves.toBeUndefined();
  });

  it('a different token after a reconnect is a refresh; the same one is not', async () => {
    const t = setup();
    const refreshed: string[] = [];
    t.push.onTokenRefresh((tok) => refreshed.push(tok));
    const first = t.push.getToken();
    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    await first;
    // Each token reply resets the back-off, so the minimum delay is enough in both rounds.
    for (const next of ['web_tok_1', 'web_tok_2']) {
      t.socket().close();
      jest.advanceTimersByTime(RECONNECT_MIN_MS);
      t.socket().open();
      t.socket().reply({ op: 'token', token: next });
    }
    expect(refreshed).toEqual(['web_tok_2']);
  });

  it('frames that are not JSON objects are ignored', () => {
    const t = setup();
    t.socket().open();
    // The first text fails to parse, while 42 arrives as the text "42", which is valid JSON but no
    // object.
    expect(() => ['{oops', '[1]', 'null', 42].forEach((f) => t.socket().reply(f))).not.toThrow();
    expect(t.events).toEqual([]);
  });
});

describe('the signed-in session', () => {
  const session = { parent_id: '1', session_token: 'f00d' };

  it('goes with the registration and each subscription, and with the re-subscriptions after a reconnect', async () => {
    let stored: typeof session | null = session;
    const t = setup({ loadSession: async () => stored });
    // The session read starts with the connection, and the register frame takes whatever has been
    // read by the time the socket opens; opening earlier would send it without the session.
    await flush();
    t.socket().open();
    expect(t.socket().sent[0]).toEqual({ op: 'register', token: null, ...session });
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    const sub = t.push.subscribeToTopic('/topics/PeMo_class_3');
    // With a session store, a subscription reads the session first, so its frame goes out only
    // after that promise settles.
    await flush();
    expect(t.socket().sent[1]).toEqual({ op: 'subscribe', topic: '/topics/PeMo_class_3', ...session });
    t.socket().reply({ op: 'subscribed', topic: '/topics/PeMo_class_3' });
    await expect(sub).resolves.toBeUndefined();

    // Signed out meanwhile: the topic asked for under the session is asked again with it.
    stored = null;
    t.socket().close();
    jest.advanceTimersByTime(RECONNECT_MIN_MS);
    // The reconnect reads the store again, and this lets the null arrive before registration. The
    // topic keeps the session it was first asked with.
    await flush();
    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    expect(t.socket().sent).toEqual([
      { op: 'register', token: 'web_tok_1' },
      { op: 'subscribe', topic: '/topics/PeMo_class_3', ...session },
    ]);
  });

  it('a store that fails to answer sends the frames without a session', async () => {
    // When the read fails, the client falls back to the session it last read, which here is still
    // null.
    const t = setup({ loadSession: () => Promise.reject(new Error('store closed')) });
    await flush();
    t.socket().open();
    t.socket().reply({ op: 'token', token: 'web_tok_1' });
    void t.push.subscribeToTopic('/topics/PeMo');
    await flush();
    expect(t.socket().sent).toEqual([
      { op: 'register', token: null },
      { op: 'subscribe', topic: '/topics/PeMo' },
    ]);
  });
});

describe('notifications', () => {
  const frame = {
    op: 'notification',
    message_id: 'm_1',
    title: 'Fees',
    body: 'Fees paid',
    data: { type: 'Fees', id: '12' },
  };

  it('while the page is visible, a notification is an in-use event', () => {
    const t = setup();
    t.socket().open();
    t.socket().reply(frame);
    expect(t.shown).toHaveLength(0);
    expect(t.events).toHaveLength(1);
    const [event, info] = t.events[0];
    // An in-use event carries its content as one JSON text, unlike a tap, whose Pemo member is the
    // data object itself.
    expect(JSON.parse(event.custom_notification as string)).toEqual({
      Pemo: frame.data,
      title: 'Fees',
      body: 'Fees paid',
    });
    expect(info).toEqual({ local: false, openedFromTray: false });
  });

  it('while hidden, it is shown by the browser, and a click focuses the page and is a tap', () => {
    const t = setup();
    t.hide();
    t.socket().open();
    t.socket().reply(frame);
    expect(t.events).toEqual([]);
    expect(t.shown.map((n) => [n.title, n.options?.body])).toEqual([['Fees', 'Fees paid']]);
    t.shown[0].onclick?.({});
    expect(t.focus).toHaveBeenCalled();
    expect(t.shown[0].closed).toBe(true);
    expect(t.events).toEqual([
      [
        { Pemo: frame.data, opened_from_tray: 1 },
        { local: false, openedFromTray: true },
      ],
    ]);
  });

  it.each([
    ['permission not granted', () => notificationApi('denied').api],
    ['no Notification API', () => undefined],
  ])('while hidden with %s, nothing is shown or delivered', (_label, api) => {
    const t = setup({ notifications: api, visible: () => false });
    t.socket().open();
    t.socket().reply(frame);
    expect(t.events).toEqual([]);
  });
});

describe('permission', () => {
  it.each([
    ['granted', () => notificationApi('default', 'granted').api, true],
    ['denied', () => notificationApi('default', 'denied').api, false],
    ['a request that throws', () => notificationApi('default', new Error('blocked')).api, false],
    ['no request function', () => notificationApi('default').api, false],
    ['no Notification API', () => undefined, false],
  ])('%s → %s', async (_label, api, allowed) => {
    const t = setup({ notifications: api });
    await expect(t.push.requestPermission()).resolves.toBe(allowed);
  });

  it('answers through the old callback form too', async () => {
    // Returns nothing and answers only through the callback, so the client's promise can be
    // settled only by the resolve function it passes in.
    const Api = { permission: 'default', requestPermission: (cb?: (a: string) => void) => cb?.('granted') };
    const t = setup({ notifications: () => Api as unknown as NotificationApi });
    await expect(t.push.requestPermission()).resolves.toBe(true);
  });
});

describe('launch notification and platform gaps', () => {
  it('hands the page-address notification over once', async () => {
    // The client asks for the launch parameters on the first call only, so the second answer is
    // null although this function would return the same object again.
    const launch = { Pemo_ios: '{"type":"Inbox","id":"0"}' };
    const t = setup({ launchParams: () => launch });
    await expect(t.push.getInitialNotification()).resolves.toEqual(launch);
    await expect(t.push.getInitialNotification()).resolves.toBeNull();
  });

  it('has no APNs token and no direct channel', async () => {
    const t = setup();
    await expect(t.push.getAPNSToken()).resolves.toBeNull();
    await expect(t.push.isDirectChannelEstablished()).resolves.toBe(false);
  });
});
