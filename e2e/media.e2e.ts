/*
 * Runs the app's image and sound services inside Chromium, where real codecs, file choosers and a
 * fake microphone are at hand. All tests share one page, and they reach the services and the app's
 * file store through functions on `window.__e2e`. Files are made or written in the page, processed
 * there, and then described, sampled or read back as base64 for checking in Node. Captured crash
 * reports and the recorder live on in that page, so tests that depend on them reset them first.
 */
import { readFileSync } from 'node:fs';
import exifr from 'exifr';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type hooks from '../src/common/data/service/media_e2e_hooks';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';

/**
 * Taken from the hooks' own module, so a changed hook breaks compilation here. The import is for
 * types alone and loads none of that module's browser code into Node.
 */
type Hooks = typeof hooks;

const photo = readFileSync('test/fixtures/media/photo_64x48.jpg');
// The start of a HEIC file (its "ftyp" box); Chromium decodes no HEIC, whole or not.
const heicHead = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic\0\0\0\0mif1heic'),
  Buffer.alloc(64, 7),
]);

/**
 * The casts are needed because the function runs in the page, where `window` has no type for
 * `__e2e`. `K` restores the precise argument and result types for callers.
 */
function call<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const all = (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> })
        .__e2e;
      return all[hook](...hookArgs) as Promise<Awaited<ReturnType<Hooks[K]>>>;
    },
    [name, args] as const,
  );
}

/** Resolves once the recorder's waveform holds `count` samples (one per 100 ms recorded). */
async function waveSamplesReach(page: Page, count: number): Promise<void> {
  // Polling may land a little past the target, so this accepts more than `count`. At one sample
  // per 100 ms, 15 samples need at least a second and a half.
  await expect
    .poll(async () => (await call(page, 'mediaRecordInfo')).waveSamples, { timeout: 10000 })
    .toBeGreaterThanOrEqual(count);
}

/**
 * Resolves once the fake microphone has delivered `seconds` more of sound, as a listener of the
 * test's own hears it on the audio clock.
 */
async function microphoneDelivers(page: Page, seconds: number): Promise<void> {
  // Measured by `currentTime` of an audio context, since a plain timer says nothing about whether
  // sound was flowing. This stream is separate from the recorder's.
  await page.evaluate(async (wanted) => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const audio = new AudioContext();
    audio.createMediaStreamSource(stream).connect(audio.createAnalyser());
    // A context may begin suspended, and its clock would then stand still and the wait below would
    // not end.
    await audio.resume();
    const from = audio.currentTime;
    await new Promise<void>((resolve) => {
      // Looks once per animation frame. Starting at 0.05 with one second wanted, it resolves at
      // the first frame where the clock reads 1.05 or more.
      const heard = () =>
        audio.currentTime - from >= wanted ? resolve() : requestAnimationFrame(heard);
      heard();
    });
    // Releases the microphone this helper opened, so that it does not stay in use beside the
    // recorder's.
    for (const track of stream.getTracks()) track.stop();
    await audio.close();
  }, seconds);
}

describe('the media services in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser(fakeMediaArgs);
    // The microphone is granted up front, so no prompt holds up a recording. The time zone is
    // fixed because the EXIF test expects local time, three hours ahead of UTC.
    const context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['microphone'],
      timezoneId: 'Asia/Baghdad',
    });
    page = await context.newPage();
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.waitForFunction(() => document.documentElement.dataset.e2eReady === 'true');
    await call(page, 'mediaCaptureCrashReports');
  });
  afterAll(async () => {
    await browser.close();
  });

  describe('compression', () => {
    it('reduces a 4000 x 3000 JPEG to 1920 x 1440 at quality 75 without metadata', async () => {
      const path = '/documents/large.jpg';
      const before = await call(page, 'mediaMakeImage', path, 4000, 3000, 'image/jpeg', 1);
      expect(await call(page, 'mediaTryCompress', path)).toBe(path);
      const after = await call(page, 'mediaDescribe', path);
      // Both sides shrink by the same factor: 4000 x 0.48 = 1920 and 3000 x 0.48 = 1440.
      expect(after).toMatchObject({ format: 'jpeg', width: 1920, height: 1440, hasExif: false });
      // Quality 75 halves the standard luminance table, whose first value is 16.
      expect(after.firstQuantisationValue).toBe(8);
      expect(after.length).toBeLessThan(before);
    });

    it('keeps a PNG smaller than the minimum at its size and format', async () => {
      const path = '/documents/small.png';
      await call(page, 'mediaMakeImage', path, 1280, 960, 'image/png');
      await call(page, 'mediaTryCompress', path);
      expect(await call(page, 'mediaDescribe', path)).toMatchObject({
        format: 'png',
        width: 1280,
        height: 960,
      });
    });

    it('writes JPEG under an upper-case .PNG name', async () => {
      const path = '/documents/SITE.PNG';
      await call(page, 'mediaMakeImage', path, 640, 480, 'image/png');
      // The path comes back unchanged although the content is now JPEG, so a file's name does not
      // tell its format.
      expect(await call(page, 'mediaTryCompress', path)).toBe(path);
      expect(await call(page, 'mediaDescribe', path)).toMatchObject({ format: 'jpeg', width: 640 });
    });

    it('turns a photo upright by its orientation tag', async () => {
      const path = '/documents/turned.jpg';
      // Orientation 6: shown turned a quarter clockwise, so the white corner ends top right.
      await call(page, 'mediaMakeImage', path, 400, 200, 'image/jpeg', 6);
      await call(page, 'mediaTryCompress', path);
      expect(await call(page, 'mediaDescribe', path)).toMatchObject({
        width: 200,
        height: 400,
        hasExif: false,
      });
      // The picture starts with a white top left corner, red on the left and blue on the right. A
      // quarter turn clockwise brings the corner to the top right (x 195 of 200), red to the top
      // and blue to the bottom. The limits of 220 and 200 leave room for JPEG loss.
      const [corner, top, bottom] = await call(page, 'mediaPixels', path, [
        [195, 5],
        [100, 100],
        [100, 300],
      ]);
      expect(corner.slice(0, 3).every((v) => v > 220)).toBe(true);
      expect(top[0]).toBeGreaterThan(200);
      expect(bottom[2]).toBeGreaterThan(200);
    });

    it('leaves a HEIC file it cannot decode as it was and reports both attempts', async () => {
      const path = '/documents/photo.heic';
      // Starts a new list of crash lines, so that the exact comparison below sees just this test's
      // reports.
      await call(page, 'mediaCaptureCrashReports');
      // The file's first box declares 0x18 = 24 bytes: 4 for the size and 20 for the text after
      // it. The 64 filler bytes that follow hold no image.
      await call(page, 'mediaWriteBase64', path, heicHead.toString('base64'));
      expect(await call(page, 'mediaTryCompress', path)).toBe(path);
      expect(await call(page, 'mediaReadBase64', path)).toBe(heicHead.toString('base64'));
      expect(await call(page, 'mediaCrashLines')).toEqual([
        'Compress image .heic failed',
        'Compress image failed',
      ]);
    });
  });

  describe('the bottom band', () => {
    const text = 'Location: 33.3152, 44.3661\nDate: 05/03/2024 02:07 PM';

    it('puts the text at size 36 on a black band of text height + 32 under a 1280 x 960 photo', async () => {
      const path = '/documents/band.jpg';
      await call(page, 'mediaMakeImage', path, 1280, 960, 'image/jpeg');
      expect(await call(page, 'mediaWatermark', path, text)).toBe(path);
      // Text height depends on the font, so the test asks the page to lay out the same text and
      // derives the expected sizes from `t`.
      const layout = await call(page, 'mediaLayoutText', text, 36, 1280);
      expect(layout.lines).toEqual(['Location: 33.3152, 44.3661', 'Date: 05/03/2024 02:07 PM']);
      const t = layout.height;
      // Two lines of size 36 need more than 72 and, at a line height below one and a half, less
      // than 108.
      expect(t).toBeGreaterThan(2 * 36);
      expect(t).toBeLessThan(2 * 36 * 1.5);
      // The result is PNG even though the name ends in `.jpg`. The fraction of the height is cut
      // off: with t = 84.4 it is 960 + 84.4 + 32 = 1076.4, so 1076.
      expect(await call(page, 'mediaDescribe', path)).toMatchObject({
        format: 'png',
        width: 1280,
        height: Math.trunc(960 + t + 32),
      });
      const [white, red, blue] = await call(page, 'mediaPixels', path, [
        [10, 10],
        [400, 900],
        [1000, 900],
      ]);
      expect(white.slice(0, 3)).toEqual([255, 255, 255]);
      expect(red[0]).toBeGreaterThan(200);
      expect(blue[2]).toBeGreaterThan(200);
      // Looks at the band below row 960. The text starts 8 from the left and 16 below the photo,
      // and the other 16 of the added 32 lie beneath it. `coloured` being 0 means the band holds
      // no tinted pixels, and `maxX` below the middle shows that the text is not centred.
      const ink = await call(page, 'mediaInkBelow', path, 960);
      expect(ink.coloured).toBe(0);
      expect(ink.minX).toBeGreaterThanOrEqual(8);
      expect(ink.minX).toBeLessThan(8 + 8);
      expect(ink.minY).toBeGreaterThanOrEqual(960 + 16);
      expect(ink.maxY).toBeLessThan(960 + 16 + t);
      expect(ink.maxX).toBeLessThan(1280 / 2);
    });

    it('passes an unreadable image on to the caller', async () => {
      await call(
        page,
        'mediaWriteBase64',
        '/documents/broken.jpg',
        Buffer.from('no image').toString('base64'),
      );
      // Unlike compression, which returns the path after a failure, the watermark lets its error
      // through; the hook hands it over as an object with `error`.
      expect(await call(page, 'mediaWatermark', '/documents/broken.jpg', text)).toMatchObject({
        error: expect.stringContaining('Error'),
      });
    });
  });

  it('runs the photo pipeline: compress, band, compress, EXIF that another reader reads back', async () => {
    const path = '/documents/pipeline.jpg';
    await call(page, 'mediaCaptureCrashReports');
    await call(page, 'mediaMakeImage', path, 4000, 3000, 'image/jpeg');
    await call(page, 'mediaTryCompress', path);
    await call(page, 'mediaWatermark', path, 'Location: -33.9, 0\nDate: 05/03/2024 02:03 PM');
    // The band step leaves a PNG under the `.jpg` name, so this second pass makes it a JPEG again.
    // EXIF is written last, as compression drops metadata.
    await call(page, 'mediaTryCompress', path);
    // 14:03:07.250 on 5 March 2024 in the page's time zone (UTC+3).
    const time = Date.UTC(2024, 2, 5, 11, 3, 7, 250);
    await call(page, 'mediaWriteExif', path, time, '-33.9, 0', -33.9, 0);
    // The HEIC test left two lines, so this empty list relies on the new capture started at the
    // top of the test.
    expect(await call(page, 'mediaCrashLines')).toEqual([]);
    expect(await call(page, 'mediaDescribe', path)).toMatchObject({ format: 'jpeg', width: 1920 });
    const bytes = Buffer.from(await call(page, 'mediaReadBase64', path), 'base64');
    // With `reviveValues` off the date stays the raw text from the file. Reviving it would give a
    // `Date` read in Node's own time zone.
    const tags = await exifr.parse(bytes, { reviveValues: false, userComment: true });
    // This reader names the DateTime tag (0x0132) "ModifyDate".
    expect(tags.ModifyDate).toBe('2024:03:05 14:03:07');
    // EXIF stores coordinates without a sign and puts the hemisphere in the reference tag.
    // Latitude -33.9 becomes 33.9 with `S`; longitude 0 counts as `E`.
    expect([tags.GPSLatitudeRef, tags.GPSLongitudeRef]).toEqual(['S', 'E']);
    expect(tags.latitude).toBeCloseTo(-33.9, 6);
    expect(tags.longitude).toBe(0);
    // The EXIF user comment opens with an eight-byte character code, here `ASCII` filled up with
    // three zero bytes.
    expect(tags.userComment).toBe('ASCII\0\0\0-33.9, 0');
  });

  describe('picking', () => {
    it('takes a camera photo unchanged into the app files while the overlay is shown', async () => {
      // The wait for the chooser is set up before the pick begins, or the event could be missed.
      // The pick is not awaited yet, because it settles once files have been set and awaiting it
      // here would hang.
      const chooser = page.waitForEvent('filechooser');
      const picked = call(page, 'mediaPick', 'camera', true);
      const fileChooser = await chooser;
      expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
      expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
      expect(await call(page, 'mediaOverlayCalls')).toEqual(['show']);
      await fileChooser.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
      const result = await picked;
      expect(result).toMatchObject({
        name: 'IMG_0001.JPG',
        mimeType: 'image/jpeg',
        length: photo.length,
      });
      const { path } = result as { path: string };
      // The stored name is a fresh 36-character id, so two photos with the same camera name do not
      // collide. The extension keeps its upper case.
      expect(path).toMatch(/^\/cache\/picked_images\/[0-9a-f-]{36}\.JPG$/);
      expect(await call(page, 'mediaReadBase64', path)).toBe(photo.toString('base64'));
      expect(await call(page, 'mediaOverlayCalls')).toEqual(['show', 'hide']);
      expect(await page.locator('input[type=file]').count()).toBe(0);
    });

    // Overlay calls are expected from the current pick alone, so each pick begins a new list: the
    // first case expects none although the camera test recorded two.
    it.each([
      { withLoading: false, overlay: [] },
      { withLoading: true, overlay: ['show', 'hide'] },
    ])(
      'gives none when the gallery is cancelled (overlay $overlay)',
      async ({ withLoading, overlay }) => {
        const chooser = page.waitForEvent('filechooser');
        const picked = call(page, 'mediaPick', 'gallery', withLoading);
        const fileChooser = await chooser;
        expect(await fileChooser.element().getAttribute('capture')).toBeNull();
        // An empty selection plays the part of cancelling. The pick must then settle with null and
        // still hide the overlay it showed.
        await fileChooser.setFiles([]);
        expect(await picked).toBeNull();
        expect(await call(page, 'mediaOverlayCalls')).toEqual(overlay);
        expect(await page.locator('input[type=file]').count()).toBe(0);
      },
    );
  });

  describe('recording', () => {
    it('records the fake microphone through a pause into a playable file of the recorded length', async () => {
      await call(page, 'mediaRecordReset');
      const id = '5d0c6f7e-8a9b-4c1d-9e2f-3a4b5c6d7e8f';
      await call(page, 'mediaRecordStart', id);
      // A second start with the same id must change nothing; the states checked below hold one
      // `initialized` and no extra `recording`.
      await call(page, 'mediaRecordStart', id);
      await waveSamplesReach(page, 15);
      await call(page, 'mediaRecordPause');
      const atPause = (await call(page, 'mediaRecordInfo')).waveSamples;
      // A second of sound while paused, which neither the waveform nor the file may take.
      await microphoneDelivers(page, 1);
      const afterPause = (await call(page, 'mediaRecordInfo')).waveSamples;
      expect(afterPause).toBe(atPause);
      await call(page, 'mediaRecordResume');
      // Ten more samples after the pause bring the total to at least 25, about two and a half
      // seconds of sound.
      await waveSamplesReach(page, afterPause + 10);
      const path = await call(page, 'mediaRecordStop');
      // The name ends in `.wav` although the content is MP4, as the MIME type and the leading
      // `ftyp` box show further down.
      expect(path).toBe(`/documents/${id}.wav`);
      const info = await call(page, 'mediaRecordInfo');
      expect(info.states).toEqual(['initialized', 'recording', 'paused', 'recording', 'stopped']);
      expect(info.mimeType).toMatch(/^audio\/mp4/);
      // The waveform is sampled every 100 ms while recording, not while paused.
      expect(info.waveSamples).toBeGreaterThan(15);
      expect(info.waveSamples).toBeLessThan(30);
      expect(info.loudest).toBeGreaterThan(0);
      const audio = await call(page, 'mediaDecodeAudio', path!);
      expect(audio.boxType).toBe('ftyp');
      // AAC where the browser has an encoder for it; Chromium builds without one write Opus.
      const aac = await page.evaluate(() =>
        MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2'),
      );
      expect(audio.codec).toBe(aac ? 'aac' : 'opus');
      // About 2.5 seconds is expected. Had the paused second been recorded too, the length would
      // be near 3.5 and break the upper limit.
      expect(audio.duration).toBeGreaterThan(2.1);
      expect(audio.duration).toBeLessThan(3.1);
      // With nothing running, stopping gives null and not the earlier path.
      expect(await call(page, 'mediaRecordStop')).toBeNull();
    });

    // Starting passes through a permission check and then the opening of the microphone. Stopping
    // or disposing may overtake it at either step, which gives four combinations.
    it.each([
      { when: 'permission' as const, how: 'stop' as const },
      { when: 'permission' as const, how: 'dispose' as const },
      { when: 'microphone' as const, how: 'stop' as const },
      { when: 'microphone' as const, how: 'dispose' as const },
    ])(
      'lets the microphone go and leaves no file after a $how during the $when step of the start',
      async ({ when, how }) => {
        await call(page, 'mediaRecordReset');
        const name = `overtaken-${when}-${how}`;

        const outcome = await call(page, 'mediaRecordOvertaken', name, when, how);

        // The overtaken start must end with no path, no live microphone and no file, whichever way
        // it was cut short.
        expect(outcome).toMatchObject({ stopped: null, live: 0, fileExists: false });
        expect(outcome.states).not.toContain('recording');
        // The microphone was asked for only when the stop came after the permission check.
        expect(outcome.asked).toBe(when === 'microphone' ? 1 : 0);
        await call(page, 'mediaRecordReset');
      },
    );

    it('records a start that follows at once on a stop of a start still opening the microphone', async () => {
      await call(page, 'mediaRecordReset');

      // The last argument names a second recording, begun straight after the stop. Both starts ask
      // for the microphone, hence `asked: 2`, but the states show a single run, so the first start
      // must not disturb the second when it comes to its end.
      const outcome = await call(
        page,
        'mediaRecordOvertaken',
        'first',
        'microphone',
        'stop',
        'second',
      );

      expect(outcome).toMatchObject({ stopped: null, live: 0, fileExists: false, asked: 2 });
      expect(outcome.again).toMatch(/\/second\.wav$/);
      expect(outcome.states).toEqual(['initialized', 'recording', 'stopped']);
    });

    it('leaves no file behind when its owner disposes of a running recording', async () => {
      await call(page, 'mediaRecordReset');
      await call(page, 'mediaRecordStart', 'abandoned');
      // Waits for real samples, so that the disposal meets a recording in progress and not one
      // still starting.
      await waveSamplesReach(page, 3);
      // Here the reset is the step under test: it disposes of the running recording, while
      // elsewhere it prepares a clean recorder.
      await call(page, 'mediaRecordReset');
      const exists = await page.evaluate(() =>
        (
          window as unknown as { __e2e: { filesExists(path: string): Promise<boolean> } }
        ).__e2e.filesExists('/documents/abandoned.wav'),
      );
      expect(exists).toBe(false);
    });
  });
});
