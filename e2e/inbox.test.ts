/*
 * Follows one parent's inbox in a real browser, from the unread badge on the dashboard to reading
 * the stored copy with the network off. A single long test shares one page, so later stages rely
 * on earlier ones: the stored list picks the message with a link, and the id returned on
 * publishing is looked for in the rows, in the store and again offline. Checks go to both the
 * drawn rows and the saved records, so a message that is shown but not saved fails. The harness
 * starts once for the suite and is closed after it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, signIn, startHarness, storedRecord, waitForRoute, type Harness } from './harness';

const ONE_CHILD = '9123456780';

type Message = { record_id: string; read_status: string; message: string; encode: string };
type Accounts = { accounts: { mobile_number: string; students: { class_id: string }[] }[] };

/** The row ids on show, in order. */
function rowIds(page: Page): Promise<string[]> {
  // Parts inside a row share its prefix, as inbox.row.17.text.link.0 does. Keeping ids with no
  // further dot leaves the rows themselves: inbox.row.17 gives 17. Nothing here waits, so a row
  // has to be on show before the call.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="inbox.row."]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^inbox\.row\.[^.]+$/.test(id))
      .map((id) => id.slice('inbox.row.'.length)),
  );
}

describe('inbox', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If startHarness failed, h is still unset, and the optional call keeps the teardown from
    // adding a second error.
    await h?.close();
  });

  it('loads the seeded messages read, takes a new one on its notification, clears the badge, opens offline', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    // The seeded messages are unread: the dashboard counts them.
    await byTestId(page, 'dashboard.badge').waitFor();

    await byTestId(page, 'dashboard.tile.inbox').click();
    await waitForRoute(page, 'HomeMessageInboxs');
    await byTestId(page, 'inbox.list').waitFor();
    // The list can stand before its rows do, and rowIds reads at once.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="inbox.row."]').length > 0);
    const storedList = (await storedRecord<Message[]>(page, 'MessageInbxList')) ?? [];
    assert.ok(storedList.length >= 5, `stored ${storedList.length} messages`);
    const shown = await rowIds(page);
    // A subset check, since rows further down may not be drawn yet. The length test is needed
    // because every() is true for an empty array.
    assert.ok(shown.length > 0 && shown.every((id) => storedList.some((m) => m.record_id === id)));
    // Marked read on the first load: no "New" badge anywhere.
    assert.equal(await page.locator('[data-testid$=".new"]').count(), 0);
    assert.ok(storedList.every((m) => m.read_status === 'read'));
    const timestamp = await page.evaluate(() =>
      (globalThis as unknown as { __pemo: { store: { read(k: string): Promise<string | null> } } }).__pemo.store.read(
        'MsgInputtimestamp',
      ),
    );
    assert.match(timestamp ?? '', /^\d+$/);

    // The oldest message carries a web link: scrolled into view, it opens in a new tab with no way back.
    const linked = storedList.find((m) => m.encode !== 'yes' && m.message.includes('https://'));
    assert.ok(linked);
    const list = byTestId(page, 'inbox.list');
    // Scrolls one visible height at a time, with a pause for new rows to be drawn, and stops as
    // soon as the row exists. After 40 steps it falls through, and the link lookup below fails
    // instead.
    for (let i = 0; i < 40 && (await byTestId(page, `inbox.row.${linked.record_id}`).count()) === 0; i += 1) {
      await list.evaluate((e) => e.scrollBy(0, e.clientHeight));
      await page.waitForTimeout(100);
    }
    const link = byTestId(page, `inbox.row.${linked.record_id}.text.link.0`);
    // The last character may be neither a dot nor a space, so a sentence's full stop stays out:
    // text ending in "/calendar." gives an address ending in "/calendar".
    const address = (/https:\/\/\S+[^.\s]/.exec(linked.message) ?? [''])[0];
    assert.equal(await link.textContent(), address);
    // Set on the context, not the page, because the link opens in another page. It must be in
    // place before the click, so that the tab gets this answer and not the real site.
    await context.route(`${address}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>calendar</p>' }));
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), address);
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    // The new message is expected as the first row, so the list goes back to its top before it
    // arrives.
    await list.evaluate((e) => e.scrollTo(0, 0));

    // A message published while the inbox is shown arrives with its notification.
    const accounts = (await (await fetch(`${h.base}dev/accounts`)).json()) as Accounts;
    const classId = accounts.accounts.find((a) => a.mobile_number === ONE_CHILD)?.students[0].class_id;
    assert.ok(classId);
    // The push registrar subscribes to the class topic shortly after sign-in.
    type Clients = { clients: { topics: string[] }[] };
    // The pauses add up to about ten seconds. Running out of tries does not fail here; the
    // delivered count below does.
    for (let i = 0; i < 100; i += 1) {
      const { clients } = (await (await fetch(`${h.base}dev/push/subscriptions`)).json()) as Clients;
      if (clients.some((c) => c.topics.some((t) => t.includes('class')))) break;
      await page.waitForTimeout(100);
    }
    // The changing number tells this run's text from one published earlier.
    const text = `Sports day moves to Saturday (${Date.now() % 100000}).`;
    const res = await fetch(`${h.base}dev/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ class_id: classId, text }),
    });
    const { record_id: added, delivered } = (await res.json()) as { record_id: string; delivered: number };
    assert.ok(delivered >= 1, 'the notification reached the app');
    await byTestId(page, `inbox.row.${added}`).waitFor({ timeout: 20_000 });
    await page.waitForFunction((t) => document.body.innerText.includes(t), text);
    assert.equal((await rowIds(page))[0], added);
    // The offline part reads the saved list, so a drawn row is not enough: the id must be in the
    // store before the network goes.
    await page.waitForFunction(async (id) => {
      const store = (globalThis as unknown as { __pemo: { store: { read(k: string): Promise<string | null> } } }).__pemo
        .store;
      const list = JSON.parse((await store.read('MessageInbxList')) ?? '[]') as { record_id: string }[];
      return list.some((m) => m.record_id === id);
    }, added);

    // Back to the dashboard: the unread badge is gone.
    await byTestId(page, 'inbox.back').click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    // An absent badge also fits a dashboard not drawn yet, which is why the card is awaited first.
    await page.waitForFunction(() => !document.querySelector('[data-testid="dashboard.badge"]'));
    const summary = await storedRecord<{ newmsgcount: unknown }>(page, 'AuthenticationDetails');
    // The comparison is strict, so a count saved as the text "0" fails.
    assert.equal(summary?.newmsgcount, 0);

    // Offline, the inbox opens on the stored copy, the new message included.
    await context.setOffline(true);
    await byTestId(page, 'dashboard.tile.inbox').click();
    await waitForRoute(page, 'HomeMessageInboxs');
    await byTestId(page, `inbox.row.${added}`).waitFor();
    assert.equal(await byTestId(page, 'inbox.busy').count(), 0);
    assert.equal((await rowIds(page))[0], added);

    // A wide window shows the same list.
    await page.setViewportSize({ width: 1280, height: 800 });
    await byTestId(page, `inbox.row.${added}`).waitFor();
    assert.ok((await rowIds(page)).length > 0);
    await context.close();
  });
});
