/*
 * Starts one back end for the whole suite and checks, over real HTTP, its map tiles and its
 * geocoding answers. The tile checks take the PNG apart by byte offset instead of using an image
 * library. The geocoding table sends the same key the server was started with, so a denial comes
 * only from the rows that leave it out or change it. The tests only read, so their order does not
 * matter.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendServer } from './backend_server';

const key = 'stand-in-key';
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

describe('the map tiles', () => {
  it('are 256-pixel PNG pictures', async () => {
    const response = await fetch(`${backend.origin}/tiles/15/20782/13070.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width and height are big-endian 32-bit numbers at offsets 16 and 20, right
    // after the signature and the IHDR chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // A chunk is a 4-byte length, a 4-byte type, then the data, so the length of the pixel data
    // stands 8 bytes before its start. Only the first IDAT chunk is read, so the picture must fit
    // in one.
    const dataStart = png.indexOf('IDAT') + 4;
    const rows = inflateSync(png.subarray(dataStart, png.readUInt32BE(dataStart - 8) + dataStart));
    // Each row is one filter byte plus 256 pixels of three bytes, 769 bytes, so 256 rows inflate
    // to 196864. A palette or an alpha channel would change this number.
    expect(rows.length).toBe((256 * 3 + 1) * 256);
  });

  // Zoom 2 has four columns, 0 to 3, so column 4 is just outside the grid.
  it.each(['/tiles/20/0/0.png', '/tiles/2/4/0.png', '/tiles/2/-1/0.png', '/tiles/a/0/0.png'])(
    '%s is not a tile',
    async (path) => {
      expect((await fetch(`${backend.origin}${path}`)).status).toBe(404);
    },
  );
});

describe('the geocoding stand-in', () => {
  it.each([
    {
      name: 'an address',
      query: `latlng=31.95,35.91&key=${key}`,
      status: 'OK',
      message: undefined,
    },
    {
      name: 'nothing at sea',
      query: `latlng=0.1,-0.2&key=${key}`,
      status: 'ZERO_RESULTS',
      message: undefined,
    },
    {
      name: 'a request without a key',
      query: 'latlng=31.95,35.91',
      status: 'REQUEST_DENIED',
      message: 'You must use an API key to authenticate each request to the geocoding API.',
    },
    {
      name: 'a wrong key',
      query: 'latlng=31.95,35.91&key=other',
      status: 'REQUEST_DENIED',
      message: 'The provided API key is invalid.',
    },
    {
      name: 'a point that is not one',
      query: `latlng=95,10&key=${key}`,
      status: 'INVALID_REQUEST',
      message: "Invalid request. Invalid 'latlng' parameter.",
    },
  ])('answers $name with $status, always as HTTP 200', async ({ query, status, message }) => {
    const response = await fetch(`${backend.origin}/maps/api/geocode/json?${query}`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as {
      status: string;
      error_message?: string;
      results: { formatted_address: string; geometry: { location: unknown } }[];
    };
    expect(body.status).toBe(status);
    // For the rows without a message this demands that the field is absent; null would fail.
    expect(body.error_message).toBe(message);
    if (status === 'OK') {
      expect(body.results[0].formatted_address).toMatch(/, Amman, Jordan$/);
      expect(body.results[0].geometry.location).toEqual({ lat: 31.95, lng: 35.91 });
    } else {
      expect(body.results).toEqual([]);
    }
  });
});
