// The address an `<Image>` or player loads for a downloaded file: the file itself on
// phones, an object URL of the stored copy in the browser.
import { useEffect, useState } from 'react';
import files from '../platform/files/impl';
import { storedFileUri } from './downloads';

export type StoredFileView = {
  /** The address to load; null while it is being found or when the file is gone. */
  uri: string | null;
  /** No file is stored at the path (the row should offer the download again). */
  missing: boolean;
};

export function useStoredFileUri(path: string): StoredFileView {
  const known = path === '' ? undefined : files.knownDisplayUri(path);
  const [resolved, setResolved] = useState<{ path: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (path === '' || known !== undefined) return;
    let current = true;
    void storedFileUri(path).then((uri) => {
      if (current) setResolved({ path, uri });
    });
    return () => {
      current = false;
    };
  }, [path, known]);
  if (known !== undefined) return { uri: known, missing: false };
  if (path === '' || resolved?.path !== path) return { uri: null, missing: false };
  return { uri: resolved.uri, missing: resolved.uri === null };
}
