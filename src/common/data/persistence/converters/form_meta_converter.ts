import { FormMeta } from '../../network/form_meta';
import { jsonText } from './json_text';
import type { TypeConverter } from './type_converter';

/**
 * Keeps a queued multipart body as {"files":[{"name":..,"path":..}],"fields":{..}}, members in
 * exactly that order. Reading is strict: both members are required and every file needs a text
 * name and path.
 */
export class FormMetaConverter implements TypeConverter<FormMeta, string> {
  toSql(value: FormMeta): string {
    return jsonText({
      files: value.files.map((file) => ({ name: file.name, path: file.path })),
      fields: value.fields,
    });
  }

  fromSql(stored: string): FormMeta {
    return FormMeta.fromJson(JSON.parse(stored));
  }
}
