/*
 * Draws a download as a ring with a growing wedge, or as a spinner while the length is unknown,
 * and reports the same to screen readers. It keeps no state; percentage and wedge are worked out
 * from the props on each render.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../app/chrome/theme';

type Props = {
  size: number;
  /** Fraction received, 0 to 1. */
  progress: number;
  /** No length known yet: a spinner instead of the pie. */
  indeterminate: boolean;
  testID: string;
};

// The filled part, from twelve o'clock clockwise, inside the ring.
function wedge(size: number, fraction: number): string {
  const c = size / 2;
  const r = c - 3;
  // Stops just short of 1, since an arc that ends where it starts is not drawn and a full pie
  // would vanish.
  const f = Math.min(Math.max(fraction, 0), 0.9999);
  const angle = f * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  // Size 40 at 0.25 runs from (20, 3) to (37, 20). Past half, the large-arc flag must be 1 or the
  // shorter way round is drawn.
  return `M${c} ${c} L${c} ${c - r} A${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y} Z`;
}

/** A pie that fills as a download arrives. */
export function PieProgress({ size, progress, indeterminate, testID }: Props): React.JSX.Element {
  const percent = indeterminate ? undefined : Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={percent === undefined ? 'Downloading' : `Downloading, ${percent}%`}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
    >
      {indeterminate ? (
        <ActivityIndicator color={colors.header} size={size > 48 ? 'large' : 'small'} />
      ) : (
        <Svg width={size} height={size}>
          <Circle cx={size / 2} cy={size / 2} r={size / 2 - 1} stroke={colors.header} strokeWidth={2} fill="none" />
          {progress > 0 ? <Path d={wedge(size, progress)} fill={colors.header} /> : null}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
