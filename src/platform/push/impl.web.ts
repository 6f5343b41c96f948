// Push on the web: a client of the school service's push hub over a WebSocket. It gives
// the app the same service as the phones: a token, topics, in-use events while the page
// is visible, browser notifications whose click is a tap while it is hidden, and the
// notification that opened the page as the launch notification.
import { BaseUrl } from '../../service/config';
import { readParentSession } from '../../service/session';
import type { PushEvent, PushEventInfo, PushEventListener, PushService } from './types';
import { asRecord } from '../../service/values';

/** The part of the browser's WebSocket that the client uses. */
export type SocketLike = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
};

export type SocketConstructor = new (url: string) => SocketLike;

type BrowserNotification = { onclick: ((ev: unknown) => void) | null; close(): void };

/** The part of the browser's Notification API that the client uses. */
export type NotificationApi = {
  permission: string;
  requestPermission?: (callback?: (answer: string) => void) => Promise<string> | void;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
};

export type WebPushEnv = {
  Socket: SocketConstructor;
  url: string;
  /** Whether the page is on show now. */
  visible(): boolean;
  notifications(): NotificationApi | undefined;
  focusWindow(): void;
  /** Keeps the hub token across page loads, so the hub keeps its subscriptions. */
  loadToken(): string | null;
  saveToken(token: string): void;
  /** The page address, read once for the launch notification. */
  launchParams?(): PushEvent | null;
  /**
   * The signed-in parent's session, sent with registrations and subscriptions: the hub
   * gives a token the topics of a parent, and hands a parent's token back, only with it.
   */
  loadSession?(): Promise<HubSession | null>;
};

/** The session members the hub checks. */
export type HubSession = { parent_id: string | number; session_token: string };

const OPEN = 1;
/** Reconnect delays: doubling from the first up to the last. */
export const RECONNECT_MIN_MS = 1000;
export const RECONNECT_MAX_MS = 30000;

/** ws: or wss: at the origin of the service address, path /push/hub. */
export function hubUrl(base: string): string {
  const u = new URL(base);
  const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${u.host}/push/hub`;
}

type Pending = {
  op: 'subscribe' | 'unsubscribe';
  topic: string;
  session: HubSession | null;
  resolve: () => void;
  reject: (err: Error) => void;
};

type Inflight = { op: 'register' } | Pending | { op: 'resync'; topic: string };

const sessionMembers = (s: HubSession | null) => (s ? { parent_id: s.parent_id, session_token: s.session_token } : {});

export function createWebPush(env: WebPushEnv): PushService & { close(): void } {
  let socket: SocketLike | null = null;
  let registered = false;
  let token: string | null = env.loadToken();
  let handed: string | null = null;
  let everRegistered = false;
  let attempt = 0;
  let reconnect: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  /** Topics wanted, with the session each was asked with, re-sent after a reconnect (the hub may have lost them with a new token). */
  const topics = new Map<string, HubSession | null>();
  /** The session last read, for registrations. */
  let session: HubSession | null = null;
  /** Requests waiting for a registered socket. */
  let outbox: Pending[] = [];
  /** Requests sent on the current socket, answered by the hub one reply each, in order. */
  let inflight: Inflight[] = [];
  const tokenWaiters: ((t: string) => void)[] = [];
  const listeners = new Set<PushEventListener>();
  const refreshListeners = new Set<(t: string) => void>();
  let launch: PushEvent | null | undefined;

  function send(frame: Record<string, unknown>): void {
    socket?.send(JSON.stringify(frame));
  }

  function flush(): void {
    if (!socket || socket.readyState !== OPEN || !registered) return;
    const batch = outbox;
    outbox = [];
    for (const p of batch) {
      inflight.push(p);
      send({ op: p.op, topic: p.topic, ...sessionMembers(p.session) });
    }
  }

  function emit(event: PushEvent, info: PushEventInfo): void {
    [...listeners].forEach((l) => {
      try {
        l(event, info);
      } catch {
        // A listener's fault must not stop the others or the socket.
      }
    });
  }

  function onToken(next: string): void {
    const first = !everRegistered;
    registered = true;
    everRegistered = true;
    attempt = 0;
    token = next;
    env.saveToken(next);
    if (!first) {
      // After a reconnect the hub may be a fresh one: ask again for everything wanted.
      const queued = new Set(outbox.filter((p) => p.op === 'subscribe').map((p) => p.topic));
      for (const [topic, asked] of topics) {
        if (queued.has(topic)) continue;
        inflight.push({ op: 'resync', topic });
        send({ op: 'subscribe', topic, ...sessionMembers(asked) });
      }
    }
    tokenWaiters.splice(0).forEach((w) => w(next));
    if (handed !== null && handed !== next) [...refreshListeners].forEach((l) => l(next));
    handed = next;
    flush();
  }

  function onReply(frame: Record<string, unknown>): void {
    const head = inflight.shift();
    if (!head) return;
    if (head.op === 'register') {
      if (frame.op === 'token' && typeof frame.token === 'string') onToken(frame.token);
      else socket?.close();
      return;
    }
    if (head.op === 'resync') return;
    if (frame.op === 'error') {
      if (head.op === 'subscribe') topics.delete(head.topic);
      head.reject(new Error(typeof frame.message === 'string' ? frame.message : 'The hub refused the request.'));
      return;
    }
    head.resolve();
  }

  function onNotificationFrame(frame: Record<string, unknown>): void {
    const data = asRecord(frame.data) ?? {};
    const title = typeof frame.title === 'string' ? frame.title : '';
    const body = typeof frame.body === 'string' ? frame.body : '';
    if (env.visible()) {
      emit(
        { custom_notification: JSON.stringify({ Pemo: data, title, body }) },
        { local: false, openedFromTray: false },
      );
      return;
    }
    const api = env.notifications();
    if (!api || api.permission !== 'granted') return;
    try {
      const shown = new api(title, {
        body,
        tag: typeof frame.message_id === 'string' ? frame.message_id : undefined,
        data,
      });
      shown.onclick = () => {
        env.focusWindow();
        shown.close();
        emit({ Pemo: data, opened_from_tray: 1 }, { local: false, openedFromTray: true });
      };
    } catch {
      // Some browsers allow notifications only from a service worker: nothing is shown.
    }
  }

  function onMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let frame: Record<string, unknown> | null;
    try {
      frame = asRecord(JSON.parse(raw));
    } catch {
      return;
    }
    if (!frame) return;
    if (frame.op === 'notification') onNotificationFrame(frame);
    else if (frame.op === 'token' || frame.op === 'subscribed' || frame.op === 'unsubscribed' || frame.op === 'error') {
      onReply(frame);
    }
  }

  function scheduleReconnect(): void {
    if (closed || reconnect) return;
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_MIN_MS * 2 ** attempt);
    attempt += 1;
    reconnect = setTimeout(() => {
      reconnect = null;
      connect();
    }, delay);
  }

  /** Reads the stored session (when the environment has one) and keeps it for registrations. */
  function readSession(): Promise<HubSession | null> {
    if (!env.loadSession) return Promise.resolve(null);
    return env.loadSession().then(
      (s) => (session = s),
      () => session,
    );
  }

  function connect(): void {
    if (closed || socket) return;
    void readSession();
    let s: SocketLike;
    try {
      s = new env.Socket(env.url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = s;
    registered = false;
    inflight = [];
    s.onopen = () => {
      if (socket !== s) return;
      inflight.push({ op: 'register' });
      send({ op: 'register', token, ...sessionMembers(session) });
    };
    s.onmessage = (ev) => {
      if (socket === s) onMessage(ev.data);
    };
    s.onerror = () => undefined;
    s.onclose = () => {
      if (socket !== s) return;
      socket = null;
      registered = false;
      // Unanswered requests go out again, first, on the next socket.
      const unanswered = inflight.filter((p): p is Pending => p.op === 'subscribe' || p.op === 'unsubscribe');
      outbox = [...unanswered, ...outbox];
      inflight = [];
      scheduleReconnect();
    };
  }

  function enqueue(op: Pending['op'], topic: string, asked: HubSession | null): Promise<void> {
    if (op === 'subscribe') topics.set(topic, asked);
    else topics.delete(topic);
    return new Promise<void>((resolve, reject) => {
      outbox.push({ op, topic, session: asked, resolve, reject });
      connect();
      flush();
    });
  }

  function request(op: Pending['op'], topic: string): Promise<void> {
    // Without a session store (tests of the socket alone) requests go out as they are.
    if (!env.loadSession) return enqueue(op, topic, null);
    return readSession().then((asked) => enqueue(op, topic, asked));
  }

  return {
    async setBadgeNumber() {
      // The iOS badge number; the web's icon badge is the unread count, kept by the badge module.
    },

    async requestPermission() {
      const api = env.notifications();
      if (!api || typeof api.requestPermission !== 'function') return false;
      try {
        const answer = await new Promise<string>((resolve, reject) => {
          // Older browsers answer through the callback only.
          const promise = api.requestPermission?.call(api, resolve);
          if (promise && typeof promise.then === 'function') promise.then(resolve, reject);
        });
        return answer === 'granted';
      } catch {
        return false;
      }
    },

    subscribeToTopic: (topic) => request('subscribe', topic),
    unsubscribeFromTopic: (topic) => request('unsubscribe', topic),

    getToken() {
      connect();
      if (registered && token) {
        handed = token;
        return Promise.resolve(token);
      }
      return new Promise<string | null>((resolve) => {
        tokenWaiters.push((t) => {
          handed = t;
          resolve(t);
        });
      });
    },

    async getAPNSToken() {
      // There is no APNs device token in a browser.
      return null;
    },

    onNotification(listener) {
      listeners.add(listener);
      connect();
      return () => {
        listeners.delete(listener);
      };
    },

    completeEvent() {
      // Only iOS notification events need completing.
    },

    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => {
        refreshListeners.delete(listener);
      };
    },

    enableDirectChannel() {
      // The hub socket is the only channel on the web; there is no separate one to enable.
      return () => undefined;
    },

    async isDirectChannelEstablished() {
      // See enableDirectChannel.
      return false;
    },

    async getInitialNotification() {
      if (launch !== undefined) return null;
      launch = env.launchParams ? env.launchParams() : null;
      return launch;
    },

    close() {
      closed = true;
      if (reconnect) clearTimeout(reconnect);
      reconnect = null;
      const s = socket;
      socket = null;
      s?.close();
    },
  };
}

// A page opened from a browser notification carries the notification's data in the
// address (`?pemo_launch=<JSON of the data members>`); it is handed over once.
function readLaunch(): PushEvent | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get('pemo_launch');
  if (!raw) return null;
  url.searchParams.delete('pemo_launch');
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    const parsed: unknown = JSON.parse(raw);
    return asRecord(parsed) as PushEvent | null;
  } catch {
    return null;
  }
}

const TOKEN_KEY = 'pemo.push.hub_token';

function browserEnv(): WebPushEnv {
  return {
    Socket: (typeof WebSocket !== 'undefined'
      ? WebSocket
      : class {
          constructor() {
            throw new Error('WebSocket is not available');
          }
        }) as unknown as SocketConstructor,
    url: hubUrl(BaseUrl),
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    notifications: () =>
      typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi),
    focusWindow: () => {
      if (typeof window !== 'undefined') window.focus();
    },
    loadToken: () => {
      try {
        return typeof localStorage === 'undefined' ? null : localStorage.getItem(TOKEN_KEY);
      } catch {
        return null;
      }
    },
    saveToken: (t) => {
      try {
        if (typeof localStorage !== 'undefined') localStorage.setItem(TOKEN_KEY, t);
      } catch {
        // Storage refused (private mode): the hub hands a new token next time.
      }
    },
    launchParams: readLaunch,
    loadSession: async () => {
      const s = await readParentSession();
      return s && s.session_token !== '' ? { parent_id: s.parent_id, session_token: s.session_token } : null;
    },
  };
}

const push: PushService = createWebPush(browserEnv());

export default push;
