import type { DownloadOutcome, Files } from './types';

// The browser keeps downloads in the origin-private file system, in the folder "PeMo".
// Paths are "opfs:/PeMo/<name>"; a picture or player gets an object URL of the file.
const FOLDER = 'PeMo';
const FOLDER_PATH = `opfs:/${FOLDER}/`;

/** What the module needs of the browser, so that tests can stand in for it. */
export type WebFilesEnv = {
  storage(): Pick<StorageManager, 'getDirectory' | 'persist'> | undefined;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
};

/** The file name of a path in the folder, or null for any other path. */
function nameOf(path: string): string | null {
  if (!path.startsWith(FOLDER_PATH)) return null;
  const name = path.slice(FOLDER_PATH.length);
  return name === '' || name === '.' || name === '..' || /[/\\]/.test(name) ? null : name;
}

/** The browser's files, and the stored copy itself for those that hand it on (the viewer). */
export type WebFiles = Files & { storedBlob(path: string): Promise<Blob | null> };

export function createWebFiles(env: WebFilesEnv): WebFiles {
  let persistAsked = false;
  const objectUrls = new Map<string, string>();
  const opfsAvailable = (): boolean => typeof env.storage()?.getDirectory === 'function';
  async function folder(): Promise<FileSystemDirectoryHandle> {
    const storage = env.storage();
    if (!storage) throw new Error('no origin-private file system');
    const root = await storage.getDirectory();
    return root.getDirectoryHandle(FOLDER, { create: true });
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const name = nameOf(path);
    if (name === null || !opfsAvailable()) return null;
    try {
      return await (await folder()).getFileHandle(name);
    } catch {
      return null;
    }
  }

  /** A stale object URL would show the file as it was before a new download. */
  function forget(path: string): void {
    const url = objectUrls.get(path);
    if (url) env.revokeObjectURL(url);
    objectUrls.delete(path);
  }

  function isQuotaError(e: unknown): boolean {
    return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
  }

  const files: WebFiles = {
    async downloadFolder() {
      if (!opfsAvailable()) return null;
      if (!persistAsked) {
        // Asked once: without it the browser may clear downloads when space runs low.
        persistAsked = true;
        void env
          .storage()
          ?.persist?.()
          .catch(() => false);
      }
      try {
        await folder();
        return FOLDER_PATH;
      } catch {
        return null;
      }
    },
    async exists(path) {
      return (await fileHandle(path)) !== null;
    },
    async remove(path) {
      const name = nameOf(path);
      forget(path);
      if (name === null || !opfsAvailable()) return;
      await (await folder()).removeEntry(name).catch(() => undefined);
    },
    async download({ url, path, headers, onProgress }): Promise<DownloadOutcome> {
      const name = nameOf(path);
      if (name === null || !opfsAvailable()) return { kind: 'failed', message: 'no download folder' };
      let writable: FileSystemWritableFileStream | null = null;
      try {
        const reply = await env.fetch(url, { method: 'GET', headers, cache: 'no-store' });
        const length = Number(reply.headers.get('Content-Length'));
        const total = Number.isFinite(length) && length > 0 ? length : 0;
        const handle = await (await folder()).getFileHandle(name, { create: true });
        writable = await handle.createWritable();
        forget(path);
        let received = 0;
        if (reply.body) {
          const reader = reply.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await writable.write(value);
            received += value.byteLength;
            onProgress({ received, total });
          }
        } else {
          const bytes = new Uint8Array(await reply.arrayBuffer());
          await writable.write(bytes);
          onProgress({ received: bytes.byteLength, total });
        }
        await writable.close();
        return { kind: 'done', path };
      } catch (e) {
        await writable?.abort().catch(() => undefined);
        if (isQuotaError(e)) {
          await files.remove(path);
          return { kind: 'no_space' };
        }
        return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
      }
    },
    async storedBlob(path) {
      const handle = await fileHandle(path);
      return handle ? handle.getFile() : null;
    },
    knownDisplayUri(path) {
      return objectUrls.get(path);
    },
    async displayUri(path) {
      const known = objectUrls.get(path);
      if (known) return known;
      const handle = await fileHandle(path);
      if (!handle) return null;
      const url = env.createObjectURL(await handle.getFile());
      objectUrls.set(path, url);
      return url;
    },
  };
  return files;
}

export default createWebFiles({
  storage: () => (typeof navigator === 'undefined' ? undefined : navigator.storage),
  fetch: (input, init) => fetch(input, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
