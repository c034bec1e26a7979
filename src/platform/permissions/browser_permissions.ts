import type { PermissionKind, PermissionState, Permissions } from './permissions';

const queryNames: Record<PermissionKind, PermissionName> = {
  location: 'geolocation',
  microphone: 'microphone',
  camera: 'camera',
};

/**
 * The browser's permission states: "prompt" may still be asked ("denied" here), while a
 * browser that answers "denied" will not ask again, so only its settings can change it.
 */
export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionState> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    const { state } = await navigator.permissions.query({ name: queryNames[kind] });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    const before = await this.status(kind);
    if (before !== 'denied') return before;
    // Browsers ask only when the capability itself is used; its outcome is read back below.
    if (kind === 'location') await askForPosition();
    else await askForMedia(kind === 'camera' ? { video: true } : { audio: true });
    return this.status(kind);
  }
}

function askForPosition(): Promise<void> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
    );
  });
}

async function askForMedia(constraints: MediaStreamConstraints): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Refused or no such device: the status read afterwards tells which.
  }
}
