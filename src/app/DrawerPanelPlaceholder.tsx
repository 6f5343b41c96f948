import React from 'react';
import { View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

/** Stands for the drawer menu until it is built. */
export function DrawerPanel(_props: DrawerContentComponentProps): React.JSX.Element {
  return <View testID="drawer.panel" style={{ flex: 1, backgroundColor: '#fff' }} />;
}
