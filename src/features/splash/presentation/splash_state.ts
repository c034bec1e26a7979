/*
 * Defines the splash bloc's state: a value holding one status, which starts as initial and then
 * names the destination that the page navigates to.
 */
import { unionCases, type UnionCase } from '../../../common/utils/union_case';
import { defineValue } from '../../../common/utils/value';

export type SplashStatusTag =
  'initial' | 'navigateToLogin' | 'navigateToCodeActivation' | 'navigateToInsideApplication';

export type SplashStatus = UnionCase<SplashStatusTag>;

export const SplashStatus = unionCases<SplashStatusTag>('SplashStatus', [
  'initial',
  'navigateToLogin',
  'navigateToCodeActivation',
  'navigateToInsideApplication',
]);

/**
 * Being a value, two states with the same status compare as equal.
 */
export class SplashState extends defineValue<{ status: SplashStatus }>('SplashState', ['status']) {
  static readonly initial = new SplashState({ status: SplashStatus.initial });
}
