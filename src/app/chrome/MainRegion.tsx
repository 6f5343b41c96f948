import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Wraps a screen's body in the page's main landmark; its header stands beside it as the banner. */
export function inMainRegion<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function MainRegion(props: P): React.JSX.Element {
    return (
      <View role="main" style={styles.fill}>
        <Screen {...props} />
      </View>
    );
  }
  MainRegion.displayName = `Main(${Screen.displayName ?? Screen.name})`;
  return MainRegion;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
