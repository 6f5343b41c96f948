import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyOverlay, BUSY_TEXT } from '../app/chrome/BusyOverlay';
import statusBar from '../platform/statusbar/impl';
import webview from '../platform/webview/impl';
import { PrivacyUrl } from '../service/config';

/** The privacy statement, a page on its own server, shown in the app. */
export function PrivacyViews(): React.JSX.Element {
  // The overlay is up from the first frame until the page has loaded.
  const [visible, setVisible] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    statusBar.setHidden(false);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loaded or not, the overlay goes; a page that failed shows the web view's own error.
  const onLoadEnd = useCallback(() => {
    if (mounted.current) setVisible(false);
  }, []);

  return (
    <View style={styles.fill} testID="privacy.screen">
      <webview.WebPage
        uri={PrivacyUrl}
        onLoadEnd={onLoadEnd}
        testID="privacy.webview"
        title="Privacy"
        style={styles.fill}
      />
      <BusyOverlay visible={visible} text={BUSY_TEXT.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
