/*
 * Runs the flag service with its real client against a local HTTP server, so that requests,
 * headers, polling and time-outs are exercised over real sockets. A test sets the server's answer,
 * starts a service, and then compares the flag streams, the requests the server recorded and the
 * captured log lines. Server, storage and log are new for each test, but services made within one
 * test share the storage, which is how a later app run is imitated. The polling tests fake the
 * timers while the network stays real, so they must advance the clock and also wait for traffic to
 * arrive.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, skip, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFeatureFlagStorage } from '../../../platform/feature_flag_storage/memory_feature_flag_storage';
import { ServiceContainer } from '../../../platform/service_container/service_container';
import { CommonServiceModule } from './common_service_module';
import { setDeveloperLogSink } from '../../utils/developer_log';
import {
  FeatureFlagService,
  customerAcquisitionFlag,
  flagFetchTimeOutMs,
  flagRefreshIntervalSeconds,
  multiFormFlag,
} from './feature_flag_service';

// Captured before any test fakes the timers: the guard against a poll that never comes.
const realSetTimeout = globalThis.setTimeout;

/**
 * What the server does with the next toggle requests; metrics posts get a 202 whatever is chosen
 * here.
 */
type Answer = 'toggles' | 'notModified' | 'serverError' | 'hang' | 'noToggleList';

interface SeenRequest {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A front-end API of a flag proxy on 127.0.0.1 that answers as the test sets it. */
class FrontEndApiServer {
  answer: Answer = 'toggles';
  toggles: Record<string, boolean> = {};
  etag = '"v1"';
  readonly toggleRequests: SeenRequest[] = [];
  readonly metricPosts: SeenRequest[] = [];
  /**
   * One-shot listeners: each is removed as soon as a matching request has arrived.
   */
  private readonly _waiters: { metrics: boolean; resolve: () => void }[] = [];
  private readonly _server = http.createServer((req, res) => this._handle(req, res));
  url = '';

  /**
   * Port 0 lets the system pick a free port, so `url` is usable only after this has completed.
   */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/proxy`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, and a hanging answer or a kept-alive socket would hold
    // it up, so they are cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** Resolves when the next toggle request (or metrics post) has arrived. */
  next(what: 'toggles' | 'metrics' = 'toggles'): Promise<void> {
    // Earlier requests do not count, so call this before the action that triggers the request;
    // otherwise the wait is for the one after it.
    return new Promise((resolve) => this._waiters.push({ metrics: what === 'metrics', resolve }));
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recording and answering wait for the end of the body, so a recorded metrics post is complete
    // and can be parsed.
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://x'),
        headers: req.headers,
        body,
      };
      const isMetrics = seen.url.pathname === '/proxy/client/metrics';
      // The request is stored before the waiters are woken, so a woken test finds it in the list.
      (isMetrics ? this.metricPosts : this.toggleRequests).push(seen);
      // `filter` returns a new array, so removing waiters inside the loop does not make it skip
      // any.
      for (const waiter of this._waiters.filter((w) => w.metrics === isMetrics)) {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      if (isMetrics) return void res.writeHead(202).end();
      this._answer(res);
    });
  }

  private _answer(res: http.ServerResponse): void {
    switch (this.answer) {
      case 'toggles': {
        const toggles = Object.entries(this.toggles).map(([name, enabled]) => ({
          name,
          enabled,
          variant: { name: 'disabled', enabled: false },
          impressionData: false,
        }));
        res.writeHead(200, { 'content-type': 'application/json', etag: this.etag });
        return void res.end(JSON.stringify({ toggles }));
      }
      // A successful answer whose body lacks `toggles`, unlike an empty list; it also carries no
      // ETag.
      case 'noToggleList':
        res.writeHead(200, { 'content-type': 'application/json' });
        return void res.end('{}');
      case 'notModified':
        return void res.writeHead(304).end();
      case 'serverError':
        return void res.writeHead(500).end();
      // The response stays open, until the client gives up or `stop` cuts the connection.
      case 'hang':
        return;
    }
  }
}

/** Every value a stream gave since the service was made. */
function record(stream: Observable<boolean>): boolean[] {
  // The returned array keeps growing as values come. Its first entry is the value current at the
  // time of the call, since the subject behind the stream delivers that on subscribing.
  const values: boolean[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/**
 * Works without waiting because the flag streams deliver their current value synchronously, before
 * `unsubscribe` runs. A stream without one throws here instead of passing undefined on.
 */
function current(stream: Observable<boolean>): boolean {
  let value: boolean | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  if (value === undefined) throw new Error('The stream has no current value');
  return value;
}

function flags(service: FeatureFlagService): { customerAcquisition: boolean; multiForm: boolean } {
  return {
    customerAcquisition: current(service.observerCustomerAcqEnabled),
    multiForm: current(service.observeMultiFormEnabled),
  };
}

function withGuard<T>(promise: Promise<T>, what: string): Promise<T> {
  // The real timer makes a missing event fail after 5 seconds even while the test's clock is faked
  // and standing still. If the promise settles first, the later rejection has no effect, as the
  // race is already decided.
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => realSetTimeout(() => reject(new Error(`No ${what}`)), 5000)),
  ]);
}

let server: FrontEndApiServer;
let storage: MemoryFeatureFlagStorage;
let logLines: string[];
let restoreLog: () => void;

/**
 * The default address is read at each call, so it is that of the current test's server. The
 * storage is shared between calls, so toggles saved by one service are there for the next.
 */
const makeService = (url = server.url) =>
  new FeatureFlagService({ url, clientKey: 'qzvk', storage });

/** The address of a port that nothing listens on any more. */
async function closedPortUrl(): Promise<string> {
  const spare = new FrontEndApiServer();
  await spare.start();
  await spare.stop();
  return spare.url;
}

/**
 * Waits until `done` holds: an answer is read over real sockets beside the fake clock, and a
 * poll that starts before it was read aborts it.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  // Checks at once and then every 5 ms of real time, so it makes progress without advancing the
  // fake clock.
  const check = new Promise<void>((resolve) => {
    const next = () => (done() ? resolve() : realSetTimeout(next, 5));
    next();
  });
  await withGuard(check, what);
}

/** Lets the 30 s timers fire once and waits until the poll reached the server. */
async function nextPoll(): Promise<void> {
  // The waiter must be in place before the clock moves, or a quick poll could arrive unseen.
  const arrived = server.next();
  await vi.advanceTimersByTimeAsync(flagRefreshIntervalSeconds * 1000);
  await withGuard(arrived, 'poll after 30 s');
}

beforeEach(async () => {
  // The server has to be listening before a test calls `makeService`, which reads its address.
  server = new FrontEndApiServer();
  await server.start();
  storage = new MemoryFeatureFlagStorage();
  logLines = [];
  restoreLog = setDeveloperLogSink((name, message) => logLines.push(`${name}: ${message}`));
  // The client writes its own complaints to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Undone here and not in the tests, so that a test failing halfway does not leave fake timers or
  // a replaced log sink to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreLog();
  await server.stop();
});

describe('FeatureFlagService', () => {
  it('reads both flags on until the first attempt is over; a late listener gets the current value', async () => {
    server.toggles = { [customerAcquisitionFlag]: false, [multiFormFlag]: true };
    const service = makeService();
    // `init` has not run yet, so these are the start values and not an answer.
    expect(flags(service)).toEqual({ customerAcquisition: true, multiForm: true });
    await service.init();
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: true });
  });

  it('takes the values of an answer 200, a flag missing from it counting as off', async () => {
    server.toggles = { [customerAcquisitionFlag]: true, 'another-flag': true };
    const service = makeService();
    const customer = record(service.observerCustomerAcqEnabled);
    const multi = record(service.observeMultiFormEnabled);
    await service.init();
    // The seed, then one value for "update" and one for "ready", even when unchanged.
    expect(customer).toEqual([true, true, true]);
    // The answer has no entry for this flag, so both values after the seed are false.
    expect(multi).toEqual([true, false, false]);
    expect(logLines).toEqual([
      'unleash: initialized null',
      'unleash: update null',
      'unleash: ready null',
    ]);

    const [request] = server.toggleRequests;
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/proxy');
    expect(request.url.searchParams.get('appName')).toBe('Production');
    expect(request.url.searchParams.get('environment')).toBe('default');
    expect(request.url.searchParams.get('sessionId')).toMatch(/^\d+$/);
    // No user is given to the client, so the request must not carry the parameter at all.
    expect(request.url.searchParams.has('userId')).toBe(false);
    expect(request.headers).toMatchObject({
      authorization: 'qzvk',
      accept: 'application/json',
      cache: 'no-cache',
    });
    // This is the first fetch with nothing stored, so there is no ETag to send back.
    expect(request.headers['if-none-match']).toBeUndefined();
  });

  it.each([
    { name: 'an answer 500', refused: false, error: 'unleash: error {type: HttpError, code: 500}' },
    {
      name: 'a refused connection',
      refused: true,
      error: 'unleash: error {type: fetch-toggles, error: TypeError: fetch failed}',
    },
  ])('turns both flags off after $name on a first launch', async ({ refused, error }) => {
    // Matters for the 500 case alone; in the refused case the service gets the address of a server
    // that is already stopped.
    server.answer = 'serverError';
    const url = refused ? await closedPortUrl() : server.url;
    const service = makeService(url);
    const multi = record(service.observeMultiFormEnabled);
    await service.init();
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: false });
    // One value after the seed: a failed fetch brings no "update", so the single false comes from
    // `init` ending the attempt itself.
    expect(multi).toEqual([true, false]);
    // The error precedes "ready" because `init` reports "ready" only once the client's start is
    // over.
    expect(logLines).toEqual(['unleash: initialized null', error, 'unleash: ready null']);
  });

  it('falls back to the toggles saved by the last successful fetch of an earlier run', async () => {
    server.toggles = { [customerAcquisitionFlag]: false, [multiFormFlag]: true };
    // This run exists to fill the shared storage; the service itself is dropped.
    await makeService().init();

    server.answer = 'serverError';
    const nextRun = makeService();
    // Saved toggles are not used before the attempt has ended: customer acquisition still reads
    // true here, though false was saved.
    expect(flags(nextRun)).toEqual({ customerAcquisition: true, multiForm: true });
    await nextRun.init();
    expect(flags(nextRun)).toEqual({ customerAcquisition: false, multiForm: true });
  });

  // `expected` holds customer acquisition first, then multi-form. The saved toggles differ from
  // each other, so swapped flags would show.
  it.each([
    { name: 'with toggles saved by an earlier run', saved: true, expected: [false, true] },
    { name: 'with nothing saved', saved: false, expected: [false, false] },
  ])('ends a first attempt answered 304 $name', async ({ saved, expected }) => {
    if (saved) {
      server.toggles = { [customerAcquisitionFlag]: false, [multiFormFlag]: true };
      await makeService().init();
      // The log is shared by both services, so the lines of the preparing run are dropped to leave
      // those of the run under test.
      logLines.length = 0;
    }
    server.answer = 'notModified';
    const service = makeService();
    const multi = record(service.observeMultiFormEnabled);
    await service.init();
    const [customerAcquisition, multiForm] = expected;
    expect(flags(service)).toEqual({ customerAcquisition, multiForm });
    // Nothing changed, so no "update"; the end of the attempt still counts as "ready" once.
    expect(multi).toEqual([true, multiForm]);
    expect(logLines).toEqual(['unleash: initialized null', 'unleash: ready null']);
  });

  it('keeps the values and adds none on a 304, and sends the ETag of the last answer 200', async () => {
    // Just these four functions are faked. Promises and socket events run on as usual, so real
    // requests complete while the 30 s intervals wait for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    server.toggles = { [customerAcquisitionFlag]: true, [multiFormFlag]: true };
    const service = makeService();
    const customer = record(service.observerCustomerAcqEnabled);
    const multi = record(service.observeMultiFormEnabled);
    await service.init();
    // Counts are kept, not values, because an unwanted repeat of the same value would otherwise go
    // unnoticed.
    const afterFirst = [customer.length, multi.length];

    server.answer = 'notModified';
    await nextPoll();
    await nextPoll(); // by the time this one arrives, the first 304 has been handled
    expect([customer.length, multi.length]).toEqual(afterFirst);
    // Index 1 is the first poll after the start, which must return the ETag received with the
    // first answer.
    expect(server.toggleRequests[1].headers['if-none-match']).toBe('"v1"');

    server.answer = 'toggles';
    // Multi-form is now missing and turns off, while customer acquisition stays true.
    server.toggles = { [customerAcquisitionFlag]: true };
    await nextPoll();
    await until(() => multi.length > afterFirst[1], 'update after the answer 200');
    server.answer = 'notModified';
    await nextPoll();
    // An "update" sends a value for both flags, so the unchanged one is repeated once. The last
    // poll, answered 304, must add nothing to either list.
    expect(customer.slice(afterFirst[0])).toEqual([true]);
    expect(multi.slice(afterFirst[1])).toEqual([false]);
  });

  it('follows a later answer 200 after a failed first attempt with one value per flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    server.answer = 'serverError';
    const service = makeService();
    const multi = record(service.observeMultiFormEnabled);
    await service.init();
    expect(multi).toEqual([true, false]);

    server.answer = 'toggles';
    server.toggles = { [multiFormFlag]: true };
    // `skip(1)` drops the current value that a new listener receives at once, so this resolves
    // with the next one. It subscribes before the poll, so the value cannot slip past.
    const updated = firstValueFrom(service.observeMultiFormEnabled.pipe(skip(1)));
    await nextPoll();
    await withGuard(updated, 'update');
    server.answer = 'notModified';
    // One more poll leaves room for a surplus value to turn up before the list is compared.
    await nextPoll();
    // The client reports "ready" again after its first success; that must not count twice.
    expect(multi).toEqual([true, false, true]);
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: true });
  });

  it('keeps both flags on while the first fetch hangs, until its time-out ends the attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    server.answer = 'hang';
    const service = makeService();
    const arrived = server.next();
    let over = false;
    const init = service.init().then(() => (over = true));
    // The clock may move only once the request is under way, or the time-out could be measured
    // before the fetch had begun.
    await withGuard(arrived, 'first fetch');

    // Stops at 9,999 of the 10,000 ms, where the attempt must still be open; the single
    // millisecond added below ends it.
    await vi.advanceTimersByTimeAsync(flagFetchTimeOutMs - 1);
    expect(over).toBe(false);
    expect(flags(service)).toEqual({ customerAcquisition: true, multiForm: true });

    await vi.advanceTimersByTimeAsync(1);
    await withGuard(init, 'end of the first attempt');
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: false });
    // Index 0 is the "initialized" line. The message after the error's name is left open.
    expect(logLines[1]).toMatch(
      /^unleash: error \{type: fetch-toggles, error: FetchTimeOutError: /,
    );

    // Polling runs on after the time-out.
    server.answer = 'toggles';
    server.toggles = { [customerAcquisitionFlag]: true };
    // Customer acquisition went to false with the time-out, so the next value can be true only
    // through a later poll.
    const updated = firstValueFrom(service.observerCustomerAcqEnabled.pipe(skip(1)));
    await nextPoll();
    expect(await withGuard(updated, 'update')).toBe(true);
  });

  it('posts the usage counts every 30 s with the application name', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    server.toggles = { [customerAcquisitionFlag]: true };
    await makeService().init();
    // Asks for metrics explicitly, because a toggle poll falls due at the same 30 s and would
    // resolve the default wait.
    const posted = server.next('metrics');
    await vi.advanceTimersByTimeAsync(flagRefreshIntervalSeconds * 1000);
    await withGuard(posted, 'metrics post');
    const [post] = server.metricPosts;
    expect(post.method).toBe('POST');
    expect(post.headers.authorization).toBe('qzvk');
    const body = JSON.parse(post.body) as {
      appName: string;
      bucket: { toggles: Record<string, unknown> };
    };
    expect(body.appName).toBe('Production');
    // The multi-form flag is counted although the server did not send it, because the service asks
    // the client about both flags. Sorting makes the check independent of the order of the keys.
    expect(Object.keys(body.bucket.toggles).sort()).toEqual([
      customerAcquisitionFlag,
      multiFormFlag,
    ]);
  });

  it('counts both flags off when an answer 200 has no toggle list', async () => {
    server.answer = 'noToggleList';
    const service = makeService();
    await service.init();
    // The fetch succeeds here, so the flags turn off through the unreadable toggle set and not
    // through a failure.
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: false });
  });

  // Three runs share the storage: the first saves a list, the second gets none, and the third
  // fails to fetch and so shows what the second left behind.
  it('keeps the toggles saved by the last answer with a list when a later answer has none', async () => {
    server.toggles = { [customerAcquisitionFlag]: false, [multiFormFlag]: true };
    await makeService().init();
    server.answer = 'noToggleList';
    await makeService().init();

    server.answer = 'serverError';
    const nextRun = makeService();
    await nextRun.init();
    expect(flags(nextRun)).toEqual({ customerAcquisition: false, multiForm: true });
  });

  it('starts, with both flags off after a failed fetch, over a toggle list saved as "undefined"', async () => {
    // Written straight into the storage before the service exists. The text is not valid JSON, so
    // parsing it as it stands would throw the SyntaxError looked for below.
    storage.texts.set('repo', 'undefined');
    server.answer = 'serverError';
    const service = makeService();
    await service.init();
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: false });
    expect(logLines.filter((line) => line.includes('SyntaxError'))).toEqual([]);
  });

  it('completes start-up with both flags off when no proxy address is configured', async () => {
    const service = makeService('');
    await service.init();
    expect(flags(service)).toEqual({ customerAcquisition: false, multiForm: false });
    // There is no "initialized" line because making the client already fails. The service goes on
    // without one, and `init` reports "ready" itself.
    expect(logLines).toEqual(['unleash: error Error: url is required', 'unleash: ready null']);
  });

  it('is registered as one lazily made instance', () => {
    const container = new ServiceContainer();
    new CommonServiceModule().register(container);
    // The same object must come back both times. `init` is not called, so the test makes no
    // request.
    expect(container.get(FeatureFlagService)).toBe(container.get(FeatureFlagService));
  });
});
