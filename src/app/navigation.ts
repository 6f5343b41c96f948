import { CommonActions, DrawerActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { log } from './logger';
import { ROUTE_PATHS, type RootRoute, type RouteName } from './routes';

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
  closeOpenDrawer();
  const [first, ...rest] = ROUTE_PATHS[name];
  navigationRef.dispatch(CommonActions.navigate(first, nestedParams(rest), { pop: true }));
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
  const state = nestedState(path) as PartialState<NavigationState>;
  navigationRef.dispatch(CommonActions.reset(state));
}

/** A navigation from the side menu leaves it closed behind the screen it opens. */
function closeOpenDrawer(): void {
  const root = navigationRef.getRootState();
  const drawer = root?.routes.find((r) => r.name === 'HomeStudentScreen')?.state;
  if (!drawer || drawer.type !== 'drawer' || !drawer.key) return;
  const open = (drawer.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
  if (open) navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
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
