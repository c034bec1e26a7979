/*
 * Checks how strictly a driver is read from JSON and that it survives being stored as column text.
 * The failing cases change one key of a complete sample, so the error can only come from that key.
 */
import { describe, expect, it } from 'vitest';
import { DriverResponse } from './driver_response';

const json = {
  id: 'd1',
  name: 'Sami',
  phoneNumber: '+9647700000000',
  vehicleNumber: '12345',
  vehicleType: 2,
};

describe('DriverResponse', () => {
  it('drops the fraction of the vehicle type', () => {
    // The fraction is cut off, not rounded: 3.9 gives 3, not 4.
    expect(DriverResponse.fromJson({ ...json, vehicleType: 3.9 }).vehicleType).toBe(3);
  });

  it.each([
    {
      name: 'without vehicleNumber',
      changes: { vehicleNumber: undefined },
      field: 'vehicleNumber',
    },
    { name: 'with a null name', changes: { name: null }, field: 'name' },
    { name: 'with a text vehicle type', changes: { vehicleType: '1' }, field: 'vehicleType' },
    { name: 'with a number id', changes: { id: 7 }, field: 'id' },
  ])('cannot be read $name', ({ changes, field }) => {
    // Spreading copies undefined too, so it replaces the sample's vehicle number.
    expect(() => DriverResponse.fromJson({ ...json, ...changes })).toThrow(
      `DriverResponse.${field}:`,
    );
  });

  it('round-trips through its column converter', () => {
    const value = DriverResponse.fromJson(json);
    const text = DriverResponse.converter.toSql(value);
    // Comparing texts also fixes the order of the keys.
    expect(text).toBe(JSON.stringify(json));
    expect(DriverResponse.converter.fromSql(text).equals(value)).toBe(true);
  });
});
