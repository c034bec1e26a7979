/*
 * Tests the map on which a temporary site is picked for a new task, and the dialog that offers
 * workers once the task is created, in English and in Arabic. The first two tests use the map from
 * one open form: one confirms an address, the other looks for an address that does not exist and
 * must leave the first choice alone. The last two each create a task through the form and the map,
 * then assign a worker or close the dialog. They share one page, and the simulated position
 * decides which address the map finds, so it has to be put back after a change.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';
import { deleteCreatedTasks, fillNewTaskForm } from './new_task_form';
import { signInToHome } from './sign_in_flow';
import { closeOpenWorkPeriod } from './work_periods';

type Hooks = { workCheckIn(): Promise<string> };

const artifacts = join('e2e', 'artifacts', 'new_task_map');

/** Where the phone is: an address of the geocoding stand-in in Baghdad. */
const phone = { latitude: 33.3152, longitude: 44.3661, accuracy: 7 };
/** Open water, where the stand-in answers "ZERO_RESULTS". */
const atSea = { latitude: 0.2, longitude: 0.3, accuracy: 7 };

const texts = {
  en: {
    activate: 'Activate',
    ok: 'OK',
    assign: 'Assign',
  },
  ar: {
    activate: 'تفعيل',
    ok: 'موافق',
    assign: 'إسناد',
  },
} as const;

/** A text without the marks that keep its own direction in a line of the other. */
function plain(text: string | null): string {
  // Removes the invisible Unicode isolates U+2066 to U+2069, which would make two texts that look
  // the same compare as different. A null text becomes an empty string, so callers can compare
  // without a check.
  return (text ?? '').replace(/[\u2066-\u2069]/g, '');
}

describe.each(['en', 'ar'] as const)(
  'the new-task map and worker dialog at 390x844 (%s)',
  (language) => {
    const t = texts[language];
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    const problems: string[] = [];
    /** The team requests the app sent, by task path. */
    const teamRequests: string[] = [];

    const shot = (name: string) =>
      page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
    const form = () => page.getByTestId('new-task-page');
    const mapPage = () => page.getByTestId('new-task-map-page');
    const card = () => page.getByTestId('place-picker-card');
    const address = async () => plain(await page.getByTestId('place-picker-address').textContent());
    /** Lets the page finish what a tap started (React renders, a pop) before looking. */
    const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));

    // Expects the new-task form to be shown. It returns only after a first map tile has loaded, so
    // screenshots and clicks meet a drawn map.
    async function openMap(): Promise<void> {
      await page.getByTestId('temporary-site-link').click();
      await mapPage().waitFor();
      await page.getByTestId('place-picker').waitFor();
      await page.locator('img.leaflet-tile-loaded').first().waitFor();
    }

    /** Creates the task of a filled form whose site is the phone's point; the dialog opens. */
    async function createTask(name: string): Promise<void> {
      // Starts from the tasks list, where the add button is, so each test that calls this must
      // begin there.
      await page.getByTestId('add-task-button').click();
      await form().waitFor();
      await fillNewTaskForm(page, name, t.ok);
      await openMap();
      // Confirming leads back to the form only with an address that was found; in the state
      // "notFound" the map stays open. Clicking earlier could therefore leave the test stuck on
      // the map.
      await card().and(page.locator('[data-state="found"]')).waitFor();
      await page.getByTestId('place-picker-confirm').click();
      await form().waitFor();
      // fillNewTaskForm leaves out the site, so the button turns on only after the map has
      // delivered one.
      await expect.poll(() => form().getAttribute('data-create-enabled')).toBe('true');
      await page.getByTestId('create-button').locator('button').click();
      await page.getByTestId('add-worker-dialog').waitFor();
      await motionSettled(page);
    }

    beforeAll(async () => {
      mkdirSync(artifacts, { recursive: true });
      browser = await launchBrowser();
      context = await browser.newContext({
        viewport: phoneViewport,
        locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
        timezoneId: 'Asia/Baghdad',
        permissions: ['geolocation'],
        geolocation: phone,
      });
      context.on('weberror', (error) => problems.push(error.error().message));
      page = await context.newPage();
      page.on('console', (message) => {
        const text = message.text();
        // A failed load appears on the console without a useful address; the response handler
        // below records it with status and URL.
        if (text.includes('get fcm token error') || text.startsWith('Failed to load resource')) {
          return;
        }
        if (message.type() === 'error') problems.push(text);
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
      });
      // Records the team requests from before sign-in onwards. The last test compares the length
      // of the list before and after, as the test before it has already added to it.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (request.method() === 'PUT' && path.endsWith('/team')) teamRequests.push(path);
      });
      await signInToHome(context, page, page.getByTestId('home-page'), t.activate);
      expect(await hooksOf<Hooks>(page)('workCheckIn')).toBe('success');
      await page.getByTestId('bottom-navigation-tasks').click();
      await page
        .locator('[data-testid="tasks-page"][data-actions-enabled="true"]')
        .waitFor({ timeout: 15000 });
    });

    afterAll(async () => {
      // Closing the work period needs the open browser. The finally block closes the browser and
      // deletes the created tasks even if that fails, and the problems are checked after the
      // cleanup.
      try {
        await closeOpenWorkPeriod(browser);
      } finally {
        await browser.close();
        await deleteCreatedTasks();
      }
      expect(problems).toEqual([]);
    });

    it('picks a temporary site: the address of a tapped point, confirmed', async () => {
      await page.getByTestId('add-task-button').click();
      await form().waitFor();
      await openMap();
      // It opens at the phone's position, whose address comes first.
      await expect.poll(() => card().getAttribute('data-state')).toBe('found');
      const first = await address();
      // The address belongs to the coordinates given to the context, which shows that the map
      // opened at the phone's position and not at a fixed centre.
      expect(first).toBe('116 Street 87, Baghdad, Iraq');
      expect(await page.getByTestId('place-picker-confirm').getAttribute('title')).toBe(
        'Continue with this location',
      );
      await shot('map_at_phone');

      const map = page.getByTestId('place-picker-map');
      const box = await map.boundingBox();
      if (box === null) throw new Error('The map is not shown');
      // A point away from the centre, so that it differs from the position the map opened at. On a
      // map 400 wide and 600 high it lies 100 pixels from the left and 180 from the top.
      await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
      // The card shows the tapped point's own address once its answer is in.
      await expect
        .poll(async () => {
          // While the new address is being looked up the card may still hold the old text, so both
          // are required: the state "found" and an address other than the first.
          if ((await card().getAttribute('data-state')) !== 'found') return false;
          return (await address()) !== first;
        })
        .toBe(true);
      const tapped = await address();
      await motionSettled(page);
      await shot('map_tapped');

      await page.getByTestId('place-picker-confirm').click();
      await form().waitFor();
      // The link on the form takes the confirmed address as its text. Both sides go through plain,
      // so direction marks do not matter.
      await expect
        .poll(async () => plain(await page.getByTestId('temporary-site-link').textContent()))
        .toBe(tapped);
      await shot('form_with_temporary_site');
    });

    it('shows the bar of an address not found and stays on the map when confirmed', async () => {
      // Kept as it is, with any direction marks, because it is compared below with the same
      // element read in the same way.
      const before = await page.getByTestId('temporary-site-link').textContent();
      // The position has to change before the map opens, since the map looks up the phone's
      // address on opening.
      await context.setGeolocation(atSea);
      try {
        await openMap();
        const bar = page.getByTestId('place-picker-snack-bar');
        await bar.waitFor();
        // ZERO_RESULTS carries no text of its own.
        expect(plain(await bar.textContent())).toBe('Address not found, something went wrong!');
        expect(await card().getAttribute('data-state')).toBe('notFound');
        await shot('map_zero_results');
        await page.getByTestId('place-picker-confirm').click();
        // Gives the page a frame to leave the map if the confirmation wrongly went through.
        // Checked at once, the map would still be visible in either case.
        await settled();
        expect(await mapPage().isVisible()).toBe(true);
        expect(new URL(page.url()).pathname).toBe('/tasks/newTask/newTaskMap');
        // Back without a site: the form keeps the one picked before.
        await page.getByTestId('new-task-map-back').click();
        await form().waitFor();
        expect(await page.getByTestId('temporary-site-link').textContent()).toBe(before);
      } finally {
        // Both remaining tests confirm the address at the phone's position, so the position goes
        // back even when a check above fails.
        await context.setGeolocation(phone);
      }
      // Leaves the form without creating a task, because the next test starts at the list's add
      // button.
      await page.getByTestId('new-task-back').click();
      await page.getByTestId('tasks-page').waitFor();
    });

    it('assigns a worker to the created task and is back in the list', async () => {
      await createTask(`Assigned from the map (${language})`);
      const dialog = page.getByTestId('add-worker-dialog');
      const assign = dialog.getByRole('button', { name: t.assign, exact: true });
      // Nothing may be assigned until a worker is chosen; the button turns on after the option is
      // clicked.
      expect(await assign.isDisabled()).toBe(true);
      await shot('worker_dialog');
      await dialog.locator('input').fill('Omar');
      await page.getByRole('option', { name: 'Omar Haddad' }).click();
      await expect.poll(() => assign.isDisabled()).toBe(false);
      await shot('worker_chosen');
      // Set up before the click so that a request leaving at once is not missed.
      const team = page.waitForRequest(
        (request) => request.method() === 'PUT' && request.url().endsWith('/team'),
      );
      await assign.click();
      const body = (await team).postDataJSON() as { team: { user: { id: string } }[] };
      // Compares the whole list of ids, so a second member in the team would fail the test as
      // well.
      expect(body.team.map((member) => member.user.id)).toEqual(['W-1002']);
      await page.getByTestId('tasks-page').waitFor();
      // Waits until the dialog has left the document, so the next test cannot take it for its own.
      await dialog.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/tasks');
    });

    it('closes the worker dialog without assigning, back in the list', async () => {
      // Taken before the task is created, so a team request sent on creation or on closing would
      // show as a higher count.
      const sent = teamRequests.length;
      await createTask(`Left unassigned (${language})`);
      await page.getByTestId('add-worker-close').click();
      await page.getByTestId('tasks-page').waitFor();
      await page.getByTestId('add-worker-dialog').waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/tasks');
      expect(teamRequests.length).toBe(sent);
      await motionSettled(page);
      await shot('list_after_closing');
    });
  },
);
