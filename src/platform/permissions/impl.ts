import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, PermissionOutcome, Permissions } from './types';

const WANTED: Record<PermissionKind, Permission[]> = {
  camera: [PermissionsAndroid.PERMISSIONS.CAMERA],
  storage: [PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE],
  camera_storage: [PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE],
};

const permissions: Permissions = {
  async request(kind) {
    // iOS and Android before API 23 grant at install time: the action goes on at once.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 23) return 'granted';
    const results = Object.values(await PermissionsAndroid.requestMultiple(WANTED[kind]));
    if (results.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
    const outcome: PermissionOutcome = results.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)
      ? 'never_ask_again'
      : 'denied';
    return outcome;
  },
};

export default permissions;
