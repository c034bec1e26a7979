/*
 * Keeps each claim as text under its own key and converts the flag and the permissions on the way
 * in and out. Saving the language also feeds a stream, the one piece of state held in memory here.
 * That stream knows only what was saved through this instance, so a language stored earlier has to
 * be read with the receive method.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import type { KeysStorage } from '../../../../common/data/persistence/keys_storage';
import { SecureStorageKeys } from '../../../../common/data/persistence/secure_storage_keys';
import {
  getLanguageByName,
  type UserLanguage,
} from '../../../../common/domain/model/user_language';
import { StringConverting } from '../../../../common/utils/string_utils';
import { StorageClaimsRepository } from '../../domain/repository/storage_claims_repository';

/** The claims in the secure store; owns the language stream of the process. */
export class SecureStorageClaimsRepository extends StorageClaimsRepository {
  /**
   * Replays the latest language to a new listener but, unlike a `BehaviorSubject`, has no value
   * before the first save.
   */
  private readonly _language = new ReplaySubject<UserLanguage>(1);
  /**
   * One read-only view, made once: listeners share it and cannot publish through it.
   */
  private readonly _languageStream = this._language.asObservable();

  constructor(private readonly _storage: KeysStorage) {
    super();
  }

  get observeUserLanguage(): Observable<UserLanguage> {
    return this._languageStream;
  }

  saveUserId(userId: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.USER_ID, userId);
  }

  saveTimeZone(timeZone: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.TIME_ZONE, timeZone);
  }

  saveCurrency(currency: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.CURRENCY, currency);
  }

  saveDeviceActivationPhoneNumber(phoneNumber: string): Promise<void> {
    return this._storage.write(SecureStorageKeys.ACTIVATION_PHONE_NUMBER, phoneNumber);
  }

  async saveUserLanguage(language: string): Promise<void> {
    // The write comes first: a listener that reads the store on the event finds the new value, and
    // a failed write rejects without publishing.
    await this._storage.write(SecureStorageKeys.USER_LANGUAGE, language);
    // The store keeps the text as given while the stream carries a known language: "fr-FR" is
    // stored as it is and published as "en".
    this._language.next(getLanguageByName(language));
  }

  saveIsDeviceActivated(isActivated: boolean): Promise<void> {
    return this._storage.write(SecureStorageKeys.IS_DEVICE_ACTIVATED, String(isActivated));
  }

  savePermissions(permissions: readonly string[]): Promise<void> {
    return this._storage.write(SecureStorageKeys.PERMISSIONS, JSON.stringify(permissions));
  }

  receiveUserId(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.USER_ID);
  }

  /**
   * Gives the stored text unchecked, so it may name no known language.
   */
  receiveUserLanguage(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.USER_LANGUAGE);
  }

  receiveDeviceActivationPhoneNumber(): Promise<string | null> {
    return this._storage.read(SecureStorageKeys.ACTIVATION_PHONE_NUMBER);
  }

  async receiveIsDeviceActivated(): Promise<boolean> {
    const stored = await this._storage.read(SecureStorageKeys.IS_DEVICE_ACTIVATED);
    return stored !== null && StringConverting.toBoolean(stored);
  }

  async receivePermissions(): Promise<string[]> {
    const stored = await this._storage.read(SecureStorageKeys.PERMISSIONS);
    // Nothing stored means no permissions; text that is not JSON makes the parse below throw a
    // `SyntaxError`.
    if (stored === null) return [];
    const decoded: unknown = JSON.parse(stored);
    // An empty list passes, since `every` holds for no items; `["a",1]` fails on its second item.
    // The cast below rests on this check.
    if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
      throw new TypeError(`The stored permissions are not a list of texts: ${stored}`);
    }
    return decoded as string[];
  }
}
