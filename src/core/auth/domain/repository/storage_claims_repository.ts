import type { Observable } from 'rxjs';
import type { UserLanguage } from '../../../../common/domain/model/user_language';

/** The signed-in user's claims in the secure store. */
export abstract class StorageClaimsRepository {
  abstract saveUserId(userId: string): Promise<void>;
  abstract saveTimeZone(timeZone: string): Promise<void>;
  abstract saveCurrency(currency: string): Promise<void>;
  abstract saveDeviceActivationPhoneNumber(phoneNumber: string): Promise<void>;
  /** Stores the language and publishes it on the language stream. */
  abstract saveUserLanguage(language: string): Promise<void>;
  abstract saveIsDeviceActivated(isActivated: boolean): Promise<void>;
  abstract savePermissions(permissions: readonly string[]): Promise<void>;
  abstract receiveUserId(): Promise<string | null>;
  abstract receiveUserLanguage(): Promise<string | null>;
  abstract receiveDeviceActivationPhoneNumber(): Promise<string | null>;
  abstract receiveIsDeviceActivated(): Promise<boolean>;
  abstract receivePermissions(): Promise<string[]>;
  /** The language stream: no value until the first save of this process, then the latest. */
  abstract get observeUserLanguage(): Observable<UserLanguage>;
}
