/*
 * Pins the JSON that task photos are sent and read with, and the text form of a position. Sending
 * is compared as exact text, reading as whole values, and malformed lists must throw a
 * JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesDto } from '../../../../../common/data/network/coordinates_dto';
import { FileResponse } from '../../../../../common/data/network/file_response';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { locationText } from '../../domain/model/location_text';
import { CreateMediaRequestBody } from './create_media_request_body';
import { MediaResponse } from './media_response';

describe('the wire formats of task photos', () => {
  it('write all four keys of a registration', () => {
    const body = new CreateMediaRequestBody({
      id: 'T-1',
      mediaId: 'm-1',
      coordinates: new CoordinatesDto({ latitude: 33.5, longitude: 44 }),
      creationDate: '2024-03-05 11:03:07.250Z',
    });
    // Comparing the text and not the object also fixes the order of the keys.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"id":"T-1","mediaId":"m-1","coordinates":{"latitude":33.5,"longitude":44},"creationDate":"2024-03-05 11:03:07.250Z"}',
    );
  });

  it('read the photo list strictly, its count as an integer', () => {
    // A fractional count is cut, not rounded, so 2.9 becomes 2. A key that is absent and one that
    // is null both read as null.
    const read = MediaResponse.fromJson({
      totalCount: 2.9,
      items: [
        { id: 'm-1', url: 'https://h/m-1.jpg' },
        { id: 'm-2', url: null, coordinates: null },
      ],
    });
    expect(read.totalCount).toBe(2);
    expect(read.items).toEqual([
      new FileResponse({
        id: 'm-1',
        url: 'https://h/m-1.jpg',
        entityType: null,
        creationDate: null,
        coordinates: null,
      }),
      new FileResponse({
        id: 'm-2',
        url: null,
        entityType: null,
        creationDate: null,
        coordinates: null,
      }),
    ]);
  });

  it.each([
    { name: 'no items', json: { totalCount: 0 } },
    { name: 'no count', json: { items: [] } },
    { name: 'an item without id', json: { totalCount: 1, items: [{ url: 'x' }] } },
    { name: 'a count as text', json: { totalCount: '1', items: [] } },
  ])('refuse a list with $name', ({ json }) => {
    expect(() => MediaResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  // Whole numbers gain '.0', so 44 becomes '44.0', and minus zero keeps its sign. Other values
  // keep all their digits, and 1e-7 stays in exponent form without a '.0'.
  it.each([
    [33.5, 44, '33.5, 44.0'],
    [-33.9, 0, '-33.9, 0.0'],
    [33.31520000001, 44.3661, '33.31520000001, 44.3661'],
    [0.1 + 0.2, -0, '0.30000000000000004, -0.0'],
    [1e-7, 90, '1e-7, 90.0'],
  ])('write the position %d, %d as %s', (latitude, longitude, text) => {
    expect(locationText(latitude, longitude)).toBe(text);
  });
});
