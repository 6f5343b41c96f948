// The browser: no gesture handler (it would bring Reanimated and hammer.js into the page);
// the viewer zooms with the wheel, which a trackpad's pinch also sends, and the keys.
import React from 'react';
import { View } from 'react-native';
import type { PinchRootProps, PinchZoomProps } from './ImageViewerPinch.types';

export function PinchRoot({ style, children }: PinchRootProps): React.JSX.Element {
  return <View style={style}>{children}</View>;
}

export function PinchZoom({ children }: PinchZoomProps): React.JSX.Element {
  return children;
}
