/*
 * Opens the built app in a phone-sized browser and checks what is seen first: a start without
 * errors, the way of a signed-in but not activated phone to the code activation, and the splash up
 * to the login screen. Each group launches one browser for its tests, and the tests open pages or
 * contexts of their own. The splash group runs once per language; its contexts put that language
 * into local storage before the page's own scripts run. For the handover, a recorder is injected
 * ahead of the page, collects frames on `window`, and the test reads them back once the login
 * screen is there.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('loads at phone size with no console error', async () => {
    const page = await browser.newPage({ viewport: phoneViewport });
    const problems: string[] = [];
    // Both listeners are set before `goto`, so errors from the very first script count too.
    // `console` brings logged errors, `pageerror` the exceptions nobody caught.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(inject('appUrl'));
    // `attached` asks only that the element is in the DOM, not that it has a visible box.
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.title()).toBe('TOLVO - Application');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('opened at a page with a session on a phone not activated, goes to the code activation', async () => {
    const context = await browser.newContext({ viewport: phoneViewport });
    try {
      // Signed in, but this browser never registered its phone: the claims say not activated.
      const page = await signedInPage(context);
      const lines = () =>
        readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8').split('\n');
      const since = lines().length;
      await page.goto(`${inject('appUrl')}profile/about`);
      await page.getByTestId('code-activation-screen').waitFor();
      await page.waitForURL((url) => url.pathname === '/codeActivation');
      expect(lines().slice(since)).toContain('backend GET /api/claims 200');
      await page.screenshot({ path: 'e2e/artifacts/start_deep_address_not_activated.png' });
    } finally {
      await context.close();
    }
  });
});

/** What the page shows at each change of #root, from its first markup to the login screen. */
interface SplashFrame {
  readonly splashes: number;
  /** The test id of the first splash, if any. */
  readonly kind: string | null;
  readonly login: boolean;
  /**
   * In CSS pixels from the top left of the viewport; null while no splash, or no image in it, is
   * there.
   */
  readonly logo: { x: number; y: number; width: number; height: number } | null;
  readonly background: string | null;
}

/**
 * Records every state of #root until the login screen is there: the splashes in it (the page's
 * own and the app's), where the logo is and on what colour.
 */
function recordSplashFrames(): void {
  // `addInitScript` sends this function to the page as source text, so its body may use only its
  // own variables and browser globals. A constant or import of this module would be undefined
  // there.
  const frames: SplashFrame[] = [];
  (window as unknown as { __splashFrames: SplashFrame[] }).__splashFrames = frames;
  const look = () => {
    const root = document.getElementById('root');
    // Changes to the document before #root is parsed give no frame.
    if (root === null) return;
    const splash = root.querySelectorAll(
      '[data-testid="static-splash"], [data-testid="splash-screen"]',
    );
    const logo = splash[0]?.querySelector('img')?.getBoundingClientRect();
    frames.push({
      splashes: splash.length,
      kind: splash[0]?.getAttribute('data-testid') ?? null,
      login: root.querySelector('[data-testid="login-screen"]') !== null,
      logo: logo ? { x: logo.x, y: logo.y, width: logo.width, height: logo.height } : null,
      background: splash[0] ? getComputedStyle(splash[0]).backgroundColor : null,
    });
  };
  // The observer is called once for a batch of changes, after the script that made them and before
  // the browser paints. A frame is thus a state that could be painted, not a half-finished step.
  // Only added and removed nodes are watched, so a change of style alone records nothing.
  const observer = new MutationObserver(() => {
    look();
    if (frames.at(-1)?.login) observer.disconnect();
  });
  // One look when the HTML is fully parsed, whether or not a mutation is reported at that moment.
  document.addEventListener('DOMContentLoaded', look, { once: true });
  // Watches the whole document, because #root does not exist yet when an init script runs.
  observer.observe(document, { childList: true, subtree: true });
}

describe.each(['en', 'ar'] as const)('the first screen before the code runs (%s)', (language) => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  /** A phone whose app was last used in `language`. */
  async function phone(): Promise<BrowserContext> {
    // The browser's locale is English in both runs, so an Arabic page can only come from the
    // stored language.
    context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
    // The language is passed as an argument because the callback runs in the page and cannot see
    // this closure. It is stored again at each navigation.
    await context.addInitScript((kept) => localStorage.setItem('locale', kept), language);
    return context;
  }

  it('paints the splash from the page alone, in the direction of the last language', async () => {
    const page = await (await phone()).newPage();
    try {
      // With every .js request aborted, only the HTML, its inline scripts and its styles can draw.
      // The route has to be in place before `goto`.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(inject('appUrl'));
      const splash = page.getByTestId('static-splash');
      await splash.waitFor();
      // Waits until the picture is loaded and decoded, so that the screenshot does not catch an
      // empty box.
      await page
        .locator('[data-testid="static-splash"] img')
        .evaluate((img: HTMLImageElement) => img.decode());
      expect(
        await page.evaluate(() => ({
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          background: getComputedStyle(
            document.querySelector('[data-testid="static-splash"]') as Element,
          ).backgroundColor,
        })),
      ).toEqual({
        dir: language === 'ar' ? 'rtl' : 'ltr',
        lang: language,
        background: 'rgb(133, 7, 52)',
      });
      // The logo in a 200 by 200 box in the middle of the phone.
      expect(await page.locator('[data-testid="static-splash"] img').boundingBox()).toEqual({
        x: 95,
        y: 322,
        width: 200,
        height: 200,
      });
      expect(await page.getByTestId('app-root').count()).toBe(0);
      await page.screenshot({ path: `e2e/artifacts/start_static_splash_${language}.png` });
    } finally {
      await context.close();
    }
  });

  it('hands the splash over to the app with no blank screen and no second splash', async () => {
    const page = await (await phone()).newPage();
    try {
      // Runs in addition to the context's script that stores the language; both are there before
      // the page's own scripts.
      await page.addInitScript(recordSplashFrames);
      await page.goto(inject('appUrl'));
      await page.getByTestId('login-screen').getByTestId('tenant-selection').waitFor();
      const frames = await page.evaluate(
        () => (window as unknown as { __splashFrames: SplashFrame[] }).__splashFrames,
      );
      // Keeps the frames ahead of the first one with the login screen: if that is frame 3, frames
      // 0 to 2 are kept.
      const beforeLogin = frames.slice(
        0,
        frames.findIndex((frame) => frame.login),
      );
      expect(beforeLogin.length).toBeGreaterThan(0);
      // The page's splash, then the app's in its place, then the login screen.
      expect([...new Set(beforeLogin.map((frame) => frame.kind))]).toEqual([
        'static-splash',
        'splash-screen',
      ]);
      // Every state up to the login screen shows exactly one splash, the same picture.
      for (const { kind: _kind, ...frame } of beforeLogin) {
        // `kind` is left out because it differs between the two splashes; all the rest must match.
        // On a 390 by 844 screen a centred box of 200 starts at (390 - 200) / 2 = 95 and (844 -
        // 200) / 2 = 322, so a logo that jumps by one pixel fails here.
        expect(frame).toEqual({
          splashes: 1,
          login: false,
          logo: { x: 95, y: 322, width: 200, height: 200 },
          background: 'rgb(133, 7, 52)',
        });
      }
      expect(await page.getByTestId('static-splash').count()).toBe(0);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        language === 'ar' ? 'rtl' : 'ltr',
      );
      await page.screenshot({ path: `e2e/artifacts/start_after_splash_${language}.png` });
    } finally {
      await context.close();
    }
  });
});
