import { appCustomerByName, type AppCustomer } from '../../../../common/customer/customer';
import { localIsoDateTime } from '../../../../common/utils/local_date_time';
import type { KeysStorage } from '../../../../common/data/persistence/keys_storage';
import { SecureStorageKeys as Keys } from '../../../../common/data/persistence/secure_storage_keys';
import { AuthToken } from '../../domain/model/auth_token';
import { StorageAuthRepository } from '../../domain/repository/storage_auth_repository';

/** The expiry as a local date-time text: "2026-03-01 09:05:07.042", no zone. */
function expirationText(at: Date): string {
  return localIsoDateTime(at).replace('T', ' ');
}

/** ISO 8601 reading: a date-time without a zone is local time. */
function parseExpiration(text: string): Date | null {
  const at = new Date(text.trim().replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The tenant and the token set in the encrypted key-value store, under fixed keys. */
export class SecureStorageAuthRepository extends StorageAuthRepository {
  constructor(private readonly _storage: KeysStorage) {
    super();
  }

  saveTenant(tenant: AppCustomer): Promise<void> {
    return this._storage.write(Keys.TENANT_KEY, tenant);
  }

  async receiveTenant(): Promise<AppCustomer | null> {
    return appCustomerByName(await this._storage.read(Keys.TENANT_KEY));
  }

  async saveAuth(token: AuthToken): Promise<void> {
    const { accessToken, refreshToken, tokenType, accessTokenExpiration, idToken } = token;
    if (
      accessToken == null ||
      refreshToken == null ||
      tokenType == null ||
      accessTokenExpiration == null ||
      idToken == null
    ) {
      return;
    }
    // The refresh token goes first: should the writes stop halfway, the stored refresh token is
    // the newest one, which can still renew the rest.
    await Promise.all([
      this._storage.write(Keys.REFRESH_TOKEN, refreshToken),
      this._storage.write(Keys.ACCESS_TOKEN, accessToken),
      this._storage.write(Keys.ACCESS_TOKEN_TYPE, tokenType),
      this._storage.write(Keys.ACCESS_TOKEN_EXPIRATION, expirationText(accessTokenExpiration)),
      this._storage.write(Keys.ID_TOKEN, idToken),
    ]);
  }

  async receiveAuth(): Promise<AuthToken | null> {
    const accessToken = await this._storage.read(Keys.ACCESS_TOKEN);
    // No token set without its access token: the start without a session reads one key, not five.
    if (accessToken === null) return null;
    const refreshToken = await this._storage.read(Keys.REFRESH_TOKEN);
    const tokenType = await this._storage.read(Keys.ACCESS_TOKEN_TYPE);
    const expiration = await this._storage.read(Keys.ACCESS_TOKEN_EXPIRATION);
    const idToken = await this._storage.read(Keys.ID_TOKEN);
    const accessTokenExpiration = expiration === null ? null : parseExpiration(expiration);
    if (
      accessToken === null ||
      refreshToken === null ||
      tokenType === null ||
      accessTokenExpiration === null ||
      idToken === null
    ) {
      return null;
    }
    return new AuthToken({ accessToken, refreshToken, tokenType, accessTokenExpiration, idToken });
  }

  async clearAuth(): Promise<void> {
    await Promise.all(
      [
        Keys.TENANT_KEY,
        Keys.ACCESS_TOKEN,
        Keys.REFRESH_TOKEN,
        Keys.ACCESS_TOKEN_TYPE,
        Keys.ACCESS_TOKEN_EXPIRATION,
        Keys.ID_TOKEN,
      ].map((key) => this._storage.delete(key)),
    );
  }
}
