/*
 * Mounts the messages page in the browser and measures, through an object put on the global scope,
 * how long its tiles take to appear. A call to setUp has to come first, since it registers the
 * bloc factory and notes how many messages restock writes. A visit is then restock, open, drawn
 * and leave, with the online flag set beforehand to choose an answer or a refusal. The use case
 * and the blocs share one storage instance, so a refused fetch leaves them reading what restock
 * wrote.
 */
import type { AxiosResponse } from 'axios';
import { Observable } from 'rxjs';
import { createRoot, type Root } from 'react-dom/client';
import type { HttpClientError } from '../../src/common/data/network/http_client_error';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { MessageEntity } from '../../src/common/data/persistence/entity/messages';
import { Result } from '../../src/common/domain/model/result';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { initTranslations } from '../../src/common/utils/translations';
import { MessagesItemContentResponse } from '../../src/core/notifications/data/network/messages_item_content_response';
import { MessagesItemResponse } from '../../src/core/notifications/data/network/messages_item_response';
import { MessagesResponse } from '../../src/core/notifications/data/network/messages_response';
import { DriftMessagesStorage } from '../../src/core/notifications/data/persistence/drift_messages_storage';
import { MessagesRepository } from '../../src/core/notifications/domain/repository/messages_repository';
import type { NotificationActionInfo } from '../../src/core/notifications/domain/model/notification_action_info';
import { NotificationsRepository } from '../../src/core/notifications/domain/repository/notifications_repository';
import { FetchMessagesAndSaveUseCase } from '../../src/core/notifications/domain/use_case/fetch_messages_and_save_use_case';
import { MessagesBloc } from '../../src/features/messages/presentation/bloc/messages_bloc';
import { MessagesPage } from '../../src/features/messages/presentation/messages_page';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import { FakeClaimsStore } from '../../test/support/session_fakes';

/**
 * The Chromium side of the inbox benchmark: the real page over the real component, use case and
 * message storage on OPFS; the back end is an in-page repository that answers page 1 at once,
 * or fails at once as the offline refusal does.
 */

const db = new DriftStorageProvider(new BrowserSqliteConnector());
const userId = '1001';
const storage = new DriftMessagesStorage(db, new FakeClaimsStore(userId));
const kinds = ['TaskCreated', 'TaskAccepted', 'TaskCompleted', 'TaskFailed', 'TaskReminder'];

/**
 * Keeps the first 19 characters of the ISO text, as in 2026-01-02T03:04:05, which drops the
 * milliseconds and the trailing Z.
 */
const timeText = (at: number) => new Date(at).toISOString().slice(0, 19);
const now = Date.now();

function stored(count: number): MessageEntity[] {
  // Message 0 is the newest and each next one is ten minutes older, so message 6 is an hour old.
  // The kinds repeat every five messages.
  return Array.from(
    { length: count },
    (_, i) =>
      new MessageEntity({
        id: 100_000 + i,
        userId,
        title: `Stored ${i}`,
        description: `Stored message ${i}, kept from the last opening of the inbox.`,
        type: kinds[i % kinds.length],
        createdOn: timeText(now - i * 600_000),
        isSynced: true,
      }),
  );
}

/**
 * Its ids 100000 to 100024 are also those of the first 25 stored messages, while the subjects
 * differ. The total of 60 is larger than the 25 items given, so the response describes a list with
 * more pages.
 */
const page1 = new MessagesResponse({
  totalCount: 60,
  items: Array.from(
    { length: 25 },
    (_, i) =>
      new MessagesItemResponse({
        id: 100_000 + i,
        userId: 1001,
        message: new MessagesItemContentResponse({
          subject: `Message ${i}`,
          body: `Message ${i} of the first page.`,
          notificationType: kinds[i % kinds.length],
          priority: 1,
          createdOn: timeText(now - i * 600_000),
        }),
        deliveredOn: timeText(now),
      }),
  ),
});

/**
 * Read at the moment of each fetch, so a change takes effect without building a new repository or
 * use case.
 */
let online = true;

/** Answers page 1 at once, or refuses it at once as the offline client does. */
class AnsweringRepository extends MessagesRepository {
  fetchMessages(): Promise<Result<MessagesResponse, HttpClientError>> {
    if (online) return Promise.resolve(Result.success(page1));
    // The refusal is a resolved failure value and not a rejected promise, so callers meet it in
    // the result and not in a catch.
    return Promise.resolve(
      Result.failure({ kind: 'connectionError', message: 'No internet connection' } as never),
    );
  }

  markAsReadMessages(): Promise<Result<AxiosResponse<unknown>, HttpClientError>> {
    throw new Error('Every message of the page is delivered');
  }
}

/**
 * Stands in for the notifications side without producing events: there is no token, and an
 * Observable built without a subscribe function neither emits nor completes.
 */
class QuietNotifications extends NotificationsRepository {
  getFCMToken = () => Promise.resolve(null);
  onTokenRefresh = () => Promise.resolve(() => undefined);
  initializeForegroundNotifications = () => Promise.resolve();
  initializeBackgroundNotificationsHandler = () => undefined;
  initializeTerminatedNotificationsHandler = () => Promise.resolve();
  get observeUnreadNotification() {
    return new Observable<number>();
  }
  get observePressedNotification() {
    return new Observable<NotificationActionInfo>();
  }
  setNotificationAsRead = () => undefined;
}

const fetchUseCase = new FetchMessagesAndSaveUseCase(new AnsweringRepository(), storage);
let root: Root | null = null;
let storedCount = 0;

/** Resolves in the frame after the first one that shows tiles. */
function listPainted(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without this limit a page that never shows a tile would leave the caller waiting for good.
    // It is cleared only once the paint is noted.
    const timer = setTimeout(() => reject(new Error('The inbox was not painted')), 60_000);
    // Both the success status and a tile are required, so tiles drawn under another status do not
    // stop the clock.
    const shown = () =>
      document.querySelector(
        '[data-testid="messages-page"][data-status="success"] [data-testid="message-tile"]',
      ) !== null;
    // The first callback runs before its frame is painted, the second in the frame after, when the
    // tiles are already on screen. The measured time therefore includes that extra frame.
    const painted = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve(performance.now());
        }),
      );
    // The observer reports only later changes, so tiles already present have to be checked for
    // here.
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      // Disconnected first, so that further changes do not schedule a second reading.
      observer.disconnect();
      painted();
    });
    // Attributes are watched too, because the status can turn to success on an element that is
    // already in the document.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const bench = {
  async setUp(count: number): Promise<void> {
    await initTranslations('en');
    storedCount = count;
    getIt().registerSingleton(NotificationsRepository, new QuietNotifications());
    // A factory and not a singleton, so every request for the bloc makes a new one and no state is
    // carried between visits.
    getIt().registerFactory(MessagesBloc, () => new MessagesBloc(fetchUseCase, storage));
  },

  /** Stores the inbox of the last opening again (page 1 replaced it). */
  async restock(): Promise<void> {
    await storage.replaceMessages(stored(storedCount));
  },

  /** Whether page 1 is answered (true) or refused as offline (false). */
  online(value: boolean): Promise<void> {
    // The bare name is the module's flag: a method's own name is not in scope inside its body.
    online = value;
    return Promise.resolve();
  },

  /** Opens the inbox; the time until its first tiles are painted. */
  async open(): Promise<number> {
    // Removes a page that is still mounted, before the clock starts, so its teardown is not
    // measured.
    await bench.leave();
    const element = document.getElementById('root') as HTMLElement;
    const started = performance.now();
    // Starts watching before the render, so no change can be missed.
    const painted = listPainted();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <div style={{ blockSize: '100dvh' }}>
          <MessagesPage />
        </div>
      </AppPresentationRoot>,
    );
    return (await painted) - started;
  },

  /** How many tiles are drawn, and how many messages the list holds. */
  drawn(): Promise<{ tiles: number; listed: number }> {
    const list = document.querySelector('[data-testid="messages-list"]');
    return Promise.resolve({
      tiles: document.querySelectorAll('[data-testid="message-tile"]').length,
      listed: Number(list?.getAttribute('data-count') ?? 0),
    });
  },

  async leave(): Promise<void> {
    // Does nothing when no page is mounted, so open can call it freely. The microtask afterwards
    // lets those queued during the unmount run first.
    root?.unmount();
    root = null;
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  },
};

export type InboxBench = typeof bench;

(globalThis as unknown as { __bench: typeof bench }).__bench = bench;
// Set last, so that the bench object is already in place when the ready mark appears.
document.documentElement.dataset.benchReady = 'true';
