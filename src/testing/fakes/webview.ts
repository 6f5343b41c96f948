/*
 * Showing a page, or changing its `uri` or `onLoadEnd`, records the address and the callback in
 * module-level lists; `finishLoading` then calls the callbacks still registered.
 */
import React from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebViewKind } from '../../platform/webview/types';

let uris: string[] = [];
let ends: (() => void)[] = [];

function WebPage({ uri, onLoadEnd, testID }: WebPageProps): React.JSX.Element {
  React.useEffect(() => {
    uris.push(uri);
    ends.push(onLoadEnd);
    return () => {
      // The address stays recorded after unmount, but the callback goes, so `finishLoading` does
      // not call it later.
      ends = ends.filter((e) => e !== onLoadEnd);
    };
  }, [uri, onLoadEnd]);
  return React.createElement(View, { testID, accessibilityLabel: uri });
}

/** Shows nothing; records the pages asked for and lets a test end their loading. */
export const fakeWebView: WebViewKind & { uris(): string[]; finishLoading(): void; reset(): void } = {
  WebPage,
  uris: () => uris,
  finishLoading() {
    [...ends].forEach((end) => end());
  },
  reset() {
    uris = [];
    ends = [];
  },
};

export default fakeWebView;
