/**
 * Renders the drawings in scripts/images/ to the PNG files the app serves: the images its pages
 * name as PNG, and the icons of the web app manifest. Run it after changing a drawing:
 *
 *   npx tsx scripts/render_images.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/chromium';

/**
 * Resolved against this module's own URL, so reads and writes land in the same folders whatever
 * the working directory is.
 */
const sources = fileURLToPath(new URL('./images/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

/**
 * One row per PNG, so a drawing can appear more than once: `app_icon.svg` yields 192, 512 and 180.
 * `size` is the edge of a square, used for both the viewport and the image.
 */
const renders: ReadonlyArray<{ source: string; target: string; size: number }> = [
  { source: 'splash_logo_image.svg', target: 'assets/images/splash_logo_image.png', size: 400 },
  {
    source: 'task_details_budget_image.svg',
    target: 'assets/images/task_details_budget_image.png',
    size: 96,
  },
  {
    source: 'task_details_forms_image.svg',
    target: 'assets/images/task_details_forms_image.png',
    size: 96,
  },
  {
    source: 'task_details_inventory_image.svg',
    target: 'assets/images/task_details_inventory_image.png',
    size: 96,
  },
  {
    source: 'task_details_note_image.svg',
    target: 'assets/images/task_details_note_image.png',
    size: 96,
  },
  { source: 'app_icon.svg', target: 'icons/icon-192.png', size: 192 },
  { source: 'app_icon.svg', target: 'icons/icon-512.png', size: 512 },
  { source: 'app_icon_maskable.svg', target: 'icons/icon-maskable-512.png', size: 512 },
  { source: 'app_icon.svg', target: 'icons/apple-touch-icon-180.png', size: 180 },
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const { source, target, size } of renders) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = readFileSync(join(sources, source), 'utf8');
      // Inlined because a page filled by `setContent` has no folder to resolve a relative path
      // against; base64 keeps the drawing's own quotes from ending the `src` attribute.
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${size}" height="${size}">`,
      );
      // Rejects if the drawing cannot be decoded, which stops the run before a blank PNG is
      // written.
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      // Leaves out the browser's default white backdrop, so unpainted areas stay transparent.
      await page.screenshot({ path: join(publicDir, target), omitBackground: true });
      await page.close();
      console.log(`${target}: ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
