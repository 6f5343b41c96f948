import engine from '../platform/kvstore/impl';
import { localStore } from '../service/LocalStore';
import { currentRouteName } from './navigation';

/**
 * Handles for the browser suite and the store benchmark: the store, its bare engine and
 * the route on show. They give a page script nothing it could not already reach, since
 * the store's IndexedDB is the page's own.
 */
export function installTestHooks(): void {
  (globalThis as { __pemo?: unknown }).__pemo = { store: localStore, engine, route: currentRouteName };
}
