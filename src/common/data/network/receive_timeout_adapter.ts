import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

function follow(signal: GenericAbortSignal | undefined, controller: AbortController): () => void {
  if (!signal) return () => {};
  const abort = (): void => controller.abort();
  if (signal.aborted) {
    abort();
    return () => {};
  }
  signal.addEventListener?.('abort', abort);
  return () => signal.removeEventListener?.('abort', abort);
}

/**
 * An adapter whose time-out covers waiting for the answer only. axios's own `timeout` counts
 * the whole request, so a photo upload on a slow link would be cut off while its body is still
 * being sent. Here the clock is held while a body of known length is being sent, runs again from
 * the moment it has been sent, and starts again whenever part of the answer arrives. For a body
 * of unknown length each progress report starts it again.
 */
export function receiveTimeoutAdapter(
  timeoutMs: number,
  inner: AxiosAdapter = axios.getAdapter(axios.defaults.adapter),
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const unfollow = follow(config.signal, controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    let settled = false;

    const stop = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const restart = (): void => {
      stop();
      if (settled) return;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const next: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        onUpload?.(event);
        if (event.total !== undefined && event.loaded < event.total) stop();
        else restart();
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        onDownload?.(event);
        restart();
      },
    };

    // The clock runs from the start; the first report of a body still being sent holds it.
    restart();
    try {
      const response = await inner(next);
      // Callers and re-sent requests see the request as it was given, without this wrapping.
      response.config = config;
      return response;
    } catch (error) {
      if (error instanceof AxiosError) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      if (timedOut) {
        throw new AxiosError(
          `timeout of ${timeoutMs}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          error instanceof AxiosError ? error.request : undefined,
        );
      }
      throw error;
    } finally {
      settled = true;
      stop();
      unfollow();
    }
  };
}
