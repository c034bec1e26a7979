/*
 * Checks how a file description is read from JSON and written back. The cases cover absent
 * coordinates, a full round trip, and errors that give the path to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesDto } from './coordinates_dto';
import { FileResponse } from './file_response';

describe('FileResponse', () => {
  it.each([
    { name: 'without the key', json: { id: 'f1' } },
    { name: 'with null', json: { id: 'f1', coordinates: null } },
  ])('has no coordinates $name', ({ json }) => {
    expect(FileResponse.fromJson(json).coordinates).toBeNull();
  });

  it('reads and writes its coordinates and keeps the date text as sent', () => {
    const json = {
      id: 'f1',
      url: 'https://files.example/f1.jpg',
      entityType: 'Media',
      creationDate: '2024-03-05T14:03:07Z',
      coordinates: { latitude: 33.3, longitude: 44.4 },
    };
    const value = FileResponse.fromJson(json);
    // Compares by value: the expected coordinates are a separate instance, so an identity check
    // would fail.
    expect(value.coordinates?.equals(new CoordinatesDto({ latitude: 33.3, longitude: 44.4 }))).toBe(
      true,
    );
    expect(value.creationDate).toBe('2024-03-05T14:03:07Z');
    expect(value.toJson()).toEqual(json);
  });

  // A nested failure joins both readers' paths, as in
  // FileResponse.coordinates.CoordinatesDto.latitude. An empty list counts as a wrong type, not as
  // absent coordinates.
  it.each([
    { name: 'a missing id', json: {}, path: 'FileResponse.id' },
    {
      name: 'bad coordinates',
      json: { id: 'f1', coordinates: { latitude: 'x', longitude: 1 } },
      path: 'FileResponse.coordinates.CoordinatesDto.latitude',
    },
    {
      name: 'coordinates as a list',
      json: { id: 'f1', coordinates: [] },
      path: 'FileResponse.coordinates',
    },
  ])('fails on $name, naming where', ({ json, path }) => {
    expect(() => FileResponse.fromJson(json)).toThrow(`${path}: expected`);
  });
});
