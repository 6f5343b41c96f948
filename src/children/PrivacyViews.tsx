import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyOverlay, BUSY_TEXT } from '../app/chrome/BusyOverlay';
import webview from '../platform/webview/impl';
import { PrivacyUrl } from '../service/config';
import { usePrivacyViews } from './usePrivacyViews';

/** The privacy statement, a page on its own server, shown in the app. */
export function PrivacyViews(): React.JSX.Element {
  const { isLoading, onLoadEnd } = usePrivacyViews();
  return (
    <View style={styles.fill} testID="privacy.screen">
      <webview.WebPage
        uri={PrivacyUrl}
        onLoadEnd={onLoadEnd}
        testID="privacy.webview"
        title="Privacy"
        style={styles.fill}
      />
      <BusyOverlay visible={isLoading} text={BUSY_TEXT.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
