/*
 * Turns a directions request into a web link of the chosen navigation app and opens it in a new
 * tab. One table holds each app's name, icon and link builder; the list of apps and the opening of
 * directions both read it, so an app added there appears in both. The opener can be replaced
 * through the constructor, and its boolean result decides whether the request succeeds or fails.
 */
import type { AvailableMap, Coords, DirectionsRequest, MapLauncher } from './map_launcher';
import type { MapType } from './map_type';

/**
 * Latitude comes first, and number formatting here does not depend on the locale: 33.3152 and
 * 44.3661 give "33.3152,44.3661", with a dot as the decimal sign.
 */
function point(coords: Coords): string {
  return `${coords.latitude},${coords.longitude}`;
}

function icon(colour: string, letter: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="24" fill="${colour}"/>` +
    `<text x="24" y="31" font-family="sans-serif" font-size="20" font-weight="bold" ` +
    `fill="#fff" text-anchor="middle">${letter}</text></svg>`
  );
}

interface WebMap {
  mapName: string;
  icon: string;
  url(request: DirectionsRequest): string;
}

/**
 * The apps that a browser can reach through their web directions links. Waze and Apple Maps
 * links carry no intermediate stops.
 */
const webMaps: Partial<Record<MapType, WebMap>> = {
  google: {
    mapName: 'Google Maps',
    icon: icon('#1a73e8', 'G'),
    url: (request) => {
      const query = new URLSearchParams({
        api: '1',
        destination: point(request.destination),
        travelmode: 'driving',
      });
      // Left out when null, so that the app starts from the current position.
      if (request.origin) query.set('origin', point(request.origin));
      if (request.waypoints.length > 0) {
        // Two stops become "1.5,2|-3,4.25"; URLSearchParams then escapes the commas and bars for
        // the address.
        query.set('waypoints', request.waypoints.map(point).join('|'));
      }
      return `https://www.google.com/maps/dir/?${query}`;
    },
  },
  apple: {
    mapName: 'Apple Maps',
    icon: icon('#333333', 'A'),
    url: (request) => {
      const query = new URLSearchParams({
        daddr: point(request.destination),
        dirflg: 'd',
      });
      if (request.origin) query.set('saddr', point(request.origin));
      return `https://maps.apple.com/?${query}`;
    },
  },
  waze: {
    mapName: 'Waze',
    icon: icon('#33ccff', 'W'),
    url: (request) =>
      `https://waze.com/ul?${new URLSearchParams({ ll: point(request.destination), navigate: 'yes' })}`,
  },
  yandexMaps: {
    mapName: 'Yandex Maps',
    icon: icon('#fc3f1d', 'Y'),
    url: (request) => {
      // The destination must come last, as the route runs through the points in the order given.
      const stops = [...request.waypoints, request.destination].map(point);
      // An empty entry keeps the origin's place in the list. With one stop the text is
      // "~1.5,2~33.3152,44.3661"; dropping the entry would make the first stop the start of the
      // route.
      const from = request.origin ? point(request.origin) : '';
      return `https://yandex.com/maps/?${new URLSearchParams({
        rtext: [from, ...stops].join('~'),
        rtt: 'auto',
      })}`;
    },
  },
};

/** Opens `url` in a new browsing context; false when the browser refused. */
export type UrlOpener = (url: string) => boolean;

// Without "noopener" a blocked window shows as null; the opener link is cut by hand instead.
const openInNewTab: UrlOpener = (url) => {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // Cuts the new page's link back to this one, which it could otherwise use to navigate this page.
  opened.opener = null;
  return true;
};

export class BrowserMapLauncher implements MapLauncher {
  constructor(private readonly _open: UrlOpener = openInNewTab) {}

  installedMaps(): Promise<AvailableMap[]> {
    return Promise.resolve(
      Object.entries(webMaps).map(([mapType, map]) => ({
        mapType: mapType as MapType,
        mapName: map.mapName,
        icon: map.icon,
      })),
    );
  }

  /**
   * Being async, it reports both failures as a rejected promise, not as a throw. Nothing is
   * awaited before the opener runs, so a call made while a tap is handled opens the window within
   * that same tap, as popup blockers require.
   */
  async showDirections(request: DirectionsRequest): Promise<void> {
    const map = webMaps[request.mapType];
    if (!map) throw new Error(`${request.mapType} cannot be opened in this browser`);
    if (!this._open(map.url(request))) {
      throw new Error(`The browser did not open ${map.mapName}`);
    }
  }
}
