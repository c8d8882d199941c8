/** Runtime permissions. */
export type PermissionKind = 'location' | 'notification' | 'camera' | 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * A refusal has its own values, so a resolved promise alone does not mean that access was
   * granted.
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
