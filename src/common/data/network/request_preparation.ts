import type { InternalAxiosRequestConfig } from 'axios';
import { joinRequestUrl } from './request_url';

/**
 * The main client's first step for every request: the full URL, the `meta` header as the text
 * form of the request's `RecordMeta`, and a multipart content type for a form body (axios would
 * otherwise turn a form into JSON under the client's default JSON content type).
 */
export function prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.url = joinRequestUrl(config.baseURL, config.url);
  if (config.meta) config.headers.set('meta', config.meta.toString());
  if (config.data instanceof FormData) config.headers.set('content-type', 'multipart/form-data');
  return config;
}
