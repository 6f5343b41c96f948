import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  byTestId,
  newSizedPage,
  routeOf,
  serveSecondBuild,
  signIn,
  startHarness,
  waitForRoute,
  whenKeptOffline,
  type Harness,
} from './harness';

const THREE_CHILDREN = '9876543210';
const ONE_CHILD = '9123456780';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The element that has focus, by its test id or its nearest landmark's. */
function focusedIn(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
}

describe('the web app', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('gives each screen an address and a tab title, and Back and Forward move through them in the app', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    assert.equal(pathOf(page), '/children');
    assert.equal(await page.title(), 'Children List · Pemo');

    await byTestId(page, 'children.row.1').click();
    await waitForRoute(page, 'NewMenuScreens');
    await page.waitForFunction(() => document.title.endsWith(' · Pemo') && document.title !== 'Pemo');
    assert.equal(pathOf(page), '/dashboard');
    const school = ((await byTestId(page, 'dashboard.title').textContent()) ?? '').trim();
    assert.equal(await page.title(), `${school} · Pemo`);

    // The profile, opened from the drawer, comes after the dashboard in the history.
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await waitForRoute(page, 'ContactScreen');
    assert.equal(pathOf(page), '/profile');

    await page.goBack();
    await waitForRoute(page, 'NewMenuScreens');
    assert.equal(pathOf(page), '/dashboard');
    await page.goBack();
    await waitForRoute(page, 'HomeStudentFullList');
    assert.equal(pathOf(page), '/children');
    assert.equal(new URL(page.url()).origin, new URL(h.base).origin);
    await page.goForward();
    await waitForRoute(page, 'NewMenuScreens');
    await context.close();
  });

  it('a reload keeps the screen the session allows, and an address the session cannot show goes through the launch', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await page.waitForURL(/\/dashboard$/);
    const launched = page.waitForResponse((res) => res.url().endsWith('authentication.json'));
    await page.reload();
    await launched;
    await waitForRoute(page, 'NewMenuScreens');
    assert.equal(pathOf(page), '/dashboard');

    const stranger = await h.newPage();
    await stranger.page.goto(`${h.base}profile`);
    await waitForRoute(stranger.page, 'HomePhoneVerification');
    assert.equal(pathOf(stranger.page), '/signin');
    await stranger.context.close();
    await context.close();
  });

  it('is installable: a manifest with our icons and a service worker that controls the page', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await whenKeptOffline(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    assert.deepEqual(manifest.errors, []);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(data.name, 'Pemo');
    assert.equal(data.start_url, '/');
    assert.equal(data.display, 'standalone');
    assert.equal(data.theme_color, '#eb9e14');
    for (const icon of data.icons) {
      const res = await page.request.get(new URL(icon.src, h.base).href);
      assert.equal(res.headers()['content-type'], 'image/png', icon.src);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is an incognito one, which Chromium never offers to install from.
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    assert.ok(await page.locator('meta[name="description"]').getAttribute('content'));
    assert.ok(await page.locator('link[rel="icon"]').getAttribute('href'));
    await context.close();
  });

  it('after one online visit, opens offline on the stored children list without a request to the service', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    await byTestId(page, 'children.row.2').waitFor();
    await whenKeptOffline(page);

    const asked: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/')) asked.push(req.url());
    });
    await context.setOffline(true);
    await page.reload();
    await waitForRoute(page, 'HomeStudentFullList');
    await byTestId(page, 'children.row.2').waitFor();
    await byTestId(page, 'children.row.0').click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    // A screen whose code comes when it first opens comes from the kept copy.
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await byTestId(page, 'profile.screen').waitFor();
    assert.deepEqual(asked, []);
    await context.close();
  });

  it('fetches the code of a screen off the first road only when that screen first opens', async () => {
    const { context, page } = await h.newPage();
    const scripts: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.split('/').pop() ?? path);
    });
    const later = () => scripts.filter((f) => /^(account|messaging|records)-/.test(f));
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    assert.deepEqual(later(), []);
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await byTestId(page, 'profile.screen').waitFor();
    assert.deepEqual(
      later().map((f) => f.split('-')[0]),
      ['account'],
    );
    await context.close();
  });

  it('keeps the closed drawer out of the tab order; opening moves focus in, Escape brings it back', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    await byTestId(page, 'children.row.2').waitFor();
    await byTestId(page, 'children.menu').focus();
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedIn(page, 'drawer.region'), false, `Tab ${i + 1} reached the closed drawer`);
    }
    assert.equal(await byTestId(page, 'drawer.region').getAttribute('aria-hidden'), 'true');

    await byTestId(page, 'children.menu').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer.region"]'));
    assert.equal(await byTestId(page, 'drawer.region').getAttribute('role'), 'navigation');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'children.menu');
    assert.equal(await routeOf(page), 'HomeStudentFullList');

    // The logout question has a cancel choice: Escape answers it, and the parent stays in.
    await page.keyboard.press('Enter');
    await byTestId(page, 'drawer.logout').click();
    await byTestId(page, 'alert.box').waitFor();
    assert.equal(await byTestId(page, 'alert.backdrop').getAttribute('tabindex'), null);
    // Focus moves into the alert once it is up.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="alert.box"]'));
    await page.keyboard.press('Escape');
    await byTestId(page, 'alert.box').waitFor({ state: 'detached' });
    assert.equal(await routeOf(page), 'HomeStudentFullList');
    await context.close();
  });

  it('stands in a phone-wide column on a wide window', async () => {
    const { context, page } = await newSizedPage(h, 1280, 800);
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    const input = await byTestId(page, 'verification.mobile_input').boundingBox();
    assert.ok(input && input.width <= 480, `the mobile field is ${input?.width} px wide`);
    assert.ok(input && input.x > 300, 'the column stands in the middle');
    await context.close();
  });

  // Changes the served build: keep it last.
  it('takes a second build whole on the next online visit, after saying a new version is ready', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await whenKeptOffline(page);
    const restore = await serveSecondBuild('second');
    try {
      await page.reload();
      // The kept build runs until the new one is complete and asked for.
      assert.equal(await page.evaluate(() => (globalThis as { __pemoBuild?: string }).__pemoBuild), undefined);
      await byTestId(page, 'update.notice').waitFor({ timeout: 30_000 });
      assert.equal(
        ((await byTestId(page, 'update.notice').textContent()) ?? '').includes('A new version is ready'),
        true,
      );
      const reloaded = page.waitForEvent('load');
      await byTestId(page, 'update.reload').click();
      await reloaded;
      await waitForRoute(page, 'HomePhoneVerification');
      assert.equal(await page.evaluate(() => (globalThis as { __pemoBuild?: string }).__pemoBuild), 'second');
      // Only the new build's files are kept.
      const kept = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
        return { names, scripts: urls.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('.js')) };
      });
      assert.equal(kept.names.length, 1);
      // The second build's entry and the chunks it shares with the first, none of the first's entry.
      assert.deepEqual(
        kept.scripts.filter((p) => /\/index-[^/]+\.js$/.test(p)),
        ['/_expo/static/js/web/index-second.js'],
      );
      assert.ok(
        kept.scripts.some((p) => /\/account-[0-9a-f]+\.js$/.test(p)),
        'the later screens are kept too',
      );
    } finally {
      restore();
    }
    await context.close();
  });
});
