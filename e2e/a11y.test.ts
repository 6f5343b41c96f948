import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { askForCode, byTestId, signIn, startHarness, waitForRoute, type Harness } from './harness';

const THREE_CHILDREN = '9876543210';
// The seeded child whose school records, messages and homework have content to audit.
const ONE_CHILD = '9123456780';

/** One screen of the audit: how to reach it from the one before, and the route it shows. */
type Stop = { name: string; screen: string; open(page: Page): Promise<void> };

const go = (route: string) => (page: Page) =>
  page.evaluate((r) => (globalThis as unknown as { __pemo: { navigate(n: string): void } }).__pemo.navigate(r), route);

/** Screens shown after sign-in, reached by name; a new screen joins with one line. */
const SIGNED_IN: Stop[] = [
  { name: 'children list', screen: 'HomeStudentFullList', open: go('HomeStudentList') },
  { name: 'dashboard', screen: 'NewMenuScreens', open: (p) => byTestId(p, 'children.row.1').click() },
  {
    name: 'drawer',
    screen: 'NewMenuScreens',
    open: async (p) => {
      await byTestId(p, 'dashboard.menu').click();
      await byTestId(p, 'drawer.profile').waitFor();
    },
  },
  { name: 'profile', screen: 'ContactScreen', open: go('ContactScreen') },
  { name: 'privacy', screen: 'PrivacyViews', open: go('PrivacyPage') },
  { name: 'inbox', screen: 'HomeMessageInboxs', open: go('HomeMessageInbox') },
  { name: 'homework', screen: 'HomeWorksScreen', open: go('HomeWorkViewScreen') },
  { name: 'attendance', screen: 'AttendanceScreen', open: go('AttendancePage') },
  { name: 'fees', screen: 'FeesScreen', open: go('FeesPage') },
  { name: 'timetable', screen: 'TimeTableViews', open: go('TimeTablePage') },
  { name: 'exam list', screen: 'ReportCardViews', open: go('ReportCardFirstViews') },
];

/** Back to the dashboard, then its tile: the tiles write what their screens read. */
const tile = (name: string) => async (page: Page) => {
  await go('EditInboxMsg')(page);
  await waitForRoute(page, 'NewMenuScreens');
  await byTestId(page, `dashboard.tile.${name}`).click();
};

/** The seeded child's screens with their rows filled, the ones opened from a row included. */
const SEEDED: Stop[] = [
  { name: 'inbox (seeded)', screen: 'HomeMessageInboxs', open: tile('inbox') },
  { name: 'homework (seeded)', screen: 'HomeWorksScreen', open: tile('homework') },
  { name: 'attendance (seeded)', screen: 'AttendanceScreen', open: tile('attendance') },
  { name: 'fees (seeded)', screen: 'FeesScreen', open: tile('fees') },
  { name: 'voucher', screen: 'VoucherScreen', open: (p) => byTestId(p, 'fees.row.0').click() },
  { name: 'timetable (seeded)', screen: 'TimeTableViews', open: tile('timetable') },
  { name: 'exam list (seeded)', screen: 'ReportCardViews', open: tile('reportcard') },
  { name: 'exam marks', screen: 'ReportCardDetail', open: (p) => byTestId(p, 'examlist.row.0').click() },
];

/**
 * Faults left in place, each with its reason; a fault not listed here fails the audit.
 * Remove an entry when its cause is fixed.
 */
const OUTSTANDING: Record<string, string[]> = {};

// Colour pairs that the app's design fixes: the orange with white (the header and the tiles)
// and the link colour of message and homework texts on white.
const BRAND = new Set(['#eb9e14', '#fba214', '#2980b9']);
const WHITE = '#ffffff';

type Node = { target: unknown; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Violation = { id: string; impact?: string | null; nodes: Node[] };

function isBrandPair(node: Node): boolean {
  const data = node.any.find((c) => c.data?.fgColor)?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return !!fg && !!bg && ((fg === WHITE && BRAND.has(bg)) || (bg === WHITE && BRAND.has(fg)));
}

/** Critical and serious findings, the fixed colour pairs aside, and any content outside a landmark. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Let replies land and the screen's transition end.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
  const { violations } = (await new AxeBuilder({ page } as ConstructorParameters<typeof AxeBuilder>[0]).analyze()) as {
    violations: Violation[];
  };
  const found: string[] = [];
  for (const v of violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !isBrandPair(n)) : v.nodes;
    const landmark = v.id === 'region' || v.id === 'landmark-one-main' || v.id === 'landmark-no-duplicate-main';
    if (OUTSTANDING[screen]?.includes(v.id)) continue;
    if (nodes.length > 0 && (v.impact === 'critical' || v.impact === 'serious' || landmark)) {
      found.push(`${v.id} (${v.impact}): ${nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
    }
  }
  return found;
}

describe('accessibility audit at phone size', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('finds no critical or serious fault, and the content in landmarks, on every screen', async () => {
    const { context, page } = await h.newPage();
    const faults: Record<string, string[]> = {};
    const note = async (on: Page, name: string) => {
      const found = await audit(on, name);
      if (found.length > 0) faults[name] = found;
    };

    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await note(page, 'sign-in');
    await askForCode(page, THREE_CHILDREN);
    await note(page, 'code');
    await context.close();

    const signedIn = await h.newPage();
    await signIn(h, signedIn.page, THREE_CHILDREN);
    await waitForRoute(signedIn.page, 'HomeStudentFullList');
    await byTestId(signedIn.page, 'children.row.1').waitFor();
    const p = signedIn.page;
    const walk = async (page: Page, stops: Stop[]) => {
      for (const stop of stops) {
        await stop.open(page);
        await waitForRoute(page, stop.screen);
        await note(page, stop.name);
      }
    };
    await walk(p, SIGNED_IN);
    await signedIn.context.close();

    const seeded = await h.newPage();
    await signIn(h, seeded.page, ONE_CHILD);
    await waitForRoute(seeded.page, 'NewMenuScreens');
    await byTestId(seeded.page, 'dashboard.card').waitFor();
    await walk(seeded.page, SEEDED);
    await seeded.context.close();
    assert.deepEqual(faults, {});
  });
});
