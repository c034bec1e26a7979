import { userOf } from '../http/auth';
import { sessionHeaders } from '../http/schemas';
import type { BackendUser, DeviceRecord } from '../state';
import type { RouteModule } from './route_module';

const claimTypeBase = 'http://schemas.tolvo.test/identity/claims/';

interface ClaimItem {
  readonly claimType: string;
  readonly value: string;
}

/**
 * The claims of the signed-in user and of the calling device. Claim types come both as URIs
 * and as bare names; a few items are decoys the app must ignore.
 */
export function claimsOf(user: BackendUser, device: DeviceRecord | null): ClaimItem[] {
  const uri = (name: string, value: string) => ({ claimType: `${claimTypeBase}${name}`, value });
  const bare = (name: string, value: string) => ({ claimType: name, value });
  return [
    uri('username', user.username),
    uri('userId', String(user.userId)),
    bare('userLanguage', user.language),
    uri('timeZone', user.timeZone),
    bare('currency', user.currency),
    uri('deviceActivationPhoneNumber', user.activationPhoneNumber),
    // Flag values in the mixed case the service writes.
    uri('deviceRegistered', device ? 'True' : 'False'),
    uri('deviceActivated', device?.status === 'activated' ? 'True' : 'False'),
    uri('devicePendingActivation', device?.status === 'pendingActivation' ? 'True' : 'False'),
    ...user.permissions.map((permission) => uri('permission', permission)),
    // Decoys: names that differ only in case, or that the app does not know.
    bare('UserId', '0'),
    uri('role', 'Technician'),
    { claimType: `${claimTypeBase}userId/previous`, value: '999' },
  ];
}

export const claimsRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.get(
      '/claims',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      (request) => {
        const user = userOf(request);
        const device = request.deviceId ? state.devices.get(request.deviceId) : undefined;
        const items = claimsOf(user, device && device.userId === user.userId ? device : null);
        return { totalCount: items.length, items };
      },
    );
  },
};
