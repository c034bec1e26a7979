/**
 * The service worker's part of push messages, loaded into the generated worker with
 * importScripts: it must import nothing at run time. A message that arrives while a window of
 * the app has the focus goes to that window, which shows and counts it; otherwise the worker
 * shows its notification. A tap brings the app forward and hands the message over, or opens
 * the app with it when no window is left.
 */
import type {
  NotificationData,
  PageToWorker,
  WirePushMessage,
  WorkerToPage,
} from './push_worker_protocol';

// Only what is used of the service-worker types, which the page's TypeScript library lacks.
interface WindowClientLike {
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: WorkerToPage): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: never) => void): void;
}

const worker = self as unknown as WorkerScope;
// Kept here: the worker's script cannot import the protocol's constant.
const launch = 'pushLaunch';
let shown = 0;

/** A script-made event (a test's tap) cannot extend its lifetime; the work runs all the same. */
function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

function windows(): Promise<WindowClientLike[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readMessage(text: string | undefined): WirePushMessage {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as WirePushMessage) : {};
  } catch {
    return {};
  }
}

async function deliver(message: WirePushMessage): Promise<void> {
  const focused = (await windows()).find((client) => client.focused);
  if (focused !== undefined) {
    focused.postMessage({ kind: 'message', message });
    return;
  }
  const notification = message.notification;
  if (notification === null || notification === undefined) return;
  shown += 1;
  const data: NotificationData = { kind: 'push', message };
  await worker.registration.showNotification(notification.title ?? '', {
    body: notification.body ?? '',
    tag: `push-${Date.now()}-${shown}`,
    data,
  });
}

async function open(data: NotificationData | null): Promise<void> {
  if (data === null) return;
  const [target] = await windows();
  if (target !== undefined) {
    // Only a person's tap may bring a window forward.
    await target.focus().catch(() => undefined);
    target.postMessage(
      data.kind === 'local'
        ? { kind: 'tapped', payload: data.payload }
        : { kind: 'opened', message: data.message },
    );
    return;
  }
  const message: WirePushMessage =
    data.kind === 'local' ? { data: { data: data.payload } } : data.message;
  const address = new URL(worker.registration.scope);
  address.searchParams.set(launch, JSON.stringify(message));
  await worker.clients.openWindow(address.href);
}

worker.addEventListener(
  'push',
  (event: ExtendableEventLike & { data: { text(): string } | null }) =>
    keepAlive(event, deliver(readMessage(event.data?.text()))),
);

worker.addEventListener('message', (event: ExtendableEventLike & { data: unknown }) => {
  const request = event.data as Partial<PageToWorker> | null;
  if (request?.kind === 'deliver' && request.message) keepAlive(event, deliver(request.message));
});

worker.addEventListener(
  'notificationclick',
  (event: ExtendableEventLike & { notification: Notification }) => {
    event.notification.close();
    keepAlive(event, open((event.notification.data as NotificationData | null) ?? null));
  },
);

worker.addEventListener('pushsubscriptionchange', (event: ExtendableEventLike) =>
  keepAlive(
    event,
    windows().then((all) => {
      for (const client of all) client.postMessage({ kind: 'subscriptionChanged' });
    }),
  ),
);
