import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServiceOptions } from '../src/app.ts';

export type Reply = Record<string, unknown> & { status?: string; message?: string };

export type SignedIn = Awaited<ReturnType<Service['signIn']>>;

export type Service = {
  app: FastifyInstance;
  /** The HTTP origin when the service listens (`{ listen: true }`); otherwise the empty text. */
  origin: string;
  dataDir: string;
  logs: string[];
  clock: { now: number; advance(ms: number): void };
  /** An endpoint's reply, through `app.inject`; `from` is the client address. */
  post(endpoint: string, body: unknown, from?: string): Promise<Reply>;
  postRaw(
    endpoint: string,
    body: string,
    contentType?: string,
    from?: string,
  ): Promise<{ status: number; reply: Reply }>;
  /** A /dev route: GET without a body, POST with one. */
  dev(route: string, body?: unknown): Promise<Reply>;
  get(url: string): Promise<LightMyRequestResponse>;
  signIn(mobile?: string): Promise<{ parent_id: string; session_token: string; reply: Reply }>;
  latestCode(mobile: string): Promise<string>;
  close(): Promise<void>;
};

export const RAJESH = '9876543210';
export const SURESH = '9123456780';

// Limits of their own for the tests that are about them; the others sign in freely.
const GENEROUS = { clientVerificationsPerWindow: 10_000, clientLoginsPerWindow: 10_000 };

/**
 * A service on a fresh database file in a temporary folder, driven through `app.inject`;
 * with `listen` also on an ephemeral loopback port, for what is about the wire.
 */
export async function startService(
  options: Partial<ServiceOptions> = {},
  { listen = false }: { listen?: boolean } = {},
): Promise<Service> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pemo-test-'));
  const logs: string[] = [];
  const clock = {
    // A fixed weekday in the middle of the school year: dates in replies are predictable.
    now: new Date(2026, 10, 18, 10, 30).getTime(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildServer({
    dataDir,
    dev: true,
    now: () => clock.now,
    logSink: (level, text) => logs.push(`${level} ${text}`),
    ...GENEROUS,
    ...options,
  });
  const origin = listen ? await app.listen({ port: 0, host: '127.0.0.1' }) : '';

  const postRaw = async (endpoint: string, body: string, contentType = 'application/json', from?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/public/api/${endpoint}`,
      headers: { 'content-type': contentType },
      payload: body,
      remoteAddress: from,
    });
    return { status: res.statusCode, reply: res.json<Reply>() };
  };
  const post = async (endpoint: string, body: unknown, from?: string) =>
    (await postRaw(endpoint, JSON.stringify(body), 'application/json', from)).reply;

  const dev = async (route: string, body?: unknown) => {
    const res = await app.inject(
      body === undefined
        ? { method: 'GET', url: route }
        : {
            method: 'POST',
            url: route,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(body),
          },
    );
    return res.json<Reply>();
  };

  const get = (url: string) => {
    const u = new URL(url, 'http://localhost');
    return app.inject({ method: 'GET', url: `${u.pathname}${u.search}` });
  };

  const latestCode = async (mobile: string) => {
    const { messages } = (await dev('/dev/sms-outbox')) as { messages: { mobile_number: string; code: string }[] };
    const m = messages.find((x) => x.mobile_number === mobile);
    if (!m) throw new Error(`no text sent to ${mobile}`);
    return m.code;
  };

  const signIn = async (mobile = RAJESH) => {
    const v = await post('verification.json', { platform: 'web', mobile_number: mobile });
    if (v.status !== 'success') throw new Error(`verification refused: ${v.message}`);
    const code = await latestCode(mobile);
    const reply = await post('login.json', {
      platform: 'web',
      mobile_number: mobile,
      device_token: '',
      verification_token: code,
    });
    if (reply.status !== 'success') throw new Error(`login refused: ${reply.message}`);
    return { parent_id: String(reply.parent_id), session_token: String(reply.session_token), reply };
  };

  return {
    app,
    origin,
    dataDir,
    logs,
    clock,
    post,
    postRaw,
    dev,
    get,
    signIn,
    latestCode,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh service with both demo parents signed in. */
export async function twoParents(): Promise<{ svc: Service; rajesh: SignedIn; suresh: SignedIn }> {
  const svc = await startService();
  return { svc, rajesh: await svc.signIn(RAJESH), suresh: await svc.signIn(SURESH) };
}

/** The resend token: the piece between the first and second "-", as the app takes it. */
export function resendTokenOf(message: unknown): string {
  return String(message).split('-')[1];
}

export function decodeBase64(text: unknown): string {
  return Buffer.from(String(text), 'base64').toString('utf8');
}
