// Expo's runtime fetches the chunks of the screens that load when first opened (import()).
import 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppShell } from './chrome/AppShell';
import { UpdateNotice } from './chrome/UpdateNotice';
import { watchForUpdates } from './chrome/appUpdates';
import { PHONE_COLUMN, colors } from './chrome/theme';
import { linking, startState, tabTitle } from './navigation';
import { splashclose } from './chrome/splash';
import { log } from './logger';
import { preloadRoad } from './screens';

/**
 * The root component in the browser: no gesture handler (the web's drawer and stacks need
 * none), the page's address and history, the tab's title, the offline copy of the app, and
 * a phone-wide column on a wide window. `signedOut`: the page found no stored session before
 * it first drew.
 */
export function App({ signedOut = false }: { signedOut?: boolean }): React.JSX.Element {
  const [initialState] = useState(() => {
    // Known to be signed out before the first frame: the launch screen has nothing to decide.
    if (signedOut) splashclose();
    return startState(window.location.pathname + window.location.search, signedOut);
  });
  useEffect(() => {
    // The page's own first-frame picture gives way to the drawn splash, which looks the same.
    document.getElementById('boot')?.remove();
    // The screens after this one come once this one is up.
    void preloadRoad();
    if (!__DEV__ && 'serviceWorker' in navigator) {
      watchForUpdates(navigator.serviceWorker, () => window.location.reload()).catch((e: unknown) =>
        log.warn('the offline copy of the app could not be set up', e),
      );
    }
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <AppShell linking={linking} initialState={initialState} tabTitle={tabTitle}>
          <UpdateNotice />
        </AppShell>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN, alignSelf: 'center', backgroundColor: colors.white },
});
