import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs ahead of the static imports, whose bindings
  // it can't use yet.
  const { startStandIns } = await import('../../../../../../dev/stand_ins');
  // The token lifetime is 24 hours (86400 s), far longer than the half hour by which a test below
  // moves the clock, so that jump doesn't outlive a token.
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/', accessTokenTtlSeconds: 86400 });
});

import { recordFlashBars } from '../../../../../../test/support/flash_bars';
import { homeWorld, type HomeWorld } from '../../../../../../test/support/home_world';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { CurrentWorkEntity } from '../../../../../common/data/persistence/entity/current_work';
import {
  PositionTimeoutError,
  positionTimeoutMs,
} from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import { LocationData } from '../../../../../common/domain/model/location_data';
import { Time } from '../../../../../common/domain/model/time';
import { AppColors } from '../../../../../common/presentation/design/app_colors';
import { tr } from '../../../../../common/utils/translations';
import { SiteCoordinateType } from '../../../../../core/organization/domain/model/site_coordinate_type';
import { Statistics } from '../../../../../core/tasks/tasks/domain/model/statistics';
import { TaskStatus } from '../../../../../core/tasks/tasks/domain/model/task_status';
import type { HomeBloc } from './home_bloc';
import { HomeEvent } from './home_event';
import { HomeStatus, type HomeState } from './home_state';

afterAll(() => standIns.close());

/**
 * The live state of the back end, not a copy: the tests edit it to simulate changes made elsewhere
 * and read it to see what arrived.
 */
const backend = standIns.backend.state;
let phone: HomeWorld;

beforeEach(async () => {
  // The back end outlives each test. A period left open by the previous one would be fetched by
  // the next phone as its own, so the periods go before the phone is built.
  backend.workTracking.workPeriods.clear();
  phone = await homeWorld(standIns);
});
afterEach(async () => {
  await phone.close();
  // Runs after failed tests as well, so a faked clock doesn't leak into the next test.
  vi.useRealTimers();
});

const time = (hours: number, minutes: number, seconds: number) =>
  new Time({ hours, minutes, seconds });

/** Waits until the home component's state satisfies `until`, and gives that state. */
async function homeState(until: (state: HomeState) => boolean): Promise<HomeState> {
  // Polls the current state instead of following the stream, so a status that lasts only a moment
  // can be missed; `statuses` records those. The limit of 5 seconds replaces the one second
  // `waitFor` allows by default, as most waits include requests to the back end.
  await vi.waitFor(() => expect(until(phone.home.state)).toBe(true), { timeout: 5000 });
  return phone.home.state;
}

/**
 * Curried, so that the result can be handed to `homeState` as its condition.
 */
const statusIs = (status: HomeStatus) => (state: HomeState) => state.status.equals(status);

/** Every status the component went through, as text, from now on. */
function statuses(bloc: HomeBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => {
    const text = String(state.status);
    // Clock ticks and task updates emit new states with an unchanged status. Only a status that
    // differs from the last one recorded is added, so loading, loading, initial becomes loading,
    // initial, while a later return to loading is recorded again.
    if (seen.at(-1) !== text) seen.push(text);
  });
  return seen;
}

/** The clock moves on by whole seconds, the wall clock with it. */
async function seconds(count: number): Promise<void> {
  // The async variant lets pending promises run between timers, so the states caused by a tick are
  // emitted before this returns.
  await vi.advanceTimersByTimeAsync(count * 1000);
}

function fakeClock(): void {
  // Only the date and the interval timers are faked. Code that waits with `setTimeout` still runs
  // in real time, so it doesn't hang while the work clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date() });
}

describe('the home component', () => {
  it('shows check-in with 0:00:00 when no period is open, and the counts and current tasks of the stored tasks', async () => {
    phone.startWork();
    phone.startHome();

    // The statistics are null until the first task list has arrived.
    const state = await homeState((s) => s.status.tag === 'initial' && s.statistics !== null);

    expect(state.time).toEqual(time(0, 0, 0));
    expect(state.workWithSlots).toBeNull();
    // That first list may come from the store before the fetch has saved its tasks, so the full
    // count is awaited separately.
    await vi.waitFor(() => expect(phone.home.state.statistics?.assigned).toBe(14));
    expect(phone.home.state.statistics).toEqual(
      new Statistics({
        assigned: 14,
        accepted: 10,
        onHold: 5,
        processing: 8,
        review: 4,
        completed: 10,
        rejected: 4,
        failed: 5,
      }),
    );
    // Review is still to be worked on; Rejected, Completed and Failed are not.
    const current = phone.home.state.currentTasks.map((t) => t.taskEntity.status);
    // 14 assigned + 10 accepted + 5 on hold + 8 processing + 4 in review = 41. The 10 completed, 4
    // rejected and 5 failed ones are left out.
    expect(current).toHaveLength(41);
    expect(new Set(current)).toEqual(
      new Set([
        TaskStatus.Assigned,
        TaskStatus.Accepted,
        TaskStatus.OnHold,
        TaskStatus.Processing,
        TaskStatus.Review,
      ]),
    );
  });

  it('goes through a day: check-in, the work clock, a break and its clock, resume, a confirmation that stops the clock, check-out', async () => {
    fakeClock();
    phone.startWork();
    phone.startHome();
    await homeState(statusIs(HomeStatus.initial()));
    // Subscribed once the start has settled, so the recorded list opens with the loading of the
    // check-in.
    const seen = statuses(phone.home);

    phone.home.add(HomeEvent.checkedIn());
    await homeState(statusIs(HomeStatus.duringWork(false)));
    expect(phone.home.state.time).toEqual(time(0, 0, 0));
    await seconds(3);
    expect(phone.home.state.time).toEqual(time(0, 0, 3));

    phone.home.add(HomeEvent.breakStarted());
    // The break is stored in two writes: the period, then the finished slot.
    await homeState(
      (s) =>
        s.status.equals(HomeStatus.duringBreak(false)) && s.workWithSlots?.workSlots.length === 1,
    );
    // The break clock counts from the end of the last work slot.
    expect(phone.home.state.time).toEqual(time(0, 0, 0));
    await seconds(2);
    expect(phone.home.state.time).toEqual(time(0, 0, 2));

    phone.home.add(HomeEvent.workResumed());
    await homeState(statusIs(HomeStatus.duringWork(false)));
    // The work done before the break counts on.
    expect(phone.home.state.time).toEqual(time(0, 0, 3));
    await seconds(1);
    expect(phone.home.state.time).toEqual(time(0, 0, 4));

    phone.home.add(HomeEvent.pressedCheckOut());
    // Read without waiting: the handler has no asynchronous step, so the flag is set by the time
    // `add` returns.
    expect(phone.home.state.status).toEqual(HomeStatus.duringWork(true));
    await seconds(2);
    expect(phone.home.state.time).toEqual(time(0, 0, 4));
    phone.home.add(HomeEvent.closedDialog());
    expect(phone.home.state.status).toEqual(HomeStatus.duringWork(false));
    await seconds(1);
    // The clock went on beneath the confirmation and only its display was held: 4 s shown before,
    // 2 s while it was up and 1 s after make 7. A clock that was really paused would show 5 here.
    expect(phone.home.state.time).toEqual(time(0, 0, 7));

    phone.home.add(HomeEvent.pressedCheckOut());
    phone.home.add(HomeEvent.confirmedCheckOut());
    await homeState(statusIs(HomeStatus.initial()));
    expect(phone.home.state.time).toEqual(time(0, 0, 0));
    await seconds(3);
    // The end of the period cancels the timer as well as setting the time to zero. A timer still
    // running would show 0:00:03 by now.
    expect(phone.home.state.time).toEqual(time(0, 0, 0));

    expect(seen).toEqual([
      'HomeStatus.loading()',
      'HomeStatus.duringWork(isVisibleReasonDialog: false)',
      'HomeStatus.loading()',
      'HomeStatus.duringBreak(isVisibleReasonDialog: false)',
      'HomeStatus.loading()',
      'HomeStatus.duringWork(isVisibleReasonDialog: false)',
      'HomeStatus.duringWork(isVisibleReasonDialog: true)',
      'HomeStatus.duringWork(isVisibleReasonDialog: false)',
      'HomeStatus.duringWork(isVisibleReasonDialog: true)',
      'HomeStatus.loading()',
      'HomeStatus.initial()',
    ]);
    // The status alone would not prove that the check-out reached the back end, so its own record
    // is checked too.
    expect([...backend.workTracking.workPeriods.values()][0].checkedOutOn).not.toBeNull();
  });

  it('keeps the status and the clock when the back end refuses the check-out', async () => {
    phone.startWork();
    phone.startHome();
    phone.home.add(HomeEvent.checkedIn());
    await homeState(statusIs(HomeStatus.duringWork(false)));
    const bars = recordFlashBars();
    // Checked out elsewhere meanwhile, and in again: the phone's period is not the open one.
    const [period] = backend.workTracking.workPeriods.values();
    // Closes the period directly in the back end, without an event to the phone, which therefore
    // still shows work and offers check-out.
    period.checkedOutOn = new Date();
    period.isWorking = false;

    phone.home.add(HomeEvent.pressedCheckOut());
    phone.home.add(HomeEvent.confirmedCheckOut());

    // The refusal refetches: no period is open at the back end any more.
    await homeState(statusIs(HomeStatus.initial()));
    // Exactly one bar: `_runAction` adds its own only when the action throws, and leaves a failed
    // result to the use case that has already shown it.
    expect(bars.shown.map((b) => b.color)).toEqual([AppColors.errorRed]);
    bars.close();
  });

  // Both rows begin with 2 s of work before the page is hidden. 30 minutes later the time is
  // 0:30:02 if it is recomputed on becoming visible, and 0:30:03 after one more tick. A clock that
  // merely added a second per tick would show 0:00:03.
  it.each([
    { name: 'at the next tick', show: () => seconds(1), shown: time(0, 30, 3) },
    {
      name: 'at once when the page becomes visible',
      show: () => phone.lifecycle.emit('resumed'),
      shown: time(0, 30, 2),
    },
  ])(
    'after half an hour with the page hidden, shows the work time since the check-in $name',
    async ({ show, shown }) => {
      fakeClock();
      phone.startWork();
      phone.startHome();
      phone.home.add(HomeEvent.checkedIn());
      await homeState(statusIs(HomeStatus.duringWork(false)));
      await seconds(2);
      expect(phone.home.state.time).toEqual(time(0, 0, 2));

      phone.lifecycle.emit('hidden');
      // No timer of a hidden page fires meanwhile; only the wall clock moves on.
      vi.setSystemTime(Date.now() + 30 * 60_000);
      await show();

      expect(phone.home.state.time).toEqual(shown);
    },
  );

  it('a check-in whose position never comes shows loading until the time limit, then check-in again with the failure shown and logged', async () => {
    phone.startWork();
    phone.startHome();
    await homeState(statusIs(HomeStatus.initial()));
    const bars = recordFlashBars();
    // Faked only now, so the start runs on real timers. The date isn't faked; the position limit
    // is reached by advancing `setTimeout` alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // While `hold` is set a position request stays unanswered. This test never answers it, so the
    // time limit is the only way out of loading.
    phone.location.hold = true;

    phone.home.add(HomeEvent.checkedIn());
    // Checks both sides of the limit: one millisecond before it the check-in is still loading, and
    // the next millisecond makes it fail.
    await vi.advanceTimersByTimeAsync(positionTimeoutMs() - 1);
    expect(phone.home.state.status).toEqual(HomeStatus.loading());
    await vi.advanceTimersByTimeAsync(1);
    await homeState(statusIs(HomeStatus.initial()));

    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    // (The start's own fetches may run into the moved clock: only the check-in counts.)
    const reported = phone.reporter.errors.filter((e) => e.reason === 'check in error');
    expect(reported.map((e) => e.error)).toEqual([expect.any(PositionTimeoutError)]);
    // The timeout has to leave no trace: neither the phone nor the back end may hold a period for
    // a check-in that got no position.
    expect(await phone.periods()).toEqual([]);
    expect(backend.workTracking.workPeriods.size).toBe(0);
    bars.close();
  });

  it('a check-out whose position fails goes back to work, with the clock running and the period open', async () => {
    fakeClock();
    phone.startWork();
    phone.startHome();
    phone.home.add(HomeEvent.checkedIn());
    await homeState(statusIs(HomeStatus.duringWork(false)));
    const bars = recordFlashBars();
    // Set after the check-in, which needs a position itself and would otherwise fail first.
    phone.location.failure = new PositionTimeoutError(positionTimeoutMs());

    phone.home.add(HomeEvent.pressedCheckOut());
    phone.home.add(HomeEvent.confirmedCheckOut());
    // `pressedCheckOut` has already turned the status into duringWork(true), so this wait can't be
    // satisfied by the status from before the tap. It ends once `_restoreStatus` has run.
    await homeState(statusIs(HomeStatus.duringWork(false)));
    const shown = phone.home.state.time;
    await seconds(2);

    // Compared with the time just read, not a fixed value, because the clock may have moved during
    // the waits. If 0:00:01 was shown, 0:00:03 is expected; a check-out that cancelled the timer
    // before failing would leave it at 1.
    expect(phone.home.state.time.seconds).toBe(shown.seconds + 2);
    expect(bars.messages).toEqual(['Something went wrong']);
    // (The start's own fetch may run into the faked clock: only the check-out counts.)
    const reported = phone.reporter.errors.filter((e) => e.reason === 'check out error');
    expect(reported.map((e) => e.error)).toEqual([expect.any(PositionTimeoutError)]);
    expect((await phone.periods()).map((p) => p.checkOutTime)).toEqual([null]);
    expect([...backend.workTracking.workPeriods.values()][0].checkedOutOn).toBeNull();
    bars.close();
  });

  it.each([
    { name: 'a break', onBreak: false, event: HomeEvent.breakStarted(), line: 'take break error' },
    { name: 'a resume', onBreak: true, event: HomeEvent.workResumed(), line: 'resume work error' },
  ])('$name whose store write fails ends loading with the failure shown and logged', async (c) => {
    phone.startWork();
    phone.startHome();
    phone.home.add(HomeEvent.checkedIn());
    await homeState(statusIs(HomeStatus.duringWork(false)));
    // A resume is ignored while the period is working, so that row needs a stored break first.
    if (c.onBreak) {
      phone.home.add(HomeEvent.breakStarted());
      await homeState(statusIs(HomeStatus.duringBreak(false)));
    }
    const bars = recordFlashBars();
    // Replaced after the set-up, whose own writes must succeed. It needs no restoring, since the
    // next test builds a new phone.
    phone.storage.updateCurrentWork = () => Promise.reject(new Error('disk I/O error'));

    phone.home.add(c.event);
    // The bar is awaited too, because a status other than loading is also what held before the
    // event.
    await homeState((s) => s.status.tag !== 'loading' && bars.shown.length > 0);

    // The failed write left the period in the state unchanged, and the status is derived from that
    // period: a failed break is still work and a failed resume still a break.
    expect(phone.home.state.status).toEqual(
      c.onBreak ? HomeStatus.duringBreak(false) : HomeStatus.duringWork(false),
    );
    expect(bars.messages).toEqual(['Something went wrong']);
    expect(phone.reporter.lines).toContain(c.line);
    bars.close();
  });

  describe.each([
    { name: 'online', online: true },
    { name: 'offline', online: false },
  ])('a second tap while the first runs is dropped, $name', ({ online }) => {
    it('check-in: one position, one request, one period', async () => {
      phone.startWork();
      phone.startHome();
      await homeState(statusIs(HomeStatus.initial()));
      const bars = recordFlashBars();
      // Switched after the start, so the first fetches reach the back end in both rows.
      phone.reachability.online = online;
      // Holding the position keeps the first check-in running, so the second event is certain to
      // arrive while it does.
      phone.location.hold = true;

      phone.home.add(HomeEvent.checkedIn());
      phone.home.add(HomeEvent.checkedIn());
      await vi.waitFor(() => expect(phone.location.fixes).toBe(1));
      phone.location.answerHeld();
      await homeState(statusIs(HomeStatus.duringWork(false)));

      expect(phone.location.fixes).toBe(1);
      expect(await phone.periods()).toHaveLength(1);
      // Online the request has gone out already and the queue is empty; offline it waits there,
      // and two entries would mean that the second tap got through.
      expect(await phone.queued()).toHaveLength(online ? 0 : 1);
      phone.reachability.online = true;
      // Sends what is queued, so a duplicate stored offline would show up at the back end as a
      // second period. Online there is nothing left to send.
      await phone.replay();
      expect(backend.workTracking.workPeriods.size).toBe(1);
      expect(bars.shown).toEqual([]);
      bars.close();
    });

    it('check-out: one position, one request, the period closed once', async () => {
      phone.startWork();
      phone.startHome();
      phone.home.add(HomeEvent.checkedIn());
      await homeState(statusIs(HomeStatus.duringWork(false)));
      const bars = recordFlashBars();
      phone.reachability.online = online;
      phone.location.hold = true;
      // The check-in above has already asked for a position, so the check-out's requests are
      // counted from here.
      const fixes = phone.location.fixes;

      phone.home.add(HomeEvent.pressedCheckOut());
      phone.home.add(HomeEvent.confirmedCheckOut());
      phone.home.add(HomeEvent.confirmedCheckOut());
      await vi.waitFor(() => expect(phone.location.fixes).toBe(fixes + 1));
      phone.location.answerHeld();
      await homeState(statusIs(HomeStatus.initial()));

      expect(phone.location.fixes).toBe(fixes + 1);
      expect(await phone.queued()).toHaveLength(online ? 0 : 1);
      phone.reachability.online = true;
      await phone.replay();
      // Online this was set by the request itself; offline only the replay sets it.
      expect([...backend.workTracking.workPeriods.values()][0].checkedOutOn).not.toBeNull();
      expect(bars.shown).toEqual([]);
      bars.close();
    });
  });

  describe('the check-out confirmation keeps work as work and a break as a break', () => {
    // Builds an open period by hand, checked in an hour ago, so these cases need neither a
    // check-in nor the back end. A break differs from work in two fields that must agree:
    // `isWorking` is false and no work slot has a start.
    const open = (isWorking: boolean) =>
      new CurrentWorkWithWorkSlotsEntity({
        currentWork: new CurrentWorkEntity({
          id: 'w-1',
          userId: '1001',
          companyId: 'c-100',
          checkInTime: new Date(Date.now() - 3600_000).toISOString(),
          checkOutTime: null,
          currentWorkSlotStartedOn: isWorking ? new Date().toISOString() : null,
          isWorking,
          checkInLatitude: 33.3,
          checkInlongitude: 44.4,
          checkOutLatitude: null,
          checkOutlongitude: null,
          checkInSynced: true,
          checkoutSynced: null,
        }),
        workSlots: [],
      });

    // "back" is the dialog dismissed with the back button, which the screen turns into
    // closedDialog.
    it.each([
      { from: 'work', events: ['pressedCheckOut', 'pressedCheckOut'], to: 'duringWork(true)' },
      {
        from: 'work',
        events: ['pressedCheckOut', 'back', 'pressedCheckOut', 'closedDialog'],
        to: 'duringWork(false)',
      },
      { from: 'work', events: ['closedDialog'], to: 'duringWork(false)' },
      { from: 'break', events: ['pressedCheckOut', 'pressedCheckOut'], to: 'duringBreak(true)' },
      { from: 'break', events: ['pressedCheckOut', 'back'], to: 'duringBreak(false)' },
      { from: 'none', events: ['pressedCheckOut'], to: 'initial' },
      { from: 'none', events: ['closedDialog'], to: 'initial' },
    ])('$from, then $events: $to', async ({ from, events, to }) => {
      // Feeds the period in directly, as this group doesn't start the work component. The handlers
      // used here finish within `add`, so the status can be compared right after the last event.
      phone.home.add(HomeEvent.triggeredWork(from === 'none' ? null : open(from === 'work')));
      for (const event of events) {
        phone.home.add(
          event === 'pressedCheckOut' ? HomeEvent.pressedCheckOut() : HomeEvent.closedDialog(),
        );
      }
      // The rows name the status as text to keep the test titles readable; this turns the text
      // back into the status. With no open period neither event changes anything, so both "none"
      // rows stay at initial.
      const expected = {
        'duringWork(true)': HomeStatus.duringWork(true),
        'duringWork(false)': HomeStatus.duringWork(false),
        'duringBreak(true)': HomeStatus.duringBreak(true),
        'duringBreak(false)': HomeStatus.duringBreak(false),
        initial: HomeStatus.initial(),
      }[to];
      expect(phone.home.state.status).toEqual(expected);
    });

    it('offers no resume to a working technician after a second check-out tap and a cancel', async () => {
      phone.home.add(HomeEvent.triggeredWork(open(true)));
      phone.home.add(HomeEvent.pressedCheckOut());
      phone.home.add(HomeEvent.pressedCheckOut());
      phone.home.add(HomeEvent.closedDialog());
      // Even if a resume came through, a working period starts no second slot.
      phone.home.add(HomeEvent.workResumed());
      // Something that must not happen can't be awaited, so a wrongly started resume gets 50 ms to
      // show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(phone.home.state.status).toEqual(HomeStatus.duringWork(false));
      expect(await phone.queued()).toEqual([]);
    });
  });

  it('after a check-in refused as already checked in, shows the period the refusal fetched, not check-in', async () => {
    const bars = recordFlashBars();
    phone.startWork();
    await homeState(statusIs(HomeStatus.initial()));
    // Checked in on another phone since: the back end has an open period, this phone does not.
    backend.workTracking.workPeriods.set('w-elsewhere', {
      id: 'w-elsewhere',
      userId: 1001,
      checkedInOn: new Date(Date.now() - 600_000),
      checkedInAt: { latitude: 33.3, longitude: 44.4 },
      checkedOutOn: null,
      checkedOutAt: null,
      currentWorkSlotStartedOn: new Date(Date.now() - 600_000),
      isWorking: true,
      workSlots: [],
    });
    // The refusal's refetch is stored and reaches the component before the use case answers.
    phone.hooks.beforeCheckInAnswer = () =>
      vi.waitFor(() => expect(phone.home.state.workWithSlots).not.toBeNull());

    // The refusal's refetch puts the period into the state first, then the use case reports
    // failure and `_restoreStatus` derives the status from that period, giving duringWork(false).
    // Going back to the status from before the tap would offer check-in again beside an open
    // period.
    phone.home.add(HomeEvent.checkedIn());

    await homeState(statusIs(HomeStatus.duringWork(false)));
    // Leaves time for a late emit that could still overwrite the status.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phone.home.state.status).toEqual(HomeStatus.duringWork(false));
    expect(phone.home.state.workWithSlots?.currentWork.id).toBe('w-elsewhere');
    expect(bars.messages).toEqual(['You are already checked in']);
    bars.close();
  });

  it('follows the tasks and the clock with one subscription each, however often the home tab is tapped', async () => {
    phone.startWork();
    phone.startHome();
    phone.startHome();
    phone.startHome();
    await homeState((s) => s.statistics !== null);
    // Each repeated start replaces the running subscription, so three starts leave one. Without
    // that, every tap on the tab would add a listener and each task change would be handled
    // several times.
    await vi.waitFor(() => expect(phone.tasksStorage.liveLists).toBe(1));
    expect(phone.clock.liveListeners).toBe(1);

    // Closing has to end both subscriptions, or the store and the clock would keep feeding a
    // closed component.
    await phone.home.close();
    expect(phone.tasksStorage.liveLists).toBe(0);
    expect(phone.clock.liveListeners).toBe(0);
  });

  describe('directions to a site of a current task', () => {
    // Returns at once with two empty arrays that the callbacks fill later, so callers must wait
    // for an effect before they compare.
    function directions(siteId: string) {
      const installed: LocationData[] = [];
      const tolvo: [SiteCoordinateType | null, readonly LocationData[] | null][] = [];
      phone.home.add(
        HomeEvent.fetchedSite(
          siteId,
          (position) => installed.push(position),
          (type, points) => tolvo.push([type, points]),
        ),
      );
      return { installed, tolvo };
    }

    it('opens the default navigation app for a point site, and calls neither callback', async () => {
      // Written before the event is sent, because the handler reads the default app to decide
      // between starting it and offering the installed ones.
      await phone.maps.writeDefaultMap('google');
      const { installed, tolvo } = directions('S-101');
      await vi.waitFor(() => expect(phone.launcher.requests).toHaveLength(1));
      expect(phone.launcher.requests[0].destination).toEqual({
        latitude: 33.3412,
        longitude: 44.3815,
      });
      expect(installed).toEqual([]);
      expect(tolvo).toEqual([]);
    });

    it('without a default app, offers the installed ones for the point', async () => {
      const { installed, tolvo } = directions('S-101');
      // With no default app the launcher service answers null, and the handler then passes the
      // site's position to the first callback.
      await vi.waitFor(() =>
        expect(installed).toEqual([new LocationData({ latitude: 33.3412, longitude: 44.3815 })]),
      );
      expect(tolvo).toEqual([]);
      expect(phone.launcher.requests).toEqual([]);
    });

    // Any type other than a point goes to the site map with all its points, before a default app
    // is even looked up. The route's id contains a space and a slash, which must survive the
    // request for the site to be found.
    it.each([
      { siteId: 'S-200', type: SiteCoordinateType.area, points: 3 },
      { siteId: 'R 7/B', type: SiteCoordinateType.route, points: 2 },
    ])('opens the site map for the $type site $siteId', async ({ siteId, type, points }) => {
      const { installed, tolvo } = directions(siteId);
      await vi.waitFor(() => expect(tolvo).toHaveLength(1));
      expect(tolvo[0][0]).toBe(type);
      expect(tolvo[0][1]).toHaveLength(points);
      expect(installed).toEqual([]);
    });

    it('shows nothing and starts nothing when the site cannot be fetched', async () => {
      const { installed, tolvo } = directions('S-404');
      // The handler returns on a failed fetch without emitting or calling back, so the logged line
      // is the one sign that it is done.
      await vi.waitFor(() => expect(phone.reporter.lines).toContain('fetch site and save error'));
      expect([installed, tolvo, phone.launcher.requests]).toEqual([[], [], []]);
    });

    it('says the site has no location when a point site comes without one', async () => {
      const bars = recordFlashBars();
      const model = backend.sites.get('S-100')!;
      // A copy of a point site under a new id, with `gps` overridden after the spread; the
      // original entry stays as it is for the other tests.
      backend.sites.set('S-900', { ...model, siteId: 'S-900', gps: null });
      try {
        const { installed, tolvo } = directions('S-900');
        await vi.waitFor(() => expect(bars.messages).toEqual([tr('common.taskHasNoLocation')]));
        expect([installed, tolvo, phone.launcher.requests]).toEqual([[], [], []]);
      } finally {
        // The sites are shared by all tests and `beforeEach` clears only the work periods, so the
        // entry is removed here even when an expectation fails.
        backend.sites.delete('S-900');
        bars.close();
      }
    });
  });
});
