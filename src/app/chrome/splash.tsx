import React, { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';
import nativeSplash from '../../platform/splash/impl';
import { images } from '../../Components/images';
import { colors } from './theme';

// The platform's picture is taken down at the first frame and this drawn copy of it
// stays on top until the launch decides; then it scales up and fades out.
export const SPLASH_DELAY_MS = 500;
export const SPLASH_CLOSE_MS = 850;

type Listener = () => void;
let closeCalls = 0;
const listeners = new Set<Listener>();

/** Closes the launch splash (once; later calls are counted and ignored). */
export function splashclose(): void {
  closeCalls += 1;
  if (closeCalls === 1) listeners.forEach((l) => l());
}

export function splashCloseCount(): number {
  return closeCalls;
}

export function resetSplash(): void {
  closeCalls = 0;
}

export function SplashOverlay(): React.JSX.Element | null {
  const [gone, setGone] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void nativeSplash.hide();
    let closing: Animated.CompositeAnimation | null = null;
    const start = () => {
      closing = Animated.timing(progress, {
        toValue: 1,
        duration: SPLASH_CLOSE_MS,
        delay: SPLASH_DELAY_MS,
        useNativeDriver: false,
      });
      closing.start(({ finished }) => {
        if (finished) setGone(true);
      });
    };
    if (closeCalls > 0) start();
    listeners.add(start);
    return () => {
      listeners.delete(start);
      // An animation left running would go on updating a tree that is gone.
      closing?.stop();
    };
  }, [progress]);

  if (gone) return null;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  const opacity = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.7, 0] });
  return (
    <Animated.View pointerEvents="none" testID="splash.overlay" style={[styles.fill, { opacity }]}>
      <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>
        <Image source={images.launch} style={styles.picture} resizeMode="cover" />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.header },
  picture: { width: '100%', height: '100%' },
});
