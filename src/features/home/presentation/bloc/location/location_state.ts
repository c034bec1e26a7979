import { defineValue } from '../../../../../common/utils/value';

export const locationStatusTypes = [
  'unknown',
  'serviceDisabled',
  'permissionDenied',
  'permissionDeniedForever',
  'permissionGranted',
] as const;
export type LocationStatusType = (typeof locationStatusTypes)[number];

export interface LocationStateFields {
  status: LocationStatusType;
}

/** Where the location gate stands; the shell shows a dialog for the refusing states. */
export class LocationState extends defineValue<LocationStateFields>('LocationState', ['status']) {
  static readonly initial = new LocationState({ status: 'unknown' });

  override toString(): string {
    return `LocationState(status: LocationStatusType.${this.status})`;
  }
}
