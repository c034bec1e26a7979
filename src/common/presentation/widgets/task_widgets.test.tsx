// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import { siteRow, taskRow } from '../../../../test/fixtures/table_rows';
import { openKeysStorage } from '../../../../test/support/secure_keys';
import {
  buttonByText,
  click,
  queryText,
  renderUi,
  settle,
  type RenderedUi,
} from '../../../../test/support/render_ui';
import { SecureTasksKeyStorage } from '../../../core/tasks/tasks/data/storage/secure_tasks_key_storage';
import { TaskStatus } from '../../../core/tasks/tasks/domain/model/task_status';
import { TaskDetailsService } from '../../../core/tasks/tasks/domain/service/task_details_service';
import { MemoryAppHistory } from '../../../platform/history/memory_app_history';
import { FakeReachability } from '../../../platform/reachability/fake_reachability';
import { getIt } from '../../../platform/service_container/service_container';
import type { SiteEntity } from '../../data/persistence/entity/sites';
import { TaskWithSitesEntity } from '../../data/persistence/relations/task_with_sites_entity';
import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import { AppRouter } from '../../navigation/app_router';
import type { RoutePages } from '../../navigation/route_page_props';
import { StackRouter } from '../../navigation/stack_router';
import { type ArgbColor, white, withOpacity } from '../../utils/color';
import { initTranslations } from '../../utils/translations';
import { AppColors, cssColor } from '../design/app_colors';
import {
  easeOut,
  pulseControllerValue,
  pulsatingRingShadow,
  AppPulsatingButton,
} from './app_pulsating_button';
import { AppShowDirectionButton } from './app_show_direction_button';
import { AppTaskTile } from './app_task_tile';
import { closeAllAppDialogs } from './dialogs/app_dialog_store';

/**
 * Holds the render of the running case for `part` and for the clean-up. A case that unmounts on
 * its own sets it back to null, so that `afterEach` does not unmount the same tree twice.
 */
let ui: RenderedUi | null = null;
let reachability: FakeReachability;
let router: StackRouter;
let bars: ReturnType<typeof recordFlashBars>;

/**
 * Resolves to a component that draws nothing: the cases read `router.location`, so no real page is
 * needed.
 */
const noPage = () => Promise.resolve(() => null);
const pages: RoutePages = { TasksRoute: noPage, TaskDetailsFromTasksRoute: noPage };

// The cases find buttons and compare messages by their English text, so the translations must be
// there before the first render.
beforeAll(async () => {
  await initTranslations('en');
});

// Each case gets its own reachability, router and bar recording, so the counts in `checks` and
// `shown` never carry over. The service and the router must be registered before a tile is drawn
// and tapped.
beforeEach(async () => {
  reachability = new FakeReachability(true);
  const { keys } = await openKeysStorage();
  getIt().registerSingleton(
    TaskDetailsService,
    new TaskDetailsService(
      new SecureTasksKeyStorage(keys),
      new NetworkConnectivityService(reachability),
    ),
  );
  // Starts on the task list, the location that cases expecting no navigation still find at their
  // end.
  router = new StackRouter(new MemoryAppHistory('/tasks'), pages);
  getIt().registerSingleton(AppRouter, router);
  bars = recordFlashBars();
});

// Dialogs are closed first, inside `act`, while the tree is still mounted to take the update. The
// router and the bar recording are let go only after the tree that may use them is gone.
afterEach(async () => {
  await act(async () => closeAllAppDialogs());
  await ui?.unmount();
  ui = null;
  bars.close();
  router.dispose();
  // Gives the real clock back even when the case with fake timers fails halfway; otherwise later
  // cases would wait on a clock that stands still.
  vi.useRealTimers();
});

/**
 * A task built from the fixture's row with only the named fields changed, and without sites unless
 * some are given, so each case spells out just what it checks.
 */
function entry(
  changes: Parameters<typeof taskRow>[0] = {},
  sites: readonly SiteEntity[] = [],
): TaskWithSitesEntity {
  return new TaskWithSitesEntity({ taskEntity: taskRow(changes), taskSiteEntities: sites });
}

/**
 * Finds the first match in the current render, and null when there is no render or no match. With
 * two tiles drawn it would reach only the first one's part.
 */
const part = (name: string) =>
  ui?.container.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;

/** The colour as the DOM writes it back, so that both sides read alike. */
function domColor(color: ArgbColor): string {
  const probe = document.createElement('span');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

describe('the task card', () => {
  it('shows the code, the title, type and category, the start and the one site', async () => {
    ui = await renderUi(
      <AppTaskTile
        task={entry(
          {
            taskCode: 'T-1044',
            title: 'Replace the pump seal',
            type: 'Maintenance',
            category: 'Pumps',
            startOn: new Date(2026, 2, 5, 14, 7),
          },
          [siteRow({ value: 'Karkh station' })],
        )}
      />,
    );
    expect(part('code')?.textContent).toBe('#T-1044');
    // `textContent` joins neighbouring elements without a space, so the title runs straight into
    // the line of type and category.
    expect(part('title')?.textContent).toBe('Replace the pump sealMaintenance / Pumps');
    // Months count from 0 in a `Date`, so the 2 given above is March, and 14:07 reads as 02:07 PM.
    // The day comes before the month.
    expect(part('start')?.textContent).toBe('Start: 05/03/2026 02:07 PM');
    expect(part('sites')?.textContent).toBe('Location: Karkh station');
    expect(queryText('Show details')).not.toBeNull();
  });

  it.each([
    { name: 'no site', sites: [], text: 'Location: No information' },
    {
      name: 'three sites, each after a bullet',
      sites: ['North', 'South', 'East'],
      text: 'Location: • North • South • East',
    },
  ])('lists the sites of a task with $name', async ({ sites, text }) => {
    // Gives the rows the ids s0, s1 and s2, so that they stay distinct. For the case without sites
    // the result is an empty list.
    const rows = sites.map((value, i) => siteRow({ id: `s${i}`, value }));
    ui = await renderUi(<AppTaskTile task={entry({}, rows)} />);
    expect(part('sites')?.textContent).toBe(text);
  });

  it('shows no "#" for a task without a code', async () => {
    ui = await renderUi(<AppTaskTile task={entry({ taskCode: '' })} />);
    expect(part('code')?.textContent).toBe('');
  });

  // The status decides label and colours together. Processing and Completed share their colours,
  // as do Rejected and Failed, and Review has a fainter background of 0.3 instead of 0.5. The last
  // two cases match no known status, "accepted" because the letter case counts, and get an empty
  // label in white on white.
  const chipCases: { status: string; label: string; background: ArgbColor; text: ArgbColor }[] = [
    {
      status: TaskStatus.Assigned,
      label: 'Assigned',
      background: withOpacity(0xffefaa28, 0.5),
      text: 0xffa67311,
    },
    {
      status: TaskStatus.Accepted,
      label: 'Accepted',
      background: withOpacity(0xff3d5196, 0.5),
      text: 0xff3d5196,
    },
    {
      status: TaskStatus.OnHold,
      label: 'On hold',
      background: withOpacity(0xffef7028, 0.5),
      text: 0xffa64711,
    },
    {
      status: TaskStatus.Processing,
      label: 'Processing',
      background: withOpacity(0xff44963d, 0.5),
      text: 0xff44963d,
    },
    {
      status: TaskStatus.Rejected,
      label: 'Rejected',
      background: withOpacity(0xffa61111, 0.5),
      text: 0xffa61111,
    },
    {
      status: TaskStatus.Completed,
      label: 'Completed',
      background: withOpacity(0xff44963d, 0.5),
      text: 0xff44963d,
    },
    {
      status: TaskStatus.Failed,
      label: 'Failed',
      background: withOpacity(0xffa61111, 0.5),
      text: 0xffa61111,
    },
    {
      status: TaskStatus.Review,
      label: 'Review',
      background: withOpacity(0xff2884ef, 0.3),
      text: 0xff2884ef,
    },
    { status: 'Archived', label: '', background: white, text: white },
    { status: 'accepted', label: '', background: white, text: white },
  ];
  it.each(chipCases)('draws the chip of "$status"', async ({ status, label, background, text }) => {
    ui = await renderUi(<AppTaskTile task={entry({ status })} />);
    // The background sits on the chip itself and the text colour on the label inside it, so the
    // two are read from different elements.
    const chip = part('status')?.firstElementChild as HTMLElement;
    const name = chip.firstElementChild as HTMLElement;
    expect(name.textContent).toBe(label);
    expect(chip.style.backgroundColor).toBe(domColor(background));
    expect(name.style.color).toBe(domColor(text));
  });

  it('opens the details online, from the card and from its button, once per tap', async () => {
    ui = await renderUi(<AppTaskTile task={entry({ id: 'T-1060/B' })} />);
    await click(buttonByText('Show details'));
    await settle();
    // The slash in the id is written as %2F, which keeps the id one segment of the path instead of
    // splitting it in two.
    expect(router.location).toBe('/tasks/taskDetails/T-1060%2FB');
    // One tap asks for the connection once. If a tap on the button also ran the card's own action,
    // this would be 2.
    expect(reachability.checks).toBe(1);

    // Goes back to the list first; otherwise the location would already be the expected one and
    // the second tap would prove nothing.
    router.go('/tasks');
    await click(part('title') as HTMLElement);
    await settle();
    expect(router.location).toBe('/tasks/taskDetails/T-1060%2FB');
    expect(reachability.checks).toBe(2);
  });

  it('offline, opens a task fetched before, and says to connect for one never fetched', async () => {
    reachability.online = false;
    ui = await renderUi(
      <>
        <AppTaskTile task={entry({ id: 'fetched', detailsFetched: true })} />
        <AppTaskTile task={entry({ id: 'never' })} />
      </>,
    );
    // The tiles come in document order: the first was fetched before, the second was not.
    const [fetched, never] = ui.container.querySelectorAll<HTMLElement>(
      '[data-testid="task-tile"]',
    );
    // The task never fetched is tapped first, while the location is still the list, so staying
    // there shows that the tap opened nothing.
    await click(never);
    await settle();
    expect(router.location).toBe('/tasks');
    expect(bars.shown).toEqual([
      {
        color: AppColors.errorRed,
        message: "Connect to the internet to get this task's information",
      },
    ]);

    await click(fetched);
    await settle();
    expect(router.location).toBe('/tasks/taskDetails/fetched');
    // Still the one bar of the earlier tap: opening the fetched task offline adds none.
    expect(bars.shown).toHaveLength(1);
  });

  it('keeps the bar for 2 seconds', async () => {
    // The clock must be faked before the tap, since a timer started on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers();
    reachability.online = false;
    ui = await renderUi(<AppTaskTile task={entry()} />);
    await click(buttonByText('Show details'));
    await settle();
    // Bars of earlier cases may still be sliding out: this case's bar is the newest.
    const bar = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="flash-bar"]')].at(-1);
    expect(bar()?.textContent).toBe("Connect to the internet to get this task's information");
    // Checks both sides of the limit: after 1999 ms the bar still shows, and the one further
    // millisecond that makes 2000 ends it.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(bar()?.dataset.showing).toBe('true');
    await act(async () => vi.advanceTimersByTime(1));
    expect(bar()?.dataset.showing).toBe('false');
  });

  it('does nothing when the card has left the screen before the answer', async () => {
    // Does nothing until the check is called; then the line below puts the promise's own `resolve`
    // here, and the case decides when the answer arrives.
    let answer: (online: boolean) => void = () => undefined;
    reachability.hasInternetAccess = () => new Promise((resolve) => (answer = resolve));
    ui = await renderUi(<AppTaskTile task={entry()} />);
    await click(buttonByText('Show details'));
    // The card goes while its check is still pending, so the answer arrives with nothing left on
    // screen to act for.
    await ui.unmount();
    ui = null;
    // Offline is the telling answer: for a mounted card with this same task it brings up the bar,
    // as the case before shows.
    answer(false);
    await settle();
    expect(bars.shown).toEqual([]);
    expect(router.location).toBe('/tasks');
  });
});

describe('the show-direction button', () => {
  // Presses the button and returns the very array that `onPressed` fills, not a copy, so an id
  // handed over after the return still appears in it.
  async function press(sites: readonly SiteEntity[]) {
    const chosen: string[] = [];
    ui = await renderUi(
      <AppShowDirectionButton sites={sites} onPressed={(id) => chosen.push(id)} />,
    );
    await click(buttonByText('Show direction'));
    await settle();
    return chosen;
  }

  it('says a task without sites has no location, and starts nothing', async () => {
    expect(await press([])).toEqual([]);
    expect(bars.messages).toEqual(['This task has no location']);
  });

  it('hands over the one site without a list', async () => {
    // The id comes back after a single press, with no pick in between.
    expect(await press([siteRow({ id: 'S-100' })])).toEqual(['S-100']);
    expect(document.querySelector('[data-testid="sites-dialog"]')).toBeNull();
  });

  it('offers several sites in a list; the picked one is handed over once the list closed', async () => {
    const chosen = await press([
      siteRow({ id: 'S-101', value: 'North gate' }),
      siteRow({ id: 'S-102', value: 'South gate' }),
    ]);
    expect(queryText('Available locations')).not.toBeNull();
    expect(queryText('Select a location from the list')).not.toBeNull();
    // Opening the list hands over nothing yet. The same array is looked at again after the pick.
    expect(chosen).toEqual([]);
    await click(buttonByText('South gate'));
    await settle();
    expect(chosen).toEqual(['S-102']);
    expect(document.querySelector('[data-testid="sites-dialog"]')).toBeNull();
  });
});

describe('the pulsating check-in button', () => {
  // The value rises from 0 to 1 in 2000 ms and falls back in the next 2000, then starts over. So
  // 500 ms gives 500 / 2000 = 0.25, 3000 ms is halfway down at 0.5, and 5000 ms is 1000 ms into
  // the second round, again 0.5.
  it.each([
    { elapsed: 0, controller: 0 },
    { elapsed: 500, controller: 0.25 },
    { elapsed: 2000, controller: 1 },
    { elapsed: 3000, controller: 0.5 },
    { elapsed: 4000, controller: 0 },
    { elapsed: 5000, controller: 0.5 },
  ])('runs forwards and back over 2 s: $controller at $elapsed ms', ({ elapsed, controller }) => {
    expect(pulseControllerValue(elapsed)).toBeCloseTo(controller, 9);
  });

  it('eases out: fast at first, slow at the end, from 0 to 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // The CSS ease-out curve's known values.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.25)).toBeCloseTo(0.3781, 3);
    expect(easeOut(0.75)).toBeCloseTo(0.9065, 3);
    // Compares two steps of equal width: the curve gains less between 0.8 and 0.9 than between 0.1
    // and 0.2.
    expect(easeOut(0.9) - easeOut(0.8)).toBeLessThan(easeOut(0.2) - easeOut(0.1));
  });

  it('grows its rings to 12 and 24 and fades them in to an alpha of 85', () => {
    // The last two hex digits are the alpha: 55 is 85, a third of 255.
    expect(pulsatingRingShadow(1)).toBe('0 0 0 12px #17c93e55, 0 0 0 24px #17c93e55');
    expect(pulsatingRingShadow(0)).toBe('0 0 0 0px #17c93e00, 0 0 0 0px #17c93e00');
    // The alpha follows the controller itself, the spread the eased value.
    const half = pulsatingRingShadow(0.5);
    // Halfway, 0.5 / 3 * 255 is 42.5, which rounds to 43, or 2b in hex.
    expect(half).toContain(`#17c93e${Math.round((0.5 / 3) * 255).toString(16)}`);
    // The eased value at 0.5 is about 0.6846, so the inner ring is about 8.2px wide, not the 6px
    // that the plain controller value would give.
    expect(half.startsWith(`0 0 0 ${easeOut(0.5) * 12}px`)).toBe(true);
  });

  it('runs the action on a tap', async () => {
    const onTap = vi.fn();
    ui = await renderUi(<AppPulsatingButton label="Check in" icon="/a.svg" onTap={onTap} />);
    await click(buttonByText('Check in'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
