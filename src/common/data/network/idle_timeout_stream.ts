/** An answer body from which nothing arrived for the idle time-out. */
export class BodyStalledError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No part of the answer arrived within ${timeoutMs} ms`);
    this.name = 'BodyStalledError';
  }
}

const ignore = (): void => undefined;

/**
 * The body as it arrives, failing with `BodyStalledError` once a read has waited `timeoutMs`
 * for the next part; the body is then cancelled, which lets its connection go. Only the wait
 * for the sender counts, not the time the reader takes between reads.
 */
export function idleTimeoutStream(
  body: ReadableStream<Uint8Array>,
  timeoutMs: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const stalled = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new BodyStalledError(timeoutMs)), timeoutMs);
        });
        try {
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (error) {
          reader.cancel(error).catch(ignore);
          controller.error(error);
        } finally {
          clearTimeout(timer);
        }
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
