import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { askForCode, byTestId, signIn, startHarness, waitForRoute, type Harness } from './harness';

const THREE_CHILDREN = '9876543210';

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

/**
 * Faults of screens still being built, each left to the screen's own file; a fault not
 * listed here fails the audit. Remove an entry when its screen is fixed.
 */
const OUTSTANDING: Record<string, string[]> = {
  // Row labels that leave out the row's visible text (children/HomeStudentFullList.tsx).
  'children list': ['label-content-name-mismatch'],
  // The child band's #9e9e9e and the badge's #e53935 under white text; the inbox row's label
  // (children/DrawerPanel.tsx).
  drawer: ['color-contrast', 'label-content-name-mismatch'],
  // The policy page's headings (the service's privacy page).
  privacy: ['color-contrast'],
  // #777777 descriptions and the #2e9d4a remark (homework/).
  homework: ['color-contrast'],
  // The month calendar's slider without a name or value (records/AttendanceScreen).
  attendance: ['aria-allowed-attr', 'aria-input-field-name', 'aria-required-attr'],
  // Row labels that leave out the row's visible text (records/FeesScreen).
  fees: ['label-content-name-mismatch'],
};

// The app's orange with white is the brand's own pair, fixed for the header and the tiles.
const BRAND = new Set(['#eb9e14', '#fba214']);
const WHITE = '#ffffff';

type Node = { target: unknown; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Violation = { id: string; impact?: string | null; nodes: Node[] };

function isBrandPair(node: Node): boolean {
  const data = node.any.find((c) => c.data?.fgColor)?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return !!fg && !!bg && ((fg === WHITE && BRAND.has(bg)) || (bg === WHITE && BRAND.has(fg)));
}

/** Critical and serious findings, the brand's colour pair aside, and any content outside a landmark. */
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
    const note = async (name: string) => {
      const found = await audit(page, name);
      if (found.length > 0) faults[name] = found;
    };

    await page.goto(h.base);
    await waitForRoute(page, 'HomePhoneVerification');
    await note('sign-in');
    await askForCode(page, THREE_CHILDREN);
    await note('code');
    await context.close();

    const signedIn = await h.newPage();
    await signIn(h, signedIn.page, THREE_CHILDREN);
    await waitForRoute(signedIn.page, 'HomeStudentFullList');
    await byTestId(signedIn.page, 'children.row.1').waitFor();
    const p = signedIn.page;
    for (const stop of SIGNED_IN) {
      await stop.open(p);
      await waitForRoute(p, stop.screen);
      const found = await audit(p, stop.name);
      if (found.length > 0) faults[stop.name] = found;
    }
    await signedIn.context.close();
    assert.deepEqual(faults, {});
  });
});
