import { clear, createStore, del, get, set } from 'idb-keyval';
import type { KeyValueEngine } from './types';

// IndexedDB holds values of tens of megabytes; localStorage stops at about 5 MB.
const db = createStore('pemo', 'kv');

const engine: KeyValueEngine = {
  async getItem(key) {
    const value: unknown = await get(key, db);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, db),
  removeItem: (key) => del(key, db),
  clear: () => clear(db),
};

export default engine;
