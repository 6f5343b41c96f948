import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServiceOptions } from '../src/server.ts';

export type Reply = Record<string, unknown> & { status?: string; message?: string };

export type SignedIn = Awaited<ReturnType<Service['signIn']>>;

export type Service = {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  logs: string[];
  clock: { now: number; advance(ms: number): void };
  post(endpoint: string, body: unknown): Promise<Reply>;
  postRaw(endpoint: string, body: string, contentType?: string): Promise<{ status: number; reply: Reply }>;
  signIn(mobile?: string): Promise<{ parent_id: string; session_token: string; reply: Reply }>;
  latestCode(mobile: string): Promise<string>;
  close(): Promise<void>;
};

export const RAJESH = '9876543210';
export const SURESH = '9123456780';

/** A service on a fresh database file in a temporary folder, on an ephemeral loopback port. */
export async function startService(options: Partial<ServiceOptions> = {}): Promise<Service> {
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
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = address;

  const postRaw = async (endpoint: string, body: string, contentType = 'application/json') => {
    const res = await fetch(`${origin}/api/public/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    return { status: res.status, reply: (await res.json()) as Reply };
  };
  const post = async (endpoint: string, body: unknown) => (await postRaw(endpoint, JSON.stringify(body))).reply;

  const latestCode = async (mobile: string) => {
    const res = await fetch(`${origin}/dev/sms-outbox`);
    const { messages } = (await res.json()) as { messages: { mobile_number: string; code: string }[] };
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
    signIn,
    latestCode,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The resend token: the piece between the first and second "-", as the app takes it. */
/** A fresh service with both demo parents signed in. */
export async function twoParents(): Promise<{ svc: Service; rajesh: SignedIn; suresh: SignedIn }> {
  const svc = await startService();
  return { svc, rajesh: await svc.signIn(RAJESH), suresh: await svc.signIn(SURESH) };
}

export function resendTokenOf(message: unknown): string {
  return String(message).split('-')[1];
}

export function decodeBase64(text: unknown): string {
  return Buffer.from(String(text), 'base64').toString('utf8');
}
