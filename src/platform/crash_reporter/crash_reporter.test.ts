/*
 * Checks what the in-memory reporter retains and what it prints. The console methods are replaced
 * by spies, which keep the test output quiet and record the arguments; `printed` turns those into
 * the text a console would show. The spies are restored after each test, so none leaks into the
 * next.
 */
import { format } from 'node:util';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../common/data/network/http_client_error';
import { BrowserCrashReporter } from './crash_reporter';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `format` expands objects with their nested fields, so an error passed to the console as an
 * object would reveal its request headers here.
 */
function printed(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls.map((args) => format(...args)).join('\n');
}

describe('BrowserCrashReporter', () => {
  it('keeps only the latest lines and errors', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With room for two entries, the third push makes the list three long and drops the oldest,
    // leaving 2 and 3.
    const reporter = new BrowserCrashReporter(2);
    for (const n of [1, 2, 3]) {
      reporter.log(`line ${n}`);
      await reporter.recordError(new Error(`error ${n}`), null, { fatal: n === 3 });
    }
    expect(reporter.lines).toEqual(['line 2', 'line 3']);
    expect(reporter.errors.map((e) => [(e.error as Error).message, e.fatal])).toEqual([
      ['error 2', false],
      ['error 3', true],
    ]);
    // A null stack was passed in, so the reporter fell back to the error's own.
    expect(reporter.errors[1].stack).toContain('error 3');
  });

  it('writes the error text and stack to the console, never the request it carries', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config = {
      url: 'tasks',
      method: 'get',
      headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    } as InternalAxiosRequestConfig;
    // The axios error carries the config, headers included, so the token is reachable both
    // directly and through the wrapping error; both are recorded below.
    const cause = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config);
    const failure = new HttpClientError({
      kind: 'badResponse',
      request: { method: 'GET', url: 'tasks', headers: { Authorization: 'Bearer secret-token' } },
      message: cause.message,
      error: cause,
    });
    const reporter = new BrowserCrashReporter();
    await reporter.recordError(failure, null, { reason: 'process request error' });
    await reporter.recordError(cause, null, { reason: 'process request error' });
    const text = printed(error);
    expect(text).toContain('process request error');
    expect(text).toContain('Request failed with status code 500');
    expect(text).not.toContain('secret-token');
  });
});
