import { parseDateTime } from '../../../../common/utils/date_utils';
import type { JsonReader } from '../../../../common/utils/json_reader';

function denotesInstant(text: string): boolean {
  try {
    parseDateTime(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A required time text of the back end. It is kept as sent, but must read as a date-time: the
 * clock and the matching of stored slots compare instants.
 */
export function readTimeText(reader: JsonReader, key: string): string {
  const text = reader.string(key);
  if (!denotesInstant(text)) throw reader.fail(key, 'a date-time text');
  return text;
}

export function readOptionalTimeText(reader: JsonReader, key: string): string | null {
  const text = reader.optionalString(key);
  if (text !== null && !denotesInstant(text)) throw reader.fail(key, 'a date-time text or null');
  return text;
}
