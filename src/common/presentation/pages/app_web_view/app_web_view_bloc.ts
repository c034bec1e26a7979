import type { AuthToken } from '../../../../core/auth/domain/model/auth_token';
import type { StorageAuthRepository } from '../../../../core/auth/domain/repository/storage_auth_repository';
import type { RefreshTokenUseCase } from '../../../../core/auth/domain/use_case/refresh_token_use_case';
import type { StorageDeviceRepository } from '../../../../core/organization/domain/repository/storage_device_repository';
import type { UserStorage } from '../../../../core/organization/domain/storage/user_storage';
import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import type { WebViewCookieStore } from '../../../../platform/web_view/web_view';
import { webViewPlatform } from '../../../../platform/web_view/web_view_platform';
import { inject } from '../../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../app_environment/app_environment';
import { TokenService } from '../../../data/service/token_service';
import type { AppWebViewEvent } from './app_web_view_event';
import { AppWebViewState } from './app_web_view_state';
import { webFormAddress, webFormBaseUrl } from './web_form_address';

export const authTokenCookie = '__auth_token__';
export const companyIdCookie = '__company_id__';

/**
 * Prepares a web-form page: its address, a token that does not run out while the form is
 * filled in, and the sign-in the page reads from its cookies.
 */
export class AppWebViewBloc extends Bloc<AppWebViewEvent, AppWebViewState> {
  constructor(
    private readonly _refreshToken: RefreshTokenUseCase,
    private readonly _storageAuth: StorageAuthRepository,
    private readonly _storageDevice: StorageDeviceRepository,
    private readonly _userStorage: UserStorage,
    // The store every web view shares; taken at the first page when none is given.
    private readonly _cookieStore: WebViewCookieStore | null = null,
  ) {
    super(AppWebViewState.initial);
    const prepare = (event: AppWebViewEvent, emit: Emitter<AppWebViewState>) =>
      this._prepare(event, emit);
    this.on('viewTaskForm', prepare);
    this.on('viewCustomerForm', prepare);
    this.on('addCustomerForm', prepare);
    this.on('viewMultiForm', prepare);
  }

  private get _cookies(): WebViewCookieStore {
    return this._cookieStore ?? webViewPlatform().cookies;
  }

  private async _prepare(event: AppWebViewEvent, emit: Emitter<AppWebViewState>): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    // A new task form or acquisition starts without what earlier pages left behind.
    if (event.tag === 'viewTaskForm' || event.tag === 'addCustomerForm') {
      await this._cookies.deleteAllCookies();
    }
    const authToken = await this._freshAuth();
    const deviceId = await this._storageDevice.receiveDeviceId();
    const company = await this._userStorage.getActiveCompany();
    const tenant = (await this._storageAuth.receiveTenant()) ?? 'ostrova';
    const url = webFormAddress(webFormBaseUrl(inject(AppEnvironment), tenant), event);
    const secure = new URL(url).protocol === 'https:';
    await this._cookies.setCookie(url, {
      name: authTokenCookie,
      value: authToken?.accessToken ?? '',
      path: '/',
      // Over HTTPS the token never travels in the clear.
      secure,
    });
    if (company !== null) {
      await this._cookies.setCookie(url, {
        name: companyIdCookie,
        value: company.id,
        path: '/',
        secure: false,
      });
    }
    emit(
      new AppWebViewState({
        authToken,
        deviceId: deviceId || this.state.deviceId,
        taskFormUrl: url,
        status: 'success',
      }),
    );
  }

  /** The stored token set, renewed first when it runs out within two hours. */
  private async _freshAuth(): Promise<AuthToken | null> {
    const stored = await this._storageAuth.receiveAuth();
    const accessToken = stored?.accessToken;
    if (!accessToken || !TokenService.willExpireInLessThan2hours(accessToken)) return stored;
    // A failed renewal is logged by the use case; the page opens with the stored set.
    await this._refreshToken.refreshTokenAndSave();
    return this._storageAuth.receiveAuth();
  }
}
