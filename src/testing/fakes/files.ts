import type { DownloadOutcome, DownloadRequest, Files, TransferProgress } from '../../platform/files/types';

/** A transfer held open by the test (when `autoComplete` is off). */
export type HeldTransfer = {
  request: DownloadRequest;
  report(progress: TransferProgress): void;
  finish(outcome?: DownloadOutcome): void;
};

/**
 * Files in memory, each remembering the address it came from. Transfers complete at once
 * with one full progress report unless `autoComplete` is off; then they wait in `held`.
 */
class FakeFiles implements Files {
  folder: string | null = 'file:///documents/PeMo/';
  stored = new Map<string, string>();
  removed: string[] = [];
  requests: DownloadRequest[] = [];
  held: HeldTransfer[] = [];
  autoComplete = true;
  /** Total length the automatic transfers report; 0 or less stands for no length. */
  autoTotal = 1000;
  /** Outcome of the automatic transfers; `done` is written with the request's path. */
  autoOutcome: DownloadOutcome['kind'] = 'done';
  reset() {
    this.folder = 'file:///documents/PeMo/';
    this.stored.clear();
    this.removed = [];
    this.requests = [];
    this.held = [];
    this.autoComplete = true;
    this.autoTotal = 1000;
    this.autoOutcome = 'done';
    this.displayMode = 'file';
  }
  async downloadFolder() {
    return this.folder;
  }
  async exists(path: string) {
    return this.stored.has(path);
  }
  async remove(path: string) {
    this.removed.push(path);
    this.stored.delete(path);
  }
  /**
   * "file": as on phones, a stored file's address is its path, known at once. "object": as
   * in the browser, an address is made on request for a stored file only.
   */
  displayMode: 'file' | 'object' = 'file';
  async displayUri(path: string) {
    if (this.displayMode === 'file') return path;
    return this.stored.has(path) ? `blob:${path}` : null;
  }
  knownDisplayUri(path: string) {
    return this.displayMode === 'file' ? path : undefined;
  }
  download(request: DownloadRequest): Promise<DownloadOutcome> {
    this.requests.push(request);
    const written = (): DownloadOutcome => {
      this.stored.set(request.path, request.url);
      return { kind: 'done', path: request.path };
    };
    if (this.autoComplete) {
      request.onProgress({ received: Math.max(this.autoTotal, 0), total: this.autoTotal });
      if (this.autoOutcome === 'done') return Promise.resolve(written());
      if (this.autoOutcome === 'no_space') return Promise.resolve({ kind: 'no_space' });
      return Promise.resolve({ kind: 'failed', message: 'Network request failed' });
    }
    return new Promise((resolve) => {
      this.held.push({
        request,
        report: (p) => request.onProgress(p),
        finish: (outcome) => resolve(outcome && outcome.kind !== 'done' ? outcome : written()),
      });
    });
  }
}

export const fakeFiles = new FakeFiles();
export default fakeFiles;
