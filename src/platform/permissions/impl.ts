/*
 * Turns a permission kind into one Android request and folds the answers, one per permission, into
 * a single outcome.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionOutcome, Permissions } from './types';
import { wantedPermissions } from './wanted';

const permissions: Permissions = {
  async request(kind) {
    // iOS and Android before API 23 grant at install time: the action goes on at once.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 23) return 'granted';
    const wanted: Permission[] = wantedPermissions(kind, Number(Platform.Version));
    if (wanted.length === 0) return 'granted';
    const results = Object.values(await PermissionsAndroid.requestMultiple(wanted));
    if (results.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
    // One permanent refusal outweighs a plain one: camera_storage on API 29 answered with denied
    // and never_ask_again gives never_ask_again.
    const outcome: PermissionOutcome = results.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)
      ? 'never_ask_again'
      : 'denied';
    return outcome;
  },
};

export default permissions;
