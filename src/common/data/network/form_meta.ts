/*
 * Converts a multipart form to and from plain JSON, passing each file part to FileMeta and keeping
 * the other fields as free-form JSON. Both keys must be present when reading.
 */
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';
import { FileMeta, type FileMetaJson } from './file_meta';

export interface FormMetaFields {
  files: readonly FileMeta[];
  fields: Readonly<JsonObject>;
}

export interface FormMetaJson {
  files: FileMetaJson[];
  fields: JsonObject;
}

/** The stored form of a queued multipart body: its file parts and its other fields. */
export class FormMeta extends defineValue<FormMetaFields>('FormMeta', ['files', 'fields']) {
  static fromJson(json: unknown): FormMeta {
    const reader = JsonReader.of(json, 'FormMeta');
    return new FormMeta({
      files: reader.list('files', FileMeta.fromJson),
      fields: reader.map('fields'),
    });
  }

  toJson(): FormMetaJson {
    // The spread copies only the top level of fields; nested lists and objects stay shared with
    // this value.
    return { files: this.files.map((file) => file.toJson()), fields: { ...this.fields } };
  }
}
