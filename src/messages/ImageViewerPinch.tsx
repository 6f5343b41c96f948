// Phones: the viewer's pinch, on the gesture handler (which needs its own root inside a Modal).
import React, { useState } from 'react';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import type { PinchRootProps, PinchZoomProps } from './ImageViewerPinch.types';

export function PinchRoot({ style, children }: PinchRootProps): React.JSX.Element {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

export function PinchZoom({ scale, onScale, children }: PinchZoomProps): React.JSX.Element {
  // The zoom when the fingers went down; a pinch scales from it.
  const [base, setBase] = useState(1);
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => setBase(scale))
    .onUpdate((e) => onScale(base * e.scale));
  return <GestureDetector gesture={pinch}>{children}</GestureDetector>;
}
