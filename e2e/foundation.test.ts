/*
 * Checks how the web build starts and what its store keeps across a reload. The tests share one
 * service, but each opens its own browser context, so nothing stored by one reaches the next. Each
 * waits for the mobile-number screen before it touches the store, since the page's hooks exist
 * only once the app is running.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, waitForRoute, type Harness } from './harness';

type Hooks = {
  store: {
    read(k: string): Promise<string | null>;
    write(k: string, v: string): Promise<void>;
  };
};

describe('the web build', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('opens on the mobile-number screen on a fresh profile', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await context.close();
  });

  it('with a stored session the service refuses, lands there too and keeps the session', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    // The app is already running when this is written, so it takes the reload below to start with
    // a session present.
    const session = JSON.stringify({ parent_id: 1, session_token: 'not-a-real-session', student_count: 1 });
    await page.evaluate(
      (s) => (globalThis as unknown as { __pemo: Hooks }).__pemo.store.write('VerficationCode', s),
      session,
    );
    // Registered before the reload so that an early answer is not missed.
    const answered = page.waitForResponse((res) => res.url().endsWith('authentication.json'));
    await page.reload();
    const reply = (await (await answered).json()) as { status: string };
    await waitForRoute(page, 'HomePhoneVerification');
    assert.equal(reply.status, 'failed');
    const kept = await page.evaluate(() =>
      (globalThis as unknown as { __pemo: Hooks }).__pemo.store.read('VerficationCode'),
    );
    // Comparing the exact text shows that the refusal neither removed nor rewrote the record.
    assert.equal(kept, session);
    await context.close();
  });

  it('keeps a 50 MB value through a reload', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    const written = await page.evaluate(async () => {
      const { store } = (globalThis as unknown as { __pemo: Hooks }).__pemo;
      const unit = 'Ünïcödé inbox text 0123456789 ';
      // The unit is 30 characters long, so 52,428,800 / 30 rounds up to 1,747,627 repeats, or
      // 52,428,810 characters, just over the mark.
      const big = unit.repeat(Math.ceil((50 * 1024 * 1024) / unit.length));
      await store.write('MessageInbxList', big);
      return big.length;
    });
    await page.reload();
    await waitForRoute(page, 'HomePhoneVerification');
    const read = await page.evaluate(async () => {
      const { store } = (globalThis as unknown as { __pemo: Hooks }).__pemo;
      const v = await store.read('MessageInbxList');
      // Only the length and the first unit go back to the test, which spares passing the whole
      // text out of the page.
      return v ? { length: v.length, head: v.slice(0, 30) } : null;
    });
    assert.ok(written >= 50 * 1024 * 1024);
    assert.deepEqual(read, { length: written, head: 'Ünïcödé inbox text 0123456789 ' });
    await context.close();
  });
});
