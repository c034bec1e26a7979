/*
 * Goes from a task's card to the map of its site, in English and in Arabic, and checks what is
 * drawn and which address the directions open. Each language has its own browser and signs in
 * once; its two tests share that page, the first leaving the map before the second starts.
 * `openSiteMap` and `directionsWindow` hold the steps both tests need. Page errors are gathered
 * along the way and judged after the last test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { openTaskFromCard, overflowsSideways, signIn, typeCode } from './sign_in_flow';

const shots = join('e2e', 'artifacts', 'site_map');

type Hooks = { mapsSaveDefaultMap(name: string): Promise<void> };

/** Completed seed tasks: one with the area "Shatt Farms", one with "Pipeline Route 4". */
const areaTask = { id: 'T-1051', site: 'S-201' };
/**
 * `id` finds the task's card in the list, and `site` the entry to press in the sites dialog.
 */
const routeTask = { id: 'T-1045', site: 'S-301' };

const texts = {
  en: {
    activate: 'Activate',
    route: 'Guide me along the route',
    area: 'Guide me to the area',
    title: 'Site map',
  },
  ar: {
    activate: 'تفعيل',
    route: 'أرشدني على المسار',
    area: 'أرشدني إلى المنطقة',
    title: 'خريطة الموقع',
  },
} as const;

/**
 * Turns "33.35,44.35" into [33.35, 44.35]. A missing attribute yields no longitude, so a
 * comparison with a real point fails.
 */
function pointOf(text: string | null): [number, number] {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return [lat, lng];
}

describe.each(['en', 'ar'] as const)('the site map at 390x844 in %s', (language) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];
  const t = texts[language];
  // The language goes into the name, so `shot('route')` in the Arabic run writes route_ar.png and
  // the two runs do not overwrite each other.
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}_${language}.png`) });
  // A function and not a constant, because `page` is only assigned in `beforeAll`, after this line
  // has run.
  const mapPage = () => page.getByTestId('tolvo-maps-page');
  const site = () => page.getByTestId('tolvo-maps-site');

  /** From the task's details, through the show-direction list, to the site's map. */
  async function openSiteMap(task: { id: string; site: string }): Promise<void> {
    await openTaskFromCard(page, task.id);
    // Waits for the page to report itself shown before its directions button is pressed.
    await page.locator('[data-testid="task-details-page"][data-state="shown"]').waitFor();
    await page.getByTestId('task-details-directions').getByRole('button').click();
    await page.locator(`[data-testid="sites-dialog"] [data-site-id="${task.site}"]`).click();
    await mapPage().waitFor();
    // The tiles of the stand-in are drawn before the picture is taken.
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
  }

  /** The address of the window the directions open in, which must pass the popup blocker. */
  async function directionsWindow(press: () => Promise<void>): Promise<URL> {
    // Listens before pressing, as the window may open during the press. If the blocker stops it,
    // this wait times out and the test fails.
    const opened = context.waitForEvent('page');
    await press();
    const popup = await opened;
    // Read before the window is closed; the tests then check the parts of this address.
    const url = new URL(popup.url());
    await popup.close();
    return url;
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser([], { popupBlocker: true });
    // No language is chosen on the screen in this suite: the app follows the browser's locale, and
    // the button names in `texts` have to match it.
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
    });
    // The navigation app's and the tile provider's pages are outside; they answer blank here.
    for (const outside of ['https://www.google.com/**', 'https://www.openstreetmap.org/**']) {
      // Routed on the context, not on the page, so that it also applies to the windows the app
      // opens.
      await context.route(outside, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
      );
    }
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    page.on('console', (message) => {
      const text = message.text();
      // These two console messages are expected in this set-up and are left out. Any other console
      // error counts as a problem.
      if (text.includes('get fcm token error') || text.startsWith('Failed to load resource'))
        return;
      if (message.type() === 'error') problems.push(text);
    });
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.getByTestId('login-screen').waitFor();
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: t.activate }).click();
    await page.getByTestId('home-page').waitFor();
  });

  afterAll(async () => {
    await browser.close();
    // Checked after the browser is closed, so that a failure here does not leave it running.
    expect(problems).toEqual([]);
  });

  it('draws a route, opens on its first point and guides to its end through the others', async () => {
    await openSiteMap(routeTask);
    expect(await site().getAttribute('data-type')).toBe('route');
    expect(pointOf(await site().getAttribute('data-centre'))).toEqual([33.35, 44.35]);
    await page.locator('path.site-route').waitFor();
    await expect(page.getByText(t.title, { exact: true }).isVisible()).resolves.toBe(true);
    expect(await overflowsSideways(page)).toBe(false);
    await shot('route');

    // No default navigation app yet: the installed ones are offered.
    await page.getByRole('button', { name: t.route }).click();
    await page.getByTestId('maps-dialog').waitFor();
    await shot('route_maps_dialog');
    const url = await directionsWindow(() =>
      page.getByTestId('maps-dialog').getByText('Google Maps').click(),
    );
    // The route runs 33.35,44.35 to 33.37,44.4 to 33.39,44.43. Its last point becomes the
    // destination, and the others stay in travel order as waypoints, joined by `|`.
    expect(url.searchParams.get('destination')).toBe('33.39,44.43');
    expect(url.searchParams.get('waypoints')).toBe('33.35,44.35|33.37,44.4');
    await page.getByTestId('maps-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('tolvo-maps-back').click();
    await page.locator('[data-testid="task-details-page"][data-state="shown"]').waitFor();
  });

  it('draws an area, opens on its centre and hands it to the default app without asking', async () => {
    await openSiteMap(areaTask);
    expect(await site().getAttribute('data-type')).toBe('area');
    const [lat, lng] = pointOf(await site().getAttribute('data-centre'));
    // Six digits allow a difference below half a millionth of a degree, so floating-point rounding
    // does not fail the test.
    expect(lat).toBeCloseTo(30.515, 6);
    expect(lng).toBeCloseTo(47.81, 6);
    await page.locator('path.site-area').waitFor();
    await shot('area');

    // With a default app stored, the next press opens the directions directly, and the dialog
    // counted below must not appear.
    await hooksOf<Hooks>(page)('mapsSaveDefaultMap', 'google');
    const url = await directionsWindow(() => page.getByRole('button', { name: t.area }).click());
    const [destinationLat, destinationLng] = pointOf(url.searchParams.get('destination'));
    expect(destinationLat).toBeCloseTo(30.515, 6);
    expect(destinationLng).toBeCloseTo(47.81, 6);
    // An area is reached at a single point, its centre, so the address carries no waypoints at
    // all.
    expect(url.searchParams.get('waypoints')).toBeNull();
    await expect(page.getByTestId('maps-dialog').count()).resolves.toBe(0);
    await shot('area_after_directions');

    // The credit of the tiles opens the provider's page.
    const credit = await directionsWindow(() => page.getByTestId('map-attribution').click());
    expect(credit.href).toBe('https://www.openstreetmap.org/copyright');
  });
});
