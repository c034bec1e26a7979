/*
 * Drives the app in Chromium through a technician's first run, once in English and once in Arabic,
 * from login and phone activation to logout. The steps of one language share one browser context
 * and page, so each starts on the screen and with the session the step before left, and they work
 * only in the order written. Listeners on the context count what the identity provider is asked,
 * and the steps compare those counts to show when a login form, a token renewal or a logout took
 * place. A last case, in a browser of its own, covers a start-up that fails.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';
import { overflowsSideways, signIn, typeCode } from './sign_in_flow';

const shots = 'e2e/artifacts/first_run';
/**
 * Ends at the digits, so /api/organization/users/42 matches and /api/organization/users/42/photo
 * does not. page.route tests it against the whole URL, while the response waits below test it
 * against the path alone.
 */
const userPath = /\/api\/organization\/users\/\d+$/;

/** A small real photo: 16 by 16 pixels in the brand colour, as a PNG. */
function samplePng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, but the CRC
  // covers type and data, which is why those two are joined first. The empty IEND chunk has length
  // 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After width and height come 8 bits per channel and colour type 2, plain RGB without alpha; the
  // three zeros are the standard compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by 16 × 3 = 48 colour bytes
  // that repeat the three given. The 16 rows make 16 × 49 = 784 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(size * 3, Buffer.from([0x85, 0x07, 0x34])),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const samplePhoto = samplePng();

/** Texts of the screens as a technician reads them, per language. */
const texts = {
  en: {
    activate: 'Activate',
    invalidCode: 'The activation code is not valid',
    tryAgain: 'Try again',
    switchCompany: 'Switch company',
    logout: 'Log out',
    yes: 'Yes',
    errorLogs: 'Error logs',
    aboutApp: 'About the app',
    remove: 'Remove',
  },
  ar: {
    activate: 'تفعيل',
    invalidCode: 'رمز التفعيل غير صالح',
    tryAgain: 'حاول مرة أخرى',
    switchCompany: 'تبديل الشركة',
    logout: 'تسجيل الخروج',
    yes: 'نعم',
    errorLogs: 'سجل الأخطاء',
    aboutApp: 'حول التطبيق',
    remove: 'إزالة',
  },
} as const;

type Language = keyof typeof texts;

/** The browser window the provider's pages open in, and how often its login form was shown. */
function watchProvider(context: BrowserContext) {
  // Running totals for the life of the context. A step either expects a total since the start or
  // takes a reading first and compares with it.
  const seen = { loginForms: 0, refreshGrants: 0, endSessions: 0 };
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // Only a page answered with 200 counts as a form shown; a redirect from the same path, as when
    // the session still stands, does not. The path must end after one segment, so deeper paths
    // below it are left out too.
    if (/\/interaction\/[^/]+$/.test(path) && response.status() === 200) seen.loginForms += 1;
  });
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.href.startsWith(inject('identityOrigin'))) return;
    // The first exchange of a code for tokens uses the same path, so the grant type in the body
    // tells a renewal apart. A request without a body has null here and is skipped.
    if (url.pathname.endsWith('/token') && request.postData()?.includes('grant_type=refresh_token'))
      seen.refreshGrants += 1;
    if (url.pathname.endsWith('/session/end')) seen.endSessions += 1;
  });
  return seen;
}

/** The header of the tab on screen; the other tabs keep theirs, hidden. */
async function headerLine(page: Page): Promise<string> {
  // Playwright refuses to read text from a locator that matches several elements, so the hidden
  // tabs' headers have to be filtered out. Line breaks become single spaces, which lets callers
  // look for a name as one string.
  const header = page.getByTestId('app-reusable-header').filter({ visible: true });
  return (await header.innerText()).replace(/\s+/g, ' ').trim();
}

async function shot(page: Page, name: string): Promise<void> {
  await motionSettled(page); // the badge and flash bars slide in
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.each<Language>(['en', 'ar'])('the first run of a newcomer (%s)', (language) => {
  const t = texts[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let provider: ReturnType<typeof watchProvider>;

  beforeAll(async () => {
    browser = await launchBrowser([], { popupBlocker: true });
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
    });
    // Attached before the first page opens, so that no request of the run goes uncounted.
    provider = watchProvider(context);
    page = await context.newPage();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('goes from the splash screen to the login screen', async () => {
    await page.goto(inject('appUrl'));
    // The splash may be gone before the test looks, so either screen will do. Both can match for a
    // moment, and first() keeps that from being an error.
    await page.getByTestId('splash-screen').or(page.getByTestId('login-screen')).first().waitFor();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    expect(await page.title()).toBe('TOLVO - Application');
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, `login_${language}`);
    if (language === 'ar') {
      // Right to left: the drop-down's arrow sits at the start of the line, on the left.
      const field = await page.getByTestId('tenant-selection').locator('button').boundingBox();
      const arrow = await page.locator('[data-part="arrow"]').first().boundingBox();
      // A missing box makes the expression null, which fails the check as well.
      expect(arrow && field && arrow.x < field.x + field.width / 2).toBe(true);
    }
  });

  it('shows the failure when the back end is down at the claims step, and signs in on retry', async () => {
    // Stays in force for the whole sign-in; it is lifted only once the failure dialog is up, so
    // that the retry reaches the back end.
    await page.route('**/api/claims', (route) => route.abort('connectionrefused'));
    await signIn(context, page);
    await page.getByTestId('app-dialog').waitFor();
    await shot(page, `claims_failed_${language}`);
    await page.unroute('**/api/claims');

    // Waiting starts before the click, because a window that opened in between would be missed.
    const quiet = context.waitForEvent('page');
    await page.getByRole('button', { name: t.tryAgain }).click();
    // The provider's session still stands: its window closes without asking again.
    await quiet;
    await page.getByTestId('code-activation-screen').waitFor();
    // The one form is from the first sign-in; a retry that asked for the password again would make
    // it 2.
    expect(provider.loginForms).toBe(1);
    await page.getByTestId('activation-code').waitFor();
    await shot(page, `code_activation_${language}`);
  });

  it('shows the refusal of a wrong code and activates the phone with the right one', async () => {
    const activate = page.getByRole('button', { name: t.activate });
    // Five digits leave the button off. The sixth goes to whatever holds the focus and completes
    // 135791, which turns it on.
    await typeCode(page, '13579');
    expect(await activate.isDisabled()).toBe(true);
    await page.keyboard.type('1');
    expect(await activate.isDisabled()).toBe(false);
    await activate.click();
    const bar = page.getByTestId('flash-bar');
    await bar.waitFor();
    expect(await bar.innerText()).toContain(t.invalidCode);
    await shot(page, `code_refused_${language}`);
    // The entry is empty again, and so the button is off.
    expect(await activate.isDisabled()).toBe(true);

    await typeCode(page, '246810');
    await activate.click();
    // The signed-in app opens at home; the profile is the bar's last tab.
    await page.getByTestId('home-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('bottom-navigation-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('profile-screen').getByText('Tolvo Services').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, `profile_${language}`);
  });

  it('sets a profile photo from the gallery and removes it again', async () => {
    // The chooser event comes with the click, so the wait for it is set up first and awaited
    // after.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-attachment').locator('button').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePhoto });
    await page.getByTestId('profile-photo-delete').waitFor();
    await page.getByTestId('rounded-image-photo').waitFor();
    // The element can be there before its picture is, so this polls until its style refers to a
    // blob: URL. While the element or its style is missing the result is undefined, and polling
    // goes on.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="rounded-image-photo"]')
        ?.getAttribute('style')
        ?.includes('blob:'),
    );
    await shot(page, `profile_photo_${language}`);
    await page.getByTestId('profile-avatar').click();
    await page.getByTestId('app-dialog').waitFor();
    await page.getByRole('button', { name: t.remove }).click();
    await page.getByTestId('rounded-image-letter').waitFor();
    // count() does not wait; the letter shown in place of the photo is the sign that the removal
    // is done.
    expect(await page.getByTestId('profile-photo-delete').count()).toBe(0);
  });

  it('lands signed in after a reload and after a fresh start, without the login form', async () => {
    // Taken before the reload, so that only forms shown by the two starts below would change it.
    const forms = provider.loginForms;
    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    await page.goto(inject('appUrl'));
    await page.getByTestId('home-page').waitFor();
    // The header reads the stored user after the screen is up.
    await expect.poll(() => headerLine(page)).toContain('Test Technician');
    await page.getByTestId('bottom-navigation-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    expect(provider.loginForms).toBe(forms);
  });

  it('renews an expired session once while it fetches the profile', async () => {
    let refused = 0;
    await page.route(userPath, (route) => {
      // Counts each request for the user, not just the refused one. The first finds 0 and gets a
      // 401; from the second on, the request passes through to the back end.
      if (refused++ > 0) return route.fallback();
      return route.fulfill({ status: 401, body: '' });
    });
    const grants = provider.refreshGrants;
    // Set up before the reload, since the answer may come before the profile screen is seen.
    const answered = page.waitForResponse(
      (response) => userPath.test(new URL(response.url()).pathname) && response.status() === 200,
    );
    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    await answered;
    // The header fetches the user too, so the first answer seen may not be the re-sent one.
    await expect.poll(() => provider.refreshGrants - grants).toBe(1);
    // The refused request and at least one that was let through.
    expect(refused).toBeGreaterThanOrEqual(2);
    await page.unroute(userPath);
  });

  it('lists a failed request on the error-log page and shows the about page', async () => {
    // Here each request for the user fails, unlike the single 401 above, until the route is
    // lifted.
    await page.route(userPath, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          type: 'ServiceUnavailable',
          title: 'The user service is down',
          status: 500,
          details: ['The user service is down, try again later'],
        }),
      }),
    );
    const refused = page.waitForResponse((response) =>
      userPath.test(new URL(response.url()).pathname),
    );
    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    // The route must stay until a failed answer has arrived; lifted sooner, the request could
    // succeed and leave nothing to list.
    await refused;
    await page.unroute(userPath);

    await page.getByTestId('settings-error-logs').click();
    await page.getByTestId('error-logs-screen').waitFor();
    // More than one request may have failed during the reload, so the list can hold several tiles.
    const tile = page.getByTestId('error-log-tile').first();
    await tile.waitFor();
    expect(await tile.innerText()).toContain('ServiceUnavailable - 500');
    expect(new URL(page.url()).pathname).toBe('/profile/logs');
    await shot(page, `error_logs_${language}`);
    await page.getByTestId('profile-header-back').click();
    await page.getByTestId('settings-about-app').click();
    await page.getByTestId('about-app-screen').waitFor();
    await shot(page, `about_${language}`);
    await page.getByTestId('profile-header-back').click();
    await page.getByTestId('profile-screen').waitFor();
  });

  it('switches the display language from the profile, and back', async () => {
    // The logout label in the other language shows that the texts have changed, before the
    // direction is read.
    const other =
      language === 'en'
        ? { name: 'العربية', dir: 'rtl', logout: 'تسجيل الخروج' }
        : { name: 'English', dir: 'ltr', logout: 'Log out' };
    // The list names each language in its own script, whichever one is on display.
    const back = language === 'en' ? 'English' : 'العربية';
    const choose = async (name: string) => {
      await page.getByTestId('language-selection').locator('button').click();
      await page.getByRole('option', { name }).click();
    };
    await choose(other.name);
    await page.getByRole('button', { name: other.logout }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(other.dir);
    await shot(page, `profile_language_switched_${language}`);
    // The later steps find their buttons by the texts of the starting language, so it has to be
    // restored.
    await choose(back);
    await page.getByRole('button', { name: t.logout }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
  });

  it('switches the active company, and the header follows', async () => {
    expect(await headerLine(page)).toContain('Tolvo Services');
    await page.getByRole('button', { name: t.switchCompany }).click();
    const dialog = page.getByTestId('companies-dialog');
    await dialog.waitFor();
    await shot(page, `companies_${language}`);
    // The active company keeps the dialog open.
    await dialog.getByText('Tolvo Services').click();
    // Reads the state at once, without waiting; the next click needs the dialog still open.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText('Tolvo North').click();
    await dialog.waitFor({ state: 'detached' });
    // Every header, the hidden branches' too, once there is one again.
    await page.waitForFunction(() => {
      const headers = [...document.querySelectorAll('[data-testid="app-reusable-header"]')];
      // every() is true for an empty list, so without the length check a moment with no header on
      // the page would pass.
      return headers.length > 0 && headers.every((header) => header.textContent?.includes('North'));
    });
    expect(await headerLine(page)).toContain('Tolvo North');
  });

  it('signs out through the provider and returns to the login screen', async () => {
    await page.getByRole('button', { name: t.logout }).click();
    await page.getByTestId('app-dialog').waitFor();
    await shot(page, `logout_confirm_${language}`);
    const ending = context.waitForEvent('page');
    await page.getByRole('button', { name: t.yes }).click();
    await ending;
    await page.getByTestId('login-screen').waitFor();
    // The total for the whole run: no earlier step may have ended the provider's session.
    expect(provider.endSessions).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/login');
    // Nothing of the signed-in app is left for back to return to.
    await page.goBack().catch(() => undefined);
    // count() looks only once, so a screen still moving after the step back has to settle first.
    await motionSettled(page);
    expect(await page.getByTestId('profile-screen').count()).toBe(0);
  });
});

describe('a start-up step that fails', () => {
  it('shows the error page that names the step, not a blank page', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: phoneViewport });
      // Aborting this one script makes a single start-up step fail while the rest of the app
      // loads. The part after the hyphen changes with the build, so the pattern leaves it open.
      await page.route(/\/assets\/auth_e2e_hooks-[^/]+\.js$/, (route) => route.abort());
      await page.goto(`${inject('appUrl')}?e2e`);
      const error = page.getByTestId('start-up-error');
      await error.waitFor();
      const text = await error.innerText();
      expect(text).toContain('The app could not start');
      expect(text).toContain('test hooks');
      // The error page stands in place of the app, not on top of it.
      expect(await page.getByTestId('app-root').count()).toBe(0);
      await page.screenshot({ path: `${shots}/start_up_error.png` });
    } finally {
      // Runs after a failed expectation too, so no browser process is left behind.
      await browser.close();
    }
  });
});
