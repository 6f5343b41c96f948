/*
 * Passes status bar changes to React Native's StatusBar. Colour and translucency reach it on
 * Android alone, so callers need no platform check of their own.
 */
import { Platform, StatusBar } from 'react-native';
import type { StatusBarControl } from './types';

const control: StatusBarControl = {
  setHidden: (hidden) => StatusBar.setHidden(hidden),
  setBackgroundColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
  setTranslucent(translucent) {
    if (Platform.OS === 'android') StatusBar.setTranslucent(translucent);
  },
  setLightContent: () => StatusBar.setBarStyle('light-content'),
};

export default control;
