/** One progress report of a transfer: bytes received so far and the total, 0 or less when the reply gives no length. */
export type TransferProgress = { received: number; total: number };

export type DownloadRequest = {
  url: string;
  /** Where the body is written: a path in the download folder. */
  path: string;
  headers: Record<string, string>;
  onProgress(progress: TransferProgress): void;
};

/**
 * How a transfer ended. `no_space` is the storage refusing the file (the browser's quota,
 * a full phone); any other failure is `failed`. The reply's HTTP status is not judged:
 * whatever body arrives becomes the file.
 */
export type DownloadOutcome =
  { kind: 'done'; path: string } | { kind: 'no_space' } | { kind: 'failed'; message: string };

export type Files = {
  /**
   * The app's download folder "PeMo" (a path ending in "/"), created when missing;
   * null when no base directory exists or the folder cannot be made.
   */
  downloadFolder(): Promise<string | null>;
  /** Whether a file is stored at the path (false for a folder, or a path outside the app's reach). */
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file or a failure is ignored. */
  remove(path: string): Promise<void>;
  /** GET of `url` into `path` with progress reports. */
  download(request: DownloadRequest): Promise<DownloadOutcome>;
  /**
   * An address an `<Image>`, audio or video player can load for a stored file: the file
   * itself on phones, an object URL on the web. Null when no file is stored there.
   */
  displayUri(path: string): Promise<string | null>;
  /**
   * The display address when it is known without waiting (phones: the file itself, whose
   * absence the picture or player reports; the web: an object URL made earlier); else undefined.
   */
  knownDisplayUri(path: string): string | undefined;
};

/** The toast for a file the storage refused for want of space. */
export const NO_SPACE_TEXT = 'Not enough storage space for this file. Free some space and try again.';
