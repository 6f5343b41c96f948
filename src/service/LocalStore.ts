import engine from '../platform/kvstore/impl';
import type { KeyValueEngine } from '../platform/kvstore/types';
import { log } from '../app/logger';
import type { JsonKey, StoreKey, StoreRecords, TextKey } from './records';

export type LocalStore = {
  read(key: StoreKey): Promise<string | null>;
  write(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  clear(): Promise<void>;
  /** A JSON record, or null when absent or when the stored text does not parse (it is left in place). */
  readRecord<K extends JsonKey>(key: K): Promise<StoreRecords[K] | null>;
  writeRecord<K extends JsonKey>(key: K, value: StoreRecords[K]): Promise<void>;
  readText(key: TextKey): Promise<string | null>;
  writeText(key: TextKey, value: string): Promise<void>;
};

/**
 * Every operation, whatever its key, runs after the one issued before it has finished:
 * a read issued after a write sees it, and a write issued after a read cannot change
 * what that read returns. Screens rely on this when they write a hand-over record and
 * navigate without waiting.
 */
export function createLocalStore(backend: KeyValueEngine): LocalStore {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    // A failed operation must not stall the ones queued behind it.
    tail = run.catch(() => undefined);
    return run;
  }

  const store: LocalStore = {
    read: (key) => enqueue(() => backend.getItem(key)),
    write: (key, value) => enqueue(() => backend.setItem(key, value)),
    remove: (key) => enqueue(() => backend.removeItem(key)),
    clear: () => enqueue(() => backend.clear()),
    async readRecord(key) {
      const text = await store.read(key);
      if (text == null) return null;
      try {
        return JSON.parse(text) as StoreRecords[typeof key];
      } catch {
        log.warn('stored value does not parse; treating it as absent', key);
        return null;
      }
    },
    writeRecord: (key, value) => store.write(key, JSON.stringify(value)),
    readText: (key) => store.read(key),
    writeText: (key, value) => store.write(key, value),
  };
  return store;
}

export const localStore: LocalStore = createLocalStore(engine);
