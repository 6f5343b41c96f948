/*
 * Logs scans and saves in memory, with one `failure` switch shared by both. The access answer does
 * not gate them: with `access` false, `scan` and `saveToLibrary` still succeed as long as
 * `failure` is null.
 */
import type { LibraryKind, MediaLibrary } from '../../platform/medialibrary/types';

class FakeMediaLibrary implements MediaLibrary {
  accessAsked = 0;
  access = true;
  /** When set, scans and saves fail with it. */
  failure: Error | null = null;
  scans: { path: string; contentType: string }[] = [];
  saved: { path: string; kind: LibraryKind }[] = [];
  reset() {
    this.accessAsked = 0;
    this.access = true;
    this.failure = null;
    this.scans = [];
    this.saved = [];
  }
  async requestAccess() {
    this.accessAsked += 1;
    return this.access;
  }
  async scan(path: string, contentType: string) {
    // Thrown before recording, so `scans` holds successful calls only.
    if (this.failure) throw this.failure;
    this.scans.push({ path, contentType });
  }
  async saveToLibrary(path: string, kind: LibraryKind) {
    if (this.failure) throw this.failure;
    this.saved.push({ path, kind });
  }
}

export const fakeMediaLibrary = new FakeMediaLibrary();
export default fakeMediaLibrary;
