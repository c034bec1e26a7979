import { BrowserPermissions } from '../../../platform/permissions/browser_permissions';
import type { Permissions } from '../../../platform/permissions/permissions';

/** The microphone permission of the call center. */
export class PermissionService {
  /** The platform's permissions; tests put a fake here. */
  static permissions: Permissions = new BrowserPermissions();

  /** Asks for the microphone and tells whether it is granted afterwards. */
  static async requestMicrophone(): Promise<boolean> {
    return (await PermissionService.permissions.request('microphone')) === 'granted';
  }

  /** Without asking: whether only the settings can grant the microphone now. */
  static async isMicrophonePermanentlyDenied(): Promise<boolean> {
    return (await PermissionService.permissions.status('microphone')) === 'permanentlyDenied';
  }
}
