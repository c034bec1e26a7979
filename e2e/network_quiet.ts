import { inject } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';

interface Watch {
  readonly open: Set<Request>;
  started: number;
}

const watched = new WeakMap<BrowserContext, Watch>();

/** Follows the requests of `context` to the back end from now on, for `backendQuiet`. */
export function watchBackendRequests(context: BrowserContext): void {
  if (watched.has(context)) return;
  const watch: Watch = { open: new Set(), started: 0 };
  const backend = inject('backendOrigin');
  // The push stand-in's event stream stays open while a window is in the foreground: it is a
  // push service's connection, not a request of the REST interface.
  const pushStreams = `${backend}/push/`;
  context.on('request', (request) => {
    if (!request.url().startsWith(backend) || request.url().startsWith(pushStreams)) return;
    watch.open.add(request);
    watch.started++;
  });
  context.on('requestfinished', (request) => watch.open.delete(request));
  context.on('requestfailed', (request) => watch.open.delete(request));
  watched.set(context, watch);
}

/**
 * Resolves once the app has gone quiet towards the back end: over five rounds in a row no request
 * was in flight or started, where a round lets each page draw two frames and, in the test build,
 * run a statement through the app's database (queued behind whatever the app is saving). What an
 * answer sets off has then gone out, so a count of requests taken now is final.
 */
export async function backendQuiet(context: BrowserContext, timeoutMs = 15000): Promise<void> {
  const watch = watched.get(context);
  if (watch === undefined) throw new Error('watchBackendRequests(context) was not called');
  const deadline = Date.now() + timeoutMs;
  let quietRounds = 0;
  while (quietRounds < 5) {
    if (Date.now() > deadline)
      throw new Error(`The app kept asking the back end for ${timeoutMs} ms`);
    const startedBefore = watch.started;
    while (watch.open.size > 0) {
      if (Date.now() > deadline) {
        const urls = [...watch.open].map((request) => request.url()).join(', ');
        throw new Error(`The back end still has requests in flight: ${urls}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Promise.all(context.pages().map(appRound));
    quietRounds = watch.started === startedBefore && watch.open.size === 0 ? quietRounds + 1 : 0;
  }
}

/** Two frames of the page and, where the test hooks are there, a round trip to its database. */
async function appRound(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      );
      const hooks = (window as { __e2e?: { databaseRoundTrip?: () => Promise<boolean> } }).__e2e;
      await hooks?.databaseRoundTrip?.();
    })
    .catch((error: unknown) => {
      // A page that closed meanwhile (the provider's window) has nothing left to send.
      if (!page.isClosed()) throw error;
    });
}
