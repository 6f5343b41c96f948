import React, { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import statusBar from '../../platform/statusbar/impl';
import { Image, Pressable, StatusBar as RNStatusBar, StyleSheet, Text, View } from 'react-native';
import { isIOS } from '../../service/config';
import { colors } from './theme';
import { registerMenuButton } from './focus';
import { images } from '../../Components/images';

export type HeaderLeft =
  { kind: 'back'; onPress: () => void; wide?: 'timetable' } | { kind: 'menu'; onPress: () => void };

export type HeaderProps = {
  title: string;
  left: HeaderLeft;
  right?: string;
  /** The inbox header sits flush with the top on both systems. */
  flush?: boolean;
  testIDPrefix: string;
  /** The status bar's background while this header's screen is focused. */
  statusBarColor?: string;
};

/** Sets the status bar for the focused screen: visible, light content, the given background. */
export function useStatusBar(color: string): void {
  useFocusEffect(
    useCallback(() => {
      statusBar.setHidden(false);
      statusBar.setTranslucent(false);
      statusBar.setBackgroundColor(color);
      statusBar.setLightContent();
    }, [color]),
  );
}

/** The back arrow image: the wide one on iOS, the short one elsewhere (the web included). */
export function BackImage({ timetable }: { timetable?: boolean }): React.JSX.Element {
  return isIOS ? (
    <Image source={images.back} style={{ width: 50, height: timetable ? 16 : 15 }} resizeMode="contain" />
  ) : (
    <Image source={images.androidback} style={{ width: 24, height: 20 }} resizeMode="contain" />
  );
}

/** Sets the status bar for a full-screen picture: visible, translucent, no background. */
export function useTranslucentStatusBar(): void {
  useFocusEffect(
    useCallback(() => {
      statusBar.setHidden(false);
      statusBar.setTranslucent(true);
      statusBar.setBackgroundColor('transparent');
    }, []),
  );
}

export function Header({ title, left, right, flush, testIDPrefix, statusBarColor }: HeaderProps): React.JSX.Element {
  useStatusBar(statusBarColor ?? colors.header);
  const topMargin = !isIOS && !flush ? (RNStatusBar.currentHeight ?? 0) : 0;
  const button = useRef<View>(null);
  const isMenu = left.kind === 'menu';
  // Closing the drawer gives focus back to the menu button of the screen on show.
  useFocusEffect(
    useCallback(() => {
      if (isMenu) registerMenuButton(button.current);
    }, [isMenu]),
  );
  return (
    <View role="banner" style={[styles.bar, { marginTop: topMargin }]} testID={`${testIDPrefix}.header`}>
      <Pressable
        ref={button}
        testID={`${testIDPrefix}.${left.kind === 'back' ? 'back' : 'menu'}`}
        accessibilityRole="button"
        accessibilityLabel={left.kind === 'back' ? 'Back' : 'Open menu'}
        onPress={left.onPress}
        hitSlop={10}
        style={styles.left}
      >
        {left.kind === 'back' ? (
          <BackImage timetable={left.wide === 'timetable'} />
        ) : (
          <Image source={images.menu} style={{ width: 30, height: 30 }} resizeMode="contain" />
        )}
      </Pressable>
      <Text style={styles.title} numberOfLines={1} testID={`${testIDPrefix}.title`} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.right}>
        {right ? (
          <Text style={styles.rightText} numberOfLines={1} testID={`${testIDPrefix}.header_right`}>
            {right}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: colors.header,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  left: { minWidth: 50, height: 40, justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 18, textAlign: 'center', fontWeight: '600' },
  right: { minWidth: 50, alignItems: 'flex-end' },
  rightText: { color: colors.white, fontSize: 13 },
});
