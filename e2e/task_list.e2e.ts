import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';
import { signIn, typeCode } from './sign_in_flow';
import { cardsOnScreen, chooseStatus, confirmDialog, detailsStatus } from './task_work';
import { closeOpenWorkPeriod } from './work_periods';

type Hooks = {
  workCheckIn(): Promise<string>;
  workCheckOut(): Promise<string>;
  tasksAcceptThroughGate(id: string): Promise<string>;
};

const artifacts = join('e2e', 'artifacts', 'task_list');

/** Scrolls a list by most of a screen, as a finger would, and resolves once the page drew it. */
const scrollAScreenAndDraw = (list: Element) =>
  new Promise<void>((resolve) => {
    list.scrollBy(0, list.clientHeight * 0.8);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

/** The seeded test technician's tasks in company c-100: all, open and closed ones. */
const seeded = { all: 60, open: 41, close: 19 };

/** Texts the test looks for, in each language. */
const texts = {
  en: {
    performAction: 'Check in first to perform this action',
    completed: 'Completed',
    assigned: 'Assigned',
    noInformation: 'No information',
    accepted: 'Accepted',
    show: 'Show',
    removeFilters: 'Remove filters',
    month: 'Month',
    customDate: 'Custom date',
    date: 'Date',
    none: 'None',
    location: 'Location',
    ok: 'OK',
    activate: 'Activate',
  },
  ar: {
    performAction: 'سجّل حضورك أولًا لتنفيذ هذا الإجراء',
    completed: 'مكتملة',
    assigned: 'مسندة',
    noInformation: 'لا توجد معلومات',
    accepted: 'مقبولة',
    show: 'عرض',
    removeFilters: 'إزالة التصفية',
    month: 'الشهر',
    customDate: 'تاريخ مخصص',
    date: 'التاريخ',
    none: 'بدون',
    location: 'الموقع',
    ok: 'موافق',
    activate: 'تفعيل',
  },
} as const;

describe.each(['en', 'ar'] as const)('the task list at 390x844 (%s)', (language) => {
  const t = texts[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let call: ReturnType<typeof hooksOf<Hooks>>;
  /** The task list's own page requests; the home screen asks for its tasks in pages of 200. */
  const pageRequests: string[] = [];
  const problems: string[] = [];
  const logLines: string[] = [];

  const shot = (name: string) =>
    page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
  const tasksPage = () => page.getByTestId('tasks-page');
  /** What the shell's task-list component holds, as its page shows it. */
  const shown = (name: 'status' | 'reached-max' | 'actions-enabled') =>
    tasksPage().getAttribute(`data-${name}`);
  const listCount = async () =>
    Number(await page.getByTestId('task-list').getAttribute('data-count'));
  const tab = (name: string) =>
    page.locator(`[data-testid="task-tabs"] [data-tab="${name}"] button`);
  const barTab = (name: 'home' | 'tasks' | 'profile') =>
    page.getByTestId(`bottom-navigation-${name}`);
  const homeStatus = (status: string) =>
    page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await context.newPage();
    page.on('console', (message) => {
      const text = message.text();
      logLines.push(text);
      // The browser has no push service, so there is no token to send: reported, as it should.
      if (text.includes('get fcm token error')) return;
      // Failed answers are checked by their addresses below.
      if (text.startsWith('Failed to load resource')) return;
      if (message.type() === 'error') problems.push(text);
    });
    page.on('response', (response) => {
      // An opened task without a web form answers 404 for it, as the back end says.
      const form = /\/api\/tasks\/tasks\/[^/]+\/template-form$/;
      if (response.status() >= 400 && !form.test(new URL(response.url()).pathname)) {
        problems.push(`${response.status()} ${response.url()}`);
      }
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/tasks/tasks/assigned-to-me')) return;
      if (url.searchParams.get('pageSize') === '100') pageRequests.push(request.url());
    });
    call = hooksOf<Hooks>(page);
    // Signed in and activated as a technician does it; the app opens at home, in the shell.
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.getByTestId('login-screen').waitFor();
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: t.activate }).click();
    await homeStatus('initial');
    await barTab('tasks').click();
    await tasksPage().waitFor();
  });

  afterAll(async () => {
    try {
      // The back end keeps one open period per technician: none is left for the next file.
      await closeOpenWorkPeriod(browser);
    } finally {
      await browser.close();
    }
    expect(problems).toEqual([]);
  });

  /** The cards in the list, by their task ids, as drawn now. */
  const shownIds = () =>
    page
      .getByTestId('task-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-task-id') ?? ''));
  const chipOf = (id: string) =>
    page.locator(`[data-testid="task-tile"][data-task-id="${id}"] [data-part="status"]`);
  /** Scrolls the list until the card of `id` is drawn, and gives it. */
  const scrolledToCard = async (id: string) => {
    const body = page.getByTestId('tasks-body');
    await body.evaluate((el) => el.scrollTo(0, 0));
    for (let i = 0; i < 200 && !(await shownIds()).includes(id); i++) {
      await body.evaluate(scrollAScreenAndDraw);
    }
    const card = page.locator(`[data-testid="task-tile"][data-task-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    return card;
  };
  const lastBar = () => page.getByTestId('flash-bar').last();
  const settledList = async (count: number) => {
    await expect.poll(listCount, { timeout: 10000 }).toBe(count);
    await expect.poll(() => shown('status')).toBe('success');
  };

  it('shows the first page after the start, and no page more once the back end has none', async () => {
    await expect.poll(() => shown('reached-max'), { timeout: 15000 }).toBe('true');
    await settledList(seeded.all);
    await page.getByTestId('task-tile').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(new URL(page.url()).pathname).toBe('/tasks');
    expect(await barTab('tasks').getAttribute('aria-current')).toBe('page');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    await shot('list');
    // Only the cards on screen (and a few around them) are drawn.
    expect((await shownIds()).length).toBeLessThan(12);
    expect(pageRequests).toHaveLength(1);
    expect(await tab('all').getAttribute('aria-pressed')).toBe('true');
  });

  it('pages through to the end of the seeded tasks without asking for a page more', async () => {
    const body = page.getByTestId('tasks-body');
    const atEnd = () =>
      body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // Scroll by screens, as a finger would, until the list can go no further.
    for (let i = 0; i < 200 && !(await atEnd()); i++) {
      await body.evaluate(scrollAScreenAndDraw);
    }
    await motionSettled(page);
    const last = (await shownIds()).at(-1) ?? '';
    const lastCard = page.locator(`[data-testid="task-tile"][data-task-id="${last}"]`);
    await lastCard.waitFor();
    await shot('end_of_list');
    // The last card ends above the bottom bar: the list is as tall as its cards.
    const box = await lastCard.boundingBox();
    const bar = await page.getByTestId('bottom-navigation-bar').boundingBox();
    expect(box !== null && bar !== null && box.y + box.height <= bar.y).toBe(true);
    expect(await listCount()).toBe(seeded.all);
    expect(pageRequests).toHaveLength(1);
    expect(await shown('reached-max')).toBe('true');
    await body.evaluate((el) => el.scrollTo(0, 0));
  });

  it('refuses the add button without a work period', async () => {
    await page.getByTestId('add-task-button').click();
    await expect.poll(() => lastBar().textContent()).toBe(t.performAction);
    // Once it has slid in.
    await motionSettled(page);
    await shot('perform_action');
    expect(logLines.some((line) => line.includes('/tasks/newTask'))).toBe(false);
  });

  it.each([
    { name: 'open', count: seeded.open },
    { name: 'close', count: seeded.close },
    { name: 'notSynced', count: 0 },
    { name: 'all', count: seeded.all },
  ])('shows the $name tab', async ({ name, count }) => {
    await tab(name).click();
    await settledList(count);
    expect(await tab(name).getAttribute('aria-pressed')).toBe('true');
    if (name === 'close') await shot('tab_close');
    expect(pageRequests).toHaveLength(1);
  });

  it('filters by a status and by a month, and removes the filter again', async () => {
    await page.getByTestId('filter-button').click();
    const dialog = page.getByTestId('filter-dialog');
    await dialog.waitFor();
    await shot('filter_dialog');
    await dialog
      .locator('button', { hasText: /./ })
      .filter({ has: page.locator('[data-part="arrow"]') })
      .first()
      .click();
    await page.locator('[data-combobox-option]:visible', { hasText: t.completed }).click();
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await settledList(10);
    expect(await page.getByTestId('filter-button').getAttribute('data-active')).toBe('true');
    await shot('filtered_completed');

    // A preset fills the range field with both ends; the dialog starts on the custom range.
    await page.getByTestId('filter-button').click();
    await dialog.waitFor();
    expect(
      await dialog.locator('[data-tab="customDate"] button').getAttribute('aria-pressed'),
    ).toBe('true');
    await dialog.locator('[data-tab="month"] button').click();
    expect(await dialog.getByTestId('filter-custom-date').textContent()).toMatch(
      /^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/,
    );
    await shot('filter_month');
    await dialog.getByText(t.removeFilters).click();
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await settledList(seeded.all);
    expect(await page.getByTestId('filter-button').getAttribute('data-active')).toBe('false');
  });

  it('keeps to the closed tab under a status filter of an open status', async () => {
    await tab('close').click();
    await settledList(seeded.close);
    await page.getByTestId('filter-button').click();
    const dialog = page.getByTestId('filter-dialog');
    await dialog.waitFor();
    await dialog
      .locator('button', { hasText: /./ })
      .filter({ has: page.locator('[data-part="arrow"]') })
      .first()
      .click();
    await page.locator('[data-combobox-option]:visible', { hasText: t.assigned }).click();
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await expect
      .poll(() => page.getByTestId('filter-button').getAttribute('data-active'))
      .toBe('true');
    await settledList(0);
    expect(await tab('close').getAttribute('aria-pressed')).toBe('true');
    await shot('closed_tab_assigned_filter');
    await page.getByTestId('filter-button').click();
    await dialog.getByText(t.removeFilters).click();
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await settledList(seeded.close);
    await tab('all').click();
    await settledList(seeded.all);
  });

  it('filters by a custom range picked in the calendar, keeping its last day', async () => {
    await page.getByTestId('filter-button').click();
    const dialog = page.getByTestId('filter-dialog');
    await dialog.getByTestId('filter-custom-date').click();
    // Every seeded task starts around today: from yesterday to today keeps today's.
    const days = await page.evaluate(() => {
      const name = (d: Date) =>
        d.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
      const today = new Date();
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      return [name(yesterday), name(today)];
    });
    for (const day of days) await page.locator(`button[aria-label="${day}"]`).first().click();
    await shot('calendar');
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    expect(await dialog.getByTestId('filter-custom-date').textContent()).toMatch(/ - /);
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await expect
      .poll(() => page.getByTestId('filter-button').getAttribute('data-active'))
      .toBe('true');
    await expect.poll(() => shown('status')).toBe('success');
    const kept = await listCount();
    expect(kept).toBeGreaterThan(0);
    await shot('filtered_custom_range');
    await page.getByTestId('filter-button').click();
    await dialog.getByText(t.removeFilters).click();
    await dialog.getByRole('button', { name: t.show, exact: true }).click();
    await settledList(seeded.all);
  });

  it('sorts by date, by distance through the location gate, and back to none', async () => {
    const sortBy = async (label: string) => {
      await page.getByTestId('sort-button').click();
      await page.getByTestId('sort-menu').waitFor();
      await page.getByRole('menuitem', { name: label, exact: true }).click();
    };
    const sorted = () => page.getByTestId('sort-button').getAttribute('data-sorted');
    await sortBy(t.date);
    await expect.poll(sorted).toBe('date');
    // Latest first: the drawn cards' start times never grow down the list.
    await expect
      .poll(async () => {
        const starts = await page
          .locator('[data-testid="task-tile"] [data-part="start"] bdi')
          .allTextContents();
        const times = starts.map((text) => {
          const [d, m, y, h, min, half] = text.split(/[/ :]/);
          const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
          return Date.UTC(Number(y), Number(m) - 1, Number(d), hour, Number(min));
        });
        return times.every((time, i) => i === 0 || time <= times[i - 1]);
      })
      .toBe(true);
    await page.getByTestId('sort-button').click();
    await page.getByTestId('sort-menu').waitFor({ state: 'visible' });
    await motionSettled(page);
    await shot('sort_menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('sort-menu').waitFor({ state: 'hidden' });
    // The granted position lets the distance order through. The phone stands at Central
    // Tower, so the tasks there come first, and the tasks with no located site last.
    const sitesOfCards = () =>
      page.locator('[data-testid="task-tile"] [data-part="sites"] bdi').allTextContents();
    const body = page.getByTestId('tasks-body');
    await body.evaluate((el) => el.scrollTo(0, 0));
    await sortBy(t.location);
    await expect.poll(sorted).toBe('location');
    await settledList(seeded.all);
    await expect
      .poll(async () =>
        (await sitesOfCards()).slice(0, 3).every((s) => s.includes('Central Tower')),
      )
      .toBe(true);
    // No task elsewhere comes before one at the tower.
    const atTower = (await sitesOfCards()).map((s) => s.includes('Central Tower'));
    const elsewhere = atTower.indexOf(false);
    expect(elsewhere < 0 ? [] : atTower.slice(elsewhere)).not.toContain(true);
    await shot('sorted_by_location');
    // Down by screens, as a finger would, to the last card.
    const atEnd = () =>
      body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    for (let i = 0; i < 200 && !(await atEnd()); i++) {
      await body.evaluate(
        (el) =>
          new Promise((drawn) => {
            el.scrollBy(0, el.clientHeight * 0.8);
            requestAnimationFrame(drawn);
          }),
      );
    }
    await expect
      .poll(async () => (await sitesOfCards()).at(-1) ?? 'none drawn')
      .toBe(t.noInformation);
    await body.evaluate((el) => el.scrollTo(0, 0));
    await sortBy(t.none);
    await expect.poll(sorted).toBe('');
  });

  it('shows a status change made through the location gate on its card, then opens a card', async () => {
    // Checked in beside the screen: the shell hands the open period on to the list.
    expect(await call('workCheckIn')).toBe('success');
    await expect.poll(() => shown('actions-enabled')).toBe('true');
    const id = language === 'en' ? 'T-1001' : 'T-1002';
    await tab('open').click();
    await settledList(seeded.open);
    expect(await call('tasksAcceptThroughGate', id)).toBe('success');
    const card = await scrolledToCard(id);
    await expect.poll(() => chipOf(id).getAttribute('data-status')).toBe('Accepted');
    expect(await chipOf(id).textContent()).toBe(t.accepted);
    await shot('accepted_card');

    // The card opens the task's details; back leads to the list again.
    await card.locator('[data-part="title"]').click();
    await page
      .locator(`[data-testid="task-details-page"][data-state="shown"][data-task-id="${id}"]`)
      .waitFor();
    expect(new URL(page.url()).pathname).toBe(`/tasks/taskDetails/${encodeURIComponent(id)}`);
    await page.getByTestId('task-details-back').click();
    await tasksPage().waitFor({ state: 'visible' });

    // With a work period, the add button leads to the new-task page; its back arrow back here.
    await page.getByTestId('add-task-button').click();
    await page.getByTestId('new-task-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tasks/newTask');
    await page.getByTestId('new-task-back').click();
    await tasksPage().waitFor({ state: 'visible' });
    expect(await call('workCheckOut')).toBe('success');
    await expect.poll(() => shown('actions-enabled')).toBe('false');
    await page.getByTestId('add-task-button').click();
    await expect.poll(() => lastBar().textContent()).toBe(t.performAction);
  });

  it('draws the cards where the list stood after a task far down changed under its details', async () => {
    // Far down the list; the change re-reads the list while its page is hidden.
    const id = 'T-1032';
    expect(await call('workCheckIn')).toBe('success');
    try {
      await tab('all').click();
      await settledList(seeded.all);
      const card = await scrolledToCard(id);
      await card.locator('[data-part="title"]').click();
      await detailsStatus(page, 'Processing');
      await chooseStatus(page, 'OnHold');
      await page.getByTestId('app-dialog').last().locator('textarea').fill('Waiting for the key');
      await confirmDialog(page).click();
      await tasksPage().waitFor({ state: 'visible' });
      await expect.poll(() => chipOf(id).getAttribute('data-status')).toBe('OnHold');
      expect(await cardsOnScreen(page)).toBe(true);
      await shot('back_after_change');
    } finally {
      await fetch(new URL(`api/test/tasks/${id}/restore`, `${inject('backendOrigin')}/`), {
        method: 'POST',
      });
      expect(await call('workCheckOut')).toBe('success');
    }
  });

  it('keeps the tab the component holds while another tab is shown, and starts afresh at a tap on the tasks tab', async () => {
    await tab('close').click();
    await settledList(seeded.close);
    const asked = pageRequests.length;
    await barTab('profile').click();
    await page.getByTestId('profile-screen').waitFor();
    // The tasks branch keeps its page, hidden, over the same component.
    expect(await tasksPage().isHidden()).toBe(true);
    expect(await tab('close').getAttribute('aria-pressed')).toBe('true');
    expect(await listCount()).toBe(seeded.close);
    // Back by the bar: the tap refreshes the list, from the first page of all tasks.
    await barTab('tasks').click();
    await tasksPage().waitFor();
    await settledList(seeded.all);
    expect(await tab('all').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => pageRequests.length).toBe(asked + 1);
  });

  it('names on the profile the language the screens are in, after the app is opened again at its root', async () => {
    const profile = page.getByTestId('profile-screen');
    const picker = page.getByTestId('language-selection');
    const direction = () => page.evaluate(() => document.documentElement.dir);
    await barTab('profile').click();
    await profile.waitFor();
    await expect.poll(() => picker.innerText()).toBe(language === 'en' ? 'English' : 'العربية');
    await shot('profile_language');
    if (language === 'en') {
      await picker.locator('button').click();
      await page.getByRole('option', { name: 'العربية' }).click();
      await expect.poll(direction).toBe('rtl');
    }
    // Opened at its root, the app fetches the claims again, which name English.
    await page.goto(`${inject('appUrl')}?e2e`);
    await homeStatus('initial');
    await barTab('profile').click();
    await profile.waitFor();
    expect(await direction()).toBe('rtl');
    await expect.poll(() => picker.innerText()).toBe('العربية');
    await shot('profile_language_after_reopen');
  });
});
