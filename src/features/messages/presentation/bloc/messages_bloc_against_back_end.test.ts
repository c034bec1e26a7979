/*
 * Runs the inbox bloc with its real repository, storage and use case against a local back end and
 * a database, and checks paging, overlapping fetches, offline opening, refreshing and the day
 * tabs. Each test gets a fresh world, but the back end is shared by the whole file, so its
 * messages and delays are put back after each test. Fetched rows reach the bloc's list through the
 * storage watch and not through the fetch result, which is why the tests wait for the page index
 * and for the ids separately. Fake timers cover just the part of the clock each group needs.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because hoisted code runs ahead of the static imports and cannot use
  // their bindings.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { seedMessages } from '../../../../../dev/backend/seed/messages_seed';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../../test/support/task_records_world';
import { until } from '../../../../../test/support/task_list_world';
import { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { detachedWorkSettled } from '../../../../common/utils/detached_work';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';
import { MessagesApi } from '../../../../core/notifications/data/network/messages_api';
import type { MessagesResponse } from '../../../../core/notifications/data/network/messages_response';
import { DriftMessagesStorage } from '../../../../core/notifications/data/persistence/drift_messages_storage';
import { RestApiMessagesRepository } from '../../../../core/notifications/data/repository/rest_api_messages_repository';
import { FetchMessagesAndSaveUseCase } from '../../../../core/notifications/domain/use_case/fetch_messages_and_save_use_case';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../platform/crash_reporter/crash_reporter';
import { MessagesBloc, messagesThrottleMs } from './messages_bloc';
import { MessagesEvent } from './messages_event';
import { MessagesTab } from './messages_tab';

afterAll(() => standIns.close());

/**
 * The back end's own live message state: tests read acknowledgements from it and set page delays
 * in it directly.
 */
const backend = standIns.backend.state.messages;

/** The page requests the component sends, each with the page it asked for. */
class CountingRepository extends RestApiMessagesRepository {
  /**
   * Filled before the request goes out, so a test can wait for a request that has not been
   * answered yet.
   */
  readonly pages: number[] = [];
  /**
   * Counted in a finally block, so a failed or throwing request counts as answered too.
   */
  answered = 0;

  override async fetchMessages(
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<MessagesResponse, HttpClientError>> {
    this.pages.push(pageNumber);
    try {
      return await super.fetchMessages(pageNumber, pageSize);
    } finally {
      this.answered += 1;
    }
  }
}

/**
 * Builds the inbox by hand on the world's HTTP client, database and claims. `fetch` is exposed
 * beside the bloc so that a test can overlap fetches without the bloc's throttle dropping them.
 */
function inboxOf(world: TaskRecordsWorld) {
  const repository = new CountingRepository(new MessagesApi(world.http));
  const storage = new DriftMessagesStorage(world.db, world.claims);
  const fetch = new FetchMessagesAndSaveUseCase(repository, storage);
  const bloc = new MessagesBloc(fetch, storage);
  return {
    repository,
    storage,
    fetch,
    bloc,
    /** As the inbox page starts its component. */
    open(): void {
      // The watch is requested first, so the stored rows can show whatever becomes of the fetch
      // that follows.
      bloc.add(MessagesEvent.listenedMessages());
      bloc.add(MessagesEvent.initialized());
    },
    ids: () => bloc.state.filteredMessages.map((row) => row.id),
  };
}

/**
 * `createdOn` carries no zone; the tab tests rely on its being read as UTC. The default user is
 * the technician whose messages are seeded.
 */
function row(id: number, createdOn: string, userId = '1001'): MessageEntity {
  return new MessageEntity({
    id,
    userId,
    title: `Subject ${id}`,
    description: `Body ${id}`,
    type: 'TaskCreated',
    createdOn,
    isSynced: true,
  });
}

/** The ids of the technician's seeded messages, newest first. */
const seededIds = Array.from({ length: 60 }, (_, i) => 5060 - i);

let world: TaskRecordsWorld;
let crashes: RecordingCrashReporter;

beforeEach(async () => {
  world = await taskRecordsWorld(standIns);
  crashes = new RecordingCrashReporter();
  setCrashReporter(crashes);
});

afterEach(async () => {
  // Work the use case left running may still need the database, so it has to settle before the
  // world is closed.
  await detachedWorkSettled();
  world.close();
  // Leave the shared back end as the seed laid it out.
  const seed = seedMessages(1001, backend.seededAt);
  // Cleared and refilled in place, because `backend` and the running server must keep sharing the
  // same map.
  backend.messages.clear();
  for (const [id, message] of seed.messages) backend.messages.set(id, message);
  backend.pageDelayMs.clear();
});

describe('the inbox against the stand-in back end', () => {
  // The throttle's window runs on the fake clock; the requests on the real one.
  beforeEach(() => {
    // RxJS's asyncScheduler, which times the throttle window, is built on setInterval. Leaving
    // setTimeout real lets the polling, the requests and the server's delays go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Ends the throttle window at once; without it, a next-page event of the same generation would
  // be dropped.
  const windowPassed = () => vi.advanceTimersByTime(messagesThrottleMs);

  it('pages through 60 messages in three pages, acknowledging the undelivered ones', async () => {
    const inbox = inboxOf(world);
    inbox.open();
    await until(() => inbox.ids().length === 25, 'page 1');
    expect(inbox.ids()).toEqual(seededIds.slice(0, 25));
    // The index names the next page to ask for, so it is 2 once page 1 has succeeded.
    expect(inbox.bloc.state.pageIndex).toBe(2);

    // Several scroll events at once fetch one page.
    windowPassed();
    // The first event starts the fetch; the other two find both the window open and a page
    // running, and are dropped.
    for (let i = 0; i < 3; i++) inbox.bloc.add(MessagesEvent.fetchedMessages());
    await until(() => inbox.ids().length === 50, 'page 2');
    windowPassed();
    inbox.bloc.add(MessagesEvent.fetchedMessages());
    // The end is found by totalCount < pageIndex * 25: 60 < 50 is false after page 2, and 60 < 75
    // is true after page 3, although that page holds just 10 rows.
    await until(() => inbox.bloc.state.reachedMax, 'page 3');
    await until(() => inbox.ids().length === 60, 'the last rows');
    expect(inbox.ids()).toEqual(seededIds);
    expect(inbox.bloc.state.pageIndex).toBe(4);

    windowPassed();
    inbox.bloc.add(MessagesEvent.fetchedMessages());
    // A real pause, long enough for an unwanted fourth request to show up in `pages` before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inbox.repository.pages).toEqual([1, 2, 3]);

    await until(
      () =>
        [...backend.messages.values()].every((m) => m.userId !== 1001 || m.deliveredOn !== null),
      'every message acknowledged',
    );
    await inbox.bloc.close();
    expect(crashes.errors).toEqual([]);
  });

  // Pages 2 and 3 hold ids 5035 down to 5001, that is 35 rows. Together with the row stored
  // beforehand the table must have 36, although page 2 is saved twice.
  it('stores each message once when two fetches of the same pages overlap', async () => {
    const inbox = inboxOf(world);
    // Its date differs from the seeded one, so an overwrite would show.
    const stored = row(5060, '2000-01-01T00:00:00');
    await inbox.storage.upsertMessages([stored]);
    await Promise.all([
      inbox.fetch.fetchMessagesAndSave(2, 25),
      inbox.fetch.fetchMessagesAndSave(2, 25),
      inbox.fetch.fetchMessagesAndSave(3, 25),
    ]);
    await detachedWorkSettled();
    const rows = await world.db.customSelect('SELECT id, created_on FROM messages ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([...seededIds.slice(25)].reverse().concat(5060));
    // A stored message is never changed.
    expect(rows.find((r) => r.id === 5060)?.created_on).toBe('2000-01-01T00:00:00');
    expect(crashes.errors).toEqual([]);
  });

  it('keeps the stored list when opened offline and replaces it once page 1 arrives', async () => {
    const inbox = inboxOf(world);
    const earlier = [row(1, '2026-01-02T08:00:00'), row(2, '2026-01-01T08:00:00')];
    await inbox.storage.upsertMessages(earlier);
    world.reachability.online = false;
    inbox.open();
    // A failed first fetch also ends in `success`, which here means that loading is over; the page
    // index stays at 1.
    await until(() => inbox.bloc.state.status === 'success', 'the end of loading');
    await until(() => inbox.ids().length === 2, 'the stored rows');
    // Newest first: row 1 was created a day after row 2.
    expect(inbox.ids()).toEqual([1, 2]);
    expect(inbox.bloc.state.pageIndex).toBe(1);

    world.reachability.online = true;
    windowPassed();
    // Since the failed fetch left the index at 1, the ordinary next-page event asks for page 1
    // again.
    inbox.bloc.add(MessagesEvent.fetchedMessages());
    await until(() => inbox.bloc.state.pageIndex === 2, 'page 1');
    await until(() => inbox.ids()[0] === 5060, 'the rows of page 1');
    expect(inbox.ids()).toEqual(seededIds.slice(0, 25));
    // Compares the whole list, so exactly one line may be recorded over both fetches, with its
    // text spelled as it is logged.
    expect(crashes.lines).toEqual(['fetch messsages error']);
    await inbox.bloc.close();
  });

  it('ends a refresh made during a page fetch with page 1', async () => {
    const inbox = inboxOf(world);
    inbox.open();
    await until(() => inbox.bloc.state.pageIndex === 2, 'page 1');
    // Holds page 2 back for 400 ms, so that the refresh's page 1 can overtake it.
    backend.pageDelayMs.set(2, 400);
    windowPassed();
    inbox.bloc.add(MessagesEvent.fetchedMessages());
    await until(() => inbox.repository.pages.length === 2, 'the request of page 2');
    // No windowPassed before this: the refresh raises the generation, and the throttle lets an
    // event of a new generation through although page 2 is running and its window is open.
    inbox.bloc.add(MessagesEvent.refreshed());
    expect(inbox.bloc.state.status).toBe('loading');
    await until(() => inbox.repository.pages.length === 3, "the refresh's own request");
    expect(inbox.repository.pages).toEqual([1, 2, 1]);
    await until(() => inbox.bloc.state.status === 'success', 'page 1 again');
    // The superseded page 2 ends after it and changes nothing.
    await until(() => inbox.repository.answered === 3, 'the answer of the superseded page 2');
    await detachedWorkSettled();
    // Had the late page 2 been applied, the index would have moved on to 3.
    expect(inbox.bloc.state.pageIndex).toBe(2);
    expect(inbox.bloc.state.messagesTab).toBe(MessagesTab.all);
    // The generation check comes after fetchMessagesAndSave has returned, so it does not hold back
    // rows saved by the late page 2. Hence just the first 25 ids are compared.
    expect(inbox.ids().slice(0, 25)).toEqual(seededIds.slice(0, 25));
    await inbox.bloc.close();
  });
});

describe('the tabs in UTC+3', () => {
  // Thursday 24 December 2026, 03:30 in Baghdad; the week runs from Saturday 19 to Friday 25.
  const now = new Date('2026-12-24T00:30:00Z');
  // Each pair lies on either side of a Baghdad midnight, 21:00 UTC. Row 5 is 23:00 on the 23rd, so
  // not today; row 4 is 01:00 on Saturday the 19th, in the week, and row 3 is 23:00 on the Friday
  // before; row 2 is 00:30 on 1 December, in the month, and row 1 is 23:00 on 30 November.
  const rows = [
    // 01:30 on the 24th in Baghdad: shown as today by the tile.
    row(6, '2026-12-23T22:30:00'),
    row(5, '2026-12-23T20:00:00'),
    row(4, '2026-12-18T22:00:00'),
    row(3, '2026-12-18T20:00:00'),
    row(2, '2026-11-30T21:30:00'),
    row(1, '2026-11-30T20:00:00'),
  ];

  beforeEach(() => {
    // Only Date is fixed; the timers stay real, so waiting with `until` still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { tab: MessagesTab.today, ids: [6] },
    { tab: MessagesTab.week, ids: [6, 5, 4] },
    { tab: MessagesTab.month, ids: [6, 5, 4, 3, 2] },
    { tab: MessagesTab.all, ids: [6, 5, 4, 3, 2, 1] },
  ])('$tab lists the messages created on its days, read as UTC', async ({ tab, ids }) => {
    const inbox = inboxOf(world);
    // Row 7 belongs to another user and would fall on today, so it would show in all four tabs if
    // the storage did not keep users apart.
    await inbox.storage.upsertMessages([...rows, row(7, '2026-12-23T22:45:00', '1002')]);
    // Started without `initialized`, so no page is fetched and the list holds just the rows stored
    // here.
    inbox.bloc.add(MessagesEvent.listenedMessages());
    await until(() => inbox.ids().length === 6, 'the stored rows');
    // `all` is the tab of the initial state, so going through the month first makes that case a
    // real change of filter.
    inbox.bloc.add(MessagesEvent.changedTab(MessagesTab.month));
    inbox.bloc.add(MessagesEvent.changedTab(tab));
    await until(() => inbox.bloc.state.messagesTab === tab, 'the tab');
    expect(inbox.ids()).toEqual(ids);
    // A later row reaches the list of the chosen tab through the watch.
    await inbox.storage.upsertMessages([row(8, '2026-12-24T00:10:00')]);
    // Row 8 is 03:10 on the 24th in Baghdad, so it belongs to all four tabs and comes first as the
    // newest.
    await until(() => inbox.ids()[0] === 8, 'the new row');
    expect(inbox.repository.pages).toEqual([]);
    await inbox.bloc.close();
  });
});
