import { firstValueFrom } from 'rxjs';
import { appCustomerByName } from '../../../common/customer/customer';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { inject } from '../../../platform/service_container/service_container';
import { AuthRepository } from '../domain/repository/auth_repository';
import { StorageAuthRepository } from '../domain/repository/storage_auth_repository';
import { AuthStatusUseCase } from '../domain/use_case/auth_status_use_case';
import { LoginUseCase } from '../domain/use_case/login_use_case';
import { RefreshTokenUseCase } from '../domain/use_case/refresh_token_use_case';

let keysReady: Promise<void> | null = null;

/** The store must be open before the session is read; start-up will do this itself. */
function openKeys(): Promise<void> {
  keysReady ??= inject(KeysStorage).initialize();
  return keysReady;
}

/** What a browser test learns of an outcome: its kind and the error's text form. */
function outcome(result: { tag: 'success' } | { tag: 'failure'; error: unknown }): string {
  return result.tag === 'success' ? 'success' : `failure: ${String(result.error)}`;
}

/** Browser-test access to the sign-in session, until the screens that drive it exist. */
export default {
  authSignIn: async (tenantName: string): Promise<string> => {
    await openKeys();
    const tenant = appCustomerByName(tenantName);
    if (!tenant) throw new Error(`No tenant ${tenantName}`);
    await inject(StorageAuthRepository).saveTenant(tenant);
    return outcome(await inject(LoginUseCase).loginAndSaveToken());
  },
  authRefresh: async (): Promise<string> => {
    await openKeys();
    return outcome(await inject(RefreshTokenUseCase).refreshTokenAndSave());
  },
  authCheckStatus: async (): Promise<boolean> => {
    await openKeys();
    return inject(AuthStatusUseCase).checkAuthStatus();
  },
  authStatus: (): Promise<string | null> =>
    firstValueFrom(inject(AuthRepository).observeAuthStatus),
};
