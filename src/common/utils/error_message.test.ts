/*
 * Checks which errors show the server's own words and which fall back to the common text. Only an
 * HTTP client error that carries a `BadRequestError` yields a title; other HTTP failures,
 * programming faults and thrown strings share one message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BadRequestError,
  HttpClientError,
  type HttpClientErrorKind,
} from '../data/network/http_client_error';
import { errorMessage } from './error_message';
import { initTranslations, tr } from './translations';

const request = { method: 'PUT', url: 'tasks/tasks/t1/accept', headers: {} };

/**
 * `error` is the inner cause that `errorMessage` looks at; left null, it leads to the common text
 * whatever the kind.
 */
function httpError(kind: HttpClientErrorKind, error: unknown = null): HttpClientError {
  return new HttpClientError({ kind, request, message: 'failed', error });
}

beforeAll(async () => {
  await initTranslations('en');
});

describe('errorMessage', () => {
  it('gives the server title of a bad response', () => {
    const error = httpError('badResponse', new BadRequestError('Task is already accepted'));
    expect(errorMessage(error)).toBe('Task is already accepted');
  });

  it.each([
    { name: 'a connection error', error: httpError('connectionError') },
    {
      name: 'a cancelled request',
      error: httpError('cancel', 'Request is not configured to work offline'),
    },
    { name: 'a receive time-out', error: httpError('receiveTimeout') },
    { name: 'a connection time-out', error: httpError('connectionTimeout') },
    {
      name: 'a bad response without a server title',
      error: httpError('badResponse', new Error('x')),
    },
    { name: 'an error that is not the HTTP client’s', error: new TypeError('x is undefined') },
    { name: 'a thrown text', error: 'boom' },
  ])('gives the common text for $name', ({ error }) => {
    // The literal pins the wording and the `tr` line pins the key, so a lookup that merely handed
    // back the key would fail the first check.
    expect(errorMessage(error)).toBe('Something went wrong');
    expect(errorMessage(error)).toBe(tr('common.somethingWrong'));
  });
});
