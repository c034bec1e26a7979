/*
 * Loads each path listed in ImageAssets in a real browser page, twice over, and fails with the
 * list of those that do not decode. The sheet it builds for this is also saved as a screenshot.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ImageAssets } from '../src/common/utils/image_assets';
import { launchBrowser, phoneViewport } from './chromium';

const paths = Object.values(ImageAssets).flatMap((group) => Object.values(group) as string[]);

describe('the image assets in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('load from the page of a deep route, on a light and on a brand background', async () => {
    const page = await browser.newPage({ viewport: phoneViewport });
    // From an address this deep a relative path would resolve below /tasks/taskDetails/1/, so
    // paths that work only from the root page fail here.
    await page.goto(new URL('/tasks/taskDetails/1/messages', inject('appUrl')).href);
    // The function runs inside the page and cannot see this module's variables, so the paths go in
    // as an argument.
    const failed = await page.evaluate(async (sources) => {
      document.body.innerHTML = '';
      const sheet = document.createElement('div');
      sheet.style.cssText = 'display:grid;grid-template-columns:repeat(8,1fr);gap:4px;padding:4px';
      document.body.append(sheet);
      const images = sources.flatMap((src) =>
        ['#ffffff', '#850734'].map((background) => {
          const image = document.createElement('img');
          image.src = src;
          image.title = src;
          image.style.cssText = `width:40px;height:40px;object-fit:contain;background:${background};padding:2px`;
          sheet.append(image);
          return image;
        }),
      );
      // A failed decode becomes false instead of a rejection; otherwise Promise.all would stop at
      // the first one and hide the others.
      const outcomes = await Promise.all(
        images.map((image) =>
          image.decode().then(
            () => image.naturalWidth > 0,
            () => false,
          ),
        ),
      );
      // Outcomes keep the order of the images, so the index pairs them. The title holds the path
      // as listed, whereas src would read back as a full URL. A broken file appears twice, once
      // per background.
      return images.filter((_, i) => !outcomes[i]).map((image) => image.title);
    }, paths);
    expect(failed).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/image-assets.png', fullPage: true });
    await page.close();
  });
});
