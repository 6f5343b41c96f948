// Full-screen picture with zoom, over whichever screen opened it. The back button and the
// hardware back key close it; pinch zooms on phones, the wheel and the +/- keys in the
// browser, and screen readers adjust the zoom with their increment and decrement actions.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ImageErrorEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import { PinchRoot, PinchZoom } from './ImageViewerPinch';
import { images } from '../Components/images';
import { startWindow } from '../app/chrome/theme';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
/** One step of the keyboard, the wheel or a screen reader's adjust action. */
export const ZOOM_STEP = 0.25;

/** Keeps a zoom factor between 0.5 and 3 times. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export type ImageViewerProps = {
  visible: boolean;
  /** An address the picture can be loaded from (a stored file's display address, or a web address). */
  uri: string;
  onClose(): void;
  /** The picture cannot be drawn. */
  onError?(message: string): void;
  /** Prefix of the test ids, e.g. "inbox.viewer". */
  testID: string;
};

export function ImageViewer({ visible, uri, onClose, onError, testID }: ImageViewerProps): React.JSX.Element {
  return (
    <Modal
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Picture viewer"
    >
      <PinchRoot style={styles.fill}>
        <View style={styles.fill} testID={testID}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID={`${testID}.back`}
            style={styles.back}
            hitSlop={10}
          >
            <Image source={images.androidback} style={styles.backImage} />
          </Pressable>
          {/* Keyed by the picture: each picture starts at its own size. */}
          <ZoomStage key={uri} uri={uri} onError={onError} testID={testID} />
        </View>
      </PinchRoot>
    </Modal>
  );
}

type StageProps = Omit<ImageViewerProps, 'visible' | 'onClose'>;

function ZoomStage({ uri, onError, testID }: StageProps): React.JSX.Element {
  const [scale, setScale] = useState(1);
  const zoomBy = useCallback((delta: number) => setScale((s) => clampZoom(s + delta)), []);
  const pinchTo = useCallback((s: number) => setScale(clampZoom(s)), []);

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') zoomBy(ZOOM_STEP);
    if (e.nativeEvent.actionName === 'decrement') zoomBy(-ZOOM_STEP);
  };

  // The browser's wheel (and a trackpad's pinch, which arrives as a wheel) zooms too;
  // React Native's views do not pass wheel events on, so the element is listened to.
  const stage = useRef<View>(null);
  useEffect(() => {
    const node = stage.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      zoomBy(e.deltaY < 0 ? ZOOM_STEP : -ZOOM_STEP);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomBy]);

  const webHandlers =
    Platform.OS === 'web'
      ? {
          // A slider's keys: up and right zoom in, down and left zoom out.
          onKeyDown: (e: { key: string }) => {
            if (['+', '=', 'ArrowUp', 'ArrowRight'].includes(e.key)) zoomBy(ZOOM_STEP);
            else if (['-', 'ArrowDown', 'ArrowLeft'].includes(e.key)) zoomBy(-ZOOM_STEP);
          },
          tabIndex: 0 as const,
        }
      : {};

  return (
    <PinchZoom scale={scale} onScale={pinchTo}>
      <View
        ref={stage}
        style={styles.stage}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Picture"
        aria-valuemin={MIN_ZOOM * 100}
        aria-valuemax={MAX_ZOOM * 100}
        aria-valuenow={Math.round(scale * 100)}
        aria-valuetext={`${Math.round(scale * 100)}%`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        testID={`${testID}.stage`}
        {...webHandlers}
      >
        {uri !== '' && (
          <Image
            source={{ uri }}
            resizeMode="contain"
            testID={`${testID}.image`}
            onError={(e: NativeSyntheticEvent<ImageErrorEventData>) =>
              onError?.(String(e.nativeEvent?.error ?? 'image error'))
            }
            style={[styles.picture, { transform: [{ scale }] }]}
          />
        )}
      </View>
    </PinchZoom>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  back: { position: 'absolute', top: Platform.OS === 'ios' ? 44 : 16, left: 16, padding: 6, zIndex: 2 },
  backImage: { width: 24, height: 20 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: startWindow.width * 0.9, height: startWindow.height * 0.95 },
});
