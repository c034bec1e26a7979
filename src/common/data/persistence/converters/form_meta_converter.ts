import { isJsonObject } from '../../../utils/json_reader';
import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/** One file of a queued multipart body: its part's file name and its path on the phone. */
export interface StoredFileMeta {
  readonly name: string;
  readonly path: string;
}

/** A queued multipart body: the files to upload and the form's text fields. */
export interface StoredFormMeta {
  readonly files: readonly StoredFileMeta[];
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * Keeps a multipart body as {"files":[{"name":..,"path":..}],"fields":{..}}, members in exactly
 * that order. Reading is strict: both members are required and every file needs a text name
 * and path.
 */
export class FormMetaConverter implements TypeConverter<StoredFormMeta, string> {
  toSql(value: StoredFormMeta): string {
    return jsonText({
      files: value.files.map((file) => ({ name: file.name, path: file.path })),
      fields: value.fields,
    });
  }

  fromSql(stored: string): StoredFormMeta {
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonObject(decoded)) throw new TypeError('FormMeta: expected a JSON object');
    const { files, fields } = decoded;
    if (!Array.isArray(files)) throw new TypeError('FormMeta.files: expected a list');
    if (!isJsonObject(fields)) throw new TypeError('FormMeta.fields: expected an object');
    const readFiles = files.map((file: unknown, i): StoredFileMeta => {
      if (!isJsonObject(file) || typeof file.name !== 'string' || typeof file.path !== 'string') {
        throw new TypeError(`FormMeta.files[${i}]: expected an object with a text name and path`);
      }
      return Object.freeze({ name: file.name, path: file.path });
    });
    return Object.freeze({ files: Object.freeze(readFiles), fields: Object.freeze({ ...fields }) });
  }
}
