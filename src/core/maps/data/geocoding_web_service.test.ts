/*
 * Checks reverse geocoding on two levels. The first group sends HTTP requests from
 * GeocodingWebService to a local back end that knows one maps key; the second hands bodies
 * straight to readGeocodingAnswer, which makes odd answers easy to try. In both, a failure is
 * expected to end as a notFound result and not as a rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendServer } from '../../../../dev/backend/backend_server';
import type { ReverseGeocodingResult } from '../domain/reverse_geocoding';
import { GeocodingWebService, readGeocodingAnswer } from './geocoding_web_service';

/**
 * The back end is started with this key, so the row that sends "wrong-key" is refused with the
 * service's error text.
 */
const key = 'test-maps-key';
let backend: BackendServer;

beforeAll(async () => {
  backend = await BackendServer.start({
    trustedIssuers: () => [],
    allowedOrigins: ['http://127.0.0.1:9'],
    featureFlagClientKey: 'qzvk',
    mapsApiKey: key,
  });
});
afterAll(() => backend.close());

describe('reverse geocoding against the geocoding stand-in', () => {
  it.each<{ name: string; point: [number, number]; key: string; expected: ReverseGeocodingResult }>(
    [
      {
        name: 'an address on land',
        point: [33.3152, 44.3661],
        key,
        expected: { kind: 'found', formattedAddress: '116 Street 87, Baghdad, Iraq' },
      },
      {
        name: 'ZERO_RESULTS at sea, which carries no text of its own',
        point: [0.2, 0.3],
        key,
        expected: { kind: 'notFound', message: null },
      },
      {
        name: 'a key the service refuses, with its error text',
        point: [33.3152, 44.3661],
        key: 'wrong-key',
        expected: { kind: 'notFound', message: 'The provided API key is invalid.' },
      },
    ],
  )('$name', async ({ point, key: apiKey, expected }) => {
    // The origin is read inside the case, because the rows of it.each are built before beforeAll
    // has started the back end.
    const service = new GeocodingWebService(backend.origin);
    const result = await service.reverseGeocode(
      { latitude: point[0], longitude: point[1] },
      apiKey,
    );
    expect(result).toEqual(expected);
  });

  it('gives no address, without failing, when the service cannot be reached', async () => {
    // The fetch itself rejects here, and the catch in reverseGeocode turns that into notFound
    // without a message.
    const service = new GeocodingWebService('http://127.0.0.1:9');
    await expect(service.reverseGeocode({ latitude: 33.3, longitude: 44.3 }, key)).resolves.toEqual(
      { kind: 'notFound', message: null },
    );
  });

  it('gives no address for a request dropped by its caller', async () => {
    const service = new GeocodingWebService(backend.origin);
    const controller = new AbortController();
    const pending = service.reverseGeocode(
      { latitude: 33.3, longitude: 44.3 },
      key,
      controller.signal,
    );
    // The abort reaches the request under way: reverseGeocode runs as far as its fetch before it
    // returns the promise, so its listener on this signal is already in place.
    controller.abort();
    await expect(pending).resolves.toEqual({ kind: 'notFound', message: null });
  });
});

describe('the answer of the geocoding web service', () => {
  // The function takes an unknown body, so the rows break its form at different depths: a body
  // that is plain text, a results array with nothing in it and a result without an address.
  it.each<{ name: string; body: unknown; expected: ReverseGeocodingResult }>([
    {
      name: 'the first result of several',
      body: {
        status: 'OK',
        results: [{ formatted_address: 'First' }, { formatted_address: 'Second' }],
      },
      expected: { kind: 'found', formattedAddress: 'First' },
    },
    {
      name: 'OK without a result',
      body: { status: 'OK', results: [] },
      expected: { kind: 'notFound', message: null },
    },
    {
      name: 'OK whose result has no address',
      body: { status: 'OK', results: [{ place_id: 'x' }] },
      expected: { kind: 'notFound', message: null },
    },
    {
      name: 'a refusal over the quota, with its text',
      body: {
        status: 'OVER_QUERY_LIMIT',
        results: [],
        error_message: 'You have exceeded your quota.',
      },
      expected: { kind: 'notFound', message: 'You have exceeded your quota.' },
    },
    {
      name: 'a refusal with an empty text',
      body: { status: 'REQUEST_DENIED', results: [], error_message: ' ' },
      expected: { kind: 'notFound', message: null },
    },
    { name: 'not an object', body: 'OK', expected: { kind: 'notFound', message: null } },
  ])('$name', ({ body, expected }) => {
    // The message is null unless there is text to show: an error_message of one space is blank
    // once trimmed and counts as none.
    expect(readGeocodingAnswer(body)).toEqual(expected);
  });
});
