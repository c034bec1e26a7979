/*
 * Checks the web form that the app shows in a frame, once in English and once in Arabic. Each
 * language has its own browser, signed-in page and foreign server, and its tests run in order on
 * one open form: the first opens it, a later one sends the frame to the foreign site, and the last
 * goes back and leaves. Three origins take part, those of the app, the form and the foreign site,
 * and the browser's permissions are granted for the app's alone. Hooks in the page open the form
 * and tell where the app is.
 */
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { hookCaller } from './hook_caller';
import { signedInPage } from './signed_in';

/**
 * The hooks called here by name. `webViewLocation` gives the path with its query, since it is
 * compared with the whole of `taskForm`.
 */
type Hooks = {
  secureStoreRead(key: string): Promise<string | null>;
  webViewLoadUser(): Promise<string | null>;
  webViewOpen(location: string): Promise<void>;
  webViewLocation(): Promise<string>;
};

const callHook = hookCaller<Hooks>();

const artifacts = 'e2e/artifacts/web_view';
/**
 * The task id and the view type come back in the form's own address, which the tests expect to end
 * in /task-form/T-1.
 */
const taskForm = '/home/taskDetails/T-1/webView?view-type=task-form';
/**
 * The form prints these numbers as they stand, so the text expected in the position test has to
 * change with them.
 */
const baghdad = { latitude: 33.3128, longitude: 44.3615 };

/**
 * A site the form could link to, on another host: it asks the app for the camera, tries the
 * camera and the position itself, and records the cookies it is sent.
 */
async function startForeignSite(): Promise<{
  server: Server;
  origin: string;
  requests: IncomingHttpHeaders[];
}> {
  // The caller gets this same array, which goes on filling as requests arrive after the function
  // has returned.
  const requests: IncomingHttpHeaders[] = [];
  // Each paragraph gets its text only when its own answer arrives, and success and refusal both
  // write one, so a test can wait for text and then compare it. An empty `granted` list is the
  // app's way of saying no.
  const html = `<!doctype html><meta charset="utf-8"><body style="font:16px sans-serif;padding:64px 16px">
<h1>Another site</h1>
<p data-testid="asked"></p><p data-testid="direct"></p><p data-testid="position"></p>
<script>
const show = (id, text) => { document.querySelector('[data-testid=' + id + ']').textContent = text; };
addEventListener('message', (event) => {
  const m = event.data;
  if (m && m.channel === 'tolvo-web-view' && m.type === 'permission-decision') {
    show('asked', 'Asked the app for the camera: ' + (m.granted.length > 0 ? 'granted' : 'denied'));
  }
});
parent.postMessage({ channel: 'tolvo-web-view', type: 'permission-request', id: 1, resources: ['cameraAndMicrophone'] }, '*');
navigator.mediaDevices.getUserMedia({ video: true }).then(
  () => show('direct', 'Camera used directly'),
  (error) => show('direct', 'Camera blocked: ' + error.name),
);
navigator.geolocation.getCurrentPosition(
  () => show('position', 'Position given'),
  (error) => show('position', 'Position refused (' + error.code + ')'),
);
</script>`;
  // The path is not looked at: any address on this server gives the same page and adds one entry
  // to `requests`.
  const server = createServer((request, response) => {
    requests.push(request.headers);
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 lets the system pick a free one, so the runs for both languages cannot collide. A port
  // alone would not keep cookies apart, as they go by host name.
  server.listen(0, '127.0.0.1');
  // The address, and with it the port, is known only once the server listens.
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  // Another host name than the app's and the forms': no cookie of theirs is sent here.
  return { server, origin: `http://localhost:${address.port}`, requests };
}

/**
 * Works only while the frame shows the form: the foreign page has no `session-token`, so the last
 * wait would time out there.
 */
async function formFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('[data-testid=web-view-frame]');
  const frame = await element.contentFrame();
  if (frame === null) throw new Error('the web view shows no page');
  await frame.waitForSelector('[data-testid=session-token]');
  return frame;
}

/**
 * Waits for the element but not for its final text, so callers wait first where the text arrives
 * late.
 */
const textOf = (frame: Frame, id: string) => frame.locator(`[data-testid=${id}]`).innerText();

// The whole suite runs once per entry. `suffix` keeps the screenshots of one language from
// overwriting the other's.
describe.each([
  {
    language: 'English',
    locale: 'en-US',
    suffix: 'en',
    dir: 'ltr',
    leave: 'Leave the form?',
    yes: 'Yes',
    cancel: 'Cancel',
  },
  {
    language: 'Arabic',
    locale: 'ar-IQ',
    suffix: 'ar',
    dir: 'rtl',
    leave: 'مغادرة النموذج؟',
    yes: 'نعم',
    cancel: 'إلغاء',
  },
])('the web form in Chromium, in $language', ({ locale, suffix, dir, leave, yes, cancel }) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let foreign: Awaited<ReturnType<typeof startForeignSite>>;
  /** Where the app was when the form was opened over it. */
  let beneath = '';
  const appOrigin = new URL(inject('appUrl')).origin;
  const formOrigin = inject('webFormOrigin');

  beforeAll(async () => {
    // With `recursive`, a folder that already exists is no error, as in the second language's run.
    mkdirSync(artifacts, { recursive: true });
    foreign = await startForeignSite();
    browser = await launchBrowser(fakeMediaArgs);
    context = await browser.newContext({ viewport: phoneViewport, locale });
    // What the phone has granted the app itself.
    await context.grantPermissions(['camera', 'microphone', 'geolocation'], { origin: appOrigin });
    await context.setGeolocation(baghdad);
    page = await signedInPage(context, ['stand-in-pages']);
    // The hook's answer is the company id that the form later shows in its session line.
    expect(await callHook(page, 'webViewLoadUser')).toBe('c-100');
  });

  afterAll(async () => {
    // Closing the browser first ends its connections; the server's closing would otherwise wait
    // for the open ones.
    await browser.close();
    foreign.server.close();
  });

  it('opens the local form signed in with the token and the company, which it never shows', async () => {
    // Kept for the last test, which expects the app to return to this place.
    beneath = await callHook(page, 'webViewLocation');
    await callHook(page, 'webViewOpen', taskForm);
    const frame = await formFrame(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(frame.url()).toBe(`${formOrigin}/task-form/T-1`);
    expect(await textOf(frame, 'session-token')).toBe(
      'Token: received, accepted by the form server',
    );
    expect(await textOf(frame, 'session-company')).toBe('Company: Tolvo Services (c-100)');
    expect(await textOf(frame, 'session-technician')).toMatch(/^Signed in as: \S/);
    const token = await callHook(page, 'secureStoreRead', 'ACCESS_TOKEN');
    // Comes first because the two checks below say something about the token only if there is one.
    expect(token).toBeTruthy();
    expect(await frame.content()).not.toContain(token);
    expect(frame.url()).not.toContain(token);
    // The frame may use the camera, microphone and position only as the form's origin.
    const frameElement = page.locator('[data-testid=web-view-frame]');
    expect(await frameElement.getAttribute('allow')).toBe(
      `camera ${formOrigin}; microphone ${formOrigin}; geolocation ${formOrigin}`,
    );
    // Without this permission a framed page cannot replace the app's own page. The substring check
    // also rules out longer forms such as `allow-top-navigation-by-user-activation`.
    expect(await frameElement.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await page.screenshot({ path: `${artifacts}/task_form_${suffix}.png` });
  });

  it('puts the close button at the top right in either direction', async () => {
    const box = await page.getByTestId('web-form-close').boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box?.width ?? 0)).toBe(40);
    // The button's right edge lies 16 px from the screen's: on a screen 390 wide it starts at 334
    // and ends at 334 + 40 = 374.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(phoneViewport.width - 16);
  });

  it('lets the form use the camera and the position it asked the app for', async () => {
    const frame = await formFrame(page);
    await frame.getByRole('button', { name: 'Use the camera' }).click();
    // Waits for any outcome, good or bad, so a failure shows up in the comparison below with its
    // text instead of as a time-out.
    await frame.waitForFunction(() =>
      document.querySelector('[data-testid=form-camera]')?.textContent?.startsWith('Camera:'),
    );
    expect(await textOf(frame, 'form-camera')).toBe('Camera: working');
    await frame.getByRole('button', { name: 'Use my position' }).click();
    await frame.waitForFunction(() =>
      document.querySelector('[data-testid=form-position]')?.textContent?.startsWith('Position'),
    );
    expect(await textOf(frame, 'form-position')).toBe('Position: 33.3128, 44.3615');
    await page.screenshot({ path: `${artifacts}/form_camera_position_${suffix}.png` });
  });

  it('hands a file link to another app and keeps the form', async () => {
    const frame = await formFrame(page);
    // Set up before the click, or the new page could open before anyone waits for it.
    const opened = context.waitForEvent('page');
    await frame.getByTestId('form-instructions').click();
    const outside = await opened;
    expect(outside.url()).toBe(`${formOrigin}/files/instructions.pdf`);
    await outside.close();
    expect(frame.url()).toBe(`${formOrigin}/task-form/T-1`);
  });

  it('refuses the camera, microphone and position to another site the frame moves on to', async () => {
    const frame = await formFrame(page);
    await frame.goto(`${foreign.origin}/elsewhere`);
    for (const id of ['asked', 'direct', 'position']) {
      await frame.waitForFunction(
        (testId) => document.querySelector(`[data-testid=${testId}]`)?.textContent !== '',
        id,
      );
    }
    // This text also proves that the app answered: without a reply the wait above would have timed
    // out.
    expect(await textOf(frame, 'asked')).toBe('Asked the app for the camera: denied');
    expect(await textOf(frame, 'direct')).toBe('Camera blocked: NotAllowedError');
    // Code 1 is the standard's "permission denied", as opposed to a position that is unavailable
    // or comes too late.
    expect(await textOf(frame, 'position')).toBe('Position refused (1)');
    // Compares the whole list, so it checks the number of requests as well: exactly one, and
    // without a cookie.
    expect(foreign.requests.map((headers) => headers.cookie ?? '')).toEqual(['']);
    await page.screenshot({ path: `${artifacts}/foreign_site_${suffix}.png` });
  });

  it('asks before leaving; cancel keeps the page, yes closes it', async () => {
    await page.getByTestId('web-form-close').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(leave);
    await page.screenshot({ path: `${artifacts}/leave_dialog_${suffix}.png` });
    // `exact` is needed because a name otherwise matches any button whose label merely contains
    // it.
    await dialog.getByRole('button', { name: cancel, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await callHook(page, 'webViewLocation')).toBe(taskForm);

    // Back first returns through the pages the frame went to, as a browser does.
    const frame = await (await page.waitForSelector('[data-testid=web-view-frame]')).contentFrame();
    // Cancelling has left the frame on the foreign page, where the test before took it.
    expect(frame?.url()).toBe(`${foreign.origin}/elsewhere`);
    // The frame's moves belong to the page's joint history, so going back in the app's window
    // first steps the frame back to the form.
    await page.evaluate(() => history.back());
    await frame?.waitForURL(`${formOrigin}/task-form/T-1`);
    expect(await dialog.count()).toBe(0);
    // Then it asks the same question as the close button, and never closes the page itself.
    await page.evaluate(() => history.back());
    await dialog.waitFor();
    // The app is still at the form while the question stands; only the answer below moves it.
    expect(await callHook(page, 'webViewLocation')).toBe(taskForm);
    await dialog.getByRole('button', { name: yes, exact: true }).click();
    // The location is read only after the web view has gone.
    await page.getByTestId('app-web-view').waitFor({ state: 'detached' });
    expect(await callHook(page, 'webViewLocation')).toBe(beneath);
  });
});
