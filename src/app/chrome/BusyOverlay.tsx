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
      {/* A panel of its own, so the text stays readable over whatever the screen shows. */}
      <View style={styles.panel}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.text} testID="busy.text">
          {text}
        </Text>
      </View>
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
  panel: {
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 20,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.82)',
  },
  text: { color: colors.white, fontSize: 16, marginTop: 12 },
});
