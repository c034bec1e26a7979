/*
 * Checks the links that the browser launcher builds, without a browser: an opener passed to the
 * constructor records the address or refuses it. One fixed request with two stops and no origin
 * serves every app, so the differences between the expected addresses come from the apps' link
 * formats alone.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMapLauncher } from './browser_map_launcher';
import type { DirectionsRequest } from './map_launcher';
import type { MapType } from './map_type';

function request(mapType: MapType): DirectionsRequest {
  return {
    mapType,
    destination: { latitude: 33.3152, longitude: 44.3661 },
    destinationTitle: null,
    origin: null,
    waypoints: [
      { latitude: 1.5, longitude: 2, title: 'Location 1' },
      { latitude: -3, longitude: 4.25, title: 'Location 2' },
    ],
    directionsMode: 'driving',
  };
}

/**
 * The launcher calls the opener before it first yields, so the address is already recorded when
 * the next line reads it, without awaiting. The opener returns true because push gives the new
 * length, here 1.
 */
function opened(mapType: MapType): URL {
  const urls: string[] = [];
  void new BrowserMapLauncher((url) => urls.push(url) > 0).showDirections(request(mapType));
  return new URL(urls[0]);
}

describe('BrowserMapLauncher', () => {
  it('lists only apps it has a web directions link for', async () => {
    const maps = await new BrowserMapLauncher(() => true).installedMaps();
    // The order is that in which the launcher's table declares its apps.
    expect(maps.map((m) => m.mapType)).toEqual(['google', 'apple', 'waze', 'yandexMaps']);
    for (const map of maps) expect(map.icon).toMatch(/^<svg /);
  });

  it('sends Google Maps the stops in order and no origin', () => {
    const url = opened('google');
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('destination')).toBe('33.3152,44.3661');
    // Stops are sent as coordinates only; their titles are left out.
    expect(url.searchParams.get('waypoints')).toBe('1.5,2|-3,4.25');
    expect(url.searchParams.get('travelmode')).toBe('driving');
    expect(url.searchParams.has('origin')).toBe(false);
  });

  it('starts a Yandex route at the current position and goes through the stops', () => {
    // The text begins with "~" because the missing origin leaves an empty first entry.
    expect(opened('yandexMaps').searchParams.get('rtext')).toBe('~1.5,2~-3,4.25~33.3152,44.3661');
  });

  it.each<{ mapType: MapType; key: string }>([
    { mapType: 'apple', key: 'daddr' },
    { mapType: 'waze', key: 'll' },
  ])('sends $mapType the destination', ({ mapType, key }) => {
    expect(opened(mapType).searchParams.get(key)).toBe('33.3152,44.3661');
  });

  it('fails for an app a browser cannot open, and when the browser refuses', async () => {
    const launcher = new BrowserMapLauncher(() => false);
    // The two failures differ: an app without a link is rejected before the opener is called and
    // named by its type, while a refused window is reported under the app's display name.
    await expect(launcher.showDirections(request('osmand'))).rejects.toThrow('osmand');
    await expect(launcher.showDirections(request('google'))).rejects.toThrow('Google Maps');
  });
});
