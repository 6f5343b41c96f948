/*
 * Exercises the app as a web page: addresses and history, reloads, installing, opening offline,
 * code fetched late, keyboard focus, layout at several widths and the move to a new build. The
 * helpers at the top measure inside the page and hand back plain boxes and flags for the tests to
 * judge. One harness serves the whole suite, so the order counts: the last test swaps the served
 * build and puts it back in a finally block. Tests that rely on the kept copy wait for
 * whenKeptOffline before they cut the network or change the build.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  askForCode,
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

/** The address follows the route on show a moment later: wait for it, then compare. */
async function expectPath(page: Page, path: string): Promise<void> {
  // A timeout is swallowed on purpose, so that the comparison below fails with both the actual and
  // the expected path in its message.
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 }).catch(() => undefined);
  assert.equal(pathOf(page), path);
}

/** The element that has focus, by its test id or its nearest landmark's. */
function focusedIn(page: Page, testId: string): Promise<boolean> {
  // closest() starts at the focused element itself and then climbs. The loose comparison with null
  // also covers undefined, so having no focused element gives false.
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * another starting at x 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The splash mark's box on the page (the book and the name, drawn at x 120-240, y 54-202 of
 * the picture's 360 x 640 units), from the picture's own box and its cover scaling, and the
 * boxes of the screen's texts and fields.
 */
async function markAndTexts(page: Page, screen: string): Promise<{ mark: Box; texts: (Box & { text: string })[] }> {
  // The function runs in the page and cannot see the test's variables, so the screen's id is
  // passed in as an argument.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const picture = root.querySelector('img')!.parentElement!.getBoundingClientRect();
    // Cover scaling takes the larger ratio, so the picture fills its box and the excess is cut
    // off. A box of 360 x 800 gives 1 and 1.25, hence 1.25.
    const scale = Math.max(picture.width / 360, picture.height / 640);
    // The excess is shared equally by both sides, so this can lie left of the box. In a 360 x 800
    // box at x 0 the picture is 450 wide and starts at -45; the mark then starts at -45 + 150 =
    // 105.
    const left = picture.x + (picture.width - 360 * scale) / 2;
    const top = picture.y + (picture.height - 640 * scale) / 2;
    // The height 148 is 202 - 54 and the width 120 is 240 - 120, both in the picture's units
    // before scaling.
    const mark = { x: left + 120 * scale, y: top + 54 * scale, width: 120 * scale, height: 148 * scale };
    // Empty text elements are dropped, as they cover nothing visible. Inputs have no text content
    // either but do take up room, so they stay and are reported by their tag name.
    const texts = Array.from(root.querySelectorAll('[dir="auto"], input'))
      .filter((e) => (e.textContent ?? '').trim() !== '' || e.tagName === 'INPUT')
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, text: (e.textContent ?? '').trim() || e.tagName };
      });
    return { mark, texts };
  }, screen);
}

/** A badge's number: its font size, and whether it stands inside the badge's box. */
async function badgeFit(page: Page, badge: string): Promise<{ fontSize: number; inside: boolean; text: string }> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)!;
    const number = box.querySelector('[dir="auto"]')!;
    // A range around the contents measures the digits as drawn. The box of the element holding
    // them could differ in size and hide a number that spills out.
    const range = document.createRange();
    range.selectNodeContents(number);
    const t = range.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    // Half a pixel of slack on each side allows for fractional layout positions.
    const inside =
      t.left >= b.left - 0.5 && t.right <= b.right + 0.5 && t.top >= b.top - 0.5 && t.bottom <= b.bottom + 0.5;
    // The computed size is text such as "11px"; parseFloat reads the number in front of the unit.
    return { fontSize: parseFloat(getComputedStyle(number).fontSize), inside, text: number.textContent ?? '' };
  }, badge);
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
    await expectPath(page, '/children');
    assert.equal(await page.title(), 'Children List · Pemo');

    await byTestId(page, 'children.row.1').click();
    await waitForRoute(page, 'NewMenuScreens');
    await page.waitForFunction(() => document.title.endsWith(' · Pemo') && document.title !== 'Pemo');
    await expectPath(page, '/dashboard');
    const school = ((await byTestId(page, 'dashboard.title').textContent()) ?? '').trim();
    // The expected title is built from the heading on show, so the test does not fix the school's
    // name.
    assert.equal(await page.title(), `${school} · Pemo`);

    // The profile, opened from the drawer, comes after the dashboard in the history.
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await waitForRoute(page, 'ContactScreen');
    await expectPath(page, '/profile');

    // The steps back run through the history in reverse: profile, dashboard, children list. Route
    // and address are both checked, because either could change without the other.
    await page.goBack();
    await waitForRoute(page, 'NewMenuScreens');
    await expectPath(page, '/dashboard');
    await page.goBack();
    await waitForRoute(page, 'HomeStudentFullList');
    await expectPath(page, '/children');
    // Going back has stayed within the app's own pages.
    assert.equal(new URL(page.url()).origin, new URL(h.base).origin);
    await page.goForward();
    await waitForRoute(page, 'NewMenuScreens');
    await context.close();
  });

  it('after a sign-in, Back from the children list does not reopen the code screen', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    await expectPath(page, '/children');
    await page.goBack();
    await expectPath(page, '/children');
    // The address follows the route a moment later, so the route is read as well as the path.
    assert.equal(await routeOf(page), 'HomeStudentFullList');
    await context.close();
  });

  it('Back after a reload goes through the launch to the screen before; after a logout it never shows one of the session', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await waitForRoute(page, 'ContactScreen');
    // A reload throws away what the app held in memory, so the profile has to be reached again
    // from its address and the stored session.
    await page.reload();
    await waitForRoute(page, 'ContactScreen');
    // The entries before the reload are the earlier page's: the session is checked on the way.
    await page.goBack();
    await waitForRoute(page, 'NewMenuScreens');
    await expectPath(page, '/dashboard');

    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.logout').click();
    // Buttons count from zero: this is the second one, which confirms the logout.
    await byTestId(page, 'alert.button.1').click();
    await expectPath(page, '/signin');
    await waitForRoute(page, 'HomePhoneVerification');
    // The session left more than one entry behind, so a single step back would not be enough to
    // test. The pause gives a wrong screen time to appear; without it, waitForRoute could pass on
    // the state before the step.
    for (const step of ['first', 'second']) {
      await page.goBack();
      await page.waitForTimeout(500);
      await waitForRoute(page, 'HomePhoneVerification');
      assert.equal(pathOf(page), '/signin', `Back, ${step} time`);
    }
    await context.close();
  });

  it('a reload keeps the screen the session allows, and an address the session cannot show goes through the launch', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await page.waitForURL(/\/dashboard$/);
    // Set up before the reload so that the reply cannot be missed. Awaiting it shows that the
    // launch asked the service about the session and did not just redraw the screen.
    const launched = page.waitForResponse((res) => res.url().endsWith('authentication.json'));
    await page.reload();
    await launched;
    await waitForRoute(page, 'NewMenuScreens');
    await expectPath(page, '/dashboard');

    // A second page that never signs in asks for an inner address directly and has to end at
    // sign-in.
    const stranger = await h.newPage();
    await stranger.page.goto(`${h.base}profile`);
    await waitForRoute(stranger.page, 'HomePhoneVerification');
    await expectPath(stranger.page, '/signin');
    await stranger.context.close();
    await context.close();
  });

  it('is installable: a manifest with our icons and a service worker that controls the page', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await whenKeptOffline(page);
    // The manifest and the install checks come from Chromium's own protocol, so this test needs a
    // Chromium browser.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    // The browser's own parser reports these errors, which catches faults that the field checks
    // below would not.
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
      // The src may be relative, so it is resolved against the base address. The content type is
      // checked because an answer alone does not prove that an image came back.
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
    // Both the rows and the kept files have to be in place before the network goes, or the reload
    // would have nothing to open from.
    await whenKeptOffline(page);

    const asked: string[] = [];
    // Attached after the online visit, so the requests of that visit do not count. A request is
    // noted when it is issued, so one that fails offline still shows up here.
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
    // Covers the reload, the dashboard and the profile together: none of them may have tried the
    // service.
    assert.deepEqual(asked, []);
    await context.close();
  });

  it('fetches the code of a screen off the first road only when that screen first opens', async () => {
    const { context, page } = await h.newPage();
    const scripts: string[] = [];
    // Listens from before sign-in, so scripts loaded with the first page are noted too. The file
    // name alone is kept, without its folders.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.split('/').pop() ?? path);
    });
    // A function and not a value, because the list keeps growing and each call has to filter it
    // afresh.
    const later = () => scripts.filter((f) => /^(account|messaging|records)-/.test(f));
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    assert.deepEqual(later(), []);
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await byTestId(page, 'profile.screen').waitFor();
    // The part before the first hyphen is the chunk's name: account-1a2b.js gives account. The
    // exact list also fails if another late chunk came along or the same one was requested twice.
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
    // Focus is checked after every press, so the message can tell at which step the drawer was
    // entered.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedIn(page, 'drawer.region'), false, `Tab ${i + 1} reached the closed drawer`);
    }
    assert.equal(await byTestId(page, 'drawer.region').getAttribute('aria-hidden'), 'true');

    // The loop has left focus elsewhere. It starts again from the menu button, because that is
    // where Escape has to return it.
    await byTestId(page, 'children.menu').focus();
    await page.keyboard.press('Enter');
    // Focus moves some time after the key press, so this waits instead of reading once.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer.region"]'));
    assert.equal(await byTestId(page, 'drawer.region').getAttribute('role'), 'navigation');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'children.menu');
    assert.equal(await routeOf(page), 'HomeStudentFullList');

    // The logout question has a cancel choice: Escape answers it, and the parent stays in.
    await page.keyboard.press('Enter');
    // The drawer could be opened by Enter just now because Escape had put focus back on the menu
    // button.
    await byTestId(page, 'drawer.logout').click();
    await byTestId(page, 'alert.box').waitFor();
    assert.equal(await byTestId(page, 'alert.backdrop').getAttribute('tabindex'), null);
    // Focus moves into the alert once it is up.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="alert.box"]'));
    await page.keyboard.press('Escape');
    // Waits until the alert has left the page, and the route below then shows that no logout
    // followed.
    await byTestId(page, 'alert.box').waitFor({ state: 'detached' });
    assert.equal(await routeOf(page), 'HomeStudentFullList');
    await context.close();
  });

  it('stands in a phone-wide column on a wide window', async () => {
    // The size is given when the page is made, before the app loads.
    const { context, page } = await newSizedPage(h, 1280, 800);
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    const input = await byTestId(page, 'verification.mobile_input').boundingBox();
    // A column 480 px wide in a window of 1280 starts at (1280 - 480) / 2 = 400, so a field inside
    // it lies beyond 300. A field stretched over the window would break the first limit, and a
    // column at the left edge the second.
    assert.ok(input && input.width <= 480, `the mobile field is ${input?.width} px wide`);
    assert.ok(input && input.x > 300, 'the column stands in the middle');
    await context.close();
  });

  it("on small phones keeps the sign-in texts clear of the picture, with the mobile field's placeholder in grey", async () => {
    for (const [width, height] of [
      [320, 568],
      [375, 667],
    ]) {
      const { context, page } = await newSizedPage(h, width, height);
      await page.goto(h.base);
      await waitForRoute(page, 'HomePhoneVerification');
      await byTestId(page, 'verification.submit').waitFor();
      // The placeholder is a pseudo-element with a colour of its own; the input's colour would be
      // that of typed text.
      const placeholder = await byTestId(page, 'verification.mobile_input').evaluate(
        (e) => getComputedStyle(e, '::placeholder').color,
      );
      assert.equal(placeholder, 'rgb(118, 118, 118)');
      // The order matters: the code screen is reached from the verification screen, by asking for
      // a code.
      for (const screen of ['verification.screen', 'code.screen']) {
        if (screen === 'code.screen') {
          // The other number: the service sends one number only a few codes in a while.
          await askForCode(page, ONE_CHILD);
          await byTestId(page, 'code.submit').waitFor();
        }
        // Past the screen's transition.
        await page.waitForTimeout(600);
        const { mark, texts } = await markAndTexts(page, screen);
        // Without some texts to compare, the overlap check below would pass on an empty list.
        assert.ok(texts.length >= 3, `${screen} shows its texts`);
        // The texts themselves are collected, not a flag, so a failure names what lies over the
        // mark.
        const over = texts.filter((t) => overlaps(t, mark)).map((t) => t.text);
        assert.deepEqual(over, [], `${width}x${height} ${screen}: texts over the picture's mark`);
      }
      await context.close();
    }
  });

  it('keeps the unread number readable and inside its badge at every width', async () => {
    const { context, page } = await newSizedPage(h, 320, 800);
    // One sign-in serves all the widths, since the session is kept when the page is loaded again.
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    for (const width of [320, 375, 412, 1280]) {
      // The app measures its window when it starts: start it again at this width, signed in.
      await page.setViewportSize({ width, height: 800 });
      await page.goto(h.base);
      await waitForRoute(page, 'HomeStudentFullList');
      await byTestId(page, 'children.row.1').click();
      await waitForRoute(page, 'NewMenuScreens');
      await byTestId(page, 'dashboard.badge').waitFor();
      await byTestId(page, 'dashboard.menu').click();
      await byTestId(page, 'drawer.bubble').waitFor();
      // The drawer is still moving when its bubble appears, and badgeFit measures once without
      // waiting.
      await page.waitForTimeout(600);
      for (const badge of ['dashboard.badge', 'drawer.bubble']) {
        const fit = await badgeFit(page, badge);
        // An empty badge would fit its box without showing a number, so the text is checked first.
        assert.ok(fit.text !== '', `${badge} shows a number`);
        assert.ok(fit.fontSize >= 11, `${width}: ${badge} at ${fit.fontSize} px`);
        assert.ok(fit.inside, `${width}: ${badge}'s number spills out of it`);
      }
    }
    await context.close();
  });

  // Changes the served build: keep it last.
  it('takes a second build whole on the next online visit, after saying a new version is ready', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    // The first build must be kept in full before the served one changes, as the test is about
    // moving from one to the other.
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
      // Set up before the click, or a quick reload could be over before anything listens for it.
      const reloaded = page.waitForEvent('load');
      await byTestId(page, 'update.reload').click();
      await reloaded;
      await waitForRoute(page, 'HomePhoneVerification');
      assert.equal(await page.evaluate(() => (globalThis as { __pemoBuild?: string }).__pemoBuild), 'second');
      // Only the new build's files are kept.
      const kept = await page.evaluate(async () => {
        // Goes through every cache of the site and joins their entries into one list, so files
        // left in an old cache would show up as well.
        const names = await caches.keys();
        const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
        return { names, scripts: urls.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('.js')) };
      });
      // The first build's cache has to be gone, not merely unused.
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
      // Runs even when a check above fails, so the harness gets its first build back.
      restore();
    }
    await context.close();
  });
});
