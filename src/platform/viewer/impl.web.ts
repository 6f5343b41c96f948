import files from '../files/impl.web';
import { contentTypeOf } from './contentType';
import type { Viewer } from './types';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// A PDF opens in a new tab, which the browser's own viewer shows; Word and Excel files,
// which no browser shows, are handed to the browser as a download under their name.
const viewer: Viewer = {
  async open(path) {
    const stored = await files.storedBlob(path);
    if (!stored) return 'no_app';
    const type = contentTypeOf(path);
    // The stored file carries no type; a typed copy lets the tab show it.
    const blob = stored.slice(0, stored.size, type);
    const url = URL.createObjectURL(blob);
    // Long enough for the tab or the download to have read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (type === 'application/pdf') {
      // Not 'noopener' in the features: then the browser answers null even when the tab opened.
      const tab = window.open(url, '_blank');
      if (tab) {
        tab.opener = null;
        return 'opened';
      }
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = nameOf(path);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'opened';
  },
};

export default viewer;
