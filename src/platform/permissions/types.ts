export type PermissionKind = 'camera' | 'storage' | 'camera_storage';
export type PermissionOutcome = 'granted' | 'denied' | 'never_ask_again';

export type Permissions = {
  /** Asks for a runtime permission; platforms without runtime requests answer "granted". */
  request(kind: PermissionKind): Promise<PermissionOutcome>;
};
