/*
 * Exercises the store's single queue over an in-memory engine: operations are issued without
 * waiting, and the order in which their promises settle is compared with the order of issue.
 * Further cases cover absent keys, text that does not parse, and a write that rejects in the
 * middle of the queue. Each test builds its own engine and store, so no stored value carries over.
 */
import { createLocalStore } from './LocalStore';
import { MemoryEngine } from '../testing/fakes/kvstore';
import type { KeyValueEngine } from '../platform/kvstore/types';

describe('LocalStore', () => {
  it('completes interleaved operations on different keys in the order issued', async () => {
    const engine = new MemoryEngine();
    const store = createLocalStore(engine);
    const seen: string[] = [];
    const ops: Promise<unknown>[] = [];
    // Nothing is awaited inside the loop, so the whole batch is queued before the first result
    // arrives.
    for (let i = 0; i < 50; i += 1) {
      ops.push(store.write('StudentList', `s${i}`).then(() => seen.push(`w${i}`)));
      ops.push(store.read('StudentList').then((v) => seen.push(`r${i}=${v}`)));
      ops.push(store.write('FeesDetails', `f${i}`).then(() => seen.push(`f${i}`)));
      // Every tenth round puts a clear between the FeesDetails write and its read, so round 8
      // reads 'f8' but round 9 reads null. The StudentList read of that round was queued earlier
      // and still sees 's9'.
      if (i % 10 === 9) ops.push(store.clear().then(() => seen.push(`c${i}`)));
      ops.push(store.read('FeesDetails').then((v) => seen.push(`q${i}=${v}`)));
    }
    await Promise.all(ops);
    const expected: string[] = [];
    for (let i = 0; i < 50; i += 1) {
      expected.push(`w${i}`, `r${i}=s${i}`, `f${i}`);
      if (i % 10 === 9) expected.push(`c${i}`);
      expected.push(`q${i}=${i % 10 === 9 ? null : `f${i}`}`);
    }
    expect(seen).toEqual(expected);
  });

  it('reads absent keys as null and removes one key only', async () => {
    const store = createLocalStore(new MemoryEngine());
    expect(await store.readRecord('VerficationCode')).toBeNull();
    await store.writeRecord('FeesDetails', { feesrecord_id: 3 });
    await store.writeText('StudentDetailView', 'true');
    await store.remove('FeesDetails');
    expect(await store.readRecord('FeesDetails')).toBeNull();
    expect(await store.readText('StudentDetailView')).toBe('true');
  });

  it('reads a value that does not parse as absent and leaves it in place', async () => {
    const engine = new MemoryEngine();
    // Written straight into the engine, because writeRecord would store valid JSON.
    engine.data.set('VerficationCode', '{"parent_id":');
    const store = createLocalStore(engine);
    expect(await store.readRecord('VerficationCode')).toBeNull();
    expect(engine.data.get('VerficationCode')).toBe('{"parent_id":');
  });

  it('goes on after a failed operation', async () => {
    const engine = new MemoryEngine();
    // Spreading an instance copies own properties only, not prototype methods, so each operation
    // is forwarded explicitly. Only setItem for one key is made to reject.
    const failing: KeyValueEngine = {
      ...engine,
      getItem: (k) => engine.getItem(k),
      removeItem: (k) => engine.removeItem(k),
      clear: () => engine.clear(),
      setItem: async (k, v) => {
        if (k === 'FcmToken') throw new Error('disk full');
        return engine.setItem(k, v);
      },
    };
    const store = createLocalStore(failing);
    const bad = store.writeText('FcmToken', 'x');
    // Issued before the failure is awaited, so this write really waits behind the rejecting one.
    const good = store.writeText('StudentDetailView', 'false');
    await expect(bad).rejects.toThrow('disk full');
    await good;
    expect(await store.readText('StudentDetailView')).toBe('false');
  });
});
