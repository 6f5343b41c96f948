import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export const BUSY_TEXT = {
  wait: 'Loading.. Please Wait',
  loading: 'Loading...',
  saving: 'Saving...',
} as const;

/** Covers the whole screen while a request runs; the screen behind takes no input. */
export function BusyOverlay({ visible, text }: { visible: boolean; text: string }): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="busy.overlay" accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={colors.white} />
      <Text style={styles.text} testID="busy.text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  text: { color: colors.white, fontSize: 16, marginTop: 12 },
});
