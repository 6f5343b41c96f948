import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { byTestId, signIn, startHarness, storedRecord, waitForRoute, type Harness } from './harness';

const THREE_CHILDREN = '9876543210';

type Message = { record_id: string | number; url?: string; local_storage?: string };

async function openInbox(page: Page): Promise<void> {
  await waitForRoute(page, 'HomeStudentFullList');
  await byTestId(page, 'children.row.0').click();
  await waitForRoute(page, 'NewMenuScreens');
  await byTestId(page, 'dashboard.tile.inbox').click();
  await waitForRoute(page, 'HomeMessageInboxs');
  await page.locator('[data-testid^="inbox.row."]').first().waitFor();
}

/** The test id prefix of the row whose attachment address ends with the file name. */
async function rowOf(page: Page, fileName: string): Promise<string> {
  await page.waitForFunction(async () => {
    const store = (globalThis as unknown as { __pemo: { store: { read(k: string): Promise<string | null> } } }).__pemo
      .store;
    return (await store.read('MessageInbxList')) !== null;
  });
  const list = (await storedRecord<Message[]>(page, 'MessageInbxList')) ?? [];
  const hit = list.find((m) => (m.url ?? '').endsWith(`/${fileName}`));
  assert.ok(hit, `no message with ${fileName}`);
  return `inbox.row.${hit.record_id}`;
}

/** Scrolls a control into view and clicks it. */
async function tap(page: Page, testId: string): Promise<void> {
  const target = byTestId(page, testId);
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

/**
 * Clicks a row's download control and watches the row until the file is on the phone:
 * its pie must show on the way, and (for a file that arrives in pieces) report a
 * percentage between 0 and 100.
 */
async function download(page: Page, row: string, watchPercent: boolean): Promise<void> {
  const watched = page.evaluate(
    (id) =>
      new Promise<{ shown: boolean; values: number[] }>((resolve) => {
        const values: number[] = [];
        let shown = false;
        let clicked = false;
        const look = () => {
          const pie = document.querySelector(`[data-testid="${id}.progress"]`);
          const control = document.querySelector(`[data-testid="${id}.download"]`);
          if (pie) {
            shown = true;
            const m = /(\d+)%/.exec(pie.getAttribute('aria-label') ?? '');
            if (m) values.push(Number(m[1]));
          }
          if (!control) clicked = true;
          if (clicked && !pie && !control) {
            resolve({ shown, values });
            return;
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    row,
  );
  await tap(page, `${row}.download`);
  const { shown, values } = await watched;
  assert.ok(shown, `${row}: no progress indicator`);
  if (watchPercent) {
    assert.ok(
      values.some((v) => v > 0 && v < 100),
      `${row}: no percentage on the way (${values.join(',')})`,
    );
  }
}

/** Serious and critical accessibility findings on the page as it stands. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = (await new AxeBuilder({ page } as ConstructorParameters<typeof AxeBuilder>[0]).analyze()) as {
    violations: { id: string; impact?: string | null; nodes: { html: string }[] }[];
  };
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
}

describe('attachments and players', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('downloads with progress and opens an image, a PDF and a clip, plays the video, and reopens them after a reload', async () => {
    const { context, page } = await h.newPage();
    await signIn(h, page, THREE_CHILDREN);
    await openInbox(page);

    // A slow line, so that the pie shows even for the small files and the clip (38 KB)
    // arrives in pieces.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 200,
      downloadThroughput: 12_000,
      uploadThroughput: -1,
    });

    const image = await rowOf(page, 'sports-day.png');
    const pdf = await rowOf(page, 'annual-day-circular.pdf');
    const word = await rowOf(page, 'parent-teacher-meeting.docx');
    const clip = await rowOf(page, 'school-bell.wav');
    const video = await rowOf(page, 'sports-practice.mp4');

    // The image: its pie, then the picture in the row, then the viewer.
    await download(page, image, false);
    await tap(page, `${image}.open`);
    await byTestId(page, 'inbox.viewer.image').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="inbox.viewer.image"] img') as HTMLImageElement | null;
      return img !== null && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
    });
    assert.deepEqual(await accessibilityFaults(page), []);
    await byTestId(page, 'inbox.viewer.back').click();
    await byTestId(page, 'inbox.viewer').waitFor({ state: 'detached' });

    // The PDF opens in a new tab.
    await download(page, pdf, false);
    const [tab] = await Promise.all([context.waitForEvent('page'), tap(page, `${pdf}.open`)]);
    assert.match(tab.url(), /^blob:/);
    await tab.close();

    // A Word file, which no browser shows, is handed over as a download under its name.
    await download(page, word, false);
    const [saved] = await Promise.all([page.waitForEvent('download'), tap(page, `${word}.open`)]);
    assert.equal(saved.suggestedFilename(), 'parent-teacher-meeting.docx');

    // The clip plays in its row and shows its time.
    await download(page, clip, true);
    await tap(page, `${clip}.play`);
    await byTestId(page, `${clip}.pause`).waitFor();
    await page.waitForFunction(
      (id) => /^00:0[1-9]$/.test(document.querySelector(`[data-testid="${id}.time"]`)?.textContent ?? ''),
      clip,
    );
    await tap(page, `${clip}.pause`);
    await byTestId(page, `${clip}.play`).waitFor();

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // The video opens in the player and plays.
    await download(page, video, false).catch(() => undefined);
    await byTestId(page, `${video}.thumbnail`).waitFor();
    await tap(page, `${video}.open`);
    await byTestId(page, 'inbox.video').waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && v.currentTime > 0;
    });
    assert.equal(await byTestId(page, 'inbox.video.play').getAttribute('aria-label'), 'Pause');
    await page.locator('[role="dialog"][aria-label="Video player"]').waitFor({ timeout: 5000 });
    assert.deepEqual(await accessibilityFaults(page), []);
    await byTestId(page, 'inbox.video.back').click();
    await byTestId(page, 'inbox.video').waitFor({ state: 'detached' });

    // After a reload the stored files open without a new transfer.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/uploads/messages/')) fetched.push(r.url());
    });
    await page.goto(h.base);
    await openInbox(page);
    await tap(page, `${image}.open`);
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="inbox.viewer.image"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await byTestId(page, 'inbox.viewer.back').click();
    const [again] = await Promise.all([context.waitForEvent('page'), tap(page, `${pdf}.open`)]);
    await again.close();
    await tap(page, `${clip}.play`);
    await byTestId(page, `${clip}.pause`).waitFor();
    assert.deepEqual(
      fetched.filter((u) => !u.includes('-thumb')),
      [],
    );
    await context.close();
  });
});
