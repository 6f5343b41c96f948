import { clear, createStore, del, get, set } from 'idb-keyval';
import type { StoreKey } from '../../service/records';
import type { KeyValueEngine } from './types';

// IndexedDB holds values of tens of megabytes; localStorage stops at about 5 MB.
const db = createStore('pemo', 'kv');

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

type PageRead = Promise<{ key: unknown; value: unknown }> | undefined;

/** The page's own read of the key, begun before this code arrived (see public/index.html). */
function pageRead(): Promise<unknown> | null {
  const read = (globalThis as { __pemoEarlyRead?: PageRead }).__pemoEarlyRead;
  if (!read || typeof read.then !== 'function') return null;
  return read.then((answer) => {
    if (answer?.key !== EARLY_KEY) throw new Error('the page read another key');
    return answer.value;
  });
}

// The launch decision's first read is the stored session. Asked for as this module loads,
// the database opens and the read runs while the rest of the app's code is still being
// evaluated and rendered, instead of after the first render.
const EARLY_KEY: StoreKey = 'VerficationCode';
let early: Promise<unknown> | null = typeof indexedDB === 'undefined' ? null : (pageRead() ?? get(EARLY_KEY, db));
// A failure is met by the read that takes it over, which asks again.
early?.catch(() => undefined);

/**
 * The early read stands only for the first read of its key, and only while nothing has been
 * written: its value is what the key held before any of the app's own operations.
 */
function takeEarly(key: string): Promise<unknown> | null {
  if (key !== EARLY_KEY) return null;
  const taken = early;
  early = null;
  return taken;
}

const engine: KeyValueEngine = {
  async getItem(key) {
    const taken = takeEarly(key);
    if (taken) {
      try {
        return asText(await taken);
      } catch {
        // The database could not be opened then: ask again, as any other read would.
      }
    }
    return asText(await get(key, db));
  },
  setItem(key, value) {
    early = null;
    return set(key, value, db);
  },
  removeItem(key) {
    early = null;
    return del(key, db);
  },
  clear() {
    early = null;
    return clear(db);
  },
};

export default engine;
