/*
 * Drives the app in a Chromium page through hooks: it records sound, adds a voice note and a text
 * note to a new task, and compares the result with what the back end holds. Setup opens one
 * signed-in page that may use the microphone. The test then follows one recording from the
 * recorder through the upload to a later fetch, so its steps depend on their order: the path
 * returned by stopping the recorder feeds the checks after it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type mediaHooks from '../src/common/data/service/media_e2e_hooks';
import type photoHooks from '../src/core/tasks/media/media_records_e2e_hooks';
import type notesHooks from '../src/core/tasks/notes/notes_e2e_hooks';
import { technicianUser } from '../dev/backend/state';
import { hookCaller } from './hook_caller';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = typeof mediaHooks & typeof photoHooks & typeof notesHooks;

const call = hookCaller<Hooks>();

describe('notes in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser(fakeMediaArgs);
    const context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['microphone'],
    });
    page = await signedInPage(context);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('sends a recorded voice note with its recording, which a later fetch leaves in place', async () => {
    // Fresh random ids keep this run's notes apart from those of earlier runs, so the exact count
    // of two notes further down holds.
    const taskId = `T-e2e-${crypto.randomUUID()}`;
    const mediaId = crypto.randomUUID();
    await call(page, 'recordsAddTask', taskId);
    await call(page, 'mediaRecordStart', mediaId);
    // A second of sound, as the recorder's waveform (a sample per 100 ms) counts it.
    await expect
      .poll(async () => (await call(page, 'mediaRecordInfo')).waveSamples, { timeout: 10000 })
      .toBeGreaterThanOrEqual(10);
    // The stored file takes its name from the id given at the start, and the same id finds the
    // upload below.
    const path = await call(page, 'mediaRecordStop');
    expect(path).toBe(`/documents/${mediaId}.wav`);

    expect(await call(page, 'recordsAddVoiceNote', mediaId, path ?? '', taskId)).toBe('success');
    expect(await call(page, 'recordsAddTextNote', 'Cable replaced', taskId)).toBe('success');

    // The bytes travel as base64 text out of the page and are compared as buffers here, so a
    // single changed byte fails the test.
    const recorded = Buffer.from(await call(page, 'mediaReadBase64', path ?? ''), 'base64');
    const uploaded = await fetch(`${inject('backendOrigin')}/api/files/${mediaId}/${mediaId}.wav`);
    expect(Buffer.from(await uploaded.arrayBuffer()).equals(recorded)).toBe(true);
    // An ftyp box belongs to the MP4 family of containers, so the .wav ending of the path does not
    // tell the format.
    expect(await call(page, 'mediaDecodeAudio', path ?? '')).toMatchObject({ boxType: 'ftyp' });

    expect(await call(page, 'recordsFetchNotes', taskId)).toBe('success');
    const shown = await call(page, 'recordsTaskNotes', taskId);
    expect(shown).toHaveLength(2);
    // The order of the two notes is left open, while the length check above rules out a duplicate
    // made by the fetch.
    expect(shown).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          noteType: 'Voice',
          isSynced: true,
          // The fetched note takes the back end's author.
          createdBy: technicianUser.displayName,
          file: { localPath: path, downloadStatus: 'downloaded', isSynced: true },
        }),
        expect.objectContaining({ noteType: 'Written', content: 'Cable replaced', file: null }),
      ]),
    );
  });
});
