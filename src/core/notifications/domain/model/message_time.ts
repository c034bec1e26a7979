import { parseDateTime } from '../../../../common/utils/date_utils';

/**
 * The moment a message was created: the back end writes UTC without a zone designator, so the
 * text is read as UTC (a text that names its zone keeps it). None for a text that is no time.
 */
export function messageCreationTime(createdOn: string | null): Date | null {
  if (createdOn === null) return null;
  const text = createdOn.trim();
  const zoned = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text) && /[T ]\d/.test(text);
  try {
    return parseDateTime(zoned ? text : `${text}Z`);
  } catch {
    return null;
  }
}
