import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PinchRootProps = { style: StyleProp<ViewStyle>; children: React.ReactNode };

export type PinchZoomProps = {
  scale: number;
  /** The zoom the fingers ask for, before it is kept within bounds. */
  onScale(scale: number): void;
  children: React.ReactElement;
};
