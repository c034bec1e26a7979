import { appCustomerText, type AppCustomer } from '../../../common/customer/customer';
import { UnionCase } from '../../../common/utils/union_case';
import type { AuthTokenClaims } from '../../../core/auth/domain/model/auth_token_claims';

/** The tenant was chosen in the drop-down, or again by the retry of the failure dialog. */
export class TenantChosenLoginEvent {
  readonly tag = 'tenantChosen' as const;
  constructor(readonly customer: AppCustomer) {}

  equals(other: unknown): boolean {
    return other instanceof TenantChosenLoginEvent && other.customer === this.customer;
  }

  toString(): string {
    return `LoginEvent.tenantChosen(customer: ${appCustomerText(this.customer)})`;
  }
}

/** The browser sign-in succeeded: the claims come next. */
export class FetchedClaimsLoginEvent extends UnionCase<'fetchedClaims'> {
  constructor() {
    super('LoginEvent', 'fetchedClaims');
  }
}

/** The claims arrived: they decide what happens to this phone. */
export class DeviceStatusVerifiedLoginEvent {
  readonly tag = 'deviceStatusVerified' as const;
  constructor(readonly authTokenClaims: AuthTokenClaims) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceStatusVerifiedLoginEvent &&
      other.authTokenClaims.equals(this.authTokenClaims)
    );
  }

  toString(): string {
    return `LoginEvent.deviceStatusVerified(authTokenClaims: ${String(this.authTokenClaims)})`;
  }
}

/** The phone is not registered yet. */
export class RegisteredDeviceLoginEvent extends UnionCase<'registeredDevice'> {
  constructor() {
    super('LoginEvent', 'registeredDevice');
  }
}

/** The phone is registered but neither activated nor waiting for its activation. */
export class ReactivatedDeviceLoginEvent extends UnionCase<'reactivatedDevice'> {
  constructor() {
    super('LoginEvent', 'reactivatedDevice');
  }
}

export type LoginEvent =
  | TenantChosenLoginEvent
  | FetchedClaimsLoginEvent
  | DeviceStatusVerifiedLoginEvent
  | RegisteredDeviceLoginEvent
  | ReactivatedDeviceLoginEvent;

export const LoginEvent = {
  tenantChosen: (customer: AppCustomer): LoginEvent => new TenantChosenLoginEvent(customer),
  fetchedClaims: (): LoginEvent => new FetchedClaimsLoginEvent(),
  deviceStatusVerified: (claims: AuthTokenClaims): LoginEvent =>
    new DeviceStatusVerifiedLoginEvent(claims),
  registeredDevice: (): LoginEvent => new RegisteredDeviceLoginEvent(),
  reactivatedDevice: (): LoginEvent => new ReactivatedDeviceLoginEvent(),
};
