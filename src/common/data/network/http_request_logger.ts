import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { toHttpClientError } from './http_client_error_mapper';

/**
 * The request and response logger of the main client. It writes the method, the address and
 * the status only, never a header or a body, so no token can reach its output. The shipped
 * build discards the output.
 */
export class HttpRequestLogger {
  constructor(private readonly _output: (line: string) => void = () => {}) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this._output(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this._output(`<-- ${response.status} ${response.config.url ?? ''}`);
    return response;
  };

  /** Passes every error on unchanged. */
  onError = (error: unknown): Promise<never> => {
    const failure = toHttpClientError(error);
    this._output(`<-- ${failure.kind} ${failure.request.url}`);
    return Promise.reject(error);
  };
}
