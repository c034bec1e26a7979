import { BadRequestError, isHttpClientError } from '../data/network/http_client_error';
import { tr } from './translations';

/** The one place where an error becomes a text for the user. */
export function errorMessage(error: unknown): string {
  if (isHttpClientError(error) && error.error instanceof BadRequestError) return error.error.title;
  return tr('common.somethingWrong');
}
