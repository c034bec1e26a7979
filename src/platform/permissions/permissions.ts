export type PermissionKind = 'location' | 'microphone' | 'camera';

/** A runtime permission's status as the platform reports it. */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permissions of the app. */
export interface Permissions {
  /** The status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user when the platform may still ask, then gives the status. */
  request(kind: PermissionKind): Promise<PermissionState>;
}

let current: Permissions | null = null;

/** The permissions of this execution context (see `locationPlatform`). */
export function permissionsPlatform(): Permissions {
  if (current === null) throw new Error('No permissions service was chosen for this context');
  return current;
}

export function setPermissionsPlatform(next: Permissions): void {
  current = next;
}
