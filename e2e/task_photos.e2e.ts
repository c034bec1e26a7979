/*
 * Adds a generated picture to a task as a photo and checks what the app made of it, with the
 * position, time zone and clock fixed so that the results are known beforehand. The pixels of the
 * stamped file, its EXIF tags, the uploaded copy and the task's photo record are examined in turn.
 * The later checks all work on the one file at the path chosen at the start, which the app
 * rewrites in place.
 */
import exifr from 'exifr';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type mediaHooks from '../src/common/data/service/media_e2e_hooks';
import type photoHooks from '../src/core/tasks/media/media_records_e2e_hooks';
import { hookCaller } from './hook_caller';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = typeof mediaHooks & typeof photoHooks;

const call = hookCaller<Hooks>();

describe('a task photo in Chromium', () => {
  /** The stamped photo as a PNG among the test artefacts, to look at. */
  async function keepAsPicture(jpeg: Buffer, height: number): Promise<void> {
    // The viewport takes the full height of the stamped image, which is taller than the photo
    // itself, so the band is in view too.
    const viewer = await browser.newPage({ viewport: { width: 1280, height } });
    await viewer.setContent(
      `<body style="margin:0"><img src="data:image/jpeg;base64,${jpeg.toString('base64')}"></body>`,
    );
    await viewer.locator('img').screenshot({ path: 'e2e/artifacts/task_photo_stamped.png' });
    await viewer.close();
  }

  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: phoneViewport,
      timezoneId: 'Asia/Baghdad',
      permissions: ['geolocation'],
      geolocation: { latitude: 33.5, longitude: 44 },
    });
    page = await signedInPage(context);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('is stamped with place and time in a band, tagged with its position, and uploaded as stored', async () => {
    const taskId = `T-e2e-${crypto.randomUUID()}`;
    const mediaId = crypto.randomUUID();
    const path = `/cache/picked_images/${mediaId}.jpg`;
    await call(page, 'recordsAddTask', taskId);
    await call(page, 'mediaMakeImage', path, 1280, 960, 'image/jpeg');
    // Capturing has to start before the photo is added, since the check for an empty list of crash
    // lines afterwards covers that step.
    await call(page, 'mediaCaptureCrashReports');
    // 14:03 on 5 March 2024 on the phone's clock, in Baghdad.
    await page.clock.setFixedTime(new Date('2024-03-05T11:03:07.250Z'));

    expect(await call(page, 'recordsAddPhoto', 'IMG_0042.jpg', path, mediaId, taskId)).toBe(
      'success',
    );

    expect(await call(page, 'mediaCrashLines')).toEqual([]);
    const described = await call(page, 'mediaDescribe', path);
    expect(described).toMatchObject({ format: 'jpeg', width: 1280, hasExif: true });
    // Two lines of text at size 36 and the band's margins below the 960 rows of the photo.
    const band = (described.height ?? 0) - 960;
    expect(band).toBeGreaterThan(32 + 2 * 36);
    expect(band).toBeLessThan(32 + 2 * 36 * 1.5);
    // The first point lies in the photo's top left corner, the next two in its left and right
    // halves at row 900, and the last two near opposite corners of the band. Together they show
    // that the photo stayed in place and that the band spans the width.
    const [corner, red, blue, bandLeft, bandRight] = await call(page, 'mediaPixels', path, [
      [10, 10],
      [400, 900],
      [1000, 900],
      [2, 960 + 4],
      [1270, (described.height ?? 0) - 4],
    ]);
    // JPEG is lossy, so colours are compared with limits instead of exact values. The slice keeps
    // to the three colour channels.
    expect(Math.min(...corner.slice(0, 3))).toBeGreaterThan(230);
    expect(red[0]).toBeGreaterThan(200);
    expect(blue[2]).toBeGreaterThan(200);
    for (const black of [bandLeft, bandRight])
      expect(Math.max(...black.slice(0, 3))).toBeLessThan(30);
    // The text has to keep 8 columns from the left edge and start at row 976 or lower, and it must
    // end before column 640, the middle of the picture.
    const ink = await call(page, 'mediaInkBelow', path, 960);
    expect(ink.minX).toBeGreaterThanOrEqual(8);
    expect(ink.minY).toBeGreaterThanOrEqual(960 + 16);
    expect(ink.maxX).toBeLessThan(1280 / 2);

    const bytes = Buffer.from(await call(page, 'mediaReadBase64', path), 'base64');
    await keepAsPicture(bytes, described.height ?? 0);
    // With reviveValues off the date stays the raw EXIF string. Turned into a Date, it would
    // depend on the time zone of the machine running the test.
    const tags = await exifr.parse(bytes, { reviveValues: false, userComment: true });
    expect(tags.ModifyDate).toBe('2024:03:05 14:03:07');
    expect([tags.GPSLatitudeRef, tags.GPSLongitudeRef]).toEqual(['N', 'E']);
    expect(tags.latitude).toBeCloseTo(33.5, 6);
    expect(tags.longitude).toBeCloseTo(44, 6);
    // EXIF puts an eight-byte character code before a user comment, here ASCII filled up with
    // three zero bytes, and the place text follows it.
    expect(tags.userComment).toBe('ASCII\0\0\0' + '33.5, 44.0');

    const uploaded = await fetch(`${inject('backendOrigin')}/api/files/${mediaId}/IMG_0042.jpg`);
    expect(uploaded.status).toBe(200);
    expect(Buffer.from(await uploaded.arrayBuffer()).equals(bytes)).toBe(true);
    // The record keeps the moment in UTC, 11:03:07.250Z, while the EXIF tag above holds the
    // phone's local time three hours later, 14:03:07. Both describe the same instant.
    expect(await call(page, 'recordsTaskPhotos', taskId)).toEqual([
      {
        taskId,
        fileId: mediaId,
        created_on: '2024-03-05 11:03:07.250Z',
        latitude: 33.5,
        longitude: 44,
        location_name: '33.5, 44.0',
        is_synced: true,
        localPath: path,
        fileSynced: true,
      },
    ]);
  });
});
