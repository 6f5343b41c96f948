import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { byTestId, signIn, startHarness, storedRecord, waitForRoute, type Harness } from './harness';

const THREE_CHILDREN = '9876543210';

type Item = {
  home_work_id: string;
  title: string;
  description: string;
  responsestatus: string;
  parent_comment: string;
  filetype: string;
};
type Group = { date: string; dataarr: Item[] };
type Child = { student_id: string | number };
type Selected = { parent_id: string | number; session_token: string; student_id: string | number };

const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');

// A small PDF of our own, as a parent would pick from the phone.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n' +
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n' +
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 200]>> endobj\n' +
    'trailer <</Root 1 0 R>>\n%%EOF\n',
);

/** The groups the service answers for the child in use, asked as the app asks. */
async function serviceGroups(h: Harness, page: Page): Promise<Group[]> {
  const s = await storedRecord<Selected>(page, 'StudentList');
  assert.ok(s, 'a child in use');
  const res = await fetch(`${h.base}api/public/api/homeworklist.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ parent_id: s.parent_id, session_token: s.session_token, student_id: s.student_id }),
  });
  return ((await res.json()) as { homeworkmessage: Group[] }).homeworkmessage;
}

const text = async (page: Page, id: string) => ((await byTestId(page, id).textContent()) ?? '').trim();

describe('homework', () => {
  let h: Harness;
  let dataRoot: string;
  before(async () => {
    // The service's data folder is made in the temporary folder: a folder of this file's
    // own, so that the stored reply file can be found in it.
    mkdirSync(tmpdir(), { recursive: true });
    dataRoot = mkdtempSync(join(tmpdir(), 'pemo-homework-'));
    process.env.TMPDIR = dataRoot;
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('shows the seeded groups, sends a reply with a PDF, opens a document, and opens offline on the stored list', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await waitForRoute(page, 'HomeStudentFullList');
    await byTestId(page, 'children.row.0').waitFor();
    // The first child of the demo school: its class has the seeded homework with remarks.
    const children = (await storedRecord<Child[]>(page, 'StudentListData')) ?? [];
    const index = children.findIndex((c) => String(c.student_id) === '1');
    assert.ok(index >= 0, 'the demo child is listed');
    await byTestId(page, `children.row.${index}`).click();
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.tile.homework').click();
    await waitForRoute(page, 'HomeWorksScreen');
    await byTestId(page, 'homework.group.0').waitFor();

    // Every group and row the service holds, in its order, titles decoded.
    const groups = await serviceGroups(h, page);
    assert.ok(groups.length >= 2);
    for (const [gi, g] of groups.entries()) {
      assert.equal(await text(page, `homework.group.${gi}.date`), `Submit Due date: ${g.date}`);
      for (const item of g.dataarr) {
        assert.equal(await text(page, `homework.row.${item.home_work_id}.title`), decode(item.title));
      }
    }
    const items = groups.flatMap((g) => g.dataarr);
    const byTitle = (t: string) => {
      const found = items.find((i) => decode(i.title) === t);
      assert.ok(found, t);
      return found;
    };
    assert.ok(
      await byTestId(page, `homework.row.${byTitle('Essay: Ma fête préférée').home_work_id}.reply`).isVisible(),
    );
    const good = byTitle('Reading list');
    assert.equal(await text(page, `homework.row.${good.home_work_id}.remark_text`), 'Good');
    const red = byTitle('Maths practice');
    assert.equal(await byTestId(page, `homework.row.${red.home_work_id}.reply`).count(), 0);
    assert.equal(
      await byTestId(page, `homework.row.${red.home_work_id}.remark_text`).evaluate((e) => getComputedStyle(e).color),
      'rgb(211, 47, 47)',
    );
    // The description's web address is a link.
    assert.equal(await byTestId(page, `homework.row.${good.home_work_id}.description.link.0`).count(), 1);

    // A reply with text and a PDF chosen in the browser.
    const target = byTitle('Count the shapes');
    const typed = '  Zoë counted 12 shapes ✓ \n';
    await byTestId(page, `homework.row.${target.home_work_id}.reply`).click();
    await byTestId(page, 'homework.reply.input').fill(typed);
    await byTestId(page, 'homework.reply.attach').click();
    const pdfPath = join(dataRoot, 'answer.pdf');
    writeFileSync(pdfPath, PDF);
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'homework.chooser.document').click();
    await (await chooser).setFiles(pdfPath);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="homework.reply.file_name"]')?.textContent === 'answer.pdf',
    );
    await byTestId(page, 'homework.reply.post').click();
    assert.equal(await text(page, 'alert.title'), 'Are you sure?');
    await byTestId(page, 'alert.button.1').click();

    // The list reloads and the "Reply" button is gone.
    await byTestId(page, `homework.row.${target.home_work_id}.reply`).waitFor({ state: 'detached', timeout: 20_000 });
    await byTestId(page, `homework.row.${target.home_work_id}.title`).waitFor();
    // The service holds the decoded text, as typed, and the file itself.
    const after = (await serviceGroups(h, page)).flatMap((g) => g.dataarr);
    assert.equal(after.find((i) => i.home_work_id === target.home_work_id)?.parent_comment, typed);
    const dataDir = readdirSync(dataRoot).find((d) => d.startsWith('pemo-e2e-'));
    assert.ok(dataDir, 'the service data folder');
    const responses = join(dataRoot, dataDir, 'responses');
    const kept = readdirSync(responses).filter((f) => !f.startsWith('.'));
    assert.equal(kept.length, 1);
    assert.ok(readFileSync(join(responses, kept[0])).equals(PDF));
    // The stored copy is the reloaded list.
    const offline = await storedRecord<{ homeworkmessage: Group[] }>(page, 'HomeWorkOffline');
    assert.equal(
      offline?.homeworkmessage.flatMap((g) => g.dataarr).find((i) => i.home_work_id === target.home_work_id)
        ?.parent_comment,
      typed,
    );

    // A document attachment downloads and opens in a new tab.
    const tab = context.waitForEvent('page', { timeout: 20_000 });
    await byTestId(page, `homework.row.${good.home_work_id}.attachment`).click();
    const opened = await tab;
    assert.match(opened.url(), /^blob:/);
    await opened.close();
    await byTestId(page, `homework.row.${good.home_work_id}.attachment`).waitFor();

    // Offline, the homework opens on the stored list without asking the service.
    await byTestId(page, 'homework.back').click();
    await waitForRoute(page, 'NewMenuScreens');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('homeworklist.json')) asked.push(r.url());
    });
    await context.setOffline(true);
    await byTestId(page, 'dashboard.tile.homework').click();
    await waitForRoute(page, 'HomeWorksScreen');
    await byTestId(page, `homework.row.${target.home_work_id}.title`).waitFor();
    assert.equal(await byTestId(page, `homework.row.${target.home_work_id}.reply`).count(), 0);
    assert.equal(await text(page, 'homework.group.0.date'), `Submit Due date: ${groups[0].date}`);
    assert.deepEqual(asked, []);

    // A wide window shows the same list.
    await page.setViewportSize({ width: 1280, height: 800 });
    await byTestId(page, `homework.row.${good.home_work_id}.title`).waitFor();
    await context.close();
  });
});
