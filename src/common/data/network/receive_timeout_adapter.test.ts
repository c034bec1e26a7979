/*
 * Checks that the 20 s limit covers the wait for an answer and not the time spent sending the
 * body. Requests go over a connection to a local server while setTimeout and clearTimeout are
 * faked, so each case first waits for a point in the exchange and then moves the clock. The first
 * suite uses the main client and its mapped errors; the second uses a bare axios client with a
 * time-out of its own and sees the axios errors.
 */
import axios, { AxiosError } from 'axios';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../../../test/support/network_harness';
import { RecordingServer, sendJson } from '../../../../test/support/recording_server';
import { HttpClientError } from './http_client_error';
import { receiveTimeoutMs } from './main_http_client';
import { receiveTimeoutAdapter } from './receive_timeout_adapter';

/**
 * Records the outcome in an object that is filled in later, so a test can look at a pending
 * request without awaiting it. Both outcomes are handled, so a rejection is never left unhandled.
 */
function settleState(request: Promise<unknown>) {
  const state: { done: boolean; error: unknown; value: unknown } = {
    done: false,
    error: null,
    value: null,
  };
  request.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** A body of two halves; the second is sent only once `gate.sendRest` is called, as over a slow link. */
function slowUpload(half = 256 * 1024) {
  // Stays null until the stream asks for the second half. A non-null `sendRest` therefore means
  // that the first half has been handed over and the upload is stuck midway.
  const gate: { sendRest: (() => void) | null } = { sendRest: null };
  async function* halves() {
    yield Buffer.alloc(half, 1);
    await new Promise<void>((resolve) => (gate.sendRest = resolve));
    yield Buffer.alloc(half, 2);
  }
  // The length is declared up front because a stream doesn't reveal its size: two halves of 256
  // KiB make 524288 bytes.
  const headers = {
    'content-type': 'application/octet-stream',
    'content-length': String(2 * half),
  };
  return { body: Readable.from(halves()), size: 2 * half, headers, gate };
}

describe('the time-out of the main client', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    // Faked only after the harness is up, and only these two functions, so socket traffic and
    // setImmediate keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    // The real clock returns before closing, so that no timer used while closing stays frozen.
    vi.useRealTimers();
    await h.close();
  });

  it('fails a request whose answer does not come within 20 s as a receive time-out', async () => {
    h.server.handler = () => new Promise(() => {});
    const state = settleState(h.client.get('slow'));
    await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
    // While timers are faked, each poll of vi.waitFor moves the clock a little too. Stopping at 19
    // s leaves a second of slack for those polls; checking at 19999 ms could fail by chance.
    await vi.advanceTimersByTimeAsync(19000);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(state.done).toBe(true));
    const error = state.error as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe('receiveTimeout');
    vi.useRealTimers();
    await vi.waitFor(async () => {
      const rows = await h.errorLogRows();
      expect(rows.map((r) => [r.title, r.content])).toEqual([
        ['Error - null', 'timeout of 20000ms exceeded'],
      ]);
    });
  });

  it('does not cut an upload that takes longer than 20 s to send', async () => {
    // The body comes in two halves with a minute between them, as over a slow link.
    const upload = slowUpload();
    h.server.handler = (request, response) =>
      sendJson(response, 200, { size: request.body.length });
    const state = settleState(
      h.client.post('files/upload/f-1', upload.body, {
        headers: upload.headers,
      }),
    );
    await vi.waitFor(() => expect(upload.gate.sendRest).not.toBeNull());
    // Three times the limit passes with half the body unsent. A limit counted from the start of
    // the request would have failed it at 20 s.
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.done).toBe(false);

    upload.gate.sendRest?.();
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect(state.error).toBeNull();
    // The server answers with the number of bytes it read, so this proves that both halves
    // arrived.
    expect((state.value as { data: unknown }).data).toEqual({ size: upload.size });
  });

  it('counts the 20 s from the end of a slow upload when no answer follows', async () => {
    const upload = slowUpload();
    h.server.handler = () => new Promise(() => {});
    const state = settleState(
      h.client.post('files/upload/f-1', upload.body, {
        headers: upload.headers,
      }),
    );
    await vi.waitFor(() => expect(upload.gate.sendRest).not.toBeNull());
    await vi.advanceTimersByTimeAsync(60000);
    upload.gate.sendRest?.();
    // The server has read the whole body once it records the request.
    await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
    // About 79 s after the start the request is still pending, as only the 19 s since the end of
    // the body count; the next second completes the 20.
    await vi.advanceTimersByTimeAsync(19000);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect((state.error as HttpClientError).kind).toBe('receiveTimeout');
  });
});

/** Waits, without moving the faked clock, until the server has read a whole request. */
async function untilReceived(server: RecordingServer): Promise<void> {
  // setImmediate is not among the faked functions, so this loop lets socket events through while
  // the clock stands still.
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

describe('a client that also sets the same time-out itself, answers not followed', () => {
  let server: RecordingServer;
  // Two limits of equal length apply here: axios's own `timeout` and the adapter's. The cases
  // below tell by the error code how each request ended.
  const client = axios.create({
    timeout: receiveTimeoutMs,
    adapter: receiveTimeoutAdapter(receiveTimeoutMs, { followAnswer: false }),
  });
  beforeEach(async () => {
    server = await RecordingServer.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it('fails a short write unanswered for 20 s, and only then', async () => {
    server.handler = () => new Promise(() => {});
    const state = settleState(client.post(server.url('/api/files/f-1'), { id: 'f-1' }));
    await untilReceived(server);
    // The clock has not moved since the request was sent, because `untilReceived` leaves it alone,
    // so the limit can be checked to the millisecond: pending at 19999, failed at 20000.
    await vi.advanceTimersByTimeAsync(receiveTimeoutMs - 1);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.done).toBe(true));
    // This is the code axios gives its own time-out by default, whereas the slow upload below ends
    // with ETIMEDOUT. The error mapper turns both into 'receiveTimeout', this one only because its
    // message contains "timeout".
    expect((state.error as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    expect((state.error as AxiosError).message).toBe(`timeout of ${receiveTimeoutMs}ms exceeded`);
  });

  it('does not cut an upload that takes longer than 20 s to send, and times its answer', async () => {
    const upload = slowUpload();
    server.handler = () => new Promise(() => {});
    const state = settleState(
      client.post(server.url('/api/files/upload/f-1'), upload.body, {
        headers: upload.headers,
      }),
    );
    await vi.waitFor(() => expect(upload.gate.sendRest).not.toBeNull());
    // The client's own `timeout` is also 20 s, so this minute shows that it does not cut off a
    // body still being sent.
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.done).toBe(false);
    upload.gate.sendRest?.();
    await untilReceived(server);
    await vi.advanceTimersByTimeAsync(receiveTimeoutMs - 1);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect((state.error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    // All 524288 bytes were received, so the time-out struck while waiting for the answer, not
    // during the upload.
    expect(server.requests[0].body.length).toBe(upload.size);
  });
});
