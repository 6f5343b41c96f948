/*
 * Keeps the sign-in data in SQLite and offers it as small functions over statements prepared once,
 * when the repository is created. Nothing is held in memory between calls, so the tables are the
 * only state. Times are plain numbers supplied by the caller and compared as they are, so `now`,
 * windows and expiries must share one unit. The verification and session lookups return rows
 * without judging expiry, which leaves that check to the caller. Steps that must not be split,
 * such as counting and recording a text, run in a transaction.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

/**
 * The insert names no `state`, so a new row takes the column's default. From there `markUsed` sets
 * 'used', and starting another verification for the number turns 'open' or 'locked' into
 * 'replaced'.
 */
export type VerificationRow = {
  id: number;
  mobile_number: string;
  code_hash: string;
  resend_hash: string;
  created_at: number;
  expires_at: number;
  state: 'open' | 'used' | 'locked' | 'replaced';
};

/**
 * `ended_at` is null until the session is ended, and `endSession` fills it without touching
 * `expires_at`. A row counts as live only when both fields allow it.
 */
export type SessionRow = { parent_id: number; expires_at: number; ended_at: number | null };

/**
 * One row per mobile number: `saveHold` overwrites the other four fields on conflict, so a caller
 * changing one of them must pass the current values of the rest.
 */
export type HoldRow = {
  mobile_number: string;
  streak: number;
  holds: number;
  held_until: number;
  last_wrong_at: number;
};

/** Verifications, texts sent, wrong codes and sessions: every row that sign-in keeps. Codes and tokens only as digests. */
export function createSessionsRepository(db: DB) {
  // Both verification lookups select this list, so their rows have the same shape. It must name
  // the same columns as `VerificationRow`, since the type parameter is not checked against the
  // SQL.
  const V = 'id, mobile_number, code_hash, resend_hash, created_at, expires_at, state';
  const q = {
    countSms: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_requests WHERE mobile_number = ? AND at > ?',
    ),
    addSms: db.prepare<[string, number]>('INSERT INTO sms_requests (mobile_number, at) VALUES (?, ?)'),
    pruneSms: db.prepare<[number]>('DELETE FROM sms_requests WHERE at <= ?'),
    open: db.prepare<[string], VerificationRow>(
      `SELECT ${V} FROM verifications WHERE mobile_number = ? AND state = 'open' ORDER BY id DESC LIMIT 1`,
    ),
    byResend: db.prepare<[string], VerificationRow>(`SELECT ${V} FROM verifications WHERE resend_hash = ?`),
    closeOpen: db.prepare<[string]>(
      "UPDATE verifications SET state = 'replaced' WHERE mobile_number = ? AND state IN ('open', 'locked')",
    ),
    addVerification: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO verifications (mobile_number, code_hash, resend_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    renew: db.prepare<[string, number, number]>('UPDATE verifications SET code_hash = ?, expires_at = ? WHERE id = ?'),
    used: db.prepare<[number]>("UPDATE verifications SET state = 'used' WHERE id = ?"),
    addWrong: db.prepare<[string, number]>('INSERT INTO wrong_codes (mobile_number, at) VALUES (?, ?)'),
    countWrong: db.prepare<[string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM wrong_codes WHERE mobile_number = ? AND at > ?',
    ),
    clearWrong: db.prepare<[string]>('DELETE FROM wrong_codes WHERE mobile_number = ?'),
    pruneWrong: db.prepare<[number]>('DELETE FROM wrong_codes WHERE at <= ?'),
    hold: db.prepare<[string], HoldRow>('SELECT * FROM sign_in_holds WHERE mobile_number = ?'),
    saveHold: db.prepare<[HoldRow]>(
      `INSERT INTO sign_in_holds (mobile_number, streak, holds, held_until, last_wrong_at)
       VALUES (@mobile_number, @streak, @holds, @held_until, @last_wrong_at)
       ON CONFLICT(mobile_number) DO UPDATE SET streak = excluded.streak, holds = excluded.holds,
         held_until = excluded.held_until, last_wrong_at = excluded.last_wrong_at`,
    ),
    clearHold: db.prepare<[string]>('DELETE FROM sign_in_holds WHERE mobile_number = ?'),
    addSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, parent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    session: db.prepare<[string], SessionRow>(
      'SELECT parent_id, expires_at, ended_at FROM sessions WHERE token_hash = ?',
    ),
    liveSession: db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM sessions WHERE parent_id = ? AND expires_at > ? AND ended_at IS NULL LIMIT 1',
    ),
    endSession: db.prepare<[number, string]>(
      'UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL',
    ),
    pruneSessions: db.prepare<[number, number]>('DELETE FROM sessions WHERE expires_at < ? OR ended_at < ?'),
  };

  // Counting and inserting in one transaction keeps two requests from both taking the last place.
  // With a window of 60000 and `max` 3 at `now` 100000, texts at 40000 or earlier are deleted,
  // those after 40000 are counted, and a third one found there means false. A refusal returns
  // normally, so the pruning is still committed.
  const takeSms = db.transaction((mobile: string, now: number, windowMs: number, max: number): boolean => {
    // The deletion covers every number, not just this one, so all callers need the same window: a
    // shorter one would remove texts that a longer one still has to count.
    q.pruneSms.run(now - windowMs);
    if ((q.countSms.get(mobile, now - windowMs)?.n ?? 0) >= max) return false;
    q.addSms.run(mobile, now);
    return true;
  });
  const replaceOpen = db.transaction(
    (mobile: string, codeHash: string, resendHash: string, now: number, expiresAt: number) => {
      // This has to come before the insert, or the new verification would be closed along with the
      // old ones. The transaction keeps the number from losing its old code without getting a new
      // one if the insert fails.
      q.closeOpen.run(mobile);
      q.addVerification.run(mobile, codeHash, resendHash, now, expiresAt);
    },
  );

  return {
    /** One text more for the number within the window, unless it has had `max` already. */
    takeSmsAllowance: (mobile: string, now: number, windowMs: number, max: number): boolean =>
      takeSms(mobile, now, windowMs, max),
    // The newest open row, or undefined when there is none. An expired row is still 'open' here,
    // so compare `expires_at` before accepting a code.
    openVerification: (mobile: string) => q.open.get(mobile),
    // Finds the row in whatever state it is, used and replaced ones included, so the caller must
    // look at `state` too.
    verificationByResend: (resendHash: string) => q.byResend.get(resendHash),
    /** A new open verification for the number; an earlier one is closed. */
    startVerification: (mobile: string, codeHash: string, resendHash: string, now: number, expiresAt: number) => {
      replaceOpen(mobile, codeHash, resendHash, now, expiresAt);
    },
    // Puts a new code and expiry on the same row. Its id, resend digest and creation time stay, so
    // the client's resend value goes on working. The SQL takes the id last, unlike this function.
    renewCode: (id: number, codeHash: string, expiresAt: number) => {
      q.renew.run(codeHash, expiresAt, id);
    },
    markUsed: (id: number) => {
      q.used.run(id);
    },
    addWrongCode: (mobile: string, at: number) => {
      q.addWrong.run(mobile, at);
    },
    /** Wrong codes for the number after `since`, and when the first of them was. */
    wrongCodesSince: (mobile: string, since: number) => q.countWrong.get(mobile, since) ?? { n: 0, first: null },
    // Deletes rows at or before `before`, while `wrongCodesSince` counts those strictly after
    // `since`. Pruning with the same boundary therefore never changes a count.
    pruneWrongCodes: (before: number) => {
      q.pruneWrong.run(before);
    },
    hold: (mobile: string) => q.hold.get(mobile),
    saveHold: (row: HoldRow) => {
      q.saveHold.run(row);
    },
    /** A successful sign-in forgives the number's wrong codes. */
    forgive: (mobile: string) => {
      q.clearHold.run(mobile);
      q.clearWrong.run(mobile);
    },
    addSession: (tokenHash: string, parentId: number, now: number, expiresAt: number) => {
      q.addSession.run(tokenHash, parentId, now, expiresAt);
    },
    // Ended and expired sessions are returned as well. Undefined means that no row has this
    // digest, either because it never existed or because it was pruned.
    session: (tokenHash: string) => q.session.get(tokenHash),
    // A session that expires exactly at `now` no longer counts as live.
    hasLiveSession: (parentId: number, now: number) => q.liveSession.get(parentId, now) !== undefined,
    // The `ended_at IS NULL` condition keeps the first end time: ending a session again, or an
    // unknown one, changes nothing.
    endSession: (tokenHash: string, now: number) => {
      q.endSession.run(now, tokenHash);
    },
    // Expired sessions go at once, ended ones only when they ended before `endedBefore`. For a
    // session not ended, the comparison with null is not true in SQL, so only its expiry can
    // remove it.
    pruneSessions: (now: number, endedBefore: number) => {
      q.pruneSessions.run(now, endedBefore);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    sessionsRepository: SessionsRepository;
  }
}

export default fp(
  async (app) => {
    // `app.db` must exist by now because the statements are prepared right here; the dependency on
    // 'db' ensures that order.
    app.decorate('sessionsRepository', createSessionsRepository(app.db));
  },
  { name: 'sessions-repository', dependencies: ['db'] },
);
