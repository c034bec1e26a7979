/*
 * Makes client calls fail against a test server and asks whether the resulting error stands for a
 * queued write. Being offline and losing the connection after sending both give a connection
 * error, so the main cases also look at the queue, and for the dropped connection at what the
 * server received. The last cases use values that never went through the client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../test/support/network_harness';
import { HttpClientError } from './http_client_error';
import { isQueuedOffline } from './queued_offline';
import { RecordMeta } from './record_meta';

/**
 * Passed in the request config: an offline write that carries it is stored in the queue, while one
 * without it is refused.
 */
const meta = new RecordMeta({
  entityId: 't-1',
  tablename: 'tasks',
  isSyncedFieldName: 'is_synced',
  filesPaths: [],
});

/**
 * Turns a rejection into a plain value to inspect; a request that succeeds gives null.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('isQueuedOffline', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  it('is true for an offline write with its meta, which the queue now holds', async () => {
    h.reachability.online = false;
    const error = await failureOf(h.client.put('tasks/t-1/accept', { remark: 'x' }, { meta }));
    expect(isQueuedOffline(error)).toBe(true);
    expect(error).toMatchObject({ kind: 'connectionError', message: 'Request saved to cache' });
    expect((await h.requestsStorage.getRequestsQueueOfActiveCompany()).length).toBe(1);
  });

  it('is false for a write that was sent and whose connection dropped, which is not queued', async () => {
    // The socket is destroyed from within the handler, so the request has already gone out when
    // the connection drops.
    h.server.handler = (_request, response) => void response.socket?.destroy();
    const error = await failureOf(h.client.put('tasks/t-1/accept', { remark: 'x' }, { meta }));
    expect(error).toMatchObject({ kind: 'connectionError' });
    expect(isQueuedOffline(error)).toBe(false);
    // One request received and an empty queue: the client can't know whether the write took
    // effect, and nothing will replay it.
    expect(h.server.requests).toHaveLength(1);
    expect(await h.requestsStorage.getRequestsQueueOfActiveCompany()).toEqual([]);
  });

  it.each([
    {
      name: 'an offline read',
      send: (h: Harness) => h.client.get('tasks'),
    },
    {
      name: 'an offline write without meta',
      send: (h: Harness) => h.client.post('inventory/i-1', {}),
    },
  ])('is false for $name, refused without being queued', async ({ send }) => {
    h.reachability.online = false;
    expect(isQueuedOffline(await failureOf(send(h)))).toBe(false);
  });

  // The mark belongs to the error object itself, held in a WeakSet, so an equal kind and message
  // on another object does not count.
  it.each([
    {
      name: 'a look-alike client error',
      error: new HttpClientError({
        kind: 'connectionError',
        request: { method: 'PUT', url: '', headers: {} },
        message: 'Request saved to cache',
      }),
    },
    { name: 'a plain error with the same text', error: new Error('Request saved to cache') },
    { name: 'no error at all', error: null },
  ])('is false for $name', ({ error }) => {
    expect(isQueuedOffline(error)).toBe(false);
  });
});
