// The privacy page: the overlay stays up from the first frame until the page has loaded.
import { useCallback, useEffect, useState } from 'react';
import statusBar from '../platform/statusbar/impl';

export function usePrivacyViews(): { isLoading: boolean; onLoadEnd(): void } {
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    statusBar.setHidden(false);
  }, []);
  // Loaded or not, the overlay goes; a page that failed shows the web view's own error.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  return { isLoading, onLoadEnd };
}
