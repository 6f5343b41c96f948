import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { images } from '../../Components/images';
import { splashMarkBottom } from './splashMark';
import { startWindow } from './theme';

/**
 * The splash picture filling its parent, scaled to cover. The size is given as 100%,
 * not by the four edges alone: on the web an image otherwise keeps its natural size.
 */
export function SplashPicture(): React.JSX.Element {
  return <Image source={images.launch} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

/** Space kept between the picture's mark and the form below it. */
const MARK_GAP = 16;

/**
 * For a form over the picture: the layout handler of the box the picture fills, and the
 * top padding that keeps the form's texts clear of the picture's mark on short screens.
 */
export function useBelowSplashMark(minimum: number): { onLayout(e: LayoutChangeEvent): void; paddingTop: number } {
  const [box, setBox] = useState({ width: startWindow.width, height: startWindow.height });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  }, []);
  return { onLayout, paddingTop: Math.max(minimum, Math.ceil(splashMarkBottom(box.width, box.height) + MARK_GAP)) };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
