import crypto from 'node:crypto';
import type { DataWatch } from './cache.ts';
import { getMeta, setMeta, type DB } from './db.ts';
import type { Logger } from './log.ts';
import type { Settings, SmsMessage } from './options.ts';
import { Refusal, SESSION_EXPIRED } from './validate.ts';

type VerificationRow = {
  id: number;
  mobile_number: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  state: 'open' | 'used' | 'locked' | 'replaced';
};

type SessionRow = { parent_id: number; expires_at: number; ended_at: number | null };

export type ParentRow = { id: number; mobile_number: string; name: string };

function maskNumber(mobile: string): string {
  return `********${mobile.slice(-2)}`;
}

/**
 * Sign-in and sessions. Codes, resend tokens and session tokens are never stored as they
 * are: only keyed hashes, with a secret of this database, so a copy of the file opens no
 * session and reveals no code.
 */
export class Auth {
  private readonly secret: string;
  private readonly stmts;
  // Live sessions by token hash, so that the check every request makes needs no query.
  private readonly sessions = new Map<string, SessionRow>();
  private sessionsSeen = -1;
  readonly outbox: SmsMessage[] = [];

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
    private readonly log: Logger,
    private readonly watch: DataWatch,
  ) {
    let secret = getMeta(db, 'hash_secret');
    if (!secret) {
      secret = crypto.randomBytes(32).toString('hex');
      setMeta(db, 'hash_secret', secret);
    }
    this.secret = secret;
    this.stmts = {
      parentByMobile: db.prepare('SELECT id, mobile_number, name FROM parents WHERE mobile_number = ?'),
      countSms: db.prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE mobile_number = ? AND at > ?'),
      addSms: db.prepare('INSERT INTO sms_requests (mobile_number, at) VALUES (?, ?)'),
      pruneSms: db.prepare('DELETE FROM sms_requests WHERE at <= ?'),
      replaceOpen: db.prepare(
        "UPDATE verifications SET state = 'replaced' WHERE mobile_number = ? AND state IN ('open', 'locked')",
      ),
      addVerification: db.prepare(
        'INSERT INTO verifications (mobile_number, code_hash, resend_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byResend: db.prepare(
        'SELECT id, mobile_number, code_hash, expires_at, attempts, state FROM verifications WHERE resend_hash = ?',
      ),
      latest: db.prepare(
        "SELECT id, mobile_number, code_hash, expires_at, attempts, state FROM verifications WHERE mobile_number = ? AND state != 'replaced' ORDER BY id DESC LIMIT 1",
      ),
      renew: db.prepare(
        "UPDATE verifications SET code_hash = ?, expires_at = ?, attempts = 0, state = 'open' WHERE id = ?",
      ),
      wrong: db.prepare('UPDATE verifications SET attempts = attempts + 1, state = ? WHERE id = ?'),
      used: db.prepare("UPDATE verifications SET state = 'used' WHERE id = ?"),
      addSession: db.prepare(
        'INSERT INTO sessions (token_hash, parent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare('SELECT parent_id, expires_at, ended_at FROM sessions WHERE token_hash = ?'),
      endSession: db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL'),
      pruneSessions: db.prepare('DELETE FROM sessions WHERE expires_at < ? OR ended_at < ?'),
    };
  }

  // SHA-256 over the secret and the value: inputs are of fixed form and the digests are only
  // compared whole, so the keyed prefix does what an HMAC would, at half the cost.
  private hash(purpose: string, value: string): string {
    return crypto.createHash('sha256').update(`${this.secret}:${purpose}:${value}`).digest('hex');
  }

  private now(): number {
    return this.settings.now();
  }

  private newCode(): string {
    return String(crypto.randomInt(0, 10000)).padStart(4, '0');
  }

  /** One text more for this number, unless it has had its share of the window. */
  private takeSmsAllowance(mobile: string): void {
    const now = this.now();
    this.stmts.pruneSms.run(now - this.settings.smsWindowMs);
    const { n } = this.stmts.countSms.get(mobile, now - this.settings.smsWindowMs) as { n: number };
    if (n >= this.settings.smsPerWindow) {
      throw new Refusal('Too many verification requests for this number. Please try again in a few minutes.');
    }
    this.stmts.addSms.run(mobile, now);
  }

  private async sendCode(mobile: string, code: string): Promise<void> {
    const minutes = Math.round(this.settings.codeTtlMs / 60_000);
    const text = `${code} is your Pemo verification code. It is valid for ${minutes} minutes. Do not share it with anyone.`;
    if (this.settings.dev) {
      this.outbox.unshift({ mobile_number: mobile, text, code, sent_at: new Date(this.now()).toISOString() });
      if (this.outbox.length > 500) this.outbox.length = 500;
    }
    if (this.settings.smsSender) {
      try {
        await this.settings.smsSender(mobile, text);
      } catch (err) {
        this.log.error(`the SMS gateway failed for ${maskNumber(mobile)}`, err);
        throw new Refusal('The verification code could not be sent. Please try again in a few minutes.');
      }
    }
  }

  /** Without a gateway (production mode and none plugged in) no code can reach a parent. */
  private requireSmsRoute(): void {
    if (!this.settings.dev && !this.settings.smsSender) {
      this.log.warn('no SMS gateway configured: verification codes cannot be sent');
      throw new Refusal('The school cannot send verification codes at the moment. Please try again later.');
    }
  }

  /** verification.json: a new code for a registered number; the reply carries a resend token. */
  async requestCode(mobile: string): Promise<string> {
    const parent = this.stmts.parentByMobile.get(mobile) as ParentRow | undefined;
    if (!parent) throw new Refusal('This mobile number is not registered with the school.');
    this.requireSmsRoute();
    this.takeSmsAllowance(mobile);
    const code = this.newCode();
    // Opaque, and free of "-", because the app cuts the reply's message at hyphens.
    const resendToken = crypto.randomBytes(16).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      this.stmts.replaceOpen.run(mobile);
      this.stmts.addVerification.run(
        mobile,
        this.hash('code', code),
        this.hash('resend', resendToken),
        now,
        now + this.settings.codeTtlMs,
      );
    })();
    await this.sendCode(mobile, code);
    return resendToken;
  }

  /** login.json with the resend token: a fresh code for the same verification, wrong tries forgiven. */
  async resend(mobile: string, resendToken: string): Promise<void> {
    const v = this.stmts.byResend.get(this.hash('resend', resendToken)) as VerificationRow | undefined;
    if (!v || v.mobile_number !== mobile || (v.state !== 'open' && v.state !== 'locked')) {
      throw new Refusal('This verification has ended. Please ask for a new verification code.');
    }
    this.requireSmsRoute();
    this.takeSmsAllowance(mobile);
    const code = this.newCode();
    this.stmts.renew.run(this.hash('code', code), this.now() + this.settings.codeTtlMs, v.id);
    await this.sendCode(mobile, code);
  }

  /** login.json with the code: the parent on success; wrong codes count towards the lock. */
  signIn(mobile: string, code: string): ParentRow {
    const v = this.stmts.latest.get(mobile) as VerificationRow | undefined;
    if (!v || v.state === 'used') throw new Refusal('Please ask for a new verification code.');
    if (v.state === 'locked') throw new Refusal('Too many wrong codes. Please ask for a new verification code.');
    if (v.expires_at <= this.now()) throw new Refusal('The verification code has expired. Please ask for a new one.');
    const given = Buffer.from(this.hash('code', code), 'hex');
    const expected = Buffer.from(v.code_hash, 'hex');
    if (!crypto.timingSafeEqual(given, expected)) {
      const attempts = v.attempts + 1;
      const locked = attempts >= this.settings.maxCodeAttempts;
      this.stmts.wrong.run(locked ? 'locked' : 'open', v.id);
      throw new Refusal(
        locked ? 'Too many wrong codes. Please ask for a new verification code.' : 'Invalid verification code.',
      );
    }
    this.stmts.used.run(v.id);
    const parent = this.stmts.parentByMobile.get(mobile) as ParentRow | undefined;
    if (!parent) throw new Refusal('This mobile number is not registered with the school.');
    return parent;
  }

  createSession(parentId: number): string {
    const token = crypto.randomBytes(32).toString('hex');
    const now = this.now();
    this.stmts.pruneSessions.run(now, now - this.settings.logoutGraceMs);
    const hash = this.hash('session', token);
    this.stmts.addSession.run(hash, parentId, now, now + this.settings.sessionTtlMs);
    this.remember(hash, { parent_id: parentId, expires_at: now + this.settings.sessionTtlMs, ended_at: null });
    return token;
  }

  /**
   * The session must be live and the parent's own. `afterLogout` lets a session that
   * logout ended a moment ago still be used, for the one call the app makes after logout.
   */
  requireSession(parentId: number, token: unknown, afterLogout = false): number {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw new Refusal(SESSION_EXPIRED);
    const s = this.lookup(this.hash('session', token));
    const now = this.now();
    if (!s || s.parent_id !== parentId || s.expires_at <= now) throw new Refusal(SESSION_EXPIRED);
    if (s.ended_at !== null && !(afterLogout && now - s.ended_at <= this.settings.logoutGraceMs)) {
      throw new Refusal(SESSION_EXPIRED);
    }
    return s.parent_id;
  }

  endSession(token: string): void {
    const hash = this.hash('session', token);
    const now = this.now();
    this.stmts.endSession.run(now, hash);
    const s = this.sessions.get(hash);
    if (s && s.ended_at === null) this.remember(hash, { ...s, ended_at: now });
  }

  private remember(hash: string, row: SessionRow): void {
    if (this.sessions.size >= 10_000) this.sessions.delete(this.sessions.keys().next().value as string);
    this.sessions.set(hash, row);
  }

  private lookup(hash: string): SessionRow | undefined {
    // Another program may have ended or removed sessions in the file: then ask the file again.
    if (this.watch.external !== this.sessionsSeen) {
      this.sessionsSeen = this.watch.external;
      this.sessions.clear();
    }
    let s = this.sessions.get(hash);
    if (!s) {
      s = this.stmts.session.get(hash) as SessionRow | undefined;
      if (s) this.remember(hash, s);
    }
    return s;
  }
}
