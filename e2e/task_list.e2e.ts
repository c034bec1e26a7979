import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hooksOf } from './app_hooks';
import { launchBrowser, phoneViewport } from './chromium';
import { signedInPage } from './signed_in';

type Hooks = {
  workFetchSession(): Promise<string>;
  workCheckIn(): Promise<string>;
  workCheckOut(): Promise<string>;
  tasksMount(language: 'en' | 'ar'): Promise<void>;
  tasksRemountPage(): Promise<void>;
  tasksUnmount(): Promise<void>;
  tasksState(): Promise<{
    tab: string;
    count: number;
    status: string;
    pageIndex: number;
    reachedMax: boolean;
    sort: string | null;
    filterActive: boolean;
    actionsEnabled: boolean;
    ids: string[];
  }>;
  tasksAcceptThroughGate(id: string): Promise<string>;
};

const artifacts = join('e2e', 'artifacts', 'task_list');

/** The seeded test technician's tasks in company c-100: all, open and closed ones. */
const seeded = { all: 60, open: 41, close: 19 };

/** Texts the test looks for, in each language. */
const texts = {
  en: {
    performAction: 'Check in first to perform this action',
    completed: 'Completed',
    accepted: 'Accepted',
    show: 'Show',
    removeFilters: 'Remove filters',
    month: 'Month',
    customDate: 'Custom date',
    date: 'Date',
    none: 'None',
    location: 'Location',
    ok: 'OK',
  },
  ar: {
    performAction: 'سجّل حضورك أولًا لتنفيذ هذا الإجراء',
    completed: 'مكتملة',
    accepted: 'مقبولة',
    show: 'عرض',
    removeFilters: 'إزالة التصفية',
    month: 'الشهر',
    customDate: 'تاريخ مخصص',
    date: 'التاريخ',
    none: 'بدون',
    location: 'الموقع',
    ok: 'موافق',
  },
} as const;

describe.each(['en', 'ar'] as const)('the task list at 390x844 (%s)', (language) => {
  const t = texts[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let call: ReturnType<typeof hooksOf<Hooks>>;
  const pageRequests: string[] = [];
  const problems: string[] = [];
  const logLines: string[] = [];
  let checkedIn = false;

  const shot = (name: string) =>
    page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
  const state = () => call('tasksState');
  const listCount = async () =>
    Number(await page.getByTestId('task-list').getAttribute('data-count'));
  const tab = (name: string) =>
    page.locator(`[data-testid="task-tabs"] [data-tab="${name}"] button`);

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      permissions: ['geolocation'],
      geolocation: { latitude: 33.3152, longitude: 44.3661, accuracy: 7 },
    });
    context.on('weberror', (error) => problems.push(error.error().message));
    page = await signedInPage(context);
    page.on('console', (message) => {
      const text = message.text();
      logLines.push(text);
      // Until the shell lands, the app's own (hidden) router view has no shell around the tasks
      // branch it falls back to, so the page there finds no task-list component.
      if (text.includes('No BlocProvider of TasksBloc above this component')) return;
      if (message.type() === 'error') problems.push(text);
    });
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/tasks/tasks/assigned-to-me')) pageRequests.push(request.url());
    });
    call = hooksOf<Hooks>(page);
    expect(await call('workFetchSession')).toBe('success, success');
    await call('tasksMount', language);
  });

  afterAll(async () => {
    // The back end keeps one open period per technician, for the next test to check in again.
    if (checkedIn) await call('workCheckOut');
    await call('tasksUnmount');
    await browser.close();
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
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await page.waitForTimeout(16);
    }
    const card = page.locator(`[data-testid="task-tile"][data-task-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    return card;
  };
  const lastBar = () => page.getByTestId('flash-bar').last();
  const settledList = async (count: number) => {
    await expect.poll(listCount, { timeout: 10000 }).toBe(count);
    await expect.poll(async () => (await state()).status).toBe('success');
  };

  it('shows the first page after the start, and no page more once the back end has none', async () => {
    await expect.poll(async () => (await state()).reachedMax, { timeout: 15000 }).toBe(true);
    await settledList(seeded.all);
    await page.getByTestId('task-tile').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot('list');
    // Only the cards on screen (and a few around them) are drawn.
    expect((await shownIds()).length).toBeLessThan(12);
    expect(pageRequests).toHaveLength(1);
    expect(await tab('all').getAttribute('aria-pressed')).toBe('true');
  });

  it('pages through to the end of the seeded tasks without asking for a page more', async () => {
    const body = page.getByTestId('tasks-body');
    const last = (await state()).ids.at(-1) ?? '';
    // Scroll by screens, as a finger would, until the last card is drawn.
    for (let i = 0; i < 200 && !(await shownIds()).includes(last); i++) {
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await page.waitForTimeout(16);
    }
    const lastCard = page.locator(`[data-testid="task-tile"][data-task-id="${last}"]`);
    await lastCard.waitFor();
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    await shot('end_of_list');
    // The last card ends inside the screen: the list is as tall as its cards.
    const box = await lastCard.boundingBox();
    expect(box !== null && box.y + box.height <= phoneViewport.height).toBe(true);
    expect(pageRequests).toHaveLength(1);
    expect((await state()).reachedMax).toBe(true);
    await body.evaluate((el) => el.scrollTo(0, 0));
  });

  it('refuses the add button without a work period', async () => {
    await page.getByTestId('add-task-button').click();
    await expect.poll(() => lastBar().textContent()).toBe(t.performAction);
    // Once it has slid in.
    await page.waitForTimeout(1100);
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
    await expect.poll(async () => (await state()).filterActive).toBe(true);
    await expect.poll(async () => (await state()).status).toBe('success');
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
    await sortBy(t.date);
    await expect.poll(async () => (await state()).sort).toBe('date');
    expect(await page.getByTestId('sort-button').getAttribute('data-sorted')).toBe('date');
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
    await page.waitForTimeout(300);
    await shot('sort_menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('sort-menu').waitFor({ state: 'hidden' });
    // The granted position lets the distance order through.
    await sortBy(t.location);
    await expect.poll(async () => (await state()).sort).toBe('location');
    await settledList(seeded.all);
    await sortBy(t.none);
    await expect.poll(async () => (await state()).sort).toBe(null);
  });

  it('shows a status change made through the location gate on its card, then opens a card', async () => {
    expect(await call('workCheckIn')).toBe('success');
    checkedIn = true;
    await expect.poll(async () => (await state()).actionsEnabled).toBe(true);
    const id = language === 'en' ? 'T-1001' : 'T-1002';
    await tab('open').click();
    await settledList(seeded.open);
    expect(await call('tasksAcceptThroughGate', id)).toBe('success');
    const card = await scrolledToCard(id);
    await expect.poll(() => chipOf(id).getAttribute('data-status')).toBe('Accepted');
    expect(await chipOf(id).textContent()).toBe(t.accepted);
    await shot('accepted_card');

    // The details page is not built yet: the router names the location it has no page for.
    await card.locator('[data-part="title"]').click();
    const asked = (location: string) => () =>
      logLines.some((line) => line.includes(`no page for`) && line.endsWith(` at ${location}`));
    await expect.poll(asked(`/tasks/taskDetails/${encodeURIComponent(id)}`)).toBe(true);

    // With a work period, the add button leads to the new-task page.
    await page.getByTestId('add-task-button').click();
    await expect.poll(asked('/tasks/newTask')).toBe(true);
    expect(await call('workCheckOut')).toBe('success');
    checkedIn = false;
    await expect.poll(async () => (await state()).actionsEnabled).toBe(false);
  });

  it('keeps the tab and filter the component holds when the page is built again', async () => {
    await tab('close').click();
    await settledList(seeded.close);
    await call('tasksRemountPage');
    await page.getByTestId('task-list').waitFor();
    await settledList(seeded.close);
    expect(await tab('close').getAttribute('aria-pressed')).toBe('true');
    expect(pageRequests).toHaveLength(1);
    await tab('all').click();
    await settledList(seeded.all);
  });
});
