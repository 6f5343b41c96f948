import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppShell } from './chrome/AppShell';

/** The root component on phones: the shell inside the gesture handler's root. */
export function App(): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppShell />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
