import { expect, inject } from 'vitest';
import type { Worker } from 'playwright-core';

/** A call of the push stand-in's control routes at the back end. */
export async function pushControl(path: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${inject('backendOrigin')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** The data of a message about task `id`, as the back end sends it. */
export const taskPayload = (id: string) =>
  JSON.stringify({ notificationData: { task: { self: { id } } } });

/** The notifications that the service worker shows now, by title. */
export function shownTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => n.title);
  });
}

/**
 * A person's tap on the shown notification titled `title`: the worker's own click listener runs
 * (a browser test cannot reach the system's notification).
 */
export function tapNotification(worker: Worker, title: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (shown === undefined) throw new Error(`No notification "${wanted}" is shown`);
    const Click = (
      self as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
  }, title);
}
