/*
 * Runs `fetchWithTimeOut` against a real local HTTP server while the clock is fake. Each test sets
 * `behaviour`, which the one request handler reads to decide how far it answers. Sockets work in
 * real time, but the time-out moves only when a test advances the clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchTimeOutError, fetchWithTimeOut } from './fetch_with_time_out';

type Behaviour = 'answer' | 'stallBody' | 'silent' | 'notModified';

let behaviour: Behaviour;
let arrived: () => void;
let server: http.Server;
let url: string;

beforeEach(async () => {
  server = http.createServer((_req, res) => {
    arrived();
    // `void` drops the response object, so the handler ends here with no value. A `behaviour` that
    // matches no branch, such as 'silent', leaves the request open.
    if (behaviour === 'answer') return void res.writeHead(201, { etag: '"e"' }).end('{"ok":true}');
    if (behaviour === 'notModified') return void res.writeHead(304, { etag: '"e"' }).end();
    if (behaviour === 'stallBody') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"toggles":');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Only these two functions are faked, after the server is listening, so network events still
  // come while the time-out stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  // `close` calls back only once open connections have ended, and the silent and stalled answers
  // never end theirs.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The promise executor runs at once, so `arrived` is already replaced on return. Call it before
 * the fetch, or the handler would resolve an older promise.
 */
const requestArrived = () => new Promise<void>((resolve) => (arrived = resolve));

describe('fetchWithTimeOut', () => {
  it.each([
    { name: 'a server that never answers', behaviour: 'silent' as const },
    { name: 'a body that stops half way', behaviour: 'stallBody' as const },
  ])('fails with a time-out on $name', async ({ behaviour: b }) => {
    behaviour = b;
    const seen = requestArrived();
    // The `catch` is attached at once and turns the error into a value, so a rejection while the
    // clock advances is not reported as unhandled.
    const result = fetchWithTimeOut(10_000)(url).catch((e: unknown) => e);
    await seen;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBeInstanceOf(FetchTimeOutError);
  });

  it.each([
    { behaviour: 'answer' as const, status: 201, body: '{"ok":true}' },
    { behaviour: 'notModified' as const, status: 304, body: '' },
  ])(
    'hands over a complete answer $status with its headers',
    async ({ behaviour: b, status, body }) => {
      behaviour = b;
      const response = await fetchWithTimeOut(10_000)(url);
      // 304 may not carry a body, and `Response` throws even for an empty buffer there. The
      // rebuilt answer therefore gets null, which `text()` reads as ''.
      expect(response.status).toBe(status);
      expect(response.headers.get('etag')).toBe('"e"');
      expect(await response.text()).toBe(body);
    },
  );

  it("passes the caller's own abort through unchanged", async () => {
    behaviour = 'silent';
    const seen = requestArrived();
    const controller = new AbortController();
    const result = fetchWithTimeOut(10_000)(url, { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    await seen;
    controller.abort();
    // `abort()` without a reason creates an `AbortError`, which is forwarded as the inner signal's
    // reason. The timer has not fired, so the error is not replaced by `FetchTimeOutError`.
    expect((await result) as Error).toMatchObject({ name: 'AbortError' });
  });
});
