import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface FileMetaFields {
  /** The part's file name: the last segment of the path. */
  name: string;
  /** The file's path on the phone. */
  path: string;
}

export type FileMetaJson = FileMetaFields;

/** One file part of a queued multipart body. */
export class FileMeta extends defineValue<FileMetaFields>('FileMeta', ['name', 'path']) {
  static fromJson(json: unknown): FileMeta {
    const reader = JsonReader.of(json, 'FileMeta');
    return new FileMeta({ name: reader.string('name'), path: reader.string('path') });
  }

  toJson(): FileMetaJson {
    return { name: this.name, path: this.path };
  }
}
