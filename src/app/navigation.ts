import {
  CommonActions,
  DrawerActions,
  createNavigationContainerRef,
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
} from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { log } from './logger';
import {
  ROUTE_ADDRESSES,
  ROUTE_PATHS,
  SIGNED_OUT_ROUTES,
  type AddressedRoute,
  type RootRoute,
  type RouteName,
} from './routes';

/**
 * The one navigation container. Continuations that outlive their screen (a reply that
 * arrives after the screen closed) navigate through it rather than a screen's prop.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Nested = { screen: string; params?: Nested; pop: true };

function nestedParams(path: string[]): Nested | undefined {
  if (path.length === 0) return undefined;
  const [screen, ...rest] = path;
  return { screen, params: nestedParams(rest), pop: true };
}

/**
 * Navigates to a route anywhere in the tree. A route already open in the stack that
 * holds it is returned to (the screens above it close and it keeps its state);
 * otherwise it is pushed.
 */
export function navigate(name: RouteName): void {
  if (!navigationRef.isReady()) {
    log.warn('navigation before the navigator is ready', name);
    return;
  }
  // A launch that navigates (a notification's screen) goes where it says, not to the address.
  launchTarget = undefined;
  const [first, ...rest] = ROUTE_PATHS[name];
  const go = () => navigationRef.dispatch(CommonActions.navigate(first, nestedParams(rest), { pop: true }));
  if (closeOpenDrawer() && Platform.OS === 'web') afterHistorySync(go);
  else go();
}

/**
 * After a logout, the mobile-number screen. In the browser the page starts afresh at that
 * screen's address, taking the place of the page that was signed in: no history entry of the
 * ended session leads back into its screens (an address of one opens through the launch
 * decision, which finds no session), and nothing of it stays in memory.
 */
export function leaveToSignIn(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.location.replace(addressOf(SIGNED_OUT_STATE));
    return;
  }
  navigate('HomePhoneVerification');
}

/**
 * Runs `next` once the browser's history has taken in the last change. The open drawer is
 * a history entry of its own: closed and left in one change, the screen opened would take
 * the place of the one below the drawer instead of being added after it.
 */
function afterHistorySync(next: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    off();
    clearTimeout(fallback);
    next();
  };
  // The address bar's listener was added first, so it has read the change by the time this
  // one's timer fires.
  const off = navigationRef.addListener('state', () => setTimeout(once, 0));
  const fallback = setTimeout(once, 300);
}

type ResetRoute = { name: string; state?: PartialState<NavigationState> };

function nestedState(path: string[]): PartialState<NavigationState> | undefined {
  if (path.length === 0) return undefined;
  const [name, ...rest] = path;
  const route: ResetRoute = { name, state: nestedState(rest) };
  return { index: 0, routes: [route] } as PartialState<NavigationState>;
}

/**
 * Replaces the whole root stack by one route, optionally opening a nested route inside it
 * (for example `HomeStudentScreen` with `EditInboxMsg` open in its drawer stack).
 */
export function resetTo(root: RootRoute, nested?: RouteName): void {
  if (!navigationRef.isReady()) {
    log.warn('reset before the navigator is ready', root);
    return;
  }
  const path = nested ? ROUTE_PATHS[nested] : [root];
  if (path[0] !== root) throw new Error(`${nested} does not lie in ${root}`);
  const held = takeLaunchTarget();
  // The launch let the session in: the screen the page was opened on takes the place of
  // the children list.
  const state = held && root === 'HomeStudentScreen' && !nested ? held : nestedState(path);
  navigationRef.dispatch(CommonActions.reset(state as PartialState<NavigationState>));
}

/** A navigation from the side menu leaves it closed behind the screen it opens. */
function closeOpenDrawer(): boolean {
  const root = navigationRef.getRootState();
  const drawer = root?.routes.find((r) => r.name === 'HomeStudentScreen')?.state;
  if (!drawer || drawer.type !== 'drawer' || !drawer.key) return false;
  const open = (drawer.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
  if (open) navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
  return open;
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

/** The name of the innermost route on show, for tests and diagnostics. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// --- Addresses on the web -------------------------------------------------------------

type ScreenConfig = string | { path?: string; initialRouteName?: string; screens: ScreenConfigMap };
type ScreenConfigMap = Record<string, ScreenConfig>;
type LinkingConfig = { screens: ScreenConfigMap };

function buildConfig(): LinkingConfig {
  const screens: ScreenConfigMap = {};
  for (const [route, address] of Object.entries(ROUTE_ADDRESSES) as [AddressedRoute, string][]) {
    const path = ROUTE_PATHS[route];
    let level = screens;
    for (const holder of path.slice(0, -1)) {
      const existing = level[holder];
      const node =
        typeof existing === 'object'
          ? existing
          : { screens: {}, ...(holder === 'DrawerStack' ? { initialRouteName: 'HomeStudentList' } : {}) };
      level[holder] = node;
      level = node.screens;
    }
    level[path[path.length - 1]] = address;
  }
  return { screens };
}

/** Which screen each address opens: the route map's nesting with one path per screen. */
export const linkingConfig: LinkingConfig = buildConfig();

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };

/**
 * Header values and screen-made actions travel as route params; none belong in an address.
 * Only a nested navigation's target (`screen`, `params`) is kept, for navigators that have
 * not mounted yet.
 */
export function withoutParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const { params, state: child, ...rest } = r;
      const out: AnyState['routes'][number] = { ...rest };
      if (child) out.state = withoutParams(child);
      else if (params && 'screen' in params) {
        const p = params as { screen: string; params?: object };
        out.params = { screen: p.screen, ...(p.params ? { params: p.params } : {}) };
      }
      return out;
    }),
  };
}

/** The address of a navigation state, as the browser shows it. */
export function addressOf(state: AnyState): string {
  return getPathFromState(withoutParams(state) as Parameters<typeof getPathFromState>[0], linkingConfig);
}

/** The navigation state an address asks for; undefined for an address of no screen. */
export function stateForAddress(path: string): PartialState<NavigationState> | undefined {
  return getStateFromPath(path, linkingConfig) as PartialState<NavigationState> | undefined;
}

/** The launch screen's params when the history brings the page to an address it keeps no record of. */
export type LaunchParams = { launchAddress?: string };

/**
 * The state for an address the browser's history returns to that this page keeps no record
 * of: an entry made by an earlier page of the tab, before a reload or a logout. Any screen
 * but the mobile-number one opens through the launch decision, as a typed address does,
 * never straight from the address (a code screen of a finished sign-in included); the
 * address travels in the launch screen's params.
 */
export function stateForHistoryAddress(path: string): PartialState<NavigationState> | undefined {
  const state = stateForAddress(path);
  const focused = state ? findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]) : undefined;
  if (!state || !focused || focused.name === 'MainScreen1' || focused.name === 'HomePhoneVerification') return state;
  const params: LaunchParams = { launchAddress: path };
  return { index: 0, routes: [{ name: 'MainScreen1', params }] } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: linkingConfig as LinkingOptions<Record<string, object | undefined>>['config'],
  getPathFromState: (state) => addressOf(state as AnyState),
  getStateFromPath: (path) => stateForHistoryAddress(path),
};

/** A start shows the launch screen first, whatever the address. */
export const LAUNCH_STATE = { index: 0, routes: [{ name: 'MainScreen1' }] };

/** A start already known to have no stored session: the launch could only send it to sign in. */
export const SIGNED_OUT_STATE = { index: 0, routes: [{ name: 'HomePhoneVerification' }] };

let launchTarget: PartialState<NavigationState> | undefined;

/**
 * Remembers the screen the page was opened on (a reload, a bookmark, a typed address). The
 * launch decision still runs; when it lets the session in, that screen opens in place of
 * the children list, and when it sends the visitor to sign in, the address is forgotten.
 */
export function holdLaunchAddress(path: string): void {
  const state = stateForAddress(path) as AnyState | undefined;
  const focused = state ? findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]) : undefined;
  if (!state || !focused || SIGNED_OUT_ROUTES.includes(focused.name as RouteName)) {
    launchTarget = undefined;
    return;
  }
  // A screen of the root stack stands above the drawer, as the app's own navigations leave it.
  const routes =
    state.routes[0]?.name === 'HomeStudentScreen' ? state.routes : [{ name: 'HomeStudentScreen' }, ...state.routes];
  launchTarget = { ...state, index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * The navigator's first state in the browser for the page's address. Known to be signed out,
 * the page opens on the sign-in screen and forgets the address, as the launch's own decision
 * would; otherwise the launch screen decides, and the address is held for its decision.
 */
export function startState(path: string, signedOut: boolean): typeof LAUNCH_STATE {
  if (signedOut) {
    launchTarget = undefined;
    return SIGNED_OUT_STATE;
  }
  holdLaunchAddress(path);
  return LAUNCH_STATE;
}

function takeLaunchTarget(): PartialState<NavigationState> | undefined {
  const held = launchTarget;
  launchTarget = undefined;
  return held;
}

/** The tab's title: the header's title, then the app's name. */
export function tabTitle(title: string | undefined): string {
  const t = (title ?? '').trim();
  return t ? `${t} · Pemo` : 'Pemo';
}
