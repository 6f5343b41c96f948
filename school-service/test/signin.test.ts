/*
 * These tests drive sign-in through the service's own endpoints: verification.json sends a code by
 * text, login.json takes that code or a resend token, and the session it returns opens
 * studentlist.json. Time is moved with svc.clock instead of being waited for. Tests within one
 * describe block may share a service, so its clock, open codes and spent allowances carry over
 * from one test to the next. That is why several tests move the clock on before or after their
 * work, and why their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SESSION_EXPIRED } from '../src/errors.ts';
import { RAJESH, SURESH, resendTokenOf, startService, type Service } from './helpers.ts';

const MINUTE = 60_000;

/**
 * The same member carries a four-digit code or a resend token, and the service tells them apart.
 * An undefined token leaves the member out, while an empty string is sent as it is. `from` is the
 * client address that the limits per address count by.
 */
function login(svc: Service, mobile: string, token: string | undefined, from?: string) {
  const body: Record<string, string> = { platform: 'android', mobile_number: mobile, device_token: '' };
  if (token !== undefined) body.verification_token = token;
  return svc.post('login.json', body, from);
}

describe('sign-in from verification to session', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('sends a code by text and replies with a resend token, never the code', async () => {
    const v = await svc.post('verification.json', { platform: 'ios', mobile_number: SURESH });
    assert.equal(v.status, 'success');
    const code = await svc.latestCode(SURESH);
    assert.match(code, /^[0-9]{4}$/);
    assert.ok(!String(v.message).includes(code), 'the reply must not carry the code');
    const token = resendTokenOf(v.message);
    assert.match(token, /^[0-9a-f]{32}$/);
    assert.equal(String(v.message).split('-').length, 2, 'exactly one hyphen, before the token');

    const ok = await login(svc, SURESH, code);
    assert.equal(ok.status, 'success');
    // The comparison is strict, so the ids must arrive as strings and student_count as a number.
    assert.equal(ok.parent_id, '2');
    assert.match(String(ok.session_token), /^[0-9a-f]{64}$/);
    assert.equal(ok.student_count, 1);
    assert.equal(ok.student_id, '4');
    assert.equal(ok.parent_name, 'Suresh Kumar');
    assert.equal(typeof ok.new_msg_count, 'number');

    // The code is single-use.
    const again = await login(svc, SURESH, code);
    assert.equal(again.status, 'failed');
  });

  it('refuses numbers the school does not hold and malformed numbers', async () => {
    // One well-formed number that is not registered, one that is too short, and one made of
    // letters. The request after the loop uses a registered number, so there only the platform can
    // be the cause of the refusal.
    for (const mobile_number of ['9000000000', '98765', 'abcdefghij']) {
      const r = await svc.post('verification.json', { platform: 'web', mobile_number });
      assert.equal(r.status, 'failed', mobile_number);
    }
    assert.equal(
      (await svc.post('verification.json', { platform: 'windows', mobile_number: RAJESH })).status,
      'failed',
    );
  });

  it('a resend sends the open code again; once it has expired, a fresh one', async () => {
    const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    const first = await svc.latestCode(RAJESH);
    // A resend goes through login.json too and also answers 'success', so only a session_token
    // tells a sign-in from a resend.
    const r = await login(svc, RAJESH, resendTokenOf(v.message));
    assert.equal(r.status, 'success');
    assert.equal(r.session_token, undefined, 'a resend signs nobody in');
    assert.equal(await svc.latestCode(RAJESH), first);
    // Codes live for ten minutes, so after eleven the first one has expired and the resend must
    // make another.
    svc.clock.advance(11 * MINUTE);
    assert.equal((await login(svc, RAJESH, resendTokenOf(v.message))).status, 'success');
    const second = await svc.latestCode(RAJESH);
    // The fresh code can by chance equal the first, in which case the old digits are rightly
    // accepted. The old code is tried before the new one because a successful sign-in uses up the
    // verification.
    if (second !== first) assert.equal((await login(svc, RAJESH, first)).status, 'failed');
    assert.equal((await login(svc, RAJESH, second)).status, 'success');
  });

  it('a resend token works only for its own number and its own open verification', async () => {
    const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    const token = resendTokenOf(v.message);
    assert.equal((await login(svc, SURESH, token)).status, 'failed');
    // Asking again while a verification is open returns the same resend token. The sign-in after
    // it ends that verification, and the token stops working with it.
    const again = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    assert.equal(resendTokenOf(again.message), token, 'the open verification is kept');
    assert.equal((await login(svc, RAJESH, await svc.latestCode(RAJESH))).status, 'success');
    assert.equal((await login(svc, RAJESH, token)).status, 'failed', 'the verification has ended');
  });

  it("a second request for the number keeps the parent's code valid", async () => {
    await svc.post('verification.json', { platform: 'web', mobile_number: SURESH }, '10.0.0.1');
    const parentsCode = await svc.latestCode(SURESH);
    // Someone else asks for the same number, from elsewhere, until the number's allowance is spent.
    for (let i = 0; i < 6; i++)
      await svc.post('verification.json', { platform: 'web', mobile_number: SURESH }, '10.6.6.6');
    assert.equal(await svc.latestCode(SURESH), parentsCode, 'the same code was sent again');
    assert.equal((await login(svc, SURESH, parentsCode)).status, 'success');
    // The texts spent here count against the number for a window of time. Moving the shared clock
    // past it keeps them from affecting later tests.
    svc.clock.advance(16 * MINUTE);
  });

  it('a request without a token or with a malformed code is refused without signing in', async () => {
    // A verification is opened first, so the refusals below come from the token itself and not
    // from the lack of an open code.
    await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    for (const token of [undefined, '', '123', '12345', 'abcd']) {
      const r = await login(svc, RAJESH, token);
      assert.equal(r.status, 'failed', String(token));
    }
  });
});

describe('code expiry, lockout and rate limit', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ smsPerWindow: 4 });
  });
  after(() => svc.close());

  // Gives a four-digit code that is sure to differ from the right one: '0041' becomes '0042', and
  // '9999' wraps round to '0000'.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  it('a code expires after ten minutes', async () => {
    await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    const code = await svc.latestCode(RAJESH);
    // One second past the ten minutes, so the code is surely over its limit.
    svc.clock.advance(10 * MINUTE + 1000);
    const r = await login(svc, RAJESH, code);
    assert.equal(r.status, 'failed');
    assert.match(String(r.message), /expired/);
  });

  it('five wrong codes hold the number back, even against the right code, and a resend forgives nothing', async () => {
    svc.clock.advance(20 * MINUTE);
    const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    const code = await svc.latestCode(RAJESH);
    // The five wrong tries use up what the number is allowed, so the right code after them is
    // refused with the lockout text and not with a session.
    for (let i = 0; i < 5; i++) assert.equal((await login(svc, RAJESH, wrong(code))).status, 'failed');
    const held = await login(svc, RAJESH, code);
    assert.equal(held.status, 'failed');
    assert.match(String(held.message), /Too many wrong codes/);
    // The resend itself succeeds, yet the count of wrong codes stays. Otherwise a resend after
    // every few tries would allow endless guessing.
    assert.equal((await login(svc, RAJESH, resendTokenOf(v.message))).status, 'success');
    assert.match(String((await login(svc, RAJESH, code)).message), /Too many wrong codes/, 'still held after a resend');
    // Sixteen minutes end the hold but also outlast the code, so a new verification is needed
    // before signing in.
    svc.clock.advance(16 * MINUTE);
    await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
    assert.equal((await login(svc, RAJESH, await svc.latestCode(RAJESH))).status, 'success');
  });

  it('limits the texts sent to one number in a window, resends included', async () => {
    svc.clock.advance(20 * MINUTE);
    const replies = [];
    for (let i = 0; i < 5; i++)
      replies.push(await svc.post('verification.json', { platform: 'web', mobile_number: SURESH }));
    assert.deepEqual(
      replies.map((r) => r.status),
      ['success', 'success', 'success', 'success', 'failed'],
    );
    // The token comes from the fourth reply, the last that succeeded. The resend fails because it
    // draws on the same allowance of four texts, already spent.
    assert.equal((await login(svc, SURESH, resendTokenOf(replies[3].message))).status, 'failed');
    svc.clock.advance(16 * MINUTE);
    assert.equal((await svc.post('verification.json', { platform: 'web', mobile_number: SURESH })).status, 'success');
  });
});

describe('sessions', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ sessionTtlMs: 60 * MINUTE });
  });
  after(() => svc.close());

  it('a session expires after its lifetime with the exact expiry text', async () => {
    const { parent_id, session_token } = await svc.signIn();
    const body = { parent_id, session_token };
    assert.equal((await svc.post('studentlist.json', body)).status, 'success');
    // The lifetime is set to 60 minutes above, so 61 put the session just past its end.
    svc.clock.advance(61 * MINUTE);
    assert.deepEqual(await svc.post('studentlist.json', body), { status: 'failed', message: SESSION_EXPIRED });
  });

  it('two sign-ins give independent random tokens', async () => {
    const a = await svc.signIn(SURESH);
    svc.clock.advance(MINUTE);
    const b = await svc.signIn(SURESH);
    assert.notEqual(a.session_token, b.session_token);
    // The older session must still work after the second sign-in: a new session does not end the
    // earlier one.
    assert.equal(
      (await svc.post('studentlist.json', { parent_id: a.parent_id, session_token: a.session_token })).status,
      'success',
    );
  });

  it('keeps codes and session tokens out of the logs and out of the database file', async () => {
    const { session_token } = await svc.signIn(RAJESH);
    const code = await svc.latestCode(RAJESH);
    const everything = svc.logs.join('\n');
    assert.ok(!everything.includes(session_token));
    const db = fs.readFileSync(path.join(svc.dataDir, 'school.db'));
    // SQLite in WAL mode can hold recent writes in this side file before they reach the main one,
    // so both are searched. If there is none, an empty buffer stands in and matches no token.
    const wal = fs.existsSync(path.join(svc.dataDir, 'school.db-wal'))
      ? fs.readFileSync(path.join(svc.dataDir, 'school.db-wal'))
      : Buffer.alloc(0);
    for (const file of [db, wal]) assert.ok(!file.includes(session_token), 'session token stored in the clear');
    // The code is looked for together with the words that follow it in the text, since four digits
    // alone could match some other number in the logs.
    assert.ok(!everything.includes(`${code} is your`), 'the text with the code reached a log');
  });
});

describe('an SMS gateway of the school', () => {
  it('receives the text with the code in production mode; a failing gateway is reported to the parent', async () => {
    // The sender stores each text, so the test can read the code as a parent would. Setting `fail`
    // makes the same sender throw later on, without a second service.
    const sent: [string, string][] = [];
    let fail = false;
    const svc = await startService({
      dev: false,
      seed: true,
      publicUrl: 'https://school.example.com/',
      smsSender: async (mobile, text) => {
        if (fail) throw new Error('gateway down');
        sent.push([mobile, text]);
      },
    });
    try {
      const v = await svc.post('verification.json', { platform: 'web', mobile_number: SURESH });
      assert.equal(v.status, 'success');
      assert.equal(sent.length, 1);
      // Takes the first group of exactly four digits standing alone in the text. Without a match
      // the value is undefined, and the next assertion fails.
      const code = /\b(\d{4})\b/.exec(sent[0][1])?.[1];
      assert.ok(code);
      assert.equal((await login(svc, SURESH, code)).status, 'success');
      fail = true;
      const down = await svc.post('verification.json', { platform: 'web', mobile_number: SURESH });
      assert.equal(down.status, 'failed');
      assert.match(String(down.message), /could not be sent/);
      assert.ok(!svc.logs.join('\n').includes(code), 'no code in the logs');
    } finally {
      await svc.close();
    }
  });
});

describe('guessing the code', () => {
  it('a day of guessing, with resends and new requests from many addresses, gets at most the daily cap of guesses', async () => {
    // The allowance of texts is set far above what the loop needs, so that the daily cap of 20
    // wrong codes is what limits the guesses.
    const svc = await startService({ smsPerWindow: 1000, maxWrongCodesPerDay: 20 });
    try {
      // Counts only guesses that were really compared with the code, known by the text 'Invalid
      // verification code.'. Refusals by a limit also have status 'failed' but tell nothing about
      // the code.
      let judged = 0;
      let address = 0;
      const from = () => `10.1.${Math.floor(address / 250) % 250}.${address++ % 250}`;
      let resend = '';
      let guess = 0;
      // One round per minute of a day: 1440 rounds with two guesses each make 2880 guesses. Minute
      // 0 is a multiple of 15, so `resend` is filled before minute 3 first uses it.
      for (let minute = 0; minute < 24 * 60; minute++) {
        svc.clock.advance(MINUTE);
        // A new request every 15 minutes and resends in between, as a patient attacker would.
        if (minute % 15 === 0) {
          resend = resendTokenOf(
            (await svc.post('verification.json', { platform: 'web', mobile_number: SURESH }, from())).message,
          );
        } else if (minute % 3 === 0) {
          await svc.post(
            'login.json',
            { platform: 'web', mobile_number: SURESH, device_token: '', verification_token: resend },
            from(),
          );
        }
        // Read again in each round, because codes expire during the day and the number to avoid
        // changes with them.
        const code = await svc.latestCode(SURESH);
        for (let i = 0; i < 2; i++) {
          // Never the real code, so that the count is of wrong guesses only.
          guess = (guess + 1) % 10000;
          if (String(guess).padStart(4, '0') === code) guess = (guess + 1) % 10000;
          const r = await svc.post(
            'login.json',
            {
              platform: 'web',
              mobile_number: SURESH,
              device_token: '',
              verification_token: String(guess).padStart(4, '0'),
            },
            from(),
          );
          assert.equal(r.status, 'failed');
          if (r.message === 'Invalid verification code.') judged++;
        }
      }
      assert.ok(judged <= 20, `${judged} guesses judged in a day`);
      // The lower bound shows that the cap does not start far too early: of 20 allowed wrong
      // codes, at least 15 must still get the ordinary answer.
      assert.ok(judged >= 15, `${judged}: the parent's own mistakes are still told apart`);
      // The log line must show the number masked down to its last two digits.
      assert.ok(
        svc.logs.some((l) => l.startsWith('warn') && l.includes('********80') && /held|locked/.test(l)),
        'bursts and lockouts are logged',
      );
    } finally {
      await svc.close();
    }
  });
});

describe('limits per client address', () => {
  let svc: Service;
  before(async () => {
    // Three verifications and four logins are allowed per address. The allowance of texts is kept
    // high, so a refusal here comes from the address and not from the number.
    svc = await startService({ clientVerificationsPerWindow: 3, clientLoginsPerWindow: 4, smsPerWindow: 100 });
  });
  after(() => svc.close());

  it('an unknown number costs what a known one does, and the texts stay the app’s', async () => {
    const ask = (mobile_number: string, from: string) =>
      svc.post('verification.json', { platform: 'web', mobile_number }, from);
    const unknown = await ask('9000000001', '10.2.0.1');
    assert.equal(unknown.message, 'This mobile number is not registered with the school.');
    await ask('9000000002', '10.2.0.1');
    await ask('9000000003', '10.2.0.1');
    // The allowance is spent before the lookup: a registered number is refused the same way.
    const known = await ask(RAJESH, '10.2.0.1');
    const unknownAgain = await ask('9000000004', '10.2.0.1');
    assert.equal(known.status, 'failed');
    // The registered number is the fourth request from this address and the unknown one the fifth.
    // Equal texts mean that the refusal does not reveal which numbers are registered.
    assert.equal(known.message, unknownAgain.message);
    assert.match(String(known.message), /Too many requests/);
    assert.equal((await ask(RAJESH, '10.2.0.2')).status, 'success', 'another address is not held back');
  });

  it('limits login.json per address too', async () => {
    const replies = [];
    // With four logins allowed, the fourth reply (index 3) is an ordinary failure and the fifth
    // (index 4) is the refusal by address.
    for (let i = 0; i < 5; i++) replies.push(await login(svc, SURESH, '0000', '10.3.0.1'));
    assert.match(String(replies[4].message), /Too many requests/);
    assert.doesNotMatch(String(replies[3].message), /Too many requests/);
  });
});

describe('without an SMS gateway', () => {
  it('refuses verification with the one text, and warns once, not per request', async () => {
    // Neither dev mode nor an smsSender is given, so the service has no way to deliver a code.
    const svc = await startService({ dev: false, seed: true, publicUrl: 'https://school.example.com/' });
    try {
      for (let i = 0; i < 3; i++) {
        const v = await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
        assert.equal(v.status, 'failed');
        assert.match(String(v.message), /cannot send/);
      }
      // Counts all warnings of this service: three refused requests may leave only one line.
      assert.equal(svc.logs.filter((l) => l.startsWith('warn')).length, 1);
    } finally {
      await svc.close();
    }
  });
});
