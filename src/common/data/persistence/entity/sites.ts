import { text } from 'drizzle-orm/sqlite-core';
import { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { LocationData } from '../../../domain/model/location_data';
import { defineCompanion } from '../companion';
import { convertedInteger, convertedText } from '../converters/converted_column';
import { EnumIndexConverter } from '../converters/enum_index_converter';
import { MultiCoordinatesConverter } from '../converters/multi_coordinates_converter';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** The places where tasks are carried out. */
export const sites = persistedTable('sites', {
  id: text('id').primaryKey(),
  type: text('type').notNull(),
  value: text('value').notNull(),
  location: convertedText('location', LocationData.converter),
  // The member's position (point 0, area 1, route 2), not the number the back end uses.
  siteCoordinatesType: convertedInteger(
    'site_coordinates_type',
    new EnumIndexConverter(Object.values(SiteCoordinateType)),
  ),
  multiCoordinates: convertedText('multi_coordinates', new MultiCoordinatesConverter()),
});

export type Sites = typeof sites;

export class SitesCompanion extends defineCompanion('SitesCompanion', sites) {}

/** One site; its point list compares by value, so two reads of one row are equal. */
export class SiteEntity extends defineRow('SiteEntity', sites) {}
