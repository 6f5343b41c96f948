import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BUSY_TEXT } from './BusyOverlay';
import { colors } from './theme';

/**
 * The white card with an orange spinner and "Loading.. Please Wait" that stands in place of
 * a screen's content while its first load runs. `top` is the fraction of the window's
 * height at which the card stands.
 */
export function LoadingCard({ testID, top }: { testID: string; top: number }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.card, { top: height * top, width: Math.min(width - 60, 360) }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="large" color={colors.header} />
      <Text style={styles.text}>{BUSY_TEXT.wait}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    alignSelf: 'center',
    paddingVertical: 22,
    borderRadius: 10,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  text: { fontSize: 15, marginLeft: 14, color: colors.text },
});
