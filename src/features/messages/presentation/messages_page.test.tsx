// @vitest-environment happy-dom
import type { AxiosResponse } from 'axios';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notificationsOver } from '../../../../test/support/notifications';
import { renderUi, type RenderedUi } from '../../../../test/support/render_ui';
import { FakeClaimsStore } from '../../../../test/support/session_fakes';
import { until } from '../../../../test/support/task_list_world';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { Result } from '../../../common/domain/model/result';
import { initTranslations } from '../../../common/utils/translations';
import { MessagesResponse } from '../../../core/notifications/data/network/messages_response';
import { DriftMessagesStorage } from '../../../core/notifications/data/persistence/drift_messages_storage';
import { MessagesRepository } from '../../../core/notifications/domain/repository/messages_repository';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { FetchMessagesAndSaveUseCase } from '../../../core/notifications/domain/use_case/fetch_messages_and_save_use_case';
import { FakePushMessaging } from '../../../platform/push_messaging/fake_push_messaging';
import { getIt } from '../../../platform/service_container/service_container';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { MessagesBloc } from './bloc/messages_bloc';
import { MessagesPage } from './messages_page';

/**
 * One inbox item as the server's JSON has it. The user is the one the claims store below names,
 * and `deliveredOn` is set on each item, which is why no marking as read is expected.
 */
const item = (id: number, notificationType: string, createdOn: string) => ({
  id,
  userId: 1001,
  message: {
    subject: `Subject ${id}`,
    body: `Body ${id}`,
    notificationType,
    priority: 1,
    createdOn,
  },
  deliveredOn: '2026-12-01T00:00:00',
});

/** The first page of the inbox, answered at once. */
class OnePage extends MessagesRepository {
  /**
   * The total of 2 equals the items given, so this page is the whole inbox. Item 2 is created at
   * 22:30, which is past midnight at UTC+3, so the time test covers the change of date as well as
   * of hour.
   */
  fetchMessages(): Promise<Result<MessagesResponse, HttpClientError>> {
    return Promise.resolve(
      Result.success(
        MessagesResponse.fromJson({
          totalCount: 2,
          items: [
            item(2, 'TaskCompleted', '2026-12-23T22:30:00'),
            item(1, 'TaskReminder', '2026-12-20T09:05:00'),
          ],
        }),
      ),
    );
  }

  /**
   * Throws instead of answering, so that an unexpected call does not pass for a successful one.
   */
  markAsReadMessages(): Promise<Result<AxiosResponse<unknown>, HttpClientError>> {
    throw new Error('Every message of the page is delivered');
  }
}

// A document without layout: the scrolling area gets a phone's height, so that the list draws
// the tiles a screen of it holds.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');

beforeAll(() => {
  // Defined on `HTMLElement.prototype`, where it hides the getter `Element.prototype` may have. It
  // must be configurable, or the `delete` in `afterAll` would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The scroller alone gets a height; any other HTML element reads 0.
      return this.dataset.testid === 'messages-scroller' ? 844 : 0;
    },
  });
});

// Deleting the override lets the lookup reach `Element.prototype` again; the descriptor saved at
// the start is then put back there if there was one.
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

/**
 * Null while nothing is rendered, so the cleanup also works after a test that failed before
 * rendering.
 */
let ui: RenderedUi | null = null;
let push: FakePushMessaging;
let notifications: NotificationsRepository;

// All of this has to be in place before a page is rendered: the texts are compared in English, and
// the page takes its repository and its bloc from the container.
beforeEach(async () => {
  await initTranslations('en');
  push = new FakePushMessaging();
  notifications = notificationsOver(push);
  await notifications.initializeForegroundNotifications();
  getIt().registerSingleton(NotificationsRepository, notifications);
  // A new in-memory database for each test, so no rows carry over from the one before.
  const storage = new DriftMessagesStorage(
    new DriftStorageProvider(new MemorySqliteConnector()),
    new FakeClaimsStore('1001'),
  );
  const fetch = new FetchMessagesAndSaveUseCase(new OnePage(), storage);
  // The use case and the bloc get the same storage object: what the fetch saves is what the bloc
  // can watch.
  getIt().registerFactory(MessagesBloc, () => new MessagesBloc(fetch, storage));
});

afterEach(async () => {
  // `tiles` searches the whole document, so a page left mounted would add its tiles to the next
  // test's.
  await ui?.unmount();
  ui = null;
});

/**
 * Queried anew at each call, which lets `until` poll it while the rows arrive.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="message-tile"]')];

describe('the inbox page', () => {
  it('sets the unread count to 0 when it opens', async () => {
    push.emitMessage({ data: {}, notification: null });
    push.emitMessage({ data: {}, notification: null });
    // Checks that the two pushes were counted; otherwise the 0 below could simply be the starting
    // value.
    expect(await firstValueFrom(notifications.observeUnreadNotification)).toBe(2);
    ui = await renderUi(<MessagesPage />);
    expect(await firstValueFrom(notifications.observeUnreadNotification)).toBe(0);
  });

  it('heads a task message with its chip and any other by its type in words', async () => {
    ui = await renderUi(<MessagesPage />);
    // The rows go through the fetch and the storage before they are drawn, so the first render
    // does not have them yet.
    await until(() => tiles().length === 2, 'the tiles of page 1');
    // Newest first: item 2 of 23 December, then item 1 of 20 December.
    const [completed, reminder] = tiles();
    expect(completed.querySelector('[data-testid="task-message-chip"]')?.textContent).toBe(
      'Completed',
    );
    // The chip alone reads 'Completed', so this text has to come from the type 'TaskCompleted'
    // split into words.
    expect(completed.textContent).toContain('Task Completed');
    // Read as UTC and shown in the phone's zone (UTC+3).
    expect(completed.querySelector('[data-testid="message-time"]')?.textContent).toBe(
      '24/12/2026 01:30 AM',
    );
    // 'TaskReminder' has no task message kind, so the tile takes its plain heading without a chip.
    expect(reminder.querySelector('[data-testid="task-message-chip"]')).toBeNull();
    expect(reminder.querySelector('[data-testid="message-type"]')?.textContent).toBe(
      'Task Reminder',
    );
  });
});
