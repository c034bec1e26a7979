/*
 * Checks how a table's row class turns stored values into frozen rows, with the sites table as the
 * example. Before each test a new in-memory database gets one site; storedValues reads it back as
 * raw column values behind one extra leading value, and the tests pass that array to fromValues
 * with offset 1. Reads are made in pairs because the first read of a class and the later ones may
 * build the object in different ways, and both must give the same row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SiteCoordinateType } from '../../../core/organization/domain/model/site_coordinate_type';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { LocationData } from '../../domain/model/location_data';
import { EqualList } from '../../utils/equal_list';
import { DriftStorageProvider } from './drift_storage_provider';
import { SiteEntity, sites, SitesCompanion } from './entity/sites';
import { defineRow } from './row_record';
import { Value } from './value';

const points = [
  new LocationData({ latitude: 30.5, longitude: 31.25 }),
  new LocationData({ latitude: 1, longitude: 2 }),
];

let db: DriftStorageProvider;

beforeEach(async () => {
  db = new DriftStorageProvider(new MemorySqliteConnector());
  await db.insert(
    sites,
    SitesCompanion.insert({
      id: 's1',
      type: 'Route',
      value: 'R',
      siteCoordinatesType: Value.of(SiteCoordinateType.route),
      multiCoordinates: Value.of(EqualList.of(points)),
      location: Value.of(points[0]),
    }),
  );
});

/** The stored site's values, after a text put before them. */
async function storedValues(): Promise<unknown[]> {
  const [row] = await db.selectValues("SELECT 'before', * FROM sites");
  return row;
}

describe('a row read from stored values', () => {
  it('is the value built from its fields, frozen, at the first read and every later one', async () => {
    // fromDb takes values that Drizzle has already converted, so this reference does not depend on
    // the column decoding inside fromValues.
    const expected = SiteEntity.fromDb((await db.db.select().from(sites))[0]);
    const values = await storedValues();
    for (const read of [SiteEntity.fromValues(values, 1), SiteEntity.fromValues(values, 1)]) {
      expect(read).toBeInstanceOf(SiteEntity);
      expect(read.equals(expected)).toBe(true);
      expect(read.hashCode).toBe(expected.hashCode);
      expect(String(read)).toBe(String(expected));
      expect(Object.keys(read)).toEqual(SiteEntity.fieldNames);
      expect(Object.isFrozen(read)).toBe(true);
      expect(Reflect.set(read, 'value', 'other')).toBe(false);
      expect(Object.isFrozen(read.multiCoordinates)).toBe(true);
      expect(EqualList.is(read.multiCoordinates)).toBe(true);
    }
  });

  it('of a class with a field of its own keeps that field at every read', async () => {
    // The initializer of tag runs only in the constructor, so a row assembled from its columns
    // alone would lack it. The first read has to notice this and the second has to keep using the
    // constructor.
    class TaggedSite extends defineRow('TaggedSite', sites) {
      readonly tag = 'tagged' as const;
    }
    const values = await storedValues();
    for (const read of [TaggedSite.fromValues(values, 1), TaggedSite.fromValues(values, 1)]) {
      expect(read.tag).toBe('tagged');
      expect(read.value).toBe('R');
      expect(Object.isFrozen(read)).toBe(true);
    }
  });

  it('fails on a NULL where its column has none', async () => {
    const values = await storedValues();
    // Index 0 holds the extra text, so index 1 is sites.id, the column the error must name.
    values[1] = null;
    expect(() => SiteEntity.fromValues(values, 1)).toThrow(
      'SiteEntity: the column sites.id is not nullable but read NULL',
    );
  });
});
