/** The kinds of failure of the HTTP client; callers branch on these, never on message texts. */
export type HttpClientErrorKind =
  | 'connectionError'
  | 'badResponse'
  | 'cancel'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'unknown';

export interface HttpRequestInfo {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data?: unknown;
}

export interface HttpResponseInfo {
  statusCode: number;
  /** The decoded body: a JSON value, a text, or null. */
  data: unknown;
}

export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  readonly request: HttpRequestInfo;
  readonly response: HttpResponseInfo | null;
  /** The carried error: a `BadRequestError` for a bad response, any value otherwise. */
  readonly error: unknown;

  constructor(args: {
    kind: HttpClientErrorKind;
    request: HttpRequestInfo;
    response?: HttpResponseInfo | null;
    message?: string | null;
    error?: unknown;
  }) {
    super(args.message ?? '');
    this.name = 'HttpClientError';
    this.kind = args.kind;
    this.request = args.request;
    this.response = args.response ?? null;
    this.error = args.error ?? null;
  }

  override toString(): string {
    return `HttpClientError [${this.kind}]: ${this.message}`;
  }
}

export function isHttpClientError(value: unknown): value is HttpClientError {
  return value instanceof HttpClientError;
}

/** The title of a server's error answer. */
export class BadRequestError extends Error {
  constructor(readonly title: string) {
    super(title);
    this.name = 'BadRequestError';
  }

  equals(other: unknown): boolean {
    return other instanceof BadRequestError && other.title === this.title;
  }

  override toString(): string {
    return `BadRequestError(title: ${this.title})`;
  }
}
