// The web engine over a scripted idb-keyval: the early read of the stored session stands
// only for the first read of that key before any write, and the store's order holds.
import type { KeyValueEngine } from './types';
import type * as LocalStoreModule from '../../service/LocalStore';

/**
 * The scripted database: gets lists the keys asked for in order, failed reads included, and
 * failOpen makes the next read reject.
 */
type Db = { data: Map<string, unknown>; gets: string[]; failOpen: boolean };
const mockDb: Db = { data: new Map(), gets: [], failOpen: false };

// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock". The functions look at mockDb when called, so they see the data load
// puts there.
jest.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: (key: string) => {
    mockDb.gets.push(key);
    if (mockDb.failOpen) {
      // Cleared on use, so one read fails and the retry succeeds.
      mockDb.failOpen = false;
      return Promise.reject(new Error('open blocked'));
    }
    // The value is looked up at the moment of the call, so a read begun at load keeps the old
    // value even when a write follows.
    return Promise.resolve(mockDb.data.get(key));
  },
  set: (key: string, value: unknown) => Promise.resolve(void mockDb.data.set(key, value)),
  del: (key: string) => Promise.resolve(void mockDb.data.delete(key)),
  clear: () => Promise.resolve(mockDb.data.clear()),
}));

const SESSION = '{"parent_id":"7","session_token":"t"}';

/** Loads the engine afresh (its early read starts at load) over a database holding `stored`. */
function load(
  stored: Record<string, string>,
  failOpen = false,
): { engine: KeyValueEngine; store: LocalStoreModule.LocalStore } {
  // The data has to be in place before the engine is required below, because its early read runs
  // during that require.
  mockDb.data = new Map(Object.entries(stored));
  mockDb.gets = [];
  mockDb.failOpen = failOpen;
  let loaded!: { engine: KeyValueEngine; store: LocalStoreModule.LocalStore };
  // A separate module registry makes the engine's load-time code run again for each test. The
  // callback is synchronous, so loaded is set by the time it is returned.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const engine = (require('./impl.web') as { default: KeyValueEngine }).default;
    const { createLocalStore } = require('../../service/LocalStore') as typeof LocalStoreModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { engine, store: createLocalStore(engine) };
  });
  return loaded;
}

describe('web key-value engine', () => {
  beforeAll(() => {
    // Set before any test loads the engine. An empty object will do, as the mocked idb-keyval
    // never touches it.
    (globalThis as { indexedDB?: unknown }).indexedDB = {};
  });
  afterAll(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it('asks for the stored session as it loads, and the first read takes that answer', async () => {
    const { store } = load({ VerficationCode: SESSION });
    // Checked before the store is used, so this one entry comes from loading alone.
    expect(mockDb.gets).toEqual(['VerficationCode']);
    expect(await store.read('VerficationCode')).toBe(SESSION);
    // Still one entry: the first read took the early answer and did not ask again.
    expect(mockDb.gets).toEqual(['VerficationCode']);
    // Later reads ask the database again.
    expect(await store.read('VerficationCode')).toBe(SESSION);
    expect(mockDb.gets).toEqual(['VerficationCode', 'VerficationCode']);
  });

  it.each([
    ['a write of the key', (s: LocalStoreModule.LocalStore) => s.write('VerficationCode', 'new'), 'new'],
    ['a removal of the key', (s: LocalStoreModule.LocalStore) => s.remove('VerficationCode'), null],
    ['a clear', (s: LocalStoreModule.LocalStore) => s.clear(), null],
  ])('a read queued after %s sees it, not the early answer', async (_name, change, expected) => {
    // By now the early read already holds SESSION, so an engine that handed it out after the
    // change would give SESSION where "new" or null is expected.
    const { store } = load({ VerficationCode: SESSION });
    // Issued without waiting: the store's order alone must keep the read behind the change.
    void change(store);
    expect(await store.read('VerficationCode')).toBe(expected);
  });

  it('a read of another key first leaves the early answer to the session read', async () => {
    const { store } = load({ VerficationCode: SESSION, MsgInputtimestamp: '5' });
    expect(await store.read('MsgInputtimestamp')).toBe('5');
    expect(await store.read('VerficationCode')).toBe(SESSION);
    // The session key appears once, from the load, although it was read after the other key.
    expect(mockDb.gets).toEqual(['VerficationCode', 'MsgInputtimestamp']);
  });

  it('asks again when the early read failed', async () => {
    const { store } = load({ VerficationCode: SESSION }, true);
    expect(await store.read('VerficationCode')).toBe(SESSION);
    // The first entry is the early read that failed, the second the retry that found the session.
    expect(mockDb.gets).toEqual(['VerficationCode', 'VerficationCode']);
  });

  describe("the page's own read, begun before the code arrived", () => {
    afterEach(() => {
      // Left in place, the page's answer would be picked up by the next test's load.
      delete (globalThis as { __pemoEarlyRead?: unknown }).__pemoEarlyRead;
    });

    // Called before load in each test, so the promise is already on the global when the engine's
    // module runs.
    const pageRead = (answer: Promise<unknown>) => {
      (globalThis as { __pemoEarlyRead?: unknown }).__pemoEarlyRead = answer;
    };

    it('stands for the first read of the session, with no read of the database', async () => {
      pageRead(Promise.resolve({ key: 'VerficationCode', value: SESSION }));
      // The database holds a different value from the page's answer, so the result shows which of
      // the two was used.
      const { store } = load({ VerficationCode: 'stale' });
      expect(await store.read('VerficationCode')).toBe(SESSION);
      expect(mockDb.gets).toEqual([]);
      // The page's answer serves one read; the next goes to the database and finds "stale".
      expect(await store.read('VerficationCode')).toBe('stale');
    });

    it.each([
      ['failed', () => Promise.reject(new Error('blocked'))],
      ['read another key', () => Promise.resolve({ key: 'FcmToken', value: 'x' })],
      ['answered nothing readable', () => Promise.resolve(null)],
    ])('that %s leaves the database to answer', async (_case, answer) => {
      // The answer is made inside the test, so the rejected promise does not sit unhandled from
      // the time the table is built.
      pageRead(answer());
      const { store } = load({ VerficationCode: SESSION });
      expect(await store.read('VerficationCode')).toBe(SESSION);
      expect(mockDb.gets).toEqual(['VerficationCode']);
    });
  });

  it('reads a value that is not text as absent', async () => {
    const { engine } = load({});
    mockDb.data.set('VerficationCode', 42);
    expect(await engine.getItem('VerficationCode')).toBeNull();
  });
});
