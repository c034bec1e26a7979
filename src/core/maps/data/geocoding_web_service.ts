/*
 * Asks a geocoding web service for the address of a point and reduces the outcome to found or
 * notFound. reverseGeocode sends the URL from requestUrl under a time limit and the caller's
 * signal, then passes the JSON to readGeocodingAnswer. Network errors, time-outs, aborts and
 * malformed JSON end as notFound without a message.
 */
import { setting } from '../../../common/settings';
import {
  ReverseGeocoding,
  type MapPoint,
  type ReverseGeocodingResult,
} from '../domain/reverse_geocoding';

/** The same limit as the REST client's answers. */
const answerTimeoutMs = 20000;

const notFound = (message: string | null): ReverseGeocodingResult => ({
  kind: 'notFound',
  message,
});

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately; a property
 * read on null would throw.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The vendor's JSON answer: "OK" with results, or another status with an "error_message". */
export function readGeocodingAnswer(body: unknown): ReverseGeocodingResult {
  if (!isObject(body)) return notFound(null);
  const message =
    typeof body.error_message === 'string' && body.error_message.trim() !== ''
      ? body.error_message
      : null;
  if (body.status !== 'OK') return notFound(message);
  // Index 0 of an empty array is undefined, which isObject turns away on the next line, so no
  // length check is needed.
  const first: unknown = Array.isArray(body.results) ? body.results[0] : undefined;
  const address = isObject(first) ? first.formatted_address : undefined;
  if (typeof address !== 'string' || address.trim() === '') return notFound(message);
  return { kind: 'found', formattedAddress: address };
}

/**
 * Reverse geocoding through the vendor's geocoding web service at the deployment's origin. A
 * plain request of its own: the session's headers never go to the vendor.
 */
export class GeocodingWebService extends ReverseGeocoding {
  constructor(
    private readonly _origin: string = setting('GEOCODING_ORIGIN'),
    private readonly _timeoutMs: number = answerTimeoutMs,
  ) {
    super();
  }

  requestUrl(point: MapPoint, apiKey: string): string {
    const url = new URL('/maps/api/geocode/json', this._origin);
    // The value is percent-encoded: latitude 33.3152 and longitude 44.3661 give
    // latlng=33.3152%2C44.3661.
    url.searchParams.set('latlng', `${point.latitude},${point.longitude}`);
    url.searchParams.set('key', apiKey);
    return url.href;
  }

  async reverseGeocode(
    point: MapPoint,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<ReverseGeocodingResult> {
    // The caller's signal and the timer both abort this one controller, so fetch has a single
    // signal to follow.
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort);
    const timer = setTimeout(abort, this._timeoutMs);
    try {
      const response = await fetch(this.requestUrl(point, apiKey), {
        signal: controller.signal,
        credentials: 'omit',
      });
      if (!response.ok) return notFound(null);
      // The await keeps a parse error, or an abort while the body is still being read, inside this
      // try.
      return readGeocodingAnswer(await response.json());
    } catch {
      return notFound(null);
    } finally {
      // Runs on every way out, so no timer stays pending and a signal reused for many requests
      // does not gather listeners.
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }
}
