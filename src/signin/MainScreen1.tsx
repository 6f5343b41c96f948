/*
 * Shows the splash picture and a loading line while `useMainScreen1` decides where the launch
 * goes, and mounts the push registrar once that hook supplies a parent id.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SplashPicture } from '../app/chrome/SplashPicture';
import { colors } from '../app/chrome/theme';
import { PushRegistrar } from '../push/PushRegistrar';
import { useMainScreen1 } from './useMainScreen1';

/** The launch screen: the splash picture while the session is decided. */
export function MainScreen1(): React.JSX.Element {
  // The check below is against null alone, so an empty id would still mount the registrar.
  const { registrarParentId } = useMainScreen1();
  return (
    <View style={styles.fill} testID="launch.screen">
      <SplashPicture />
      <Text style={styles.loading} testID="launch.loading">
        Loading...
      </Text>
      {registrarParentId !== null ? <PushRegistrar parentid={registrarParentId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.header },
  loading: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: 16,
  },
});
