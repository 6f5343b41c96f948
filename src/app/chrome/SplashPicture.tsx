import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { images } from '../../Components/images';

/**
 * The splash picture filling its parent, scaled to cover. The size is given as 100%,
 * not by the four edges alone: on the web an image otherwise keeps its natural size.
 */
export function SplashPicture(): React.JSX.Element {
  return <Image source={images.launch} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
