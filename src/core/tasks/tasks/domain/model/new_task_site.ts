import { defineValue } from '../../../../../common/utils/value';

export interface NewTaskSiteFields {
  latitude: number;
  longitude: number;
  /** The picked point's address, or its latitude and longitude joined by ", ". */
  formattedAddress: string;
}

/** A point picked on the map as the site of a new task. */
export class NewTaskSite extends defineValue<NewTaskSiteFields>('NewTaskSite', [
  'latitude',
  'longitude',
  'formattedAddress',
]) {}
