/*
 * Works one seeded task through its details page in a real browser, from accepting it to
 * completing it, and then looks at it again after a reload. It also opens a task from the home
 * screen and one that does not exist. The tests of a language share one signed-in page and run in
 * order: the reload test needs the task the first test completed. Listeners collect errors and
 * failed answers all along, labelled with the current `step` where they are problems, and
 * `afterAll` judges them after it has restored the task and closed the work period.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { detailsFlowTaskIds } from '../dev/backend/seed/record_task_ids';
import { hooksOf } from './app_hooks';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { openTaskFromCard, overflowsSideways, signIn, typeCode } from './sign_in_flow';
import {
  acceptWithRemark,
  chooseStatus,
  confirmDialog,
  detailsStatus,
  markOnSite,
  recordVoiceNote,
  takePhoto,
  tickChecklistItem,
} from './task_work';
import { closeOpenWorkPeriod } from './work_periods';

/**
 * Signatures of the app's hooks that the tests call by name through `call`.
 */
type Hooks = {
  workCheckIn(): Promise<string>;
  recordsTaskNotes(taskId: string): Promise<Array<{ noteType: string; isSynced: boolean }>>;
};

const artifacts = join('e2e', 'artifacts', 'task_details');

/** Karkh Clinic, the first of the three sites of both seed tasks. */
const atTheSite = { latitude: 33.3071, longitude: 44.3702, accuracy: 5 };
const chosenSite = 'S-106';

const texts = {
  en: { activate: 'Activate', completed: 'Completed', complete: 'Complete' },
  ar: { activate: 'تفعيل', completed: 'مكتملة', complete: 'إكمال' },
} as const;

describe.each(['en', 'ar'] as const)('the task-details page at 390x844 (%s)', (language) => {
  const t = texts[language];
  const taskId = detailsFlowTaskIds[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let call: ReturnType<typeof hooksOf<Hooks>>;
  const problems: string[] = [];
  /** Answers of 400 and above, by address. */
  const failedAnswers: string[] = [];
  /** Where the test is, for the problems it collects. */
  let step = 'sign-in';

  // A screenshot also moves `step` on, so an error logged after `shot('accepted')` is reported as
  // "accepted: ...". Tests that do something before their first screenshot set `step` themselves.
  const shot = (name: string) => {
    step = name;
    return page.screenshot({ path: join(artifacts, `${language}_${name}.png`) });
  };
  // A function, as `page` is assigned only in `beforeAll`, after this body has run.
  const details = () => page.getByTestId('task-details-page');
  // Takes the last dialog in the DOM, should more than one be there.
  const dialog = () => page.getByTestId('app-dialog').last();
  // The id is encoded so that it stays one path segment: `T-unknown/9` becomes `T-unknown%2F9`.
  const detailsAddress = (id: string) =>
    new URL(`tasks/taskDetails/${encodeURIComponent(id)}`, inject('appUrl')).href;

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser(fakeMediaArgs, { popupBlocker: true });
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      permissions: ['geolocation', 'microphone'],
      geolocation: atTheSite,
    });
    // Hears uncaught errors from any page of the context, the sign-in window included; the console
    // listener below hears only the main page.
    context.on('weberror', (error) => problems.push(`${step}: ${error.error().message}`));
    page = await context.newPage();
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('get fcm token error')) return;
      // Answers the test expects to fail are checked by their addresses below.
      if (text.startsWith('Failed to load resource')) return;
      // Forgiven only while `step` is exactly `unknown`. The screenshot in the last test changes
      // it to `unknown_task`, and from then on the same message counts as a problem.
      if (step === 'unknown' && text.includes('fetch task details error')) return;
      if (message.type() === 'error') problems.push(`${step}: ${text}`);
    });
    // Failed answers are only noted here and compared in `afterAll`, since an expectation thrown
    // inside a listener would not belong to a test.
    page.on('response', (response) => {
      if (response.status() >= 400) failedAnswers.push(`${response.status()} ${response.url()}`);
    });
    call = hooksOf<Hooks>(page);
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.getByTestId('login-screen').waitFor();
    // The sign-in window opens from the tap on the tenant, which the popup blocker lets through.
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await page.getByRole('button', { name: t.activate }).click();
    await page.locator('[data-testid="home-page"][data-status="initial"]').waitFor();
    // The page takes the work period open when it opens: check in first.
    expect(await call('workCheckIn')).toBe('success');
    await page.locator('[data-testid="home-page"][data-status="duringWork"]').waitFor();
  });

  afterAll(async () => {
    try {
      // Puts the task back as seeded through the back end's test route, because the first test
      // leaves it completed.
      await fetch(new URL(`api/test/tasks/${taskId}/restore`, `${inject('backendOrigin')}/`), {
        method: 'POST',
      });
      // Needs the browser, so it comes before the close; `finally` closes the browser even if one
      // of these steps throws.
      await closeOpenWorkPeriod(browser);
    } finally {
      await browser.close();
    }
    // Checked after the clean-up, so that a failure here leaves no browser running.
    expect(problems).toEqual([]);
    // Only the task that is not there, and the web forms of tasks that have none.
    const expected = [
      /\/api\/tasks\/tasks\/T-unknown%2F9(\/|$|\?)/,
      /\/api\/tasks\/tasks\/[^/]+\/template-form$/,
    ];
    // An entry is the status, a space and the address, so the patterns are not anchored at the
    // start. The first covers the unknown task itself, anything below it and a query after it, but
    // not an id that merely begins the same, such as `T-unknown%2F95`.
    expect(failedAnswers.filter((answer) => !expected.some((e) => e.test(answer)))).toEqual([]);
  });

  it('works a task from its card: accept, on site, a photo, a voice note, a checklist item, complete with a remark', async () => {
    await openTaskFromCard(page, taskId);

    await detailsStatus(page, 'Assigned');
    expect(page.url()).toBe(detailsAddress(taskId));
    expect(await details().getAttribute('data-actions-enabled')).toBe('true');
    // An assigned task: no tab bar, no customer, the accept and reject buttons.
    expect(await page.getByTestId('task-details-tabs').count()).toBe(0);
    expect(await page.getByTestId('task-details-customer').count()).toBe(0);
    expect(await overflowsSideways(page)).toBe(false);
    await shot('assigned');

    // Accepting this task's type asks for a remark.
    await acceptWithRemark(page, 'On my way');
    await shot('accepted');

    // Three sites: the one to be marked at is chosen first, then confirmed.
    await markOnSite(page, chosenSite, () => shot('sites_dialog'));

    await takePhoto(page, 1);
    await recordVoiceNote(page, () => shot('recording'));
    // The note is synced in its own time, so the hook is asked again until it is. Comparing with
    // an array of one also makes sure that the recording left exactly one voice note.
    await expect
      .poll(async () =>
        (await call('recordsTaskNotes', taskId)).filter((n) => n.noteType === 'Voice'),
      )
      .toEqual([expect.objectContaining({ isSynced: true })]);

    await tickChecklistItem(page, `CL-${taskId}-1`);
    await page.getByTestId('task-details-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('processing');

    await chooseStatus(page, 'Completed');
    await dialog().locator('textarea').fill('Meter mounted and sealed');
    await shot('complete_dialog');
    // The wait starts before the click and is awaited further down: set up after the click, it
    // could miss a quick answer. `pathname` keeps the percent encoding, so the id is compared in
    // its encoded form.
    const completed = page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' &&
        new URL(response.url()).pathname.endsWith(
          `/tasks/tasks/${encodeURIComponent(taskId)}/complete`,
        ),
    );
    await confirmDialog(page).click();
    // The page closes itself, back to the list it was opened from; the back end takes the step.
    await page.getByTestId('tasks-page').waitFor({ state: 'visible' });
    // The page must leave the DOM, not just be hidden behind the list.
    await expect.poll(() => details().count()).toBe(0);
    expect((await completed).status()).toBe(200);
    await shot('back_on_list');
  });

  it('shows the task again after a reload of its address, closed, without actions or the note bar', async () => {
    step = 'reload';
    // A full load of the address, so nothing held in the page's memory from the test before can
    // answer for it.
    await page.goto(detailsAddress(taskId));
    await page.locator('[data-testid="task-details-page"][data-state="shown"]').waitFor();
    await expect.poll(() => details().getAttribute('data-task-status')).toBe('Completed');
    expect(await page.getByTestId('status-actions').textContent()).toContain(t.completed);
    expect(await page.getByTestId('task-details-add-note').count()).toBe(0);
    expect(await page.getByTestId('take-photo').count()).toBe(0);
    // The one picture is the photo taken in the first test.
    await page.locator('[data-testid="task-details-gallery"][data-count="1"]').waitFor();
    await shot('reloaded_completed');
  });

  it('opens a current task of the home screen under the home branch, and goes back home', async () => {
    step = 'home';
    await page.getByTestId('bottom-navigation-home').click();
    const tile = page.getByTestId('current-task-tile').first();
    await tile.waitFor();
    // Read before the tap: two details pages can be in the DOM, and the id picks the one just
    // opened.
    const id = (await tile.getAttribute('data-task-id')) ?? '';
    await tile.click();
    // The tasks branch keeps its own details page, hidden, beside this one.
    const opened = page.locator(
      `[data-testid="task-details-page"][data-state="shown"][data-task-id="${id}"]`,
    );
    await opened.waitFor();
    expect(new URL(page.url()).pathname).toBe(`/home/taskDetails/${encodeURIComponent(id)}`);
    await shot('from_home');
    await opened.getByTestId('task-details-back').click();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await page.getByTestId('bottom-navigation-tasks').click();
  });

  it('says that a task it cannot find is not there, with a way back to the list', async () => {
    // This exact word switches on the exception in the console listener, so it has to be set
    // before the page loads.
    step = 'unknown';
    // The slash in the id also checks that the route takes an encoded id as one segment.
    await page.goto(detailsAddress('T-unknown/9'));
    await page.locator('[data-testid="task-details-page"][data-state="missing"]').waitFor();
    await page.getByTestId('task-details-missing').waitFor();
    await shot('unknown_task');
    await page.getByTestId('task-details-missing-back').locator('button').click();
    await page.getByTestId('tasks-page').waitFor({ state: 'visible' });
  });
});
