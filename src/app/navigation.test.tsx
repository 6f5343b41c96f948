/*
 * Drives the rendered app through the navigation helpers and checks where it lands, by the focused
 * route and by the routes at the root. Cases that render let the launch make its own decision with
 * `settle()` first, since that decision resets the navigation; after that `go()` runs one action
 * at a time and waits for its transitions. Many of the address cases need no app: they turn
 * addresses into navigation states and back and look at the result.
 */
import { Image } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, routeName, settleAcross } from '../testing/render';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeService } from '../testing/fakeService';
import { fakeStatusBar } from '../testing/fakes/statusbar';
import { findFocusedRoute } from '@react-navigation/native';
import {
  addressOf,
  holdLaunchAddress,
  navigate,
  navigationRef,
  resetTo,
  startState,
  stateForAddress,
  stateForHistoryAddress,
  tabTitle,
} from './navigation';
import { ROUTE_ADDRESSES, ROUTE_PATHS } from './routes';
import { images } from '../Components/images';

/**
 * Lists the top level only: a screen inside the drawer shows here as HomeStudentScreen. The root
 * state exists only once the app is rendered, so call `renderApp()` first.
 */
function rootRoutes(): string[] {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

// The splash close, the stack's transitions and the drawer's slide run on timers: the clock
// is the test's and moves inside act, so every update they make is awaited.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Long enough for the splash to close (500 ms wait, 850 ms fade) and a card or the drawer to settle. */
const SETTLE_MS = 1500;

/** Lets pending promises and store operations run, then the animations' time, inside act. */
async function settle(rounds = 20): Promise<void> {
  // The splash takes 500 + 850 = 1350 ms, which leaves 150 ms of the 1500 to spare.
  await settleAcross(SETTLE_MS, rounds);
}

/**
 * The action gets an act of its own, so the state it sets is applied before the clock moves.
 */
async function go(action: () => void) {
  await act(async () => action());
  await settle(5);
}

describe('route map', () => {
  it('a fresh install shows the launch screen, whose decision lands on HomePhoneVerification', async () => {
    renderApp();
    expect(screen.getByTestId('launch.screen')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(rootRoutes()).toEqual(['MainScreen1']);
    await settle();
    // Nothing stored: no session to confirm, so no request, and the launch screen is gone.
    expect(routeName()).toBe('HomePhoneVerification');
    // Exactly one root route means that the launch screen was replaced, not covered, so no step
    // back can reach it.
    expect(rootRoutes()).toEqual(['HomePhoneVerification']);
    expect(fakeService.calls).toHaveLength(0);
  });

  // A path runs from the root down and ends with the route itself. EditInboxMsg is both a route
  // with a path of its own and the holder of NewMenuScreens.
  it('places every route under the navigators that hold it', () => {
    expect(ROUTE_PATHS.EditInboxMsg).toEqual(['HomeStudentScreen', 'DrawerStack', 'EditInboxMsg']);
    expect(ROUTE_PATHS.NewMenuScreens).toEqual(['HomeStudentScreen', 'DrawerStack', 'EditInboxMsg', 'NewMenuScreens']);
    expect(ROUTE_PATHS.FeesScreen).toEqual(['FeesPage', 'FeesScreen']);
    expect(ROUTE_PATHS.ContactScreen).toEqual(['HomeStudentScreen', 'DrawerStack', 'ContactScreen']);
  });

  it('from a root-stack screen, the dashboard opens inside the drawer and the stack above it closes', async () => {
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen'));
    expect(routeName()).toBe('HomeStudentFullList');
    await go(() => navigate('FeesPage'));
    // The focused route is the deepest one, so navigating to FeesPage reports FeesScreen, while
    // the root list names FeesPage.
    expect(routeName()).toBe('FeesScreen');
    expect(rootRoutes()).toEqual(['HomeStudentScreen', 'FeesPage']);
    await go(() => navigate('EditInboxMsg'));
    expect(routeName()).toBe('NewMenuScreens');
    // Returning to the drawer pops the fees stack instead of stacking a second drawer.
    expect(rootRoutes()).toEqual(['HomeStudentScreen']);
  });

  it('returns to an open route rather than pushing it again', async () => {
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen', 'EditInboxMsg'));
    // Two round trips are made so that a push in place of a return would leave a duplicate, either
    // at the root or in the drawer's stack; both lists are checked below.
    await go(() => navigate('HomeMessageInbox'));
    await go(() => navigate('EditInboxMsg'));
    await go(() => navigate('HomeMessageInbox'));
    await go(() => navigate('EditInboxMsg'));
    expect(rootRoutes()).toEqual(['HomeStudentScreen']);
    const drawerStack = navigationRef.getRootState()!.routes[0].state?.routes[0].state;
    expect(drawerStack?.routes.map((r) => r.name)).toEqual(['EditInboxMsg']);
  });

  it('opens the drawer from the menu button and closes it on a navigation', async () => {
    // React Navigation's drawer keeps an entry of type `drawer` in its history while it is open. A
    // state without a history gives undefined, which fails both the `true` and the `false` check,
    // so a wrong path into the state can't pass for a closed drawer.
    const drawerOpen = () =>
      navigationRef.getRootState()!.routes[0].state?.history?.some((h) => (h as { type?: string }).type === 'drawer');
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen'));
    fireEvent.press(screen.getByTestId('children.menu'));
    await settle(5);
    expect(drawerOpen()).toBe(true);
    await go(() => navigate('PrivacyPage'));
    expect(routeName()).toBe('PrivacyViews');
    expect(drawerOpen()).toBe(false);
  });
});

describe('headers', () => {
  // The last column is the screen that ends up focused, not the route named in HEADERS: fees goes
  // back to EditInboxMsg, which shows NewMenuScreens.
  it.each([
    ['FeesPage', 'fees', 'Fees', 'NewMenuScreens'],
    ['AttendancePage', 'attendance', 'ATTENDANCE', 'NewMenuScreens'],
    ['ReportCardFirstViews', 'examlist', 'Report Card ', 'NewMenuScreens'],
    ['ReportCardFullViews', 'exammarks', 'View Report Card', 'ReportCardViews'],
  ] as const)('%s shows "%s" and its back button makes a named navigation', async (route, prefix, title, target) => {
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen', 'EditInboxMsg'));
    // ReportCardFullViews is opened straight from the dashboard, so ReportCardFirstViews was never
    // in the stack. Landing on ReportCardViews therefore proves a named navigation; a step back
    // would show the dashboard.
    await go(() => navigate(route));
    // The raw prop is compared, so the space at the end of "Report Card " counts.
    expect(screen.getByTestId(`${prefix}.title`)).toHaveProp('children', title);
    fireEvent.press(screen.getByTestId(`${prefix}.back`));
    await settle(5);
    expect(routeName()).toBe(target);
  });

  it.each([
    [true, 'FeesScreen'],
    [false, 'NewMenuScreens'],
  ])('the voucher back button (online %s) leads to %s', async (online, target) => {
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen', 'EditInboxMsg'));
    await go(() => navigate('FeesPage'));
    await go(() => navigate('VoucherPage'));
    // The header asks for connectivity when the button is pressed, so the state is set just
    // before. Online, `back` leads to FeesPage; offline, the `offline` target leads to
    // EditInboxMsg. The answer is awaited, hence the settling after the press.
    fakeConnectivity.setOnline(online);
    fireEvent.press(screen.getByTestId('voucher.back'));
    await settle(5);
    expect(routeName()).toBe(target);
  });

  it('shows the wide back image on iOS and sets the status bar per screen', async () => {
    renderApp();
    await settle();
    await go(() => resetTo('HomeStudentScreen', 'EditInboxMsg'));
    await go(() => navigate('TimeTablePage'));
    const image = screen.getByTestId('timetable.back').findByType(Image);
    expect(image.props.source).toBe(images.back);
    expect(image.props.style).toEqual({ width: 50, height: 16 });
    expect(fakeStatusBar.backgroundColor).toBe('#FBA214');
    expect(fakeStatusBar.light).toBe(true);
    await go(() => navigate('FeesPage'));
    // The fees header names no status bar colour, so it must fall back to the header's and not
    // keep the timetable's.
    expect(fakeStatusBar.backgroundColor).toBe('#eb9e14');
  });
});

describe('addresses on the web', () => {
  // Goes both ways, from address to state and back, so two screens sharing an address would fail
  // here. Inside this callback `screen` is a route name and hides the testing library's `screen`.
  it.each(Object.entries(ROUTE_ADDRESSES))('%s opens at /%s, and that address opens it', (screen, address) => {
    const state = stateForAddress(`/${address}`);
    const focused = state && findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]);
    expect(focused?.name).toBe(screen);
    expect(addressOf(state as never)).toBe(`/${address}`);
  });

  // Only the sign-in address opens its own screen at once. The others start at the launch screen,
  // which carries the address as its `launchAddress` param; the bare "/" has nothing to carry.
  it.each([
    ['/signin', 'HomePhoneVerification', undefined],
    ['/', 'MainScreen1', undefined],
    ['/dashboard', 'MainScreen1', '/dashboard'],
    ['/children', 'MainScreen1', '/children'],
    ['/code', 'MainScreen1', '/code'],
  ])('an entry of an earlier page at %s opens %s, holding %s for the launch', (path, screen, held) => {
    const state = stateForHistoryAddress(path);
    const focused = state && findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]);
    expect(focused?.name).toBe(screen);
    expect((focused?.params as { launchAddress?: string } | undefined)?.launchAddress).toBe(held);
  });

  it('leaves header values and screen-made actions out of the address', () => {
    const state = {
      routes: [
        {
          name: 'HomeStudentScreen',
          state: {
            routes: [
              {
                name: 'DrawerStack',
                state: {
                  routes: [
                    {
                      name: 'EditInboxMsg',
                      state: {
                        routes: [{ name: 'NewMenuScreens', params: { schoolname: 'A&B', onBack: () => undefined } }],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // The match is exact, so a query made from `schoolname` or `onBack` would fail it.
    expect(addressOf(state)).toBe('/dashboard');
  });

  it.each([
    [
      'a screen the session allows opens in place of the children list',
      '/dashboard',
      'HomeStudentScreen',
      'NewMenuScreens',
    ],
    ['a root-stack screen opens above the drawer', '/fees', 'HomeStudentScreen', 'FeesScreen'],
    ['a sign-in address is forgotten', '/code', 'HomeStudentScreen', 'HomeStudentFullList'],
    ['an address of no screen is forgotten', '/nowhere', 'HomeStudentScreen', 'HomeStudentFullList'],
    [
      'the launch sending the visitor to sign in forgets the address',
      '/dashboard',
      'HomePhoneVerification',
      'HomePhoneVerification',
    ],
  ] as const)('after the launch decision: %s', async (_case, address, decision, shown) => {
    renderApp();
    await settle();
    // Held only after the launch has settled, so that the reset below is the first one to meet the
    // address.
    holdLaunchAddress(address);
    await go(() => resetTo(decision));
    expect(routeName()).toBe(shown);
    // The drawer must lie under the fees stack, so that closing the stack has somewhere to return
    // to.
    if (decision === 'HomeStudentScreen' && shown === 'FeesScreen')
      expect(rootRoutes()).toEqual(['HomeStudentScreen', 'FeesPage']);
    // The address is used once: a later reset opens what it names.
    await go(() => resetTo('HomeStudentScreen'));
    expect(routeName()).toBe('HomeStudentFullList');
  });

  it.each([
    [
      'known to be signed out: the sign-in screen, and the address is forgotten',
      true,
      'HomePhoneVerification',
      'HomeStudentFullList',
    ],
    ['otherwise: the launch screen, and the address waits for its decision', false, 'MainScreen1', 'NewMenuScreens'],
  ] as const)('a page opened at /dashboard, %s', async (_case, signedOut, first, afterSignIn) => {
    renderApp();
    await settle();
    // The returned state is only inspected, never given to the app. What matters for the reset
    // below is whether the call also held the address: signed out, the reset opens the children
    // list; otherwise it opens the dashboard.
    expect(startState('/dashboard', signedOut).routes.map((r) => r.name)).toEqual([first]);
    await go(() => resetTo('HomeStudentScreen'));
    expect(routeName()).toBe(afterSignIn);
  });

  it.each([
    ['Children List', 'Children List · Pemo'],
    ['Report Card ', 'Report Card · Pemo'],
    ['', 'Pemo'],
    [undefined, 'Pemo'],
  ])('the tab says %p as %p', (title, tab) => {
    // The title is trimmed before the app's name is joined on, and an empty or missing title
    // leaves the name alone, without the dot.
    expect(tabTitle(title)).toBe(tab);
  });
});
