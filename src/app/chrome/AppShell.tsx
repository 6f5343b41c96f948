import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from '../RootNavigator';
import { navigationRef } from '../navigation';
import { ToastHost } from './toast';
import { AlertHost } from './alert';
import { SplashOverlay } from './splash';

export type AppShellProps = {
  /** The web's addresses; phones take none. */
  linking?: LinkingOptions<Record<string, object | undefined>>;
  initialState?: { index: number; routes: { name: string }[] };
  /** The browser tab's title for a screen's title. */
  tabTitle?: (title: string | undefined) => string;
  /** Drawn above the screens, below the alerts (the web's update notice). */
  children?: React.ReactNode;
};

/** The navigator and the chrome that floats above every screen, the same on every platform. */
export function AppShell({ linking, initialState, tabTitle, children }: AppShellProps): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          initialState={initialState}
          documentTitle={tabTitle ? { formatter: (options) => tabTitle(options?.title) } : undefined}
        >
          <RootNavigator />
        </NavigationContainer>
        {children}
        <SplashOverlay />
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
