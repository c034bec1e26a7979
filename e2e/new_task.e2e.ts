/*
 * Walks through creating a task in a real browser, in English and in Arabic, from the empty form
 * to the new card in the list. The tests of a language share one page and one form, so they must
 * run in order: each builds on the fields the earlier ones filled, and the last checks the request
 * body against those choices. The back end is switched beforehand so that a created task leads to
 * the list, and the cleanup sets that back and deletes the created tasks. Errors from the page,
 * the console and HTTP answers gather along the way and are checked after the cleanup.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';
import { overflowsSideways, signInToHome } from './sign_in_flow';
import { closeOpenWorkPeriod } from './work_periods';

type Hooks = { workCheckIn(): Promise<string> };

const artifacts = join('e2e', 'artifacts', 'new_task');

/** Texts the test looks for, in each language. */
const texts = {
  en: {
    water: 'Water',
    maintenance: 'Maintenance',
    north: 'North team',
    night: 'Night shift',
    ok: 'OK',
    cancel: 'Cancel',
    required: 'This field is required',
    pin: 'PIN code',
    activate: 'Activate',
    noServices: 'No services',
  },
  ar: {
    water: 'Water',
    maintenance: 'Maintenance',
    north: 'North team',
    night: 'Night shift',
    ok: 'موافق',
    cancel: 'إلغاء',
    required: 'هذا الحقل مطلوب',
    pin: 'رمز PIN',
    activate: 'تفعيل',
    noServices: 'لا توجد خدمات',
  },
} as const;

/** The back end's test switches, reached over HTTP as the app reaches the back end. */
async function control(method: 'PUT' | 'DELETE', path: string, body?: object): Promise<void> {
  // The method is given by the caller, and the content type is set only together with a body. A
  // DELETE of "created" therefore goes out with neither.
  const answer = await fetch(`${inject('backendOrigin')}/test-control/tasks/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  // Only 204 counts as done, so a switch that was not accepted stops the setup or the cleanup
  // right here.
  expect(answer.status).toBe(204);
}

describe.each(['en', 'ar'] as const)('a new task at 390x844 (%s)', (language) => {
  const t = texts[language];
  // The language is part of the name, so the last test finds the card of its own run and not one
  // from the other language.
  const title = `Replace the valve (${language})`;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  const shot = (name: string) =>
    page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
  const form = () => page.getByTestId('new-task-page');
  // The test id sits on a wrapper around the control, so this reaches for the input or text area
  // inside it. The wrapper itself is used where a test reads the texts around the input, such as
  // an error.
  const field = (testId: string) => page.getByTestId(testId).locator('input, textarea').first();
  /** A row of a tree, by its title. */
  const row = (scope: Locator, title: string) =>
    scope.locator(`[data-testid="tree-node"][data-title="${title}"] > [data-testid="tree-row"]`);

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    // The created task goes back to the list, not to the worker dialog.
    await control('PUT', 'created-assignable', { assignable: false });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      timezoneId: 'Asia/Baghdad',
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    page.on('console', (message) => {
      const text = message.text();
      // Failed loads are skipped here because the response handler below records them with status
      // and address, which tells more than the console line.
      if (text.includes('get fcm token error') || text.startsWith('Failed to load resource')) {
        return;
      }
      if (message.type() === 'error') problems.push(text);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await signInToHome(context, page, page.getByTestId('home-page'), t.activate);
    // Checks in through the app's own hook and then waits until the tasks page reports its actions
    // as enabled; the first test clicks the add button straight away.
    expect(await hooksOf<Hooks>(page)('workCheckIn')).toBe('success');
    await page.getByTestId('bottom-navigation-tasks').click();
    await page
      .locator('[data-testid="tasks-page"][data-actions-enabled="true"]')
      .waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    // The order matters: the work period is closed while the browser is still open, then the
    // browser closes, and only then are the tasks deleted. The finally block runs the rest even if
    // closing the period fails, so the other language starts from the same back end.
    try {
      await closeOpenWorkPeriod(browser);
    } finally {
      await browser.close();
      await control('DELETE', 'created');
      await control('PUT', 'created-assignable', { assignable: true });
    }
    // Comes last so that a recorded problem fails the suite without skipping the cleanup.
    expect(problems).toEqual([]);
  });

  it('opens the empty form from the add button', async () => {
    await page.getByTestId('add-task-button').click();
    await form().waitFor();
    expect(new URL(page.url()).pathname).toBe('/tasks/newTask');
    await expect.poll(() => form().getAttribute('data-create-enabled')).toBe('false');
    // Without this wait the screenshot and the width check could still see a fallback font with
    // other measures.
    await page.evaluate(() => document.fonts.ready);
    await shot('empty_form');
    expect(await overflowsSideways(page)).toBe(false);
  });

  it('fills every field of the form', async () => {
    await field('task-name-field').fill(title);
    await field('reference-field').fill('REF-77');
    await field('description-field').fill('The valve at the pumps leaks.');

    await page.getByTestId('category-selection').locator('button').first().click();
    await page.getByRole('option', { name: t.water }).click();
    await page.getByTestId('type-selection').locator('button').first().click();
    await page.getByRole('option', { name: t.maintenance }).click();

    await field('start-date-field').click();
    // Computed inside the page, so "tomorrow" is counted in the context's Baghdad time and not in
    // that of the test process. Day 32 of a 31-day month rolls over to the 1st of the next. The
    // en-GB format has to match the day button's aria-label, in the Arabic run too.
    const tomorrow = await page.evaluate(() => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return day.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
    });
    await page.locator(`button[aria-label="${tomorrow}"]`).first().click();
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    // The field shows the date as digits, year first, in both languages, so one pattern serves for
    // both.
    await expect.poll(() => field('start-date-field').inputValue()).toMatch(/^\d{4}-\d\d-\d\d$/);

    await field('start-time-field').click();
    // Types 09:30 as Baghdad time; the last test expects it in the request body as 06:30 UTC.
    await page.getByTestId('time-picker-input').fill('09:30');
    await page.getByTestId('time-picker-ok').click();
    await expect.poll(() => field('start-time-field').inputValue()).toMatch(/9:30/);

    await page.getByTestId('task-lock-enabled').click();
    await page.getByTestId('task-lock-pin').click();

    await page.getByTestId('groups-selection').locator('button').first().click();
    // The list stays open after a choice, so two groups can be clicked in a row and Escape closes
    // it. Their order shows again in the label and, as G-1 and G-3, in the request.
    await page.getByRole('option', { name: t.north }).click();
    await page.getByRole('option', { name: t.night }).click();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByTestId('groups-selection').textContent())
      .toContain(`${t.north}, ${t.night}`);
    await motionSettled(page);
    await shot('fields_filled');
  });

  it('picks a customer service in customer mode, and sites mode keeps its own fields', async () => {
    await page.getByTestId('customer-toggle').locator('button').click();
    await page.getByTestId('customer-info-section').waitFor();
    // The two modes exclude each other: customer mode removes the sites button, and switching back
    // below removes the customer section.
    expect(await page.getByTestId('sites-button').count()).toBe(0);
    await field('customer-service-field').click();
    const dialog = page.getByTestId('customers-dialog');
    await dialog.locator('input').fill('basra');
    await row(dialog, t.noServices).waitFor();
    // A customer without services: its one row chooses nothing and leaves the dialog open.
    await row(dialog, t.noServices).click();
    await motionSettled(page);
    await shot('customers_dialog');
    expect(await dialog.isVisible()).toBe(true);
    await row(dialog, 'Shatt Farms').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => field('customer-service-field').inputValue()).toBe('Shatt Farms');
    // The side and the other phone number are filled in only to be left behind. The last test
    // checks that neither they nor the chosen service reach a task made in sites mode.
    await page.getByTestId('side-customer').click();
    await field('alt-phone-field').fill('+9647700000123');
    await motionSettled(page);
    await shot('customer_mode');
    await page.getByTestId('customer-toggle').locator('button').click();
    await page.getByTestId('sites-button').waitFor();
    expect(await page.getByTestId('customer-info-section').count()).toBe(0);
  });

  it('picks one site from the tree and another from the search, each once', async () => {
    await page.getByTestId('sites-button').click();
    const dialog = page.getByTestId('sites-dialog');
    const tree = dialog.getByTestId('site-tree');
    // A level's rows have to be opened from the top down before a site can be clicked. The row
    // helper matches only the direct child row of a node, so clicking "Iraq" cannot hit a row
    // nested below it.
    for (const level of ['Iraq', 'Baghdad', 'Karkh']) await row(tree, level).click();
    await row(tree, 'Central Tower').click();
    await expect.poll(() => dialog.getByTestId('selected-site').count()).toBe(1);
    await motionSettled(page);
    await shot('sites_tree');

    await dialog.getByTestId('site-search-field').locator('input').fill('tower');
    // Matches the result only once it is no longer loading, so the clicks do not land on rows
    // about to be replaced.
    const found = dialog.locator('[data-testid="site-search-result"][data-loading="false"]');
    await row(found, 'Iraq').waitFor();
    for (const level of ['Iraq', 'Baghdad', 'Rusafa']) await row(found, level).click();
    await row(found, 'Rusafa Water Tower').click();
    // The same site again, from the search: still one chip for it.
    await row(found, 'Karkh').click();
    await row(found, 'Central Tower').click();
    // The chips keep the order of choosing. Central Tower, S-100, came first from the tree, so
    // choosing it again neither adds a chip nor moves it behind S-103.
    await expect
      .poll(() =>
        dialog
          .getByTestId('selected-site')
          .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-site-id'))),
      )
      .toEqual(['S-100', 'S-103']);
    await motionSettled(page);
    await shot('sites_search');
    await dialog.getByTestId('sites-dialog-close').click();
    await expect
      .poll(() => page.getByTestId('sites-button-label').textContent())
      .toBe('Central Tower, Rusafa Water Tower');
    // The sites were the last required part missing; the button was off on the empty form and
    // turns on here.
    await expect.poll(() => form().getAttribute('data-create-enabled')).toBe('true');
  });

  it('asks for the start date and time again when their pickers were dismissed', async () => {
    // Cancelling a picker empties its field even though a value had been chosen before, and that
    // leaves the form incomplete again.
    await field('start-date-field').click();
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    await field('start-time-field').click();
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    expect(await field('start-date-field').inputValue()).toBe('');
    expect(await field('start-time-field').inputValue()).toBe('');
    // The component keeps the earlier choices, so the button stays on; the form's check holds.
    expect(await form().getAttribute('data-create-enabled')).toBe('true');
    const posts: string[] = [];
    // Listens from before the click, so a request sent at once is caught too. Waiting for both
    // error texts first gives the form time to react before the list is found empty.
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await page.getByTestId('create-button').locator('button').click();
    for (const testId of ['start-date-field', 'start-time-field']) {
      await expect.poll(() => page.getByTestId(testId).textContent()).toContain(t.required);
    }
    // The name is still filled in, so its field must show no error; only the two emptied ones
    // complain.
    expect(await page.getByTestId('task-name-field').textContent()).not.toContain(t.required);
    await shot('date_time_required');
    expect(posts).toEqual([]);

    await field('start-date-field').click();
    // Two days ahead this time, so the date differs from the tomorrow picked at first. The time is
    // 09:30 again, which the check of the request body relies on.
    const dayAfter = await page.evaluate(() => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
      return day.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
    });
    await page.locator(`button[aria-label="${dayAfter}"]`).first().click();
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    await expect.poll(() => field('start-date-field').inputValue()).not.toBe('');
    await field('start-time-field').click();
    await page.getByTestId('time-picker-input').fill('09:30');
    await page.getByTestId('time-picker-ok').click();
    await expect.poll(() => field('start-time-field').inputValue()).toMatch(/9:30/);
  });

  it('creates the task and is back in the list, which shows it', async () => {
    // Waiting starts before the click, as the request may leave before the click call returns.
    const posted = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/tasks/tasks'),
    );
    await page.getByTestId('create-button').locator('button').click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // toMatchObject ignores additional keys, so it cannot prove that something is absent. The two
    // checks of the keys below do that.
    expect(body).toMatchObject({
      name: title,
      referenceNumber: 'REF-77',
      taskType: { id: 'TY-1' },
      groups: [{ id: 'G-1' }, { id: 'G-3' }],
      sites: [{ id: 'S-100' }, { id: 'S-103' }],
      alternativePhone: null,
      isTaskLockEnabled: true,
      taskLockType: { id: 1 },
    });
    // The customer service chosen in customer mode stays out of a task of sites.
    expect(Object.keys(body)).not.toContain('customerService');
    expect(Object.keys(body)).not.toContain('side');
    // 09:30 in Baghdad, three hours ahead of UTC, is 06:30 UTC. Only the time is compared, as the
    // date depends on the day of the run.
    expect(body.startOn).toMatch(/T06:30:00\.000Z$/);
    await page.getByTestId('tasks-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tasks');
    const list = page.getByTestId('tasks-body');
    const card = page.getByTestId('task-tile').filter({ hasText: title });
    await page.getByTestId('task-tile').first().waitFor();
    // The card may enter the document only after scrolling, so the list moves by 80 percent of its
    // height per step; the fifth that overlaps keeps a tile from being jumped over. After 200
    // steps the loop gives up, and the scroll into view below fails if there is still no card.
    for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await page.waitForFunction(() => true);
    }
    await card.scrollIntoViewIfNeeded();
    await motionSettled(page);
    // Central Tower was the first site chosen, so the card shows data of this task and not only
    // its name.
    expect(await card.textContent()).toContain('Central Tower');
    await shot('list_with_new_task');
  });
});
