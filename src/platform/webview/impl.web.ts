import React from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebViewKind } from './types';

// The browser's own frame. Its load event comes for error pages too, so the overlay
// always closes.
function WebPage({ uri, onLoadEnd, testID, title, style }: WebPageProps): React.JSX.Element {
  return React.createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    React.createElement('iframe', {
      src: uri,
      title,
      onLoad: onLoadEnd,
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
    }),
  );
}

const webview: WebViewKind = { WebPage };

export default webview;
