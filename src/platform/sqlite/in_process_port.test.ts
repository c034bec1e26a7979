import { describe, expect, it } from 'vitest';
import { copyMessage, inProcessPorts } from './in_process_port';
import type { SqlitePort } from './sqlite_protocol';

/** Lets every microtask queued so far run, and the ones they queue, for many turns. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('in-process ports', () => {
  it('deliver a copy taken when sent, in order, in a later task', async () => {
    const [a, b] = inProcessPorts();
    const received: unknown[] = [];
    b.onmessage = (event) => received.push(event.data);
    const first = { id: 1, params: ['x', 2n, null, new Uint8Array([1, 2])] };
    a.postMessage(first);
    a.postMessage([{ id: 2 }]);
    // Both the list and the bytes inside it are changed after sending; the original values must
    // still arrive, which takes a deep copy made at the time of the call.
    first.params[0] = 'changed';
    (first.params[3] as Uint8Array)[0] = 9;
    await microtasks();
    // A microtask turn still belongs to the sender's task: a transaction's guard relies on it.
    expect(received).toEqual([]);
    await nextTask();
    expect(received).toEqual([
      { id: 1, params: ['x', 2n, null, new Uint8Array([1, 2])] },
      [{ id: 2 }],
    ]);
  });

  // Functions and symbols are refused by their `typeof`, the date and the map by their prototype.
  // Structured cloning would accept those last two, so the copy is deliberately stricter here. The
  // nested rows also show that lists and fields are searched.
  it.each([
    ['a function', { run: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a class instance', { when: new Date(0) }],
    ['a map', new Map([[1, 2]])],
  ])('refuse %s, which the protocol never carries', (_name, message) => {
    expect(() => copyMessage(message)).toThrow(expect.objectContaining({ name: 'DataCloneError' }));
  });
});

const messageChannel = (): [SqlitePort, SqlitePort] => {
  const channel = new MessageChannel();
  return [channel.port1, channel.port2];
};

describe.each([
  ['a message channel', messageChannel],
  ['in-process ports', inProcessPorts],
])('closing %s', (_name, ports) => {
  it.each([
    ['the sender', 'a', ['sent before']],
    ['the receiver', 'b', []],
  ])(
    'by %s closes both ends, tells each, and delivers nothing sent after',
    async (_who, closing, arrived) => {
      const [a, b] = ports();
      const heard: string[] = [];
      a.addEventListener?.('close', () => heard.push('a'));
      b.addEventListener?.('close', () => heard.push('b'));
      const received: unknown[] = [];
      b.onmessage = (event) => received.push(event.data);
      a.postMessage('sent before');
      (closing === 'a' ? a : b).close();
      // When the receiver closed, the sender may not know it yet; the message must be lost without
      // an error.
      a.postMessage('sent after');
      await nextTask();
      await nextTask();
      // Sorted because the closing end may hear of it first, so the order depends on which end
      // closed. The exact list also shows that each end is told once.
      expect(heard.sort()).toEqual(['a', 'b']);
      expect(received).toEqual(arrived);
    },
  );
});
