/** What the page reports of errors nobody caught. */
export interface GlobalErrorListeners {
  /** A rejected promise nobody handled, with the reason's stack when it has one. */
  onUnhandledRejection(reason: unknown, stack: string | null): void;
  /** An error thrown to the top of the page: its text and, when known, its stack's text. */
  onError(errorText: string, stackText: string | null): Promise<void>;
}

function stackOf(value: unknown): string | null {
  return value instanceof Error && value.stack ? value.stack : null;
}

/**
 * Listens to the page's uncaught errors and unhandled rejections. The browser's own reporting
 * of them (the console) still takes place. Returns the function that removes the listeners.
 */
export function installGlobalErrorHandlers(
  listeners: GlobalErrorListeners,
  target: Window = window,
): () => void {
  const rejection = (event: PromiseRejectionEvent): void => {
    listeners.onUnhandledRejection(event.reason, stackOf(event.reason));
  };
  const error = (event: ErrorEvent): void => {
    const thrown: unknown = event.error;
    // The browser's notice that a layout change of a resize callback waits for the next frame:
    // nothing was thrown and nothing is lost.
    if (thrown == null && event.message.startsWith('ResizeObserver loop')) return;
    const text = thrown instanceof Error ? String(thrown) : event.message;
    void listeners.onError(text, stackOf(thrown));
  };
  target.addEventListener('unhandledrejection', rejection);
  target.addEventListener('error', error);
  return () => {
    target.removeEventListener('unhandledrejection', rejection);
    target.removeEventListener('error', error);
  };
}
