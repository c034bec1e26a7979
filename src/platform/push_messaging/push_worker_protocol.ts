/**
 * What the page and the service worker tell each other about push messages and notifications
 * (types only: the worker's script must stay free of imports).
 */

/** A push message on the wire: the JSON of a Web Push payload and of the stand-in's events. */
export interface WirePushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

/** What a notification that the worker shows carries, for its tap. */
export type NotificationData =
  | { readonly kind: 'push'; readonly message: WirePushMessage }
  | { readonly kind: 'local'; readonly payload: string };

/** From the worker to a window of the app. */
export type WorkerToPage =
  /** A message that arrived while that window had the focus. */
  | { readonly kind: 'message'; readonly message: WirePushMessage }
  /** The notification of a message that arrived in the background was tapped. */
  | { readonly kind: 'opened'; readonly message: WirePushMessage }
  /** A notification that the app showed itself was tapped. */
  | { readonly kind: 'tapped'; readonly payload: string }
  /** The push service changed the subscription. */
  | { readonly kind: 'subscriptionChanged' };

/** From a window to the worker: a message for the worker to handle as a push that came in. */
export interface PageToWorker {
  readonly kind: 'deliver';
  readonly message: WirePushMessage;
}

/** The query parameter of the address the worker opens the app at for a tapped notification. */
export const launchParameter = 'pushLaunch';
