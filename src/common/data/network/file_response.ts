/*
 * Reads a file description from JSON into a value object and writes it back, leaving nested
 * coordinates to their own class. Only the id is required.
 */
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';
import { CoordinatesDto, type CoordinatesDtoJson } from './coordinates_dto';

export interface FileResponseFields {
  id: string;
  /** The absolute address to download the file from. */
  url: string | null;
  entityType: string | null;
  /** Kept as the back end's text, not parsed. */
  creationDate: string | null;
  coordinates: CoordinatesDto | null;
}

export interface FileResponseJson {
  id: string;
  url: string | null;
  entityType: string | null;
  creationDate: string | null;
  coordinates: CoordinatesDtoJson | null;
}

/** A stored file as the back end describes it. */
export class FileResponse extends defineValue<FileResponseFields>('FileResponse', [
  'id',
  'url',
  'entityType',
  'creationDate',
  'coordinates',
]) {
  /**
   * A missing id throws, while the other fields become null when they are missing or null.
   * Coordinates that are present but malformed still fail the whole read.
   */
  static fromJson(json: unknown): FileResponse {
    const reader = JsonReader.of(json, 'FileResponse');
    return new FileResponse({
      id: reader.string('id'),
      url: reader.optionalString('url'),
      entityType: reader.optionalString('entityType'),
      creationDate: reader.optionalString('creationDate'),
      coordinates: reader.optionalObject('coordinates', CoordinatesDto.fromJson),
    });
  }

  /**
   * Absent fields are written as explicit nulls, so { id: 'f1' } comes back with all five keys,
   * four of them null.
   */
  toJson(): FileResponseJson {
    return {
      id: this.id,
      url: this.url,
      entityType: this.entityType,
      creationDate: this.creationDate,
      coordinates: this.coordinates?.toJson() ?? null,
    };
  }
}
