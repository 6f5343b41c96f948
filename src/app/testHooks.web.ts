import engine from '../platform/kvstore/impl';
import { localStore } from '../service/LocalStore';
import { currentRouteName, navigate } from './navigation';
import type { RouteName } from './routes';

/**
 * Handles for the browser suite and the store benchmark: the store, its bare engine, the
 * route on show, and a named navigation (the accessibility audit opens every screen with
 * it). They give a page script nothing it could not already reach, since the store's
 * IndexedDB is the page's own and every screen is reachable by its address.
 */
export function installTestHooks(): void {
  (globalThis as { __pemo?: unknown }).__pemo = {
    store: localStore,
    engine,
    route: currentRouteName,
    navigate: (name: RouteName) => navigate(name),
  };
}
