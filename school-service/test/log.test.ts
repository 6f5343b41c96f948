/*
 * Checks that secrets stay out of the service's log, at two levels. The first suite feeds a shared
 * table of inputs to the logger and searches the written text for what must be hidden and what
 * must remain. The second drives a listening service through sign-in, push frames and an
 * unfinished upload, collecting codes and tokens as they are issued. It searches the log at the
 * end, because those values are made at run time and are not known beforehand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { createLogger } from '../src/log.ts';
import { RAJESH, SURESH, startService } from './helpers.ts';

/**
 * Kept texts are checked as well as hidden ones, so a logger that blanked the whole line would
 * fail a case that has something to keep.
 */
type ScrubCase = { name: string; input: unknown; hidden: string[]; kept: string[] };

// The table the app's scrubber is checked against too.
const shared = JSON.parse(readFileSync(new URL('../../scripts/scrub-cases.json', import.meta.url), 'utf8')) as {
  cases: ScrubCase[];
};

/** An input of the one member `$error` stands for an Error with that message. */
function given(input: unknown): unknown {
  const only = input && typeof input === 'object' ? Object.entries(input) : [];
  // JSON cannot hold an Error, so { "$error": "x" } becomes new Error("x"). With a second member
  // beside it, the object passes through unchanged.
  return only.length === 1 && only[0][0] === '$error' ? new Error(String(only[0][1])) : input;
}

describe('the service logger', () => {
  for (const c of shared.cases) {
    it(`writes ${c.name} without the secret`, () => {
      const lines: string[] = [];
      createLogger((_level, text) => lines.push(text)).warn('event', given(c.input));
      const out = lines.join('\n');
      for (const secret of c.hidden) assert.ok(!out.includes(secret), `${secret} in ${out}`);
      for (const kept of c.kept) assert.ok(out.includes(kept), `${kept} missing from ${out}`);
    });
  }
});

/** Frames over the hub, answered one by one. */
async function hub(origin: string, frames: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
  const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/push/hub`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const replies: Record<string, unknown>[] = [];
  for (const f of frames) {
    ws.send(JSON.stringify(f));
    // The listener is attached in the same turn as the send, so the reply cannot slip by before
    // it. Waiting here pairs each reply with its frame by position.
    replies.push(await new Promise((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString())))));
  }
  ws.close();
  return replies;
}

describe('what the service writes to its log', () => {
  it('holds no code, session token, push token or mobile number through sign-in, push registration and uploads', async () => {
    const svc = await startService({ maxCodeAttempts: 3 }, { listen: true });
    try {
      const secrets: string[] = [RAJESH, SURESH];
      // Sign-in with a burst of wrong codes, which is logged, then the right one.
      await svc.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      const first = await svc.latestCode(RAJESH);
      secrets.push(first);
      // A real code that happens to equal one of these is left out, since it would sign in instead
      // of being refused.
      for (const wrong of ['0000', '0001', '0002'].filter((c) => c !== first)) {
        await svc.post('login.json', {
          platform: 'web',
          mobile_number: RAJESH,
          device_token: '',
          verification_token: wrong,
        });
      }
      svc.clock.advance(20 * 60_000);
      const rajesh = await svc.signIn(RAJESH);
      secrets.push(await svc.latestCode(RAJESH), rajesh.session_token);
      const suresh = await svc.signIn(SURESH);
      secrets.push(await svc.latestCode(SURESH), suresh.session_token);

      // Push: a registration, a foreign topic refused, a token asked for by someone else.
      const session = { parent_id: rajesh.parent_id, session_token: rajesh.session_token };
      const [reg] = await hub(svc.origin, [{ op: 'register', token: null, ...session }]);
      const hubToken = String(reg.token);
      secrets.push(hubToken);
      // The replies are ignored: these refusals matter here for what they write to the log.
      await hub(svc.origin, [
        { op: 'register', token: hubToken, parent_id: suresh.parent_id, session_token: suresh.session_token },
        {
          op: 'subscribe',
          topic: '/topics/PeMo_class_2',
          parent_id: suresh.parent_id,
          session_token: suresh.session_token,
        },
      ]);
      const phoneToken = 'dXNlcjE2OmFwcDpwZW1v:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
      secrets.push(phoneToken);
      await svc.post('updatefcmtoken.json', {
        ...session,
        fcm_token: phoneToken,
        device_token: '',
        platform: 'android',
      });
      // The same phone token again, now under the other parent's session.
      await svc.post('updatefcmtoken.json', {
        parent_id: suresh.parent_id,
        fcm_token: phoneToken,
        device_token: '',
        platform: 'android',
        session_token: suresh.session_token,
      });

      // Uploads: one cut short, which is logged.
      const boundary = 'log-test';
      // The parent's text carries a mobile number in base64, so the plain number would reach the
      // log only from the decoded text.
      const form = [
        ['parent_id', rajesh.parent_id],
        ['session_token', rajesh.session_token],
        ['student_id', '1'],
        ['home_work_id', '1'],
        ['parent_response', Buffer.from(`call me on ${SURESH}`).toString('base64')],
      ]
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('');
      await new Promise<void>((resolve) => {
        const req = http.request(new URL('/api/public/api/updateparentresponse.json', svc.origin), {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        });
        // The body must be drained for the end event to fire. An error also counts as done,
        // because the server may drop a broken upload.
        req.on('response', (res) => res.resume().on('end', resolve));
        req.on('error', () => resolve());
        // The body stops after the first bytes of the file, without the closing boundary.
        req.end(
          `${form}--${boundary}\r\nContent-Disposition: form-data; name="response_file "; filename="a.pdf"\r\n\r\n%PDF`,
        );
      });

      const written = svc.logs.join('\n');
      // Without this count, an empty log would pass the search for secrets below.
      assert.ok(svc.logs.filter((l) => l.startsWith('warn')).length >= 3, `the events were logged:\n${written}`);
      for (const secret of secrets) assert.ok(!written.includes(secret), `${secret} reached the log:\n${written}`);
    } finally {
      await svc.close();
    }
  });
});
