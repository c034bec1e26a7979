import type { AppCustomer } from '../../../../common/customer/customer';
import type { AuthToken } from '../model/auth_token';

/** The signed-in session in the secure store: the chosen tenant and the token set. */
export abstract class StorageAuthRepository {
  abstract saveTenant(tenant: AppCustomer): Promise<void>;
  /** The stored tenant, or none when nothing or an unknown name is stored. */
  abstract receiveTenant(): Promise<AppCustomer | null>;
  /** Stores a complete token set; an incomplete one is not written. */
  abstract saveAuth(token: AuthToken): Promise<void>;
  /** The stored token set, only when all five values are stored. */
  abstract receiveAuth(): Promise<AuthToken | null>;
  /** Deletes the tenant and the five token values, nothing else. */
  abstract clearAuth(): Promise<void>;
}
