// The download indicator in a tile's place: a pie filled to the fraction received, or a
// spinner while the size is unknown.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

const COLOR = '#eb9e14';

/** The filled wedge of a pie of radius r centred at (r, r), for a fraction 0 to 1. */
export function wedgePath(r: number, fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  if (f === 0) return '';
  const angle = f * 2 * Math.PI;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  const large = f > 0.5 ? 1 : 0;
  return `M${r} ${r} L${r} 0 A${r} ${r} 0 ${large} 1 ${x.toFixed(3)} ${y.toFixed(3)} Z`;
}

export function PieProgress({
  size,
  progress,
  indeterminate,
  testID,
}: {
  size: number;
  progress: number;
  indeterminate: boolean;
  testID: string;
}): React.JSX.Element {
  const r = size / 2;
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={indeterminate ? 'Downloading' : `Downloading, ${percent} percent`}
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: percent }}
    >
      {indeterminate ? (
        <ActivityIndicator size="large" color={COLOR} />
      ) : (
        <Svg width={size} height={size}>
          <Circle cx={r} cy={r} r={r - 1} stroke={COLOR} strokeWidth={2} fill="#fff5e3" />
          {percent >= 100 ? (
            <Circle cx={r} cy={r} r={r - 1} fill={COLOR} />
          ) : (
            <Path d={wedgePath(r - 1, progress)} fill={COLOR} transform={`translate(1 1)`} />
          )}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
