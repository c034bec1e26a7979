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

/** Texts up to this length go out at once on any link; tracking their upload only costs. */
const quickBodyLength = 64 * 1024;

/** A body that may take a while to send: its upload holds the clock. A short text does not. */
function takesTimeToSend(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (typeof data === 'string') return data.length > quickBodyLength;
  return true;
}

export interface ReceiveTimeoutOptions {
  /**
   * Whether each part of the answer starts the clock again (the default), so that a long answer
   * still arriving is not cut off; without it the whole answer must come within the time-out.
   */
  readonly followAnswer?: boolean;
}

/**
 * An adapter whose time-out covers waiting for the answer only. axios's own `timeout` counts
 * the whole request, so a photo upload on a slow link would be cut off while its body is still
 * being sent. Here the clock is held while a body of known length is being sent, runs again from
 * the moment it has been sent, and starts again whenever part of the answer arrives. For a body
 * of unknown length each progress report starts it again. A short text body is not followed:
 * following costs more than sending it.
 */
export function receiveTimeoutAdapter(
  timeoutMs: number,
  options: ReceiveTimeoutOptions = {},
  inner: AxiosAdapter = axios.getAdapter(axios.defaults.adapter),
): AxiosAdapter {
  const followAnswer = options.followAnswer ?? true;
  return async (config: InternalAxiosRequestConfig) => {
    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    if (!followAnswer && !onUpload && !onDownload && !takesTimeToSend(config.data)) {
      // Nothing to follow: the whole request is the wait for the answer, which the transport's
      // own time-out covers at no cost. A client that sets that time-out itself is passed on as
      // it is, without a copy to undo.
      if (config.timeout === timeoutMs) return inner(config);
      return withConfig(inner({ ...config, timeout: timeoutMs }), config);
    }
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

    // The clock here replaces a transport time-out of the same length, which would count the
    // upload too.
    const timeout = config.timeout === timeoutMs ? 0 : config.timeout;
    const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal, timeout };
    // Following progress makes the transport pass every byte through a counting stream.
    if (onUpload || takesTimeToSend(config.data)) {
      next.onUploadProgress = (event: AxiosProgressEvent) => {
        onUpload?.(event);
        if (event.total !== undefined && event.loaded < event.total) stop();
        else restart();
      };
    }
    if (onDownload || followAnswer) {
      next.onDownloadProgress = (event: AxiosProgressEvent) => {
        onDownload?.(event);
        if (followAnswer) restart();
      };
    }

    // The clock runs from the start; the first report of a body still being sent holds it.
    restart();
    try {
      return await withConfig(inner(next), config);
    } catch (error) {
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

/** Callers and re-sent requests see the request as it was given, without the adapter's changes. */
async function withConfig(
  sent: ReturnType<AxiosAdapter>,
  config: InternalAxiosRequestConfig,
): ReturnType<AxiosAdapter> {
  try {
    const response = await sent;
    response.config = config;
    return response;
  } catch (error) {
    if (error instanceof AxiosError) {
      error.config = config;
      if (error.response) error.response.config = config;
    }
    throw error;
  }
}
