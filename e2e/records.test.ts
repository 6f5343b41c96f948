/*
 * Walks one parent's session through attendance, fees, timetable and report cards on a single
 * page, entering each section by its dashboard tile. The first three sections return through
 * backToDashboard, which the next tile click depends on; the last one ends on the exam list. Many
 * expected values are picked up during the run, from the replies the page receives or the rows it
 * shows, so the attendance checks follow the current month. When a screen is opened again with
 * other data, the test waits for the new content before it compares.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, signIn, startHarness, storedRecord, waitForRoute, type Harness } from './harness';

// The demo parent with one child: sign-in lands on that child's dashboard.
const ONE_CHILD = '9123456780';

/**
 * The count may come as a number or as text, so it goes through String before it is compared with
 * the label.
 */
type AttendanceReply = { absent_dates: string; current_month_absent: number | string };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in a Date, hence the added one: a day in March 2025 gives 2025-03, which
 * is the start of that month's dates in absent_dates.
 */
const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/**
 * Takes the test id prefix of the screen, not its route name: "fees" clicks fees.back. It returns
 * once the card is drawn, so the caller can click the next tile straight away.
 */
async function backToDashboard(page: Page, screen: string): Promise<void> {
  await byTestId(page, `${screen}.back`).click();
  await waitForRoute(page, 'NewMenuScreens');
  await byTestId(page, 'dashboard.card').waitFor();
}

/** The days the calendar announces as absent, by their test ids' dates. */
async function absentDays(page: Page): Promise<string[]> {
  // Picks the cells by the end of their spoken label, then strips the prefix so that the bare
  // dates compare directly with absent_dates. It does not wait, so the month total has to be right
  // before the call.
  return page
    .locator('[data-testid^="attendance.calendar.day_"][aria-label$="absent"]')
    .evaluateAll((els) =>
      els.map((e) => (e.getAttribute('data-testid') ?? '').replace('attendance.calendar.day_', '')),
    );
}

async function texts(page: Page, pattern: string): Promise<string[]> {
  return page.locator(`[data-testid^="${pattern}"]`).allTextContents();
}

describe('attendance, fees, timetable and report cards', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('walks a seeded child through every records screen from the dashboard', async () => {
    const { page } = await h.newPage();
    await signIn(h, page, ONE_CHILD);
    await waitForRoute(page, 'NewMenuScreens');
    await byTestId(page, 'dashboard.card').waitFor();

    // Attendance: the current month with the seeded absences, then a month back.
    const first = page.waitForResponse((r) => r.url().endsWith('studentattendance.json'));
    // The wait for the reply is set up before the click, so a fast answer cannot be missed.
    await byTestId(page, 'dashboard.tile.attendance').click();
    await waitForRoute(page, 'AttendanceScreen');
    const firstReply = (await (await first).json()) as AttendanceReply;
    assert.equal(JSON.parse((await first).request().postData() ?? '{}').date, '');
    const now = new Date();
    // The reply is one comma-separated text and may hold dates of other months, so the days of
    // this month are picked by their prefix. An empty text splits into one empty entry, which the
    // filter drops.
    const seeded = firstReply.absent_dates.split(',').filter((d) => d.startsWith(monthText(now)));
    assert.ok(seeded.length > 0, 'the demo child has an absence this month');
    // The total is drawn from the reply, so this waits until the page has taken it in before the
    // calendar is read.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="attendance.month_total"]')?.textContent === `THIS MONTH - ${n}`,
      String(firstReply.current_month_absent),
    );
    // A date listed twice still marks one calendar cell, so the Set folds duplicates. Both sides
    // are sorted because the order of the cells is not under test.
    assert.deepEqual((await absentDays(page)).sort(), [...new Set(seeded)].sort());

    // A new wait is needed: the first promise is settled and would hand back the first reply
    // again.
    const second = page.waitForResponse((r) => r.url().endsWith('studentattendance.json'));
    await byTestId(page, 'attendance.calendar.header.leftArrow').click();
    const secondResponse = await second;
    // Day 1 keeps the step to exactly one month. From 31 March, keeping the day would ask for 31
    // February and roll over into March. In January the month becomes -1, which Date turns into
    // December of the year before.
    const previous = monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    assert.match(JSON.parse(secondResponse.request().postData() ?? '{}').date, new RegExp(`^${previous}-\\d\\d$`));
    const secondReply = (await secondResponse.json()) as AttendanceReply;
    // Unlike the current month, this one may have no absences; both sides are then empty and still
    // equal.
    const earlier = secondReply.absent_dates.split(',').filter((d) => d.startsWith(previous));
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="attendance.month_total"]')?.textContent === `THIS MONTH - ${n}`,
      String(secondReply.current_month_absent),
    );
    assert.deepEqual((await absentDays(page)).sort(), [...new Set(earlier)].sort());
    await backToDashboard(page, 'attendance');

    // Fees: the list, a voucher, back to the same list, another voucher.
    await byTestId(page, 'dashboard.tile.fees').click();
    await waitForRoute(page, 'FeesScreen');
    // Rows count from zero, so this waits for the second one, which is opened later.
    await byTestId(page, 'fees.row.1').waitFor();
    const rowLabel = await byTestId(page, 'fees.row.0').getAttribute('aria-label');
    const date = ((await byTestId(page, 'fees.row.0.date').textContent()) ?? '').trim();
    const amount = await byTestId(page, 'fees.row.0.amount').textContent();
    assert.equal(rowLabel, `${date}, ₹${amount}`);
    await byTestId(page, 'fees.row.0').click();
    await waitForRoute(page, 'VoucherScreen');
    // The field can be on show before its value, so the wait is for text and not for the element.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="voucher.field.ReceiptNum.value"]')?.textContent ?? '') !== '',
    );
    const firstReceipt = await byTestId(page, 'voucher.field.ReceiptNum.value').textContent();
    assert.equal(await byTestId(page, 'voucher.field.FeePaid.value').textContent(), date);
    assert.ok((await page.locator('[data-testid^="voucher.head."]').count()) > 0);
    await byTestId(page, 'voucher.back').click();
    await waitForRoute(page, 'FeesScreen');
    await byTestId(page, 'fees.row.1').click();
    await waitForRoute(page, 'VoucherScreen');
    // The voucher screen may still show the first receipt, and a check for any text would pass on
    // it. Waiting for a different number relies on the two vouchers having different receipts.
    await page.waitForFunction((before) => {
      const now = document.querySelector('[data-testid="voucher.field.ReceiptNum.value"]')?.textContent ?? '';
      return now !== '' && now !== before;
    }, firstReceipt);
    assert.ok(await storedRecord(page, 'FeesDetails'));
    await byTestId(page, 'voucher.back').click();
    await waitForRoute(page, 'FeesScreen');
    await backToDashboard(page, 'fees');

    // Timetable: seven periods from Monday to Saturday, and the key of the subjects.
    await byTestId(page, 'dashboard.tile.timetable').click();
    await waitForRoute(page, 'TimeTableViews');
    // Row 6 is the seventh period. With it drawn, the period numbers can be read without a further
    // wait.
    await byTestId(page, 'timetable.row.6').waitFor();
    assert.equal(await byTestId(page, 'timetable.class').textContent(), 'Class-5 A');
    assert.deepEqual(await page.locator('[data-testid$=".period"]').allTextContents(), [
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    assert.equal(await byTestId(page, 'timetable.row.4.saturday').textContent(), 'Free');
    const shortNames = await texts(page, 'timetable.key.');
    // Both words must stand in the same entry, which ties the short form to its subject.
    assert.ok(shortNames.some((t) => t.includes('ENG') && t.includes('English')));
    await backToDashboard(page, 'timetable');

    // Report card: an exam's marks, back to the list, then the other exam.
    await byTestId(page, 'dashboard.tile.reportcard').click();
    await waitForRoute(page, 'ReportCardViews');
    await byTestId(page, 'examlist.row.1').waitFor();
    // The names are taken from the list before an exam is opened, and serve as the expected
    // headings of the two mark sheets.
    const exams = [
      ((await byTestId(page, 'examlist.row.0.name').textContent()) ?? '').trim(),
      ((await byTestId(page, 'examlist.row.1.name').textContent()) ?? '').trim(),
    ];
    await byTestId(page, 'examlist.row.0').click();
    await waitForRoute(page, 'ReportCardDetail');
    await byTestId(page, 'exammarks.table').waitFor();
    assert.equal(await byTestId(page, 'exammarks.exam').textContent(), exams[0]);
    assert.equal(await byTestId(page, 'exammarks.student').textContent(), 'Rahul Kumar');
    await byTestId(page, 'exammarks.back').click();
    await waitForRoute(page, 'ReportCardViews');
    await byTestId(page, 'examlist.row.1').click();
    await waitForRoute(page, 'ReportCardDetail');
    // A table may still be there from the first exam, so the heading has to change before the
    // table is trusted to be the second one's.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="exammarks.exam"]')?.textContent === name,
      exams[1],
    );
    await byTestId(page, 'exammarks.table').waitFor();
    const maxima = await page.locator('[data-testid$=".max"]').allTextContents();
    assert.ok(maxima.length > 0);
    // The half-yearly card grades two subjects, without a maximum.
    if (exams[1] === 'Half Yearly Examination') assert.ok(maxima.includes(''));
    await byTestId(page, 'exammarks.back').click();
    await waitForRoute(page, 'ReportCardViews');
  });
});
