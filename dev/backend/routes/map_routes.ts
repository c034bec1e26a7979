/*
 * Stands in for a map service without stored images or address data. Tiles come from two images
 * drawn once at registration, and the address is computed from the coordinates alone, so the same
 * request gets the same answer each time. A geocoding request passes the key checks first, then
 * the parsing of its coordinates, then the open-water check, and only then is an address made up.
 */
import { pngImage } from '../http/png';
import type { RouteModule } from './route_module';

export interface MapRoutesOptions {
  /** The key the geocoding stand-in accepts; absent: any key that is not empty. */
  readonly mapsApiKey?: string;
}

const tileSize = 256;
const maxZoom = 19;

/** Two kinds of tile, alternating like a chess board, so that panning shows on screen. */
function drawTile(dark: boolean): Buffer {
  const ground: readonly [number, number, number] = dark ? [226, 232, 216] : [240, 237, 226];
  const grid: readonly [number, number, number] = [200, 196, 184];
  // Grid lines fall on pixels 0, 64, 128 and 192, and on 255 so that the right and bottom edges
  // are closed too.
  return pngImage(tileSize, tileSize, (x, y) =>
    x % 64 === 0 || y % 64 === 0 || x === tileSize - 1 || y === tileSize - 1 ? grid : ground,
  );
}

/** Open water near 0°, 0° has no address, as at sea. */
function atSea(lat: number, lng: number): boolean {
  // Both coordinates must be within one degree of zero: 0.5, 0.5 is sea, but 0.5, 5 gets an
  // address.
  return Math.abs(lat) < 1 && Math.abs(lng) < 1;
}

interface Place {
  readonly city: string;
  readonly country: string;
  readonly countryCode: string;
  readonly lat: number;
  readonly lng: number;
}

const places: readonly Place[] = [
  { city: 'Baghdad', country: 'Iraq', countryCode: 'IQ', lat: 33.31, lng: 44.36 },
  { city: 'Basra', country: 'Iraq', countryCode: 'IQ', lat: 30.51, lng: 47.81 },
  { city: 'Amman', country: 'Jordan', countryCode: 'JO', lat: 31.95, lng: 35.91 },
];

/**
 * Compares squared differences in degrees; the root is left out because only the order matters.
 * For 31, 46 Basra wins with about 3.5 against about 8.0 for Baghdad. On a tie the earlier entry
 * stays.
 */
function nearestPlace(lat: number, lng: number): Place {
  let best = places[0];
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = (place.lat - lat) ** 2 + (place.lng - lng) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** A made-up street address, the same for every point of one block of about 100 m. */
function geocodeResult(lat: number, lng: number): Record<string, unknown> {
  const place = nearestPlace(lat, lng);
  // Cuts the coordinates into steps of a thousandth of a degree and wraps them into street 1 to 90
  // and number 1 to 200. For 33.3152, 44.3612 the steps are 33315 and 44361, which gives "116
  // Street 82, Baghdad, Iraq". Because of the wrapping, addresses repeat further away.
  const street = (Math.abs(Math.floor(lng * 1000)) % 90) + 1;
  const number = (Math.abs(Math.floor(lat * 1000)) % 200) + 1;
  const route = `Street ${street}`;
  return {
    address_components: [
      { long_name: String(number), short_name: String(number), types: ['street_number'] },
      { long_name: route, short_name: route, types: ['route'] },
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      {
        long_name: place.country,
        short_name: place.countryCode,
        types: ['country', 'political'],
      },
    ],
    formatted_address: `${number} ${route}, ${place.city}, ${place.country}`,
    geometry: {
      location: { lat, lng },
      location_type: 'RANGE_INTERPOLATED',
      viewport: {
        northeast: { lat: lat + 0.0013, lng: lng + 0.0013 },
        southwest: { lat: lat - 0.0013, lng: lng - 0.0013 },
      },
    },
    place_id: `standin-${place.countryCode}-${number}-${street}`,
    types: ['street_address'],
  };
}

/**
 * Takes exactly two plain decimals with optional spaces around them; exponents, a leading plus or
 * a third value do not match.
 */
const latLngPattern = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The geocoding web service's answer to one reverse-geocoding request. */
export function reverseGeocodeAnswer(
  query: { latlng?: string; key?: string },
  acceptedKey: string | undefined,
): Record<string, unknown> {
  const key = query.key ?? '';
  if (key === '') {
    return {
      error_message: 'You must use an API key to authenticate each request to the geocoding API.',
      results: [],
      status: 'REQUEST_DENIED',
    };
  }
  // The key is judged before the coordinates, so a wrong key with a malformed position is still
  // answered with REQUEST_DENIED.
  if (acceptedKey !== undefined && key !== acceptedKey) {
    return {
      error_message: 'The provided API key is invalid.',
      results: [],
      status: 'REQUEST_DENIED',
    };
  }
  const match = latLngPattern.exec(query.latlng ?? '');
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  // The match has to be tested by itself: without one both values are NaN, and comparisons with
  // NaN are false, so the range checks would let them through. The limits 90 and 180 themselves
  // are allowed.
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      error_message: "Invalid request. Invalid 'latlng' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    };
  }
  if (atSea(lat, lng)) return { results: [], status: 'ZERO_RESULTS' };
  return { results: [geocodeResult(lat, lng)], status: 'OK' };
}

/**
 * The map vendor's side: raster tiles at "/tiles/{z}/{x}/{y}.png" and the reverse geocoding of
 * its geocoding web service at "/maps/api/geocode/json", answered in the vendor's JSON (always
 * HTTP 200; the outcome is in "status").
 */
export function mapRoutes(options: MapRoutesOptions): RouteModule {
  // Both images are drawn once here and reused by every tile request, which then only picks one by
  // the parity of x + y.
  const tiles = [drawTile(false), drawTile(true)];
  return {
    prefix: '',
    register(app) {
      app.get<{ Params: { z: string; x: string; y: string } }>(
        '/tiles/:z/:x/:y.png',
        (request, reply) => {
          // Text that is not a number becomes NaN and fails the integer test below, so it ends as
          // a 404.
          const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
          // A zoom level has 2 to the power z tiles per side: at z = 2, x and y run from 0 to 3,
          // and 4 is answered with 404.
          const side = 2 ** z;
          const valid =
            [z, x, y].every(Number.isInteger) && z >= 0 && z <= maxZoom && x >= 0 && y >= 0;
          if (!valid || x >= side || y >= side) return reply.code(404).send();
          return reply
            .type('image/png')
            .header('cache-control', 'public, max-age=86400')
            .send(tiles[(x + y) % 2]);
        },
      );
      app.get<{ Querystring: { latlng?: string; key?: string } }>(
        '/maps/api/geocode/json',
        (request, reply) =>
          reply
            .type('application/json; charset=UTF-8')
            .send(reverseGeocodeAnswer(request.query, options.mapsApiKey)),
      );
    },
  };
}
