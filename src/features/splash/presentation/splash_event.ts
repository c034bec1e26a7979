import { UnionCase } from '../../../common/utils/union_case';

/** Start: look for a stored session. */
export class LoadSplashEvent extends UnionCase<'load'> {
  constructor() {
    super('SplashEvent', 'load');
  }
}

/** A session exists: decide by the device's activation. */
export class VerifiedDeviceStatusSplashEvent extends UnionCase<'verifiedDeviceStatus'> {
  constructor() {
    super('SplashEvent', 'verifiedDeviceStatus');
  }
}

export type SplashEvent = LoadSplashEvent | VerifiedDeviceStatusSplashEvent;

export const SplashEvent = {
  load: (): SplashEvent => new LoadSplashEvent(),
  verifiedDeviceStatus: (): SplashEvent => new VerifiedDeviceStatusSplashEvent(),
};
