/*
 * Downloads recordings through the app's own code in Chromium and checks the reported result, the
 * callbacks and the file left in the store. The files come from the test back end or from a
 * recording server that acts as a host of another origin. The first suite covers whole answers, a
 * redirect to storage and a broken connection; the second covers a body that stops without ending,
 * which needs a clock the test can move. Both also start from an older copy, to show that a failed
 * download does not leave it behind.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type hooks from '../src/core/tasks/files/files_e2e_hooks';
import { RecordingServer } from '../test/support/recording_server';
import { hookCaller } from './hook_caller';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = typeof hooks;

const call = hookCaller<Hooks>();

const seedVoiceId = '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f01';

/** The headers the app sets itself, which make a browser ask another origin first. */
const ourHeaders = [
  'x-app-build',
  'content-type',
  'authorization',
  'deviceid',
  'scopetype',
  'scopeid',
];

describe('file downloads in Chromium', () => {
  let browser: Browser;
  let page: Page;
  /** A plain file host: simple requests only, every preflight refused. */
  let files: RecordingServer;
  // Replaced with a new array before each test. The handler reads the variable on every request,
  // so it fills the current one.
  let seen: IncomingMessage[];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await signedInPage(await browser.newContext({ viewport: phoneViewport }));
    files = await RecordingServer.start();
    files.rawHandler = (request, response) => {
      // Recorded before the method is looked at, so a refused preflight would be seen as well.
      seen.push(request);
      // A preflight is an OPTIONS request, and a 405 answer makes the browser give up the real
      // request behind it.
      if (request.method !== 'GET') {
        response.writeHead(405);
        response.end();
        return true;
      }
      // Without this header the page could not read an answer that comes from another origin.
      response.setHeader('access-control-allow-origin', '*');
      if (request.url === '/broken.wav') {
        // Promises 20000 bytes but sends 5000 and then cuts the connection, so the page gets good
        // headers and a body that ends 15000 bytes short.
        response.writeHead(200, { 'content-type': 'audio/wav', 'content-length': '20000' });
        response.write(Buffer.alloc(5000, 7), () =>
          setTimeout(() => response.socket?.destroy(), 50),
        );
        return true;
      }
      response.writeHead(200, { 'content-type': 'audio/wav' });
      response.end(Buffer.from('a recording kept at a storage host'));
      return true;
    };
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(async () => {
    await browser.close();
    await files.close();
  });

  it('streams a recording from the back end into the downloads folder', async () => {
    const url = `${inject('backendOrigin')}/api/files/${seedVoiceId}/voice-note.wav`;
    const path = `/documents/downloads/${seedVoiceId}.wav`;

    const outcome = await call(page, 'recordsDownload', `${seedVoiceId}.wav`, url, path);

    // Fetched from Node, outside the page, as the bytes to compare with. The hook returns the
    // file's content as base64.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(outcome).toMatchObject({ result: 'success', calls: [['saved', path]], exists: true });
    expect(Buffer.from(outcome.content ?? '', 'base64').equals(served)).toBe(true);
  });

  it('downloads from a file host of another origin with a plain request', async () => {
    const path = '/documents/downloads/note-1.wav';

    const outcome = await call(page, 'recordsDownload', 'note-1.wav', files.url('/n1.wav'), path);

    expect(outcome).toMatchObject({ result: 'success', calls: [['saved', path]], exists: true });
    expect(Buffer.from(outcome.content ?? '', 'base64').toString()).toBe(
      'a recording kept at a storage host',
    );
    // One GET and nothing else proves that the browser sent no preflight.
    expect(seen.map((request) => request.method)).toEqual(['GET']);
    // Node gives header names in lower case, which is why the list is written that way.
    expect(ourHeaders.filter((name) => seen[0].headers[name] !== undefined)).toEqual([]);
  });

  it('follows the back end to its storage host, which refuses every preflight', async () => {
    const url = `${inject('backendOrigin')}/api/stored-files/${seedVoiceId}/voice-note.wav`;
    const path = `/documents/downloads/${seedVoiceId}-stored.wav`;

    const outcome = await call(page, 'recordsDownload', `${seedVoiceId}-stored.wav`, url, path);

    // The same recording at its direct address gives the expected bytes, independently of the way
    // through the storage host.
    const direct = `${inject('backendOrigin')}/api/files/${seedVoiceId}/voice-note.wav`;
    const served = Buffer.from(await (await fetch(direct)).arrayBuffer());
    expect(outcome).toMatchObject({ result: 'success', calls: [['saved', path]], exists: true });
    expect(Buffer.from(outcome.content ?? '', 'base64').equals(served)).toBe(true);
  });

  it('leaves no file, not even an older copy, when the answer breaks off', async () => {
    const path = '/documents/downloads/note-2.wav';
    // An older file at the same path makes exists: false below prove a removal, not merely that
    // nothing was written.
    await call(page, 'recordsWriteFile', path, 'an older whole copy');

    const outcome = await call(
      page,
      'recordsDownload',
      'note-2.wav',
      files.url('/broken.wav'),
      path,
    );

    expect(outcome).toEqual({
      result: 'success',
      error: null,
      calls: [['failed', '']],
      exists: false,
      content: null,
    });
  });
});

describe('a download whose body stalls, in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let host: RecordingServer;
  let stalled: () => void;
  // The executor runs at once, so stalled is set before a request can call it. Later calls change
  // nothing, since a promise settles once.
  const firstPartSent = new Promise<void>((resolve) => (stalled = resolve));

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: phoneViewport });
    // Timers of the page run on this clock; time flows until it is moved on.
    await context.clock.install();
    page = await signedInPage(context);
    host = await RecordingServer.start();
    host.rawHandler = (_request, response) => {
      response.writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': 'audio/wav',
        'content-length': '20000',
      });
      // The headers and a first part, then nothing more.
      response.write(Buffer.alloc(5000, 7), () => stalled());
      return true;
    };
  });
  afterAll(async () => {
    await browser.close();
    // Closed after the browser, whose end drops the connection of the response that was never
    // finished.
    await host.close();
  });

  it('gives up the stalled body: no file, not even an older copy, and the failure once', async () => {
    const path = '/documents/downloads/note-3.wav';
    await call(page, 'recordsWriteFile', path, 'an older whole copy');
    // Lets the loop below stop as soon as the download ends. Its limit is 120 steps of 1000 ms,
    // two minutes of page time.
    let settled = false;
    // Not awaited, because the download can end only if the clock is moved while it is pending.
    const download = call(page, 'recordsDownload', 'note-3.wav', host.url('/n3.wav'), path);
    void download.finally(() => (settled = true));
    // Moving the clock before the headers are out could fail the request itself instead of its
    // body.
    await firstPartSent;

    // The page reads the first part on its own time; the clock moves on until it gives up.
    for (let moved = 0; !settled && moved < 120; moved++) await context.clock.runFor(1000);

    // Checked before the promise is awaited, so a download that never gives up fails here and does
    // not hang the test.
    expect(settled).toBe(true);
    // Headers came, so the request itself succeeded; the body is what failed.
    expect(await download).toEqual({
      result: 'success',
      error: null,
      calls: [['failed', '']],
      exists: false,
      content: null,
    });
  });
});
