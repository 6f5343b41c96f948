/*
 * Hands both actions to React Native; a failed opening of the settings still resolves.
 */
import { BackHandler, Linking } from 'react-native';
import type { SystemActions } from './types';

const system: SystemActions = {
  openSettings: () => Linking.openSettings().catch(() => undefined),
  exitApp: () => BackHandler.exitApp(),
};

export default system;
