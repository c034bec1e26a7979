/*
 * Checks the idle time-out of a streamed body on a faked clock, so a minute's wait costs no real
 * time. Each case feeds a source stream by hand and reads it through the wrapper. One lets time
 * pass between reads, the other while a read is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyStalledError, idleTimeoutStream } from './idle_timeout_stream';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a body with an idle time-out', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('does not count the time the reader takes between reads', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes('one'));
        controller.enqueue(bytes('two'));
        controller.close();
      },
    });
    const reader = idleTimeoutStream(body, 1000).getReader();

    expect((await reader.read()).value).toEqual(bytes('one'));
    // No read is pending, and with a high-water mark of 0 the wrapper pulls only on demand, so no
    // timer runs during these 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await reader.read()).value).toEqual(bytes('two'));
    expect((await reader.read()).done).toBe(true);
  });

  it('fails the waiting read and cancels the body once the sender is quiet for the time-out', async () => {
    let cancelledWith: unknown = null;
    let sender!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        sender = controller;
      },
      cancel(reason) {
        cancelledWith = reason;
      },
    });
    const reader = idleTimeoutStream(body, 1000).getReader();

    const first = reader.read();
    await vi.advanceTimersByTimeAsync(999);
    sender.enqueue(bytes('late but in time'));
    expect((await first).value).toEqual(bytes('late but in time'));

    // The rejection is handled before the clock moves, so it can't surface as unhandled. This read
    // starts its own timer: the 999 ms spent on the first part don't count.
    const second = reader.read().then(
      () => null,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second).toBeInstanceOf(BodyStalledError);
    expect(cancelledWith).toBeInstanceOf(BodyStalledError);
  });
});
