/*
 * Checks how a parent gets in, with a right code, with a wrong code and without a network, and how
 * a clicked notification leads to one child's fees. Each of the two suites runs its own harness,
 * shared by its tests, while every test takes a fresh page and closes its context at the end. The
 * push test puts a recording class in place of the browser's Notification before the app loads. It
 * then waits for the topics, hides the page, sends a notification through the harness, clicks the
 * recorded one and reads which child the app has selected.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  askForCode,
  byTestId,
  signIn,
  startHarness,
  storedRecord,
  typeCode,
  waitForRoute,
  type Harness,
} from './harness';

/**
 * The number decides where sign-in ends: several children lead to the list, a single child
 * straight to the dashboard.
 */
const THREE_CHILDREN = '9876543210';
const ONE_CHILD = '9123456780';

describe('sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('a parent of three lands on the children list with three rows', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    await byTestId(page, 'children.row.2').waitFor();
    // count() does not wait, so the third row is awaited first; only then does a missing fourth
    // row mean anything.
    assert.equal(await byTestId(page, 'children.row.3').count(), 0);
    const session = await storedRecord<{ session_token: string }>(page, 'VerficationCode');
    assert.ok(session && session.session_token.length >= 16);
    await context.close();
  });

  it('a parent of one lands on the dashboard', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await context.close();
  });

  it('a wrong code shows the service message and the greyed "TAP HERE" with the count', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await askForCode(page, THREE_CHILDREN);
    const right = await h.latestCode(THREE_CHILDREN);
    // The guess has to differ from the real code: it is 0000, unless that happens to be the right
    // one, and then 1111.
    await typeCode(page, right === '0000' ? '1111' : '0000');
    await byTestId(page, 'code.submit').click();
    await byTestId(page, 'toast.text').waitFor();
    // The wording belongs to the service, so the test asks for some text and not for a fixed one.
    assert.ok(((await byTestId(page, 'toast.text').textContent()) ?? '').length > 0);
    await byTestId(page, 'code.taphere_disabled').waitFor();
    // Digits on both sides of a colon, such as 0:45; the value itself runs down and cannot be
    // fixed.
    assert.match(((await byTestId(page, 'code.countdown').textContent()) ?? '').trim(), /^\d+:\d+$/);
    // Read once, without waiting: the message is already up, so the answer has been handled and
    // the parent must still be on the code screen.
    assert.equal(
      await page.evaluate(() => (globalThis as unknown as { __pemo: { route(): string } }).__pemo.route()),
      'VerificationCodeScreen',
    );
    await context.close();
  });

  it('offline, Submit shows the no-connection alert', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    // The network goes after the first screen is up, because the page itself has to be loaded
    // first.
    await context.setOffline(true);
    await byTestId(page, 'verification.mobile_input').fill(THREE_CHILDREN);
    await byTestId(page, 'verification.submit').click();
    await byTestId(page, 'alert.message').waitFor();
    assert.equal(await byTestId(page, 'alert.title').textContent(), 'Information');
    assert.equal(await byTestId(page, 'alert.message').textContent(), 'No Internet Connection');
    await context.close();
  });
});

describe('push on the web', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('subscribes the app-wide and channel topics, and a clicked "Fees" notification opens that child\'s fees', async () => {
    const { context, page } = await h.newPage();
    // Granted before the app loads, so that it meets no permission prompt nobody could answer.
    await context.grantPermissions(['notifications']);
    // The browser's own notification centre is out of reach in a headless run: record the
    // notifications the page shows and let the test click them, and let it hide the page.
    await context.addInitScript({
      content: `
        (() => {
          const shown = [];
          let hidden = false;
          Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
          Object.defineProperty(document, 'hidden', { get: () => hidden });
          class RecordedNotification {
            static permission = 'granted';
            static requestPermission() { return Promise.resolve('granted'); }
            constructor(title, options) { this.title = title; this.options = options; this.onclick = null; shown.push(this); }
            close() {}
            addEventListener(type, fn) { if (type === 'click') this.onclick = fn; }
          }
          window.Notification = RecordedNotification;
          window.__e2e = {
            shown,
            setHidden(value) { hidden = value; document.dispatchEvent(new Event('visibilitychange')); },
            click(i) { const n = shown[i]; hidden = false; document.dispatchEvent(new Event('visibilitychange')); n.onclick && n.onclick({ target: n, preventDefault() {} }); },
          };
        })();`,
    });
    // An init script runs ahead of the page's own scripts, so it must be added before sign-in
    // loads the app. The stub keeps one click handler for each notification, whether set through
    // onclick or addEventListener, and the later one replaces the earlier. Its click(i) makes the
    // page visible first and then calls that handler.
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');

    // The channel topics follow the channel reply, independently of the hand-over.
    let topics: string[] = [];
    // Up to 50 rounds with 200 ms between them, about ten seconds. Each round replaces the list
    // with the topics of the clients connected at that moment. Running out does not fail here: the
    // checks below do, and print the topics found.
    for (let i = 0; i < 50 && !topics.some((t) => t.startsWith('/topics/PeMo_class_')); i += 1) {
      const res = await fetch(`${h.base}dev/push/subscriptions`);
      const { clients } = (await res.json()) as { clients: { topics: string[]; connected: boolean }[] };
      topics = clients.filter((c) => c.connected).flatMap((c) => c.topics);
      await new Promise((r) => setTimeout(r, 200));
    }
    assert.ok(topics.includes('/topics/PeMo'), `topics: ${topics.join(', ')}`);
    assert.ok(
      topics.some((t) => t.startsWith('/topics/PeMo_school_')),
      `topics: ${topics.join(', ')}`,
    );
    assert.ok(
      topics.some((t) => t.startsWith('/topics/PeMo_class_')),
      `topics: ${topics.join(', ')}`,
    );

    // A tap is routed by a screen that holds the listener: the dashboard of the first child.
    await byTestId(page, 'children.row.0').click();
    await waitForRoute(page, 'NewMenuScreens');
    const children = (await storedRecord<{ student_id: string | number }[]>(page, 'StudentListData')) ?? [];
    // The first child is the one selected now, so the notification names the second; the check at
    // the end cannot pass on the old selection.
    const second = children[1].student_id;

    // The page has to count as hidden before the notification is sent, since the order decides the
    // state in which the app receives it.
    await page.evaluate(() => (window as unknown as { __e2e: { setHidden(v: boolean): void } }).__e2e.setHidden(true));
    const session = await storedRecord<{ parent_id: string | number }>(page, 'VerficationCode');
    // The parent's id says who receives it, while id names the child to open. It is sent as text
    // because a stored student_id may be a number or a string.
    const delivered = await h.notify({
      parent_id: session?.parent_id,
      type: 'Fees',
      id: String(second),
      title: 'Fees',
      body: 'Paid',
    });
    assert.ok(delivered >= 1);
    // Delivery and showing are separate steps. Clicking before anything is recorded would find no
    // entry 0 and throw.
    await page.waitForFunction(() => (window as unknown as { __e2e: { shown: unknown[] } }).__e2e.shown.length > 0);
    await page.evaluate(() => (window as unknown as { __e2e: { click(i: number): void } }).__e2e.click(0));
    await waitForRoute(page, 'FeesScreen');
    // The route says that fees are on show but not whose they are; the stored selection does.
    const selected = await storedRecord<{ student_id: string | number }>(page, 'StudentList');
    assert.equal(String(selected?.student_id), String(second));
    await context.close();
  });
});
