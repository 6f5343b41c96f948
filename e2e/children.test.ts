/*
 * Takes one parent through a single long visit: child list, dashboard, drawer, profile, privacy
 * page and logout, all in the same browser page. The steps build on each other, so their order
 * matters. The list stored at sign-in supplies the names and school that later screens are
 * compared with. The child at index 1 is opened first, then the drawer switches to index 2, and it
 * is that child's address and picture that are changed. Index 0 serves only as the place to switch
 * away to.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { byTestId, signIn, startHarness, storedRecord, waitForRoute, type Harness } from './harness';

const THREE_CHILDREN = '9876543210';
// One of our own drawings serves as the photo a parent picks.
const PHOTO = join(__dirname, '..', 'src', 'Components', 'images', 'splash.png');

type Child = { student_id: string | number; student_name: string; school_name: string };

describe('children and account', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If startHarness throws, h is still unset, and the optional call keeps this hook from adding
    // an error of its own.
    await h?.close();
  });

  it('picks a child, switches child, edits the profile and its picture, opens privacy, logs out', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    // Rows count from 0, so row 2 is the third child; the list is on screen before its stored copy
    // is read.
    await byTestId(page, 'children.row.2').waitFor();
    const children = (await storedRecord<Child[]>(page, 'StudentListData')) ?? [];
    assert.equal(children.length, 3);

    // The second child's dashboard: its card and its school in the header.
    await byTestId(page, 'children.row.1').click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();
    // The card shows the name in capitals.
    assert.equal(
      ((await byTestId(page, 'dashboard.name').textContent()) ?? '').trim(),
      children[1].student_name.toUpperCase(),
    );
    // This polls instead of comparing once, so a school name that reaches the header after the
    // card still passes.
    await page.waitForFunction(
      (school) => document.querySelector('[data-testid="dashboard.title"]')?.textContent === school,
      children[1].school_name,
    );

    // The drawer: switch to another child (the current one is listed first).
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.panel').waitFor();
    const other = children[2].student_name;
    // Chosen by name, because the drawer's order differs from the stored list and an index would
    // point at the wrong child.
    await page.locator(`[data-testid^="drawer.child."][aria-label="${other}"]`).click();
    await waitForRoute(page, 'NewMenuScreens');
    // The route has the same name before and after the switch, so only the changed name proves
    // that the other child is in use.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="dashboard.name"]')?.textContent?.trim() === name,
      other.toUpperCase(),
    );

    // The profile: edit the address and save.
    await byTestId(page, 'dashboard.menu').click();
    await byTestId(page, 'drawer.profile').click();
    await waitForRoute(page, 'ContactScreen');
    await byTestId(page, 'profile.edit').click();
    // The remainder runs from 0 to 999: a clock reading ending in 482 gives "12 Lake Road, Flat
    // 482".
    const address = `12 Lake Road, Flat ${Date.now() % 1000}`;
    await byTestId(page, 'profile.address_input').fill(address);
    await byTestId(page, 'profile.update').click();
    await page.waitForFunction(
      (a) => document.querySelector('[data-testid="profile.address"]')?.textContent === a,
      address,
    );

    // A new picture, chosen in the browser and cropped to 300 by 300.
    const uploads: string[] = [];
    // Listening starts once the new address shows, so the count of one below is about the picture
    // save.
    page.on('request', (req) => {
      if (req.url().endsWith('studentupdate.json')) uploads.push(req.postData() ?? '');
    });
    await byTestId(page, 'profile.edit').click();
    const pictureBefore = await byTestId(page, 'profile.picture').evaluate((e) => e.outerHTML);
    // The wait begins before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'profile.picture_edit').click();
    await (await chooser).setFiles(PHOTO);
    // The cropped picture shows on the profile before it is saved.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="profile.picture"]')?.outerHTML !== before,
      pictureBefore,
    );
    await byTestId(page, 'profile.update').click();
    // The update button leaving the page marks the end of the save, and only then are the recorded
    // requests counted.
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile.update"]'), undefined, {
      timeout: 20_000,
    });
    assert.equal(uploads.length, 1);
    const sent = JSON.parse(uploads[0]) as { profile_image: string };
    // In base64, /9j/ stands for the bytes FF D8 FF that begin a JPEG, so the chosen PNG must have
    // been converted and not just relabelled.
    assert.match(sent.profile_image, /^data:image\/jpeg;base64,\/9j\//);
    // Decoding the sent data in the page gives the picture's own pixel size, whatever size it is
    // drawn at.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, sent.profile_image);
    assert.deepEqual(size, [300, 300]);

    // After a switch away and back, the drawer shows the new picture from the service.
    await byTestId(page, 'profile.back').click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.menu').click();
    await page.locator(`[data-testid^="drawer.child."][aria-label="${children[0].student_name}"]`).click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.menu').click();
    await page.locator(`[data-testid^="drawer.child."][aria-label="${other}"]`).click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.menu').click();
    // The test id may sit on the image or on an element around it. An address under /uploads/ is
    // required, and avatar.png does not count.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="drawer.picture"] img, img[data-testid="drawer.picture"]');
      const src = img?.getAttribute('src') ?? '';
      return src.includes('/uploads/') && !src.endsWith('avatar.png');
    });

    // The privacy page, then logout.
    await byTestId(page, 'drawer.privacy').click();
    await waitForRoute(page, 'PrivacyViews');
    await page.locator('[data-testid="privacy.webview"]').waitFor();
    await byTestId(page, 'privacy.menu').click();
    await byTestId(page, 'drawer.logout').click();
    await byTestId(page, 'alert.button.1').click();
    await waitForRoute(page, 'HomePhoneVerification');
    // Absent keys are filtered out, but an empty string would remain and fail the check, so logout
    // has to remove the records and not blank them.
    const left = await page.evaluate(async () => {
      const { store } = (globalThis as unknown as { __pemo: { store: { read(k: string): Promise<string | null> } } })
        .__pemo;
      const keys = ['VerficationCode', 'AuthenticationDetails', 'StudentList', 'StudentListData', 'FcmToken'];
      return (await Promise.all(keys.map((k) => store.read(k)))).filter((v) => v != null);
    });
    assert.deepEqual(left, []);
    await context.close();
  });
});
