/*
 * Checks wantedPermissions on both sides of API 30, where storage drops out of the list while
 * camera stays, and that camera comes before storage.
 */
import { wantedPermissions } from './wanted';

describe('wantedPermissions', () => {
  const CAMERA = 'android.permission.CAMERA';
  const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  it.each([
    ['storage', 29, [STORAGE]],
    ['storage', 30, []],
    ['storage', 34, []],
    ['camera', 23, [CAMERA]],
    ['camera', 34, [CAMERA]],
    ['camera_storage', 29, [CAMERA, STORAGE]],
    ['camera_storage', 33, [CAMERA]],
  ] as const)('%s on API %i asks for %j', (kind, api, expected) => {
    expect(wantedPermissions(kind, api)).toEqual(expected);
  });
});
