/** What the page sends the service's context. */
export type ForegroundTaskCommand =
  | {
      readonly kind: 'init';
      /** The context's own port to the database worker. */
      readonly database: MessagePort;
      /** The page's location service (see `serveLocationChannel`). */
      readonly location: MessagePort;
    }
  | { readonly kind: 'start' }
  | { readonly kind: 'repeat' }
  | { readonly kind: 'destroy' };

/** What the context answers: its start step, or its destroy event, has finished. */
export type ForegroundTaskReply = { readonly kind: 'started' } | { readonly kind: 'destroyed' };

/** Held by the tab whose service runs, so that a second tab does not start a second one. */
export const foregroundServiceLockName = 'foreground_service';
