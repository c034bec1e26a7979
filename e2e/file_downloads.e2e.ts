import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type hooks from '../src/core/tasks/files/files_e2e_hooks';
import { RecordingServer } from '../test/support/recording_server';
import { hookCaller } from './hook_caller';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = typeof hooks;

const call = hookCaller<Hooks>();

const seedVoiceId = '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f01';

describe('file downloads in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let files: RecordingServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await signedInPage(await browser.newContext({ viewport: phoneViewport }));
    // A file host of its own, which breaks off every answer halfway.
    files = await RecordingServer.start();
    files.rawHandler = (request, response) => {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', '*');
      if (request.method === 'OPTIONS') {
        response.writeHead(204);
        response.end();
        return true;
      }
      response.writeHead(200, { 'content-type': 'audio/wav', 'content-length': '20000' });
      response.write(Buffer.alloc(5000, 7), () => setTimeout(() => response.socket?.destroy(), 50));
      return true;
    };
  });
  afterAll(async () => {
    await browser.close();
    await files.close();
  });

  it('streams a recording from the back end into the downloads folder', async () => {
    const url = `${inject('backendOrigin')}/api/files/${seedVoiceId}/voice-note.wav`;
    const path = `/documents/downloads/${seedVoiceId}.wav`;

    const outcome = await call(page, 'recordsDownload', `${seedVoiceId}.wav`, url, path);

    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(outcome).toMatchObject({ result: 'success', calls: [['saved', path]], exists: true });
    expect(Buffer.from(outcome.content ?? '', 'base64').equals(served)).toBe(true);
  });

  it('leaves no file, not even an older copy, when the answer breaks off', async () => {
    const path = '/documents/downloads/note-2.wav';
    await call(page, 'recordsWriteFile', path, 'an older whole copy');

    const outcome = await call(page, 'recordsDownload', 'note-2.wav', files.url('/n2.wav'), path);

    expect(outcome).toEqual({
      result: 'success',
      error: null,
      calls: [['failed', '']],
      exists: false,
      content: null,
    });
  });
});
