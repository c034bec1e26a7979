import { ErrorLogEntity } from '../persistence/entity/error_logs';
import { isJsonObject, type JsonObject } from '../../utils/json_reader';
import { textOf } from '../../utils/value';
import type { HttpClientError } from './http_client_error';
import { localIsoDateTime } from '../../utils/local_date_time';

// Where the sign-in stores need it without the error log's table.
export { localIsoDateTime };

/** The decoded body of the answer when it is a JSON object; anything else counts as absent. */
export function errorBodyOf(error: HttpClientError): JsonObject | null {
  const data = error.response?.data;
  return isJsonObject(data) ? data : null;
}

function firstDetail(body: JsonObject): string | null {
  const details = body.details;
  if (!Array.isArray(details) || details.length === 0) return null;
  return details.every((d) => typeof d === 'string') ? (details[0] as string) : null;
}

/** The error-log entry of a failed request. */
export function errorLogEntryOf(
  error: HttpClientError,
  fields: { id: string; userId: string; companyId: string | null; at: Date },
): ErrorLogEntity {
  const body = errorBodyOf(error);
  const status = error.response?.statusCode ?? null;
  const message = error.message === '' ? null : error.message;
  const title = body
    ? `${textOf(body.type)} - ${String(status)}`
    : `Error - ${status === null ? 'null' : String(status)}`;
  const content = body ? (firstDetail(body) ?? message ?? 'Error') : (message ?? 'null');
  return new ErrorLogEntity({
    id: fields.id,
    userId: fields.userId,
    companyId: fields.companyId,
    title,
    content,
    dateTimeError: localIsoDateTime(fields.at),
  });
}
