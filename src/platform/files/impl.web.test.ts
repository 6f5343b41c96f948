/*
 * Runs createWebFiles over an in-memory folder tree and a scripted fetch, so no browser is needed.
 * A setup call wires both into a WebFilesEnv and hands back the records the tests inspect, and
 * fetchInto performs one download and gathers its progress reports. Bytes travel from the scripted
 * reply through the module's writes into a MemoryFolder, where they appear only once the writer is
 * closed. State lives in what setup returns, so no test leans on another.
 */
import type { TransferProgress } from './types';
import { createWebFiles, type WebFilesEnv } from './impl.web';

/** An origin-private file system in memory: one folder level, files as byte arrays. */
class MemoryFolder {
  files = new Map<string, Uint8Array>();
  folders = new Map<string, MemoryFolder>();
  /** Bytes the storage accepts in all before it refuses with the quota error. */
  quota = Infinity;
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    let f = this.folders.get(name);
    if (!f && opts?.create) {
      f = new MemoryFolder();
      // The child copies the quota when it is created, so a test has to set root.quota before the
      // first call that makes the folder.
      f.quota = this.quota;
      this.folders.set(name, f);
    }
    if (!f) throw Object.assign(new Error('not found'), { name: 'NotFoundError' });
    return f;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!opts?.create) throw Object.assign(new Error('not found'), { name: 'NotFoundError' });
      // Asking for a handle with create already stores an empty entry, so a download that fails
      // later leaves a zero-byte file unless the module removes it.
      this.files.set(name, new Uint8Array());
    }
    // The methods below are called on the handle or the writer, where "this" would no longer be
    // the folder.
    const folder = this;
    return {
      async getFile() {
        return { bytes: folder.files.get(name) } as unknown as File;
      },
      async createWritable() {
        const chunks: Uint8Array[] = [];
        let size = 0;
        return {
          async write(chunk: Uint8Array) {
            size += chunk.byteLength;
            // The chunk is counted before the check, so the one that oversteps is refused whole.
            // The module recognises the error by its name alone, so a plain Error carrying that
            // name is enough.
            if (size > folder.quota) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
            chunks.push(chunk);
          },
          async close() {
            const all = new Uint8Array(size);
            let at = 0;
            for (const c of chunks) {
              // Chunks of 4 and 6 bytes land at offsets 0 and 4 of a 10-byte array.
              all.set(c, at);
              at += c.byteLength;
            }
            // Contents change only here, so an aborted writer leaves the entry as it was.
            folder.files.set(name, all);
          },
          async abort() {},
        };
      },
    };
  }
  async removeEntry(name: string) {
    // Map.delete gives false for an unknown name, which becomes a rejection that the module's
    // remove has to swallow.
    if (!this.files.delete(name)) throw Object.assign(new Error('not found'), { name: 'NotFoundError' });
  }
}

/** A reply whose body arrives in the given chunks. */
function reply(chunks: number[], length: string | null) {
  // The position belongs to one reply; the scripted fetch builds a new reply per request, so a
  // second download gets the full chunks again.
  let i = 0;
  return {
    headers: { get: (h: string) => (h.toLowerCase() === 'content-length' ? length : null) },
    body: {
      getReader: () => ({
        read: async () =>
          i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]).fill(7) } : { done: true },
      }),
    },
  };
}

/**
 * A null length stands for a missing Content-Length header: the module turns it into Number(null),
 * which is 0, and reports a total of 0.
 */
function setup(chunks: number[], length: string | null) {
  const root = new MemoryFolder();
  const persist = jest.fn(async () => true);
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let urls = 0;
  const revoked: string[] = [];
  const env: WebFilesEnv = {
    storage: () => ({ getDirectory: async () => root as unknown as FileSystemDirectoryHandle, persist }),
    fetch: (async (url: string, init?: RequestInit) => {
      // Recorded before the reply is built, so an empty list proves that fetch was never called.
      requests.push({ url, init });
      return reply(chunks, length);
    }) as unknown as typeof fetch,
    // The counter makes each URL distinct (blob:1, blob:2), so an equal URL can only come from the
    // module's own map.
    createObjectURL: () => `blob:${++urls}`,
    revokeObjectURL: (u) => void revoked.push(u),
  };
  return { files: createWebFiles(env), root, persist, requests, revoked };
}

async function fetchInto(files: ReturnType<typeof createWebFiles>, path: string) {
  const reports: TransferProgress[] = [];
  const outcome = await files.download({
    url: 'http://s/uploads/a.png',
    path,
    headers: { 'Cache-Control': 'no-store' },
    onProgress: (p) => reports.push(p),
  });
  return { outcome, reports };
}

describe('browser files', () => {
  it('keeps downloads in "PeMo", asking once for persistent storage', async () => {
    const { files, root, persist } = setup([], '0');
    expect(await files.downloadFolder()).toBe('opfs:/PeMo/');
    expect(await files.downloadFolder()).toBe('opfs:/PeMo/');
    expect(persist).toHaveBeenCalledTimes(1);
    expect(root.folders.has('PeMo')).toBe(true);
  });

  it.each([
    [
      'with a length',
      '10',
      [4, 6],
      [
        { received: 4, total: 10 },
        { received: 10, total: 10 },
      ],
    ],
    [
      'without a length',
      null,
      [4, 6],
      [
        { received: 4, total: 0 },
        { received: 10, total: 0 },
      ],
    ],
  ])('streams a reply %s into the file with a report per piece', async (_l, length, chunks, expected) => {
    const { files, root, requests } = setup(chunks, length);
    const { outcome, reports } = await fetchInto(files, 'opfs:/PeMo/a.png');
    expect(outcome).toEqual({ kind: 'done', path: 'opfs:/PeMo/a.png' });
    expect(reports).toEqual(expected);
    expect(root.folders.get('PeMo')?.files.get('a.png')?.byteLength).toBe(10);
    // toMatchObject lets the module pass further options, such as its cache setting.
    expect(requests[0].init).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-store' } });
    expect(await files.exists('opfs:/PeMo/a.png')).toBe(true);
  });

  it('a file beyond the quota is refused as no space and leaves nothing behind', async () => {
    const { files, root } = setup([4, 6], '10');
    // The first chunk brings the count to 4 and passes; the second brings it to 10, over 5, and is
    // refused.
    root.quota = 5;
    const { outcome } = await fetchInto(files, 'opfs:/PeMo/a.png');
    expect(outcome).toEqual({ kind: 'no_space' });
    expect(await files.exists('opfs:/PeMo/a.png')).toBe(false);
  });

  // In turn: a parent reference, an empty name, another folder and another scheme. The name check
  // turns each away before any storage or network call.
  it.each(['opfs:/PeMo/..', 'opfs:/PeMo/', 'opfs:/Other/a.png', 'file:///a.png'])(
    '%s is outside the folder: nothing fetched or found',
    async (path) => {
      const { files, requests } = setup([1], '1');
      expect((await fetchInto(files, path)).outcome.kind).toBe('failed');
      expect(requests).toEqual([]);
      expect(await files.exists(path)).toBe(false);
      expect(await files.displayUri(path)).toBeNull();
    },
  );

  it('gives one object URL per stored file, and a new one after the file is replaced', async () => {
    const { files, revoked } = setup([3], '3');
    expect(await files.displayUri('opfs:/PeMo/a.png')).toBeNull();
    await fetchInto(files, 'opfs:/PeMo/a.png');
    const first = await files.displayUri('opfs:/PeMo/a.png');
    expect(await files.displayUri('opfs:/PeMo/a.png')).toBe(first);
    expect(files.knownDisplayUri('opfs:/PeMo/a.png')).toBe(first);
    await files.remove('opfs:/PeMo/a.png');
    // Just one URL is revoked, because the first download had none to forget.
    expect(revoked).toEqual([first]);
    expect(files.knownDisplayUri('opfs:/PeMo/a.png')).toBeUndefined();
    await fetchInto(files, 'opfs:/PeMo/a.png');
    expect(await files.displayUri('opfs:/PeMo/a.png')).not.toBe(first);
  });

  it('without an origin-private file system there is no download folder', async () => {
    // With no storage manager the module answers null before it asks for persistence or a folder.
    const files = createWebFiles({
      storage: () => undefined,
      fetch: jest.fn() as unknown as typeof fetch,
      createObjectURL: () => '',
      revokeObjectURL: () => undefined,
    });
    expect(await files.downloadFolder()).toBeNull();
  });
});
