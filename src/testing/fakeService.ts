// A scripted school service behind a fake global fetch. Tests say what each endpoint
// answers; every request is recorded with its body text, so member order can be checked.

export type FakeReply =
  { json: unknown; status?: number } | { text: string; status?: number } | { networkError: string };

type Handler = (request: RecordedCall) => FakeReply | Promise<FakeReply>;

export type RecordedCall = {
  endpoint: string;
  url: string;
  /** The JSON body text as sent; '' for a multipart form. */
  bodyText: string;
  /** The parsed JSON body, or the form's fields. */
  body: Record<string, unknown>;
  form: FormData | null;
  headers: Record<string, string>;
};

const handlers = new Map<string, Handler[]>();
let fallback: Handler | null = null;
export const calls: RecordedCall[] = [];

function toHandler(reply: FakeReply | Handler): Handler {
  return typeof reply === 'function' ? reply : () => reply;
}

export const fakeService = {
  calls,
  /** The endpoint answers this every time (later `on` calls replace it). */
  on(endpoint: string, reply: FakeReply | Handler) {
    handlers.set(endpoint, [toHandler(reply)]);
    return this;
  },
  /** Queues one answer; queued answers are used in order, the last one stays. */
  then(endpoint: string, reply: FakeReply | Handler) {
    handlers.set(endpoint, [...(handlers.get(endpoint) ?? []), toHandler(reply)]);
    return this;
  },
  /** Answer for endpoints with no script (default: a network failure). */
  otherwise(reply: FakeReply | Handler) {
    fallback = toHandler(reply);
    return this;
  },
  /** The request stays open until the returned function is called with its answer. */
  hold(endpoint: string): (reply: FakeReply) => void {
    let release: (r: FakeReply) => void = () => undefined;
    const pending = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    this.on(endpoint, () => pending);
    return (r) => release(r);
  },
  callsTo(endpoint: string): RecordedCall[] {
    return calls.filter((c) => c.endpoint === endpoint);
  },
  reset() {
    handlers.clear();
    fallback = null;
    calls.length = 0;
  },
};

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const out: Record<string, string> = {};
    headers.forEach((v, k) => {
      out[k] = v;
    });
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

type FormLike = { _parts?: [string, unknown][]; entries?: () => Iterable<[string, unknown]> };

function formFields(form: FormData): Record<string, unknown> {
  // React Native's FormData keeps its parts in `_parts`; the web one has entries().
  const like = form as unknown as FormLike;
  const parts = like._parts ?? (like.entries ? Array.from(like.entries()) : []);
  return Object.fromEntries(parts);
}

export async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
  const endpoint = url.split('/').pop() ?? url;
  const isForm = typeof FormData !== 'undefined' && init?.body instanceof FormData;
  const bodyText = typeof init?.body === 'string' ? init.body : '';
  let body: Record<string, unknown> = {};
  if (isForm) body = formFields(init?.body as FormData);
  else if (bodyText) {
    try {
      body = JSON.parse(bodyText) as Record<string, unknown>;
    } catch {
      body = {};
    }
  }
  const call: RecordedCall = {
    endpoint,
    url,
    bodyText,
    body,
    form: isForm ? (init?.body as FormData) : null,
    headers: headerRecord(init?.headers),
  };
  calls.push(call);
  const queue = handlers.get(endpoint);
  let handler: Handler | null = null;
  if (queue && queue.length > 0) handler = queue.length > 1 ? (queue.shift() as Handler) : queue[0];
  else handler = fallback;
  const reply: FakeReply = handler ? await handler(call) : { networkError: 'Network request failed' };
  if ('networkError' in reply) throw new TypeError(reply.networkError);
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  const status = reply.status ?? 200;
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}
