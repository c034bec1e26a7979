/*
 * Checks how a site answer is parsed and what row it becomes. Most cases go through `siteOf`,
 * which wraps a few members in a minimal valid answer, and then look at the model or at the entity
 * from `toEntity`. One group also writes the entity to an in-memory database to see the stored
 * number. The last table covers refused answers and the path each error reports.
 */
import { describe, expect, it } from 'vitest';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { SiteEntity, sites } from '../../../../common/data/persistence/entity/sites';
import { LocationData } from '../../../../common/domain/model/location_data';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import {
  SiteCoordinateType,
  siteCoordinateTypeFromJson,
} from '../../domain/model/site_coordinate_type';
import { SiteResponse } from './site_response';

const self = { id: 'S-1', entityType: 'Building', displayValue: 'Main office', description: null };

/**
 * The given members are spread last, so a case can add to the minimal answer or override `self`
 * and `siteId`.
 */
function siteOf(model: Record<string, unknown>) {
  return SiteResponse.fromJson({ model: { self, siteId: 'S-1', ...model } }).model;
}

describe('the shape of a site on the wire', () => {
  // Fractions are cut off, not rounded: 2.7 reads as 2, an area, where rounding would give 3, a
  // route. Numbers outside 1 to 3, null and an absent value all fall back to a point.
  it.each<{ wire: unknown; shape: SiteCoordinateType }>([
    { wire: 1, shape: SiteCoordinateType.point },
    { wire: 2, shape: SiteCoordinateType.area },
    { wire: 3, shape: SiteCoordinateType.route },
    { wire: 2.7, shape: SiteCoordinateType.area },
    { wire: 3.2, shape: SiteCoordinateType.route },
    { wire: 0, shape: SiteCoordinateType.point },
    { wire: 4, shape: SiteCoordinateType.point },
    { wire: -2, shape: SiteCoordinateType.point },
    { wire: null, shape: SiteCoordinateType.point },
    { wire: undefined, shape: SiteCoordinateType.point },
  ])('reads $wire as $shape', ({ wire, shape }) => {
    expect(siteCoordinateTypeFromJson(wire)).toBe(shape);
    expect(siteOf({ siteCoordinatesType: wire }).siteCoordinatesType).toBe(shape);
  });

  // The fallback to a point covers numbers and absent values only; a text is refused even when it
  // spells a valid number.
  it('refuses a shape that is not a number', () => {
    expect(() => siteCoordinateTypeFromJson('2')).toThrow(JsonFormatError);
  });

  // The stored number is one less than the wire number: an area arrives as 2 and is stored as 1.
  // Changing the stored positions would change what rows already saved mean.
  it.each<{ wire: number; stored: number }>([
    { wire: 1, stored: 0 },
    { wire: 2, stored: 1 },
    { wire: 3, stored: 2 },
  ])('stores wire number $wire as position $stored', async ({ wire, stored }) => {
    const db = new DriftStorageProvider(new MemorySqliteConnector());
    await db.insert(sites, siteOf({ siteCoordinatesType: wire }).toEntity());
    // Plain SQL shows the number held in the column itself.
    expect(await db.customSelect('SELECT site_coordinates_type AS shape FROM sites')).toEqual([
      { shape: stored },
    ]);
  });
});

describe('reading the site answer', () => {
  it('reads every member and maps the site onto its row', () => {
    const model = siteOf({
      allowedPermissions: ['view'],
      type: { id: 4, entityType: 'SiteType', displayValue: 'Office', description: null },
      gps: { latitude: 33.3152, longitude: 44.3661 },
      siteCoordinatesType: 2,
      multiCoordinates: [
        { latitude: 33.1, longitude: 44.1 },
        { latitude: 'NaN', longitude: 44.2 },
      ],
      country: { id: 1, entityType: 'Country', displayValue: 'Iraq', description: null },
      region: null,
    });
    expect(model.allowedPermissions).toEqual(['view']);
    expect(model.type?.displayValue).toBe('Office');
    expect(model.country?.displayValue).toBe('Iraq');
    expect(model.region).toBeNull();
    // The row's type and value come from `self` ("Building", "Main office"), not from the `type`
    // member, whose text is "Office". The point with latitude "NaN" is kept with 0 in its place,
    // and its longitude 44.2 is unchanged.
    expect(model.toEntity()).toEqual(
      new SiteEntity({
        id: 'S-1',
        type: 'Building',
        value: 'Main office',
        location: new LocationData({ latitude: 33.3152, longitude: 44.3661 }),
        siteCoordinatesType: SiteCoordinateType.area,
        multiCoordinates: [
          new LocationData({ latitude: 33.1, longitude: 44.1 }),
          new LocationData({ latitude: 0, longitude: 44.2 }),
        ] as SiteEntity['multiCoordinates'],
      }),
    );
  });

  it('leaves the location and the point list absent when the answer has none', () => {
    const row = siteOf({}).toEntity();
    expect(row.location).toBeNull();
    expect(row.multiCoordinates).toBeNull();
    expect(row.siteCoordinatesType).toBe(SiteCoordinateType.point);
  });

  // An empty list and an absent one are different values: two rows parsed separately with empty
  // lists are equal, but neither equals a row whose list is null.
  it('keeps an empty point list empty, and it compares by value', () => {
    const row = siteOf({ multiCoordinates: [] }).toEntity();
    expect(row.multiCoordinates).not.toBeNull();
    expect(row.multiCoordinates?.length).toBe(0);
    expect(row.equals(siteOf({ multiCoordinates: [] }).toEntity())).toBe(true);
    expect(row.equals(siteOf({}).toEntity())).toBe(false);
  });

  // Null texts in `self` are accepted and become empty texts in the row.
  it('uses empty texts for a site without kind or name', () => {
    const row = SiteResponse.fromJson({
      model: { self: { ...self, entityType: null, displayValue: null }, siteId: 'S-1' },
    }).model.toEntity();
    expect([row.type, row.value]).toEqual(['', '']);
  });

  // A path names the member and then the class that reads it, with list positions in brackets, as
  // in `allowedPermissions[0]`. A missing longitude is refused, unlike the "NaN" text above, which
  // becomes 0.
  it.each<{ name: string; json: unknown; path: string }>([
    { name: 'no model', json: {}, path: 'SiteResponse.model' },
    {
      name: 'no self',
      json: { model: { siteId: 'S' } },
      path: 'SiteResponse.model.SiteModelResponse.self',
    },
    {
      name: 'no siteId',
      json: { model: { self } },
      path: 'SiteResponse.model.SiteModelResponse.siteId',
    },
    {
      name: 'a site id that is a number',
      json: { model: { self: { ...self, id: 5 }, siteId: 'S' } },
      path: 'SiteResponse.model.SiteModelResponse.self.id',
    },
    {
      name: 'a shape that is a text',
      json: { model: { self, siteId: 'S', siteCoordinatesType: '2' } },
      path: 'SiteResponse.model.SiteModelResponse.siteCoordinatesType',
    },
    {
      name: 'a permission that is a number',
      json: { model: { self, siteId: 'S', allowedPermissions: [1] } },
      path: 'SiteResponse.model.SiteModelResponse.allowedPermissions[0]',
    },
    {
      name: 'gps without longitude',
      json: { model: { self, siteId: 'S', gps: { latitude: 1 } } },
      path: 'SiteResponse.model.SiteModelResponse.gps.CoordinatesDto.longitude',
    },
  ])('refuses $name', ({ json, path }) => {
    // The path is matched exactly, so renaming a response class that appears in it breaks these
    // cases.
    expect(() => SiteResponse.fromJson(json)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, path }),
    );
  });
});
