/*
 * Sends error events through the installed handlers and compares the texts that reach `onError`. A
 * thrown error is reported by its own text, a missing one by the event's message, and the resize
 * notice not at all.
 */
import { describe, expect, it } from 'vitest';
import { installGlobalErrorHandlers } from './global_error_handlers';

class PageErrorEvent extends Event {
  constructor(
    readonly message: string,
    readonly error: unknown,
  ) {
    // The event type must be `error`, the name the handler is registered under.
    super('error');
  }
}

describe('the global error handlers', () => {
  it.each([
    {
      name: 'an error thrown to the top',
      event: new PageErrorEvent('Uncaught Error: boom', new Error('boom')),
      reported: ['Error: boom'],
    },
    {
      name: 'a script error without an error object',
      event: new PageErrorEvent('Script error.', null),
      reported: ['Script error.'],
    },
    {
      name: "the browser's resize-loop notice",
      event: new PageErrorEvent(
        'ResizeObserver loop completed with undelivered notifications.',
        null,
      ),
      reported: [],
    },
  ])('reports $name as it should', ({ event, reported }) => {
    // A private target keeps the events away from any real window.
    const target = new EventTarget();
    const seen: string[] = [];
    const remove = installGlobalErrorHandlers(
      {
        onUnhandledRejection: () => undefined,
        onError: (text) => {
          seen.push(text);
          return Promise.resolve();
        },
      },
      target as unknown as Window,
    );
    target.dispatchEvent(event);
    remove();
    // Sent again after removal: a listener still attached would add a second entry to `seen`.
    target.dispatchEvent(event);
    expect(seen).toEqual(reported);
  });
});
