import type { AuthToken } from '../../../../core/auth/domain/model/auth_token';
import { defineValue } from '../../../utils/value';

export const appWebViewStatuses = ['loading', 'success'] as const;
export type AppWebViewStatus = (typeof appWebViewStatuses)[number];

export interface AppWebViewStateFields {
  authToken: AuthToken | null;
  deviceId: string;
  /** The address of the page to load. */
  taskFormUrl: string;
  status: AppWebViewStatus;
}

/** The web-form page: loading while the address and the sign-in are prepared, then shown. */
export class AppWebViewState extends defineValue<AppWebViewStateFields>(
  'AppWebViewState',
  ['authToken', 'deviceId', 'taskFormUrl', 'status'],
  // The token set prints its tokens hidden, so this text form carries none.
  { fieldTexts: { status: (status) => `AppWebViewStatus.${status}` } },
) {
  static readonly initial = new AppWebViewState({
    authToken: null,
    deviceId: '',
    taskFormUrl: '',
    status: 'loading',
  });
}
