/*
 * Shows a page in react-native-webview's WebView, with the title passed as the accessibility label
 * that screen readers announce.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewKind } from './types';

function WebPage({ uri, onLoadEnd, testID, title, style }: WebPageProps): React.JSX.Element {
  return React.createElement(WebView, {
    source: { uri },
    onLoadEnd,
    testID,
    accessibilityLabel: title,
    style,
  });
}

const webview: WebViewKind = { WebPage };

export default webview;
