import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page, Worker } from 'playwright-core';
import ar from '../src/assets/translations/ar.json';
import en from '../src/assets/translations/en.json';
import { detailsFlowTaskIds } from '../dev/backend/seed/record_task_ids';
import { startAgent, type Agent } from '../dev/sip/agent';
import { developmentSip } from '../dev/sip/sip_settings';
import { findKamailio, startSipServer, type SipServer } from '../dev/sip/sip_server';
import { hooksOf } from './app_hooks';
import { fakeMediaArgs, launchBrowser, phoneViewport } from './chromium';
import { motionSettled } from './motion';
import { deleteCreatedTasks, fillNewTaskForm } from './new_task_form';
import { backendQuiet, watchBackendRequests } from './network_quiet';
import { pushControl, shownTitles, tapNotification, taskPayload } from './push_stand_in';
import { openTaskFromCard, overflowsSideways, signIn, typeCode } from './sign_in_flow';
import { routeSipWebSocket } from './sip_proxy';
import {
  acceptWithRemark,
  addExpenseWithReceipt,
  cardsOnScreen,
  chooseDetailsTab,
  chooseStatus,
  confirmDialog,
  detailsStatus,
  markOnSite,
  recordVoiceNote,
  takePhoto,
  tickChecklistItem,
  useFromLot,
} from './task_work';
import { closeOpenWorkPeriod } from './work_periods';

/**
 * Relative to the directory the run is started in, like the log path in `backendLines`. The file
 * names below carry the language, so the two runs do not overwrite each other's pictures.
 */
const shots = join('e2e', 'artifacts', 'whole_day');
/**
 * Worked out while the module loads, because `it.skipIf` needs the answer when the tests are
 * collected, before `beforeAll` has run.
 */
const sipInstalled = findKamailio() !== null;
const sip = developmentSip();

/** Karkh Clinic, one of the three sites of the worked task. */
const atTheSite = { latitude: 33.3071, longitude: 44.3702, accuracy: 5 };
const chosenSite = 'S-106';
/** A task in progress that gets a note while the network is away. */
const notedTaskId = 'T-1032';

/** What the second technician owns in the seed: three tasks and two messages (this text). */
const secondTasks = ['T-1071', 'T-1072', 'T-1073'];
/**
 * The last test requires this text in each message tile of the second technician's inbox, so a
 * tile without it counts as somebody else's message.
 */
const secondMessage = 'Never shown on this phone.';

/**
 * `activate` and `yes` must equal the labels of the app's buttons, which are found by them. `push`
 * and `body` are sent by the test itself, and the notification is later looked up by that title.
 */
const texts = {
  en: { activate: 'Activate', push: 'New task', body: 'Install the meter', yes: 'Yes' },
  ar: { activate: 'تفعيل', push: 'مهمة جديدة', body: 'تركيب العداد', yes: 'نعم' },
} as const;

/** A text of the app's translations, by its key "group.name". */
function translated(language: 'en' | 'ar', key: string): string {
  // "common.add" gives group "common" and name "add"; a third part would be ignored. An unknown
  // group throws, while an unknown name gives undefined in spite of the return type, since the
  // cast below drops the JSON files' exact keys and the compiler cannot catch a misspelt one.
  const [group, name] = key.split('.');
  const texts = (language === 'ar' ? ar : en) as unknown as Record<string, Record<string, string>>;
  return texts[group][name];
}

/**
 * The hooks these tests call inside the page. The shapes are declared here by hand, so a change of
 * a hook in the app has to be repeated here.
 */
type Hooks = {
  pushToken(): Promise<string | null>;
  recordsTaskNotes(taskId: string): Promise<Array<{ noteType: string; isSynced: boolean }>>;
};

/** Every request the stand-in back end answered so far, as "backend METHOD path status". */
function backendLines(): string[] {
  // Each call reads the whole file again, so a poll sees lines added meanwhile. The log also holds
  // lines from before the calling test; a caller that wants its own part remembers the length
  // first and slices from there.
  return readFileSync(join('e2e', 'artifacts', 'stand_ins.log'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('backend '));
}

/** The task ids of the cards shown inside `area`. */
function shownTaskIds(area: Locator): Promise<Array<string | null>> {
  // Reads the tiles present at this moment without waiting, so an area still loading gives an
  // empty list. A tile lacking the attribute gives null, which the callers turn into a text that
  // belongs to no known task.
  return area
    .getByTestId('task-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-task-id')));
}

// The variables below exist once per language: each run has its own browser, session and lists,
// and the back end is what the two share.
describe.each(['en', 'ar'] as const)("a technician's whole day at 390x844 in %s", (language) => {
  const text = texts[language];
  const t = (key: string) => translated(language, key);
  // The worked task is picked by language, while `notedTaskId` serves both runs and therefore has
  // to be restored before the next one starts.
  const taskId = detailsFlowTaskIds[language];
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Server and agent stay undefined where the SIP server is not installed; then no socket is
  // routed, the call test is skipped and the closing hook passes over them.
  let server: SipServer | undefined;
  let agent: Agent | undefined;
  // Filled by the listeners and checked in `afterAll`, so an error in one step does not stop the
  // rest of the day; the visit's name in front tells where it came up.
  const problems: string[] = [];
  /** The back end's requests of each screen visit, by the visit's name. */
  const visits: Array<{ visit: string; requests: string[] }> = [];
  /** What the phone asked of the back end so far, as "backend METHOD path?query". */
  const asked: string[] = [];
  // Index into `asked` of the running visit's first request. If 12 requests went out before
  // `visit('home')`, "sign-in" gets entries 0 to 11 and "home" begins at 12.
  let visitStart = 0;
  let visitName = 'sign-in';

  /** Ends the visit that ran so far and names the next one. */
  function visit(name: string): void {
    // Requests are divided by the moment they start, not by the screen that caused them: one that
    // starts late counts for the next visit.
    visits.push({ visit: visitName, requests: asked.slice(visitStart) });
    visitStart = asked.length;
    visitName = name;
  }
  // Waits for running animations first, since a picture taken in the middle of a transition would
  // differ from run to run.
  const shot = async (name: string) => {
    await motionSettled(page);
    await page.screenshot({ path: join(shots, `${language}_${name}.png`) });
  };
  // The status is part of the selector, so this waits until the home page is visible in that very
  // status; reading the attribute once could catch the old one.
  const homeStatus = (status: string) =>
    page.locator(`[data-testid="home-page"][data-status="${status}"]`).waitFor();
  const tab = (name: 'home' | 'tasks' | 'callCenter' | 'profile') =>
    page.getByTestId(`bottom-navigation-${name}`);
  // Looked up at each use instead of being kept, since the browser may stop a service worker and
  // start it again, which leaves an old handle dead.
  const liveWorker = (): Worker => {
    const worker = context.serviceWorkers().at(-1);
    if (worker === undefined) throw new Error('No service worker');
    return worker;
  };

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // The server comes first because the agent connects to the address it reports.
    if (sipInstalled) {
      server = await startSipServer({ app: sip.app, agent: sip.agent });
      agent = await startAgent({
        webSocketUrl: server.webSocketUrl,
        domain: sip.domain,
        number: sip.agent.username,
        password: sip.agent.password,
      });
    }
    // With the pop-up blocker on, a window the app opens has to follow from a user's click, as it
    // must in an ordinary browser.
    browser = await launchBrowser(fakeMediaArgs, { popupBlocker: true });
    // The permissions are granted up front because no test answers a browser prompt. Service
    // workers are needed by the push test, which reads and taps the notification through one.
    context = await browser.newContext({
      viewport: phoneViewport,
      locale: language === 'ar' ? 'ar-IQ' : 'en-GB',
      geolocation: atTheSite,
      permissions: ['geolocation', 'microphone', 'notifications'],
      serviceWorkers: 'allow',
    });
    // Routing, clock and listeners are all set up before `newPage`, so the app's very first load
    // already runs under them.
    if (server) await routeSipWebSocket(context, sip.webSocketUrl, server.webSocketUrl);
    // Timers of the app run on this clock; time flows until a test moves it on.
    await context.clock.install();
    watchBackendRequests(context);
    // Uncaught exceptions count in each visit and from any page of the context; the exemptions
    // below apply to console errors alone.
    context.on('weberror', (error) => problems.push(`${visitName}: ${error.error().message}`));
    context.on('console', (message) => {
      // The source address of the message decides, which for a script is the script's own URL, so
      // what the sign-in provider's pages write is passed over.
      if (!message.location().url.startsWith(inject('appUrl'))) return;
      if (message.type() !== 'error') return;
      const line = message.text();
      if (line.startsWith('Unleash: unable to')) return;
      if (line.includes('get fcm token error')) return;
      // Offline, the queued steps fail first: reported, as they should be.
      if (visitName === 'offline') return;
      // A failed answer is logged by the browser as a resource error; these are checked apart.
      if (line.startsWith('Failed to load resource')) return;
      problems.push(`${visitName}: ${line}`);
    });
    // Recorded when a request starts, not when it is answered: an attempt made offline counts here
    // although it does not reach the back end's log.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== inject('backendOrigin') || url.pathname.startsWith('/push/')) return;
      // Three fields parted by spaces, which `afterAll` splits again. `URL` encodes spaces in path
      // and query, so the split cannot cut a path in two.
      asked.push(`backend ${request.method()} ${url.pathname}${url.search}`);
    });
    page = await context.newPage();
  });

  afterAll(async () => {
    // A visit is stored when the next one begins; without this call the last one would be lacking
    // in the report.
    visit('end');
    try {
      // Sent from the test process, not through the page, so the restoring does not depend on
      // where a failed test left the app.
      for (const id of [taskId, notedTaskId]) {
        await fetch(new URL(`api/test/tasks/${id}/restore`, `${inject('backendOrigin')}/`), {
          method: 'POST',
        });
      }
      await deleteCreatedTasks();
      // Needs the browser, so it must run before the closing below. By now the page belongs to the
      // second technician, or stands wherever a test broke off, which is why a fresh sign-in does
      // this work.
      await closeOpenWorkPeriod(browser);
    } finally {
      // Runs even when the restoring above throws. The optional calls cover a `beforeAll` that
      // failed before everything was started, and the agent leaves before the server it is
      // connected to.
      await browser?.close();
      await agent?.close();
      await server?.close();
    }
    // What each screen visit asked of the back end, and what it asked more than once.
    // A GET asked again with no change sent in between is asked twice for nothing.
    const report = visits.map(({ visit: name, requests }) => {
      const seen = new Set<string>();
      const twice: string[] = [];
      // For GET a, GET a, PUT b, GET a the result is `twice = [a]`: the second GET repeats the
      // first, the PUT empties `seen`, and the last GET is a justified reload. The path includes
      // the query, so the same list with another filter is no repeat.
      for (const line of requests) {
        const [, method, path] = line.split(' ');
        if (method !== 'GET') {
          seen.clear();
          continue;
        }
        if (seen.has(path)) twice.push(path);
        seen.add(path);
      }
      return { visit: name, requests: requests.length, twice };
    });
    // Written before the check below, so the report is there for a failed run too. Repeated
    // requests are reported and do not fail the test.
    writeFileSync(join(shots, `requests_${language}.json`), JSON.stringify(report, null, 2));
    expect(problems).toEqual([]);
  });

  it('first run: the login screen, the tenant, the provider, the code, then home', async () => {
    await page.goto(`${inject('appUrl')}?e2e`);
    await page.getByTestId('login-screen').waitFor();
    // No language is chosen anywhere in the test: the app has to take it, and the writing
    // direction with it, from the browser's locale.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    await shot('login');
    await signIn(context, page);
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '246810');
    await shot('activation');
    await page.getByRole('button', { name: text.activate }).click();
    await homeStatus('initial');
    // Named once home is up, so the requests of the login, the activation and the first load until
    // here count for "sign-in".
    visit('home');
    await page.getByTestId('pulsating-button').waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    // The picture should show loaded data, and a request still on its way would otherwise be
    // counted for the next visit.
    await backendQuiet(context);
    await shot('home');
  });

  it('checks in', async () => {
    // Named before the click, so the requests the click causes belong to this visit. The open work
    // period it leaves is what the inbox, break and offline tests start from.
    visit('check-in');
    await page.getByTestId('pulsating-button').click();
    await homeStatus('duringWork');
    await backendQuiet(context);
    await shot('checked_in');
  });

  it('a push message about a task opens it', async () => {
    // A page loaded before the service worker became active is not controlled by it at first, so
    // the first run has to wait until the worker has taken over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
    // A missing token becomes an empty text, which the pattern refuses, so the test fails here and
    // not later at a notification that never comes.
    const token = (await hooksOf<Hooks>(page)('pushToken')) ?? '';
    expect(token).toMatch(/^stand-in-/);
    await pushControl('/push-control/messages', {
      token,
      notification: { title: text.push, body: text.body },
      data: { data: taskPayload(taskId) },
    });
    // Asks the worker, not the page, because the message arrives there. The worker is looked up
    // anew in each round of the poll.
    await expect.poll(() => shownTitles(liveWorker()), { timeout: 15000 }).toContain(text.push);
    visit('task details');
    await tapNotification(liveWorker(), text.push);
    await page.waitForURL(`**/tasks/taskDetails/${taskId}`);
    await detailsStatus(page, 'Assigned');
    await backendQuiet(context);
    await shot('pushed_task');
  });

  it('accepts, goes on site, adds a photo, a voice note and a checklist item', async () => {
    await acceptWithRemark(page, 'On my way');
    await shot('accepted');
    await markOnSite(page, chosenSite);
    await takePhoto(page, 1);
    // Passed as a callback so that the picture can be taken in the middle of the recording, before
    // the helper ends it.
    await recordVoiceNote(page, () => shot('recording'));
    // Reads the app's own records, not the screen. The expected list has one element, so the poll
    // waits for the note to be synced and also fails if the note was stored twice.
    await expect
      .poll(async () =>
        (await hooksOf<Hooks>(page)('recordsTaskNotes', taskId)).filter(
          (n) => n.noteType === 'Voice',
        ),
      )
      .toEqual([expect.objectContaining({ isSynced: true })]);
    await tickChecklistItem(page, `CL-${taskId}-1`);
    // Brings the lower end of the page into view, so that the width check and the picture cover
    // what the steps above added there.
    await page.getByTestId('task-details-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await overflowsSideways(page)).toBe(false);
    await shot('processing');
  });

  it('adds an expense with a receipt', async () => {
    await chooseDetailsTab(page, 'expenses');
    // The labels are handed over in the running language, because the form's parts are found by
    // their visible text.
    await addExpenseWithReceipt(
      page,
      {
        addNewExpense: t('taskDetails.addNewExpense'),
        total: t('taskDetails.totalExpenses'),
        note: t('taskDetails.note'),
        attach: t('common.attach'),
        add: t('common.add'),
      },
      { amount: '7500', note: 'Meter seals' },
    );
    const tile = page.getByTestId('expenses-cash-tile').filter({ hasText: 'Meter seals' });
    // The amount typed as 7500 is shown with one decimal and the currency directly behind it, with
    // the same digits in both languages.
    expect(await tile.getByTestId('expenses-cash-amount').textContent()).toBe('7500.0IQD');
    await backendQuiet(context);
    await shot('expense');
  });

  it('uses stock of a lot of its own on the task', async () => {
    await chooseDetailsTab(page, 'inventory');
    // The lot's name is derived from the task, so what one language's run uses up does not change
    // the amounts the other one expects.
    const lot = `TP-${taskId}`;
    const tile = page.locator(`[data-testid=inventory-tile][data-lot="${lot}"]`);
    await tile.waitFor();
    await useFromLot(page, lot, '2', t('common.yesUpdate'));
    // Drops white space and the invisible direction marks U+2066 to U+2069, which may surround
    // numbers in mixed Arabic text. "Used: 2.0 roll" becomes "Used:2.0roll", so one comparison
    // serves both languages; the labels below lose their spaces for the same reason.
    const amounts = async () => (await tile.innerText()).replace(/[\u2066-\u2069\s]/g, '');
    const used = t('common.used').replace(/\s/g, '');
    const available = t('common.available').replace(/\s/g, '');
    await expect.poll(amounts).toContain(`${used}:2.0roll`);
    // With 2 taken, 10.0 must be left, so this step counts on a lot that starts with 12.
    await expect.poll(amounts).toContain(`${available}:10.0roll`);
    await backendQuiet(context);
    await shot('inventory');
  });

  it('adds a form of the task’s template and fills it in the web form, signed in', async () => {
    await chooseDetailsTab(page, 'form');
    await page.getByTestId('forms-selection').click();
    await page.getByRole('option', { name: t('taskDetails.addNewMultiForm') }).click();
    await page.getByTestId('forms-add').click();
    const added = page.getByTestId('forms-tile');
    // There must be exactly one tile: the edit click below goes through the same locator, and
    // Playwright refuses to click when several elements match.
    await expect.poll(() => added.count()).toBe(1);
    await backendQuiet(context);
    await added.getByTestId('forms-edit').click();
    // An element handle is taken here because its `contentFrame` gives a real `Frame`, whose
    // `url()` is needed below; a frame locator has none.
    const element = await page.waitForSelector('[data-testid=web-view-frame]');
    const frame = (await element.contentFrame()) as Frame;
    await frame.waitForSelector('[data-testid=session-token]');
    // The text comes from the form's page, so it is English in both runs. It proves that the
    // session reached the frame and that the form server took it.
    expect(await frame.locator('[data-testid=session-token]').innerText()).toBe(
      'Token: received, accepted by the form server',
    );
    expect(frame.url()).toContain(`/task-subform/survey/${taskId}/`);
    await shot('web_form');
    await page.getByTestId('web-form-close').click();
    await page.getByRole('dialog').getByRole('button', { name: text.yes }).click();
    await page.waitForSelector('[data-testid=web-view-frame]', { state: 'detached' });
    // Opening and closing the form must leave the task in progress, since the next test completes
    // it from there.
    await detailsStatus(page, 'Processing');
    await page.getByTestId('forms-tile').waitFor();
    await backendQuiet(context);
  });

  it('completes the task', async () => {
    await chooseDetailsTab(page, 'details');
    await chooseStatus(page, 'Completed');
    // Takes the last dialog in the document, in case an earlier one has not been removed yet.
    await page.getByTestId('app-dialog').last().locator('textarea').fill('Meter mounted');
    await confirmDialog(page).click();
    await page.getByTestId('tasks-page').waitFor({ state: 'visible' });
    visit('tasks');
    await backendQuiet(context);
    await shot('completed_back_on_list');
  });

  it('creates a new task with a worker and is back on the list', async () => {
    visit('new task');
    await page.getByTestId('add-task-button').click();
    await page.getByTestId('new-task-page').waitFor();
    // The language in the title tells the tasks of the two runs apart on the shared back end.
    await fillNewTaskForm(page, `Check the pump (${language})`, t('calendar.ok'));
    await page.getByTestId('sites-button').click();
    const tree = page.getByTestId('sites-dialog').getByTestId('site-tree');
    // The child step ">" matters: a node contains the nodes below it, so a plain descendant search
    // for "Iraq" would also find the rows of the places inside.
    const row = (title: string) =>
      tree.locator(`[data-testid="tree-node"][data-title="${title}"] > [data-testid="tree-row"]`);
    // Goes from the top down, since each level has to be opened before the next can be clicked;
    // the last click picks the site.
    for (const level of ['Iraq', 'Baghdad', 'Karkh', 'Central Tower']) await row(level).click();
    await page.getByTestId('sites-dialog-close').click();
    await expect
      .poll(() => page.getByTestId('new-task-page').getAttribute('data-create-enabled'))
      .toBe('true');
    await shot('new_task');
    await page.getByTestId('create-button').locator('button').click();
    const dialog = page.getByTestId('add-worker-dialog');
    await dialog.waitFor();
    await dialog.locator('input').fill('Laith');
    await page.getByRole('option', { name: 'Laith Supervisor' }).click();
    await shot('new_task_worker');
    // Set up before the click that causes the request, which could otherwise be over before anyone
    // listens.
    const team = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().endsWith('/team'),
    );
    await dialog.getByRole('button', { name: t('NewTaskScreen.assign'), exact: true }).click();
    // The worker was picked by name, and the request must carry exactly that one person's id and
    // no further member.
    const body = (await team).postDataJSON() as { team: { user: { id: string } }[] };
    expect(body.team.map((member) => member.user.id)).toEqual(['W-1004']);
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('tasks-page').waitFor({ state: 'visible' });
    await backendQuiet(context);
  });

  it.skipIf(!sipInstalled)('calls the call center and hangs up', async () => {
    visit('call center');
    await tab('callCenter').click();
    await page.locator('[data-testid="call-center-page"][data-status="success"]').waitFor();
    // Dials the agent's number digit by digit; it is the same user name the agent registered with
    // in `beforeAll`, so that agent receives the call.
    for (const digit of sip.agent.username) await page.getByTestId(`num-button-${digit}`).click();
    visit('call');
    await page.getByTestId('num-pad-call').click();
    // The call state is part of the selector, so the wait lasts until the call has got that far
    // and not just until its page opens.
    await page
      .locator('[data-testid="call-details-page"][data-call-state="StreamsRunning"]')
      .waitFor();
    await shot('call');
    await page.getByTestId('call-end').click();
    await page.locator('[data-testid="call-center-page"][data-status="success"]').waitFor();
    // Checks the other end as well: hanging up in the app must also end the call for the agent.
    // The "!" holds because the test is skipped where no agent was started.
    await expect.poll(async () => (await agent!.status()).inCall).toBe(false);
  });

  it('opens the inbox from the bell and comes back home', async () => {
    await tab('home').click();
    await homeStatus('duringWork');
    await backendQuiet(context);
    visit('inbox');
    // Screens left behind can stay in the document with a bell of their own, so the visible one is
    // chosen.
    await page.getByTestId('header-bell').filter({ visible: true }).click();
    await page.locator('[data-testid="messages-page"][data-status="success"]').waitFor();
    await page.getByTestId('message-tile').first().waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    await backendQuiet(context);
    await shot('inbox');
    await page.getByTestId('messages-back').click();
    await page.getByTestId('home-page').waitFor();
  });

  it('takes a break and resumes', async () => {
    visit('home');
    await tab('home').click();
    await homeStatus('duringWork');
    await page.getByTestId('home-take-break').click();
    await homeStatus('duringBreak');
    await shot('break');
    await page.getByTestId('home-resume-work').click();
    await homeStatus('duringWork');
    await backendQuiet(context);
  });

  it('offline, a note, a status change, a break and the check-out are kept; back online each is sent once', async () => {
    // The name has an effect: the console listener passes over errors while the visit is called
    // "offline". Renaming it here alone would turn the expected failures into problems.
    visit('offline');
    const since = backendLines().length;
    const sentLines = (pattern: RegExp) =>
      backendLines()
        .slice(since)
        .filter((line) => pattern.test(line)).length;
    // Accepts any work period id. The space at the end closes the path, so a longer path that
    // begins the same does not count; the status behind it is not looked at, so a refused attempt
    // would count as sent too.
    const sent = (step: string) =>
      sentLines(new RegExp(`^backend PUT /api/availability/work-tracking/[^/]+/${step} `));
    const notesSent = () =>
      sentLines(new RegExp(`^backend POST /api/tasks/tasks/${notedTaskId}/notes `));
    const holdsSent = () =>
      sentLines(new RegExp(`^backend PUT /api/tasks/tasks/${notedTaskId}/on-hold `));
    // Opened online first, so the task's offered status changes are known to the phone.
    await openTaskFromCard(page, notedTaskId);
    await page
      .locator(
        `[data-testid="task-details-page"][data-state="shown"][data-task-id="${notedTaskId}"]`,
      )
      .waitFor();
    await backendQuiet(context);
    // Cuts off the pages of the context but not the test process, which goes on reading the back
    // end's log.
    await context.setOffline(true);
    await page
      .getByTestId('task-details-add-note')
      .locator('textarea, input')
      .first()
      .fill('Gate locked');
    await page.getByTestId('note-send').click();
    await shot('note_offline');
    await chooseStatus(page, 'OnHold');
    await page.getByTestId('app-dialog').last().locator('textarea').fill('Waiting for the key');
    await confirmDialog(page).click();
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
    // Back on the list, which changed while hidden: cards show where it stood.
    await page.getByTestId('tasks-page').waitFor({ state: 'visible' });
    await expect.poll(() => cardsOnScreen(page)).toBe(true);
    await shot('on_hold_offline');
    await tab('home').click();
    await homeStatus('duringWork');
    // The check-out is made straight from the break, so the queued steps depend on each other: the
    // counts below expect one ended work slot and one check-out.
    await page.getByTestId('home-take-break').click();
    await homeStatus('duringBreak');
    await page.getByTestId('home-check-out').click();
    await page.getByTestId('app-dialog').getByRole('button', { name: text.yes }).click();
    await homeStatus('initial');
    await shot('checked_out_offline');
    // Gives the app's retry timers 30 seconds on the installed clock to fire. Even so, none of the
    // four steps may have reached the back end.
    await context.clock.runFor(30_000);
    expect([notesSent(), holdsSent(), sent('end-work-slot'), sent('check-out')]).toEqual([
      0, 0, 0, 0,
    ]);

    await context.setOffline(false);
    visit('back online');
    await context.clock.runFor(25_000);
    await expect.poll(() => sent('check-out')).toBe(1);
    await backendQuiet(context);
    // Time for further retries. The polls stop at the first 1 they see, so a step sent twice would
    // show up in the joint check after this wait.
    await context.clock.runFor(50_000);
    await backendQuiet(context);
    await expect.poll(notesSent).toBe(1);
    await expect.poll(holdsSent).toBe(1);
    await backendQuiet(context);
    expect([notesSent(), holdsSent(), sent('end-work-slot'), sent('check-out')]).toEqual([
      1, 1, 1, 1,
    ]);
    // The answers to the late requests must not put the phone back to work or to the break.
    await homeStatus('initial');
  });

  it('signs out', async () => {
    visit('profile');
    await tab('profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('profile-logout').click();
    // Awaited from before the click, since the sign-out window may open and close again at once.
    const ending = context.waitForEvent('page');
    await page.getByTestId('app-dialog').getByRole('button', { name: text.yes }).click();
    const window = await ending;
    // A window that is closed already sends no further "close" event, and waiting for one would
    // run into the time-out.
    if (!window.isClosed()) await window.waitForEvent('close');
    await page.getByTestId('login-screen').waitFor();
    visit('login');
    await shot('signed_out');
  });

  it('another technician signs in on this phone and sees and sends nothing of the first', async () => {
    // Taken after the first technician's sign-out, so the requests of that sign-out are not held
    // against the second one.
    const since = backendLines().length;
    await signIn(context, page, inject('secondTechnician'));
    await page.getByTestId('code-activation-screen').waitFor();
    await typeCode(page, '135790');
    await page.getByRole('button', { name: text.activate }).click();
    await homeStatus('initial');
    visit('second home');
    await backendQuiet(context);
    // The seed's tasks of the second technician name the first as their leader: that is theirs.
    const homeTasks = await shownTaskIds(page.getByTestId('home-page'));
    // Looks for foreign ids alone, so an empty home page passes here; that something of the second
    // technician's own is shown is checked on the task list.
    expect(homeTasks.filter((id) => !secondTasks.includes(id ?? ''))).toEqual([]);
    await shot('second_home');

    visit('second tasks');
    await tab('tasks').click();
    await page.getByTestId('tasks-page').waitFor();
    // Without a first tile the list might be read while still empty. The length check below
    // likewise keeps the comparison from passing on nothing.
    await page.getByTestId('task-tile').first().waitFor();
    await backendQuiet(context);
    const shownTasks = await shownTaskIds(page.getByTestId('tasks-page'));
    expect(shownTasks.length).toBeGreaterThan(0);
    expect(shownTasks.filter((id) => !secondTasks.includes(id ?? ''))).toEqual([]);
    await shot('second_tasks');

    visit('second inbox');
    await tab('home').click();
    await homeStatus('initial');
    await page.getByTestId('header-bell').filter({ visible: true }).click();
    await page.locator('[data-testid="messages-page"][data-status="success"]').waitFor();
    await page.getByTestId('message-tile').first().waitFor();
    await backendQuiet(context);
    const messages = await page.getByTestId('message-tile').allInnerTexts();
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.filter((message) => !message.includes(secondMessage))).toEqual([]);
    await shot('second_inbox');
    await page.getByTestId('messages-back').click();
    await page.getByTestId('home-page').waitFor();

    visit('second profile');
    await tab('profile').click();
    await page.getByTestId('profile-name').waitFor();
    expect(await page.getByTestId('profile-name').innerText()).toContain('Omar Haddad');
    await backendQuiet(context);
    await shot('second_profile');

    // Nothing the first technician left queued or stored goes out under the second one.
    const firstTasks = /\/T-10(?!7[123][/ ])\d\d/;
    // The pattern above finds paths with "/T-10" and two more digits, except 71, 72 and 73 before
    // a slash or a space: "/T-1032/notes" is caught, "/T-1071/notes" is not. It must be kept in
    // step with `secondTasks`. Requests that name user 1001 count as carried over too.
    const carried = backendLines()
      .slice(since)
      .filter((line) => firstTasks.test(line) || /\/users\/1001\b/.test(line));
    expect(carried).toEqual([]);
  });
});
