import { JsonFormatError } from '../../utils/json_reader';

/**
 * Between an optional wire text and an optional truth value: "true" in any case reads true,
 * any other text false; a missing value or null stays none both ways. A value of another kind
 * fails the reading with an error that says what came, as every strict reader does.
 */
export const NullableStringToBoolConverter = {
  fromJson(value: unknown): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      throw new JsonFormatError('NullableStringToBoolConverter', 'a text or null', value);
    }
    return value.toLowerCase() === 'true';
  },
  toJson(value: boolean | null): string | null {
    return value === null ? null : String(value);
  },
} as const;
