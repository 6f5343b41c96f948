import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  uri: string;
  /** Loading has ended, whether the page came or not. */
  onLoadEnd: () => void;
  testID: string;
  /** Read by screen readers (the web's frame title). */
  title: string;
  style?: StyleProp<ViewStyle>;
};

export type WebViewKind = {
  /** A web page shown inside the app; links in it open inside it too. */
  WebPage: React.ComponentType<WebPageProps>;
};
