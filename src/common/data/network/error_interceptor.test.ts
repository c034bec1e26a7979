/*
 * Drives the main client into failures against a recording server and checks what the error
 * carries, what the error log keeps, that tokens stay out of errors, and how a 401 leads to a
 * session renewal. Most renewal tests hold the refresh, wait until the expected 401 answers have
 * been seen, and then release it, which makes the race between requests repeatable. The counters
 * of refreshes and sign-outs then show whether waiting requests shared one renewal. Log rows are
 * polled for, as they may appear after the request has failed.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../../../test/support/network_harness';
import { sendJson } from '../../../../test/support/recording_server';
import { tokenOf } from '../../../../test/support/session_fakes';
import type { AuthToken } from '../../../core/auth/domain/model/auth_token';
import { Result } from '../../domain/model/result';
import { errorMessage } from '../../utils/error_message';
import { tr } from '../../utils/translations';
import { DriftErrorLogsStorage } from '../../../core/error_logs/data/persistence/drift_error_logs_storage';
import type { ErrorLogEntity } from '../persistence/entity/error_logs';
import { BadRequestError, HttpClientError } from './http_client_error';
import { RecordMeta } from './record_meta';

/**
 * A success becomes null and then fails the check below, so a test cannot pass on a request that
 * was never refused.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const outcome = await request.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(outcome instanceof HttpClientError))
    throw new Error(`expected a client error, got ${String(outcome)}`);
  return outcome;
}

async function untilRows(h: Harness, count: number): Promise<ErrorLogEntity[]> {
  // `waitFor` repeats the callback until it stops throwing, so the expectation inside is what
  // makes it wait; the rows of the first try that passes are the result.
  return vi.waitFor(async () => {
    const rows = await h.errorLogRows();
    expect(rows).toHaveLength(count);
    return rows;
  });
}

/** Waits until the logger, which sees each error just before the error interceptor, saw `count`. */
async function untilFailuresSeen(h: Harness, count: number): Promise<void> {
  // The count covers every failed answer in the harness's log so far, so callers give a running
  // total, not the number of new failures.
  await vi.waitFor(() =>
    expect(h.logged.filter((line) => line.startsWith('<-- badResponse'))).toHaveLength(count),
  );
}

/** Answers 401 until the request carries the renewed token. */
function expiredUntilRenewed(h: Harness): void {
  // The harness's refresh yields the token "renewed" unless a test changes its outcome. The answer
  // repeats the path, so a test can match answers to requests.
  h.server.handler = (request, response) => {
    if (request.headers.authorization === 'Bearer renewed') {
      sendJson(response, 200, { path: request.url });
    } else sendJson(response, 401, { title: 'expired' });
  };
}

describe('the error side of the main client', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    // With this token stored, the first sending carries "Bearer old", which the renewal tests'
    // server refuses.
    h.authStore.token = tokenOf('old');
  });
  afterEach(async () => {
    await h.close();
  });

  describe('error log and server errors', () => {
    it('gives the title of a 400 answer and logs its type and first detail', async () => {
      h.server.handler = (_request, response) =>
        sendJson(response, 400, {
          title: 'Task is closed',
          type: 'Conflict',
          details: ['D1', 'D2'],
        });
      const error = await failureOf(h.client.put('tasks/tasks/t-1/accept', {}));
      expect(error.kind).toBe('badResponse');
      expect(error.response?.statusCode).toBe(400);
      // The caller gets the title of the answer, while the log row below is built from its type,
      // status and first detail.
      expect(errorMessage(error)).toBe('Task is closed');
      const [row] = await untilRows(h, 1);
      expect(row.userId).toBe('u-1');
      expect(row.companyId).toBe('c-1');
      expect(row.title).toBe('Conflict - 400');
      expect(row.content).toBe('D1');
      // The third group starts with 4, as in a random (version 4) UUID.
      expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
      expect(row.dateTimeError).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    });

    it.each([
      {
        name: 'an empty 404 body',
        status: 404,
        body: null,
        title: 'Error - 404',
        content: 'Request failed with status code 404',
      },
      {
        name: 'a body without type',
        status: 422,
        body: { title: 'Bad' },
        title: 'null - 422',
        content: 'Request failed with status code 422',
      },
      {
        name: 'a body whose details are not texts',
        status: 409,
        body: { type: 'X', details: [3] },
        title: 'X - 409',
        content: 'Request failed with status code 409',
      },
      {
        name: 'a text page',
        status: 502,
        body: '<html>gateway</html>',
        title: 'Error - 502',
        content: 'Request failed with status code 502',
      },
    ])('logs $name', async ({ status, body, title, content }) => {
      h.server.handler = (_request, response) => {
        response.writeHead(status);
        // Null sends no bytes at all, a text goes out as it is, and an object goes out as JSON.
        response.end(body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body));
      };
      const error = await failureOf(h.client.get('anything'));
      const carried = error.error as BadRequestError;
      expect(carried).toBeInstanceOf(BadRequestError);
      // Only the 422 case has a title of its own, "Bad". The empty body, the body without a title
      // and the text page all fall back to the translated general text.
      if (typeof body === 'object' && body !== null && 'title' in body)
        expect(carried.title).toBe(body.title);
      else expect(carried.title).toBe(tr('common.requestError'));
      const [row] = await untilRows(h, 1);
      // "null" in a row's title means that an object came without a type; "Error" means that the
      // body was no object at all.
      expect({ title: row.title, content: row.content }).toEqual({ title, content });
    });

    it('passes a refused connection on unchanged and logs it without a status', async () => {
      // The port is read before the server closes. Afterwards nothing listens there, so the
      // connection is refused and no answer exists from which a status could be taken.
      const port = new URL(h.server.origin).port;
      await h.server.close();
      const error = await failureOf(h.client.get(`http://127.0.0.1:${port}/api/x`));
      expect(error.kind).toBe('connectionError');
      expect(error.error).not.toBeInstanceOf(BadRequestError);
      const [row] = await untilRows(h, 1);
      expect(row.title).toBe('Error - null');
    });

    it('stamps the row with the local time of the failure, without a zone', async () => {
      // Only `Date` is faked: real timers keep running, so the request and the waiting around it
      // can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date('2026-03-01T06:05:07.042Z'));
        h.server.handler = (_request, response) => sendJson(response, 500, {});
        await failureOf(h.client.get('x'));
      } finally {
        vi.useRealTimers();
      }
      const [row] = await untilRows(h, 1);
      // The tests run in Asia/Baghdad, three hours ahead of UTC.
      expect(row.dateTimeError).toBe('2026-03-01T09:05:07.042');
    });

    it('leaves the company empty for a failure while no company is active', async () => {
      h.userStorage.companies = [];
      h.server.handler = (_request, response) => sendJson(response, 500, {});
      await failureOf(h.client.get('x'));
      const [row] = await untilRows(h, 1);
      // The failure is still logged while no company is active; the row just has no company.
      expect(row.companyId).toBeNull();
    });

    it('reports a failed error-log insert as non-fatal and still fails the request as usual', async () => {
      const broken = new DriftErrorLogsStorage(h.db, h.claims, h.userStorage);
      // Only the insert of this one instance is replaced, and a client is built around it, so the
      // request itself fails in the usual way.
      broken.insertErrorLog = () => Promise.reject(new Error('database closed'));
      const client = h.buildClient({ errorLogsStorage: broken });
      h.server.handler = (_request, response) => sendJson(response, 500, {});
      const error = await failureOf(client.get('x'));
      expect(error.kind).toBe('badResponse');
      // The report may come after the request has failed, so it is waited for.
      await vi.waitFor(() => expect(h.reporter.lines).toContain('save error log error'));
      expect(h.reporter.errors.map((e) => e.fatal)).toEqual([false]);
    });
  });

  describe('tokens in errors', () => {
    const secret = 'secret-access-5c1e';

    it.each([
      {
        name: 'an error answer',
        answer: (h: Harness) =>
          (h.server.handler = (_request, response) => sendJson(response, 500, { title: 'T' })),
      },
      {
        name: 'a dropped connection',
        // Closing the socket without an answer covers the path on which the error has no response.
        answer: (h: Harness) =>
          (h.server.handler = (_request, response) => void response.socket?.destroy()),
      },
    ])('keeps no token in the error of $name, however it is written out', async ({ answer }) => {
      h.authStore.token = tokenOf(secret);
      answer(h);
      // The body carries a token as well, so the error must not keep the request's data either.
      const error = await failureOf(
        h.client.post('tasks/t-1/accept', { refresh_token: 'secret-refresh-77' }),
      );
      // First proves that the token really was sent; otherwise its absence from the error would
      // show nothing.
      expect(h.server.requests[0].headers.authorization).toBe(`Bearer ${secret}`);
      expect(error.request.headers.Authorization).toBe('<redacted>');
      // `JSON.stringify` honours a `toJSON` method, whereas `inspect` without a depth limit walks
      // the nested objects themselves, so a token hidden from one would show up in the other.
      for (const text of [JSON.stringify(error), inspect(error, { depth: null })]) {
        expect(text).not.toContain(secret);
        expect(text).not.toContain('secret-refresh-77');
      }
    });
  });

  describe('session renewal', () => {
    it('holds three requests answered 401 for one refresh and re-sends each', async () => {
      expiredUntilRenewed(h);
      // Keeps all three requests waiting together. Without the hold, the first could renew the
      // session before the others were refused.
      h.refresh.hold();
      const requests = ['a', 'b', 'c'].map((path) => h.client.get(path));
      await untilFailuresSeen(h, 3);
      h.refresh.release();
      const answers = await Promise.all(requests);
      expect(answers.map((a) => (a.data as { path: string }).path)).toEqual([
        '/api/a',
        '/api/b',
        '/api/c',
      ]);
      expect(h.refresh.calls).toBe(1);
      // The first three recorded requests are the refused ones; what follows was sent again.
      const resent = h.server.requests.slice(3);
      // Sorted because arrival order is not at issue here; the next test checks the order of
      // sending.
      expect(resent.map((r) => r.url).sort()).toEqual(['/api/a', '/api/b', '/api/c']);
      for (const request of resent) {
        expect(request.headers.retriedbefore).toBe('true');
        expect(request.headers.authorization).toBe('Bearer renewed');
      }
      expect(h.logout.calls).toEqual([]);
      // A 401 that the renewal cures leaves no trace in the error log.
      expect(await h.errorLogRows()).toEqual([]);
    });

    it('sends held requests again in the order in which their 401 answers came', async () => {
      // Holds, for each path, the function that lets its 401 answer go, so the test decides in
      // which order the answers come.
      const expired = new Map<string, () => void>();
      h.server.handler = (request, response) => {
        if (request.headers.authorization === 'Bearer renewed') {
          sendJson(response, 200, {});
          return;
        }
        return new Promise<void>((resolve) => expired.set(request.url, resolve)).then(() =>
          sendJson(response, 401, {}),
        );
      };
      h.refresh.hold();
      const requests = ['a', 'b', 'c'].map((path) => h.client.get(path));
      await vi.waitFor(() => expect(expired.size).toBe(3));
      // The requests were sent as a, b, c but are answered as c, a, b. Waiting for each failure
      // before letting the next go makes that order certain.
      for (const [seen, path] of ['/api/c', '/api/a', '/api/b'].entries()) {
        expired.get(path)?.();
        await untilFailuresSeen(h, seen + 1);
      }
      // Marks the end of the log so far, to leave the first sendings out of the comparison.
      const sentBefore = h.logged.length;
      h.refresh.release();
      await Promise.all(requests);
      // The order is taken from the client's own log, since requests on separate connections may
      // reach the server in another order.
      expect(h.logged.slice(sentBefore).filter((line) => line.startsWith('-->'))).toEqual(
        ['c', 'a', 'b'].map((path) => `--> GET ${h.server.url(`/api/${path}`)}`),
      );
    });

    it('signs out once when a re-sent request is refused again', async () => {
      // Refuses the renewed token too, so the second 401 has to end in a sign-out instead of
      // another refresh.
      h.server.handler = (_request, response) => sendJson(response, 401, {});
      const error = await failureOf(h.client.get('x'));
      expect(error.response?.statusCode).toBe(401);
      expect(h.server.requests[1].headers.retriedbefore).toBe('true');
      expect(h.logout.calls).toEqual([false]);
      expect(h.authStore.token).toBeNull();
      expect(h.reporter.lines).toEqual(['Request was unauthorized and has retried before']);
    });

    it('signs out once when fifty re-sent requests are all refused again, failing each with its own 401', async () => {
      h.server.handler = (request, response) =>
        sendJson(response, 401, { title: `refused ${request.url}` });
      // Different paths, so each failure can be matched to its own request.
      const paths = Array.from({ length: 50 }, (_, i) => `tasks/t-${i}`);
      h.refresh.hold();
      const failures = Promise.all(paths.map((path) => failureOf(h.client.get(path))));
      await untilFailuresSeen(h, 50);
      h.refresh.release();
      const errors = await failures;
      expect(h.refresh.calls).toBe(1);
      expect(h.logout.calls).toEqual([false]);
      expect(h.reporter.lines).toEqual(['Request was unauthorized and has retried before']);
      // `Promise.all` keeps the order of its input, so the errors line up with the paths however
      // the answers arrived.
      expect(errors.map((e) => [e.response?.statusCode, e.request.url])).toEqual(
        paths.map((path) => [401, h.server.url(`/api/${path}`)]),
      );
      // Fifty first sendings and fifty repeats make 100; any more would mean that a request was
      // sent a third time.
      expect(h.server.requests).toHaveLength(100);
    });

    it('passes a re-sent request answered 500 on without a log row or server title', async () => {
      // Only a repeated request has this header, so the first sending gets 401 and the repeat gets
      // 500.
      h.server.handler = (request, response) =>
        request.headers.retriedbefore
          ? sendJson(response, 500, { title: 'T' })
          : sendJson(response, 401, {});
      const error = await failureOf(h.client.get('x'));
      expect(error.response?.statusCode).toBe(500);
      // The error of a repeated request is passed on as it is, so the title "T" is not lifted out
      // of the answer.
      expect(error.error).not.toBeInstanceOf(BadRequestError);
      expect(h.logout.calls).toEqual([]);
      // A control failure's row is the only one.
      h.server.handler = (_request, response) => sendJson(response, 503, {});
      await failureOf(h.client.get('control'));
      const [row] = await untilRows(h, 1);
      // The body has no type, hence "null". A row for the earlier 500 would have made two rows, or
      // come first.
      expect(row.title).toBe('null - 503');
    });

    it('fails every held request when the refresh fails, then renews again on the next 401', async () => {
      expiredUntilRenewed(h);
      h.refresh.outcome = () => Result.failure(new Error('refresh refused'));
      h.refresh.hold();
      const requests = ['a', 'b'].map((path) => failureOf(h.client.get(path)));
      await untilFailuresSeen(h, 2);
      h.refresh.release();
      const errors = await Promise.all(requests);
      // Each held request fails with the 401 it received, not with the error of the refresh, which
      // goes to the reporter.
      expect(errors.map((e) => e.response?.statusCode)).toEqual([401, 401]);
      expect(h.logout.calls).toEqual([false]);
      expect(h.reporter.lines).toEqual(['refresh token error']);
      expect(String(h.reporter.errors[0].error)).toContain('refresh refused');

      // Signing out cleared the stored token, so a session is put back before the next request.
      h.authStore.token = tokenOf('old');
      h.refresh.outcome = () => Result.success(tokenOf('renewed'));
      const answer = await h.client.get('c');
      expect(answer.status).toBe(200);
      // Two in total: the failed refresh and a new one. The failed outcome was not kept for later
      // requests.
      expect(h.refresh.calls).toBe(2);
    });

    it.each([
      {
        name: 'succeeds',
        outcome: () => Result.success<AuthToken, Error>(tokenOf('renewed')),
        renewed: true,
      },
      {
        name: 'fails',
        outcome: () => Result.failure<AuthToken, Error>(new Error('refresh refused')),
        renewed: false,
      },
    ])(
      'lets a caller outside join the refresh of a 401 under way, with its outcome, when it $name',
      async ({ outcome, renewed }) => {
        expiredUntilRenewed(h);
        h.refresh.outcome = outcome;
        h.refresh.hold();
        // The catch is attached at once: when the refresh fails, the request rejects while the
        // test is still waiting for `joined`, and would otherwise count as an unhandled rejection.
        const request = h.client.get('a').catch(() => null);
        await untilFailuresSeen(h, 1);
        // Called while the refresh of the 401 is still held, so it has something to join; the
        // single refresh counted below proves that it did.
        const joined = h.renewer.renewSession();
        h.refresh.release();
        expect(await joined).toBe(renewed);
        expect((await request)?.status ?? null).toBe(renewed ? 200 : null);
        expect(h.refresh.calls).toBe(1);
        expect(h.logout.calls).toEqual(renewed ? [] : [false]);
      },
    );

    it('queues a re-sent write without its token when the phone went offline during the refresh', async () => {
      h.server.handler = (_request, response) => sendJson(response, 401, {});
      h.refresh.hold();
      const meta = new RecordMeta({
        entityId: 't-1',
        tablename: 'tasks',
        isSyncedFieldName: 'is_synced',
        filesPaths: [],
      });
      const request = failureOf(h.client.put('tasks/tasks/t-1/accept', { a: 1 }, { meta }));
      // Once the refresh has begun, the first sending is over. Going offline now affects only the
      // repeat, which the interceptor then queues.
      await vi.waitFor(() => expect(h.refresh.calls).toBe(1));
      h.reachability.online = false;
      h.refresh.release();
      expect((await request).message).toBe('Request saved to cache');
      const [row] = await h.requestsStorage.getRequestsQueueOfActiveCompany();
      // Stored names keep their case, so they are lowered to catch the header in any spelling.
      expect(Object.keys(row.headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
        'authorization',
      );
      expect(JSON.stringify(row)).not.toContain('renewed');
    });

    it('settles every held request and renews later when signing out throws', async () => {
      expiredUntilRenewed(h);
      // Throws outright instead of returning a failure, and signing out fails too, so neither step
      // of the clean-up succeeds.
      h.refresh.outcome = () => {
        throw new Error('no tenant stored');
      };
      h.logout.failWith = new Error('no tenant stored');
      h.refresh.hold();
      const requests = ['a', 'b'].map((path) => failureOf(h.client.get(path)));
      await untilFailuresSeen(h, 2);
      h.refresh.release();
      const errors = await Promise.all(requests);
      expect(h.refresh.calls).toBe(1);
      expect(errors.map((e) => e.response?.statusCode)).toEqual([401, 401]);
      // The failed sign-out is reported before the refresh error that led to it.
      expect(h.reporter.lines).toEqual(['logout error', 'refresh token error']);

      // Shows that the double failure did not leave the renewal marked as under way; this request
      // would otherwise wait for an outcome that never comes.
      h.refresh.outcome = () => Result.success(tokenOf('renewed'));
      expect((await h.client.get('c')).status).toBe(200);
    });
  });
});
