import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { Refusal, SESSION_EXPIRED } from '../errors.ts';
import type { Logger } from '../log.ts';
import type { Settings, SmsMessage } from '../options.ts';
import type { DataWatch } from './reply-cache.ts';
import type { HoldRow, SessionRow, SessionsRepository, VerificationRow } from './sessions-repository.ts';
import type { ParentRow, StudentsRepository } from './students-repository.ts';

const DAY = 24 * 60 * 60 * 1000;

export const NOT_REGISTERED = 'This mobile number is not registered with the school.';

/** "********10": enough for the school to tell numbers apart in a log, not to text them. */
export function maskNumber(number: string): string {
  return `********${number.slice(-2)}`;
}

function minutesText(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/** SHA-256 in hex: the one-shot digest where Node has it (20.12 on), else the streaming one. */
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'hex')
    : (text) => crypto.createHash('sha256').update(text).digest('hex');

type Deps = {
  sessions: SessionsRepository;
  students: StudentsRepository;
  watch: DataWatch;
  settings: Settings;
  log: Logger;
  secret: string;
  /** Where texts go: the school's gateway, the development outbox, or both. */
  send: ((number: string, text: string) => Promise<void>) | null;
};

/** A code that is still open, kept only in memory so that it can be sent again; never stored as it is. */
type Pending = { code: string; resend: string; expiresAt: number };

/**
 * Sign-in and sessions. Codes, resend tokens and session tokens are stored only as keyed
 * hashes, with a secret of this database, so a copy of the file opens no session and
 * reveals no code. Wrong codes are counted per number across verifications, with holds that
 * grow with each burst and a cap per day.
 */
export function createAuth(d: Deps) {
  const { sessions, students, settings, log } = d;
  const now = () => settings.now();
  const hash = (purpose: string, value: string) =>
    // SHA-256 over the secret and the value: inputs are of fixed form and the digests are only
    // compared whole, so the keyed prefix does what an HMAC would, at half the cost.
    sha256Hex(`${d.secret}:${purpose}:${value}`);
  const newCode = () => String(crypto.randomInt(0, 10000)).padStart(4, '0');
  // Opaque, and free of "-", because the app cuts the reply's message at hyphens.
  const newResend = () => crypto.randomBytes(16).toString('hex');
  const pending = new Map<number, Pending>();
  const live = new Map<string, SessionRow>();
  let liveSeen = -1;
  let warnedNoGateway = false;

  const sweepPending = () => {
    const t = now();
    for (const [id, p] of pending) if (p.expiresAt <= t) pending.delete(id);
  };

  const requireSmsRoute = () => {
    if (d.send) return;
    if (!warnedNoGateway) {
      warnedNoGateway = true;
      log.warn('no SMS gateway configured: sign-in texts cannot be sent');
    }
    throw new Refusal('The school cannot send verification codes at the moment. Please try again later.');
  };

  const takeSmsAllowance = (number: string) => {
    if (!sessions.takeSmsAllowance(number, now(), settings.smsWindowMs, settings.smsPerWindow)) {
      throw new Refusal('Too many verification requests for this number. Please try again in a few minutes.');
    }
  };

  const sendCode = async (number: string, code: string) => {
    const minutes = Math.round(settings.codeTtlMs / 60_000);
    const text = `${code} is your Pemo verification code. It is valid for ${minutes} minutes. Do not share it with anyone.`;
    if (!d.send) return;
    try {
      await d.send(number, text);
    } catch (err) {
      log.error(`the SMS gateway failed for ${maskNumber(number)}`, err);
      throw new Refusal('The verification code could not be sent. Please try again in a few minutes.');
    }
  };

  /** The open, unexpired verification of the number whose code this process still holds. */
  const reusable = (v: VerificationRow | undefined): Pending | undefined => {
    if (!v || v.state !== 'open' || v.expires_at <= now()) return undefined;
    return pending.get(v.id);
  };

  const heldMessage = (until: number) => `Too many wrong codes. Please try again in ${minutesText(until - now())}.`;

  /** Counts a wrong code for the number; the refusal to give, a hold's when one starts. */
  const countWrong = (number: string): string => {
    const t = now();
    sessions.addWrongCode(number, t);
    const h: HoldRow = sessions.hold(number) ?? {
      mobile_number: number,
      streak: 0,
      holds: 0,
      held_until: 0,
      last_wrong_at: 0,
    };
    // A day without wrong codes and the holds start small again.
    if (t - h.last_wrong_at > DAY) h.holds = 0;
    h.streak += 1;
    h.last_wrong_at = t;
    const day = sessions.wrongCodesSince(number, t - DAY);
    let message = 'Invalid verification code.';
    const who = maskNumber(number);
    if (day.n >= settings.maxWrongCodesPerDay) {
      h.held_until = (day.first ?? t) + DAY;
      h.streak = 0;
      message = heldMessage(h.held_until);
      log.warn(`sign-in for ${who} locked for a day after ${day.n} wrong guesses within 24 hours`);
    } else if (h.streak >= settings.maxCodeAttempts) {
      h.holds += 1;
      const holdMs = Math.min(settings.codeLockMs * 2 ** (h.holds - 1), DAY);
      h.held_until = t + holdMs;
      h.streak = 0;
      message = heldMessage(h.held_until);
      log.warn(`sign-in for ${who} held for ${minutesText(holdMs)} after ${settings.maxCodeAttempts} wrong guesses`);
    }
    sessions.saveHold(h);
    if (Math.random() < 0.01) sessions.pruneWrongCodes(t - DAY);
    return message;
  };

  const remember = (key: string, row: SessionRow) => {
    if (live.size >= 10_000) live.delete(live.keys().next().value as string);
    live.set(key, row);
  };

  const lookup = (key: string): SessionRow | undefined => {
    // Another program may have ended or removed sessions in the file: then ask the file again.
    if (d.watch.external !== liveSeen) {
      liveSeen = d.watch.external;
      live.clear();
    }
    let s = live.get(key);
    if (!s) {
      s = sessions.session(key);
      if (s) remember(key, s);
    }
    return s;
  };

  /** The parent of a live session, or null; `afterLogout` also accepts one ended within the grace time. */
  const sessionParent = (parentId: number, token: unknown, afterLogout = false): number | null => {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const s = lookup(hash('session', token));
    const t = now();
    if (!s || s.parent_id !== parentId || s.expires_at <= t) return null;
    if (s.ended_at !== null && !(afterLogout && t - s.ended_at <= settings.logoutGraceMs)) return null;
    return s.parent_id;
  };

  return {
    /**
     * verification.json: a code for a registered number; the reply carries a resend token.
     * A number with an open verification keeps its code: the same one is sent again, so a
     * second request (anyone's) voids nothing.
     */
    async requestCode(number: string): Promise<string> {
      const parent = students.parentByMobile(number);
      if (!parent) throw new Refusal(NOT_REGISTERED);
      requireSmsRoute();
      takeSmsAllowance(number);
      const open = sessions.openVerification(number);
      const kept = reusable(open);
      if (kept) {
        await sendCode(number, kept.code);
        return kept.resend;
      }
      if (pending.size > 10_000) sweepPending();
      const code = newCode();
      const resend = newResend();
      const t = now();
      sessions.startVerification(number, hash('code', code), hash('resend', resend), t, t + settings.codeTtlMs);
      const created = sessions.openVerification(number);
      if (open) pending.delete(open.id);
      if (created) pending.set(created.id, { code, resend, expiresAt: created.expires_at });
      await sendCode(number, code);
      return resend;
    },

    /** login.json with the resend token: the open code again, or a fresh one once it has expired. Wrong codes stay counted. */
    async resend(number: string, resendToken: string): Promise<void> {
      const v = sessions.verificationByResend(hash('resend', resendToken));
      if (!v || v.mobile_number !== number || v.state !== 'open') {
        throw new Refusal('This verification has ended. Please ask for a new verification code.');
      }
      requireSmsRoute();
      takeSmsAllowance(number);
      const kept = reusable(v);
      if (kept) {
        await sendCode(number, kept.code);
        return;
      }
      const code = newCode();
      const expiresAt = now() + settings.codeTtlMs;
      sessions.renewCode(v.id, hash('code', code), expiresAt);
      pending.set(v.id, { code, resend: resendToken, expiresAt });
      await sendCode(number, code);
    },

    /** login.json with the code: the parent on success. */
    signIn(number: string, code: string): ParentRow {
      const h = sessions.hold(number);
      if (h && h.held_until > now()) throw new Refusal(heldMessage(h.held_until));
      const v = sessions.openVerification(number);
      if (!v) throw new Refusal('Please ask for a new verification code.');
      if (v.expires_at <= now()) throw new Refusal('The verification code has expired. Please ask for a new one.');
      const given = Buffer.from(hash('code', code), 'hex');
      const expected = Buffer.from(v.code_hash, 'hex');
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
        throw new Refusal(countWrong(number));
      }
      sessions.markUsed(v.id);
      sessions.forgive(number);
      pending.delete(v.id);
      const parent = students.parentByMobile(number);
      if (!parent) throw new Refusal(NOT_REGISTERED);
      return parent;
    },

    createSession(parentId: number): string {
      const token = crypto.randomBytes(32).toString('hex');
      const t = now();
      sessions.pruneSessions(t, t - settings.logoutGraceMs);
      const key = hash('session', token);
      sessions.addSession(key, parentId, t, t + settings.sessionTtlMs);
      remember(key, { parent_id: parentId, expires_at: t + settings.sessionTtlMs, ended_at: null });
      return token;
    },

    sessionParent,

    /** The session must be live and the parent's own; otherwise the expiry refusal. */
    requireSession(parentId: number, token: unknown, afterLogout = false): number {
      const p = sessionParent(parentId, token, afterLogout);
      if (p === null) throw new Refusal(SESSION_EXPIRED);
      return p;
    },

    /** Whether the parent is signed in anywhere: a push token of theirs stays theirs meanwhile. */
    isSignedIn: (parentId: number) => sessions.hasLiveSession(parentId, now()),

    endSession(token: string): void {
      const key = hash('session', token);
      const t = now();
      sessions.endSession(key, t);
      const s = live.get(key);
      if (s && s.ended_at === null) remember(key, { ...s, ended_at: t });
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    auth: Auth;
  }
}

export type AuthOptions = { settings: Settings; outbox: SmsMessage[] | null };

export default fp<AuthOptions>(
  async (app, { settings, outbox }) => {
    let secret = app.meta.get('hash_secret');
    if (!secret) {
      secret = crypto.randomBytes(32).toString('hex');
      app.meta.set('hash_secret', secret);
    }
    const gateway = settings.smsSender;
    const send =
      outbox || gateway
        ? async (number: string, text: string) => {
            if (outbox) {
              const code = /^\d{4}/.exec(text)?.[0] ?? '';
              outbox.unshift({ mobile_number: number, text, code, sent_at: new Date(settings.now()).toISOString() });
              if (outbox.length > 500) outbox.length = 500;
            }
            if (gateway) await gateway(number, text);
          }
        : null;
    app.decorate(
      'auth',
      createAuth({
        sessions: app.sessionsRepository,
        students: app.studentsRepository,
        watch: app.dataWatch,
        settings,
        log: app.serviceLog,
        secret,
        send,
      }),
    );
  },
  { name: 'auth', dependencies: ['sessions-repository', 'students-repository', 'reply-cache', 'service-log'] },
);
