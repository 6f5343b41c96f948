// Which Android runtime permissions an action needs on a given API level.

const CAMERA = 'android.permission.CAMERA';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export type AndroidPermissionName = typeof CAMERA | typeof WRITE_STORAGE;

/**
 * From API 30 the app writes only to its own folders and the media store, which need no
 * storage permission, and from API 33 the system refuses that permission outright: asking
 * for it there would block every download.
 */
export function wantedPermissions(
  kind: 'camera' | 'storage' | 'camera_storage',
  apiLevel: number,
): AndroidPermissionName[] {
  const storage: AndroidPermissionName[] = apiLevel >= 30 ? [] : [WRITE_STORAGE];
  if (kind === 'camera') return [CAMERA];
  if (kind === 'storage') return storage;
  return [CAMERA, ...storage];
}
