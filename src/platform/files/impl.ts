import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { DownloadOutcome, Files } from './types';

// The web type-check pass reads this file against the package's web declarations, which
// lack the phone members: the few members used are named here and the objects cast to them.
type PhoneEntry = { readonly uri: string; readonly exists: boolean; delete(): void };
type PhoneDirectory = PhoneEntry & { create(options: { intermediates: boolean; idempotent: boolean }): void };
const fileAt = (uri: string) => new File(uri) as unknown as PhoneEntry;
const directoryAt = (uri: string) => new Directory(uri) as unknown as PhoneDirectory;

const FOLDER = 'PeMo';
/** The external storage root of Android's primary volume. */
const EXTERNAL_ROOT = 'file:///storage/emulated/0';

function isDirectory(uri: string): boolean {
  try {
    return Paths.info(uri).isDirectory === true;
  } catch {
    return false;
  }
}

/** base + "/PeMo/", made when missing; null when it cannot be made. */
function folderUnder(base: string): string | null {
  const uri = `${base.replace(/\/+$/, '')}/${FOLDER}/`;
  if (isDirectory(uri)) return uri;
  try {
    directoryAt(uri).create({ intermediates: true, idempotent: true });
    return isDirectory(uri) ? uri : null;
  } catch {
    return null;
  }
}

function outOfSpace(message: string): boolean {
  return /ENOSPC|no space|not enough space|disk full|storage full/i.test(message);
}

const files: Files = {
  async downloadFolder() {
    const documents = (Paths.document as unknown as PhoneEntry).uri;
    if (Platform.OS === 'android') {
      // Newer Android keeps apps out of the storage root even with the permission: the
      // app's documents folder then serves, as it does where no external root exists.
      const external = isDirectory(EXTERNAL_ROOT) ? folderUnder(EXTERNAL_ROOT) : null;
      if (external) return external;
      return isDirectory(documents) ? folderUnder(documents) : null;
    }
    return folderUnder(documents);
  },
  async exists(path) {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },
  async remove(path) {
    try {
      const file = fileAt(path);
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be removed is replaced by the transfer.
    }
  },
  async download({ url, path, headers, onProgress }): Promise<DownloadOutcome> {
    try {
      const file = (await File.downloadFileAsync(url, new File(path), {
        headers,
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress({ received: bytesWritten, total: totalBytes }),
      })) as unknown as PhoneEntry;
      return file.exists ? { kind: 'done', path } : { kind: 'failed', message: 'nothing was written' };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return outOfSpace(message) ? { kind: 'no_space' } : { kind: 'failed', message };
    }
  },
  // A file address loads as it is; a picture or player reports a file that is gone.
  async displayUri(path) {
    return path;
  },
  knownDisplayUri(path) {
    return path;
  },
};

export default files;
