/*
 * Defines the sign-in component's state: one of six statuses together with the tenant the chain
 * runs for. The statuses are ready-made values told apart by their tag, which the component and
 * the screen compare.
 */
import { appCustomerText, type AppCustomer } from '../../../common/customer/customer';
import { unionCases, type UnionCase } from '../../../common/utils/union_case';
import { defineValue } from '../../../common/utils/value';

/**
 * The same tags are listed again for run time in the constant below, so a new one belongs in both
 * places.
 */
export type LoginStatusTag =
  | 'initial'
  | 'authInProgress'
  | 'navigateToCodeActivation'
  | 'navigateToInsideApplication'
  | 'maximumNumberDevices'
  | 'failure';

export type LoginStatus = UnionCase<LoginStatusTag>;

export const LoginStatus = unionCases<LoginStatusTag>('LoginStatus', [
  'initial',
  'authInProgress',
  'navigateToCodeActivation',
  'navigateToInsideApplication',
  'maximumNumberDevices',
  'failure',
]);

export interface LoginStateFields {
  status: LoginStatus;
  /** The tenant of the running or last chain; none before the first choice. */
  selectedTenant: AppCustomer | null;
}

export class LoginState extends defineValue<LoginStateFields>(
  'LoginState',
  ['status', 'selectedTenant'],
  { fieldTexts: { selectedTenant: appCustomerText } },
) {
  static readonly initial = new LoginState({ status: LoginStatus.initial, selectedTenant: null });
}
